import * as z from 'zod/mini';
import { optionalText, record } from '../../../../../common/wire_schemas.ts';

export interface PalinaVicinaInit {
  id?: string;
  nome?: string;
  lat?: string;
  lon?: string;
}

// One stop, as both the stops around a point and the search's stop hits send it. Coordinates
// come as decimal text.
export class PalinaVicina {
  readonly id: string | undefined;
  readonly nome: string | undefined;
  readonly lat: string | undefined;
  readonly lon: string | undefined;

  constructor(init: PalinaVicinaInit) {
    this.id = init.id;
    this.nome = init.nome;
    this.lat = init.lat;
    this.lon = init.lon;
  }

  static fromJson(json: unknown): PalinaVicina {
    return palinaVicinaSchema.parse(json);
  }
}

export const palinaVicinaSchema = record(
  {
    id: optionalText,
    nome: optionalText,
    // Not kept, but a value of another type still makes the answer unreadable.
    stato: optionalText,
    lat: optionalText,
    lon: optionalText,
  },
  ({ stato: _stato, ...kept }) => new PalinaVicina(kept),
);

export class PalinaVicinaResult {
  readonly palina: PalinaVicina[];

  constructor(init: { palina: PalinaVicina[] }) {
    this.palina = init.palina;
  }

  static fromJson(json: unknown): PalinaVicinaResult {
    return palinaVicinaResultSchema.parse(json);
  }
}

const palinaVicinaResultSchema = record({ Palina: z.array(palinaVicinaSchema) }, (v) => new PalinaVicinaResult({ palina: v.Palina }));

// Answer of "getStopsAroundMe".
export class StopsAroundMeFromApi {
  readonly palinaVicinaResult: PalinaVicinaResult;

  constructor(init: { palinaVicinaResult: PalinaVicinaResult }) {
    this.palinaVicinaResult = init.palinaVicinaResult;
  }

  static fromJson(json: unknown): StopsAroundMeFromApi {
    return stopsAroundMeSchema.parse(json);
  }
}

const stopsAroundMeSchema = record(
  { PalinaVicinaResult: palinaVicinaResultSchema },
  (v) => new StopsAroundMeFromApi({ palinaVicinaResult: v.PalinaVicinaResult }),
);
