// Places: nearby search and place autocomplete over the city's places.
import {
  AUTOCOMPLETE_PLACES,
  FUNICULAR_STATIONS,
  METRO_STATIONS,
  MONUMENTS,
  OTHER_TRANSIT_STATIONS,
  type Place,
} from '../fixtures/geography.ts';
import type { LatLng } from '../fixtures/network.ts';
import { compoundPlusCode, placeDescription } from './geocoding.ts';
import { distanceMetres, foldText, viewportAround } from './geo_utils.ts';

/**
 * Only places in these four lists can turn up in a nearby search; the autocomplete list is
 * separate. Places at equal distance keep this order, because the sort is stable.
 */
const NEARBY_PLACES: readonly Place[] = [...MONUMENTS, ...METRO_STATIONS, ...FUNICULAR_STATIONS, ...OTHER_TRANSIT_STATIONS];
const NEARBY_MAX_RESULTS = 20;
const AUTOCOMPLETE_MAX_RESULTS = 5;
/**
 * nearbySearch does not apply this limit itself; the request handler clips the radius before
 * calling it.
 */
export const MAX_RADIUS_M = 50_000;

export interface NearbyResult {
  business_status: string;
  geometry: { location: LatLng; viewport: { northeast: LatLng; southwest: LatLng } };
  icon: string;
  name: string;
  place_id: string;
  plus_code: { compound_code: string; global_code: string };
  reference: string;
  scope: string;
  types: string[];
  vicinity: string;
}

function vicinity(place: Place): string {
  // Counting from the end keeps the town right however many parts come before it. A place with a
  // street therefore needs a description of at least three parts.
  const d = placeDescription(place).split(', ');
  // Street and town, without the province and country.
  return place.street === '' ? d[0]! : `${place.street}, ${d[d.length - 3]}`;
}

// Places of a type within a radius, nearest first.
export function nearbySearch(centre: LatLng, radiusM: number, type: string | undefined): NearbyResult[] {
  // A place exactly on the radius is included, and an undefined type admits every place. The
  // filter returns a new array, so sorting leaves the shared list alone, and cutting after the
  // sort keeps the nearest.
  return NEARBY_PLACES.filter((p) => (type === undefined || p.types.includes(type)) && distanceMetres(centre, p.position) <= radiusM)
    .sort((a, b) => distanceMetres(centre, a.position) - distanceMetres(centre, b.position))
    .slice(0, NEARBY_MAX_RESULTS)
    .map((p) => ({
      business_status: 'OPERATIONAL',
      geometry: { location: p.position, viewport: viewportAround(p.position) },
      icon: 'https://maps.gstatic.com/mapfiles/place_api/icons/v1/png_71/generic_business-71.png',
      name: p.name,
      place_id: p.placeId,
      plus_code: compoundPlusCode(p.position),
      reference: p.placeId,
      scope: 'GOOGLE',
      types: [...p.types],
      vicinity: vicinity(p),
    }));
}

export interface Substring {
  length: number;
  offset: number;
}

export interface Prediction {
  description: string;
  matched_substrings: Substring[];
  place_id: string;
  reference: string;
  structured_formatting: { main_text: string; main_text_matched_substrings: Substring[]; secondary_text: string };
  terms: { offset: number; value: string }[];
  types: string[];
}

// Where each typed word starts a word of the text; undefined when one of them starts none.
function matchWords(text: string, input: string): Substring[] | undefined {
  const folded = foldText(text);
  const words = foldText(input).split(/[\s,]+/).filter((w) => w !== '');
  // Input such as "," holds no words and must match nothing; without this check it would match
  // every place with no hits.
  if (words.length === 0) return undefined;
  const hits: Substring[] = [];
  for (const w of words) {
    // Typed characters are escaped so that they match literally. The first group holds the
    // character before the word, if there is one, and its length is added to the match index:
    // "duomo" in "piazza duomo" matches at 6 and starts at 7.
    const re = new RegExp(`(^|[^a-z0-9])(${w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')})`, 'g');
    const m = re.exec(folded);
    if (!m) return undefined;
    hits.push({ offset: m.index + m[1]!.length, length: w.length });
  }
  return hits.sort((a, b) => a.offset - b.offset);
}

export function autocomplete(input: string, near: LatLng | undefined): Prediction[] {
  const found: { place: Place; description: string; hits: Substring[]; byName: boolean }[] = [];
  for (const place of AUTOCOMPLETE_PLACES) {
    const description = placeDescription(place);
    // The whole input has to match within the name, or else within the description; hits from the
    // two are not combined.
    const nameHits = matchWords(place.name, input);
    const hits = nameHits ?? matchWords(description, input);
    if (hits) found.push({ place, description, hits, byName: nameHits !== undefined });
  }
  // Names that match come before places that match only by their address; then the nearest.
  const score = (f: (typeof found)[number]) => (f.byName ? 0 : 1e9) + (near ? distanceMetres(near, f.place.position) : 0);
  // The 1e9 added to address matches exceeds any distance on Earth in metres, so a far name match
  // still beats a near address match. Without a location, ties keep the order of the place list.
  return found
    .sort((a, b) => score(a) - score(b))
    .slice(0, AUTOCOMPLETE_MAX_RESULTS)
    .map(({ place, description, hits }) => {
      const parts = description.split(', ');
      let offset = 0;
      const terms = parts.map((value) => {
        const t = { offset, value };
        // The 2 is the length of the ", " separator: in "Viale Roma, Velmora VL, Italia" the terms
        // start at 0, 12 and 24.
        offset += value.length + 2;
        return t;
      });
      const mainText = parts[0]!;
      // Hits that end beyond the main text are left out of its own list, though matched_substrings
      // keeps them.
      return {
        description,
        matched_substrings: hits,
        place_id: place.placeId,
        reference: place.placeId,
        structured_formatting: {
          main_text: mainText,
          main_text_matched_substrings: hits.filter((h) => h.offset + h.length <= mainText.length),
          secondary_text: parts.slice(1).join(', '),
        },
        terms,
        types: [...place.types],
      };
    });
}
