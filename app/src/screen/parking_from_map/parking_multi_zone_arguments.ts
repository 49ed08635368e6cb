import type { MapLatLng } from '../../common/widget_marker/widget_marker';
import type { Fare } from './model/fares_from_api_model';

// Argument of "/parking_multi_zone": the fares of one look-up, in answer order, and its point.
export class ParkingMultiZoneArguments {
  readonly fares: readonly Fare[];
  readonly position: MapLatLng;

  constructor(init: { fares: readonly Fare[]; position: MapLatLng }) {
    this.fares = init.fares;
    this.position = init.position;
  }
}
