/*
 * Checks the zone list and the fares that apply at a point, using the zone fixtures both as the
 * input and as the expected result. The routes only read those fixtures and store nothing, so one
 * app serves the whole file without a reset between tests. Points come from `ZONE_POINTS` and pass
 * through `at` into form fields, which `applicable` posts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../server.ts';
import { DEMO_CUSTOMERS } from '../identity/demo_customers.ts';
import { PARKING_ZONES, ZONE_POINTS } from '../fixtures/parking_zones.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = (await buildSandbox({ appDir: '/nonexistent' })).app;
});
afterAll(() => app.close());

/**
 * Picked by position, so the order of the demo customers matters: the third must be one without a
 * tax code for the 412 case below.
 */
const [GIULIA, , SARA] = DEMO_CUSTOMERS;

/**
 * Without `headers` the call is made as a guest, who may ask for fares.
 */
const applicable = (fields: Record<string, string>, headers: Record<string, string> = {}) =>
  app.inject({
    method: 'POST',
    url: '/be/parking/fares/applicable',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams(fields).toString(),
  });

/**
 * The bracketed names are plain flat keys, which the route looks up literally; a nested `position`
 * object would not be found.
 */
const at = (point: { lat: number; lng: number }) => ({
  udid: 'device-1',
  city: 'Velmora',
  'position[latitude]': String(point.lat),
  'position[longitude]': String(point.lng),
});

describe('parking zones', () => {
  it('lists every zone with its fare and its outline as decimal texts', async () => {
    const response = await app.inject({ method: 'GET', url: '/be/parking/fares?polygons=true&city=Velmora' });
    expect(response.statusCode).toBe(200);
    const zones = response.json() as Array<{ fares: Array<{ code: string }>; polygons: Array<{ coordinates: Array<{ latitude: unknown; longitude: unknown }> }> }>;
    // Comparing the whole list of codes also fixes the order, which is that of the fixtures.
    expect(zones.map((z) => z.fares[0].code)).toEqual(PARKING_ZONES.map((z) => z.code));
    for (const zone of zones) {
      // Fewer than three vertices could not enclose an area.
      expect(zone.polygons[0].coordinates.length).toBeGreaterThanOrEqual(3);
      for (const vertex of zone.polygons[0].coordinates) {
        // `Number.isFinite` on the converted text rules out a string such as "NaN"; the type check
        // rules out a bare number.
        expect(Number.isFinite(Number(vertex.latitude)) && typeof vertex.latitude === 'string').toBe(true);
        expect(typeof vertex.longitude).toBe('string');
      }
    }
  });

  // A point in the overlap gets the fares of both zones, A1 before A2. A point outside all of them
  // is a normal answer, 200 with an empty list, not an error.
  it.each([
    ['inside one zone', ZONE_POINTS.A1, ['A1']],
    ['the fixed-price zone', ZONE_POINTS.F1, ['F1']],
    ['the strip two zones share, in zone order', ZONE_POINTS.shared, ['A1', 'A2']],
    ['outside every zone', ZONE_POINTS.outside, []],
  ])('applicable fares %s', async (_case, point, codes) => {
    const response = await applicable(at(point));
    expect(response.statusCode).toBe(200);
    expect((response.json() as Array<{ code: string }>).map((f) => f.code)).toEqual(codes);
  });

  it('gives a fixed fare its ticket and a timed one none', async () => {
    const [fixed] = (await applicable(at(ZONE_POINTS.F1))).json() as Array<Record<string, unknown>>;
    expect(fixed).toMatchObject({ type: 'fixed', minDuration: 720, ticket: { minutes: 720, amount: 6, buyWithin: { start: '08:00', end: '20:00' } } });
    const [timed] = (await applicable(at(ZONE_POINTS.A2))).json() as Array<Record<string, unknown>>;
    // The `ticket` key must be there with null: `toMatchObject` would fail if it were left out.
    expect(timed).toMatchObject({ type: 'timed', minDuration: 30, ticket: null });
  });

  // '41.6abc' is there because a lenient parser such as `parseFloat` would read it as 41.6. The
  // two customer rows send the same valid position, so only the tax code can make their statuses
  // differ.
  it.each([
    ['no position', { udid: 'd', city: 'Velmora' }, {}, 400],
    ['a position that is not a number', { ...at(ZONE_POINTS.A1), 'position[latitude]': '41.6abc' }, {}, 400],
    ['another city', { ...at(ZONE_POINTS.A1), city: 'Altrove' }, {}, 404],
    ['a customer without a tax code', at(ZONE_POINTS.A1), { user_id: SARA.id, logon_key: 'k' }, 412],
    ['a customer with a tax code', at(ZONE_POINTS.A1), { user_id: GIULIA.id, logon_key: 'k' }, 200],
  ])('answers %s with its status', async (_case, fields, headers, status) => {
    expect((await applicable(fields, headers)).statusCode).toBe(status);
  });
});
