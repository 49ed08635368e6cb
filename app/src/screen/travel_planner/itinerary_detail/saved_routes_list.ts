// The saved routes, kept across runs under "saved_routes_list", newest first; at most five survive a
// read.
//
// Screens use the functions below, never a list they read earlier: each change reads the stored
// text afresh and writes it back at once, so a change made meanwhile by another screen is kept.
// An entry this version cannot read is not shown, and its stored text is kept as it was; a stored
// text that is not a JSON array shows no routes and is never written over.
import { PrefKey } from '../../../common/shared_prefs';
import { StoredList } from '../../../common/stored_list';
import { getPreferenceStore, type PreferenceStore } from '../../../platform/preferences';
import { errorName } from '../../../services/http_call';
import { ItineraryDetailArguments, type ItineraryDetailArgumentsJson } from './itinerary_detail_arguments';
import { logError } from '../../../platform/log';

export const MAX_SAVED_ROUTES = 5;
export const SAVED_ROUTES_LOG_PREFIX = 'SAVED ROUTES EXCEPTION: ';

const KEY = PrefKey.SAVED_ROUTES_LIST;

// The strict whole-list form: one unreadable entry fails the read. Kept for the list's contract
// tests; screens use the functions below.
export const savedRoutesList = new StoredList<ItineraryDetailArguments>({
  key: KEY,
  readElement: ItineraryDetailArguments.fromJson,
  encodeLogPrefix: 'JsonEncodeRecentListException',
  trimAbove: MAX_SAVED_ROUTES,
});

// The stored elements as they are, or undefined when the stored text is not a JSON array.
function storedElements(store: PreferenceStore): unknown[] | undefined {
  const text = store.getString(KEY);
  if (text === undefined || text === '') return [];
  try {
    const decoded: unknown = JSON.parse(text);
    if (Array.isArray(decoded)) return decoded;
  } catch {
    // told below
  }
  logError(`${SAVED_ROUTES_LOG_PREFIX}the stored list is not a JSON array; it is kept and not shown`);
  return undefined;
}

async function openStore(): Promise<PreferenceStore | undefined> {
  try {
    return await getPreferenceStore();
  } catch (error) {
    logError(`${SAVED_ROUTES_LOG_PREFIX}preferences unavailable (${errorName(error)})`);
    return undefined;
  }
}

function readEntry(element: unknown): ItineraryDetailArguments | undefined {
  try {
    return ItineraryDetailArguments.fromJson(element);
  } catch {
    return undefined;
  }
}

// The later reads see the new text at once; persisting runs on without being waited for.
function storeElements(store: PreferenceStore, elements: unknown[]): boolean {
  let text: string;
  try {
    text = JSON.stringify(elements);
  } catch (error) {
    logError(`${SAVED_ROUTES_LOG_PREFIX}encoding failed (${errorName(error)})`);
    return false;
  }
  void store.setString(KEY, text).catch((error: unknown) => logError(`${SAVED_ROUTES_LOG_PREFIX}write failed (${errorName(error)})`));
  return true;
}

// What makes two entries the same journey: everything but the saved mark and the position.
function contentOf(route: ItineraryDetailArguments): string {
  const json: Partial<ItineraryDetailArgumentsJson> = route.toJson();
  delete json.isFavorite;
  delete json.index;
  return JSON.stringify(json);
}

export function isSameRoute(a: ItineraryDetailArguments, b: ItineraryDetailArguments): boolean {
  return contentOf(a) === contentOf(b);
}

function indexOfRoute(elements: unknown[], route: ItineraryDetailArguments): number {
  const wanted = contentOf(route);
  return elements.findIndex((element) => {
    const entry = readEntry(element);
    return entry !== undefined && contentOf(entry) === wanted;
  });
}

/**
 * The saved routes that can be read, newest first. Holding more than five, the stored list first
 * loses its last entry (one per read) and is written back without waiting. Never fails: an
 * unreadable entry is left out, an unreadable list gives no routes.
 */
export async function readSavedRoutes(): Promise<ItineraryDetailArguments[]> {
  const store = await openStore();
  if (store === undefined) return [];
  let elements = storedElements(store);
  if (elements === undefined) return [];
  if (elements.length > MAX_SAVED_ROUTES) {
    elements = elements.slice(0, -1);
    storeElements(store, elements);
  }
  const routes: ItineraryDetailArguments[] = [];
  for (const element of elements) {
    const entry = readEntry(element);
    if (entry !== undefined) routes.push(entry);
  }
  if (routes.length < elements.length) logError(`${SAVED_ROUTES_LOG_PREFIX}${elements.length - routes.length} stored entries cannot be read; they are kept and not shown`);
  return routes;
}

/**
 * Puts the journey first in the saved routes (marked saved, position 0). Saving one journey twice
 * stores it twice. False when nothing was written: the stored text is not a JSON array, or the
 * journey cannot be encoded.
 */
export async function saveRoute(route: ItineraryDetailArguments): Promise<boolean> {
  const store = await openStore();
  const elements = store === undefined ? undefined : storedElements(store);
  if (store === undefined || elements === undefined) return false;
  const saved = new ItineraryDetailArguments({ ...route, isFavorite: true, index: 0 });
  let json: unknown;
  try {
    json = saved.toJson();
  } catch (error) {
    logError(`${SAVED_ROUTES_LOG_PREFIX}encoding failed (${errorName(error)})`);
    return false;
  }
  return storeElements(store, [json, ...elements]);
}

/**
 * Removes the newest saved entry of this journey, found by its content in the list as stored now.
 * False when no stored entry matches (nothing is written) or the stored text is not a JSON array.
 */
export async function removeRoute(route: ItineraryDetailArguments): Promise<boolean> {
  const store = await openStore();
  const elements = store === undefined ? undefined : storedElements(store);
  if (store === undefined || elements === undefined) return false;
  const at = indexOfRoute(elements, route);
  if (at < 0) return false;
  return storeElements(store, elements.filter((_, i) => i !== at));
}

// Whether the list as stored now holds this journey.
export async function isRouteSaved(route: ItineraryDetailArguments): Promise<boolean> {
  const store = await openStore();
  const elements = store === undefined ? undefined : storedElements(store);
  return elements !== undefined && indexOfRoute(elements, route) >= 0;
}
