/*
 * Checks the way from a Directions answer to the list of suggested routes. JSON is first read by
 * GetRoutesFromGoogle.fromJson, then itinerariesFromAnswer turns it into display records, dropping
 * routes that the mode text rules out. That text comes from getGoogleRequestFromFilters or is
 * written by hand in the cases. The two smaller suites fix the parts this relies on: the mode text
 * for each set of switches, and the icon, colour and name of a vehicle.
 */
import { describe, expect, it } from 'vitest';
import transitTwoRoutes from './fixtures/transit_two_routes.json';
import walkingOnly from './fixtures/walking_only.json';
import zeroResults from './fixtures/zero_results.json';
import requestDenied from './fixtures/request_denied.json';
import { GetRoutesFromGoogle } from './get_routes_from_google';
import { getGoogleRequestFromFilters, itinerariesFromAnswer } from './ui_itinerary_model';
import { TravelMode, getFunicularName, getVehicle } from './ui_vehicle_model';

/**
 * The full mode text, in the fixed order the function writes. It is also the result when every
 * switch is off.
 */
const ALL = 'bus|subway|heavy_rail|tram_funicular|ferry';

// The 16 rows are all combinations of four switches. Ferry has no switch and appears in each
// result. All off gives the same text as all on, so switching everything off does not restrict the
// list.
describe('getGoogleRequestFromFilters', () => {
  // [bus, metro, heavy rail, tram] -> mode text
  it.each([
    [[1, 1, 1, 1], ALL],
    [[1, 1, 1, 0], 'bus|subway|heavy_rail|ferry'],
    [[1, 1, 0, 1], 'bus|subway|tram_funicular|ferry'],
    [[0, 1, 1, 1], 'subway|heavy_rail|tram_funicular|ferry'],
    [[1, 0, 1, 1], 'bus|heavy_rail|tram_funicular|ferry'],
    [[1, 1, 0, 0], 'bus|subway|ferry'],
    [[1, 0, 1, 0], 'bus|heavy_rail|ferry'],
    [[1, 0, 0, 1], 'bus|tram_funicular|ferry'],
    [[0, 1, 1, 0], 'subway|heavy_rail|ferry'],
    [[0, 1, 0, 1], 'subway|tram_funicular|ferry'],
    [[0, 0, 1, 1], 'heavy_rail|tram_funicular|ferry'],
    [[1, 0, 0, 0], 'bus|ferry'],
    [[0, 1, 0, 0], 'subway|ferry'],
    [[0, 0, 1, 0], 'heavy_rail|ferry'],
    [[0, 0, 0, 1], 'tram_funicular|ferry'],
    [[0, 0, 0, 0], ALL],
  ])('switches %j give "%s"', ([bus, metro, heavyRail, tram], text) => {
    // The rows use 1 and 0 to stay readable; the double negation makes the booleans the function
    // takes.
    expect(getGoogleRequestFromFilters({ bus: !!bus, metro: !!metro, heavyRail: !!heavyRail, tram: !!tram })).toBe(text);
  });
});

describe('getVehicle', () => {
  // Types match exactly and by case: "bus" and "RAIL" get the walking icon in the bus colour.
  // "toString" is there because a lookup in a plain object would find the inherited method instead
  // of nothing.
  it.each([
    ['BUS', 0xff330099, 'assets/images/bus_icon.svg'],
    ['HEAVY_RAIL', 0xff324cc1, 'assets/images/train_icon.svg'],
    ['SUBWAY', 0xffd53c2e, 'assets/images/metro_icon.svg'],
    ['TRAM', 0xfff08a01, 'assets/images/tram_icon.svg'],
    ['FUNICULAR', 0xfff08a01, 'assets/images/funicular_icon.svg'],
    ['FERRY', 0xff0c1b5e, 'assets/images/ferry_icon.svg'],
    ['RAIL', 0xff330099, 'assets/images/pedestrian_inverted_icon.svg'],
    ['bus', 0xff330099, 'assets/images/pedestrian_inverted_icon.svg'],
    ['', 0xff330099, 'assets/images/pedestrian_inverted_icon.svg'],
    ['toString', 0xff330099, 'assets/images/pedestrian_inverted_icon.svg'],
  ])('draws a "%s" step', (type, color, imgRes) => {
    // The code and travel mode come back as passed in, so an unknown type still counts as transit
    // despite its walking icon.
    expect(getVehicle(type, '7', TravelMode.TRANSIT).toJson()).toEqual({ lineCode: '7', imgRes, color, travelMode: TravelMode.TRANSIT });
  });

  // Only the listed codes are replaced, by exact case; others come back unchanged. "constructor"
  // guards against inherited object keys, as "toString" does above.
  it.each([
    ['F1', 'Fun. Corvena'],
    ['F2', 'Fun. Ombralta'],
    ['F3', 'Fun. Centrale'],
    ['F4', 'Fun. Salvenna'],
    ['F5', 'F5'],
    ['f2', 'f2'],
    ['constructor', 'constructor'],
  ])('shows the code "%s" as "%s"', (code, shown) => {
    expect(getFunicularName(code)).toBe(shown);
  });
});

// A minimal answer of one route whose first leg has the given steps.
function answerOf(steps: unknown[], leg: Record<string, unknown> = {}) {
  // Goes through the real reader, so the steps obey the same type checks and null rules as a full
  // answer. Fields in leg are spread last and can add a duration or replace the steps.
  return GetRoutesFromGoogle.fromJson({ routes: [{ legs: [{ steps, ...leg }] }], status: 'OK' });
}
/**
 * An undefined type leaves out the whole vehicle, not just its type. The default code X serves
 * cases where the code doesn't matter.
 */
const ride = (type: string | undefined, code = 'X') => ({
  travel_mode: 'TRANSIT',
  transit_details: { line: { short_name: code, ...(type === undefined ? {} : { vehicle: { type } }) } },
});
const walk = { travel_mode: 'WALKING', distance: { text: '300 m', value: 300 } };

describe('itinerariesFromAnswer', () => {
  it('lists both routes of a public-format answer, steps and chips in order', () => {
    const list = itinerariesFromAnswer(GetRoutesFromGoogle.fromJson(transitTwoRoutes), ALL);
    expect(list.map((r) => [r.departureTime, r.arrivalTime, r.duration])).toEqual([
      ['10:15', '10:42', '27 min'],
      ['10:16', '10:55', '39 min'],
    ]);
    const [first] = list;
    // One chip per step, walks included; a walk has an empty code.
    expect(first.vehicleList.map((v) => [v.lineCode, v.travelMode])).toEqual([
      ['', TravelMode.WALKING],
      // The metro line names no short code: its name stands in.
      ['Linea A', TravelMode.TRANSIT],
      ['', TravelMode.WALKING],
    ]);
    // A walk has its distance as info, with empty texts and 0 for the fields that only a ride
    // fills.
    expect(first.itineraryList[0]).toMatchObject({ info: '0,2 km', type: 'WALKING', distance: '0,2 km', departureStop: '', numStops: 0 });
    // A ride has its line label as info and the vehicle type as type. The path stays encoded, as
    // received.
    expect(first.itineraryList[1]).toMatchObject({
      info: 'Linea A',
      type: 'SUBWAY',
      startLocation: { latitude: 41.9012, longitude: 12.4995 },
      endLocation: { latitude: 41.9098, longitude: 12.4768 },
      departureStop: 'Termini',
      arrivalStop: 'Flaminio',
      departureTime: '10:19',
      arrivalTime: '10:38',
      headSign: 'Battistini',
      numStops: 5,
      polylinePoints: 'u`m~Fha~uO_@d@',
      vehicle: { imgRes: 'assets/images/metro_icon.svg', color: 0xffd53c2e },
    });
    // Equal chips, separate records: the detail may not change the list's chips through its own.
    expect(first.vehicleList[1]).toEqual(first.itineraryList[1].vehicle);
    expect(first.vehicleList[1]).not.toBe(first.itineraryList[1].vehicle);
  });

  // The two routes ride different means, so each choice of switches leaves exactly one: the metro
  // route of 27 minutes without buses, the bus route of 39 minutes without the metro.
  it('drops the routes that ride a means switched off', () => {
    const answer = GetRoutesFromGoogle.fromJson(transitTwoRoutes);
    const withoutBus = getGoogleRequestFromFilters({ bus: false, metro: true, heavyRail: true, tram: true });
    expect(itinerariesFromAnswer(answer, withoutBus).map((r) => r.duration)).toEqual(['27 min']);
    const withoutMetro = getGoogleRequestFromFilters({ bus: true, metro: false, heavyRail: false, tram: false });
    expect(itinerariesFromAnswer(answer, withoutMetro).map((r) => r.duration)).toEqual(['39 min']);
  });

  it('lists a walk-only route with dashes for the times the service leaves out', () => {
    // The mode text names no walking, yet the route is listed, because walks are not held against
    // the switches.
    const [only] = itinerariesFromAnswer(GetRoutesFromGoogle.fromJson(walkingOnly), 'bus|ferry');
    expect([only.departureTime, only.arrivalTime, only.duration]).toEqual(['-', '-', '6 min']);
    expect(only.vehicleList.map((v) => v.travelMode)).toEqual([TravelMode.WALKING]);
  });

  it.each([
    ['ZERO_RESULTS', zeroResults],
    ['REQUEST_DENIED', requestDenied],
    ['no routes key', { status: 'NOT_FOUND' }],
  ])('lists nothing for an answer with %s', (_case, json) => {
    // Absent routes and an empty list both end as an empty result, with no error to tell a refusal
    // from a search that found nothing.
    expect(itinerariesFromAnswer(GetRoutesFromGoogle.fromJson(json), ALL)).toEqual([]);
  });

  // One ride that is ruled out drops the whole route, as the metro and bus row shows. "RAIL"
  // follows the heavy rail switch and a funicular the tram switch. A line without a vehicle can't
  // be matched to a switch and stays listed. A type that merely contains a known word, like
  // INTERCITY_BUS, is dropped even with everything on.
  it.each([
    ['a ferry', [ride('FERRY')], 'bus|ferry', true],
    ['a ferry with every means off', [ride('FERRY')], getGoogleRequestFromFilters({ bus: false, metro: false, heavyRail: false, tram: false }), true],
    ['a "RAIL" step with heavy rail on', [ride('RAIL')], 'heavy_rail|ferry', true],
    ['a "RAIL" step with heavy rail off', [ride('RAIL')], 'bus|subway|tram_funicular|ferry', false],
    ['a tram with trams on', [ride('TRAM')], 'tram_funicular|ferry', true],
    ['a funicular with trams off', [walk, ride('FUNICULAR', 'F2')], 'bus|subway|heavy_rail|ferry', false],
    ['a type named by a longer word', [ride('INTERCITY_BUS')], ALL, false],
    ['a type in lower case', [ride('bus')], ALL, false],
    ['a line without a vehicle', [ride(undefined, 'N1')], 'ferry', true],
    ['walks only', [walk, walk], 'ferry', true],
    ['a bus after a metro, buses off', [ride('SUBWAY'), ride('BUS')], 'subway|ferry', false],
  ])('with %s the route is listed: %s', (_case, steps, modeText, listed) => {
    expect(itinerariesFromAnswer(answerOf(steps), modeText)).toHaveLength(listed ? 1 : 0);
  });

  it('skips routes without legs or steps and keeps the next one', () => {
    // Four routes with nothing to show, each lacking its data one level deeper than the last or
    // holding an empty list, come before the usable one. Expecting only "4 min" proves that they
    // are passed over without ending the loop or leaving blank entries.
    const answer = GetRoutesFromGoogle.fromJson({
      routes: [{}, { legs: [] }, { legs: [{}] }, { legs: [{ steps: [] }] }, { legs: [{ steps: [walk], duration: { text: '4 min' } }] }],
    });
    expect(itinerariesFromAnswer(answer, ALL).map((r) => r.duration)).toEqual(['4 min']);
  });

  it('draws what a ride with missing fields has', () => {
    // Three steps with less and less data: a ride without vehicle, an unknown mode, and nothing at
    // all. Each still yields a record, so the list keeps the step count.
    const [route] = itinerariesFromAnswer(answerOf([ride(undefined, 'N1'), { travel_mode: 'BICYCLING' }, {}]), ALL);
    const [noVehicle, unknownMode, empty] = route.itineraryList;
    // No vehicle type: typed as a walk for the detail, but the chip keeps the line code.
    expect(noVehicle).toMatchObject({ info: '', type: 'WALKING', vehicle: { lineCode: 'N1', travelMode: TravelMode.TRANSIT } });
    // The mode stays transit, so ItineraryCard passes this icon on to the chip beside N1; it
    // blanks the icon path only for walking.
    expect(noVehicle.vehicle.imgRes).toBe('assets/images/pedestrian_inverted_icon.svg');
    // The reader leaves an unknown mode undefined, and the list turns that into walking.
    expect(unknownMode.vehicle.travelMode).toBe(TravelMode.WALKING);
    // Missing texts become empty and missing numbers 0, so a location of 0, 0 here means that none
    // was given. Only the path stays undefined.
    expect(empty).toMatchObject({
      info: '',
      type: 'WALKING',
      startLocation: { latitude: 0, longitude: 0 },
      endLocation: { latitude: 0, longitude: 0 },
      distance: '',
      arrivalTime: '',
      headSign: '',
      numStops: 0,
      polylinePoints: undefined,
    });
    // The route's own times fall back to a dash, unlike the empty text used for a step's times
    // above.
    expect([route.departureTime, route.arrivalTime, route.duration]).toEqual(['-', '-', '-']);
  });

  it('keeps a step that round-trips through the stored form of a saved route', async () => {
    const { Itinerary } = await import('../../itinerary_detail/model/itinerary');
    const [first] = itinerariesFromAnswer(GetRoutesFromGoogle.fromJson(transitTwoRoutes), ALL);
    // Going through JSON text drops undefined values and class types, so fromJson has to rebuild
    // the record from plain data alone. toEqual compares by value and treats an undefined field
    // like an absent one.
    for (const step of first.itineraryList) expect(Itinerary.fromJson(JSON.parse(JSON.stringify(step.toJson())))).toEqual(step);
  });
});
