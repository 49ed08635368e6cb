/*
 * Carries what is known about a trip to the directions page. Every field may be left out, so an
 * empty object is valid; the constructor copies the values as they come, and a missing one stays
 * undefined for the reader to handle.
 */
import type { LatLng } from '../../../common/lat_lng';
import type { SearchResultEnum } from '../search/model/search_result_enum';

export interface DirectionsArgumentsInit {
  destination?: string;
  // Absent: the device position.
  origin?: string;
  destinationLatLon?: LatLng;
  originLatLon?: LatLng;
  type?: SearchResultEnum;
}

// Argument of "/directions": each end by its text, its point, or both.
export class DirectionsArguments {
  readonly destination: string | undefined;
  readonly origin: string | undefined;
  readonly destinationLatLon: LatLng | undefined;
  readonly originLatLon: LatLng | undefined;
  readonly type: SearchResultEnum | undefined;

  constructor(init: DirectionsArgumentsInit) {
    this.destination = init.destination;
    this.origin = init.origin;
    this.destinationLatLon = init.destinationLatLon;
    this.originLatLon = init.originLatLon;
    this.type = init.type;
  }
}
