/*
 * Flattens a parsed forecast into the texts of one row, so code using the row need not handle
 * missing values except for `state`.
 */
import type { StopDetailFromApiPrevisione } from './stop_detail_from_api';

export interface UiLineOnStopModelInit {
  lineCode: string;
  stopName: string;
  time: string;
  timeMin: string;
  state?: string;
}

// One forecast row of a stop. A row with a `state` shows only that text.
export class UiLineOnStopModel {
  readonly lineCode: string;
  readonly stopName: string;
  readonly time: string;
  readonly timeMin: string;
  readonly state: string | undefined;

  constructor(init: UiLineOnStopModelInit) {
    this.lineCode = init.lineCode;
    this.stopName = init.stopName;
    this.time = init.time;
    this.timeMin = init.timeMin;
    this.state = init.state;
  }

  static fromPrevisione(previsione: StopDetailFromApiPrevisione): UiLineOnStopModel {
    // Missing texts become "", but `state` stays undefined, which keeps "no state" distinct from
    // an empty state text.
    return new UiLineOnStopModel({
      lineCode: previsione.linea ?? '',
      stopName: previsione.nome ?? '',
      time: previsione.time ?? '',
      timeMin: previsione.timeMin ?? '',
      state: previsione.stato,
    });
  }
}
