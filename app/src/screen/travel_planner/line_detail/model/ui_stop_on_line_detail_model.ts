import type { LatLng } from '../../../../common/lat_lng';
import { parseDecimalText } from '../../search/model/decimal_text';
import type { Percorso } from './line_detail_from_api';

export interface UiStopOnLineDetailModelInit {
  id: string;
  name: string;
  arrivalTime: string;
  latLng: LatLng;
  verso: string;
  ord: string;
}

// One row of the line's stop list. `isComing` and `busProgress` are set by the vehicle placement.
export class UiStopOnLineDetailModel {
  readonly id: string;
  readonly name: string;
  readonly arrivalTime: string;
  readonly latLng: LatLng;
  readonly verso: string;
  readonly ord: string;
  // A vehicle is on its way from the previous stop to this one.
  isComing = false;
  // Where a vehicle stands between this stop and the next: 0 (none) up to 0.99999999.
  busProgress = 0;

  constructor(init: UiStopOnLineDetailModelInit) {
    this.id = init.id;
    this.name = init.name;
    this.arrivalTime = init.arrivalTime;
    this.latLng = init.latLng;
    this.verso = init.verso;
    this.ord = init.ord;
  }

  // Throws when "lat" or "lon" is not a decimal number.
  static fromPercorso(stop: Percorso): UiStopOnLineDetailModel {
    return new UiStopOnLineDetailModel({
      id: stop.id ?? '',
      name: stop.nome ?? '',
      arrivalTime: stop.previsione?.[0]?.time ?? '',
      latLng: { latitude: parseDecimalText(stop.lat), longitude: parseDecimalText(stop.lon) },
      verso: stop.verso ?? '',
      ord: stop.ord ?? '',
    });
  }
}
