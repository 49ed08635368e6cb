import * as z from 'zod/mini';
import { optionalNumber, optionalText, record } from '../../../common/wire_schemas';

// One movement of the purse; every key may be missing.
export class PurseArchiveContent {
  constructor(
    readonly date: string | undefined,
    readonly amount: number | undefined,
    readonly paymentId: string | undefined,
  ) {}

  static readonly schema = record({ date: optionalText, amount: optionalNumber, paymentId: optionalText }, (v) => new PurseArchiveContent(v.date, v.amount, v.paymentId));
}

// The movements answer: "content" must be a list of objects.
export class PurseArchive {
  constructor(readonly content: PurseArchiveContent[]) {}

  static readonly schema = record({ content: z.array(PurseArchiveContent.schema) }, (v) => new PurseArchive(v.content));

  static fromJson(json: unknown): PurseArchive {
    return PurseArchive.schema.parse(json);
  }
}
