import { z } from 'zod';
import { CaricaParcheggiResult, caricaParcheggiResultSchema } from './carica_parcheggi_result';

const parcheggiSchema = z
  .object({ caricaParcheggiResult: z.array(caricaParcheggiResultSchema) })
  .transform((v) => new ParcheggiFromApi(v.caricaParcheggiResult));

// Answer of "getParcheggi": the car parks around a point.
export class ParcheggiFromApi {
  readonly caricaParcheggiResult: CaricaParcheggiResult[];

  constructor(caricaParcheggiResult: CaricaParcheggiResult[]) {
    this.caricaParcheggiResult = caricaParcheggiResult;
  }

  static fromJson(json: unknown): ParcheggiFromApi {
    return parcheggiSchema.parse(json);
  }
}
