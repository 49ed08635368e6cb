/*
 * Checks the saved journeys against an in-memory preference store, through the list functions and
 * through the search screen's tab. Most cases seed the raw stored text, act, and then compare what
 * was persisted, so entries the reader would hide are still seen. Because writes run in the
 * background, the stored text is fetched through a helper that first lets them finish.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPreferenceBackend } from '../../../platform/preferences';
import { FakeLocation, installMemoryPreferences } from '../../../test/fakes';
import { SearchModeEnum } from '../search/model/search_mode_enum';
import { SearchArguments } from '../search/search_arguments';
import { SearchViewModel } from '../search/search_view_model';
import { ItineraryDetailArguments } from './itinerary_detail_arguments';
import { isRouteSaved, readSavedRoutes, removeRoute, saveRoute } from './saved_routes_list';

const KEY = 'saved_routes_list';
const bus = { lineCode: 'R2', imgRes: 'assets/images/bus.svg', color: 0xff330099, travelMode: 'TRANSIT' };
/**
 * A complete stored step in which only the two ends vary, so two journeys can be made to differ in
 * nothing but their course.
 */
const step = (from: [number, number], to: [number, number]) => ({
  info: 'R2',
  type: 'BUS',
  startLocation: from,
  endLocation: to,
  distance: '2,1 km',
  vehicle: bus,
  arrivalTime: '10:42',
  arrivalStop: 'Porto',
  departureStop: 'Duomo',
  departureTime: '10:30',
  headSign: 'Porto',
  numStops: 7,
  polylinePoints: null,
});
/**
 * The raw stored form of a journey. Overrides are spread last, so they can replace any default,
 * including with a value that makes the entry unreadable.
 */
const json = (origin: string, extra: Record<string, unknown> = {}) => ({
  type: 'stop',
  origin,
  destination: 'Porto',
  vehicleList: [bus],
  departureTime: '10:30',
  arrivalTime: '10:42',
  listItinerary: [step([41.65, 10.6], [41.66, 10.61])],
  duration: '12 min',
  isFavorite: true,
  index: 0,
  ...extra,
});
const route = (origin: string, extra: Record<string, unknown> = {}) => ItineraryDetailArguments.fromJson(json(origin, extra));
// As the directions list hands a journey to the itinerary detail.
const planned = (origin: string) => route(origin, { isFavorite: false, index: 0 });

/**
 * Reassigned by each seeding, so helpers must read this variable when called rather than hold on
 * to an earlier backend.
 */
let prefs: MemoryPreferenceBackend;
/**
 * A string is stored verbatim, which allows text that is not valid JSON; anything else is encoded
 * first. Either way the whole store is replaced.
 */
const seed = (value: unknown) => {
  prefs = installMemoryPreferences({ [KEY]: typeof value === 'string' ? value : JSON.stringify(value) });
};
/**
 * A zero timeout runs after the promise callbacks already queued, giving writes that nobody awaits
 * a chance to land.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
// What was persisted once the background writes are through.
const stored = async () => {
  await flush();
  return prefs.values.get(KEY);
};
/**
 * Parses the stored text directly instead of using the reader, so unreadable entries are counted
 * too. It throws if the text is missing or not JSON.
 */
const storedOrigins = async () => (JSON.parse((await stored())!) as Array<{ origin?: string }>).map((e) => e.origin ?? '?');

// Starts each case with an empty store and silences the errors logged for unreadable data.
beforeEach(() => {
  prefs = installMemoryPreferences();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('saving and un-saving a journey', () => {
  it('saves newest first, marked saved at position 0, and a save then un-save leaves the list as it was', async () => {
    seed([json('A'), json('B')]);
    const before = await stored();
    expect(await saveRoute(planned('C'))).toBe(true);
    expect(await storedOrigins()).toEqual(['C', 'A', 'B']);
    // The journey went in unmarked, so the saved mark must come from saving itself.
    expect(JSON.parse((await stored())!)[0]).toMatchObject({ isFavorite: true, index: 0 });
    // Matches although the mark differs, because the comparison leaves out the mark and the
    // position.
    expect(await isRouteSaved(planned('C'))).toBe(true);
    expect(await removeRoute(planned('C'))).toBe(true);
    // Compares the exact text, so the untouched entries must also keep their key order.
    expect(await stored()).toBe(before);
    expect(await isRouteSaved(planned('C'))).toBe(false);
  });

  it('un-saving removes the entry with the same content wherever it now stands, not the one at a stored position', async () => {
    seed([json('A'), json('B'), json('C')]);
    // The journey was opened with position 0, but another screen has since saved one in front of it.
    await saveRoute(planned('New'));
    // The list is now New, A, B, C, with B at 2. Removing by the carried position 0 would have
    // dropped New instead.
    expect(await removeRoute(route('B', { index: 0 }))).toBe(true);
    expect(await storedOrigins()).toEqual(['New', 'A', 'C']);
  });

  it('journeys that differ in a step are told apart; one saved twice is stored twice and removed once per un-save', async () => {
    // Both share an origin but differ in the step's end. The match is the second, so taking the
    // first entry with that origin would fail here.
    seed([json('A', { listItinerary: [step([41.65, 10.6], [41.7, 10.7])] }), json('A')]);
    expect(await removeRoute(planned('A'))).toBe(true);
    expect(JSON.parse((await stored())!)).toEqual([json('A', { listItinerary: [step([41.65, 10.6], [41.7, 10.7])] })]);
    await saveRoute(planned('D'));
    await saveRoute(planned('D'));
    expect(await storedOrigins()).toEqual(['D', 'D', 'A']);
    await removeRoute(planned('D'));
    expect(await storedOrigins()).toEqual(['D', 'A']);
  });

  it('un-saving a journey that is no longer stored writes nothing back', async () => {
    seed([json('A')]);
    const before = await stored();
    // Counting writes catches a rewrite of identical text, which comparing the text alone would
    // miss.
    const writes = prefs.writes.length;
    expect(await removeRoute(planned('Gone'))).toBe(false);
    expect(await stored()).toBe(before);
    expect(prefs.writes.length).toBe(writes);
  });
});

describe('reading', () => {
  it('reads missing and empty text as no routes', async () => {
    expect(await readSavedRoutes()).toEqual([]);
    seed('');
    expect(await readSavedRoutes()).toEqual([]);
  });

  it('with five saved, a sixth is stored, and the next read gives the five newest and writes them back', async () => {
    seed(['1', '2', '3', '4', '5'].map((o) => json(o)));
    await saveRoute(planned('6'));
    // Saving does not trim: one new entry on top of five gives six until the next read.
    expect(await storedOrigins()).toHaveLength(6);
    expect((await readSavedRoutes()).map((r) => r.origin)).toEqual(['6', '1', '2', '3', '4']);
    // The trimmed list must also be persisted, not just returned: 5, the oldest, is gone from the
    // store.
    expect(await storedOrigins()).toEqual(['6', '1', '2', '3', '4']);
  });

  it('leaves out an unreadable entry, keeps its stored text through changes of the others', async () => {
    const broken = { ...json('Broken'), type: 'teleport' };
    // Encoding drops the undefined key, so the stored step has no start at all.
    const noStart = { ...json('NoStart'), listItinerary: [{ ...step([1, 1], [2, 2]), startLocation: undefined }] };
    seed([json('A'), broken, noStart, json('B')]);
    expect((await readSavedRoutes()).map((r) => r.origin)).toEqual(['A', 'B']);
    await removeRoute(planned('A'));
    await saveRoute(planned('C'));
    const after = JSON.parse((await stored())!) as unknown[];
    // The unreadable entries keep both their content and their place between the readable ones,
    // after a removal and a save.
    expect(after).toEqual([json('C'), broken, JSON.parse(JSON.stringify(noStart)), json('B')]);
  });

  it.each([
    ['not JSON', '[{"origin": '],
    ['a JSON object', '{"origin":"A"}'],
    ['a JSON text', '"A"'],
  ])('a stored text that is %s shows no routes and is never written over', async (_name, text) => {
    seed(text);
    expect(await readSavedRoutes()).toEqual([]);
    // False tells the caller that nothing was written; building a new list here would have
    // destroyed the stored text.
    expect(await saveRoute(planned('C'))).toBe(false);
    expect(await removeRoute(planned('A'))).toBe(false);
    expect(await isRouteSaved(planned('A'))).toBe(false);
    expect(await stored()).toBe(text);
  });
});

describe("the search screen's saved-routes tab", () => {
  const openTab = async () => {
    // Built afresh with a fake location, then filled once, so later saves elsewhere do not show in
    // its list.
    const vm = new SearchViewModel(new SearchArguments({ text: '', searchMode: SearchModeEnum.navigate_to_itineraries }), { location: new FakeLocation() });
    await vm.populateSavedRoutesList();
    return vm;
  };

  it('lists the readable entries; deleting one keeps an unreadable entry and a route saved meanwhile', async () => {
    const broken = { ...json('Broken'), index: 'first' };
    seed([json('A'), broken, json('B')]);
    const vm = await openTab();
    expect(vm.savedRoutesList.map((r) => r.origin)).toEqual(['A', 'B']);
    // Another screen saves a journey while the tab shows the list it read.
    await saveRoute(planned('New'));
    // Position 1 is B in the shown list, but the store now holds New, A, Broken, B, where position
    // 1 is A. The deletion has to find B by content.
    vm.onDismissSavedRoute(1);
    // The shown list changes at once, without waiting for the store and without picking up New.
    expect(vm.savedRoutesList.map((r) => r.origin)).toEqual(['A']);
    expect(await storedOrigins()).toEqual(['New', 'A', 'Broken']);
  });

  it('an unreadable stored list shows an empty tab and stays as it was', async () => {
    seed('not a list');
    const vm = await openTab();
    expect(vm.savedRoutesList).toEqual([]);
    // With nothing shown, position 0 is out of range; the call must neither throw nor touch the
    // stored text.
    vm.onDismissSavedRoute(0);
    expect(await stored()).toBe('not a list');
  });
});
