// Clients of the search screen: the back end's search and line list, and the maps place autocomplete.
import type { PageContext } from '../../../navigations/page_context';
import { callBackend, type BackendResult } from '../../../services/backend_client';
import { callMaps } from '../../../services/maps_client';
import { ElencoLineeFromApi } from './model/elenco_linee_from_api';
import { PlacesFromApi } from './model/places_from_api';
import { ResponseSearch } from './model/response_search';

export const SEARCH_LOG_PREFIX = 'EXCEPTION ON SEARCH FROM LAYER: ';
export const ELENCO_LINEE_LOG_PREFIX = 'EXCEPTION ON GET ELENCO LINEE: ';
export const PLACES_LOG_PREFIX = 'EXCEPTION ON SEARCH FROM GOOGLE: ';
export const GEOCODE_LOG_PREFIX = 'GOOGLE GEOCODE EXCEPTION: ';

const ELENCO_LINEE_TIMEOUT_MS = 25_000;
const PLACES_TIMEOUT_MS = 25_000;

// Lines, stops, lifts and car parks matching the typed text.
export function search(context: PageContext, text: string): Promise<BackendResult<ResponseSearch>> {
  return callBackend({
    context,
    logPrefix: SEARCH_LOG_PREFIX,
    method: 'GET',
    path: '/be/mobileServices/v1/search',
    query: [['text', text]],
    read: ResponseSearch.fromJson,
  });
}

export function elencoLinee(context: PageContext): Promise<BackendResult<ElencoLineeFromApi>> {
  return callBackend({
    context,
    logPrefix: ELENCO_LINEE_LOG_PREFIX,
    method: 'GET',
    path: '/be/mobileServices/v1/elencoLinee',
    timeoutMs: ELENCO_LINEE_TIMEOUT_MS,
    read: ElencoLineeFromApi.fromJson,
  });
}

// Places in Italy matching the text, biased to 1000 m around the given position.
export function placeAutocomplete(text: string, latitude: number, longitude: number, signal?: AbortSignal): Promise<BackendResult<PlacesFromApi>> {
  return callMaps({
    logPrefix: PLACES_LOG_PREFIX,
    path: '/maps/api/place/autocomplete/json',
    query: [
      ['input', text],
      ['language', 'it'],
      ['location', `${latitude}, ${longitude}`],
      ['radius', '1000'],
      ['components', 'country:it'],
    ],
    timeoutMs: PLACES_TIMEOUT_MS,
    read: PlacesFromApi.fromJson,
    signal,
  });
}
