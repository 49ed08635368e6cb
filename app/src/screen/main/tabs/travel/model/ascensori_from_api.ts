/*
 * Turns the JSON of lift answers into read-only objects. Each fromJson hands the raw value to a
 * schema, which checks the fields and then builds the class instance in its mapping function. The
 * schema of a single lift is exported and also nested in the list schema, so a lift is read by the
 * same rules in either place.
 */
import * as z from 'zod/mini';
import { optionalText, optionalInteger, record } from '../../../../../common/wire_schemas.ts';

export interface CaricaAscensoriResultInit {
  id?: number;
  nome?: string;
  indirizzo?: string;
  descrizione?: string;
  orario?: string;
  latitudine?: string;
  longitudine?: string;
}

// One public lift, as both the lifts around a point and the search's lift hits send it.
// Coordinates come as decimal text.
export class CaricaAscensoriResult {
  readonly id: number | undefined;
  readonly nome: string | undefined;
  readonly indirizzo: string | undefined;
  readonly descrizione: string | undefined;
  readonly orario: string | undefined;
  readonly latitudine: string | undefined;
  readonly longitudine: string | undefined;

  constructor(init: CaricaAscensoriResultInit) {
    this.id = init.id;
    this.nome = init.nome;
    this.indirizzo = init.indirizzo;
    this.descrizione = init.descrizione;
    this.orario = init.orario;
    this.latitudine = init.latitudine;
    this.longitudine = init.longitudine;
  }

  /**
   * Uses a schema declared further down, which works because this body runs only when called,
   * after the module has loaded. parse throws on a value that does not fit.
   */
  static fromJson(json: unknown): CaricaAscensoriResult {
    return caricaAscensoriResultSchema.parse(json);
  }
}

export const caricaAscensoriResultSchema = record(
  {
    id: optionalInteger,
    nome: optionalText,
    indirizzo: optionalText,
    descrizione: optionalText,
    orario: optionalText,
    latitudine: optionalText,
    longitudine: optionalText,
  },
  (v) => new CaricaAscensoriResult(v),
);

/**
 * Has to stand after the lift schema, which it reads while the module loads. The array is
 * required: an answer without it fails instead of counting as an empty list.
 */
const ascensoriSchema = record(
  { caricaAscensoriResult: z.array(caricaAscensoriResultSchema) },
  (v) => new AscensoriFromApi({ caricaAscensoriResult: v.caricaAscensoriResult }),
);

// Answer of "getAscensori": the lifts around a point.
export class AscensoriFromApi {
  readonly caricaAscensoriResult: CaricaAscensoriResult[];

  constructor(init: { caricaAscensoriResult: CaricaAscensoriResult[] }) {
    this.caricaAscensoriResult = init.caricaAscensoriResult;
  }

  static fromJson(json: unknown): AscensoriFromApi {
    return ascensoriSchema.parse(json);
  }
}
