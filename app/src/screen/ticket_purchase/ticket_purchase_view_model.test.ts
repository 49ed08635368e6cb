// @vitest-environment node
// The catalogue through the stand-in: its pages, its failures, the ways into the recap, and the
// reload that follows a favourite change.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OperationControl } from '../../../../sandbox/src/test_control.ts';
import { FARES } from '../../../../sandbox/src/fixtures/fares.ts';
import { resetSignInStateForTests, setHeaderParametersForTests, setSignInStateForTests } from '../../services/sign_in_state';
import { installFakeDevice, installMemoryPreferences, installFakeTokenCheck } from '../../test/fakes';
import { recordingSandbox } from '../../test/sandbox';
import type { TicketPrePaymentRecapArguments } from '../ticket_pre_payment_recap/ticket_pre_payment_recap_arguments';
import { favouritesChanged } from './favourites_changed';
import { TicketPurchaseArguments, TicketPurchaseTypeEnum } from './ticket_purchase_arguments';
import { TicketPurchaseViewModel, type TicketPurchaseCollaborators } from './ticket_purchase_view_model';

installFakeTokenCheck();

const sandbox = recordingSandbox();
/**
 * Method and path together name the operation whose answers `stand.control` changes, while
 * `sandbox.answer` in this suite takes the path alone.
 */
const FARES_OP = 'GET /be/ticketing/getTariffe';
/**
 * Written out here instead of being taken from the catalogue code, so the expected split does not
 * depend on the code under test. A product code outside this set belongs on the ticket page.
 */
const SUBSCRIPTION_CODES = new Set(['STUDRC', 'MENSILE', '3_GIORNI', '7_GIORNI', '30GIORNI']);

beforeEach(() => {
  installMemoryPreferences();
  installFakeDevice();
  resetSignInStateForTests();
  // Keeps expected failures out of the test output. The test on left-out fares reads its log lines
  // back from this same spy.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
// Every page a test opened closes after it, so none of them hears a later test's favourite toggles.
const opened: TicketPurchaseViewModel[] = [];
afterEach(() => {
  // `splice(0)` hands over all view models and empties the array in one step, so the next test
  // starts with none. Several tests also dispose their own view model, so `dispose` has to bear a
  // second call.
  for (const vm of opened.splice(0)) vm.dispose();
  vi.restoreAllMocks();
});

/**
 * Builds a view model against the sandbox page. Collaborators left out fall back to the production
 * ones, so a plain `make()` sends real requests through the sandbox. The context is set after
 * construction and must be there before the first load, which passes it to the service.
 */
function make(collaborators: Partial<TicketPurchaseCollaborators> = {}) {
  const vm = new TicketPurchaseViewModel(new TicketPurchaseArguments({ type: TicketPurchaseTypeEnum.daily }), collaborators);
  vm.context = sandbox.context;
  opened.push(vm);
  return vm;
}

/**
 * A pair of id lists, tickets first and subscriptions second, each in display order.
 */
const ids = (vm: TicketPurchaseViewModel) => [vm.dailyPurchasableTicketList.map((f) => f.id), vm.subscriptionPurchasableTicketList.map((f) => f.id)];
const fareRequests = () => sandbox.requests.filter((r) => r.pathname === '/be/ticketing/getTariffe');

/**
 * Sets both halves of being signed in: the state behind `isLogged`, which decides between sheet
 * and recap, and the header map that goes with requests.
 */
function signIn(user = 'anna') {
  setSignInStateForTests({ isLogged: true, userId: user, accessToken: `token-${user}` });
  setHeaderParametersForTests({ user_id: user, logon_key: `token-${user}` });
}

describe('loading the catalogue', () => {
  it('asks for every fare and splits the answer into tickets and subscriptions in the back end order', async () => {
    const vm = make();
    await vm.initViewModel();
    expect(fareRequests().map((r) => r.search)).toEqual(['?search=']);
    const [daily, subscriptions] = ids(vm);
    // Filtering keeps the fixture order, so this comparison checks the order within each page as
    // well as the split.
    expect(daily).toEqual(FARES.filter((f) => !SUBSCRIPTION_CODES.has(f.product_id)).map((f) => f.id));
    expect(subscriptions).toEqual(FARES.filter((f) => SUBSCRIPTION_CODES.has(f.product_id)).map((f) => f.id));
    expect(vm.dailyPurchasableTicketList[0]).toMatchObject({ price: '1.50', duration: '', operator: 'ORVO' });
    expect(vm.isLoading).toBe(false);
    vm.dispose();
  });

  it('lists a fare without a kind as a ticket and an answer of subscriptions only with no tickets, silently', async () => {
    sandbox.answer('/be/ticketing/getTariffe', [
      { id: 'a', descrizione_web: 'A', price: 1 },
      { id: 's', descrizione_web: 'S', price: 30, product_id: 'MENSILE' },
    ]);
    const vm = make();
    await vm.initViewModel();
    expect(ids(vm)).toEqual([['a'], ['s']]);
    // The second answer holds no ticket at all. The load must then empty the ticket page instead
    // of keeping fare `a` from the first answer, and must not treat the empty page as a failure.
    sandbox.answer('/be/ticketing/getTariffe', [{ id: 's', descrizione_web: 'S', price: 30, product_id: '7_GIORNI' }]);
    await vm.getElencoTariffe(0);
    expect(ids(vm)).toEqual([[], ['s']]);
    expect([sandbox.page.popUps(), sandbox.page.toasts()]).toEqual([[], []]);
  });

  it('leaves out a fare it cannot read or sell, logs it once, and lists the others', async () => {
    const error = vi.mocked(console.error);
    sandbox.answer('/be/ticketing/getTariffe', [
      { id: 'a', descrizione_web: 'A', price: 1 },
      { id: 'bad', descrizione_web: 'B', price: '2.00' },
      { id: 'no-price', descrizione_web: 'C' },
      'not a fare',
      { id: 'd', descrizione_web: 'D', price: 4, product_id: 'STUDRC' },
    ]);
    const vm = make();
    await vm.initViewModel();
    expect(ids(vm)).toEqual([['a'], ['d']]);
    const lines = error.mock.calls.map((call) => String(call[0]));
    // The order shows two passes. Entries that cannot be read are logged first, by their position
    // (1 and 3), and only then the readable fare that cannot be sold, by its id, although it
    // stands at position 2.
    expect(lines).toEqual([
      'GET TARIFFE EXCEPTION: fare at 1 left out ($ZodError: price invalid_type)',
      'GET TARIFFE EXCEPTION: fare at 3 left out ($ZodError: (root) invalid_type)',
      'GET TARIFFE EXCEPTION: fare no-price left out (UnmappableFare)',
    ]);
    expect([sandbox.page.popUps(), sandbox.page.toasts()]).toEqual([[], []]);
  });
});

// Each status of the rule, no answer, a malformed body, a time-out: one message or none, no
// spinner, both lists empty, and a next load that works.
const faultRows: ReadonlyArray<readonly [string, OperationControl, readonly string[], readonly string[]]> = [
  ...[400, 401, 404, 464].map((status) => [`status ${status}`, { status }, ['error: WARNING PURCASE_TICKETS_ALERT'], []] as const),
  ...[500, 502, 503, 511].map((status) => [`status ${status} eleven times`, { status }, ['error: WARNING DEFAULT_ALERT'], []] as const),
  ...[403, 418, 512].map((status) => [`status ${status}`, { status }, ['error: WARNING DEFAULT_ALERT'], []] as const),
  ['another success status', { status: 204 }, [], []],
  ['no answer', { drop: true }, [], ['NO_CONNECTION_ALERT']],
  ['a malformed body', { malformed: true }, [], []],
  ['an answer that is not a list', { body: '{"fares":[]}' }, [], []],
  ['an answer after the time-out', { delayMs: 1500 }, [], []],
];

describe('catalogue faults', () => {
  // Each row gives a name, the fault to inject, the pop-ups expected and the toasts expected. Two
  // empty lists mean that the load must fail without telling the customer.
  it.each(faultRows)('on %s', async (_case, control, popUps, toasts) => {
    // Long enough for the first load on a busy machine.
    const vm = make({ faresTimeoutMs: 1000 });
    await vm.initViewModel();
    // Kept to show at the end that a load after the fault brings back exactly the same fares.
    const before = ids(vm);
    expect(before[0].length).toBeGreaterThan(0);
    // Empties the recorded list in place, dropping the first load's request, so the count further
    // down covers the faulty load alone.
    sandbox.requests.length = 0;
    sandbox.stand.control(FARES_OP, control);
    // Not awaited on purpose: the method runs up to its first request before it returns, so the
    // loading flag and the emptied lists can be checked while the answer is still outstanding.
    const load = vm.getElencoTariffe(0);
    // Emptied as soon as the load starts.
    expect([vm.isLoading, ids(vm)]).toEqual([true, [[], []]]);
    await load;
    expect(sandbox.page.popUps()).toEqual(popUps);
    expect(sandbox.page.toasts()).toEqual(toasts);
    expect(vm.isLoading).toBe(false);
    expect(ids(vm)).toEqual([[], []]);
    // 500 to 511 are asked again at once, eleven requests in all; everything else once.
    const retried = control.status !== undefined && control.status >= 500 && control.status <= 511;
    // A 503 is sent for tries 0 to 10, which makes eleven requests. A 512 lies just past the
    // retried range and a 404 below it, so both are sent once.
    expect(fareRequests()).toHaveLength(retried ? 11 : 1);
    // Lifts the injected fault before the load that has to succeed.
    sandbox.stand.reset();
    await vm.getElencoTariffe(0);
    expect(ids(vm)).toEqual(before);
    vm.dispose();
  });

  it('a server error that clears on the next try lists the fares without a message', async () => {
    // The fault applies to three requests only. Tries 0, 1 and 2 get the 502 and the fourth
    // request gets the fares, hence the count of four.
    sandbox.stand.control(FARES_OP, { status: 502, times: 3 });
    const vm = make();
    await vm.initViewModel();
    expect(fareRequests()).toHaveLength(4);
    expect(vm.dailyPurchasableTicketList.length).toBeGreaterThan(0);
    expect(sandbox.page.popUps()).toEqual([]);
  });

  it('drops an answer that comes after the screen closed', async () => {
    // A 404 would normally raise a pop-up, so the absence of one shows that the late answer was
    // dropped. The delay leaves time to dispose the view model first.
    sandbox.stand.control(FARES_OP, { delayMs: 200, status: 404 });
    const vm = make();
    const load = vm.initViewModel();
    vm.dispose();
    await load;
    expect(sandbox.page.popUps()).toEqual([]);
    expect(ids(vm)).toEqual([[], []]);
  });
});

describe('reload after a favourite change', () => {
  it('reloads once for the toggles of one turn, and not once the screen has closed', async () => {
    const vm = make();
    await vm.initViewModel();
    // Forgets the first load's request, so that a count of one below means one reload.
    sandbox.requests.length = 0;
    // Two toggles without an await between them fall in the same turn. Each schedules its own
    // check, but only the first check finds something new and reloads.
    favouritesChanged.changed();
    favouritesChanged.changed();
    await vi.waitFor(() => expect(vm.isLoading).toBe(false));
    await vi.waitFor(() => expect(fareRequests()).toHaveLength(1));
    // Leaves time for an unwanted second reload to show up, since the wait above ends as soon as
    // there is one request.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fareRequests()).toHaveLength(1);
    vm.dispose();
    favouritesChanged.changed();
    // The count can only prove that nothing happened after a pause long enough for a scheduled
    // reload to have run.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fareRequests()).toHaveLength(1);
  });
});

/**
 * Takes the arguments of the most recently opened recap among the navigator's entries. Call it
 * only after waiting for a recap to be open, because with none there is no last entry to read.
 */
const recapOf = (): TicketPrePaymentRecapArguments => {
  const recap = sandbox.page.entries().filter((entry) => entry.name === '/ticket_pre_payment_recap');
  return recap[recap.length - 1].args as TicketPrePaymentRecapArguments;
};

describe('into the recap', () => {
  it('a signed-in tap opens the recap with the fare of its page', async () => {
    signIn();
    const vm = make();
    await vm.initViewModel();
    // The tap handler takes a position in the ticket list, not an id, so the position is looked up
    // to keep the test independent of where the fixture places this fare.
    const lumbria = vm.dailyPurchasableTicketList.findIndex((f) => f.id === 'TDV-0007');
    // Not awaited, because the handler's promise stays pending until the recap it opened is
    // closed. Awaiting it here would block the test.
    void vm.onClickDailyPurchasableTicket(lumbria);
    await vi.waitFor(() => expect(sandbox.page.pages()).toEqual(['/ticket_pre_payment_recap']));
    expect({ ...recapOf() }).toEqual({
      ticketLabel: 'PARIO LUMBRIA - CORSA INTEGRATA',
      ticketDescription: 'Bus e treno regionale entro 120 minuti',
      ticketPrice: '3.40',
      ticketType: TicketPurchaseTypeEnum.daily,
      ticketDescriptionDetails: "Da attivare entro 30 giorni dall'acquisto.",
      ticketOperator: '',
      ticketDuration: '120',
      ticketHash: 'b3c5d7e9f1a3b5c7d9e1f3a5b7c9d1e4',
      ticketId: 'TDV-0007',
      emailTosend: '',
    });
    // Closes the first recap, so the wait below sees only the page opened by the subscription tap.
    sandbox.page.navigator.pop();
    void vm.onClickSubscriptionPurchasableTicket(0);
    await vi.waitFor(() => expect(sandbox.page.pages()).toEqual(['/ticket_pre_payment_recap']));
    expect(recapOf()).toMatchObject({ ticketType: TicketPurchaseTypeEnum.subscription, ticketId: vm.subscriptionPurchasableTicketList[0].id });
    vm.dispose();
  });

  it('the direct-tap shuttle rule and the login path give different operators', async () => {
    // The fare's own operator is `ORVO` while its description names `SKYLET`. The two ways into
    // the recap therefore have to give different operators for one and the same fare.
    sandbox.answer('/be/ticketing/getTariffe', [{ id: 'x', descrizione_web: 'NAVETTA', descrizione_aggiuntiva_web: 'Navetta SKYLET', operator_id: 'ORVO', price: 5 }]);
    // Signs in as a side effect, since the view model looks at the sign-in state after the login
    // and not at what the login returns.
    const login = vi.fn(async () => signIn());
    const vm = make({ login });
    await vm.initViewModel();
    // Signed out: the sign-in suggestion sheet, nothing opened.
    void vm.onClickDailyPurchasableTicket(0);
    await vi.waitFor(() => expect(sandbox.page.entries().at(-1)?.kind).toBe('sheet'));
    expect(sandbox.page.pages()).toEqual([]);
    // Its login button: signs in, then the recap with the fare's own operator.
    void vm.onClickLoginTicket();
    await vi.waitFor(() => expect(sandbox.page.pages()).toEqual(['/ticket_pre_payment_recap']));
    expect(login).toHaveBeenCalledTimes(1);
    // The login handler must take the sheet away before it goes on; otherwise it would still lie
    // beneath the recap.
    expect(sandbox.page.entries().some((e) => e.kind === 'sheet')).toBe(false);
    expect(recapOf().ticketOperator).toBe('ORVO');
    sandbox.page.navigator.pop();
    // Signed in, the same fare tapped directly goes as the shuttle's.
    void vm.onClickDailyPurchasableTicket(0);
    await vi.waitFor(() => expect(sandbox.page.pages()).toHaveLength(1));
    expect(recapOf().ticketOperator).toBe('SKYLET');
    vm.dispose();
  });

  it('a signed-out buyer goes on with an e-mail until that recap closes; a subscription needs a login that succeeds', async () => {
    // This login ends normally but leaves the customer signed out, as when someone backs out of
    // the login page.
    const vm = make({ login: vi.fn(async () => undefined) });
    await vm.initViewModel();
    void vm.onClickDailyPurchasableTicket(2);
    await vi.waitFor(() => expect(sandbox.page.entries().at(-1)?.kind).toBe('sheet'));
    // Stands for typing into the sheet's confirmation field, which is the one the handler reads
    // the address from.
    vm.confirmEmailController.text = 'anna@example.it';
    void vm.onClickContinueAnonymously();
    await vi.waitFor(() => expect(sandbox.page.pages()).toEqual(['/ticket_pre_payment_recap']));
    expect(recapOf()).toMatchObject({ emailTosend: 'anna@example.it', ticketId: vm.dailyPurchasableTicketList[2].id });
    // The choice holds while the recap is open, which is why this is checked before the pop.
    expect(vm.anonymousChosen).toBe(true);
    sandbox.page.navigator.pop();
    // The flag is cleared only once the recap's pending push has ended, a little after the pop
    // itself, so the test has to wait for it.
    await vi.waitFor(() => expect(vm.anonymousChosen).toBe(false));
    // The next tap asks again.
    void vm.onClickDailyPurchasableTicket(0);
    await vi.waitFor(() => expect(sandbox.page.entries().at(-1)?.kind).toBe('sheet'));
    sandbox.page.navigator.pop();

    void vm.onClickSubscriptionPurchasableTicket(0);
    await vi.waitFor(() => expect(sandbox.page.entries().at(-1)?.kind).toBe('sheet'));
    // A login that does not end signed in leaves the screen as it was.
    await vm.onClickLoginSubscription();
    // One entry is left: the sheet was popped before the login, and no recap took its place.
    expect(sandbox.page.entries()).toHaveLength(1);
    vm.dispose();
  });
});
