import { z } from 'zod';
import { Linea } from './linea';

const lineaSchema = z.unknown().transform((v) => Linea.fromJson(v));

export class CaricaElencoLineeResult {
  readonly linea: Linea[];

  constructor(linea: Linea[]) {
    this.linea = linea;
  }

  static fromJson(json: unknown): CaricaElencoLineeResult {
    return caricaElencoLineeSchema.parse(json);
  }
}

const caricaElencoLineeSchema = z
  .object({ Linea: z.array(lineaSchema) })
  .transform((v) => new CaricaElencoLineeResult(v.Linea));

// Answer of "elencoLinee": the operator's bus lines.
export class ElencoLineeFromApi {
  readonly caricaElencoLineeResult: CaricaElencoLineeResult;

  constructor(caricaElencoLineeResult: CaricaElencoLineeResult) {
    this.caricaElencoLineeResult = caricaElencoLineeResult;
  }

  static fromJson(json: unknown): ElencoLineeFromApi {
    return elencoLineeSchema.parse(json);
  }
}

const elencoLineeSchema = z
  .object({ CaricaElencoLineeResult: caricaElencoLineeSchema })
  .transform((v) => new ElencoLineeFromApi(v.CaricaElencoLineeResult));
