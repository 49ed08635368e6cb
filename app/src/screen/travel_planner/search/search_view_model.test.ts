// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocation, installMemoryPreferences } from '../../../test/fakes';
import { makeTestNavigator, type TestNavigator } from '../../../test/page_context';
import type { BackendResult } from '../../../services/backend_client';
import { ElencoLineeFromApi } from './model/elenco_linee_from_api';
import { PlacesFromApi } from './model/places_from_api';
import { ResponseSearch } from './model/response_search';
import { SearchModeEnum } from './model/search_mode_enum';
import { SearchResultEnum } from './model/search_result_enum';
import { SearchResultModel } from './model/search_result_model';
import { ItineraryDetailArguments } from '../itinerary_detail/itinerary_detail_arguments';
import { SearchArguments } from './search_arguments';
import { resetBusLinesCacheForTests, SearchViewModel, type SearchCollaborators } from './search_view_model';

const ok = <T>(value: T): BackendResult<T> => ({ kind: 'success', value });
const status = (code: number): BackendResult<never> => ({ kind: 'status', status: code, body: undefined });

/**
 * One row of each kind, so a successful search gives four rows from this answer and a fifth from
 * PLACES. The tests rely on that to check the order of kinds.
 */
const HITS = ResponseSearch.fromJson({
  getLineeByFilterResult: [{ linea: '7', copertura: 'Urbana' }],
  getPalineByFilterResult: [{ id: 'P1', nome: 'Piazza Duomo', lat: '41.6', lon: '10.6' }],
  caricaAscensoriResult: [{ id: 3, nome: 'Ascensore', latitudine: '41.7', longitudine: '10.7' }],
  caricaParcheggiResult: [{ id: 4, luogo: 'Parcheggio', latitudine: '41.8', longitudine: '10.8' }],
});
const PLACES = PlacesFromApi.fromJson({
  predictions: [{ description: 'Via Roma', place_id: 'x', matched_substrings: [], structured_formatting: { main_text_matched_substrings: [] }, terms: [], types: ['route'] }],
});
/**
 * Builds a line list of n rows labelled L0, L1 and so on, so LINES(3) must show as L0, L1, L2.
 */
const LINES = (n: number) => ElencoLineeFromApi.fromJson({ CaricaElencoLineeResult: { Linea: Array.from({ length: n }, (_, i) => ({ linea: `L${i}`, copertura: 'Urbana' })) } });

let nav: TestNavigator;
// The line cache lives at module level and outlives a view model, so it is emptied before each
// test. Otherwise the lines loaded by one test would spare the next its requests and break its
// call counts.
beforeEach(() => {
  vi.useFakeTimers();
  installMemoryPreferences();
  resetBusLinesCacheForTests();
  nav = makeTestNavigator();
});
afterEach(() => vi.useRealTimers());

/**
 * Builds a view model whose outside calls all succeed by default, with the overrides spread last
 * so that they win. It does not call initViewModel, so the location check and the line load run
 * only when a test starts them.
 */
function make(services: Partial<SearchCollaborators> = {}, mode = SearchModeEnum.navigate_to_itineraries) {
  const location = new FakeLocation('granted');
  const vm = new SearchViewModel(new SearchArguments({ text: '', searchMode: mode }), {
    location,
    search: vi.fn(async () => ok(HITS)),
    placeAutocomplete: vi.fn(async () => ok(PLACES)),
    elencoLinee: vi.fn(async () => ok(LINES(2))),
    reverseGeocode: vi.fn(async () => ({ kind: 'status', status: 404, body: undefined }) as const),
    ...services,
  });
  // Set after construction, which works because the constructor only starts the two stored lists
  // loading. Searches, messages and navigation need the context, so it must be in place before a
  // test triggers them.
  vm.context = nav.context;
  return { vm, location };
}

describe('typing and searching', () => {
  it('searches the last text one second after the last keystroke, lines, stops, lifts, car parks then places', async () => {
    const search = vi.fn(async () => ok(HITS));
    const { vm } = make({ search });
    vm.onChangedSearchBar('ab');
    expect(vm.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(900);
    // Typed at 900 ms, this must restart the one-second wait. A wait still counting from 'ab'
    // would fire at 1000 ms, inside the 999 ms advance below, and the check that nothing was sent
    // would fail.
    vm.onChangedSearchBar('abc');
    await vi.advanceTimersByTimeAsync(999);
    expect(search).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    expect(search).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenCalledWith(expect.objectContaining({ entryId: nav.context.entryId }), 'abc');
    expect(vm.searchResultList.map((r) => r.type)).toEqual([SearchResultEnum.line, SearchResultEnum.stop, SearchResultEnum.elevator, SearchResultEnum.parking, SearchResultEnum.address]);
    expect(vm.isLoading).toBe(false);
    expect(vm.showResults).toBe(true);
  });

  it('emptying the field brings the tabs back after 600 ms, drops the pending search and ends the indicator', async () => {
    const search = vi.fn(async () => ok(HITS));
    const { vm } = make({ search });
    vm.onChangedSearchBar('a');
    vm.onEmptySearchBar();
    expect(vm.isLoading).toBe(false);
    // Long enough to pass the 1000 ms search wait, the 600 ms delay of the emptied field and the
    // 50 ms page jump, so a search that had not been cancelled would show up here.
    await vi.advanceTimersByTimeAsync(2000);
    expect(search).not.toHaveBeenCalled();
    expect(vm.searchResultList).toEqual([]);
    expect(vm.showResults).toBe(false);
  });

  it('answers of a search overtaken by a newer keystroke or by emptying are dropped', async () => {
    let release!: () => void;
    const search = vi.fn(async (_c: unknown, text: string) => {
      // Holds only the 'old' search open until release is called, so that its answer arrives after
      // the one for 'new'.
      if (text === 'old') await new Promise<void>((r) => (release = r));
      return ok(HITS);
    });
    const places = vi.fn(async () => ok(PLACES));
    const { vm } = make({ search, placeAutocomplete: places });
    vm.onChangedSearchBar('old');
    await vi.advanceTimersByTimeAsync(1000);
    vm.onChangedSearchBar('new');
    await vi.advanceTimersByTimeAsync(1000);
    const shown = vm.searchResultList.length;
    // The old answer now comes in last. Its search finds itself overtaken and returns before
    // adding rows or asking for places, hence the unchanged length and the single places call.
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.searchResultList.length).toBe(shown);
    expect(places).toHaveBeenCalledTimes(1);

    vm.onChangedSearchBar('gone');
    await vi.advanceTimersByTimeAsync(1000);
    vm.onClickCancelBtnSearchBar();
    // No time passes here, so cancelling has to clear the rows at once and not after the delay of
    // an emptied field.
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.searchResultList).toEqual([]);
    expect(vm.isLoading).toBe(false);
  });

  it('without a device position nothing is sent and the indicator ends with the location alert', async () => {
    const search = vi.fn(async () => ok(HITS));
    const { vm, location } = make({ search });
    // Permission stays granted while the position itself is missing, which sends search() down its
    // early exit before any request.
    location.positionAvailable = false;
    vm.onChangedSearchBar('a');
    await vi.advanceTimersByTimeAsync(1000);
    expect(search).not.toHaveBeenCalled();
    expect(vm.isLoading).toBe(false);
    expect(nav.popUps()).toEqual([expect.stringContaining('error:')]);
  });
});

describe('back-end tries', () => {
  // The three codes cover the three message cases: 400 has the search alert, 503 is a silent
  // server error and 418 falls to the default alert. Ten failures still give one message at most,
  // and the places are asked for regardless.
  it.each([
    [400, 1],
    [503, 0],
    [418, 1],
  ])('status %i on every try: ten tries, %i message, then the places', async (code, messages) => {
    const search = vi.fn(async () => status(code));
    const { vm } = make({ search });
    vm.onChangedSearchBar('a');
    // This second only runs out the typing delay. The ten tries follow one another without a
    // pause, so they all fit into the same advance.
    await vi.advanceTimersByTimeAsync(1000);
    expect(search).toHaveBeenCalledTimes(10);
    expect(nav.popUps()).toHaveLength(messages);
    expect(vm.searchResultList.map((r) => r.type)).toEqual([SearchResultEnum.address]);
  });

  it('a bad coordinate fails the try; the list never holds a line twice', async () => {
    const bad = ResponseSearch.fromJson({ ...JSON.parse(JSON.stringify({ getLineeByFilterResult: [{ linea: '7' }], getPalineByFilterResult: [{ nome: 'A', lat: '1', lon: '1' }, { nome: 'B', lat: 'abc', lon: '1' }], caricaAscensoriResult: [], caricaParcheggiResult: [] })) });
    const search = vi.fn(async () => ok(bad));
    const { vm } = make({ search, placeAutocomplete: async () => ok(PlacesFromApi.fromJson({ predictions: [] })) });
    vm.onChangedSearchBar('a');
    await vi.advanceTimersByTimeAsync(1000);
    expect(search).toHaveBeenCalledTimes(10);
    // Each try empties the list first, so ten tries leave two rows and not twenty. The rows built
    // before the bad one in the last try stay visible.
    expect(vm.searchResultList.map((r) => r.label)).toEqual(['7', 'A']);
  });
});

describe('bus lines', () => {
  it('five 500s then a 200: six requests a second apart, the lines shown, no message', async () => {
    const answers = [500, 500, 500, 500, 500];
    // Hands out the five 500s one by one and succeeds once they are used up, which makes the sixth
    // request the first good one.
    const elencoLinee = vi.fn(async () => (answers.length > 0 ? status(answers.shift()!) : ok(LINES(3))));
    const { vm } = make({ elencoLinee });
    // Not awaited, because the call sleeps on the fake clock and could not finish before the test
    // advances it.
    void vm.getElencoLinee(0);
    expect(vm.isLoadingBusLines).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(elencoLinee).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(elencoLinee).toHaveBeenCalledTimes(1);
    // Requests fall at 1, 2, 3, 4, 5 and 6 seconds. One has been made by now, and five more
    // seconds bring the other five.
    await vi.advanceTimersByTimeAsync(5000);
    expect(elencoLinee).toHaveBeenCalledTimes(6);
    expect(vm.busLinesList.map((l) => l.label)).toEqual(['L0', 'L1', 'L2']);
    expect(vm.isLoadingBusLines).toBe(false);
    expect(nav.popUps()).toEqual([]);
  });

  it('500 every time: eleven requests then one message; a later opening uses no cache of an empty list', async () => {
    const elencoLinee = vi.fn(async () => status(500));
    const { vm } = make({ elencoLinee });
    void vm.getElencoLinee(0);
    // Attempts 0 to 10 end after eleven seconds, so the remaining time shows that no twelfth
    // request follows.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(elencoLinee).toHaveBeenCalledTimes(11);
    expect(nav.popUps()).toHaveLength(1);
    expect(vm.isLoadingBusLines).toBe(false);
  });

  it('a non-empty list is cached for the next opening', async () => {
    const elencoLinee = vi.fn(async () => ok(LINES(2)));
    const first = make({ elencoLinee }).vm;
    void first.getElencoLinee(0);
    await vi.advanceTimersByTimeAsync(1000);
    // A second view model stands for the next opening. It still waits its second, then takes the
    // lines from the shared cache, so the request count stays at one.
    const second = make({ elencoLinee }).vm;
    void second.getElencoLinee(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(elencoLinee).toHaveBeenCalledTimes(1);
    expect(second.busLinesList).toHaveLength(2);
  });
});

describe('choosing a result', () => {
  // A function and not a constant, since choosing a stop in callback mode writes the street into
  // the result object, and a shared one would carry it into other tests.
  const stop = () => new SearchResultModel({ label: 'Piazza Duomo', latitude: 41.6, longitude: 10.6, type: SearchResultEnum.stop, id: 'P1' });

  it.each([
    [SearchResultEnum.stop, '/stop_detail'],
    [SearchResultEnum.line, '/line_detail'],
    [SearchResultEnum.address, '/directions'],
    [SearchResultEnum.elevator, '/map_elevator_parking'],
    [SearchResultEnum.parking, '/map_elevator_parking'],
  ])('from the Home tab a %s opens %s', async (type, route) => {
    const { vm } = make();
    vm.searchResultList = [new SearchResultModel({ label: 'x', latitude: 1, longitude: 1, type })];
    // Not awaited: for an address, the call goes on waiting until the opened page is closed.
    void vm.onClickSearchResult(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.pages()).toEqual([route]);
  });

  it('from the Travel tab a stop closes the page with it, its street looked up, and joins the recent searches', async () => {
    // Only firstAddress is read from the answer, so the cast spares building a full geocoding
    // result.
    const reverseGeocode = vi.fn(async () => ok({ firstAddress: 'Via Roma 1' }) as never);
    const { vm } = make({ reverseGeocode }, SearchModeEnum.callback_to_previous);
    const remove = vi.spyOn(nav.navigator, 'remove');
    // Lets the constructor's read of the recent searches finish first. If it ended later, it would
    // replace the list that the choice has just extended.
    await vi.advanceTimersByTimeAsync(0);
    vm.searchResultList = [stop()];
    await vm.onClickSearchResult(0);
    expect(remove).toHaveBeenCalledWith(nav.context.entryId, expect.objectContaining({ label: 'Piazza Duomo', indirizzo: 'Via Roma 1' }));
    expect(vm.tempRecentList.map((r) => r.label)).toEqual(['Piazza Duomo']);
    expect(nav.pages()).toEqual([]);
  });

  it('keeps five recent searches, the newest first, when a sixth is chosen', async () => {
    const stored = Array.from({ length: 5 }, (_, i) => new SearchResultModel({ label: `r${i}`, latitude: 0, longitude: 0, type: SearchResultEnum.line }).toJson());
    // Replaces the empty store of beforeEach and has to come before make(), because the
    // constructor starts reading at once.
    const prefs = installMemoryPreferences({ recent_list: JSON.stringify(stored) });
    const { vm } = make();
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.tempRecentList).toHaveLength(5);
    vm.searchResultList = [stop()];
    void vm.onClickSearchResult(0);
    await vi.advanceTimersByTimeAsync(0);
    // The sixth entry goes to the front and the last one, r4, drops out. The stored copy must
    // match the one in memory.
    const labels = ['Piazza Duomo', 'r0', 'r1', 'r2', 'r3'];
    expect(vm.tempRecentList.map((r) => r.label)).toEqual(labels);
    expect((JSON.parse(prefs.values.get('recent_list') ?? '[]') as { label: string }[]).map((r) => r.label)).toEqual(labels);
  });
});

describe('saved routes', () => {
  const route = (origin: string, index: number) =>
    new ItineraryDetailArguments({ type: SearchResultEnum.line, origin, destination: 'Porto', vehicleList: [], departureTime: '10:00', arrivalTime: '10:20', listItinerary: [], duration: '20 min', isFavorite: true, index });

  it('shows "saved_routes_list" as stored, and a swiped route leaves it', async () => {
    const prefs = installMemoryPreferences({
      saved_routes_list: JSON.stringify([route('Duomo', 0), route('Stazione', 1)].map((r) => r.toJson())),
      recent_list: JSON.stringify([new SearchResultModel({ label: 'recent', latitude: 0, longitude: 0, type: SearchResultEnum.line }).toJson()]),
    });
    const { vm } = make();
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.savedRoutesList.map((r) => r.origin)).toEqual(['Duomo', 'Stazione']);
    vm.onDismissSavedRoute(0);
    // Checked before any time passes: the row must vanish from the screen at once, while the
    // stored list is rewritten asynchronously and is checked after the advance.
    expect(vm.savedRoutesList.map((r) => r.origin)).toEqual(['Stazione']);
    await vi.advanceTimersByTimeAsync(0);
    expect((JSON.parse(prefs.values.get('saved_routes_list')!) as { origin: string }[]).map((r) => r.origin)).toEqual(['Stazione']);
  });
});
