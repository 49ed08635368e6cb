import type { StopDetailFromApiPrevisione } from './stop_detail_from_api';

// One forecast row of a stop. A row with a `state` shows only that text.
export class UiLineOnStopModel {
  readonly lineCode: string;
  readonly stopName: string;
  readonly time: string;
  readonly timeMin: string;
  readonly state: string | undefined;

  constructor(lineCode: string, stopName: string, time: string, timeMin: string, state?: string) {
    this.lineCode = lineCode;
    this.stopName = stopName;
    this.time = time;
    this.timeMin = timeMin;
    this.state = state;
  }

  static fromPrevisione(previsione: StopDetailFromApiPrevisione): UiLineOnStopModel {
    return new UiLineOnStopModel(
      previsione.linea ?? '',
      previsione.nome ?? '',
      previsione.time ?? '',
      previsione.timeMin ?? '',
      previsione.stato,
    );
  }
}
