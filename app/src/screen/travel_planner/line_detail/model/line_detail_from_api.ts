import { z } from 'zod';
import { optionalText, optionalBool } from '../../../../common/wire_schemas';

// One arrival forecast of a stop of the line; only its time is kept.
export class Previsione {
  readonly time: string | undefined;

  constructor(time?: string) {
    this.time = time;
  }

  static fromJson(json: unknown): Previsione {
    return previsioneSchema.parse(json);
  }
}

const previsioneSchema = z
  .object({ time: optionalText, timeMin: optionalText, Occupazione: optionalBool })
  .transform((v) => new Previsione(v.time));

// A forecast list that cannot be read costs that stop its forecasts, not the whole answer.
const lenientForecasts = z
  .unknown()
  .optional()
  .transform((v) => {
    const read = z.array(previsioneSchema).safeParse(v);
    return read.success ? read.data : undefined;
  });

export interface PercorsoInit {
  id?: string;
  nome?: string;
  lat?: string;
  lon?: string;
  verso?: string;
  ord?: string;
  previsione?: Previsione[];
}

// One stop of the line. Coordinates come as decimal text; `verso` is "As" outward, "Di" return.
export class Percorso {
  readonly id: string | undefined;
  readonly nome: string | undefined;
  readonly lat: string | undefined;
  readonly lon: string | undefined;
  readonly verso: string | undefined;
  readonly ord: string | undefined;
  readonly previsione: Previsione[] | undefined;

  constructor(init: PercorsoInit) {
    this.id = init.id;
    this.nome = init.nome;
    this.lat = init.lat;
    this.lon = init.lon;
    this.verso = init.verso;
    this.ord = init.ord;
    this.previsione = init.previsione;
  }

  static fromJson(json: unknown): Percorso {
    return percorsoSchema.parse(json);
  }
}

const percorsoSchema = z
  .object({
    id: optionalText,
    nome: optionalText,
    lat: optionalText,
    lon: optionalText,
    verso: optionalText,
    ord: optionalText,
    previsione: lenientForecasts,
  })
  .transform((v) => new Percorso(v));

export class CaricaPercorsoLineaResult {
  readonly percorso: Percorso[];

  constructor(percorso: Percorso[]) {
    this.percorso = percorso;
  }

  static fromJson(json: unknown): CaricaPercorsoLineaResult {
    return caricaPercorsoSchema.parse(json);
  }
}

const caricaPercorsoSchema = z
  .object({ Percorso: z.array(percorsoSchema) })
  .transform((v) => new CaricaPercorsoLineaResult(v.Percorso));

// Answer of "getLineDetails": the line's stops in both directions, in display order.
export class LineDetailFromApi {
  readonly caricaPercorsoLineaResult: CaricaPercorsoLineaResult;

  constructor(caricaPercorsoLineaResult: CaricaPercorsoLineaResult) {
    this.caricaPercorsoLineaResult = caricaPercorsoLineaResult;
  }

  static fromJson(json: unknown): LineDetailFromApi {
    return lineDetailSchema.parse(json);
  }
}

const lineDetailSchema = z
  .object({ CaricaPercorsoLineaResult: caricaPercorsoSchema })
  .transform((v) => new LineDetailFromApi(v.CaricaPercorsoLineaResult));
