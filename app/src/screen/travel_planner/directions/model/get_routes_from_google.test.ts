/*
 * Checks how a Directions answer is read into records: what is kept, what is tolerated and what
 * makes the whole answer fail. Most cases start from one complete answer built from the constants
 * below, in which variant replaces a single value before GetRoutesFromGoogle.fromJson reads it.
 * The refusal cases compare the exact path of the complaint, so the base answer itself has to stay
 * valid. The last cases read whole fixtures instead.
 */
import { describe, expect, it } from 'vitest';
import { refusedPaths } from '../../../../test/read_failure';
import { TravelMode as ItineraryTravelMode } from '../../itinerary_detail/model/travel_mode';
import { GetRoutesFromGoogle, TravelMode } from './get_routes_from_google';
import transitTwoRoutes from './fixtures/transit_two_routes.json';
import walkingOnly from './fixtures/walking_only.json';
import zeroResults from './fixtures/zero_results.json';
import requestDenied from './fixtures/request_denied.json';

/**
 * One object used in many places. structuredClone keeps such sharing inside the copy, so a variant
 * path that ends within this point would change each field holding it, not just the one named.
 */
const point = { lat: 41.65, lng: 10.6 };
/**
 * Shared by the leg's arrival and both times of the ride, so the unknown time zone case below
 * changes all three at once.
 */
const time = { text: '10:05', time_zone: 'Europe/Rome', value: 1700000000 };
/**
 * start_location is an object of its own, unlike the end and the stops. The "latitude as text"
 * case relies on this: its change reaches one field and gives one refused path.
 */
const transitStep = {
  distance: { text: '2,1 km', value: 2100 },
  duration: { text: '6 min', value: 360 },
  end_location: point,
  html_instructions: 'Autobus verso Porto',
  polyline: { points: '_p~iF~ps|U' },
  start_location: { lat: 40, lng: 10 },
  travel_mode: 'TRANSIT',
  transit_details: {
    arrival_stop: { location: point, name: 'Porto' },
    arrival_time: time,
    departure_stop: { location: point, name: 'Stazione' },
    departure_time: time,
    headsign: 'Porto',
    line: {
      agencies: [{ name: 'Orvo', url: 'https://orvo.example', phone: '+39 0999' }],
      color: '#330099',
      name: 'Linea 12',
      short_name: '12',
      text_color: '#ffffff',
      vehicle: { icon: 'bus.png', local_icon: 'bus_local.png', name: 'Autobus', type: 'BUS' },
      url: 'https://orvo.example/12',
    },
    num_stops: 3,
    trip_short_name: '12A',
  },
};
/**
 * The inner step gives the refusal table a nested value to spoil. It is checked like an outer step
 * although nothing of it is kept.
 */
const walkingStep = {
  distance: { text: '300 m', value: 300 },
  travel_mode: 'WALKING',
  steps: [{ distance: { text: '100 m', value: 100 }, travel_mode: 'WALKING', maneuver: 'turn-left' }],
};
/**
 * The departure zone is not among the known ones, which hold only Europe/Rome, so even the
 * unchanged answer proves that an unknown zone leaves the text "09:50" intact.
 */
const leg = {
  arrival_time: time,
  departure_time: { text: '09:50', time_zone: 'America/New_York', value: 1 },
  distance: { text: '2,4 km', value: 2400 },
  duration: { text: '15 min', value: 900 },
  end_address: 'Porto, Velmora',
  end_location: point,
  start_address: 'Stazione, Velmora',
  start_location: point,
  steps: [walkingStep, transitStep],
  traffic_speed_entry: [],
  via_waypoint: [],
};
const route = {
  bounds: { northeast: point, southwest: point },
  copyrights: 'Map data',
  legs: [leg],
  overview_polyline: { points: '_p~iF~ps|U_ulLnnqC_mqNvxq`@' },
  summary: '',
  warnings: ['Attenzione'],
  waypoint_order: [],
};
const answer = {
  geocoded_waypoints: [{ geocoder_status: 'OK', place_id: 'a', types: ['street_address'] }],
  routes: [route],
  status: 'OK',
};

// A copy of `answer` with `change` applied to the value at `path`.
function variant(path: (string | number)[], change: unknown): unknown {
  // The tables below build their variants from the same answer before the cases run, so a change
  // made without a copy would leak into the other rows.
  const copy = structuredClone(answer) as Record<string | number, unknown>;
  let node = copy;
  // Stops one key short, so that the last key can be assigned on its parent: for routes, 0,
  // summary it ends on the first route. The keys before the last must exist in the answer.
  for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, unknown>;
  node[path[path.length - 1]] = change;
  return copy;
}

describe('GetRoutesFromGoogle', () => {
  it('keeps what the directions list and the line map read', () => {
    const read = GetRoutesFromGoogle.fromJson(answer);
    const [firstRoute] = read.routes!;
    const [firstLeg] = firstRoute.legs!;
    const [walk, ride] = firstLeg.steps!;

    expect(firstRoute.overviewPolyline?.points).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    expect(firstLeg.duration?.text).toBe('15 min');
    expect(firstLeg.departureTime?.text).toBe('09:50');
    expect(walk.travelMode).toBe(TravelMode.WALKING);
    // Guards the dropping of walking sub-steps: the input step does have a "steps" list.
    expect(walk).not.toHaveProperty('steps');
    // toMatchObject looks only at the fields named here, so further fields on the step don't fail
    // this check.
    expect(ride).toMatchObject({
      travelMode: TravelMode.TRANSIT,
      distance: { text: '2,1 km' },
      startLocation: { lat: 40, lng: 10 },
      polyline: { points: '_p~iF~ps|U' },
    });
    expect(ride.transitDetails).toMatchObject({
      headsign: 'Porto',
      numStops: 3,
      arrivalStop: { name: 'Porto' },
      departureTime: { text: '10:05' },
      line: { shortName: '12', vehicle: { type: 'BUS' } },
    });
  });

  it('is the travel mode of the itinerary records, not a second enumeration', () => {
    // toBe compares identity, so a separate enumeration with equal members would fail here.
    expect(TravelMode).toBe(ItineraryTravelMode);
  });

  // Missing and null both read as undefined, while an empty list stays a list. Code that uses the
  // routes has to handle both forms.
  it.each([
    ['no "routes" key', variant(['routes'], undefined), undefined],
    ['"routes": null', variant(['routes'], null), undefined],
    ['"routes": []', variant(['routes'], []), []],
  ])('reads %s as its route list', (_case, json, routes) => {
    expect(GetRoutesFromGoogle.fromJson(json).routes).toEqual(routes);
  });

  // None of these spoils the answer: the two unknown texts are looked up without a match, a null
  // object counts as absent, and the status is checked only for being text.
  it.each([
    ['a travel mode it does not know', variant(['routes', 0, 'legs', 0, 'steps', 1, 'travel_mode'], 'BICYCLING')],
    ['a time zone it does not know', variant(['routes', 0, 'legs', 0, 'arrival_time', 'time_zone'], 'Mars/Olympus')],
    ['a route without overview line', variant(['routes', 0, 'overview_polyline'], null)],
    ['an error status', variant(['status'], 'REQUEST_DENIED')],
  ])('accepts %s', (_case, json) => {
    expect(() => GetRoutesFromGoogle.fromJson(json)).not.toThrow();
  });

  it('keeps no travel mode for a text it does not know', () => {
    const read = GetRoutesFromGoogle.fromJson(variant(['routes', 0, 'legs', 0, 'steps', 1, 'travel_mode'], 'BICYCLING'));
    // The step keeps its place at index 1; only its mode is absent.
    expect(read.routes![0].legs![0].steps![1].travelMode).toBeUndefined();
  });

  // Each row spoils one value. Several of them, such as the summary, the agency phone and the
  // bounds, are never kept, yet a wrong type there still refuses everything. Nothing is converted
  // either: the text '40' is no latitude, and 3.5 is no stop count.
  it.each([
    ['a decimal "num_stops"', ['routes', 0, 'legs', 0, 'steps', 1, 'transit_details', 'num_stops'], 3.5],
    ['a latitude as text', ['routes', 0, 'legs', 0, 'steps', 1, 'start_location', 'lat'], '40'],
    ['points as a number', ['routes', 0, 'overview_polyline', 'points'], 12],
    ['a polyline as text', ['routes', 0, 'overview_polyline'], '_p~iF'],
    ['a checked-only string of another type', ['routes', 0, 'summary'], 0],
    ['a warning that is not a text', ['routes', 0, 'warnings', 0], 1],
    ['a nested step of the wrong shape', ['routes', 0, 'legs', 0, 'steps', 0, 'steps', 0, 'distance'], '100 m'],
    ['an agency phone as a number', ['routes', 0, 'legs', 0, 'steps', 1, 'transit_details', 'line', 'agencies', 0, 'phone'], 39],
    ['a bounds corner as text', ['routes', 0, 'bounds', 'northeast'], 'x'],
    ['a distance value that is decimal', ['routes', 0, 'legs', 0, 'distance', 'value'], 2.5],
    ['a route that is not an object', ['routes', 0], null],
    ['a status of another type', ['status'], 200],
    ['waypoints of another type', ['geocoded_waypoints'], {}],
  ])('fails the whole answer on %s', (_case, path, change) => {
    // Expects exactly one complaint, at the spoiled value itself and not at an object around it.
    expect(refusedPaths(() => GetRoutesFromGoogle.fromJson(variant(path, change)))).toEqual([path]);
  });

  const linePath = ['routes', 0, 'legs', 0, 'steps', 1, 'transit_details', 'line'];
  // Leaves out the code and keeps the other keys, so the line still passes the type checks and
  // only the label differs.
  const { short_name: _s, ...lineWithoutCode } = transitStep.transit_details.line;
  const { short_name: _c, name: _n, ...lineWithoutLabel } = transitStep.transit_details.line;

  // The label falls back with ??, so the name is used just when the code is null or undefined.
  it.each([
    ['its code', transitStep.transit_details.line, '12'],
    ['its name when it has no code', lineWithoutCode, 'Linea 12'],
    ['its name when its code is null', { ...lineWithoutCode, short_name: null }, 'Linea 12'],
    ['nothing when it has neither', lineWithoutLabel, undefined],
  ])('labels a transit line with %s', (_case, line, label) => {
    const read = GetRoutesFromGoogle.fromJson(variant(linePath, line));
    expect(read.routes![0].legs![0].steps![1].transitDetails!.line!.label).toBe(label);
  });

  // Answers as the service publishes them: HTML instructions, keys the records do not name
  // ("fare", "headway", "partial_match", "error_message"), lines without a short name, legs
  // without clock times.
  it.each([
    ['two transit routes', transitTwoRoutes, 2],
    ['a walk without clock times', walkingOnly, 1],
    ['ZERO_RESULTS', zeroResults, 0],
    ['REQUEST_DENIED', requestDenied, 0],
  ])('reads a published-format answer with %s', (_case, json, routes) => {
    // A count of 0 needs a real empty list: toHaveLength fails on undefined routes.
    expect(GetRoutesFromGoogle.fromJson(json).routes).toHaveLength(routes);
  });
});
