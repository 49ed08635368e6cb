/*
 * Pins down the stored form of a saved journey: what is written, what is accepted and what is
 * refused. The fixtures build on each other, vehicles inside steps and steps inside a route, and
 * the cases vary one part of them at a time. Accepted input is checked by reading it and writing
 * it back or by looking at the parsed values; refused input is checked by the path of the
 * offending key.
 */
import { describe, expect, it } from 'vitest';
import { refusedPaths } from '../../../test/read_failure';
import { ItineraryDetailArguments } from './itinerary_detail_arguments';

const walkVehicle = { lineCode: '', imgRes: 'assets/images/walk.svg', color: 0xff797979, travelMode: 'WALKING' };
const busVehicle = { lineCode: 'R2', imgRes: 'assets/images/bus.svg', color: 0xff330099, travelMode: 'TRANSIT' };

/**
 * The transit keys are present as null, since that is how a step without them is written. Key
 * order matters too: the round trip compares text.
 */
const walkStep = {
  info: '350 m',
  type: 'WALKING',
  startLocation: [40.8521, 14.2681],
  endLocation: [40.8533, 14.2702],
  distance: '350 m',
  vehicle: walkVehicle,
  arrivalTime: null,
  arrivalStop: null,
  departureStop: null,
  departureTime: null,
  headSign: null,
  numStops: null,
  polylinePoints: null,
};

/**
 * Points are stored as [latitude, longitude] pairs and become objects when read: [40.8533,
 * 14.2702] turns into latitude 40.8533, longitude 14.2702.
 */
const busStep = {
  info: 'R2',
  type: 'BUS',
  startLocation: [40.8533, 14.2702],
  endLocation: [40.8399, 14.2521],
  distance: '2,1 km',
  vehicle: busVehicle,
  arrivalTime: '10:42',
  arrivalStop: 'Piazza Municipio',
  departureStop: 'Stazione Centrale',
  departureTime: '10:30',
  headSign: 'Capolinea Sud',
  numStops: 7,
  polylinePoints: '_p~iF~ps|U_ulLnnqC',
};

const savedRoute = {
  type: 'address',
  origin: 'Posizione attuale',
  destination: 'Via Toledo 10',
  vehicleList: [walkVehicle, busVehicle],
  departureTime: '10:25',
  arrivalTime: '10:42',
  listItinerary: [walkStep, busStep],
  duration: '17 min',
  isFavorite: true,
  index: 0,
};

describe('ItineraryDetailArguments stored form', () => {
  it('round-trips a saved route through its stored text, every key in stored order', () => {
    const text = JSON.stringify(savedRoute);
    const read = ItineraryDetailArguments.fromJson(JSON.parse(text));

    expect(read.listItinerary[1].startLocation).toEqual({ latitude: 40.8533, longitude: 14.2702 });
    expect(read.listItinerary[1].numStops).toBe(7);
    // A stored null is undefined in memory and turns back into null on writing.
    expect(read.listItinerary[0].headSign).toBeUndefined();
    // Comparing text rather than objects also catches a changed key order, which toEqual would let
    // through.
    expect(JSON.stringify(read.toJson())).toBe(text);
  });

  it('reads a walking step whose transit keys are missing, and writes them back as null', () => {
    // Destructuring is used here to drop the seven transit keys; the underscored names are not
    // needed afterwards.
    const { arrivalTime: _a, arrivalStop: _b, departureStop: _c, departureTime: _d, headSign: _e, numStops: _f, polylinePoints: _g, ...bare } =
      walkStep;
    const read = ItineraryDetailArguments.fromJson({ ...savedRoute, listItinerary: [bare] });

    // toEqual treats undefined like a missing key but not like null, so this holds only if the
    // seven keys are really written as null.
    expect(read.listItinerary[0].toJson()).toEqual(walkStep);
  });

  // Latitude is clamped to -90..90, while longitude wraps into -180 up to but not including 180:
  // 190 - 360 = -170, -190 + 360 = 170, and 180 - 360 = -180.
  it.each([
    ['latitude above 90 is clamped', [95, 14], { latitude: 90, longitude: 14 }],
    ['latitude below -90 is clamped', [-100, 14], { latitude: -90, longitude: 14 }],
    ['longitude 190 wraps', [40, 190], { latitude: 40, longitude: -170 }],
    ['longitude -190 wraps', [40, -190], { latitude: 40, longitude: 170 }],
    ['longitude 180 wraps to -180', [40, 180], { latitude: 40, longitude: -180 }],
    ['longitude -180 stays', [40, -180], { latitude: 40, longitude: -180 }],
    ['integral degrees are kept', [40, 14], { latitude: 40, longitude: 14 }],
  ])('normalises a point read back: %s', (_case, point, expected) => {
    const read = ItineraryDetailArguments.fromJson({ ...savedRoute, listItinerary: [{ ...busStep, endLocation: point }] });
    expect(read.listItinerary[0].endLocation).toEqual(expected);
  });

  // These helpers replace the whole list with one entry, which is why the expected paths below
  // carry index 0.
  const withStep = (step: Record<string, unknown>) => ({ ...savedRoute, listItinerary: [step] });
  const withVehicle = (vehicle: Record<string, unknown>) => ({ ...savedRoute, vehicleList: [vehicle] });
  const { startLocation: _s, ...stepWithoutStart } = busStep;
  const { duration: _d, ...routeWithoutDuration } = savedRoute;
  const { color: _c, ...vehicleWithoutColor } = busVehicle;

  // Each row gives a label, the broken input and the path at which reading must fail, from the
  // top-level key down to the nested one.
  it.each([
    ['a kind that names no member', { ...savedRoute, type: 'bus' }, ['type']],
    ['a missing top-level key', routeWithoutDuration, ['duration']],
    ['a non-integer index', { ...savedRoute, index: 1.5 }, ['index']],
    ['an index as text', { ...savedRoute, index: '0' }, ['index']],
    ['isFavorite as text', { ...savedRoute, isFavorite: 'true' }, ['isFavorite']],
    ['steps that are not an array', { ...savedRoute, listItinerary: busStep }, ['listItinerary']],
    ['a step without startLocation', withStep(stepWithoutStart), ['listItinerary', 0, 'startLocation']],
    ['a point with one coordinate', withStep({ ...busStep, startLocation: [40.8] }), ['listItinerary', 0, 'startLocation']],
    ['a point as an object', withStep({ ...busStep, startLocation: { lat: 40.8, lng: 14.2 } }), ['listItinerary', 0, 'startLocation']],
    ['a step without its vehicle', withStep({ ...busStep, vehicle: null }), ['listItinerary', 0, 'vehicle']],
    ['a decimal numStops', withStep({ ...busStep, numStops: 3.5 }), ['listItinerary', 0, 'numStops']],
    ['a numeric headSign', withStep({ ...busStep, headSign: 5 }), ['listItinerary', 0, 'headSign']],
    ['a chip without color', withVehicle(vehicleWithoutColor), ['vehicleList', 0, 'color']],
    ['a chip colour as hex text', withVehicle({ ...busVehicle, color: '#330099' }), ['vehicleList', 0, 'color']],
    ['a chip with an unknown travel mode', withVehicle({ ...busVehicle, travelMode: 'DRIVING' }), ['vehicleList', 0, 'travelMode']],
    ['a nested chip with a lower-case travel mode', withStep({ ...busStep, vehicle: { ...busVehicle, travelMode: 'transit' } }), ['listItinerary', 0, 'vehicle', 'travelMode']],
  ])('fails on %s', (_case, json, path) => {
    // The outer array has one element, so a second refused key would fail the test as well as a
    // wrong path.
    expect(refusedPaths(() => ItineraryDetailArguments.fromJson(json))).toEqual([path]);
  });

  it('takes an index past 2^53 as the whole number it is', () => {
    // 2 ** 60 is a power of two and so exact as a double, but it lies above
    // Number.MAX_SAFE_INTEGER; a check limited to safe integers would refuse it.
    expect(ItineraryDetailArguments.fromJson({ ...savedRoute, index: 2 ** 60 }).index).toBe(2 ** 60);
  });
});
