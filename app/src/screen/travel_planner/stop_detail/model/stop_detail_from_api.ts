import * as z from 'zod/mini';
import { optionalText, optionalBool, record } from '../../../../common/wire_schemas';

export interface StopDetailFromApiPrevisioneInit {
  nome?: string;
  time?: string;
  linea?: string;
  timeMin?: string;
  occupazione?: boolean;
  stato?: string;
}

// One arrival forecast at the stop. Every key may be missing.
export class StopDetailFromApiPrevisione {
  readonly nome: string | undefined;
  // The expected arrival time as the back end writes it.
  readonly time: string | undefined;
  readonly linea: string | undefined;
  // Minutes until arrival, as decimal text.
  readonly timeMin: string | undefined;
  readonly occupazione: boolean | undefined;
  // A state text that replaces the forecast on its row.
  readonly stato: string | undefined;

  constructor(init: StopDetailFromApiPrevisioneInit) {
    this.nome = init.nome;
    this.time = init.time;
    this.linea = init.linea;
    this.timeMin = init.timeMin;
    this.occupazione = init.occupazione;
    this.stato = init.stato;
  }

  static fromJson(json: unknown): StopDetailFromApiPrevisione {
    return previsioneSchema.parse(json);
  }
}

const previsioneSchema = record(
  {
    // Not kept, but a value of another type still makes the answer unreadable.
    id: optionalText,
    nome: optionalText,
    time: optionalText,
    linea: optionalText,
    timeMin: optionalText,
    Occupazione: optionalBool,
    stato: optionalText,
  },
  (v) =>
    new StopDetailFromApiPrevisione({
      nome: v.nome,
      time: v.time,
      linea: v.linea,
      timeMin: v.timeMin,
      occupazione: v.Occupazione,
      stato: v.stato,
    }),
);

export class CaricaPrevisioniNuovaResult {
  readonly previsione: StopDetailFromApiPrevisione[];

  constructor(init: { previsione: StopDetailFromApiPrevisione[] }) {
    this.previsione = init.previsione;
  }

  static fromJson(json: unknown): CaricaPrevisioniNuovaResult {
    return caricaPrevisioniSchema.parse(json);
  }
}

const caricaPrevisioniSchema = record(
  { Previsione: z.array(previsioneSchema) },
  (v) => new CaricaPrevisioniNuovaResult({ previsione: v.Previsione }),
);

// Answer of "getStopRealtimeInfo": the stop's arrival forecasts, in the back end's order.
export class StopDetailFromApi {
  readonly caricaPrevisioniNuovaResult: CaricaPrevisioniNuovaResult;

  constructor(init: { caricaPrevisioniNuovaResult: CaricaPrevisioniNuovaResult }) {
    this.caricaPrevisioniNuovaResult = init.caricaPrevisioniNuovaResult;
  }

  static fromJson(json: unknown): StopDetailFromApi {
    return stopDetailSchema.parse(json);
  }
}

const stopDetailSchema = record(
  { CaricaPrevisioniNuovaResult: caricaPrevisioniSchema },
  (v) => new StopDetailFromApi({ caricaPrevisioniNuovaResult: v.CaricaPrevisioniNuovaResult }),
);
