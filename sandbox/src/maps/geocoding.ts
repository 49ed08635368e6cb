// Geocoding over the city's geometry: a point to its street address and town (reverse), and a
// text or place id to a point (forward; also how Directions reads an origin given as text).
import {
  AUTOCOMPLETE_PLACES,
  COUNTRY_CODE,
  COUNTRY_NAME,
  FUNICULAR_STATIONS,
  METRO_STATIONS,
  MONUMENTS,
  OTHER_TRANSIT_STATIONS,
  OUTSIDE_TOWNS,
  STREETS,
  TOWNS,
  townAt,
  type Place,
  type Town,
} from '../fixtures/geography.ts';
import { STOPS, type LatLng } from '../fixtures/network.ts';
import { closestOnPath, distanceMetres, foldText, viewportAround } from './geo_utils.ts';
import { globalPlusCode, shortPlusCode } from './plus_code.ts';

// How far from a street a point still has that street's address.
const STREET_REACH_M = 200;

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface GeocodeResult {
  address_components: AddressComponent[];
  formatted_address: string;
  geometry: {
    location: LatLng;
    location_type: string;
    viewport: { northeast: LatLng; southwest: LatLng };
  };
  place_id: string;
  /**
   * Filled for street addresses found from a point and for known places; street, town and area
   * results go without it.
   */
  plus_code?: { compound_code: string; global_code: string };
  types: string[];
}

/**
 * The order is relied on: areaResults slices this list by index, with province at 2, region at 3,
 * country at 4 and the postal code last.
 */
function townComponents(town: Town): AddressComponent[] {
  return [
    { long_name: town.name, short_name: town.name, types: ['locality', 'political'] },
    { long_name: town.name, short_name: town.name, types: ['administrative_area_level_3', 'political'] },
    { long_name: town.province, short_name: town.provinceCode, types: ['administrative_area_level_2', 'political'] },
    { long_name: town.region, short_name: town.region, types: ['administrative_area_level_1', 'political'] },
    { long_name: COUNTRY_NAME, short_name: COUNTRY_CODE, types: ['country', 'political'] },
    { long_name: town.postalCode, short_name: town.postalCode, types: ['postal_code'] },
  ];
}

// "Velmora VL, Italia": the tail of every formatted address.
function townLine(town: Town, withPostalCode: boolean): string {
  return `${withPostalCode ? `${town.postalCode} ` : ''}${town.name} ${town.provinceCode}, ${COUNTRY_NAME}`;
}

// The tail the autocomplete writes after a place's own name.
export function placeDescriptionTail(town: Town): string {
  // Unlike townLine it puts a comma before the province code. forwardGeocode compares whole
  // descriptions built with this tail, so a change here also changes which texts are recognised.
  return `${town.name}, ${town.provinceCode}, ${COUNTRY_NAME}`;
}

export function compoundPlusCode(p: LatLng): { compound_code: string; global_code: string } {
  const town = townAt(p);
  // Outside every town the short code is followed by the country alone.
  const where = town ? `${town.name} ${town.provinceCode}, ${COUNTRY_NAME}` : COUNTRY_NAME;
  return { compound_code: `${shortPlusCode(p)} ${where}`, global_code: globalPlusCode(p) };
}

function idFor(kind: string, text: string): string {
  // The same text gives the same id each time: kind "addr" with "Viale Roma 77 Velmora" becomes
  // ChIJvm-addr-viale-roma-77-velmora.
  return `ChIJvm-${kind}-${foldText(text).replace(/[^a-z0-9]+/g, '-')}`;
}

// A stop's pole has the address the operator gives it ("Viale Roma 77, Velmora").
const STOP_REACH_M = 15;

function stopAddress(p: LatLng): { name: string; number: string } | undefined {
  // Takes the first stop in list order within reach, not the nearest one.
  const stop = STOPS.find((s) => distanceMetres(p, { lat: s.lat, lng: s.lng }) <= STOP_REACH_M);
  // Name and number are split at the first number followed by a comma: "Viale Roma 77, Velmora"
  // gives "Viale Roma" and "77". An address without such a number gives undefined, and
  // streetAddress falls back to nearestStreet.
  const m = stop && /^(.*?)\s+(\d+)\s*,/.exec(stop.indirizzo);
  return m ? { name: m[1]!, number: m[2]! } : undefined;
}

function nearestStreet(p: LatLng): { name: string; number: string } | undefined {
  let best: { name: string; distanceM: number; alongM: number; point: LatLng } | undefined;
  for (const s of STREETS) {
    const hit = closestOnPath(p, s.path);
    // Strictly nearer is required to replace the best, so of two streets equally near, as at a
    // crossing, the earlier in STREETS wins.
    if (hit.distanceM <= STREET_REACH_M && (!best || hit.distanceM < best.distanceM)) best = { name: s.name, ...hit };
  }
  if (!best) return undefined;
  // House numbers grow along the street, odd on one side, even on the other.
  const side = p.lat - best.point.lat + (p.lng - best.point.lng) >= 0 ? 0 : 1;
  // One pair of numbers per 24 m: at 100 m the quotient rounds to 4, giving 9 on one side and 10
  // on the other. The start of the street has 1 and 2.
  return { name: best.name, number: String(2 * Math.max(0, Math.round(best.alongM / 24)) + 1 + side) };
}

function streetAddress(p: LatLng): GeocodeResult | undefined {
  const town = townAt(p);
  if (!town) return undefined;
  // The stop's own address comes first; otherwise a pole would get a number computed from the
  // geometry that disagrees with the operator's.
  const best = stopAddress(p) ?? nearestStreet(p);
  if (!best) return undefined;
  const { number } = best;
  return {
    address_components: [
      { long_name: number, short_name: number, types: ['street_number'] },
      { long_name: best.name, short_name: best.name, types: ['route'] },
      ...townComponents(town),
    ],
    formatted_address: `${best.name}, ${number}, ${townLine(town, true)}`,
    geometry: { location: p, location_type: 'ROOFTOP', viewport: viewportAround(p, 70) },
    place_id: idFor('addr', `${best.name} ${number} ${town.name}`),
    plus_code: compoundPlusCode(p),
    types: ['street_address'],
  };
}

// A street asked for by name: its middle, or the point of a house number along it.
function streetResult(name: string, path: readonly LatLng[], number: string | undefined): GeocodeResult {
  const total = path.reduce((sum, p, i) => (i === 0 ? 0 : sum + distanceMetres(path[i - 1]!, p)), 0);
  // Reverses the numbering of nearestStreet: number 9 lies 96 m along, which maps back to 9 or 10.
  // Numbers beyond the end are held at the street's length.
  let target = number === undefined ? total / 2 : Math.min(total, ((Number(number) - 1) / 2) * 24);
  let at = path[0]!;
  for (let i = 1; i < path.length; i++) {
    const seg = distanceMetres(path[i - 1]!, path[i]!);
    // `target` is what remains to be walked. With 96 m to go and segments of 60 m and 80 m, 36 m
    // are left for the second, so t is 0.45.
    if (target <= seg) {
      const t = seg === 0 ? 0 : target / seg;
      at = { lat: path[i - 1]!.lat + t * (path[i]!.lat - path[i - 1]!.lat), lng: path[i - 1]!.lng + t * (path[i]!.lng - path[i - 1]!.lng) };
      break;
    }
    target -= seg;
    // Keeps the end of the segment just passed, so if rounding leaves a tiny remainder after the
    // last segment, the result is the street's end.
    at = path[i]!;
  }
  const location = { lat: Math.round(at.lat * 1e7) / 1e7, lng: Math.round(at.lng * 1e7) / 1e7 };
  // A street point outside every town still needs an address, so the first town stands in.
  const town = townAt(location) ?? TOWNS[0]!;
  const head = number === undefined ? name : `${name}, ${number}`;
  return {
    address_components: [
      ...(number === undefined ? [] : [{ long_name: number, short_name: number, types: ['street_number'] }]),
      { long_name: name, short_name: name, types: ['route'] },
      ...townComponents(town),
    ],
    formatted_address: `${head}, ${townLine(town, true)}`,
    geometry: { location, location_type: number === undefined ? 'GEOMETRIC_CENTER' : 'RANGE_INTERPOLATED', viewport: viewportAround(location, 300) },
    place_id: idFor('route', `${head} ${town.name}`),
    types: [number === undefined ? 'route' : 'street_address'],
  };
}

function townResult(town: Town): GeocodeResult {
  return {
    address_components: townComponents(town).filter((c) => !c.types.includes('postal_code')),
    formatted_address: townLine(town, false),
    geometry: { location: town.centre, location_type: 'APPROXIMATE', viewport: viewportAround(town.centre, 2500) },
    place_id: idFor('town', town.name),
    types: ['locality', 'political'],
  };
}

function areaResults(town: Town): GeocodeResult[] {
  const comps = townComponents(town);
  // Drops everything more precise than the area, and the postal code at index 5: from(3) keeps
  // region and country.
  const from = (i: number): AddressComponent[] => comps.slice(i, 5);
  const area = (i: number, types: string[], formatted: string): GeocodeResult => ({
    address_components: from(i),
    formatted_address: formatted,
    geometry: { location: town.centre, location_type: 'APPROXIMATE', viewport: viewportAround(town.centre, 20000) },
    place_id: idFor('area', formatted),
    types,
  });
  return [
    area(2, ['administrative_area_level_2', 'political'], `${town.province}, ${COUNTRY_NAME}`),
    area(3, ['administrative_area_level_1', 'political'], `${town.region}, ${COUNTRY_NAME}`),
    area(4, ['country', 'political'], COUNTRY_NAME),
  ];
}

// Results for a point, most precise first. With "street_address" only a street address counts;
// at sea there is nothing at all.
export function reverseGeocode(p: LatLng, resultTypes: readonly string[] = []): GeocodeResult[] {
  const town = townAt(p);
  if (!town) return [];
  // The order here is the precision order callers rely on, since they take the first result. A
  // missing street address is dropped without disturbing the rest.
  const all = [streetAddress(p), townResult(town), ...areaResults(town)].filter((r): r is GeocodeResult => r !== undefined);
  if (resultTypes.length === 0) return all;
  // One matching type is enough, so "political" keeps the town and all its areas.
  return all.filter((r) => r.types.some((t) => resultTypes.includes(t)));
}

export function placeResult(place: Place): GeocodeResult {
  const town = townAt(place.position) ?? TOWNS[0]!;
  const named = place.street === '' ? place.name : `${place.name}, ${place.street}`;
  // A place that is itself a town is written like a town: no component of its own, no postal code,
  // and an approximate location.
  const isTown = place.types.includes('locality');
  return {
    address_components: [
      ...(isTown ? [] : [{ long_name: place.name, short_name: place.name, types: place.types.filter((t) => t !== 'political') }]),
      ...townComponents(town),
    ],
    formatted_address: isTown ? townLine(town, false) : `${named}, ${townLine(town, true)}`,
    geometry: { location: place.position, location_type: isTown ? 'APPROXIMATE' : 'GEOMETRIC_CENTER', viewport: viewportAround(place.position) },
    place_id: place.placeId,
    plus_code: compoundPlusCode(place.position),
    types: [...place.types],
  };
}

/**
 * Joined by place id. When an id occurs in several lists, the Map keeps the position of the first
 * occurrence but the data of the last. Position matters because forwardGeocode takes the first
 * match by name.
 */
const KNOWN_PLACES: readonly Place[] = [
  ...new Map(
    [...AUTOCOMPLETE_PLACES, ...MONUMENTS, ...METRO_STATIONS, ...FUNICULAR_STATIONS, ...OTHER_TRANSIT_STATIONS].map((p) => [p.placeId, p]),
  ).values(),
];

export function placeById(placeId: string): Place | undefined {
  return KNOWN_PLACES.find((p) => p.placeId === placeId);
}

// The autocomplete's text of a place; what the app later sends back as an origin or destination.
export function placeDescription(place: Place): string {
  const town = townAt(place.position);
  const tail = town ? placeDescriptionTail(town) : COUNTRY_NAME;
  // For a locality the tail already starts with the town's name; adding the place's name would say
  // it twice.
  if (place.types.includes('locality')) return tail;
  return place.street === '' ? `${place.name}, ${tail}` : `${place.name}, ${place.street}, ${tail}`;
}

// A text to a point: a known place (by its description or name), a stop, a street with an
// optional house number, or a town. Undefined when nothing fits.
export function forwardGeocode(text: string): GeocodeResult | undefined {
  // Case, accents, apostrophes and repeated blanks stop mattering here, so each comparison below
  // must fold its own side too.
  const q = foldText(text).replace(/\s+/g, ' ').trim();
  if (q === '') return undefined;
  // Tried before the text is cut at its first comma, because the full description tells apart
  // places that share a name.
  const byDescription = KNOWN_PLACES.find((p) => foldText(placeDescription(p)) === q);
  if (byDescription) return placeResult(byDescription);
  const head = q.split(',')[0]!.trim();
  const byName = KNOWN_PLACES.find((p) => foldText(p.name) === head);
  if (byName) return placeResult(byName);
  // Splits off a trailing house number: "via garibaldi 25" gives "via garibaldi" and "25". Without
  // one the second group is undefined and streetResult picks the middle of the street.
  const m = /^(.*?)(?:\s+(\d+))?$/.exec(head);
  const streetName = m?.[1]?.trim() ?? head;
  const street = STREETS.find((s) => foldText(s.name) === streetName);
  if (street) return streetResult(street.name, street.path, m?.[2]);
  const stop = STOPS.find((s) => foldText(s.nome) === head);
  // Goes back through the reverse lookup, so the caller gets the stop's street address, or
  // undefined if its position has none.
  if (stop) return reverseGeocode({ lat: stop.lat, lng: stop.lng }, ['street_address'])[0];
  // Towns come last, so a place, street or stop with the same name takes precedence.
  const town = [...TOWNS, ...OUTSIDE_TOWNS].find((t) => foldText(t.name) === head);
  return town ? townResult(town) : undefined;
}
