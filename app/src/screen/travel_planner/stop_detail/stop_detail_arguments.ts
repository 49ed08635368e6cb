import type { LatLng } from '../../../common/lat_lng';

export interface StopDetailArgumentsInit {
  stopName: string;
  id?: string;
  address?: string;
  destinationCoordinates: LatLng;
  originCoordinates: LatLng;
}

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

  constructor(init: StopDetailArgumentsInit) {
    this.stopName = init.stopName;
    this.id = init.id;
    this.address = init.address;
    this.destinationCoordinates = init.destinationCoordinates;
    this.originCoordinates = init.originCoordinates;
  }
}
