// Reverse geocoding: a point to the places there, each named by its region and its town. On every
// platform this asks the maps Geocoding service, so a phone and the browser find the same places.
import * as z from 'zod/mini';
import { callMaps } from '../services/maps_client';
import type { BackendResult } from '../services/http_call';

// A name the service does not give is "".
export interface Placemark {
  // The region ("administrative_area_level_1").
  readonly administrativeArea: string;
  // The town.
  readonly locality: string;
}

export interface ReverseGeocoder {
  // The language places are named in, as a locale identifier such as "it_IT".
  setLocaleIdentifier(localeIdentifier: string): Promise<void>;
  // The places at the point, most precise first; throws a ReverseGeocodingFailure when no
  // answer can be had.
  // `signal` ends the look-up early (the calling page closed).
  placemarkFromCoordinates(latitude: number, longitude: number, signal?: AbortSignal): Promise<Placemark[]>;
}

export type ReverseGeocodingFailureKind = 'no_answer' | 'timeout' | 'status' | 'unreadable' | 'aborted';

export class ReverseGeocodingFailure extends Error {
  constructor(readonly kind: ReverseGeocodingFailureKind) {
    super(`Reverse geocoding failed (${kind})`);
    this.name = 'ReverseGeocodingFailure';
  }
}

export const GEOCODE_PATH = '/maps/api/geocode/json';
export const GEOCODE_LOG_PREFIX = 'REVERSE GEOCODING EXCEPTION: ';
// A journey is cut into legs one geocoding after another; none may hold the purchase for long.
export const GEOCODE_TIMEOUT_MS = 15_000;

const componentSchema = z.object({ long_name: z.string(), types: z.array(z.string()) });
const answerSchema = z.object({
  results: z.array(z.object({ address_components: z.array(componentSchema) })),
  status: z.string(),
});

function nameOf(components: readonly z.infer<typeof componentSchema>[], type: string): string {
  return components.find((c) => c.types.includes(type))?.long_name ?? '';
}

export function readPlacemarks(json: unknown): Placemark[] {
  const answer = answerSchema.parse(json);
  return answer.results.map(({ address_components: components }) => ({
    administrativeArea: nameOf(components, 'administrative_area_level_1'),
    locality: nameOf(components, 'locality'),
  }));
}

// "it_IT" -> "it": the service takes a language code.
function languageOf(localeIdentifier: string): string {
  return localeIdentifier.split(/[_-]/)[0] || 'it';
}

export class MapsServiceGeocoder implements ReverseGeocoder {
  private language = 'it';

  constructor(private readonly timeoutMs = GEOCODE_TIMEOUT_MS) {}

  async setLocaleIdentifier(localeIdentifier: string): Promise<void> {
    this.language = languageOf(localeIdentifier);
  }

  async placemarkFromCoordinates(latitude: number, longitude: number, signal?: AbortSignal): Promise<Placemark[]> {
    const result: BackendResult<Placemark[]> = await callMaps({
      logPrefix: GEOCODE_LOG_PREFIX,
      path: GEOCODE_PATH,
      query: [
        ['latlng', `${latitude},${longitude}`],
        ['language', this.language],
      ],
      pointKeys: ['latlng'],
      read: readPlacemarks,
      timeoutMs: this.timeoutMs,
      signal,
    });
    switch (result.kind) {
      case 'success':
        return result.value;
      case 'no_answer':
      case 'timeout':
      case 'unreadable':
      case 'aborted':
        throw new ReverseGeocodingFailure(result.kind);
      default:
        throw new ReverseGeocodingFailure('status');
    }
  }
}

let geocoder: ReverseGeocoder = new MapsServiceGeocoder();

export function getReverseGeocoder(): ReverseGeocoder {
  return geocoder;
}

// Tests put a fake in place; undefined puts the service back.
export function setReverseGeocoderForTests(fake: ReverseGeocoder | undefined): void {
  geocoder = fake ?? new MapsServiceGeocoder();
}
