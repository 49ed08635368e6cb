// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OperationControl } from '../../../../../../sandbox/src/test_control.ts';
import { parkingStateOf } from '../../../../../../sandbox/src/backend/parking_routes.ts';
import { SfUser } from '../../../../services/sf_user';
import { resetSignInStateForTests, setHeaderParametersForTests, setSignInStateForTests } from '../../../../services/sign_in_state';
import { recordingSandbox } from '../../../../test/sandbox';
import { applyTranslations } from '../../../../value/localization';
import { WalletParkingDetailArguments } from '../../../wallet_parking_detail/model/wallet_parking_detail_arguments';
import { ParkingStateEnum } from './model/parking_state_enum';
import { PARKING_SUGGESTION_DEBOUNCE_MS, ParkingWalletViewModel } from './parking_wallet_view_model';
import { installFakeTokenCheck } from '../../../../test/fakes';

/**
 * Replaces the token check with a mock, so the tests can count its calls.
 */
const checkValidityAccessToken = installFakeTokenCheck();

const sandbox = recordingSandbox();
const GIULIA = '005Vm00000GiuliaAAA';
const SARA = '005Vm00000SaraCoAAA';
const LIST = 'GET /be/parking/tickets';

/**
 * Sets the state and the request headers together, because the customer's id is held in both. A
 * null tax code becomes a missing one.
 */
function signIn(id: string, taxCode: string | null) {
  setSignInStateForTests({ isLogged: true, userId: id, currentUser: new SfUser('Name', 'Surname', 'n@x.it', 't', 'r', id, '2026-03-14', taxCode ?? undefined) });
  setHeaderParametersForTests({ user_id: id, logon_key: `token-${id}` });
}

/**
 * Builds the view model without collaborators, so its requests go through the real calls to the
 * sandbox, where they are recorded.
 */
function make() {
  const vm = new ParkingWalletViewModel();
  vm.context = sandbox.context;
  return vm;
}

/**
 * A complete, readable parking; a test overrides just the fields it is about.
 */
const item = (over: Record<string, unknown> = {}) => ({
  id: 'PK1',
  city: 'C1',
  fare: 'Z1',
  amount: 1.5,
  plate: 'AB123CD',
  start: '2026-12-21T09:00:00',
  end: '2026-12-21T10:00:00',
  coordinates: { latitude: '41.65', longitude: '10.6' },
  status: 'ACTIVE',
  ...over,
});
/**
 * The answer stays in force for later loads too, until another control or a reset replaces it.
 */
const answer = (content: unknown[]) => sandbox.stand.control(LIST, { body: JSON.stringify({ content, totalElements: content.length }) });
/**
 * Running plates first, past plates second; the expected pairs below follow this order.
 */
const plates = (vm: ParkingWalletViewModel) => [vm.activeParkingList.map((r) => r.plate), vm.expiredParkingList.map((r) => r.plate)];

// Giulia, who has a tax code, is the default customer. The error log is silenced because
// unreadable answers write to it, and one test checks that text.
beforeEach(() => {
  applyTranslations('it', {});
  signIn(GIULIA, 'FRRGLI85M41H501Z');
  vi.mocked(checkValidityAccessToken).mockClear();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  resetSignInStateForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('parking list', () => {
  it("asks for the customer's first 100 parkings after the token check and splits the stand-in's answer into running and past", async () => {
    const now = Date.now();
    // This is the sandbox's own list for the customer, so pushing to it changes what the next
    // request returns.
    const parkings = parkingStateOf(sandbox.stand.sandbox.app).parkingsOf(GIULIA);
    const coordinates = { latitude: '41.651', longitude: '10.602' };
    // Ran from two hours ago to one hour ago, so it is past; the next one began a minute ago and
    // has an hour left. No status is given, as the sandbox works it out from the times.
    parkings.push({ id: 'PK9', fare: 'Z2', amount: 2, plate: 'OLD0001', start: new Date(now - 7_200_000), end: new Date(now - 3_600_000), coordinates });
    parkings.push({ id: 'PK10', fare: 'Z1', amount: 0.75, plate: 'RUN0001', start: new Date(now - 60_000), end: new Date(now + 3_600_000), coordinates });
    const vm = make();
    await vm.getParkingStops();
    expect(sandbox.requests.map((u) => `${u.pathname}${u.search}`)).toEqual(['/be/parking/tickets?city=C1&page=0&size=100']);
    expect(checkValidityAccessToken).toHaveBeenCalledTimes(1);
    expect(plates(vm)).toEqual([['RUN0001'], ['OLD0001']]);
    // Coordinates arrive as text and become numbers, "41.651" to 41.651, while the amount goes the
    // other way, 0.75 to "0.75".
    expect(vm.activeParkingList[0]).toMatchObject({ zone: 'Z1', priceText: '0.75', state: ParkingStateEnum.active, latitude: 41.651, longitude: 10.602 });
    expect(vm.expiredParkingList[0]).toMatchObject({ zone: 'Z2', priceText: '2', state: ParkingStateEnum.expired });
    expect([vm.isLoading, vm.noConnection, sandbox.page.popUps(), sandbox.page.toasts()]).toEqual([false, false, [], []]);
  });

  it('keeps the order of the answer; only the exact text "EXPIRED" makes a parking past', async () => {
    // Lower case, missing and numeric statuses all count as running. A and E stay in this order
    // although three running ones stood between them.
    answer([
      item({ plate: 'A', status: 'EXPIRED' }),
      item({ plate: 'B', status: 'expired' }),
      item({ plate: 'C', status: undefined }),
      item({ plate: 'D', status: 7 }),
      item({ plate: 'E', status: 'EXPIRED' }),
    ]);
    const vm = make();
    await vm.getParkingStops();
    expect(plates(vm)).toEqual([['B', 'C', 'D'], ['A', 'E']]);
  });

  it('missing texts read as empty, missing coordinates as the point 0, 0, a missing amount as no price', async () => {
    // JSON drops undefined fields and keeps null ones, so this covers both absent and null texts.
    // The coordinates object itself must be there, even if empty.
    answer([item({ fare: null, plate: undefined, start: null, end: undefined, amount: null, coordinates: {} })]);
    const vm = make();
    await vm.getParkingStops();
    expect({ ...vm.activeParkingList[0] }).toEqual({ zone: '', plate: '', start: '', end: '', priceText: '', state: ParkingStateEnum.active, latitude: 0, longitude: 0 });
  });

  // The rows fail at different steps: "41.6abc" is a valid text and fails only when it is turned
  // into a number, while the other three are refused when the item is read.
  it.each<[string, Record<string, unknown>]>([
    ['no coordinates', { coordinates: undefined }],
    ['a latitude that is no number', { coordinates: { latitude: '41.6abc', longitude: '10.6' } }],
    ['an amount sent as text', { amount: '1.5' }],
    ['a numeric plate', { plate: 12 }],
  ])('an item with %s ends the list there: the rows before it stay, nothing is shown', async (_what, bad) => {
    // AFTER is readable by itself; its absence from the result shows that reading stops at BAD
    // instead of skipping it.
    answer([item({ plate: 'KEPT1' }), item({ plate: 'KEPT2', status: 'EXPIRED' }), item({ plate: 'BAD', ...bad }), item({ plate: 'AFTER' })]);
    const vm = make();
    await vm.getParkingStops();
    expect(plates(vm)).toEqual([['KEPT1'], ['KEPT2']]);
    expect([vm.isLoading, sandbox.page.popUps(), sandbox.page.toasts()]).toEqual([false, [], []]);
    // The customer sees no message, so the log is the one sign that the list was cut short.
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('GET PARKING STOPS EXEPTION: '));
  });

  it('a customer without a tax code is refused by the stand-in and told so', async () => {
    // Replaces the customer signed in by beforeEach.
    signIn(SARA, null);
    const vm = make();
    await vm.getParkingStops();
    expect(sandbox.page.popUps()).toEqual(['error: WARNING NO_CF_ALERT']);
    expect(plates(vm)).toEqual([[], []]);
  });
});

describe('parking list failures', () => {
  const WALLET = ['error: WARNING PARKING_WALLET_ALERT'];
  // The columns are the sandbox's behaviour, the expected pop-ups, the expected toasts and the
  // no-connection flag. The mapped statuses share one message, and the tuple type is spelled out
  // because map would otherwise widen each row to a plain array.
  it.each<[string, OperationControl, string[], string[], boolean]>([
    ...[400, 401, 404, 464, 500, 501, 503, 504].map((status): [string, OperationControl, string[], string[], boolean] => [String(status), { status }, WALLET, [], false]),
    ['412', { status: 412 }, ['error: WARNING NO_CF_ALERT'], [], false],
    ['403', { status: 403 }, ['error: WARNING DEFAULT_ALERT'], [], false],
    ['511', { status: 511 }, ['error: WARNING DEFAULT_ALERT'], [], false],
    ['another 2xx', { status: 202, body: JSON.stringify({ content: [item()] }) }, [], [], false],
    ['no answer', { drop: true }, [], ['NO_CONNECTION_ALERT'], true],
    ['a malformed body', { malformed: true }, [], [], false],
    ['no content array', { body: '{"items":[]}' }, [], [], false],
    ['an array for a page', { body: '[]' }, [], [], false],
  ])('%s: the message once, no spinner, both pages empty and the next load works', async (_what, control, popUps, toasts, noConnection) => {
    // Fills the list first, so that the empty pages after the failure mean the old rows were
    // removed.
    answer([item({ plate: 'FIRST' })]);
    const vm = make();
    await vm.getParkingStops();
    sandbox.stand.control(LIST, control);
    await vm.getParkingStops();
    expect([vm.isLoading, vm.noConnection, plates(vm)]).toEqual([false, noConnection, [[], []]]);
    expect(sandbox.page.popUps()).toEqual(popUps);
    expect(sandbox.page.toasts()).toEqual(toasts);
    // Lifts the failure, after which the same view model must recover: the flag goes back to false
    // and the new row appears.
    sandbox.stand.reset();
    answer([item({ plate: 'AGAIN' })]);
    await vm.getParkingStops();
    expect([vm.noConnection, plates(vm)]).toEqual([false, [['AGAIN'], []]]);
  });

  it('a slow answer keeps the spinner until it comes; one that comes after the tab closed changes nothing', async () => {
    sandbox.stand.control(LIST, { delayMs: 300, body: JSON.stringify({ content: [item()] }) });
    const vm = make();
    // Not awaited, so the spinner can be read while the answer is still 300 ms away.
    const load = vm.getParkingStops();
    expect(vm.isLoading).toBe(true);
    await load;
    expect([vm.isLoading, plates(vm)]).toEqual([false, [['AB123CD'], []]]);

    // A 500 normally opens a pop-up, so an empty pop-up list means the closed tab ignored the late
    // answer.
    sandbox.stand.control(LIST, { delayMs: 300, status: 500 });
    const closed = make();
    const late = closed.getParkingStops();
    closed.dispose();
    await late;
    expect(sandbox.page.popUps()).toEqual([]);
  });
});

describe('leaving for the detail or the zones map', () => {
  it('opens the detail with the row as received and loads both lists again when it closes', async () => {
    answer([item({ plate: 'RUN', start: '2026-12-21T09:00:00Z', coordinates: {} }), item({ plate: 'OLD', status: 'EXPIRED', amount: 3 })]);
    const vm = make();
    await vm.getParkingStops();
    // Position 0 counts within the past list, where OLD is first although it came second in the
    // answer.
    const opened = vm.onClickExpiredParking(0);
    // The tap's promise ends only after the detail has closed and the reload is done, so the open
    // page has to be polled for.
    await vi.waitFor(() => expect(sandbox.page.pages()).toEqual(['/wallet_parking_detail']));
    const entry = sandbox.page.entries().at(-1)!;
    const args = entry.args;
    // Times are passed on as received, without the formatting used on the cards, and the amount 3
    // is passed as the text "3".
    expect(args).toEqual(new WalletParkingDetailArguments('OLD', 'Z1', '2026-12-21T09:00:00', '2026-12-21T10:00:00', '3', ParkingStateEnum.expired, 41.65, 10.6));
    // Counted just before closing, so the difference is the reload alone. One request is enough
    // because both lists come from the same answer.
    const before = sandbox.requests.length;
    sandbox.page.navigator.remove(entry.id);
    await opened;
    expect(sandbox.requests.length).toBe(before + 1);

    const running = vm.onClickActiveParking(0);
    await vi.waitFor(() => expect(sandbox.page.pages()).toEqual(['/wallet_parking_detail']));
    const runningEntry = sandbox.page.entries().at(-1)!;
    // The zone letter Z survives untouched, and the empty coordinates arrive as the point 0, 0.
    expect(runningEntry.args).toMatchObject({ start: '2026-12-21T09:00:00Z', latitude: 0, longitude: 0 });
    sandbox.page.navigator.remove(runningEntry.id);
    await running;
  });

  it('the suggestion opens the zones map and the lists load again when it closes', async () => {
    answer([]);
    const vm = make();
    await vm.getParkingStops();
    const opened = vm.onClickParkingPurchaseSuggestion();
    await vi.waitFor(() => expect(sandbox.page.pages()).toEqual(['/parking_from_map']));
    sandbox.page.navigator.remove(sandbox.page.entries().at(-1)!.id);
    await opened;
    // One request from the first load and one after the map closed.
    expect(sandbox.requests.filter((u) => u.pathname === '/be/parking/tickets')).toHaveLength(2);
  });
});

describe('suggestion card while scrolling', () => {
  it('hides at once, shows 2 s after the last scroll, and never comes back after the tab closed', () => {
    // Must come before the scroll, or the timer it starts would run on the real clock.
    vi.useFakeTimers();
    const vm = make();
    vm.onListScroll();
    expect(vm.isVisibleParkingPurchaseSuggestion).toBe(false);
    vi.advanceTimersByTime(PARKING_SUGGESTION_DEBOUNCE_MS - 100);
    // Restarts the wait. With 2000 ms the scrolls are at 0 and 1900; at 3800 the card is still
    // hidden, though the first wait would have ended at 2000, and at 3900 it shows.
    vm.onListScroll();
    vi.advanceTimersByTime(PARKING_SUGGESTION_DEBOUNCE_MS - 100);
    expect(vm.isVisibleParkingPurchaseSuggestion).toBe(false);
    vi.advanceTimersByTime(100);
    expect(vm.isVisibleParkingPurchaseSuggestion).toBe(true);

    vm.onListScroll();
    // Closes the tab while the timer is still pending.
    vm.dispose();
    vi.advanceTimersByTime(PARKING_SUGGESTION_DEBOUNCE_MS * 2);
    expect(vm.isVisibleParkingPurchaseSuggestion).toBe(false);
    // The timer itself must be cancelled; one that fired and did nothing would leave the flag
    // right but would still be counted before it ran.
    expect(vi.getTimerCount()).toBe(0);
  });
});
