/*
 * Reads the answer that holds the bus lines, nested one level deep. `ElencoLineeFromApi.fromJson`
 * runs the outer schema, which reads the inner object and its lines through their own schemas and
 * builds the class instances on the way.
 */
import * as z from 'zod/mini';
import { record } from '../../../../common/wire_schemas.ts';
import { Linea, lineaSchema } from './linea.ts';

export class CaricaElencoLineeResult {
  readonly linea: Linea[];

  constructor(init: { linea: Linea[] }) {
    this.linea = init.linea;
  }

  static fromJson(json: unknown): CaricaElencoLineeResult {
    return caricaElencoLineeSchema.parse(json);
  }
}

/**
 * `elencoLineeSchema` uses this constant while the module loads, so it has to stay above it.
 */
const caricaElencoLineeSchema = record({ Linea: z.array(lineaSchema) }, (v) => new CaricaElencoLineeResult({ linea: v.Linea }));

// Answer of "elencoLinee": the operator's bus lines.
export class ElencoLineeFromApi {
  readonly caricaElencoLineeResult: CaricaElencoLineeResult;

  constructor(init: { caricaElencoLineeResult: CaricaElencoLineeResult }) {
    this.caricaElencoLineeResult = init.caricaElencoLineeResult;
  }

  static fromJson(json: unknown): ElencoLineeFromApi {
    return elencoLineeSchema.parse(json);
  }
}

const elencoLineeSchema = record(
  { CaricaElencoLineeResult: caricaElencoLineeSchema },
  (v) => new ElencoLineeFromApi({ caricaElencoLineeResult: v.CaricaElencoLineeResult }),
);
