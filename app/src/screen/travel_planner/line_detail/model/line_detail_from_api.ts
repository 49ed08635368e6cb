import * as z from 'zod/mini';
import { anyValue, optionalText, optionalBool, record } from '../../../../common/wire_schemas';

// One arrival forecast of a stop of the line; only its time is kept.
export class Previsione {
  readonly time: string | undefined;

  constructor(init: { time?: string }) {
    this.time = init.time;
  }

  static fromJson(json: unknown): Previsione {
    return previsioneSchema.parse(json);
  }
}

const previsioneSchema = record(
  { time: optionalText, timeMin: optionalText, Occupazione: optionalBool },
  (v) => new Previsione({ time: v.time }),
);

const forecastList = z.array(previsioneSchema);

// A forecast list that cannot be read costs that stop its forecasts, not the whole answer.
const lenientForecasts = z.pipe(
  anyValue,
  z.transform((v) => {
    const read = forecastList.safeParse(v);
    return read.success ? read.data : undefined;
  }),
);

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

const percorsoSchema = record(
  {
    id: optionalText,
    nome: optionalText,
    lat: optionalText,
    lon: optionalText,
    verso: optionalText,
    ord: optionalText,
    previsione: lenientForecasts,
  },
  (v) => new Percorso(v),
);

export class CaricaPercorsoLineaResult {
  readonly percorso: Percorso[];

  constructor(init: { percorso: Percorso[] }) {
    this.percorso = init.percorso;
  }

  static fromJson(json: unknown): CaricaPercorsoLineaResult {
    return caricaPercorsoSchema.parse(json);
  }
}

const caricaPercorsoSchema = record({ Percorso: z.array(percorsoSchema) }, (v) => new CaricaPercorsoLineaResult({ percorso: v.Percorso }));

// Answer of "getLineDetails": the line's stops in both directions, in display order.
export class LineDetailFromApi {
  readonly caricaPercorsoLineaResult: CaricaPercorsoLineaResult;

  constructor(init: { caricaPercorsoLineaResult: CaricaPercorsoLineaResult }) {
    this.caricaPercorsoLineaResult = init.caricaPercorsoLineaResult;
  }

  static fromJson(json: unknown): LineDetailFromApi {
    return lineDetailSchema.parse(json);
  }
}

const lineDetailSchema = record(
  { CaricaPercorsoLineaResult: caricaPercorsoSchema },
  (v) => new LineDetailFromApi({ caricaPercorsoLineaResult: v.CaricaPercorsoLineaResult }),
);
