// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ROUTES_ARGUMENTS, RoutesArguments } from '../../../navigations/routes_arguments';
import type { BackendResult } from '../../../services/http_call';
import { makeTestNavigator, type TestNavigator } from '../../../test/page_context';
import { recordingSandbox } from '../../../test/sandbox';
import { directionsFilters, resetDirectionsFiltersForTests } from '../directions_filter/directions_filters';
import type { DirectionsFilterViewModel } from '../directions_filter/directions_filter_view_model';
import type { ItineraryDetailArguments } from '../itinerary_detail/itinerary_detail_arguments';
import { SearchResultEnum } from '../search/model/search_result_enum';
import { SearchResultModel } from '../search/model/search_result_model';
import { DirectionsArguments } from './directions_arguments';
import { DirectionsViewModel } from './directions_view_model';
import { GetRoutesFromGoogle } from './model/get_routes_from_google';

/**
 * Shared by the tests that go through the real Directions client: it supplies their navigator,
 * records the requests sent and lets a test control the answers.
 */
const sandbox = recordingSandbox();
const DIRECTIONS = 'GET /maps/api/directions/json';

// Two stand-in points with a metro route, a bus route and one using both.
const CENTRE = { latitude: 41.65, longitude: 10.6 };
/**
 * Differs from CENTRE in latitude alone, which is enough to tell the ends apart in a request:
 * 41.6716,10.6 against 41.65,10.6.
 */
const NORTH = { latitude: 41.6716, longitude: 10.6 };

// The filter switches live in one object shared by all view models, so buses turned off in one
// test would otherwise stay off in the next.
afterEach(() => {
  resetDirectionsFiltersForTests();
  vi.useRealTimers();
});

/**
 * Plain objects go through fromJson, so the view model receives the same model objects as from a
 * parsed answer.
 */
const success = (routes: unknown[]): BackendResult<GetRoutesFromGoogle> => ({ kind: 'success', value: GetRoutesFromGoogle.fromJson({ routes }) });
/**
 * The smallest route these tests need: one leg with one transit step. rideRoute('BUS', 'OLD', '1
 * min') becomes a route whose first vehicle has the lineCode OLD.
 */
const rideRoute = (type: string, code: string, duration: string) => ({
  legs: [{ duration: { text: duration }, steps: [{ travel_mode: 'TRANSIT', transit_details: { line: { short_name: code, vehicle: { type } } } }] }],
});

// A Directions client whose answers the test hands out one by one.
function manualRoutes() {
  // Each call stores the resolver of its own promise as answer, so the test decides both the
  // moment and the order of the answers. A call that is not answered stays pending.
  const calls: { origin: string; destination: string; answer: (r: BackendResult<GetRoutesFromGoogle>) => void }[] = [];
  const getRoutes = (origin: string, destination: string) =>
    new Promise<BackendResult<GetRoutesFromGoogle>>((answer) => calls.push({ origin, destination, answer }));
  return { calls, getRoutes };
}

// Opens "/directions" on its own navigator, the way the travel tab does.
async function openDirections(page: TestNavigator, args: DirectionsArguments, services?: ConstructorParameters<typeof DirectionsViewModel>[1]) {
  // Not awaited, because the test goes on while the page is open.
  void page.navigator.pushNamed('/directions', { [ROUTES_ARGUMENTS]: new RoutesArguments(args) });
  const entry = page.entries().at(-1)!;
  await entry.modulePromise!;
  // The factory has to be in place before get is called, so that the view model is built with the
  // test's arguments and services.
  entry.attachment!.setFactoryIfUnset(() => new DirectionsViewModel(args, services));
  const vm = entry.attachment!.get() as DirectionsViewModel;
  // No screen is rendered here, so the test itself supplies the context that the view model
  // navigates with.
  vm.context = entry.context;
  return vm;
}

/**
 * Counts routes, not rides: a route with two bus rides adds one.
 */
const busRides = (vm: DirectionsViewModel) => vm.routeList.filter((r) => r.itineraryList.some((i) => i.type === 'BUS')).length;

describe('planning against the stand-in', () => {
  it('lists transit routes and drops those that ride a bus once buses are off', async () => {
    const vm = await openDirections(sandbox.page, new DirectionsArguments({ destination: 'Quartiere Nord', originLatLon: CENTRE, destinationLatLon: NORTH }));
    await vm.getSuggestedRoutes();
    const all = vm.routeList.length;
    // The checks after buses go off need a list that shrinks but does not become empty, which
    // takes at least two routes.
    expect(all).toBeGreaterThanOrEqual(2);
    expect(busRides(vm)).toBeGreaterThan(0);
    expect(sandbox.requests[0].searchParams.get('origin')).toBe('41.65,10.6');
    expect(sandbox.requests[0].searchParams.get('destination')).toBe('41.6716,10.6');

    // Set directly on the shared object, without the filter screen, so this tests just that the
    // next plan reads the switch.
    directionsFilters.busModeOn = false;
    await vm.getSuggestedRoutes();
    expect(vm.routeList.length).toBeGreaterThan(0);
    expect(vm.routeList.length).toBeLessThan(all);
    expect(busRides(vm)).toBe(0);
  });

  // Each row holds the arguments and the two texts expected in the request. A known point wins
  // over the text: 'Casa' with CENTRE is sent as 41.65,10.6.
  it.each([
    ['both points', { origin: 'Casa', originLatLon: CENTRE, destination: 'Nord', destinationLatLon: NORTH }, '41.65,10.6', '41.6716,10.6'],
    ['the texts when no point is known', { origin: 'Piazza Duomo', destination: 'Aeroporto di Velmora' }, 'Piazza Duomo', 'Aeroporto di Velmora'],
    ['the destination text as origin when neither origin is known', { destination: 'Porto' }, 'Porto', 'Porto'],
    ['empty texts when nothing is known', {}, '', ''],
  ])('sends %s', async (_case, args, origin, destination) => {
    const { calls, getRoutes } = manualRoutes();
    const vm = new DirectionsViewModel(new DirectionsArguments(args), { getRoutes });
    // No answer is needed, because the client is called before the plan first waits, so calls can
    // be read on the next line.
    void vm.getSuggestedRoutes();
    expect(calls.map((c) => [c.origin, c.destination])).toEqual([[origin, destination]]);
  });
});

describe('a plan overtaken by a newer one', () => {
  it.each([
    ['the older answers last', [0, 1]],
    ['the older answers first', [1, 0]],
  ])('shows only the newest plan’s routes when %s', async (_case, order) => {
    const { calls, getRoutes } = manualRoutes();
    const vm = new DirectionsViewModel(new DirectionsArguments({ origin: 'a', destination: 'b' }), { getRoutes });
    // Both plans start before either is answered, so plan 0 is already overtaken. The same index
    // links a plan, its call and its answer.
    const plans = [vm.getSuggestedRoutes(), vm.getSuggestedRoutes()];
    const answers = [success([rideRoute('BUS', 'OLD', '1 min')]), success([rideRoute('SUBWAY', 'NEW', '2 min')])];
    // The newer plan answers at step order.indexOf(1); until then the spinner stays.
    for (const [step, index] of order.entries()) {
      calls[index].answer(answers[index]);
      await plans[index];
      // Plan 0 has answered but is out of date, so it must neither fill the list nor end the
      // spinner that plan 1 still needs.
      if (step === 0 && index === 0) {
        expect(vm.isLoading).toBe(true);
        expect(vm.routeList).toEqual([]);
      }
    }
    expect(vm.isLoading).toBe(false);
    expect(vm.routeList.map((r) => r.vehicleList[0].lineCode)).toEqual(['NEW']);
  });

  it('changes nothing when the answer comes after the screen closed', async () => {
    const { calls, getRoutes } = manualRoutes();
    const vm = new DirectionsViewModel(new DirectionsArguments({}), { getRoutes });
    const plan = vm.getSuggestedRoutes();
    // Subscribing after the plan has begun leaves out any notice sent at its start, so the spy
    // sees just what follows.
    const notified = vi.fn();
    vm.subscribe(notified);
    vm.dispose();
    calls[0].answer(success([rideRoute('BUS', '1', '1 min')]));
    await plan;
    expect(vm.routeList).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('failures of the Directions call', () => {
  // The rows cover error statuses, a success status with no body, a missing answer and bodies that
  // can't be read. The view model has to end in the same state for each of them.
  it.each([
    ['status 400', { status: 400 }],
    ['status 403', { status: 403 }],
    ['status 404', { status: 404 }],
    ['status 500', { status: 500 }],
    ['status 503', { status: 503 }],
    ['another success status', { status: 204, body: '' }],
    ['no answer', { drop: true }],
    ['a body that is not JSON', { malformed: true }],
    ['a body of the wrong shape', { body: JSON.stringify({ routes: [{ legs: 'none' }] }) }],
    ['a JSON array body', { body: '[]' }],
  ])('%s: an empty list, no message, no spinner, and the next plan works', async (_case, control) => {
    // Keeps the expected error out of the test output and records its arguments for the check on
    // the key.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    sandbox.stand.control(DIRECTIONS, control);
    const vm = await openDirections(sandbox.page, new DirectionsArguments({ originLatLon: CENTRE, destinationLatLon: NORTH }));
    await vm.getSuggestedRoutes();
    expect(vm.routeList).toEqual([]);
    expect(vm.isLoading).toBe(false);
    expect(sandbox.page.popUps()).toEqual([]);
    expect(sandbox.page.toasts()).toEqual([]);
    // Logged without the key.
    expect(errors.mock.calls.flat().join(' ')).not.toContain('stand-in-maps-key');
    // Lifts the failure, then plans with the same view model, which shows that a failed plan
    // leaves nothing behind that blocks the next one.
    sandbox.stand.reset();
    await vm.getSuggestedRoutes();
    expect(vm.routeList.length).toBeGreaterThan(0);
    errors.mockRestore();
  });

  it('a slow answer keeps the spinner until it comes, then lists its routes', async () => {
    sandbox.stand.control(DIRECTIONS, { delayMs: 400, times: 1 });
    const vm = await openDirections(sandbox.page, new DirectionsArguments({ originLatLon: CENTRE, destinationLatLon: NORTH }));
    const plan = vm.getSuggestedRoutes();
    // 150 ms falls well within the 400 ms delay, so the request is still open when the spinner is
    // checked.
    await new Promise((r) => setTimeout(r, 150));
    expect(vm.isLoading).toBe(true);
    await plan;
    expect(vm.isLoading).toBe(false);
    expect(vm.routeList.length).toBeGreaterThan(0);
  });

  it('lists nothing for a pair the service finds no route for', async () => {
    const vm = await openDirections(sandbox.page, new DirectionsArguments({ originLatLon: { latitude: 41.919784, longitude: 10.239338 }, destinationLatLon: CENTRE }));
    await vm.getSuggestedRoutes();
    expect(vm.routeList).toEqual([]);
    expect(sandbox.page.popUps()).toEqual([]);
  });
});

describe('planning again', () => {
  // Opens the page with a client that counts its calls and answers at once with no routes. Opening
  // plans nothing by itself here, since the first plan is started by the screen, so the count
  // begins at 0.
  async function counted(args = new DirectionsArguments({ origin: 'Casa', originLatLon: CENTRE, destination: 'Nord', destinationLatLon: NORTH })) {
    const page = makeTestNavigator();
    const getRoutes = vi.fn(async (_origin: string, _destination: string) => success([]));
    const vm = await openDirections(page, args, { getRoutes });
    return { page, vm, getRoutes };
  }
  // A zero timeout lets waiting promise callbacks and timers already due run first, so a plan put
  // off to the next turn has started by then.
  const nextTurn = () => new Promise((r) => setTimeout(r, 0));

  it('a swap exchanges the ends and plans once more on the next turn; two swaps plan twice', async () => {
    const { vm, getRoutes } = await counted();
    vm.onReverseBtnPressed();
    expect(getRoutes).not.toHaveBeenCalled();
    expect([vm.directionsOrigin, vm.directionsDestination]).toEqual(['Nord', 'Casa']);
    await nextTurn();
    // The points move together with the texts: the origin sent is now NORTH and the destination
    // CENTRE.
    expect(getRoutes.mock.calls.map(([origin, destination]) => [origin, destination])).toEqual([['41.6716,10.6', '41.65,10.6']]);
    expect(directionsFilters.directionsFiltersChanged).toBe(false);
    vm.onReverseBtnPressed();
    vm.onReverseBtnPressed();
    await nextTurn();
    // One plan from the first swap and two from the pair make 3, so plans waiting for the same
    // turn are not merged.
    expect(getRoutes).toHaveBeenCalledTimes(3);
  });

  // Takes the real filter page through one visit: open it from the directions view model, build
  // its view model, apply touch, leave, and wait for any plan that follows.
  async function throughFilter(page: TestNavigator, vm: DirectionsViewModel, touch: (f: DirectionsFilterViewModel) => void, leave: 'back' | 'home') {
    // Held as a promise because it settles after the filter page has gone; awaiting it here would
    // block the test.
    const closed = vm.onClickFilter();
    const entry = page.entries().at(-1)!;
    const module = await entry.modulePromise!;
    entry.attachment!.setFactoryIfUnset(() => module.createViewModel(undefined));
    const filter = entry.attachment!.get() as DirectionsFilterViewModel;
    filter.context = entry.context;
    touch(filter);
    // Going back closes the filter alone, while Home leaves the directions page as well, so no
    // plan is expected for it.
    if (leave === 'back') page.navigator.pop();
    else page.navigator.popUntilFirst();
    await closed;
    await nextTurn();
  }

  // The number is the count of plans expected after closing. Bus off and on again still gives 1,
  // although the switches end as they began: touching a switch counts, not the final difference.
  it.each([
    ['untouched', () => undefined, 'back', 0],
    ['bus off', (f: DirectionsFilterViewModel) => f.onChangedBusSwitcher(false), 'back', 1],
    ['bus off and on again', (f: DirectionsFilterViewModel) => (f.onChangedBusSwitcher(false), f.onChangedBusSwitcher(true)), 'back', 1],
    ['every switch off', (f: DirectionsFilterViewModel) => (f.onChangedBusSwitcher(false), f.onChangedMetroSwitcher(false), f.onChangedTrainSwitcher(false), f.onChangedTramSwitcher(false)), 'back', 1],
    ['metro off, left by the Home button', (f: DirectionsFilterViewModel) => f.onChangedMetroSwitcher(false), 'home', 0],
  ] as const)('closing the filter %s plans %i more time(s)', async (_case, touch, leave, plans) => {
    const { page, vm, getRoutes } = await counted();
    await throughFilter(page, vm, touch, leave);
    expect(getRoutes).toHaveBeenCalledTimes(plans);
  });

  it('the switches left by the Home button plan the next directions screen', async () => {
    const { page, vm } = await counted();
    await throughFilter(page, vm, (f) => f.onChangedBusSwitcher(false), 'home');
    expect(directionsFilters.busModeOn).toBe(false);
    // The switches outlive the page they were set from, so this new view model starts with buses
    // off.
    const next = await openDirections(page, new DirectionsArguments({ originLatLon: CENTRE, destinationLatLon: NORTH }));
    await next.getSuggestedRoutes();
    expect(next.routeList.length).toBeGreaterThan(0);
    expect(busRides(next)).toBe(0);
  });

  // The last pair is the text shown in the field and the text sent. Latitude 0 with longitude 0
  // counts as no point, so the address is sent as its label and not as 0,0.
  it.each([
    ['a stop with a point', true, new SearchResultModel({ label: 'Duomo', latitude: 41.651, longitude: 10.601, type: SearchResultEnum.stop }), ['Duomo', '41.651,10.601']],
    ['a place without a point', false, new SearchResultModel({ label: 'Via Roma 1, Velmora', latitude: 0, longitude: 0, type: SearchResultEnum.address }), ['Via Roma 1, Velmora', 'Via Roma 1, Velmora']],
  ])('choosing %s in a field sets that end and plans with it', async (_case, isOrigin, result, [text, sent]) => {
    const { page, vm, getRoutes } = await counted();
    const tapped = vm.onTapTextField(isOrigin);
    const search = page.entries().at(-1)!;
    expect(search.name).toBe('/directions_search');
    // The flag tells the search which end it fills: true for the origin, false for the
    // destination.
    expect((search.args as { isCurrentPosition: boolean }).isCurrentPosition).toBe(isOrigin);
    page.navigator.pop(result);
    await tapped;
    expect(isOrigin ? vm.directionsOrigin : vm.directionsDestination).toBe(text);
    // The earlier NORTH point has to go, or the request would still lead there under the new
    // label.
    if (!isOrigin) expect(vm.destinationLatLon).toBeUndefined();
    expect(getRoutes.mock.calls[0][isOrigin ? 0 : 1]).toBe(sent);
  });

  it('a search closed without a choice changes and plans nothing', async () => {
    const { page, vm, getRoutes } = await counted();
    const tapped = vm.onTapTextField(false);
    // Popping without a value gives the waiting tap no result, so the destination stays 'Nord' and
    // no request goes out.
    page.navigator.pop();
    await tapped;
    expect(vm.directionsDestination).toBe('Nord');
    expect(getRoutes).not.toHaveBeenCalled();
  });
});

describe('opening an itinerary', () => {
  it('hands the tapped route to the detail, not saved, kind "current_position" when none was given', async () => {
    const page = makeTestNavigator();
    const getRoutes = async () => success([rideRoute('BUS', '1', '10 min'), rideRoute('FERRY', 'TR', '40 min')]);
    const vm = await openDirections(page, new DirectionsArguments({ destination: 'Torre Albina' }), { getRoutes });
    await vm.getSuggestedRoutes();
    // Taps the second of two routes, so a handler that took the first one regardless would fail.
    vm.onClickItinerary(1);
    const detail = page.entries().at(-1)!;
    expect(detail.name).toBe('/itinerary_detail');
    const args = detail.args as ItineraryDetailArguments;
    // index is 0 even though the route at position 1 was tapped, so it does not carry the position
    // in routeList.
    expect(args).toMatchObject({ type: SearchResultEnum.current_position, destination: 'Torre Albina', duration: '40 min', isFavorite: false, index: 0 });
    expect(args.origin).toBe(vm.directionsOrigin);
    // toBe compares identity: the detail receives the route's own list, not a copy.
    expect(args.listItinerary).toBe(vm.routeList[1].itineraryList);
    expect(args.vehicleList.map((v) => v.lineCode)).toEqual(['TR']);
  });
});
