// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackendResult } from '../../../services/backend_client';
import { FakeLocation, installMemoryPreferences } from '../../../test/fakes';
import { makeTestNavigator, type TestNavigator } from '../../../test/page_context';
import { PlacesFromApi } from '../search/model/places_from_api';
import { ResponseSearch } from '../search/model/response_search';
import { SearchResultEnum } from '../search/model/search_result_enum';
import type { SearchResultModel } from '../search/model/search_result_model';
import { DirectionSearchArguments } from './direction_search_arguments';
import { DirectionsSearchViewModel, type DirectionsSearchCollaborators } from './directions_search_view_model';

const ok = <T>(value: T): BackendResult<T> => ({ kind: 'success', value });

const HITS = ResponseSearch.fromJson({
  getLineeByFilterResult: [{ linea: '7', copertura: 'Urbana' }],
  getPalineByFilterResult: [
    { id: 'P1', nome: 'Piazza Duomo', lat: '41.6', lon: '10.6' },
    { id: 'P2', lat: '41.61' },
  ],
  caricaAscensoriResult: [{ id: 3, nome: 'Ascensore', latitudine: '41.7', longitudine: '10.7', descrizione: 'Al porto' }],
  caricaParcheggiResult: [{ id: 4, luogo: 'Parcheggio', indirizzo: 'Via Mare', custodito: true, latitudine: '41.8', longitudine: '10.8' }],
});
/**
 * The place_id is built from the description, so a row can be traced back to its prediction: Via
 * Roma gives id-Via Roma.
 */
const prediction = (description: string, types: string[]) => ({ description, place_id: `id-${description}`, matched_substrings: [], structured_formatting: { main_text_matched_substrings: [] }, terms: [], types });
const PLACES = PlacesFromApi.fromJson({
  predictions: [prediction('Via Roma', ['route']), prediction('Bottega', ['store', 'food']), prediction('Museo', ['museum', 'airport'])],
});

let nav: TestNavigator;
beforeEach(() => {
  // The typing wait and the delayed emptying run on timers. Fake ones have to be in place before a
  // view model schedules anything, and they let a test stop one millisecond short of a deadline.
  vi.useFakeTimers();
  installMemoryPreferences();
  nav = makeTestNavigator();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

/**
 * Builds a view model with a granted position and services that answer at once; a test replaces
 * just the service it watches. The location fake is returned too, because the position is asked
 * for at each search and a test may change it after construction.
 */
function make(services: Partial<DirectionsSearchCollaborators> = {}, isCurrentPosition = true) {
  const location = new FakeLocation('granted', { latitude: 41.65, longitude: 10.6 });
  const vm = new DirectionsSearchViewModel(new DirectionSearchArguments({ isCurrentPosition }), {
    location,
    search: vi.fn(async () => ok(HITS)),
    placeAutocomplete: vi.fn(async () => ok(PLACES)),
    ...services,
  });
  // Searches, messages and closing all go through the context, so it has to be set before the
  // first call.
  vm.context = nav.context;
  return { vm, location };
}

const row = (r: SearchResultModel) => [r.type, r.label, r.latitude, r.longitude];

describe('typing and searching', () => {
  it('searches the last text a second after the last keystroke: stops, lifts, car parks, then places; lines are not offered', async () => {
    const search = vi.fn(async () => ok(HITS));
    const placeAutocomplete = vi.fn(async () => ok(PLACES));
    const { vm } = make({ search, placeAutocomplete });
    // Five keystrokes 300 ms apart leave the clock at 1500 ms, with the last one typed at 1200 ms.
    // Its one-second wait therefore ends at 2200 ms, which the 700 ms further down reach exactly.
    for (const text of ['V', 'Ve', 'Vel', 'Velm', 'Velmo']) {
      vm.onChangedSearchBar(text);
      await vi.advanceTimersByTimeAsync(300);
    }
    // The indicator is on from the typing itself, before any request has gone out.
    expect(vm.isLoading).toBe(true);
    expect(search).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(700);
    expect(search).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenCalledWith(expect.objectContaining({ entryId: nav.context.entryId }), 'Velmo');
    expect(placeAutocomplete).toHaveBeenCalledWith('Velmo', 41.65, 10.6, expect.any(AbortSignal));
    // Operator rows come first, in the order stop, lift, car park, followed by the predictions in
    // the order received. Predictions carry no coordinates, hence 0, 0. Where a prediction has two
    // types, one kind results: store with food gives store, museum with airport gives monument.
    expect(vm.searchResultList.map(row)).toEqual([
      [SearchResultEnum.stop, 'Piazza Duomo', 41.6, 10.6],
      [SearchResultEnum.stop, '', 41.61, 0],
      [SearchResultEnum.elevator, 'Ascensore', 41.7, 10.7],
      [SearchResultEnum.parking, 'Parcheggio', 41.8, 10.8],
      [SearchResultEnum.address, 'Via Roma', 0, 0],
      [SearchResultEnum.store, 'Bottega', 0, 0],
      [SearchResultEnum.monument, 'Museo', 0, 0],
    ]);
    // A stop repeats its id as the description. Numeric ids turn into strings, and absent text
    // fields become empty strings instead of undefined.
    expect(vm.searchResultList[0]).toMatchObject({ id: 'P1', description: 'P1' });
    expect(vm.searchResultList[2]).toMatchObject({ id: '3', description: 'Al porto', indirizzo: '', orario: '' });
    expect(vm.searchResultList[3]).toMatchObject({ id: '4', indirizzo: 'Via Mare', custodito: true, postiAuto: '', tariffaMoto: '' });
    // A prediction keeps its place_id in indirizzo, which still identifies the place while the
    // coordinates are 0.
    expect(vm.searchResultList[4].indirizzo).toBe('id-Via Roma');
    expect(vm.isLoading).toBe(false);
    expect(nav.popUps()).toEqual([]);
  });

  it('emptying the field empties the list 600 ms later and never searches the deleted text', async () => {
    const search = vi.fn(async () => ok(HITS));
    const { vm } = make({ search });
    vm.onChangedSearchBar('Duomo');
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.searchResultList).not.toEqual([]);
    // A second wait starts and the field is emptied in the same instant, so that wait has to be
    // dropped.
    vm.onChangedSearchBar('Duomo2');
    vm.onEmptySearchBar();
    expect(vm.isLoading).toBe(false);
    // The old rows stay up to 599 ms and go at 600 ms.
    await vi.advanceTimersByTimeAsync(599);
    expect(vm.searchResultList).not.toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(vm.searchResultList).toEqual([]);
    // Far longer than the wait Duomo2 would have had, so a count of one proves its search was
    // cancelled and not merely late.
    await vi.advanceTimersByTimeAsync(2000);
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('without a device position the indicator ends with no rows, no request and no message', async () => {
    const search = vi.fn(async () => ok(HITS));
    const { vm, location } = make({ search });
    // Permission is withdrawn after construction and still counts, because the position is read
    // when the search runs.
    location.permission = 'denied';
    vm.onChangedSearchBar('Duomo');
    expect(vm.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(search).not.toHaveBeenCalled();
    expect(vm.isLoading).toBe(false);
    expect(vm.searchResultList).toEqual([]);
    expect([...nav.popUps(), ...nav.toasts()]).toEqual([]);
  });

  it('a search overtaken by a newer one adds nothing to its list and leaves the indicator to it', async () => {
    // Assigned inside the mock once the old search has reached it, so release may be called only
    // after the first wait has run out.
    let release!: () => void;
    const search = vi.fn(async (_c: unknown, text: string) => {
      if (text === 'old') await new Promise<void>((r) => (release = r));
      return ok(HITS);
    });
    const placeAutocomplete = vi.fn(async () => ok(PLACES));
    const { vm } = make({ search, placeAutocomplete });
    vm.onChangedSearchBar('old');
    await vi.advanceTimersByTimeAsync(1000);
    vm.onChangedSearchBar('new');
    await vi.advanceTimersByTimeAsync(1000);
    // The rows of the newer search are complete here while the old request still hangs.
    const shown = vm.searchResultList.map(row);
    release();
    // Advancing by 0 ms runs the pending promise callbacks without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.searchResultList.map(row)).toEqual(shown);
    // The one call belongs to the newer search; the old one stops at its check after the
    // operator's answer, before it asks for places.
    expect(placeAutocomplete).toHaveBeenCalledTimes(1);
    expect(vm.isLoading).toBe(false);
  });

  it('answers arriving after the screen closed change nothing', async () => {
    let release!: () => void;
    // A 404 would raise an alert on an open screen, so the absence of pop-ups shows that the late
    // answer was dropped.
    const search = vi.fn(async () => {
      await new Promise<void>((r) => (release = r));
      return { kind: 'status', status: 404, body: undefined } as const;
    });
    const { vm } = make({ search });
    vm.onChangedSearchBar('Duomo');
    await vi.advanceTimersByTimeAsync(1000);
    vm.dispose();
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.popUps()).toEqual([]);
  });
});

describe('choosing', () => {
  it('a row closes the screen with that row, unchanged; the position row closes it with the device position', async () => {
    const { vm, location } = make();
    const remove = vi.spyOn(nav.navigator, 'remove');
    vm.onChangedSearchBar('Via');
    await vi.advanceTimersByTimeAsync(1000);
    // Index 4 is the first prediction, after two stops, one lift and one car park.
    const place = vm.searchResultList[4];
    vm.onClickSearchResult(4);
    expect(remove).toHaveBeenLastCalledWith(nav.context.entryId, place);
    // Choosing a prediction does not look up its coordinates; the opener receives it with latitude
    // 0.
    expect(place.latitude).toBe(0);

    // The device has moved since the search at 41.65, 10.6, and the tap has to return the new
    // position, not the earlier one.
    location.position = { latitude: 41.7, longitude: 10.65 };
    await vm.onClickYourPosition();
    expect(remove).toHaveBeenLastCalledWith(nav.context.entryId, expect.objectContaining({ type: SearchResultEnum.current_position, latitude: 41.7, longitude: 10.65 }));
    expect(remove.mock.lastCall?.[1]).toMatchObject({ label: expect.any(String) });

    // Forgets the two closings above so that the final check sees just the tap without a position.
    remove.mockClear();
    location.positionAvailable = false;
    await vm.onClickYourPosition();
    expect(remove).not.toHaveBeenCalled();
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('offers the device position when opened for the origin (%s -> %s)', (isCurrentPosition, offered) => {
    // Missing arguments count as choosing the destination, so no device position is offered.
    const vm = new DirectionsSearchViewModel(isCurrentPosition === undefined ? undefined : new DirectionSearchArguments({ isCurrentPosition }), { location: new FakeLocation() });
    expect(vm.isCurrentPosition).toBe(offered);
  });
});
