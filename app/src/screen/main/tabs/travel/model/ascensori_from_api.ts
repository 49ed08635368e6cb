import { z } from 'zod';
import { optionalText, optionalInteger } from '../../../../../common/wire_schemas';

export interface CaricaAscensoriResultInit {
  nome?: string;
  indirizzo?: string;
  descrizione?: string;
  orario?: string;
  latitudine?: string;
  longitudine?: string;
}

// One public lift. Coordinates come as decimal text.
export class CaricaAscensoriResult {
  readonly nome: string | undefined;
  readonly indirizzo: string | undefined;
  readonly descrizione: string | undefined;
  readonly orario: string | undefined;
  readonly latitudine: string | undefined;
  readonly longitudine: string | undefined;

  constructor(init: CaricaAscensoriResultInit) {
    this.nome = init.nome;
    this.indirizzo = init.indirizzo;
    this.descrizione = init.descrizione;
    this.orario = init.orario;
    this.latitudine = init.latitudine;
    this.longitudine = init.longitudine;
  }

  static fromJson(json: unknown): CaricaAscensoriResult {
    return caricaAscensoriResultSchema.parse(json);
  }
}

const caricaAscensoriResultSchema = z
  .object({
    // Not kept, but an id of another type still makes the answer unreadable.
    id: optionalInteger,
    nome: optionalText,
    indirizzo: optionalText,
    descrizione: optionalText,
    orario: optionalText,
    latitudine: optionalText,
    longitudine: optionalText,
  })
  .transform(({ id: _id, ...kept }) => new CaricaAscensoriResult(kept));

const ascensoriSchema = z
  .object({ caricaAscensoriResult: z.array(caricaAscensoriResultSchema) })
  .transform((v) => new AscensoriFromApi(v.caricaAscensoriResult));

// Answer of "getAscensori": the lifts around a point.
export class AscensoriFromApi {
  readonly caricaAscensoriResult: CaricaAscensoriResult[];

  constructor(caricaAscensoriResult: CaricaAscensoriResult[]) {
    this.caricaAscensoriResult = caricaAscensoriResult;
  }

  static fromJson(json: unknown): AscensoriFromApi {
    return ascensoriSchema.parse(json);
  }
}
