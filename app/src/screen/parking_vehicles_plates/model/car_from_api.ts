import * as z from 'zod/mini';
import { optionalText, record } from '../../../common/wire_schemas';

// One plate of the plate-list answer; the plate may be missing.
export class Vehicle {
  constructor(readonly plate: string | undefined) {}

  static listFromJson(json: unknown): Vehicle[] {
    return listSchema.parse(json);
  }
}

const listSchema = z.array(record({ plate: optionalText }, (v) => new Vehicle(v.plate)));
