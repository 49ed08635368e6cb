// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OperationControl } from '../../../../sandbox/src/test_control.ts';
import type { MemoryPreferenceBackend } from '../../platform/preferences';
import { setDeviceUdid } from '../../services/device_udid';
import { SfUser } from '../../services/sf_user';
import { resetSignInStateForTests, setSignInStateForTests } from '../../services/sign_in_state';
import { installMemoryPreferences, installFakeTokenCheck } from '../../test/fakes';
import { recordingSandbox } from '../../test/sandbox';
import { PendingRequest } from '../ticket_pre_payment_recap/model/pending_request';
import { addPendingRequest } from '../ticket_pre_payment_recap/pending_requests_list';
import { MONEY_TIMEOUT_MS } from '../ticket_pre_payment_recap/ticket_payment_service';
import { paymentStateOf } from '../../../../sandbox/src/backend/payment_state.ts';
import { HelpCenterViewModel, ownerRefusal } from './help_center_view_model';
import { gatewayStateOf } from '../../../../sandbox/src/gateway/index.ts';
import { addStartedPayment } from '../ticket_pre_payment_recap/pending_requests_list';
import { transactionDateText } from '../payment/payment_pages';
import { TRANSACTION_TIMEOUT_MS } from '../payment/unsettled_payments';

/**
 * Replaces the token check for all tests here. Its calls are cleared before each test, because
 * some tests count them.
 */
const checkValidityAccessToken = installFakeTokenCheck();

/**
 * A working back end and gateway that also note the requested URLs, so a test can check what was
 * sent and what became of the payment. Tests compare whole lists of requests and pop-ups, so each
 * must start with none recorded.
 */
const sandbox = recordingSandbox();
/**
 * Written out so that tests can look at the raw stored text without going through the list code
 * being tested.
 */
const KEY = 'pending_requests_list';
const GIULIA = '005Vm00000GiuliaAAA';
const MARCO = '005Vm00000MarcoBAAA';

/**
 * The list holds one entry per ticket, so the repeated id stands for two tickets of one kind.
 */
const ticket = (userId = 'guest', paymentId = 'PAY-T') =>
  new PendingRequest({ transactionDate: '2026-03-14 09:26:53.589', paymentId, type: 'ticket', price: '3.00', ticketsList: ['TDV-0001', 'TDV-0001'], userId, email: 'g@x.it', ticketHash: '6b2f0c41d9e8a7b3c5f1e2d4a6b8c0d2' });
const subscription = (userId = GIULIA) =>
  new PendingRequest({ transactionDate: '2026-03-14 10:00:00.000', paymentId: 'PAY-S', type: 'subscription', price: '12.5', ticketsList: ['TDV-0001'], userId, email: 'g@x.it', ticketHash: '6b2f0c41d9e8a7b3c5f1e2d4a6b8c0d2' });
/**
 * Has neither a ticket list nor a ticketHash, unlike the two kinds above.
 */
const recharge = (userId = GIULIA) => new PendingRequest({ transactionDate: '2026-03-14 11:00:00.000', paymentId: 'PAY-R', type: 'recharge', price: '10.00', userId, email: 'g@x.it' });
// Another payment stored alongside, which no answer may touch.
const bystander = () => new PendingRequest({ transactionDate: '2026-03-13 08:00:00.000', paymentId: 'PAY-OTHER', type: 'recharge', price: '5.00', userId: GIULIA, email: 'g@x.it' });

/**
 * Signs out when given undefined. Otherwise the id goes into both the state and the user object,
 * so code that reads either one finds the same user.
 */
function signInAs(id: string | undefined): void {
  if (id === undefined) {
    resetSignInStateForTests();
    return;
  }
  setSignInStateForTests({ isLogged: true, userId: id, currentUser: new SfUser('G', 'F', 'g@x.it', 't', 'r', id, '2026-03-14', 'X') });
}

/**
 * Set anew before each test, and once more inside a test that starts from damaged data, so helpers
 * must read this variable when called and not keep a copy.
 */
let backend: MemoryPreferenceBackend;

async function helpCenterWith(...records: PendingRequest[]) {
  // Stored oldest first, so the list reads in the given order.
  for (const record of [...records].reverse()) await addPendingRequest(record);
  const vm = new HelpCenterViewModel();
  // No page is drawn here, so the test supplies the context itself. It comes before loading, and
  // pop-ups and toasts then land on the sandbox page, where they can be read.
  vm.context = sandbox.context;
  await vm.initViewModel();
  return vm;
}

/**
 * Reads what is really stored, under its stored field name payment_id; an absent key counts as an
 * empty list.
 */
const storedIds = () => (JSON.parse(backend.values.get(KEY) ?? '[]') as Array<{ payment_id: string }>).map((r) => r.payment_id);
/**
 * The text under which the sandbox page notes a pop-up. These answers end the matter and take the
 * record off the list, while those built by error() below leave it there.
 */
const confirm = (key: string) => `confirm: COMPLETE_OPERATION ${key}`;
const error = (key: string) => `error: WARNING ${key}`;

// The stand-in's gateway took the payments these records stand for.
const takenAtGateway = (paymentID: string, amount: string, kind: 'ticket' | 'purse') =>
  gatewayStateOf(sandbox.stand.sandbox.app).recordTaken({ paymentID, amount, kind, customer: 'g@x.it' });

// A payment is settled only when the gateway holds it with the same amount. Without these entries
// FINALIZE and REFUND would be answered with PAYMENT_NOT_FOUND.
beforeEach(() => {
  takenAtGateway('PAY-T', '3.00', 'ticket');
  // The subscription record stores '12.5'. Its FINALIZE succeeds below, so the two must be
  // compared as amounts and not as texts.
  takenAtGateway('PAY-S', '12.50', 'ticket');
  takenAtGateway('PAY-R', '10.00', 'purse');
  takenAtGateway('PAY-OTHER', '5.00', 'purse');
  backend = installMemoryPreferences();
  setDeviceUdid('device-1');
  signInAs(GIULIA);
  vi.mocked(checkValidityAccessToken).mockClear();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  resetSignInStateForTests();
});

describe('help centre list', () => {
  it('loads the stored records in stored order, and the pull-down reload picks up records added since', async () => {
    const vm = await helpCenterWith(ticket(GIULIA), recharge());
    expect(vm.pendingRequests.map((r) => r.paymentId)).toEqual(['PAY-T', 'PAY-R']);
    await addPendingRequest(subscription());
    await vm.getPendingRequests();
    expect(vm.pendingRequests.map((r) => r.paymentId)).toEqual(['PAY-S', 'PAY-T', 'PAY-R']);
  });

  it('shows the readable records when one stored record cannot be read, acts on them, and keeps that one stored as it was', async () => {
    // Lacks most of a record's fields, so it cannot be read. Listing and settling the other record
    // has to work all the same.
    const damaged = { payment_id: 'PAY-X', type: 'ticket' };
    backend = installMemoryPreferences({ [KEY]: JSON.stringify([damaged, recharge().toJson()]) });
    const vm = new HelpCenterViewModel();
    vm.context = sandbox.context;
    await vm.initViewModel();
    expect(vm.pendingRequests.map((r) => r.paymentId)).toEqual(['PAY-R']);
    await vm.onClickRequest(0, 'buy');
    expect(sandbox.page.popUps()).toEqual([confirm('RECHARGE_COMPLETED')]);
    expect(vm.pendingRequests).toEqual([]);
    // Taking out the settled record rewrites the stored list, and the unreadable entry must come
    // through that unchanged instead of being dropped.
    expect(JSON.parse(backend.values.get(KEY)!)).toEqual([damaged]);
  });
});

describe('owner rule', () => {
  // The type of record decides first. A subscription has one message for whatever is wrong with
  // its owner, while tickets and top-ups tell being signed out from being another user. The guest
  // ticket is the only record here that may be used signed out, and it is refused once somebody
  // signs in.
  it.each([
    ['a guest ticket, signed out', ticket('guest'), undefined, undefined],
    ['a guest ticket, signed in', ticket('guest'), GIULIA, 'ERROR_ANONYMOUS'],
    ["a user's ticket, signed out", ticket(GIULIA), undefined, 'ERROR_ANONYMOUS_OPERATION'],
    ["a user's ticket, signed in as that user", ticket(GIULIA), GIULIA, undefined],
    ["another user's ticket", ticket(MARCO), GIULIA, 'ERROR_USER_ID'],
    ['a subscription, signed out', subscription(GIULIA), undefined, 'ERROR_SUBSCRIPTION'],
    ["another user's subscription", subscription(MARCO), GIULIA, 'ERROR_SUBSCRIPTION'],
    ['a guest subscription, signed out', subscription('guest'), undefined, 'ERROR_SUBSCRIPTION'],
    ["one's own subscription", subscription(GIULIA), GIULIA, undefined],
    ['a top-up, signed out', recharge(GIULIA), undefined, 'ERROR_RECHARGE_ANONYMOUS'],
    ['a guest top-up, signed out', recharge('guest'), undefined, 'ERROR_RECHARGE_ANONYMOUS'],
    ["another user's top-up", recharge(MARCO), GIULIA, 'ERROR_USER_ID'],
    ["one's own top-up", recharge(GIULIA), GIULIA, undefined],
  ])('%s', async (_what, record, me, refusal) => {
    // Comes before the check because ownerRefusal takes just the record and looks up the current
    // user itself.
    signInAs(me);
    expect(ownerRefusal(record)).toBe(refusal);
    // Permitted records stop here; what their calls lead to is tested in the table of answers
    // below.
    if (refusal === undefined) return;
    // A refusal shows its pop-up, for either action, and sends nothing.
    const vm = await helpCenterWith(record);
    await vm.onClickRequest(0, 'buy');
    await vm.onClickRequest(0, 'refund');
    expect(sandbox.page.popUps()).toEqual([error(refusal), error(refusal)]);
    expect(sandbox.requests.filter((url) => url.pathname.startsWith('/be/'))).toEqual([]);
    // A refusal must not leave the busy layer on, since no call will come back to take it off.
    expect(vm.isLoading).toBe(false);
    expect(storedIds()).toEqual([record.paymentId]);
  });
});

/**
 * What one tap leads to: the pop-ups shown, the toasts, where leaving them out means none, and
 * whether the record has left the list.
 */
type Outcome = { shown: string[]; toasts?: string[]; removed: boolean };
const kept = (...shown: string[]): Outcome => ({ shown, removed: false });
const removed = (...shown: string[]): Outcome => ({ shown, removed: true });

/**
 * The record is made by a function, so each case gets its own instance.
 */
interface Operation {
  name: string;
  record: () => PendingRequest;
  action: 'buy' | 'refund';
  path: string;
}
/**
 * FINALIZE goes to a different path for tickets and for top-ups, while both refunds share one. The
 * path includes the method, the form in which the sandbox takes its instructions.
 */
const OPERATIONS: Record<'ticket' | 'recharge' | 'refundTicket' | 'refundTopUp', Operation> = {
  ticket: { name: 'FINALIZE of tickets', record: () => ticket(GIULIA), action: 'buy', path: 'POST /be/ticketing/buyTicket' },
  recharge: { name: 'FINALIZE of a top-up', record: () => recharge(), action: 'buy', path: 'POST /be/parking/wallet/topup' },
  refundTicket: { name: 'REFUND of tickets', record: () => ticket(GIULIA), action: 'refund', path: 'POST /be/refundPayment' },
  refundTopUp: { name: 'REFUND of a top-up', record: () => recharge(), action: 'refund', path: 'POST /be/refundPayment' },
};

/**
 * A record leaves the list only on an answer that decides its fate: a usable 200, 402, 410 or 422.
 * These refusals keep it for another try, and only FINALIZE of tickets shows a message.
 */
const REFUSED = [400, 401, 403, 404, 464, 465];
/**
 * Server failures keep the record too, but each operation says so, with one text for FINALIZE and
 * another for REFUND.
 */
const DOWN = [500, 501, 503, 504];
// Each answer, and what it leads to for the four operations.
const FAULTS: Array<[string, OperationControl | 'timeout' | undefined, Record<keyof typeof OPERATIONS, Outcome>]> = [
  ['status 200', undefined, {
    ticket: removed(confirm('CONFIRM_BUY_TICKETS')),
    recharge: removed(confirm('RECHARGE_COMPLETED')),
    refundTicket: removed(confirm('CONFIRM_REFUND')),
    refundTopUp: removed(confirm('CONFIRM_REFUND')),
  }],
  ...REFUSED.map((status): (typeof FAULTS)[number] => [`status ${status}`, { status }, { ticket: kept(error('ERROR_EXPIRED_HASH')), recharge: kept(), refundTicket: kept(), refundTopUp: kept() }]),
  ['status 410', { status: 410 }, {
    ticket: removed(confirm('REFUND_ERROR_BUY_TICKETS')),
    recharge: removed(confirm('REFUND_ERROR_RECHARGE')),
    refundTicket: removed(confirm('REFUND_ERROR_BUY_TICKETS')),
    refundTopUp: removed(confirm('REFUND_ERROR_RECHARGE')),
  }],
  ['status 422', { status: 422 }, {
    ticket: removed(confirm('ALREDY_REFUND_ERROR')),
    recharge: removed(confirm('ALREDY_REFUND_ERROR')),
    refundTicket: removed(confirm('ALREDY_REFUND_ERROR')),
    refundTopUp: removed(confirm('ALREDY_REFUND_ERROR')),
  }],
  ...DOWN.map((status): (typeof FAULTS)[number] => [`status ${status}`, { status }, {
    ticket: kept(error('FINALIZE_SERVICE_ERROR')),
    recharge: kept(error('FINALIZE_SERVICE_ERROR')),
    refundTicket: kept(error('REFUND_SERVICE_ERROR')),
    refundTopUp: kept(error('REFUND_SERVICE_ERROR')),
  }]),
  ['status 402', { status: 402 }, {
    ticket: removed(confirm('PAYMENT_NOT_FOUND')),
    recharge: removed(confirm('PAYMENT_NOT_FOUND')),
    refundTicket: removed(confirm('PAYMENT_NOT_FOUND')),
    refundTopUp: removed(confirm('PAYMENT_NOT_FOUND')),
  }],
  ...[409, 418, 429, 502].map((status): (typeof FAULTS)[number] => [`status ${status}`, { status }, {
    ticket: kept(error('DEFAULT_ALERT')),
    recharge: kept(error('DEFAULT_ALERT')),
    refundTicket: kept(error('DEFAULT_ALERT')),
    refundTopUp: kept(error('DEFAULT_ALERT')),
  }]),
  ['no answer', { drop: true }, {
    ticket: { shown: [], toasts: ['NO_CONNECTION_ALERT'], removed: false },
    recharge: { shown: [], toasts: ['NO_CONNECTION_ALERT'], removed: false },
    refundTicket: { shown: [], toasts: ['NO_CONNECTION_ALERT'], removed: false },
    refundTopUp: { shown: [], toasts: ['NO_CONNECTION_ALERT'], removed: false },
  }],
  ['another success status', { status: 201, body: '{}' }, { ticket: kept(), recharge: kept(), refundTicket: kept(), refundTopUp: kept() }],
  // Only the ticket answer is read; the others' bodies are not looked at.
  ['a malformed body', { malformed: true }, { ticket: kept(), recharge: removed(confirm('RECHARGE_COMPLETED')), refundTicket: removed(confirm('CONFIRM_REFUND')), refundTopUp: removed(confirm('CONFIRM_REFUND')) }],
  ['a body that is no ticket record', { body: '{"status":true,"data":[{"pnr":"x"}]}' }, { ticket: kept(), recharge: removed(confirm('RECHARGE_COMPLETED')), refundTicket: removed(confirm('CONFIRM_REFUND')), refundTopUp: removed(confirm('CONFIRM_REFUND')) }],
  ['a delay past the time-out', 'timeout', { ticket: kept(), recharge: kept(), refundTicket: kept(), refundTopUp: kept() }],
];

// The calls that move money run out after 40 s; here that wait is cut short, the stand-in's delay with it.
function shortenMoneyTimeOut(): void {
  // Taken before the spy replaces it; calling setTimeout by name inside the replacement would call
  // the replacement again without end.
  const realSetTimeout = globalThis.setTimeout;
  // Only timers of exactly MONEY_TIMEOUT_MS shrink, to 200 ms. The sandbox's delay of 1500 ms
  // passes unchanged and so outlasts them. The mocks restored after each test bring the real timer
  // back.
  vi.spyOn(globalThis, 'setTimeout').mockImplementation(((callback: () => void, ms?: number, ...rest: unknown[]) =>
    realSetTimeout(callback, ms === MONEY_TIMEOUT_MS ? 200 : ms, ...rest)) as typeof setTimeout);
}

// Crosses the 4 operations with the 23 answers above, which gives 92 tests. Every one also checks
// that the busy layer goes off, that storage and shown list agree, and that the bystander payment
// is still there.
describe.each(Object.entries(OPERATIONS))('%s', (kind, operation) => {
  it.each(FAULTS)(`answered with %s`, async (_answer, control, outcomes) => {
    const outcome = outcomes[kind as keyof typeof OPERATIONS];
    // An undefined control falls through both branches and leaves the sandbox to answer normally,
    // which is the status 200 case.
    if (control === 'timeout') {
      shortenMoneyTimeOut();
      sandbox.stand.control(operation.path, { delayMs: 1500 });
    } else if (control !== undefined) {
      sandbox.stand.control(operation.path, control);
    }
    // The payment under test comes first, so index 0 below means that one and not the bystander.
    const vm = await helpCenterWith(operation.record(), bystander());
    const notified: boolean[] = [];
    // Subscribed after loading has ended, so the first value noted belongs to the tap, and it must
    // be true: the layer comes on before anything else is announced.
    vm.subscribe(() => notified.push(vm.isLoading));

    await vm.onClickRequest(0, operation.action);

    expect(sandbox.page.popUps()).toEqual(outcome.shown);
    expect(sandbox.page.toasts()).toEqual(outcome.toasts ?? []);
    // The busy layer came on and went off again.
    expect(notified[0]).toBe(true);
    expect(vm.isLoading).toBe(false);
    // Storage and the shown list are both held against this value, because a record removed from
    // only one of them would come back, or linger on screen.
    const expected = outcome.removed ? ['PAY-OTHER'] : [operation.record().paymentId, 'PAY-OTHER'];
    expect(storedIds()).toEqual(expected);
    expect(vm.pendingRequests.map((r) => r.paymentId)).toEqual(expected);
    // Still usable: a second tap sends again.
    sandbox.stand.reset();
    // Entered again after the reset, so that the second tap meets a payment the gateway holds and
    // not one it has no knowledge of.
    takenAtGateway('PAY-T', '3.00', 'ticket');
    takenAtGateway('PAY-R', '10.00', 'purse');
    // Once the record has gone, index 0 would be the bystander, so only a kept record is tapped
    // again.
    if (!outcome.removed) {
      await vm.onClickRequest(0, operation.action);
      expect(vm.isLoading).toBe(false);
    }
  });
});

describe('money calls', () => {
  it('remove the record before the confirmation shows, for FINALIZE of tickets as for the others', async () => {
    for (const record of [ticket(GIULIA), recharge()]) {
      const vm = await helpCenterWith(record);
      const listedWhenShown: string[][] = [];
      // Bound to the original method before the spy goes in, so the replacement can note the
      // stored ids and still show the dialog.
      const show = sandbox.page.navigator.showDialog.bind(sandbox.page.navigator);
      vi.spyOn(sandbox.page.navigator, 'showDialog').mockImplementation((builder, options) => {
        listedWhenShown.push(storedIds());
        return show(builder, options);
      });
      await vm.onClickRequest(0, 'buy');
      // One dialog was shown, and at that moment nothing was stored any more. With the order
      // reversed, the inner list would still hold the payment, which could be tapped again if the
      // app closed on the dialog.
      expect(listedWhenShown).toEqual([[]]);
      // Restored within the loop: in the second round show would otherwise be bound to the mock,
      // which would then call itself without end.
      vi.mocked(sandbox.page.navigator.showDialog).mockRestore();
    }
  });

  it('send the stored record as the back end wants it: the token check before tickets and refunds, none before a top-up', async () => {
    // The first call removes the subscription, so the same index 0 means the top-up in the second
    // call.
    const vm = await helpCenterWith(subscription(), recharge());
    await vm.onClickRequest(0, 'buy');
    expect(checkValidityAccessToken).toHaveBeenCalledTimes(1);
    await vm.onClickRequest(0, 'buy');
    // Still one: the top-up added no check of its own.
    expect(checkValidityAccessToken).toHaveBeenCalledTimes(1);
    expect(sandbox.requests.map((url) => url.pathname)).toEqual(['/be/ticketing/buyTicket', '/be/parking/wallet/topup']);
    expect(sandbox.page.popUps()).toEqual([confirm('CONFIRM_BUY_TICKETS'), confirm('RECHARGE_COMPLETED')]);
  });

  // The back end remembers what became of a payment. Tickets already issued are confirmed once
  // more, a refund after issue gives 410, and whatever follows a refund gives 422. In all four
  // cases the record leaves the list.
  it.each([
    ['FINALIZE then FINALIZE: answered as the first', 'buy', 'buy', confirm('CONFIRM_BUY_TICKETS'), confirm('CONFIRM_BUY_TICKETS')],
    ['FINALIZE then REFUND: 410', 'buy', 'refund', confirm('CONFIRM_BUY_TICKETS'), confirm('REFUND_ERROR_BUY_TICKETS')],
    ['REFUND then REFUND: 422', 'refund', 'refund', confirm('CONFIRM_REFUND'), confirm('ALREDY_REFUND_ERROR')],
    ['REFUND then FINALIZE: 422', 'refund', 'buy', confirm('CONFIRM_REFUND'), confirm('ALREDY_REFUND_ERROR')],
  ] as const)('a payment settled once, stored again and tapped again: %s', async (_what, first, second, firstShown, secondShown) => {
    const vm = await helpCenterWith(ticket(GIULIA));
    await vm.onClickRequest(0, first);
    // The same record stored again, as by a flow that stored it twice.
    await addPendingRequest(ticket(GIULIA));
    // Brings the record stored again into the view model's list, so that index 0 has something to
    // act on.
    await vm.getPendingRequests();
    await vm.onClickRequest(0, second);
    expect(sandbox.page.popUps()).toEqual([firstShown, secondShown]);
    expect(storedIds()).toEqual([]);
  });

  it('a page closed while the call runs shows nothing, but still drops a record the answer settled', async () => {
    sandbox.stand.control('POST /be/refundPayment', { delayMs: 200 });
    const vm = await helpCenterWith(ticket(GIULIA), bystander());
    // Not awaited, so the page can be closed while the call is under way: the wait of 50 ms lets
    // it start, and the answer is held back for 200 ms.
    const running = vm.onClickRequest(0, 'refund');
    await new Promise((r) => setTimeout(r, 50));
    vm.dispose();
    await running;
    expect(sandbox.page.popUps()).toEqual([]);
    // The removal must not depend on the page being open, or a refunded payment would be offered
    // again at the next visit.
    expect(storedIds()).toEqual(['PAY-OTHER']);
  });

  it('ignores a second tap while a call runs', async () => {
    sandbox.stand.control('POST /be/refundPayment', { delayMs: 200 });
    const vm = await helpCenterWith(ticket(GIULIA));
    const first = vm.onClickRequest(0, 'refund');
    // Returns without sending anything, because the first call is still held back by the delay;
    // only after that is the first one awaited.
    await vm.onClickRequest(0, 'refund');
    await first;
    expect(sandbox.requests.filter((url) => url.pathname === '/be/refundPayment')).toHaveLength(1);
  });
});

describe('payments the gateway never took', () => {
  // Two ways to have no match: a payment id the gateway does not know, and a known id with a
  // different amount, 50.00 against the 10.00 taken or 30.00 against 3.00.
  it.each<[string, () => PendingRequest, 'buy' | 'refund']>([
    ['FINALIZE of tickets never paid', () => ticket(GIULIA, 'NEVER-PAID'), 'buy'],
    ['REFUND of tickets never paid', () => ticket(GIULIA, 'NEVER-PAID'), 'refund'],
    ['FINALIZE of a top-up for another amount', () => new PendingRequest({ ...recharge(), price: '50.00' }), 'buy'],
    ['REFUND for another amount', () => new PendingRequest({ ...ticket(GIULIA), price: '30.00' }), 'refund'],
  ])('%s: the record leaves the list and the message says no matching payment was found', async (_what, record, action) => {
    const vm = await helpCenterWith(record(), bystander());
    await vm.onClickRequest(0, action);
    expect(sandbox.page.popUps()).toEqual([confirm('PAYMENT_NOT_FOUND')]);
    expect(storedIds()).toEqual(['PAY-OTHER']);
    const state = paymentStateOf(sandbox.stand.sandbox.app);
    // The answer must leave no trace at the back end: no payment record, and a purse still at 0,
    // so nothing was credited.
    expect(state.paymentRecord(record().paymentId)).toBeUndefined();
    expect(state.purseBalanceOf(GIULIA)).toBe(0);
  });
});

describe('started payments whose outcome was never seen', () => {
  // Dates a started ticket payment back by msAgo, in the same text form as the payment pages
  // write, since its age is read from that text.
  const startedAt = (paymentId: string, msAgo: number) =>
    new PendingRequest({ ...ticket(GIULIA, paymentId), transactionDate: transactionDateText(new Date(Date.now() - msAgo)) });

  it('are listed when the help centre opens once the gateway can no longer take them, and FINALIZE settles them', async () => {
    takenAtGateway('PAY-OLD', '3.00', 'ticket');
    // One second past the gateway's time limit, against one second old for the next, so only this
    // one can no longer be taken there.
    await addStartedPayment(startedAt('PAY-OLD', TRANSACTION_TIMEOUT_MS + 1000));
    await addStartedPayment(startedAt('PAY-FRESH', 1000));
    const vm = await helpCenterWith(bystander());
    // The old payment moves to the front of the pending list during initViewModel, ahead of the
    // bystander stored before it.
    expect(vm.pendingRequests.map((r) => r.paymentId)).toEqual(['PAY-OLD', 'PAY-OTHER']);
    // The fresh one stays among the started payments, as its outcome may still arrive by the
    // normal way.
    expect((JSON.parse(backend.values.get('started_payments_list')!) as Array<{ payment_id: string }>).map((r) => r.payment_id)).toEqual(['PAY-FRESH']);
    await vm.onClickRequest(0, 'buy');
    expect(sandbox.page.popUps()).toEqual([confirm('CONFIRM_BUY_TICKETS')]);
    expect(storedIds()).toEqual(['PAY-OTHER']);
    // The tickets were really issued for the recovered payment, beyond the pop-up that says so.
    expect(paymentStateOf(sandbox.stand.sandbox.app).paymentRecord('PAY-OLD')?.fate).toBe('issued');
  });
});
