/*
 * Registers the maps web services and the tile route on a Fastify app, turning query strings into
 * calls to the geocoding, places, directions and tile modules. Each web service handler first
 * checks the key, then validates its parameters, and only then computes an answer. The outcome
 * travels in the body's status field, and refusals too go out with HTTP 200; the tile route takes
 * no key and answers a malformed path with 404. The expected key and the tile cache are created
 * once per registration and shared by later requests.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { VehicleType } from '../fixtures/geography.ts';
import type { LatLng } from '../fixtures/network.ts';
import type { TestControls } from '../test_control.ts';
import { planRoutes, type RoutingPreference } from './directions.ts';
import { forwardGeocode, placeById, placeResult, reverseGeocode, compoundPlusCode, type GeocodeResult } from './geocoding.ts';
import { parseLatLng } from './geo_utils.ts';
import { MAX_RADIUS_M, autocomplete, nearbySearch } from './places.ts';
import { TileCache } from './tile_renderer.ts';

// The key the stand-in's maps services accept; the app's default setting sends the same.
export const DEFAULT_MAPS_API_KEY = 'stand-in-maps-key';

export function mapsApiKey(env: NodeJS.ProcessEnv = process.env): string {
  // The fallback applies only while the variable is unset.
  return env.SANDBOX_MAPS_API_KEY ?? DEFAULT_MAPS_API_KEY;
}

type Query = Record<string, string | string[] | undefined>;

// One value of a query key as Fastify decoded it (the first when repeated).
function param(request: FastifyRequest, name: string): string | undefined {
  // The cast checks nothing at run time, so every handler has to validate the strings it gets from
  // here.
  const v = (request.query as Query)[name];
  return Array.isArray(v) ? v[0] : v;
}

// What each service answers besides its status, and under which key its list goes.
type ListKey = 'results' | 'predictions' | 'routes';

function denied(reply: FastifyReply, listKey: ListKey, message: string) {
  // Only the 'results' services carry html_attributions in a refusal: predictions get an empty
  // extra here, and routes drop it in the next line.
  const extra = listKey === 'predictions' ? {} : { html_attributions: [] };
  return reply.send({ error_message: message, ...(listKey === 'routes' ? {} : extra), [listKey]: [], status: 'REQUEST_DENIED' });
}

function invalid(reply: FastifyReply, listKey: ListKey, message: string) {
  return reply.send({ error_message: message, [listKey]: [], status: 'INVALID_REQUEST' });
}

// The service answers a bad key with status 200 and "REQUEST_DENIED" in the body.
function keyRefused(request: FastifyRequest, reply: FastifyReply, expected: string, listKey: ListKey): boolean {
  // A true result means the refusal has already been sent, so the handler must return the reply at
  // once and send nothing more.
  const key = param(request, 'key');
  if (key === undefined || key === '') {
    void denied(reply, listKey, 'You must use an API key to authenticate each request to Google Maps Platform APIs.');
    return true;
  }
  if (key !== expected) {
    void denied(reply, listKey, 'The provided API key is invalid.');
    return true;
  }
  return false;
}

/**
 * Values of transit_mode mapped to vehicle types. Groups may overlap: "tram|rail" names TRAM and
 * FUNICULAR twice, which the Set in the directions handler collapses.
 */
const TRANSIT_MODES: Readonly<Record<string, readonly VehicleType[]>> = {
  bus: ['BUS'],
  subway: ['SUBWAY'],
  train: ['HEAVY_RAIL'],
  tram: ['TRAM', 'FUNICULAR'],
  rail: ['HEAVY_RAIL', 'SUBWAY', 'TRAM', 'FUNICULAR'],
};

interface Endpoint {
  point: LatLng;
  address: string;
  /**
   * Goes unchanged into geocoded_waypoints; the planner gets only the point and the address.
   */
  waypoint: { geocoder_status: string; place_id: string; types: string[] };
}

// An origin or destination: "lat,lng", "place_id:..." or a text to geocode.
function resolveEndpoint(text: string): Endpoint | undefined {
  // Coordinates are tried first and always resolve. When reverse geocoding finds nothing, the
  // address becomes the "lat,lng" text and the place id stays empty.
  const point = parseLatLng(text);
  let result: GeocodeResult | undefined;
  if (point) {
    result = reverseGeocode(point)[0];
    const address = result?.formatted_address ?? `${point.lat},${point.lng}`;
    // Keeps the caller's exact point, not the location of the geocoded result, so a route starts
    // or ends where it was asked to.
    return { point, address, waypoint: { geocoder_status: 'OK', place_id: result?.place_id ?? '', types: result?.types ?? [] } };
  }
  if (text.startsWith('place_id:')) {
    const place = placeById(text.slice('place_id:'.length));
    result = place ? placeResult(place) : undefined;
  } else {
    result = forwardGeocode(text);
  }
  // An unknown place id and a text without a hit both end here; the directions handler turns
  // undefined into NOT_FOUND.
  if (!result) return undefined;
  return {
    point: result.geometry.location,
    address: result.formatted_address,
    waypoint: { geocoder_status: 'OK', place_id: result.place_id, types: result.types },
  };
}

function departureTime(text: string | undefined): number {
  const now = Math.floor(Date.now() / 1000);
  if (text === undefined || text === 'now') return now;
  // Only a positive whole number of epoch seconds is taken: "1700000000" is used as it is, while
  // "abc", "12.5" and "-5" fall back to the current time.
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : now;
}

// The maps web services ("/maps/api/...") and the map tiles ("/tiles/...").
export async function registerMaps(app: FastifyInstance, _controls: TestControls): Promise<void> {
  // Read once at registration, so a later change of the environment has no effect on a running
  // app.
  const expectedKey = mapsApiKey();
  const tiles = new TileCache();

  app.get('/maps/api/place/nearbysearch/json', async (request, reply) => {
    if (keyRefused(request, reply, expectedKey, 'results')) return reply;
    const centre = parseLatLng(param(request, 'location'));
    // A missing radius becomes NaN and fails the finite check below. A radius above the limit is
    // clipped, not refused: 80000 is searched as 50000.
    const radius = Number(param(request, 'radius'));
    if (!centre || !Number.isFinite(radius) || radius <= 0) return invalid(reply, 'results', 'Invalid request. Missing or invalid location or radius.');
    const results = nearbySearch(centre, Math.min(radius, MAX_RADIUS_M), param(request, 'type'));
    return { html_attributions: [], results, status: results.length > 0 ? 'OK' : 'ZERO_RESULTS' };
  });

  app.get('/maps/api/geocode/json', async (request, reply) => {
    if (keyRefused(request, reply, expectedKey, 'results')) return reply;
    const latlng = param(request, 'latlng');
    const address = param(request, 'address');
    const placeId = param(request, 'place_id');
    let results: GeocodeResult[];
    let plusCode: object | undefined;
    // The first parameter present decides, in the order latlng, place_id, address. A malformed
    // latlng is refused even when a usable address comes with it.
    if (latlng !== undefined) {
      const point = parseLatLng(latlng);
      if (!point) return invalid(reply, 'results', 'Invalid request. Invalid \'latlng\' parameter.');
      // Splitting an empty string gives one empty entry, so the filter is what makes a missing
      // result_type an empty list.
      const types = (param(request, 'result_type') ?? '').split('|').filter((t) => t !== '');
      results = reverseGeocode(point, types);
      plusCode = compoundPlusCode(point);
    } else if (placeId !== undefined) {
      const place = placeById(placeId);
      if (!place) return invalid(reply, 'results', 'Invalid request. Invalid \'place_id\' parameter.');
      results = [placeResult(place)];
    } else if (address !== undefined && address.trim() !== '') {
      const hit = forwardGeocode(address);
      results = hit ? [hit] : [];
    } else {
      return invalid(reply, 'results', "Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter.");
    }
    return { ...(plusCode ? { plus_code: plusCode } : {}), results, status: results.length > 0 ? 'OK' : 'ZERO_RESULTS' };
  });

  app.get('/maps/api/place/autocomplete/json', async (request, reply) => {
    if (keyRefused(request, reply, expectedKey, 'predictions')) return reply;
    const input = param(request, 'input');
    if (input === undefined || input.trim() === '') return invalid(reply, 'predictions', "Invalid request. Missing the 'input' parameter.");
    // The location only ranks the predictions here, so an unusable one is not refused as it is in
    // nearby search.
    const predictions = autocomplete(input, parseLatLng(param(request, 'location')));
    return { predictions, status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS' };
  });

  app.get('/maps/api/directions/json', async (request, reply) => {
    if (keyRefused(request, reply, expectedKey, 'routes')) return reply;
    const originText = param(request, 'origin');
    const destinationText = param(request, 'destination');
    if (!originText || !destinationText) return invalid(reply, 'routes', "Invalid request. Missing the 'origin' or 'destination' parameter.");
    const origin = resolveEndpoint(originText);
    const destination = resolveEndpoint(destinationText);
    const notFound = { geocoder_status: 'ZERO_RESULTS' };
    if (!origin || !destination) {
      // Both ends are reported in order, origin first, so the caller can tell which one was not
      // found.
      return { geocoded_waypoints: [origin?.waypoint ?? notFound, destination?.waypoint ?? notFound], routes: [], status: 'NOT_FOUND' };
    }
    const mode = param(request, 'mode') ?? 'driving';
    const waypoints = [origin.waypoint, destination.waypoint];
    // Only public transport and walking are planned here.
    if (mode !== 'transit' && mode !== 'walking') return { geocoded_waypoints: waypoints, routes: [], status: 'ZERO_RESULTS' };
    const transitModes = (param(request, 'transit_mode') ?? '').split('|').filter((m) => m !== '');
    // Undefined means that no mode was given. Unknown names add nothing, so a list made only of
    // unknown names gives an empty set, not undefined.
    const vehicles = transitModes.length > 0 ? new Set(transitModes.flatMap((m) => TRANSIT_MODES[m] ?? [])) : undefined;
    const pref = param(request, 'transit_routing_preference');
    // Unrecognised preferences are passed on as undefined, and alternatives are requested only by
    // the literal text "true".
    const routes = planRoutes({
      origin: origin.point,
      destination: destination.point,
      originAddress: origin.address,
      destinationAddress: destination.address,
      departure: departureTime(param(request, 'departure_time')),
      alternatives: param(request, 'alternatives') === 'true',
      vehicles,
      preference: pref === 'less_walking' || pref === 'fewer_transfers' ? (pref satisfies RoutingPreference) : undefined,
      walkingOnly: mode === 'walking',
    });
    return { geocoded_waypoints: waypoints, routes, status: routes.length > 0 ? 'OK' : 'ZERO_RESULTS' };
  });

  // Tiles never fail: off the map, or at a zoom the map does not have, comes a plain tile.
  app.get('/tiles/:z/:x/:file', async (request, reply) => {
    const { z, x, file } = request.params as { z: string; x: string; file: string };
    const m = /^(\d{1,8})\.svg$/.exec(file);
    // Signs, decimals and other extensions are refused before the cache is asked: "12.svg" gives y
    // = 12, while "-1.svg" gets the 404.
    if (!/^\d{1,2}$/.test(z) || !/^\d{1,8}$/.test(x) || !m) return reply.code(404).send({ error: 'not a tile' });
    const svg = tiles.get(Number(z), Number(x), Number(m[1]));
    // 86400 seconds is one day, so clients may go on showing an old drawing for that long after
    // the renderer changes.
    return reply.header('content-type', 'image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });
}
