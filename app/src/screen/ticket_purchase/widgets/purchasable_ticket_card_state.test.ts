// @vitest-environment node
// The favourite star through the stand-in: the round trip, a tap during a call, and the failures.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OperationControl } from '../../../../../sandbox/src/test_control.ts';
import { resetSignInStateForTests, setHeaderParametersForTests, setSignInStateForTests } from '../../../services/sign_in_state';
import { installFakeDevice, installMemoryPreferences, installFakeTokenCheck } from '../../../test/fakes';
import { recordingSandbox } from '../../../test/sandbox';
import { favouritesChanged } from '../favourites_changed';
import { TicketPurchaseArguments, TicketPurchaseTypeEnum } from '../ticket_purchase_arguments';
import { TicketPurchaseViewModel } from '../ticket_purchase_view_model';
import { PurchasableTicketCardState } from './purchasable_ticket_card_state';

installFakeTokenCheck();

const sandbox = recordingSandbox();
/**
 * The counter is shared by the whole module and nothing here sets it back, so the tests compare it
 * with its value at their own start instead of a fixed number.
 */
let togglesBefore = 0;
const STAR = 'POST /be/ticketing/favouriteTickets';
const UNSTAR = 'DELETE /be/ticketing/favouriteTickets';

beforeEach(() => {
  installMemoryPreferences();
  installFakeDevice();
  togglesBefore = favouritesChanged.get();
  setSignInStateForTests({ isLogged: true, userId: 'anna', accessToken: 'token-anna' });
  setHeaderParametersForTests({ user_id: 'anna', logon_key: 'token-anna' });
  // Keeps logged failures out of the test output; restoreAllMocks in afterEach gives the real
  // console.error back.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  resetSignInStateForTests();
  vi.restoreAllMocks();
});

async function catalogue() {
  const vm = new TicketPurchaseViewModel(new TicketPurchaseArguments({ type: TicketPurchaseTypeEnum.daily }));
  vm.context = sandbox.context;
  await vm.getElencoTariffe(0);
  vm.dispose();
  return vm;
}

/**
 * Matches on the path alone, so it counts adding and removing calls together.
 */
const favouriteCalls = () => sandbox.requests.filter((r) => r.pathname === '/be/ticketing/favouriteTickets');

describe('favourite round trip', () => {
  it('stars a subscription: confirmed, listed first and marked on the next load; unstarring puts it back', async () => {
    const before = await catalogue();
    // The third fare is taken because a move to first place then shows as a real change of order.
    const fare = before.subscriptionPurchasableTicketList[2];
    expect(fare.favourite).toBe(false);

    const card = new PurchasableTicketCardState(fare.id, fare.favourite);
    await card.onClickFavourite(sandbox.context);
    expect(card.changeFavouriteValue).toBe(true);
    expect(card.isLoading).toBe(false);
    // One tap moves the counter by exactly one, however many times the card notifies its own
    // listeners.
    expect(favouritesChanged.get()).toBe(togglesBefore + 1);
    expect(sandbox.page.toasts()).toEqual(['ADD_FAVOURITE_TICKET']);
    expect(sandbox.page.popUps()).toEqual([]);

    const after = await catalogue();
    expect(after.subscriptionPurchasableTicketList[0]).toMatchObject({ id: fare.id, favourite: true });
    // Sorting both id lists leaves order out of the comparison: starring may move a fare, but must
    // not lose or double one.
    expect(after.subscriptionPurchasableTicketList.map((f) => f.id).sort()).toEqual(before.subscriptionPurchasableTicketList.map((f) => f.id).sort());

    // A second card is built with the mark already set, as a card drawn from the reloaded
    // catalogue would be, so its tap asks for removal.
    const starred = new PurchasableTicketCardState(fare.id, true);
    await starred.onClickFavourite(sandbox.context);
    expect(starred.changeFavouriteValue).toBe(false);
    expect(sandbox.page.toasts()).toEqual(['ADD_FAVOURITE_TICKET', 'REMOVE_FAVOURITE_TICKET']);
    // Here the ids are compared unsorted, so the fare must be back in its old place as well as
    // unstarred.
    expect((await catalogue()).subscriptionPurchasableTicketList.map((f) => f.id)).toEqual(before.subscriptionPurchasableTicketList.map((f) => f.id));
  });

  it('ignores a tap while its call runs: one request, one flip', async () => {
    // The delay holds the first call open long enough for the second tap to land inside it.
    sandbox.stand.control(STAR, { delayMs: 150, times: 1 });
    const card = new PurchasableTicketCardState('TDV-0003', false);
    // Not awaited on purpose. The method runs synchronously up to its first await, so isLoading is
    // already true on the next line.
    const first = card.onClickFavourite(sandbox.context);
    expect(card.isLoading).toBe(true);
    // The star shows the requested mark before the answer: changeFavouriteValue is still false
    // here, and shownFavourite gives its opposite while loading.
    expect(card.shownFavourite).toBe(true);
    // This tap returns at the isLoading check without reaching the back end, so it settles while
    // the first call is still open.
    await card.onClickFavourite(sandbox.context);
    await first;
    expect(favouriteCalls()).toHaveLength(1);
    expect(card.changeFavouriteValue).toBe(true);
    expect(sandbox.page.toasts()).toEqual(['ADD_FAVOURITE_TICKET']);
  });
});

// Each status of the rule, no answer, another success, a malformed body and a time-out: one
// message or none, no spinner, the star as it was, and the catalogue told to reload.
const faultRows = (alert: string): ReadonlyArray<readonly [string, OperationControl, readonly string[], readonly string[]]> => [
  ...[400, 401, 404, 464, 500, 501, 503, 504].map((status) => [`status ${status}`, { status }, [`error: WARNING ${alert}`], []] as const),
  ...[403, 502, 505].map((status) => [`status ${status}`, { status }, ['error: WARNING DEFAULT_ALERT'], []] as const),
  ['status 200', { status: 200, body: '{}' }, [], []],
  ['a malformed body', { malformed: true }, [], []],
  ['no answer', { drop: true }, [], ['NO_CONNECTION_ALERT']],
];

// The starting mark decides which call a tap makes: false sends the POST, true sends the DELETE.
// Operation and mark must therefore agree in each row, or the fault would be set on a call that is
// never made.
describe.each([
  ['adding', STAR, false, 'ADD_TICKET_TO_FAVOURITE_ALERT'],
  ['removing', UNSTAR, true, 'REMOVE_TICKET_TO_FAVOURITE_ALERT'],
] as const)('favourite faults when %s', (_action, operation, favourite, alert) => {
  it.each(faultRows(alert))('on %s', async (_case, control, popUps, toasts) => {
    // Limited to one use, so that the second tap below meets a normal answer.
    sandbox.stand.control(operation, { ...control, times: 1 });
    const card = new PurchasableTicketCardState('TDV-0003', favourite);
    await card.onClickFavourite(sandbox.context);
    expect(sandbox.page.popUps()).toEqual(popUps);
    expect(sandbox.page.toasts()).toEqual(toasts);
    expect(card.isLoading).toBe(false);
    // A failure leaves changeFavouriteValue alone, so once loading ends the star falls back to the
    // mark it started with.
    expect(card.shownFavourite).toBe(favourite);
    // The counter moves after a failure too, because the card raises it in a finally block.
    expect(favouritesChanged.get()).toBe(togglesBefore + 1);
    // The next tap goes through.
    await card.onClickFavourite(sandbox.context);
    expect(card.shownFavourite).toBe(!favourite);
  });

  it('gives up after 25 s: nothing shown, no spinner, the star as it was', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The answer is due at 30 s, after the 25 s limit, so the client's own time-out ends the
      // call and not a late reply.
      sandbox.stand.control(operation, { delayMs: 30_000, times: 1 });
      const card = new PurchasableTicketCardState('TDV-0003', favourite);
      const tap = card.onClickFavourite(sandbox.context);
      // The two steps bracket the limit: at 24,000 ms the call must still be running, and at
      // 24,000 + 1,100 = 25,100 ms it must have ended.
      await vi.advanceTimersByTimeAsync(24_000);
      expect(card.isLoading).toBe(true);
      await vi.advanceTimersByTimeAsync(1_100);
      await tap;
      expect([sandbox.page.popUps(), sandbox.page.toasts()]).toEqual([[], []]);
      expect(card.isLoading).toBe(false);
      expect(card.shownFavourite).toBe(favourite);
      // The stand-in finishes the late answer.
      await vi.advanceTimersByTimeAsync(6_000);
    } finally {
      // Real timers have to return before the 50 ms pause below, which would never end on a fake
      // clock that nobody advances. Being in finally, this also runs when an assertion fails, so
      // later tests do not inherit the fake clock.
      vi.useRealTimers();
      // A keep-alive connection whose call was abandoned would hold the stand-in's close.
      sandbox.stand.sandbox.app.server.closeAllConnections();
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  });
});
