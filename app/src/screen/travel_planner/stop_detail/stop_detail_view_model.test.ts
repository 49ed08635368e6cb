// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackendResult } from '../../../services/backend_client';
import { makeTestNavigator, type TestNavigator } from '../../../test/page_context';
import { recordingSandbox } from '../../../test/sandbox';
import { LocalizedText, translate } from '../../../value/localized_text';
import { TicketPurchaseTypeEnum } from '../../ticket_purchase/ticket_purchase_arguments';
import { SearchResultEnum } from '../search/model/search_result_enum';
import { StopDetailFromApi } from './model/stop_detail_from_api';
import { UiLineOnStopModel } from './model/ui_line_on_stop_model';
import { StopDetailArguments } from './stop_detail_arguments';
import { StopDetailViewModel, type StopDetailCollaborators } from './stop_detail_view_model';

/**
 * The two coordinates differ, so mixing up origin and destination would show in the directions
 * test.
 */
const STOP = new StopDetailArguments({
  stopName: 'Piazza Duomo',
  id: 'VM040',
  address: 'Piazza del Duomo 1',
  destinationCoordinates: { latitude: 41.651, longitude: 10.602 },
  originCoordinates: { latitude: 41.65, longitude: 10.6 },
});

/**
 * Wraps the forecasts in the envelope that `StopDetailFromApi.fromJson` reads.
 */
const board = (...previsione: object[]) => ({ CaricaPrevisioniNuovaResult: { Previsione: previsione } });
/**
 * Without an argument the board holds one forecast, which is where the single row expected in the
 * table below comes from.
 */
const ok = (json = board({ linea: '12', nome: 'Stazione', time: '10:42', timeMin: '3' })): BackendResult<StopDetailFromApi> => ({
  kind: 'success',
  value: StopDetailFromApi.fromJson(json),
});
/**
 * `never` as the value type lets the result stand wherever a forecast result is wanted.
 */
const status = (code: number): BackendResult<never> => ({ kind: 'status', status: code, body: undefined });
/**
 * The text under which the test navigator lists an error pop-up: kind, title, then message.
 */
const alert = (key: LocalizedText) => `error: ${translate(LocalizedText.WARNING)} ${translate(key)}`;

// Answers each request with the next result of the list (the last one for ever after), and notes
// when each request went out.
function scripted(results: BackendResult<StopDetailFromApi>[]) {
  // Under the fake clock `Date.now()` moves only when a test advances it, so the gaps between
  // requests can be compared exactly.
  const sentAt: number[] = [];
  const palinas: string[] = [];
  const getStopRealtimeInfo = vi.fn(async (_context: unknown, palina: string) => {
    sentAt.push(Date.now());
    palinas.push(palina);
    // The last result is never removed: a list of one 500 fails for ever, while a 503 followed by
    // a 200 fails once and then succeeds each time.
    return results.length > 1 ? results.shift()! : results[0];
  });
  return { getStopRealtimeInfo, sentAt, palinas };
}

/**
 * The spread comes last, so a test can bring its own token check. `waitMs` is not set, which
 * leaves the default wait of one second in force. The context is assigned by hand because no
 * screen is mounted here.
 */
function make(page: TestNavigator, services: Partial<StopDetailCollaborators>, args = STOP) {
  const vm = new StopDetailViewModel(args, { checkValidityAccessToken: async () => undefined, ...services });
  vm.context = page.context;
  return vm;
}

describe('loading the forecasts (fake clock)', () => {
  let page: TestNavigator;
  beforeEach(() => {
    // Installed before any load starts, so that its wait runs on the fake clock.
    vi.useFakeTimers();
    page = makeTestNavigator();
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('empties the rows and shows the spinner at once, asks a second later, then shows one row per forecast', async () => {
    const { getStopRealtimeInfo, sentAt, palinas } = scripted([ok(board({ linea: '7', timeMin: '0' }, { linea: '3', stato: 'Sospesa' }))]);
    const vm = make(page, { getStopRealtimeInfo });
    // A leftover row, to prove that a new load empties the list.
    vm.linesOnStop = [new UiLineOnStopModel({ lineCode: 'old', stopName: '', time: '', timeMin: '' })];
    const start = Date.now();
    // Not awaited yet: the load ends only once the clock is moved, so awaiting it here would hang.
    const done = vm.getStopDetail(0);
    // Nothing has been awaited so far, so the spinner and the empty list must be set in the
    // synchronous part of the call.
    expect(vm.isLoading).toBe(true);
    expect(vm.linesOnStop).toEqual([]);
    // Stops one millisecond short of the wait, so the next step pins the request to exactly 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(getStopRealtimeInfo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(sentAt).toEqual([start + 1000]);
    expect(palinas).toEqual(['VM040']);
    expect(vm.linesOnStop.map((l) => [l.lineCode, l.state])).toEqual([
      ['7', undefined],
      ['3', 'Sospesa'],
    ]);
    expect(vm.isLoading).toBe(false);
    expect(page.popUps()).toEqual([]);
  });

  // The codes mark the edges of the retry rule: 500, 503 and 511 are tried again, 512 and
  // everything below 500 are not. At most ten retries follow the first request, hence 11 requests
  // at the limit. A 200 listed after an answer that ends the load is a trap: a wrong retry would
  // fetch it and leave a row.
  it.each([
    // name, answers in order, requests sent, pop-ups, toasts, rows
    ['ten 500s then a 200', [...Array<number>(10).fill(500), 200], 11, [], [], 1],
    ['a 503 then a 200', [503, 200], 2, [], [], 1],
    ['eleven 500s', Array<number>(11).fill(500), 11, [alert(LocalizedText.DEFAULT_ALERT)], [], 0],
    ['a 511 on every try', [511], 11, [alert(LocalizedText.DEFAULT_ALERT)], [], 0],
    ['a 404', [404, 200], 1, [alert(LocalizedText.STOP_DETAIL_ALERT)], [], 0],
    ['a 400', [400], 1, [alert(LocalizedText.STOP_DETAIL_ALERT)], [], 0],
    ['a 401', [401], 1, [alert(LocalizedText.STOP_DETAIL_ALERT)], [], 0],
    ['a 464', [464], 1, [alert(LocalizedText.STOP_DETAIL_ALERT)], [], 0],
    ['a 418', [418, 200], 1, [alert(LocalizedText.DEFAULT_ALERT)], [], 0],
    ['a 512, outside the server range', [512, 200], 1, [alert(LocalizedText.DEFAULT_ALERT)], [], 0],
    ['no answer', ['drop', 200], 1, [], [translate(LocalizedText.NO_CONNECTION_ALERT)], 0],
    ['an unreadable answer', ['unreadable', 200], 1, [], [], 0],
    ['another success status', ['204', 200], 1, [], [], 0],
  ] as const)('%s: the requests a second apart, the message at most once at the end', async (_case, answers, requests, popUps, toasts, rows) => {
    // Turns the short names of the table into results; whatever is left after the four checks is a
    // plain status code.
    const results = answers.map((a): BackendResult<StopDetailFromApi> => {
      if (a === 200) return ok();
      if (a === 'drop') return { kind: 'no_answer' };
      if (a === 'unreadable') return { kind: 'unreadable', error: new Error('x') };
      if (a === '204') return { kind: 'other_success', status: 204 };
      return status(a);
    });
    const { getStopRealtimeInfo, sentAt } = scripted(results);
    const vm = make(page, { getStopRealtimeInfo });
    // A flag instead of an await, since the clock still has to be moved while the load is running.
    let done = false;
    void vm.getStopDetail(0).then(() => (done = true));
    // The spinner stays on through every retry, and no message comes before the end.
    for (let i = 0; i < requests - 1; i++) {
      // Each second lets one request out. With 11 requests the loop covers the first ten and
      // leaves the last to the step after it; with one request it does not run at all.
      await vi.advanceTimersByTimeAsync(1000);
      expect(vm.isLoading).toBe(true);
      expect(page.popUps()).toEqual([]);
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toBe(true);
    expect(vm.isLoading).toBe(false);
    expect(vm.linesOnStop).toHaveLength(rows);
    expect(page.popUps()).toEqual(popUps);
    expect(page.toasts()).toEqual(toasts);
    // Nothing more is tried afterwards.
    await vi.advanceTimersByTimeAsync(30_000);
    // Thirty idle seconds would have let any late retry show up in this count.
    expect(getStopRealtimeInfo).toHaveBeenCalledTimes(requests);
    for (let i = 1; i < sentAt.length; i++) expect(sentAt[i] - sentAt[i - 1]).toBe(1000);
  });

  it('a stop without an id asks with an empty palina', async () => {
    const { getStopRealtimeInfo, palinas } = scripted([ok()]);
    const vm = make(page, { getStopRealtimeInfo }, new StopDetailArguments({ ...STOP, id: undefined, address: undefined }));
    // The view model turns a missing id or address into an empty string, so the screen never
    // prints "undefined".
    expect([vm.id, vm.address]).toEqual(['', '']);
    void vm.getStopDetail(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(palinas).toEqual(['']);
  });

  it('runs the token check before each request, retries included', async () => {
    const order: string[] = [];
    const vm = make(page, {
      // `void` drops the new length that `push` returns, so the check resolves to undefined.
      checkValidityAccessToken: async () => void order.push('check'),
      // The push runs before the length is read: after the first request the list holds 2 entries
      // and the answer is a 500, after the second it holds 4 and the answer is a success.
      getStopRealtimeInfo: async () => (order.push('request'), order.length < 4 ? status(500) : ok()),
    });
    void vm.getStopDetail(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(order).toEqual(['check', 'request', 'check', 'request']);
  });

  describe('a fresh load replaces one still running', () => {
    it('an answer of the older load is dropped: the rows come once, from the newer answer', async () => {
      let releaseOld!: (r: BackendResult<StopDetailFromApi>) => void;
      // The first request hangs until `releaseOld` is called; later ones are answered at once with
      // the new board.
      const getStopRealtimeInfo = vi
        .fn<StopDetailCollaborators['getStopRealtimeInfo']>()
        .mockImplementationOnce(() => new Promise((resolve) => (releaseOld = resolve)))
        .mockImplementation(async () => ok(board({ linea: 'new' })));
      const vm = make(page, { getStopRealtimeInfo });
      const first = vm.getStopDetail(0);
      await vi.advanceTimersByTimeAsync(1000);
      // A pull (or a return to the screen) while the first request is out.
      const second = vm.getStopDetail(0);
      // The older answer arrives while the newer load is still in its wait. Its two rows would be
      // easy to see if they got through.
      releaseOld(ok(board({ linea: 'old' }, { linea: 'old' })));
      // The replaced load still settles, so whoever awaits it is not left hanging. It must not
      // switch the spinner off, which by now belongs to the newer load.
      await first;
      expect(vm.linesOnStop).toEqual([]);
      expect(vm.isLoading).toBe(true);
      await vi.advanceTimersByTimeAsync(1000);
      await second;
      expect(vm.linesOnStop.map((l) => l.lineCode)).toEqual(['new']);
      expect(vm.isLoading).toBe(false);
    });

    it('the older load stops retrying and shows no message of its own', async () => {
      const { getStopRealtimeInfo } = scripted([status(500)]);
      const vm = make(page, { getStopRealtimeInfo });
      void vm.getStopDetail(0);
      // Requests go out at 1, 2 and 3 seconds, so the first load is now waiting for its fourth.
      await vi.advanceTimersByTimeAsync(3000);
      expect(getStopRealtimeInfo).toHaveBeenCalledTimes(3);
      void vm.getStopDetail(0);
      await vi.advanceTimersByTimeAsync(60_000);
      // Three of the first load, eleven of the second: the first sent nothing more.
      expect(getStopRealtimeInfo).toHaveBeenCalledTimes(14);
      // One message and not two: the replaced load ends silently.
      expect(page.popUps()).toEqual([alert(LocalizedText.DEFAULT_ALERT)]);
      expect(vm.isLoading).toBe(false);
    });
  });

  describe('closing the screen', () => {
    // At 500 ms the first request has not gone out yet; at 1500 ms one has failed and the wait for
    // the next is running.
    it.each([
      ['during the wait', 500],
      ['between two retries', 1500],
    ])('%s: no request afterwards, no timer left, no message', async (_case, closeAt) => {
      const { getStopRealtimeInfo } = scripted([status(500)]);
      const vm = make(page, { getStopRealtimeInfo });
      void vm.getStopDetail(0);
      await vi.advanceTimersByTimeAsync(closeAt);
      // Noted rather than fixed, as it is 0 in the first case and 1 in the second.
      const sent = getStopRealtimeInfo.mock.calls.length;
      vm.dispose();
      // Read right after `dispose`, before the clock moves, so `dispose` itself has to cancel the
      // running wait.
      expect(vi.getTimerCount()).toBe(0);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(getStopRealtimeInfo).toHaveBeenCalledTimes(sent);
      expect(page.popUps()).toEqual([]);
    });

    it('during the token check: the request is never sent', async () => {
      // Assigned only when the check starts, so it can be called only after the one-second wait is
      // over.
      let releaseCheck!: () => void;
      const { getStopRealtimeInfo } = scripted([ok()]);
      const vm = make(page, { getStopRealtimeInfo, checkValidityAccessToken: () => new Promise<void>((resolve) => (releaseCheck = resolve)) });
      void vm.getStopDetail(0);
      await vi.advanceTimersByTimeAsync(1000);
      vm.dispose();
      // The load resumes in a view model that is already closed, and has to notice this before it
      // sends the request.
      releaseCheck();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(getStopRealtimeInfo).not.toHaveBeenCalled();
    });

    // Left unguarded, each answer would leave its own trace: a 500 another request, no answer a
    // toast, and rows a filled list.
    it.each([
      ['an error status', status(500)],
      ['no answer', { kind: 'no_answer' } as const],
      ['rows', ok()],
    ])('with the request out: its answer (%s) changes nothing', async (_case, answer) => {
      let release!: (r: BackendResult<StopDetailFromApi>) => void;
      const getStopRealtimeInfo = vi.fn(() => new Promise<BackendResult<StopDetailFromApi>>((resolve) => (release = resolve)));
      const vm = make(page, { getStopRealtimeInfo });
      void vm.getStopDetail(0);
      await vi.advanceTimersByTimeAsync(1000);
      // Closed between the request and its answer, when there is no timer to cancel and only the
      // late answer can be ignored.
      vm.dispose();
      release(answer);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(getStopRealtimeInfo).toHaveBeenCalledTimes(1);
      expect(vm.linesOnStop).toEqual([]);
      expect([page.popUps(), page.toasts()]).toEqual([[], []]);
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});

describe('ways on', () => {
  let page: TestNavigator;
  beforeEach(() => {
    vi.useFakeTimers();
    page = makeTestNavigator();
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const top = () => page.entries().at(-1)!;

  // Builds a view model with a line row at index 0 and a state row at index 1. It does not start
  // the load; callers do that themselves, and the last test of this group needs that none has run.
  function loaded() {
    const { getStopRealtimeInfo } = scripted([ok(board({ linea: '12', timeMin: '3' }, { linea: '3', stato: 'Sospesa' }))]);
    const vm = make(page, { getStopRealtimeInfo });
    return { vm, getStopRealtimeInfo };
  }

  // Each case gives the tap, the route it must open and the full arguments that route must
  // receive.
  it.each([
    ['a line row', (vm: StopDetailViewModel) => vm.onClickStopOnLine(0), '/line_detail', { lineCode: '12', stopId: 'VM040' }],
    [
      'the directions button',
      (vm: StopDetailViewModel) => vm.onClickIndicazioni(),
      '/directions',
      { destination: 'Piazza Duomo', origin: undefined, destinationLatLon: STOP.destinationCoordinates, originLatLon: STOP.originCoordinates, type: SearchResultEnum.stop },
    ],
    ['the ticket card', (vm: StopDetailViewModel) => vm.onClickTicketPurchaseSuggestion(), '/ticket_purchase', { type: TicketPurchaseTypeEnum.daily }],
  ])('%s opens its route with its arguments; closing it loads the forecasts again a second later', async (_case, tap, route, args) => {
    const { vm, getStopRealtimeInfo } = loaded();
    // Rows have to be there before the tap, as tapping a line needs its entry in `linesOnStop`.
    void vm.getStopDetail(0);
    await vi.advanceTimersByTimeAsync(1000);
    tap(vm);
    // A second tap while the first page slides in opens nothing more.
    tap(vm);
    expect(page.pages()).toEqual([route]);
    // The spread makes a plain object of the arguments' own fields. `toEqual` passes over
    // undefined keys, so `origin: undefined` also matches a missing one.
    expect({ ...(top().args as object) }).toEqual(args);

    page.navigator.pop();
    // Moves the clock by nothing but lets pending promises run, which is when the view model
    // learns that the page has closed.
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.linesOnStop).toEqual([]);
    expect(vm.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    // Still only the request of the first load; the reload waits its full second as well.
    expect(getStopRealtimeInfo).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(getStopRealtimeInfo).toHaveBeenCalledTimes(2);
    expect(vm.linesOnStop).toHaveLength(2);

    // And the ways on open again after the return.
    tap(vm);
    // The block on a second tap is lifted once the opened page has closed.
    expect(page.pages()).toEqual([route]);
  });

  it('a row showing a state, or an index past the rows, opens nothing', async () => {
    const { vm } = loaded();
    void vm.getStopDetail(0);
    await vi.advanceTimersByTimeAsync(1000);
    // Index 1 is the state row, and 5 lies past the two loaded rows.
    vm.onClickStopOnLine(1);
    vm.onClickStopOnLine(5);
    expect(page.pages()).toEqual([]);
  });

  it('a page opened before the first answer: its return replaces the running load, the rows come once', async () => {
    const { vm, getStopRealtimeInfo } = loaded();
    void vm.getStopDetail(0);
    vm.onClickIndicazioni();
    await vi.advanceTimersByTimeAsync(500);
    // The first load would have asked at 1000 ms. The return at 500 ms replaces it with one that
    // asks at 1500 ms, so a single request goes out in all.
    page.navigator.pop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(getStopRealtimeInfo).toHaveBeenCalledTimes(1);
    expect(vm.linesOnStop).toHaveLength(2);
  });

  it('a page that closes after the stop screen closed reloads nothing', async () => {
    const { vm, getStopRealtimeInfo } = loaded();
    vm.onClickTicketPurchaseSuggestion();
    // The order matters: the view model is closed first, so the pop reaches one that must no
    // longer start a load.
    vm.dispose();
    page.navigator.pop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(getStopRealtimeInfo).not.toHaveBeenCalled();
  });
});

// Here the forecast request is not replaced: it goes through the service to the simulated backend,
// on the real clock.
describe('against the stand-in', () => {
  const sandbox = recordingSandbox();
  const OPERATION = 'GET /be/mobileServices/v1/getStopRealtimeInfo';
  // Filtered by path, so that other calls the sandbox records do not count as forecast requests.
  const forecastRequests = () => sandbox.requests.filter((r) => r.pathname === '/be/mobileServices/v1/getStopRealtimeInfo');

  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  const load = async (args = STOP) => {
    // Only the wait is shortened. Eleven requests then take some 55 ms of waiting instead of
    // eleven seconds.
    const vm = new StopDetailViewModel(args, { waitMs: 5 });
    vm.context = sandbox.context;
    await vm.getStopDetail(0);
    return vm;
  };

  it("shows the stop's simulated board", async () => {
    const vm = await load();
    expect(forecastRequests().map((r) => r.search)).toEqual(['?palina=VM040']);
    // Needed beside the next check, because `every` is true for an empty list.
    expect(vm.linesOnStop.length).toBeGreaterThan(0);
    expect(vm.linesOnStop.every((l) => l.lineCode === 'SKYL' && l.stopName !== '')).toBe(true);
  });

  // With `times: 10` the eleventh request gets the normal board, which is the last one the retry
  // limit allows; without it the status stays for every try.
  it.each([
    ['ten 500s then the board', { status: 500, times: 10 }, 11, [], [], true],
    ['500 on every try', { status: 500 }, 11, [alert(LocalizedText.DEFAULT_ALERT)], [], false],
    ['a 404', { status: 404 }, 1, [alert(LocalizedText.STOP_DETAIL_ALERT)], [], false],
    ['a 418', { status: 418 }, 1, [alert(LocalizedText.DEFAULT_ALERT)], [], false],
    ['no answer', { drop: true }, 1, [], [translate(LocalizedText.NO_CONNECTION_ALERT)], false],
    ['a malformed body', { malformed: true }, 1, [], [], false],
    ['a body without the forecast list', { body: JSON.stringify({ CaricaPrevisioniNuovaResult: {} }) }, 1, [], [], false],
  ] as const)('%s: the requests sent, the message at most once, no spinner left', async (_case, control, requests, popUps, toasts, rows) => {
    // Set before the load, whose first request must already meet the controlled answer.
    sandbox.stand.control(OPERATION, control);
    const vm = await load();
    expect(forecastRequests()).toHaveLength(requests);
    expect(sandbox.page.popUps()).toEqual(popUps);
    expect(sandbox.page.toasts()).toEqual(toasts);
    expect(vm.isLoading).toBe(false);
    expect(vm.linesOnStop.length > 0).toBe(rows);
  });

  it('a stop without an id gets the stand-in\'s 400, shown as the stop alert', async () => {
    await load(new StopDetailArguments({ ...STOP, id: undefined }));
    // A single request: the 400 is not tried again.
    expect(forecastRequests().map((r) => r.search)).toEqual(['?palina=']);
    expect(sandbox.page.popUps()).toEqual([alert(LocalizedText.STOP_DETAIL_ALERT)]);
  });
});
