/*
 * Runs one trimming test over two stored lists, recent searches and saved routes. Each row
 * supplies the storage key, the list, a maker of entries and a function that picks the identifying
 * text out of a stored entry. Preferences live in memory and are replaced before every test, so no
 * row sees another's data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPreferenceBackend } from '../../../platform/preferences';
import { installMemoryPreferences } from '../../../test/fakes';
import { ItineraryDetailArguments } from '../itinerary_detail/itinerary_detail_arguments';
import { savedRoutesList } from '../itinerary_detail/saved_routes_list';
import { SearchResultEnum } from './model/search_result_enum';
import { SearchResultModel } from './model/search_result_model';
import { recentSearchList } from './recent_search_list';

const place = (label: string) => new SearchResultModel({ label, latitude: 41.65, longitude: 10.6, type: SearchResultEnum.stop });
const route = (origin: string, index: number) =>
  new ItineraryDetailArguments({
    type: SearchResultEnum.address,
    origin,
    destination: 'Porto',
    vehicleList: [],
    departureTime: '10:00',
    arrivalTime: '10:20',
    listItinerary: [],
    duration: '20 min',
    isFavorite: true,
    index,
  });
/**
 * Waits for one timer turn, so that a write started by a read but not awaited can finish before
 * the next read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let backend: MemoryPreferenceBackend;
beforeEach(() => {
  backend = installMemoryPreferences();
});

// Recent searches and saved routes keep at most five entries, each under its own key.
describe.each([
  ['recent searches', 'recent_list', recentSearchList, (i: number) => place(`p${i}`), (json: Record<string, unknown>) => json.label],
  ['saved routes', 'saved_routes_list', savedRoutesList, (i: number) => route(`p${i}`, i), (json: Record<string, unknown>) => json.origin],
] as const)('%s', (_name, key, list, make, labelOf) => {
  it(`trims by one entry per read while longer than five, under "${key}"`, async () => {
    await (list as typeof recentSearchList).write(Array.from({ length: 8 }, (_, i) => make(i)) as SearchResultModel[]);
    const lengths: number[] = [];
    for (let i = 0; i < 4; i++) {
      lengths.push((await list.read()).length);
      await flush();
    }
    // Eight entries are written and the first read already returns seven. The fourth read shows
    // that trimming stops at five.
    expect(lengths).toEqual([7, 6, 5, 5]);
    const stored = JSON.parse(backend.values.get(key)!) as Record<string, unknown>[];
    // Entries are dropped from the end: p7, p6 and p5 are gone, and the first five keep their
    // order.
    expect(stored.map(labelOf)).toEqual(['p0', 'p1', 'p2', 'p3', 'p4']);
  });
});
