import type { BackendResult } from '../../services/backend_client';
import { callMaps } from '../../services/maps_client';
import { LocalizedText } from '../../value/localized_text';
import { DIRECTIONS_PATH, pointText } from '../travel_planner/directions/directions_service';
import { GetRoutesFromGoogle } from '../travel_planner/directions/model/get_routes_from_google';
import type { LatLng } from '../travel_planner/itinerary_detail/model/itinerary';

export const LINE_ROUTE_LOG_PREFIX = 'GET POLYLINE EXCEPTION: ';

// The route lines only decorate the map, but the busy veil waits for them: a request that hangs
// must not hold the screen for ever.
export const LINE_ROUTE_TIMEOUT_MS = 25_000;

// One bus route between two stops of the line, for drawing: no alternatives, least walking.
export function getLineRoute(origin: LatLng, destination: LatLng, signal?: AbortSignal, timeoutMs = LINE_ROUTE_TIMEOUT_MS): Promise<BackendResult<GetRoutesFromGoogle>> {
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
    pointKeys: ['origin', 'destination'],
    read: GetRoutesFromGoogle.fromJson,
    timeoutMs,
    signal,
  });
}

const ALERT_STATUSES = new Set([400, 401, 404, 464]);
const SILENT_STATUSES = new Set([500, 501, 502, 503, 504]);

// The line map's status rule: the operation's own alert for request faults, nothing while the
// back end is down, the default alert for anything else.
export function lineMapStatusRule(alert: LocalizedText): (status: number) => LocalizedText | undefined {
  return (status) => (ALERT_STATUSES.has(status) ? alert : SILENT_STATUSES.has(status) ? undefined : LocalizedText.DEFAULT_ALERT);
}
