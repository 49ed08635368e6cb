/*
 * Carries one stop of the line to the line map, as a read-only object filled from a stop row's
 * fields.
 */
import type { LatLng } from '../../../common/lat_lng';
import type { UiStopOnLineDetailModel } from '../../travel_planner/line_detail/model/ui_stop_on_line_detail_model';

export interface LineDetailOnMapInit {
  latLng: LatLng;
  verso: string;
  ord: string;
  name: string;
  id: string;
}

// One stop of the line as the line map draws it.
export class LineDetailOnMap {
  readonly latLng: LatLng;
  /**
   * 'Di' is drawn in the return colour. Route lines turn at the last 'As' stop, and without one no
   * route is requested.
   */
  readonly verso: string;
  readonly ord: string;
  readonly name: string;
  readonly id: string;

  constructor(init: LineDetailOnMapInit) {
    this.latLng = init.latLng;
    this.verso = init.verso;
    this.ord = init.ord;
    this.name = init.name;
    this.id = init.id;
  }

  static fromStopRow(row: UiStopOnLineDetailModel): LineDetailOnMap {
    return new LineDetailOnMap({ latLng: row.latLng, verso: row.verso, ord: row.ord, name: row.name, id: row.id });
  }
}
