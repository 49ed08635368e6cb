import type { LatLng } from '../../travel_planner/itinerary_detail/model/itinerary';
import type { UiStopOnLineDetailModel } from '../../travel_planner/line_detail/model/ui_stop_on_line_detail_model';

// One stop of the line as the line map draws it.
export class LineDetailOnMap {
  readonly latLng: LatLng;
  readonly verso: string;
  readonly ord: string;
  readonly name: string;
  readonly id: string;

  constructor(latLng: LatLng, verso: string, ord: string, name: string, id: string) {
    this.latLng = latLng;
    this.verso = verso;
    this.ord = ord;
    this.name = name;
    this.id = id;
  }

  static fromStopRow(row: UiStopOnLineDetailModel): LineDetailOnMap {
    return new LineDetailOnMap(row.latLng, row.verso, row.ord, row.name, row.id);
  }
}
