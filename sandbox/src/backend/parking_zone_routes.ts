// The parking zones: every zone with its outline, and the fares that apply at a point. A signed-in
// customer without a tax code cannot park: the back end answers 412.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { DEMO_CUSTOMERS } from '../identity/demo_customers.ts';
import { PARKING_CITY, PARKING_ZONES, zoneOutline, zonesAt, type ParkingZoneFixture } from '../fixtures/parking_zones.ts';
import { queryText, sendError } from './query.ts';

/**
 * The length and amount of a ticket come from the zone, for F1 720 minutes at 6, while the buying
 * hours are the same for each fixed fare. A timed fare has null here, as its price depends on the
 * length chosen.
 */
const fareOf = (zone: ParkingZoneFixture) => ({
  id: zone.id,
  city: PARKING_CITY,
  code: zone.code,
  description: zone.description,
  type: zone.type,
  minDuration: zone.minDuration,
  maxDuration: zone.maxDuration,
  ticket:
    zone.type === 'fixed'
      ? { minutes: zone.fixedMinutes, amount: zone.fixedAmount, buyWithin: { start: '08:00', end: '20:00' } }
      : null,
});

/**
 * A zone carries exactly one fare and one polygon, both wrapped in lists. Coordinates are written
 * as text, not numbers.
 */
const zoneWithPolygon = (zone: ParkingZoneFixture) => ({
  city: PARKING_CITY,
  area: zone.area,
  description: zone.description,
  fares: [fareOf(zone)],
  polygons: [
    {
      subCode: zone.code,
      active: true,
      coordinates: zoneOutline(zone).map((p) => ({ latitude: String(p.lat), longitude: String(p.lng) })),
    },
  ],
});

/**
 * Anything but text counts as missing, so callers have a single failure case to handle.
 */
const formText = (request: FastifyRequest, key: string): string | undefined => {
  const body = request.body;
  // `typeof null` is 'object', hence the separate null test.
  if (typeof body !== 'object' || body === null) return undefined;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
};

/**
 * The pattern comes first because `Number` alone is too generous: it turns '' into 0 and '0x10'
 * into 16. The limit itself is allowed, so with 90 the text "90" passes and "90.1" gives
 * undefined, as does "1e999", which becomes Infinity.
 */
const coordinate = (text: string | undefined, limit: number): number | undefined => {
  if (text === undefined || !/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text.trim())) return undefined;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : undefined;
};

// The signed-in customer a call is made for; undefined for a guest.
function customerOf(request: FastifyRequest): (typeof DEMO_CUSTOMERS)[number] | undefined {
  const { user_id: userId, logon_key: logonKey } = request.headers;
  if (typeof userId !== 'string' || userId === '' || userId === 'guest') return undefined;
  if (typeof logonKey !== 'string' || logonKey === '' || logonKey === 'guest') return undefined;
  // An id that belongs to no demo customer also gives undefined, and so is treated like a guest.
  return DEMO_CUSTOMERS.find((customer) => customer.id === userId);
}

export function registerParkingZoneRoutes(app: FastifyInstance): void {
  app.get('/be/parking/fares', async (request, reply) => {
    if (queryText(request, 'city') !== PARKING_CITY) return sendError(reply, 404, 'Unknown city');
    const withPolygons = queryText(request, 'polygons') === 'true';
    // Without outlines the `polygons` key stays, as an empty list, so the answer has one shape
    // either way.
    return PARKING_ZONES.map((zone) => (withPolygons ? zoneWithPolygon(zone) : { ...zoneWithPolygon(zone), polygons: [] }));
  });

  app.post('/be/parking/fares/applicable', async (request, reply) => {
    const customer = customerOf(request);
    // Checked before the city and the position, so such a customer gets 412 even when the form is
    // wrong. Guests pass.
    if (customer !== undefined && customer.taxCode === null) return sendError(reply, 412, 'Tax code required');
    if (formText(request, 'city') !== PARKING_CITY) return sendError(reply, 404, 'Unknown city');
    const lat = coordinate(formText(request, 'position[latitude]'), 90);
    const lng = coordinate(formText(request, 'position[longitude]'), 180);
    // Compared with undefined because 0 is a valid latitude and longitude.
    if (lat === undefined || lng === undefined) return sendError(reply, 400, 'position not readable');
    return zonesAt({ lat, lng }).map(fareOf);
  });
}
