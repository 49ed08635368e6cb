import type { MapLatLng } from '../../common/widget_marker/widget_marker';

// Argument of "/parking_configurator". From the zones map or the multi-zone list: the fare's
// code, description and type ("" when the fare has none), its shortest stop and the point of the
// fare lookup, no plate. From the renew of a parking: its zone, coordinates and plate, with an
// empty description and type and no shortest stop (the configurator finds them).
export class ParkingConfiguratorArguments {
  readonly zone: string;
  readonly description: string;
  // "fixed" (the back end sets the length) or "timed" (the passenger chooses it); "" when not known.
  readonly type: string;
  // Minutes; null when not known.
  readonly minDuration: number | null;
  readonly position: MapLatLng | null;
  readonly plate: string | null;

  constructor(init: {
    zone: string;
    description: string;
    type: string;
    minDuration: number | null;
    position: MapLatLng | null;
    plate: string | null;
  }) {
    this.zone = init.zone;
    this.description = init.description;
    this.type = init.type;
    this.minDuration = init.minDuration;
    this.position = init.position;
    this.plate = init.plate;
  }
}
