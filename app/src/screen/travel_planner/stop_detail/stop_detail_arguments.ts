import type { LatLng } from '../itinerary_detail/model/itinerary';

// Argument of "/stop_detail".
export class StopDetailArguments {
  readonly stopName: string;
  // Sent as `palina`.
  readonly id: string | undefined;
  readonly address: string | undefined;
  // The stop's position.
  readonly destinationCoordinates: LatLng;
  // The device's position when the caller opened the screen.
  readonly originCoordinates: LatLng;

  constructor(
    stopName: string,
    id: string | undefined,
    address: string | undefined,
    destinationCoordinates: LatLng,
    originCoordinates: LatLng,
  ) {
    this.stopName = stopName;
    this.id = id;
    this.address = address;
    this.destinationCoordinates = destinationCoordinates;
    this.originCoordinates = originCoordinates;
  }
}
