// @vitest-environment node
// The search's two operations against the stand-in, each failing in every way its rule tells apart.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { STOPS } from '../../../../../sandbox/src/fixtures/network.ts';
import type { OperationControl } from '../../../../../sandbox/src/test_control.ts';
import { FakeLocation, installMemoryPreferences } from '../../../test/fakes';
import { recordingSandbox } from '../../../test/sandbox';
import { LocalizedText, translate } from '../../../value/localized_text';
import { SearchResultEnum } from '../search/model/search_result_enum';
import { DirectionSearchArguments } from './direction_search_arguments';
import { DirectionsSearchViewModel } from './directions_search_view_model';

const sandbox = recordingSandbox();
const SEARCH = 'GET /be/mobileServices/v1/search';
const PLACES = 'GET /maps/api/place/autocomplete/json';
const TEXT = STOPS[1].nome;
/**
 * An empty saved list as stored text, compared later character for character to show that a failed
 * search leaves the store alone.
 */
const SAVED = JSON.stringify([]);

/**
 * What the passenger should see: one pop-up, one toast, or nothing.
 */
type Message = { popUp: LocalizedText } | { toast: LocalizedText } | 'none';
const searchAlert: Message = { popUp: LocalizedText.SEARCH_ALERT };
const defaultAlert: Message = { popUp: LocalizedText.DEFAULT_ALERT };
const noConnection: Message = { toast: LocalizedText.NO_CONNECTION_ALERT };

/**
 * Fifteen ways to fail, run against both operations. The status picks the text: 404 gives the
 * search alert, 403 the default one. A request that gets no answer gives a toast, while an answer
 * of status OK with an unusable body stays silent.
 */
const FAULTS: Array<[string, OperationControl, Message]> = [
  ...[400, 401, 404, 464, 500, 501, 503, 504].map((status): [string, OperationControl, Message] => [`status ${status}`, { status }, searchAlert]),
  ...[403, 409, 502, 511].map((status): [string, OperationControl, Message] => [`status ${status}`, { status }, defaultAlert]),
  ['no answer', { drop: true }, noConnection],
  ['a body that is not JSON', { malformed: true }, 'none'],
  ['JSON without the lists', { body: JSON.stringify({ status: 'OK' }) }, 'none'],
];

let prefs: ReturnType<typeof installMemoryPreferences>;
beforeEach(() => {
  // The view model is built after this in each test, so it meets a fresh store holding the saved
  // list.
  prefs = installMemoryPreferences({ saved_routes_list: SAVED });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

function make() {
  // Permission and position are fixed, since the search needs a device position before it sends a
  // request.
  const vm = new DirectionsSearchViewModel(new DirectionSearchArguments({ isCurrentPosition: true }), { location: new FakeLocation('granted', { latitude: 41.65, longitude: 10.6 }) });
  vm.context = sandbox.context;
  return vm;
}

const shown = () => ({ popUps: sandbox.page.popUps(), toasts: sandbox.page.toasts() });
/**
 * Both lists are always given, so comparing with toEqual fails on a second message or one of the
 * wrong kind, as well as on a missing one.
 */
function expected(message: Message) {
  if (message === 'none') return { popUps: [], toasts: [] };
  // A pop-up reads its title, then the message.
  if ('popUp' in message) return { popUps: [expect.stringMatching(new RegExp(`^error: .* ${translate(message.popUp)}$`))], toasts: [] };
  return { popUps: [], toasts: [translate(message.toast)] };
}
const asked = (path: string) => sandbox.requests.filter((url) => url.pathname === path).length;

// The screen still works once the fault is gone.
async function searchesAgain(vm: DirectionsSearchViewModel) {
  // The fault has to be lifted before the next request, or the same failure would come back.
  sandbox.stand.reset();
  // Calls search directly, which skips the one-second wait that typing goes through.
  await vm.search(TEXT);
  expect(vm.isLoading).toBe(false);
  expect(vm.searchResultList.some((r) => r.type === SearchResultEnum.stop && r.label === TEXT)).toBe(true);
}

describe('the search against the stand-in', () => {
  it('lists the stand-in stop and asks the place autocomplete with the text and the device position', async () => {
    const vm = make();
    await vm.search(TEXT);
    expect(vm.searchResultList.find((r) => r.type === SearchResultEnum.stop)).toMatchObject({ label: TEXT, id: STOPS[1].id });
    const places = sandbox.requests.find((url) => url.pathname === '/maps/api/place/autocomplete/json');
    expect(places?.searchParams.get('input')).toBe(TEXT);
    // Latitude first, then a comma and a space, then the longitude, in one parameter.
    expect(places?.searchParams.get('location')).toBe('41.65, 10.6');
    expect(shown()).toEqual(expected('none'));
  });
});

describe.each(FAULTS)('the operator search answering %s', (_name, control, message) => {
  it('shows its message once, asks no places, ends the indicator and searches again afterwards', async () => {
    sandbox.stand.control(SEARCH, control);
    const vm = make();
    // Typing turns the indicator on, so finding it off after the failure shows that the search
    // ended it.
    vm.onChangedSearchBar(TEXT);
    await vm.search(TEXT);
    expect(shown()).toEqual(expected(message));
    // The operator search runs first and its failure ends the whole search. The count is taken
    // before searchesAgain, whose successful run does ask for places.
    expect(asked('/maps/api/place/autocomplete/json')).toBe(0);
    expect(vm.isLoading).toBe(false);
    expect(vm.searchResultList).toEqual([]);
    expect(prefs.values.get('saved_routes_list')).toBe(SAVED);
    await searchesAgain(vm);
  });
});

describe.each(FAULTS)('the place autocomplete answering %s', (_name, control, message) => {
  it('shows its message once, keeps the stops found, ends the indicator and searches again afterwards', async () => {
    sandbox.stand.control(PLACES, control);
    const vm = make();
    await vm.search(TEXT);
    expect(shown()).toEqual(expected(message));
    expect(vm.isLoading).toBe(false);
    expect(vm.searchResultList.length).toBeGreaterThan(0);
    // Place rows carry latitude 0, so a list without a zero latitude holds the operator's results
    // and no place.
    expect(vm.searchResultList.every((r) => r.latitude !== 0)).toBe(true);
    await searchesAgain(vm);
  });
});

describe('the place autocomplete running out of time', () => {
  it('shows nothing and ends the indicator', async () => {
    // Here only the place autocomplete is replaced; the operator search still goes to the sandbox,
    // which is why rows are found below.
    const vm = new DirectionsSearchViewModel(new DirectionSearchArguments({ isCurrentPosition: false }), {
      location: new FakeLocation(),
      // A timeout is a result kind of its own, and unlike the dropped answer in FAULTS it brings
      // no toast.
      placeAutocomplete: async () => ({ kind: 'timeout' }),
    });
    vm.context = sandbox.context;
    vm.onChangedSearchBar(TEXT);
    await vm.search(TEXT);
    expect(shown()).toEqual(expected('none'));
    expect(vm.isLoading).toBe(false);
    expect(vm.searchResultList.length).toBeGreaterThan(0);
  });
});
