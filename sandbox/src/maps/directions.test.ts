/* eslint-disable @typescript-eslint/no-explicit-any -- the tests walk the services' JSON answers freely */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KEY, startMaps } from './maps_test_support.ts';
import { decodePolyline } from './polyline.ts';
import { NETWORK_LINES, lineRun, type LatLng } from '../fixtures/network.ts';
import { OTHER_TRANSIT, REGION_NAME } from '../fixtures/geography.ts';
import { reverseGeocode } from './geocoding.ts';

/**
 * Set in beforeAll, so it can be used inside tests but not while they are being declared.
 */
let maps: Awaited<ReturnType<typeof startMaps>>;
beforeAll(async () => {
  maps = await startMaps();
});
afterAll(async () => {
  await maps.app.close();
});

// A fixed morning departure keeps the timetable the same on every run.
const DEPARTURE = String(Date.UTC(2025, 4, 12, 7, 0) / 1000);
/**
 * The parameters of an ordinary trip search: several routes, any vehicle. The departure is 09:00
 * in Rome, two hours ahead of UTC in May.
 */
const planning = { alternatives: 'true', language: 'it', mode: 'transit', transit_routing_preference: 'fewer_transfers', departure_time: DEPARTURE };
/**
 * The parameters for drawing one line: a single route, buses only, as little walking as possible.
 */
const lineDrawing = { alternatives: 'false', language: 'it', mode: 'transit', transit_mode: 'bus', transit_routing_preference: 'less_walking', departure_time: DEPARTURE };

/**
 * The extra parameters replace the planning set as a whole, so a test that changes one of them has
 * to spread planning first.
 */
const plan = (origin: string, destination: string, extra: Record<string, string> = planning) =>
  maps.get('/maps/api/directions/json', { origin, destination, key: KEY, ...extra }).then((r) => r.json());

const pt = (p: LatLng) => `${p.lat},${p.lng}`;
/**
 * Encoded polylines keep five decimals, so exact equality would fail: 41.671583 comes back as
 * 41.67158, which is 0.000003 off. The tolerance of 0.00002 degrees is about two metres of
 * latitude.
 */
const close = (a: LatLng, b: LatLng) => Math.abs(a.lat - b.lat) < 2e-5 && Math.abs(a.lng - b.lng) < 2e-5;

// Every run a transit step may ride: [short name, stops in order].
const RUNS: [string, { name: string; position: LatLng }[]][] = [
  ...NETWORK_LINES.flatMap((l) =>
    (['As', 'Di'] as const).map((v): [string, { name: string; position: LatLng }[]] => [
      l.linea === 'SKYL' ? 'Skylet' : l.linea,
      lineRun(l, v).map((s) => ({ name: s.nome, position: { lat: s.lat, lng: s.lng } })),
    ]),
  ),
  ...OTHER_TRANSIT.flatMap((s): [string, { name: string; position: LatLng }[]][] => [
    [s.shortName, [...s.stations]],
    [s.shortName, [...s.stations].reverse()],
  ]),
];

// A transit step must ride one real run from its departure stop onwards, num_stops stops, along
// the stops; steps follow one another in space and time.
function checkRoute(route: any) {
  // These requests have no waypoints between origin and destination, so the route's single leg is
  // the whole trip.
  const leg = route.legs[0];
  // The position reached so far; each step must begin here and then moves it to its own end.
  let here: LatLng = leg.start_location;
  // The earliest time the next ride may leave. A route that is only walked has no departure time
  // and starts from 0.
  let clock = leg.departure_time?.value ?? 0;
  for (const step of leg.steps) {
    expect(close(step.start_location, here)).toBe(true);
    const points = decodePolyline(step.polyline.points);
    expect(close(points[0]!, step.start_location) && close(points[points.length - 1]!, step.end_location)).toBe(true);
    if (step.travel_mode === 'TRANSIT') {
      const td = step.transit_details;
      // Each line is listed once per direction, so the search also settles which way the ride
      // goes. With the departure at index 3 and num_stops 4, the arrival must be the stop at index
      // 7; in the opposite run that stop lies before the departure and does not match.
      const run = RUNS.find(([code, stops]) => {
        if (code !== td.line.short_name) return false;
        const i = stops.findIndex((s) => s.name === td.departure_stop.name);
        return i >= 0 && stops[i + td.num_stops]?.name === td.arrival_stop.name;
      });
      // The message names the line and both stops, because a bare "undefined" would not tell which
      // ride failed.
      expect(run, `${td.line.short_name} ${td.departure_stop.name} > ${td.arrival_stop.name}`).toBeDefined();
      const stops = run![1];
      const i = stops.findIndex((s) => s.name === td.departure_stop.name);
      // num_stops does not count the stop of departure, so a ride of 4 stops covers 5 positions.
      const ridden = stops.slice(i, i + td.num_stops + 1);
      // The step's line has exactly one point per stop ridden, which lets the next check pair them
      // by index.
      expect(points.length).toBe(ridden.length);
      ridden.forEach((s, k) => expect(close(points[k]!, s.position)).toBe(true));
      // Leaving in the very second of the previous arrival is allowed, but a ride must take some
      // time.
      expect(td.departure_time.value).toBeGreaterThanOrEqual(clock);
      expect(td.arrival_time.value).toBeGreaterThan(td.departure_time.value);
      expect(td.departure_time.text).toMatch(/^\d{2}:\d{2}$/);
      expect(td.departure_time.time_zone).toBe('Europe/Rome');
      // The headsign is the last stop of the whole run, even when the passenger gets off earlier.
      expect(td.headsign).toBe(stops[stops.length - 1]!.name);
      // Only rides move the clock; walking steps carry no clock times of their own in this check.
      clock = td.arrival_time.value;
    } else {
      expect(step.travel_mode).toBe('WALKING');
      expect(step.transit_details).toBeUndefined();
    }
    here = step.end_location;
  }
  expect(close(here, leg.end_location)).toBe(true);
  // Missing when the whole trip is walked.
  if (leg.arrival_time) expect(leg.arrival_time.value).toBeGreaterThanOrEqual(clock);
  // The overview runs through every step.
  const overview = decodePolyline(route.overview_polyline.points);
  // Only the two ends of the overview are compared here; the line drawing tests compare every
  // point.
  expect(close(overview[0]!, leg.start_location) && close(overview[overview.length - 1]!, leg.end_location)).toBe(true);
}

/**
 * The transit details of a route's rides, in travel order and without the walks.
 */
const rides = (route: any) => route.legs[0].steps.filter((s: any) => s.travel_mode === 'TRANSIT').map((s: any) => s.transit_details);

describe('Directions over the network', () => {
  it('plans a trip that needs a change, with alternatives on real lines and stops', async () => {
    const body = await plan('41.6716,10.6', '41.635612,10.636'); // Quartiere Nord to Zona Industriale
    expect(body.status).toBe('OK');
    expect(body.geocoded_waypoints).toHaveLength(2);
    expect(body.routes.length).toBeGreaterThan(1);
    body.routes.forEach(checkRoute);
    // Writes each route as its lines in order, such as "A+B", so that two routes over the same
    // lines are equal.
    const lineSets = body.routes.map((r: any) => rides(r).map((t: any) => t.line.short_name).join('+'));
    // An alternative must differ in its lines, not merely in its departure time.
    expect(new Set(lineSets).size).toBe(lineSets.length);
    // Two rides mean exactly one change, in the route offered first.
    expect(rides(body.routes[0]).length).toBe(2);
    const leg = body.routes[0].legs[0];
    expect(leg.departure_time.text).toMatch(/^\d{2}:\d{2}$/);
    // Accepts "45 min", "1 ora 5 min" and "2 ore 10 min".
    expect(leg.duration.text).toMatch(/^(\d+ or[ae] )?\d+ min$/);
  });

  it('offers one route when alternatives are off, and only buses for transit_mode bus', async () => {
    const one = await plan('41.65,10.6', '41.6716,10.6', { ...planning, alternatives: 'false' });
    expect(one.routes).toHaveLength(1);
    const all = await plan('41.65,10.6', '41.6716,10.6');
    // Shows that the same trip without a vehicle limit does use the metro, so the bus-only answer
    // below comes from transit_mode and not from the choice of places.
    expect(all.routes.flatMap(rides).map((t: any) => t.line.vehicle.type)).toContain('SUBWAY');
    const bus = await plan('41.65,10.6', '41.6716,10.6', lineDrawing);
    expect(bus.routes.flatMap(rides).every((t: any) => t.line.vehicle.type === 'BUS')).toBe(true);
  });

  it('walks a very short trip: one walking step and no clock times', async () => {
    const body = await plan('41.65,10.6', '41.652,10.602');
    expect(body.status).toBe('OK');
    expect(body.routes).toHaveLength(1);
    const leg = body.routes[0].legs[0];
    expect(leg.steps.map((s: any) => s.travel_mode)).toEqual(['WALKING']);
    // There is no timetable to follow on foot, so the clock fields are absent, not empty.
    expect(leg.departure_time).toBeUndefined();
    expect(leg.arrival_time).toBeUndefined();
    // Also covers checkRoute's path without a departure time, where the clock starts from 0.
    checkRoute(body.routes[0]);
  });

  it.each([
    ['a point beyond every line', '41.65,10.6', '45.1,10.2', 'ZERO_RESULTS'],
    ['an unknown place', '41.65,10.6', 'Atlantide', 'NOT_FOUND'],
    ['a missing destination', '41.65,10.6', '', 'INVALID_REQUEST'],
  ])('answers %s with %s and no routes', async (_what, origin, destination, status) => {
    const body = await plan(origin, destination);
    expect(body.status).toBe(status);
    // The list must be present and empty, so that a reader can go through it whatever the status
    // is.
    expect(body.routes).toEqual([]);
  });

  // The means-of-transport switches of the app each have routes to act on, with alternatives.
  it.each([
    ['the Castello: funicular, metro and bus alternatives', '41.65,10.6', '41.661691,10.593388', ['FUNICULAR', 'SUBWAY', 'BUS']],
    ['Porto Salviero: the train', '41.639209,10.601443', '41.526799,10.569945', ['HEAVY_RAIL']],
  ])('plans to %s', async (_what, origin, destination, types) => {
    // Leaves two hours later than the other trips, at 11:00 in Rome; the later key overrides the
    // one from planning.
    const body = await plan(origin, destination, { ...planning, departure_time: String(Date.UTC(2025, 4, 12, 9, 0) / 1000) });
    expect(body.routes.length).toBeGreaterThanOrEqual(2);
    body.routes.forEach(checkRoute);
    // Gathered over all alternatives: each expected vehicle has to appear in some route, not in
    // every one.
    const ridden = new Set(body.routes.flatMap(rides).map((t: any) => t.line.vehicle.type));
    for (const type of types) expect(ridden).toContain(type);
  });

  it('reads a destination given as the autocomplete text of a place', async () => {
    const body = await plan('41.65,10.6', 'Aeroporto di Velmora, Via dell\'Aeroporto, 1, Velmora, VL, Italia');
    expect(body.status).toBe('OK');
    body.routes.forEach(checkRoute);
    // Looks at the first route only, so the airport link has to be in the best answer and not just
    // among the alternatives.
    expect(rides(body.routes[0]).map((t: any) => t.line.short_name)).toContain('Skylet');
  });

  it('reaches the island by ferry and the towns beyond the region by the other companies\' coaches', async () => {
    const island = await plan('41.65,10.6', 'Torre Albina, VL, Italia');
    expect(island.routes.flatMap(rides).map((t: any) => t.line.vehicle.type)).toContain('FERRY');
    island.routes.forEach(checkRoute);

    const far = await plan('41.65,10.6', 'Castel Grosvaldo, GV, Italia');
    const coach = far.routes.flatMap(rides).find((t: any) => t.line.short_name === 'MAROZZI');
    expect(coach).toBeDefined();
    // Reads the region's name from the geocoder directly, without going through the server. A
    // point without a region component makes it throw, which fails the test.
    const region = (p: LatLng) =>
      reverseGeocode(p)[0]!.address_components.find((c) => c.types.includes('administrative_area_level_1'))!.long_name;
    // Together with the next check, this proves that the coach crosses the border: it is boarded
    // inside the region and left outside it.
    expect(region(coach.departure_stop.location)).toBe(REGION_NAME);
    expect(region(coach.arrival_stop.location)).not.toBe(REGION_NAME);

    // The contrast to the trip above: a town outside the city but still within the region.
    const inRegion = await plan('41.65,10.6', 'Porto Salviero, VL, Italia');
    expect(inRegion.status).toBe('OK');
    inRegion.routes.forEach(checkRoute);
  });
});

describe('line drawing', () => {
  // The line map asks from the first stop to the turn, then from the turn to the last stop.
  it.each(NETWORK_LINES.map((l) => [l.linea, l] as const))('line %s: each request rides the line along its stops', async (_code, line) => {
    // Both directions are asked for, because each has its own run of stops and one may be right
    // while the other is not.
    for (const verso of ['As', 'Di'] as const) {
      const run = lineRun(line, verso);
      // Origin and destination are exactly the run's first and last stops, so no walk is needed at
      // either end.
      const body = await plan(pt(run[0]!), pt(run[run.length - 1]!), lineDrawing);
      expect(body.status).toBe('OK');
      expect(body.routes).toHaveLength(1);
      const steps = body.routes[0].legs[0].steps;
      // A single step means that the line is ridden from end to end, without a change or a walk.
      expect(steps).toHaveLength(1);
      expect(steps[0].transit_details.line.short_name).toBe(line.linea === 'SKYL' ? 'Skylet' : line.linea);
      const points = decodePolyline(body.routes[0].overview_polyline.points);
      // One point per stop, in order, is what lets the overview be drawn as the line itself; an
      // extra or missing point would shift the pairs compared next.
      expect(points).toHaveLength(run.length);
      run.forEach((s, i) => expect(close(points[i]!, s)).toBe(true));
    }
  });
});
