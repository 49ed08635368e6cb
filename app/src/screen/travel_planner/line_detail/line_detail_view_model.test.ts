// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackendResult } from '../../../services/backend_client';
import { resetSignInStateForTests, setSignInStateForTests } from '../../../services/sign_in_state';
import type { SfUser } from '../../../services/sf_user';
import { makeTestNavigator, type TestNavigator } from '../../../test/page_context';
import type { LineOnMapArguments } from '../../line_on_map/line_on_map_arguments';
import type { TicketPrePaymentRecapArguments } from '../../ticket_pre_payment_recap/ticket_pre_payment_recap_arguments';
import { UiPurchasableTicketModel } from '../../ticket_purchase/model/ui_purchasable_ticket_model';
import { LineDetailArguments } from './line_detail_arguments';
import { LineDetailViewModel, MAX_BUS_PROGRESS, type LineDetailCollaborators } from './line_detail_view_model';
import { BusPositionFromApi } from './model/bus_position_from_api';
import { LineDetailFromApi } from './model/line_detail_from_api';

/**
 * Drives the line detail view model with scripted answers and a fake clock, and checks the row
 * marks, the loading state, the poll and the screens it opens. Small builders turn stop and
 * vehicle specs into answers through the same fromJson parsers as the app types, and a factory
 * puts them behind a view model whose navigator is a test one. A test then loads either directly,
 * which sets no poll, or through start, which sets the poll before the load. Answers held open by
 * hand let a test choose the order in which overlapping requests end.
 */
const ok = <T>(value: T): BackendResult<T> => ({ kind: 'success', value });

// Stops one unit of latitude apart on a straight road; the test distance is plain geometry.
interface StopSpec {
  id: string;
  lat: number;
  verso?: string;
}
/**
 * The array order is the route order, and ord counts from 1. Positions go in as text because the
 * view model's side parses them, which lets other tests pass unreadable ones. The time pattern
 * holds for up to ten stops.
 */
const line = (stops: StopSpec[]) =>
  LineDetailFromApi.fromJson({
    CaricaPercorsoLineaResult: {
      Percorso: stops.map((s, i) => ({ id: s.id, nome: `Fermata ${s.id}`, lat: String(s.lat), lon: '0', verso: s.verso ?? 'As', ord: String(i + 1), previsione: [{ time: `10:0${i}` }] })),
    },
  });
interface VehicleSpec {
  nodor: string;
  /**
   * Leaving this out drops both lat and lon from the answer, the case in which placement throws
   * for a matched vehicle. A string goes through as it is, so '41,6' reaches the decimal parser.
   */
  lat?: number | string;
  veicolo?: string;
}
const vehicles = (list: VehicleSpec[]) =>
  BusPositionFromApi.fromJson({
    CaricaPosizioneVeicoloNuovaResult: {
      PosizioneVeicolo: list.map((v) => ({ veicolo: v.veicolo ?? 'V', nodor: v.nodor, ...(v.lat === undefined ? {} : { lat: String(v.lat), lon: '0' }) })),
    },
  });
/**
 * S0 to S4 sit at latitudes 0 to 4, so neighbours are 1 apart and a vehicle's progress is its
 * latitude minus that of its stop: 1.3 after S1 gives 0.3.
 */
const FIVE = [0, 1, 2, 3, 4].map((i) => ({ id: `S${i}`, lat: i }));

// A call whose answer the test gives when it wants.
function deferred<T>() {
  // The assertion holds because a Promise runs its executor at once, so resolve is assigned before
  // the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let nav: TestNavigator;
beforeEach(() => {
  // The fake clock has to be in place before a test starts the poll; an interval set on the real
  // clock would not move with advanceTimersByTimeAsync.
  vi.useFakeTimers();
  nav = makeTestNavigator();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Sign-in state is shared at module level, so without this reset a signed-in case would leak its
  // email into later tests.
  resetSignInStateForTests();
});

/**
 * The overrides are spread last, so they win over the defaults, and the returned functions are the
 * ones really in use. The poll period is not replaced, so the production value of 60 seconds
 * applies. An override is a spy only if the test passes one.
 */
function make(services: Partial<LineDetailCollaborators> = {}, code = '12') {
  const getLineDetails = vi.fn(async () => ok(line(FIVE)));
  const posizioneVeicolo = vi.fn(async () => ok(vehicles([])));
  const vm = new LineDetailViewModel(new LineDetailArguments({ lineCode: code }), {
    getLineDetails,
    posizioneVeicolo,
    getTariffaSkylet: async () => ok(undefined),
    // Latitude and longitude are treated as flat coordinates, so the expected percentages can be
    // worked out by hand.
    distance: (a, b) => Math.hypot(a.latitude - b.latitude, a.longitude - b.longitude),
    ...services,
  });
  // Must be set before the first load or tap, since the service calls and the navigation all read
  // the context.
  vm.context = nav.context;
  return { vm, getLineDetails: services.getLineDetails ?? getLineDetails, posizioneVeicolo: services.posizioneVeicolo ?? posizioneVeicolo };
}

// Row marks as text: "m<percent>" for a drawn marker, "c" for the coming look, "-" for neither.
const marks = (vm: LineDetailViewModel) =>
  vm.stops.map((s) => (s.busProgress > 0 && s.busProgress < 1 ? `m${Math.trunc(s.busProgress * 100)}` : '') + (s.isComing ? 'c' : '') || '-');

async function placed(stops: StopSpec[], list: VehicleSpec[]) {
  const { vm } = make({ getLineDetails: async () => ok(line(stops)), posizioneVeicolo: async () => ok(vehicles(list)) });
  await vm.initViewModel();
  return vm;
}

describe('placing the vehicles between stops', () => {
  // Each match writes two rows: progress on the matched stop and the coming flag on the next,
  // whose own progress goes back to 0. With S3 first, row 3 gets 50%, then S2 at 2.5 turns row 3
  // into a plain coming row. In the other order S3 clears that flag and draws its own marker. The
  // search stops before the last row, so S4 never matches. For the stop listed twice, A to B is 1
  // long and gives 0.5, while A to C is 2 long and gives 0.25.
  it.each([
    ['a vehicle a third of the way on', FIVE, [{ nodor: 'S1', lat: 1.3 }], ['-', 'm30', 'c', '-', '-']],
    ['a vehicle farther than the next stop: just before it, still drawn', FIVE, [{ nodor: 'S1', lat: 7 }], ['-', 'm99', 'c', '-', '-']],
    ['a vehicle standing at its stop: no marker, the next stop coming', FIVE, [{ nodor: 'S1', lat: 1 }], ['-', '-', 'c', '-', '-']],
    ['two vehicles, the third stop then the fourth', FIVE, [{ nodor: 'S2', lat: 2.5 }, { nodor: 'S3', lat: 3.5 }], ['-', '-', 'm50', 'm50', 'c']],
    ['two vehicles, the fourth stop then the third: the later resets the earlier', FIVE, [{ nodor: 'S3', lat: 3.5 }, { nodor: 'S2', lat: 2.5 }], ['-', '-', 'm50', 'c', 'c']],
    ['a vehicle after the terminus at the end of the list: not shown', FIVE, [{ nodor: 'S4', lat: 4.5 }], ['-', '-', '-', '-', '-']],
    ['a vehicle after a stop the line does not have', FIVE, [{ nodor: 'X', lat: 1.5 }], ['-', '-', '-', '-', '-']],
    ['a stop listed in both directions: placed at both', [{ id: 'A', lat: 0 }, { id: 'B', lat: 1 }, { id: 'A', lat: 0, verso: 'Di' }, { id: 'C', lat: 2 }], [{ nodor: 'A', lat: 0.5 }], ['m50', 'c', 'm25', 'c']],
    ['a matched vehicle without a position ends the placement; earlier ones stay', FIVE, [{ nodor: 'S0', lat: 0.5 }, { nodor: 'S2' }, { nodor: 'S3', lat: 3.5 }], ['m50', 'c', '-', '-', '-']],
    ['a matched vehicle with an unreadable position ends the placement', FIVE, [{ nodor: 'S0', lat: 0.5 }, { nodor: 'S2', lat: '41,6' }], ['m50', 'c', '-', '-', '-']],
  ])('%s', async (_case, stops, list, expected) => {
    // The cases without a usable position log an error when placement is cut short; this keeps the
    // test output quiet.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(marks(await placed(stops, list))).toEqual(expected);
  });

  // S1 and S2 share latitude 3, so the distance to the next stop is 0. A vehicle at 3.5 gives 0.5
  // / 0, which is Infinity and is capped. A vehicle at 3 would give 0 / 0, which is NaN, but a
  // zero distance to the vehicle returns 0 before the division.
  it.each([
    ['the vehicle elsewhere: just before the next stop', 3.5, MAX_BUS_PROGRESS],
    ['the vehicle at that position: at its stop, not undefined', 3, 0],
  ])('two stops at one position, %s', async (_case, lat, progress) => {
    const vm = await placed([{ id: 'S0', lat: 0 }, { id: 'S1', lat: 3 }, { id: 'S2', lat: 3 }, { id: 'S3', lat: 5 }], [{ nodor: 'S1', lat }]);
    expect(vm.stops[1].busProgress).toBe(progress);
    expect(Number.isFinite(vm.stops[1].busProgress)).toBe(true);
    expect(vm.stops[2].isComing).toBe(true);
  });

  it('a new answer clears the marks of the previous one', async () => {
    let answer = vehicles([{ nodor: 'S3', lat: 3.5 }]);
    const { vm } = make({ posizioneVeicolo: async () => ok(answer) });
    await vm.initViewModel();
    expect(marks(vm)).toEqual(['-', '-', '-', 'm50', 'c']);
    // S4 is the last row and places nothing, so the old marks can only vanish because every row is
    // reset before the vehicles are gone through.
    answer = vehicles([{ nodor: 'S4', lat: 4.2 }]);
    await vm.getNewBusPosition();
    expect(marks(vm)).toEqual(['-', '-', '-', '-', '-']);
  });
});

describe('loading the line', () => {
  it('lists both directions in answer order and names the first and last stop', async () => {
    const { vm, posizioneVeicolo } = make({ getLineDetails: async () => ok(line([{ id: 'B', lat: 1 }, { id: 'A', lat: 0 }, { id: 'A2', lat: 0, verso: 'Di' }])) });
    await vm.initViewModel();
    expect(vm.stops.map((s) => [s.id, s.verso])).toEqual([['B', 'As'], ['A', 'As'], ['A2', 'Di']]);
    expect(vm.lineCode).toBe('LINE_CODE_SUFFIX');
    // The expected texts are the bare keys, as translate yields them here; the stop names passed
    // as arguments do not show in the result.
    expect([vm.lineOrigin, vm.lineDestination]).toEqual(['LINE_DETAIL_ORIGIN', 'LINE_DETAIL_DESTINATION']);
    expect(posizioneVeicolo).toHaveBeenCalledTimes(1);
    expect(vm.isLoading).toBe(false);
  });

  it('keeps the stops before one without a readable position and asks no vehicles', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // S1 has text that is no number, which ends the list there, so S2 is not reached. An
    // incomplete list also returns before the vehicle request.
    const broken = LineDetailFromApi.fromJson({ CaricaPercorsoLineaResult: { Percorso: [{ id: 'S0', lat: '1', lon: '0' }, { id: 'S1', lat: 'n/d', lon: '0' }, { id: 'S2' }] } });
    const { vm, posizioneVeicolo } = make({ getLineDetails: async () => ok(broken) });
    await vm.initViewModel();
    expect(vm.stops.map((s) => s.id)).toEqual(['S0']);
    expect(posizioneVeicolo).not.toHaveBeenCalled();
    expect(vm.isLoading).toBe(false);
    // The unreadable stop goes to the console only; the failure messages are kept for answers that
    // are not a success.
    expect(nav.popUps()).toEqual([]);
  });

  it('an empty line names no ends and leaves the route button usable', async () => {
    const { vm } = make({ getLineDetails: async () => ok(line([])) });
    await vm.initViewModel();
    expect(vm.stops).toEqual([]);
    expect(vm.isLoading).toBe(false);
    // Not awaited, because the promise ends only after the map is popped. The push itself happens
    // before the first await, so the pages can be read on the next line.
    void vm.onClickViewRoute();
    expect(nav.pages()).toEqual(['/line_on_map']);
  });

  // The tap leaves the first load running. On return the view model sees it still running and
  // starts a second one with a higher round number, so the first answer no longer matches and is
  // ignored when it arrives last.
  it('a return while the line still loads replaces that load: the older answer is dropped, rows never twice', async () => {
    const first = deferred<BackendResult<LineDetailFromApi>>();
    const second = deferred<BackendResult<LineDetailFromApi>>();
    const getLineDetails = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { vm } = make({ getLineDetails });
    const load = vm.initViewModel();
    const card = vm.onClickTicketPurchaseSuggestion();
    expect(nav.pages()).toEqual(['/ticket_purchase']);
    nav.navigator.pop();
    // Advancing by 0 moves no timer but lets the promise callbacks after the pop run, which is
    // where the second load is requested.
    await vi.advanceTimersByTimeAsync(0);
    expect(getLineDetails).toHaveBeenCalledTimes(2);
    second.resolve(ok(line([{ id: 'N0', lat: 0 }, { id: 'N1', lat: 1 }])));
    await card;
    first.resolve(ok(line(FIVE)));
    await load;
    expect(vm.stops.map((s) => s.id)).toEqual(['N0', 'N1']);
    // Each load holds the spinner under its own symbol, so the dropped load must release its hold
    // as well.
    expect(vm.isLoading).toBe(false);
  });

  it('a fetch overtaken by a later one is dropped; the spinner ends with the last', async () => {
    const slow = deferred<BackendResult<BusPositionFromApi>>();
    const posizioneVeicolo = vi
      .fn()
      .mockResolvedValueOnce(ok(vehicles([])))
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce(ok(vehicles([{ nodor: 'S1', lat: 1.5 }])));
    const { vm } = make({ posizioneVeicolo });
    // Uses up the first scripted answer, so the two fetches below get the slow one and the S1 one.
    await vm.initViewModel();
    const older = vm.getNewBusPosition();
    const newer = vm.getNewBusPosition();
    await newer;
    expect(marks(vm)).toEqual(['-', 'm50', 'c', '-', '-']);
    // The newer fetch has released its hold, but the overtaken one is still waiting and keeps the
    // spinner on.
    expect(vm.isLoading).toBe(true);
    slow.resolve(ok(vehicles([{ nodor: 'S3', lat: 3.5 }])));
    await older;
    expect(marks(vm)).toEqual(['-', 'm50', 'c', '-', '-']);
    expect(vm.isLoading).toBe(false);
  });
});

describe('the 60-second poll', () => {
  // The vehicle moves on by a quarter at each answer.
  function moving() {
    let step = 0;
    // The answers put the vehicle at 1.125, 1.375 and 1.625, shown as 12, 37 and 62 after
    // truncation. The mark therefore tells which answer is on screen.
    return vi.fn(async () => ok(vehicles([{ nodor: 'S1', lat: 1.125 + 0.25 * step++ }])));
  }

  it('starts after the first frame and moves the vehicles at every tick, without the spinner', async () => {
    const posizioneVeicolo = moving();
    const { vm } = make({ posizioneVeicolo });
    await vm.start();
    expect(marks(vm)[1]).toBe('m12');
    // One millisecond short of the period: the only request so far is the one made by the initial
    // load.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(posizioneVeicolo).toHaveBeenCalledTimes(1);
    const seen: boolean[] = [];
    // Subscribed after the load has ended, so only the notifications of the tick are recorded. The
    // tick fetches without holding the spinner.
    vm.subscribe(() => seen.push(vm.isLoading));
    await vi.advanceTimersByTimeAsync(1);
    expect(posizioneVeicolo).toHaveBeenCalledTimes(2);
    expect(marks(vm)[1]).toBe('m37');
    expect(seen).not.toContain(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(marks(vm)[1]).toBe('m62');
  });

  // All four taps go through the same path, which stops the poll before the push and waits for the
  // pop. The marker case needs the 12% marker that the first answer draws on row 1.
  it.each([
    ['a stop', (vm: LineDetailViewModel) => vm.onClickStop(2), '/line_on_map'],
    ['a vehicle marker', (vm: LineDetailViewModel) => vm.onClickBusMarker(1), '/line_on_map'],
    ['the route button', (vm: LineDetailViewModel) => vm.onClickViewRoute(), '/line_on_map'],
    ['the ticket card', (vm: LineDetailViewModel) => vm.onClickTicketPurchaseSuggestion(), '/ticket_purchase'],
  ])('rests while the screen opened by %s is on top, fetches once on return, then runs again', async (_case, tap, route) => {
    const posizioneVeicolo = moving();
    const { vm } = make({ posizioneVeicolo });
    await vm.start();
    const opened = tap(vm);
    expect(nav.pages()).toEqual([route]);
    expect(vm.isPolling).toBe(false);
    // Three full periods pass without a request, so the count is still that of the initial load.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(posizioneVeicolo).toHaveBeenCalledTimes(1);

    const seen: boolean[] = [];
    vm.subscribe(() => seen.push(vm.isLoading));
    nav.navigator.pop();
    await opened;
    expect(posizioneVeicolo).toHaveBeenCalledTimes(2);
    // Unlike a tick, the fetch on return holds the spinner.
    expect(seen).toContain(true);
    expect(vm.isLoading).toBe(false);
    expect(vm.isPolling).toBe(true);
    // The poll was set anew on return, so a full period runs from there, and the third answer
    // gives 62.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(posizioneVeicolo).toHaveBeenCalledTimes(3);
    expect(marks(vm)[1]).toBe('m62');
  });

  it('ends when the screen closes; an answer after that changes nothing', async () => {
    const late = deferred<BackendResult<BusPositionFromApi>>();
    const posizioneVeicolo = vi.fn().mockResolvedValueOnce(ok(vehicles([{ nodor: 'S1', lat: 1.5 }]))).mockReturnValueOnce(late.promise);
    const { vm } = make({ posizioneVeicolo });
    await vm.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(posizioneVeicolo).toHaveBeenCalledTimes(2);
    const notified = vi.fn();
    // Subscribed before the dispose, so a notification from the late answer would be caught.
    vm.subscribe(notified);
    vm.dispose();
    expect(vm.isPolling).toBe(false);
    late.resolve(ok(vehicles([{ nodor: 'S3', lat: 3.5 }])));
    await vi.advanceTimersByTimeAsync(300_000);
    expect(posizioneVeicolo).toHaveBeenCalledTimes(2);
    expect(marks(vm)).toEqual(['-', 'm50', 'c', '-', '-']);
    // The stored answer is checked as well as the marks: the late one is turned away before it is
    // written, not merely left undrawn.
    expect(vm.busPositions?.caricaPosizioneVeicoloNuovaResult.posizioneVeicolo[0].nodor).toBe('S1');
    expect(notified).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a screen closed while a screen opened from it is on top starts nothing on the return', async () => {
    const { vm, posizioneVeicolo } = make();
    await vm.start();
    const opened = vm.onClickStop(0);
    // The opened screen is still on top, so the code waiting for its pop runs only after the
    // dispose and must check for that before setting a new interval.
    vm.dispose();
    nav.navigator.pop();
    await opened;
    await vi.advanceTimersByTimeAsync(300_000);
    expect(posizioneVeicolo).toHaveBeenCalledTimes(1);
    expect(vm.isPolling).toBe(false);
  });
});

describe('opening the line map', () => {
  it('hands over the stops, the ends, the tapped index and the vehicles in hand', async () => {
    const { vm } = make({ posizioneVeicolo: async () => ok(vehicles([{ nodor: 'S1', lat: 1.5 }])) });
    await vm.initViewModel();
    void vm.onClickStop(3);
    const args = nav.entries().at(-1)?.args as LineOnMapArguments;
    expect(args).toMatchObject({ lineCode: '12', selectedStopIndex: 3, origin: vm.lineOrigin, destination: vm.lineDestination, busPositions: vm.busPositions });
    expect(args.stops.map((s) => [s.id, s.name, s.verso, s.ord, s.latLng.latitude])).toEqual(FIVE.map((s, i) => [s.id, `Fermata ${s.id}`, 'As', String(i + 1), s.lat]));
    nav.navigator.pop();
    void vm.onClickBus();
    // Opened without a tapped stop, the map gets undefined, which is distinct from index 0, a
    // valid selection.
    expect((nav.entries().at(-1)?.args as LineOnMapArguments).selectedStopIndex).toBeUndefined();
  });

  // The load never ends here, so there are no rows and a missing row counts as progress 0, while
  // the route button is held back by the spinner. Both return before the step that stops the poll.
  it.each([
    ['a marker column with no vehicle', (vm: LineDetailViewModel) => vm.onClickBusMarker(0)],
    ['the route button while loading', (vm: LineDetailViewModel) => vm.onClickViewRoute()],
  ])('%s opens nothing and leaves the poll running', async (_case, tap) => {
    const pending = deferred<BackendResult<LineDetailFromApi>>();
    const { vm } = make({ getLineDetails: () => pending.promise });
    void vm.start();
    await vi.advanceTimersByTimeAsync(0);
    await tap(vm);
    expect(nav.pages()).toEqual([]);
    expect(vm.isPolling).toBe(true);
  });
});

describe('the ticket card', () => {
  const FARE = new UiPurchasableTicketModel({ title: 'ORVO - SKYLET ORVO', description: 'Aeroporto', details: 'Un bagaglio', duration: '', price: '5.00', operator: 'SKYLET', hash: 'h1', id: 'TDV-0004', favourite: false });

  it.each([
    ['signed out', undefined, 'guest'],
    ['signed in', { email: 'giulia.ferri@orvo.example' }, 'giulia.ferri@orvo.example'],
  ])('on the shuttle line opens the recap of the shuttle fare, %s', async (_case, user, email) => {
    if (user) setSignInStateForTests({ isLogged: true, currentUser: user as SfUser });
    const { vm } = make({ getTariffaSkylet: async () => ok(FARE) }, 'SKYL');
    void vm.onClickTicketPurchaseSuggestion();
    // The fare lookup is awaited before the recap is pushed, so pending promises must run first;
    // the other taps push at once.
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.pages()).toEqual(['/ticket_pre_payment_recap']);
    expect(nav.entries().at(-1)?.args as TicketPrePaymentRecapArguments).toEqual({
      ticketLabel: 'ORVO - SKYLET ORVO',
      ticketDescription: 'Aeroporto',
      ticketPrice: '5.00',
      ticketType: 'daily',
      ticketDescriptionDetails: 'Un bagaglio',
      ticketOperator: 'SKYLET',
      ticketDuration: '',
      ticketHash: 'h1',
      ticketId: 'TDV-0004',
      emailTosend: email,
    });
    // The busy flag covers the lookup only and is cleared before navigation, so it is already off
    // while the recap is on top.
    expect(vm.isBusy).toBe(false);
  });

  it('the same letters in lower case open the fare catalogue of the day', async () => {
    const getTariffaSkylet = vi.fn(async () => ok(FARE));
    const { vm } = make({ getTariffaSkylet }, 'skyl');
    void vm.onClickTicketPurchaseSuggestion();
    expect(nav.pages()).toEqual(['/ticket_purchase']);
    expect(nav.entries().at(-1)?.args).toEqual({ type: 'daily' });
    expect(getTariffaSkylet).not.toHaveBeenCalled();
  });

  it('no shuttle fare found: nothing opens and the poll has stopped all the same; a later failure keeps the fare but opens nothing', async () => {
    // Three lookups in order: a success without a fare, a success with one, and no answer.
    const getTariffaSkylet = vi.fn().mockResolvedValueOnce(ok(undefined)).mockResolvedValueOnce(ok(FARE)).mockResolvedValueOnce({ kind: 'no_answer' });
    const { vm, posizioneVeicolo } = make({ getTariffaSkylet }, 'SKYL');
    await vm.start();
    expect(vm.isPolling).toBe(true);
    await vm.onClickTicketPurchaseSuggestion();
    expect(nav.pages()).toEqual([]);
    // The shuttle path stops the poll before the lookup, and only a return from an opened screen
    // starts it again.
    expect(vm.isPolling).toBe(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(posizioneVeicolo).toHaveBeenCalledTimes(1);

    const opened = vm.onClickTicketPurchaseSuggestion();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.pages()).toEqual(['/ticket_pre_payment_recap']);
    nav.navigator.pop();
    await opened;
    // The return from the recap had restarted the poll; this tap stops it again, and as the lookup
    // fails nothing is opened to bring it back.
    await vm.onClickTicketPurchaseSuggestion();
    expect(nav.toasts()).toEqual(['NO_CONNECTION_ALERT']);
    expect(nav.pages()).toEqual([]);
    // The fare from the second lookup stays stored, so the result of the current lookup, not the
    // presence of a fare, decides whether the recap opens.
    expect(vm.shuttleTicket).toBe(FARE);
    expect(vm.isPolling).toBe(false);
  });
});
