// Clients of the maps Directions service.
import type { BackendResult } from '../../../services/backend_client';
import { callMaps } from '../../../services/maps_client';
import type { LatLng } from '../itinerary_detail/model/itinerary';
import { GetRoutesFromGoogle } from './model/get_routes_from_google';

export const DIRECTIONS_PATH = '/maps/api/directions/json';
export const GET_ROUTES_LOG_PREFIX = 'GET ROUTES FROM GOOGLE EXCEPTION: ';

// A point as the service takes it: latitude "," longitude, no blank, shortest decimal text.
export function pointText(point: LatLng): string {
  return `${point.latitude},${point.longitude}`;
}

// Transit routes between two ends, each a point (see `pointText`) or a place text, with
// alternatives; the means-of-transport choice is applied to the answer on the phone.
export function getRoutes(origin: string, destination: string, signal?: AbortSignal): Promise<BackendResult<GetRoutesFromGoogle>> {
  return callMaps({
    logPrefix: GET_ROUTES_LOG_PREFIX,
    path: DIRECTIONS_PATH,
    query: [
      ['origin', origin],
      ['destination', destination],
      ['alternatives', 'true'],
      ['language', 'it'],
      ['mode', 'transit'],
      ['transit_routing_preference', 'fewer_transfers'],
    ],
    keyAfter: 'destination',
    read: GetRoutesFromGoogle.fromJson,
    signal,
  });
}
