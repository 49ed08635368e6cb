import type { BackendResult } from '../../services/backend_client';
import { callMaps } from '../../services/maps_client';
import { DIRECTIONS_PATH, pointText } from '../travel_planner/directions/directions_service';
import { GetRoutesFromGoogle } from '../travel_planner/directions/model/get_routes_from_google';
import type { LatLng } from '../travel_planner/itinerary_detail/model/itinerary';

export const LINE_ROUTE_LOG_PREFIX = 'GET POLYLINE EXCEPTION: ';

// One bus route between two stops of the line, for drawing: no alternatives, least walking.
export function getLineRoute(origin: LatLng, destination: LatLng): Promise<BackendResult<GetRoutesFromGoogle>> {
  return callMaps({
    logPrefix: LINE_ROUTE_LOG_PREFIX,
    path: DIRECTIONS_PATH,
    query: [
      ['origin', pointText(origin)],
      ['destination', pointText(destination)],
      ['alternatives', 'false'],
      ['language', 'it'],
      ['mode', 'transit'],
      ['transit_mode', 'bus'],
      ['transit_routing_preference', 'less_walking'],
    ],
    keyAfter: 'destination',
    read: GetRoutesFromGoogle.fromJson,
  });
}
