// @vitest-environment node
// What each failure of the screen's three operations shows, through the stand-in's controls.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OperationControl } from '../../../../../sandbox/src/test_control.ts';
import { installFakeDevice, installMemoryPreferences } from '../../../test/fakes';
import { recordingSandbox } from '../../../test/sandbox';
import { LineDetailArguments } from './line_detail_arguments';
import { LineDetailViewModel } from './line_detail_view_model';

/**
 * One sandbox serves the whole file. The exact pop-up, toast and page lists below hold only
 * because its recordings start empty for each test.
 */
const sandbox = recordingSandbox();
/**
 * Keys under which `sandbox.stand.control` finds an operation: the method, a space, then the path
 * without its query.
 */
const LINE = 'GET /be/mobileServices/v1/getLineDetails';
const VEHICLES = 'GET /be/mobileServices/v1/posizioneVeicolo';
const FARES = 'GET /be/ticketing/getTariffe';

// Runs before `make`, so the view model finds storage and device in place. The console is muted
// because these tests provoke failures that get logged.
beforeEach(() => {
  installMemoryPreferences();
  installFakeDevice();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
// One test below fakes timers; putting the real ones back here works even when that test fails
// midway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Replaces no service, so the requests really go through `callBackend` to the sandbox. An omitted
 * `pollMs` is left out of the object, which keeps the view model's own interval.
 */
function make(code = '12', pollMs?: number) {
  const vm = new LineDetailViewModel(new LineDetailArguments({ lineCode: code }), pollMs === undefined ? {} : { pollMs });
  vm.context = sandbox.context;
  return vm;
}

// One table per operation: each status of the screen's rule, no answer, a malformed body.
const faultRows = (alert: string) =>
  [
    ...[400, 401, 404, 464].map((status) => [`status ${status}`, { status }, [`error: WARNING ${alert}`], []] as const),
    ...[500, 501, 502, 503, 504].map((status) => [`status ${status}`, { status }, [], []] as const),
    ...[403, 418, 505].map((status) => [`status ${status}`, { status }, ['error: WARNING DEFAULT_ALERT'], []] as const),
    ['no answer', { drop: true }, [], ['NO_CONNECTION_ALERT']] as const,
    ['a malformed body', { malformed: true }, [], []] as const,
  ] as ReadonlyArray<readonly [string, OperationControl, readonly string[], readonly string[]]>;

describe('line load faults', () => {
  // Traced for `LINE_DETAIL_ALERT`: status 404 expects the pop-up "error: WARNING
  // LINE_DETAIL_ALERT", 418 the default alert, 503 nothing at all, and a dropped connection only a
  // toast.
  it.each(faultRows('LINE_DETAIL_ALERT'))('on %s: its message once, no spinner, no rows, the screen usable', async (_case, control, popUps, toasts) => {
    sandbox.stand.control(LINE, { ...control, times: 1 });
    const vm = make();
    await vm.initViewModel();
    expect(sandbox.page.popUps()).toEqual(popUps);
    expect(sandbox.page.toasts()).toEqual(toasts);
    expect(vm.isLoading).toBe(false);
    expect(vm.stops).toEqual([]);
    // Nothing else went out after the failed line.
    expect(sandbox.requests.filter((r) => r.pathname.endsWith('/posizioneVeicolo'))).toHaveLength(0);
    // The route button answers again.
    void vm.onClickViewRoute();
    // The page is on the stack as soon as the call returns. The tap is not awaited, since its
    // promise settles only when the opened page closes.
    expect(sandbox.page.pages()).toEqual(['/line_on_map']);
    vm.dispose();
  });
});

describe('vehicle position faults', () => {
  it.each(faultRows('BUS_POSITION_ALERT'))('on %s with the first load: its message once, the stops listed, no marker', async (_case, control, popUps, toasts) => {
    sandbox.stand.control(VEHICLES, { ...control, times: 1 });
    const vm = make();
    await vm.initViewModel();
    expect(sandbox.page.popUps()).toEqual(popUps);
    expect(sandbox.page.toasts()).toEqual(toasts);
    expect(vm.isLoading).toBe(false);
    // A lower bound instead of an exact count, so the sandbox's line may gain stops without
    // breaking this test.
    expect(vm.stops.length).toBeGreaterThan(4);
    expect(vm.busPositions).toBeUndefined();
    // `every` also passes on an empty list; the length check above gives this line its meaning.
    expect(vm.stops.every((s) => s.busProgress === 0 && !s.isComing)).toBe(true);
    // The next fetch works as ever.
    await vm.getNewBusPosition();
    // `times: 1` spent the fault on the first load, so this second request gets the normal answer.
    expect(vm.busPositions).toBeDefined();
    vm.dispose();
  });

  it('a failing poll keeps the last good answer and shows its message at each failing tick', async () => {
    // Polls on the real clock. Two failing ticks take about 400 ms, well inside the 3000 ms wait
    // below.
    const vm = make('12', 200);
    await vm.start();
    const good = vm.busPositions;
    expect(good).toBeDefined();
    // Set only after `start` has finished, so the first load succeeds and supplies the good answer
    // that the failing ticks must keep.
    sandbox.stand.control(VEHICLES, { status: 404, times: 2 });
    await vi.waitFor(() => expect(sandbox.page.popUps()).toHaveLength(2), { timeout: 3000 });
    // An identity check, not a comparison of contents. It has to run before the following tick,
    // which is no longer faulted and may bring a new object.
    expect(vm.busPositions).toBe(good);
    expect(vm.isLoading).toBe(false);
    // Ends the 200 ms poll, which would otherwise keep sending requests into the tests that
    // follow.
    vm.dispose();
  });
});

describe('shuttle fare faults', () => {
  it.each(faultRows('LINE_DETAIL_ALERT'))('on %s: its message once, no veil, nothing opened, the next tap works', async (_case, control, popUps, toasts) => {
    sandbox.stand.control(FARES, { ...control, times: 1 });
    // The code `SKYL` makes the card ask for the shuttle fare; with `12` it would open the fare
    // catalogue and send no fare request.
    const vm = make('SKYL');
    await vm.onClickTicketPurchaseSuggestion();
    expect(sandbox.page.popUps()).toEqual(popUps);
    expect(sandbox.page.toasts()).toEqual(toasts);
    expect(sandbox.page.pages()).toEqual([]);
    expect(vm.isBusy).toBe(false);
    // Not awaited, unlike the failing tap: this one opens a page and stays pending until that page
    // closes.
    void vm.onClickTicketPurchaseSuggestion();
    await vi.waitFor(() => expect(sandbox.page.pages()).toEqual(['/ticket_pre_payment_recap']));
    vm.dispose();
  });

  it('a shuttle fare without a price is only logged', async () => {
    // Status 200 and valid JSON, so neither the status rule nor the parser steps in; the absent
    // price alone stops the tap.
    sandbox.stand.control(FARES, { status: 200, body: '[{"zone_product_id":"SKYLET_OR"}]', times: 1 });
    const vm = make('SKYL');
    await vm.onClickTicketPurchaseSuggestion();
    expect([sandbox.page.popUps(), sandbox.page.toasts(), sandbox.page.pages()]).toEqual([[], [], []]);
    expect(vm.isBusy).toBe(false);
  });

  it('gives up after 25 s, shows nothing and takes the veil away', async () => {
    // Fakes just these two functions. Other scheduling, such as `setImmediate`, stays real, so the
    // sandbox's network traffic can still proceed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The answer is due at 30 s, 5 s after the limit, so the limit is what ends the call.
    sandbox.stand.control(FARES, { delayMs: 30_000, times: 1 });
    const vm = make('SKYL');
    const tap = vm.onClickTicketPurchaseSuggestion();
    await vi.advanceTimersByTimeAsync(100);
    expect(vm.isBusy).toBe(true);
    // Brings the clock to 25,100 ms: past the 25,000 ms limit, short of the 30,000 ms answer.
    await vi.advanceTimersByTimeAsync(25_000);
    await tap;
    expect(vm.isBusy).toBe(false);
    // A timeout stays silent, whereas a dropped connection shows the `NO_CONNECTION_ALERT` toast.
    expect([sandbox.page.popUps(), sandbox.page.toasts(), sandbox.page.pages()]).toEqual([[], [], []]);
    // Lets the late answer and the idle connections' timers run out on the faked clock.
    await vi.advanceTimersByTimeAsync(600_000);
    vm.dispose();
  });

  it('the stand-in shuttle line opens the recap of the shuttle fare', async () => {
    const vm = make('SKYL');
    void vm.onClickTicketPurchaseSuggestion();
    await vi.waitFor(() => expect(sandbox.page.pages()).toEqual(['/ticket_pre_payment_recap']));
    // No fault is set here, so these values come from the sandbox's ordinary fare list; nobody is
    // signed in, hence `guest`.
    expect(sandbox.page.entries().at(-1)?.args).toMatchObject({ ticketLabel: 'ORVO - SKYLET ORVO', ticketPrice: '5.00', ticketOperator: 'SKYLET', ticketId: 'TDV-0004', emailTosend: 'guest' });
    vm.dispose();
  });
});
