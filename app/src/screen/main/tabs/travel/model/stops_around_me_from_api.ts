import { z } from 'zod';
import { optionalText } from '../../../../../common/wire_schemas';

// One stop near the point. Coordinates come as decimal text.
export class PalinaVicina {
  readonly id: string | undefined;
  readonly nome: string | undefined;
  readonly lat: string | undefined;
  readonly lon: string | undefined;

  constructor(id?: string, nome?: string, lat?: string, lon?: string) {
    this.id = id;
    this.nome = nome;
    this.lat = lat;
    this.lon = lon;
  }

  static fromJson(json: unknown): PalinaVicina {
    return palinaVicinaSchema.parse(json);
  }
}

const palinaVicinaSchema = z
  .object({
    id: optionalText,
    nome: optionalText,
    // Not kept, but a value of another type still makes the answer unreadable.
    stato: optionalText,
    lat: optionalText,
    lon: optionalText,
  })
  .transform((v) => new PalinaVicina(v.id, v.nome, v.lat, v.lon));

export class PalinaVicinaResult {
  readonly palina: PalinaVicina[];

  constructor(palina: PalinaVicina[]) {
    this.palina = palina;
  }

  static fromJson(json: unknown): PalinaVicinaResult {
    return palinaVicinaResultSchema.parse(json);
  }
}

const palinaVicinaResultSchema = z
  .object({ Palina: z.array(palinaVicinaSchema) })
  .transform((v) => new PalinaVicinaResult(v.Palina));

// Answer of "getStopsAroundMe".
export class StopsAroundMeFromApi {
  readonly palinaVicinaResult: PalinaVicinaResult;

  constructor(palinaVicinaResult: PalinaVicinaResult) {
    this.palinaVicinaResult = palinaVicinaResult;
  }

  static fromJson(json: unknown): StopsAroundMeFromApi {
    return stopsAroundMeSchema.parse(json);
  }
}

const stopsAroundMeSchema = z
  .object({ PalinaVicinaResult: palinaVicinaResultSchema })
  .transform((v) => new StopsAroundMeFromApi(v.PalinaVicinaResult));
