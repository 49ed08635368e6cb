import { z } from 'zod';
import { optionalText, optionalBool } from '../../../../common/wire_schemas';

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

const previsioneSchema = z
  .object({
    id: optionalText,
    nome: optionalText,
    time: optionalText,
    linea: optionalText,
    timeMin: optionalText,
    Occupazione: optionalBool,
    stato: optionalText,
  })
  .transform(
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

  constructor(previsione: StopDetailFromApiPrevisione[]) {
    this.previsione = previsione;
  }

  static fromJson(json: unknown): CaricaPrevisioniNuovaResult {
    return caricaPrevisioniSchema.parse(json);
  }
}

const caricaPrevisioniSchema = z
  .object({ Previsione: z.array(previsioneSchema) })
  .transform((v) => new CaricaPrevisioniNuovaResult(v.Previsione));

// Answer of "getStopRealtimeInfo": the stop's arrival forecasts, in the back end's order.
export class StopDetailFromApi {
  readonly caricaPrevisioniNuovaResult: CaricaPrevisioniNuovaResult;

  constructor(caricaPrevisioniNuovaResult: CaricaPrevisioniNuovaResult) {
    this.caricaPrevisioniNuovaResult = caricaPrevisioniNuovaResult;
  }

  static fromJson(json: unknown): StopDetailFromApi {
    return stopDetailSchema.parse(json);
  }
}

const stopDetailSchema = z
  .object({ CaricaPrevisioniNuovaResult: caricaPrevisioniSchema })
  .transform((v) => new StopDetailFromApi(v.CaricaPrevisioniNuovaResult));
