/*
 * Reads the car-park list answer: the list schema lets the imported schema build each car park and
 * wraps the array in one object.
 */
import * as z from 'zod/mini';
import { record } from '../../../../../common/wire_schemas.ts';
import { CaricaParcheggiResult, caricaParcheggiResultSchema } from './carica_parcheggi_result.ts';

/**
 * An empty array gives an empty list, while a missing one makes parse throw.
 */
const parcheggiSchema = record(
  { caricaParcheggiResult: z.array(caricaParcheggiResultSchema) },
  (v) => new ParcheggiFromApi({ caricaParcheggiResult: v.caricaParcheggiResult }),
);

// Answer of "getParcheggi": the car parks around a point.
export class ParcheggiFromApi {
  readonly caricaParcheggiResult: CaricaParcheggiResult[];

  constructor(init: { caricaParcheggiResult: CaricaParcheggiResult[] }) {
    this.caricaParcheggiResult = init.caricaParcheggiResult;
  }

  static fromJson(json: unknown): ParcheggiFromApi {
    return parcheggiSchema.parse(json);
  }
}
