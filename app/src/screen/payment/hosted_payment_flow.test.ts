// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OperationControl } from '../../../../sandbox/src/test_control.ts';
import { paymentStateOf } from '../../../../sandbox/src/backend/payment_state.ts';
import type { MemoryPreferenceBackend } from '../../platform/preferences';
import { setDeviceUdid } from '../../services/device_udid';
import { SfUser } from '../../services/sf_user';
import { resetSignInStateForTests, setSignInStateForTests } from '../../services/sign_in_state';
import { installMemoryPreferences, installFakeTokenCheck } from '../../test/fakes';
import { recordingSandbox } from '../../test/sandbox';
import { applyTranslations } from '../../value/localization';
import { FeedbackItineraryArguments } from '../feedback_itinerary/feedback_itinerary_arguments';
import { FeedbackPurchaseArguments, FeedbackPurchaseEnum } from '../feedback_purchase/feedback_purchase_arguments';
import { HelpCenterViewModel } from '../help_center/help_center_view_model';
import type { TicketData } from '../ticket_pre_payment_recap/model/ticket_purchased_model';
import { readPendingRequests } from '../ticket_pre_payment_recap/pending_requests_list';
import { buyTicket } from '../ticket_pre_payment_recap/ticket_payment_service';
import { startHostedPayment, type PaymentFlowCollaborators, type PaymentUser, type PursePayment } from './hosted_payment_flow';
import { initPayment, type InitPaymentBody } from './payment_calls';
import { gatewayStateOf } from '../../../../sandbox/src/gateway/index.ts';
import { settleUnfinishedPayments, TRANSACTION_TIMEOUT_MS } from './unsettled_payments';

// Runs the hosted card payment from initialisation to the landing screen, for ticket recaps,
// itineraries and purse top-ups. The real calls go to the sandbox, while a dialog played by the
// test stands for the web view. `open` starts a payment and returns once its dialog is up; the
// test then reports an address through `reach` and waits for `run.ended`. Along the way it checks
// two stored lists, started and pending payments, because a paid but unfinished payment must
// survive in one of them. Since a running payment is joined by the next start, a test has to bring
// its run to an end.
installFakeTokenCheck();

const sandbox = recordingSandbox();
const KEY = 'pending_requests_list';
const GIULIA = '005Vm00000GiuliaAAA';
const SINGLE = { id: 'TDV-0001', hash: '6b2f0c41d9e8a7b3c5f1e2d4a6b8c0d2' };
const HOURLY = { id: 'TDV-0002', hash: '9a1c3e5f7b2d4f6a8c0e1b3d5f7a9c1e' };
const BUY = 'POST /be/ticketing/buyTicket';
const TOPUP = 'POST /be/parking/wallet/topup';

let backend: MemoryPreferenceBackend;
/**
 * Reads the raw preference text, not the program's own reader, so a mistake shared by writer and
 * reader would still show. A missing key counts as an empty list. `backend` is looked up at call
 * time because each test installs a new one.
 */
const stored = () => JSON.parse(backend.values.get(KEY) ?? '[]') as Array<Record<string, unknown>>;
const started = () => (JSON.parse(backend.values.get('started_payments_list') ?? '[]') as Array<Record<string, unknown>>).map((r) => r.payment_id);

/**
 * Three tickets at 1.10 make 3.30 unless a test overrides a field. The fields in `over` come last,
 * so they win.
 */
const recap = (over: Partial<Extract<PaymentUser, { kind: 'recap' }>> = {}): PaymentUser => ({
  kind: 'recap',
  fareId: SINGLE.id,
  ticketHash: SINGLE.hash,
  unitPrice: 1.1,
  quantity: 3,
  subscription: false,
  emailToSend: 'anna@x.it',
  // The quantity comes from the tickets actually returned, not from the number asked for, so the
  // landing check also proves how many were issued.
  successArguments: (tickets: TicketData[]) =>
    new FeedbackPurchaseArguments({ purchaseType: FeedbackPurchaseEnum.ticket, recapDescription: 'Corsa singola', recapPrice: 3.3, recapQuantity: tickets.length }),
  ...over,
});
/**
 * Two different fares at 1.50 and 1.80 add up to 3.30, the same total as the default recap.
 */
const itinerary = (): PaymentUser => ({
  kind: 'itinerary',
  tickets: [
    { fareId: SINGLE.id, hash: SINGLE.hash, price: 1.5, title: 'Linea 4' },
    { fareId: HOURLY.id, hash: HOURLY.hash, price: 1.8, title: 'Linea 12' },
  ],
  emailToSend: 'anna@x.it',
  successArguments: (tickets: TicketData[]) => new FeedbackItineraryArguments(tickets),
});
/**
 * A purse user that remembers each balance it is told to show. The methods refer to `user` itself,
 * which works because they run only after the object exists.
 */
const purse = (balance = '0'): PursePayment & { shown: string[]; landingsClosed: number } => {
  const user = {
    kind: 'purse' as const,
    amount: 10,
    shown: [] as string[],
    landingsClosed: 0,
    // Before any update `shown` is empty, so `at(-1)` is undefined and the starting balance is
    // returned; after that the latest text wins.
    balanceText: () => user.shown.at(-1) ?? balance,
    setBalanceText: (text: string) => void user.shown.push(text),
    onLandingClosed: () => void user.landingsClosed++,
  };
  return user;
};

// The flow with the real calls against the stand-in, a dialog that plays the web view's part, no
// wait between tries, and a note of what the store held at each issue.
function harness(extra: Partial<PaymentFlowCollaborators> = {}) {
  const seen = {
    inits: [] as Array<{ body: InitPaymentBody; key: string }>,
    page: undefined as undefined | { url: string; onAddress: (url: string) => void },
    storedAtEachTry: [] as string[][],
  };
  const collaborators: Partial<PaymentFlowCollaborators> = {
    // Removes the pause between tries, so a test with ten failures finishes at once.
    wait: async () => undefined,
    initPayment: (body, key) => {
      seen.inits.push({ body, key });
      return initPayment(body, key);
    },
    buyTicket: (context, request) => {
      // The note is taken before the call goes out, so each entry shows the pending ids at the
      // start of that try, and the number of entries is the number of tries.
      seen.storedAtEachTry.push(stored().map((r) => r.payment_id as string));
      return buyTicket(context, request);
    },
    showDialog: (context, page) => {
      // Keeping the page hands the test its address callback, through which it later plays the web
      // view. The dialog itself draws nothing.
      seen.page = page;
      return context.navigator.showDialog(() => null);
    },
    ...extra,
  };
  return { seen, collaborators };
}

const payments = () => paymentStateOf(sandbox.stand.sandbox.app);
/**
 * Takes the part after "/circuits/" up to the next slash, so ".../circuits/WL1/key" gives "WL1".
 * It throws when no dialog was opened.
 */
const paymentIdOf = (page: { url: string } | undefined) => page!.url.split('/circuits/')[1].split('/')[0];
// The passenger paid on the card page (the page itself is not loaded here).
const payAtGateway = (paymentId: string) => {
  // Changes the gateway's own record directly. An id that the gateway does not know fails here,
  // not later in the flow.
  gatewayStateOf(sandbox.stand.sandbox.app).payments.get(paymentId)!.status = 'paid';
};
// The web view reaches `url`; a success page only after the passenger paid.
const reacher = (page: { onAddress: (url: string) => void }, paymentId: string, { paid = true } = {}) => (url: string) => {
  // The payment is marked as paid before the address is reported, because the flow may ask for the
  // tickets as soon as it sees the success page.
  if (paid && url.includes('payment_success')) payAtGateway(paymentId);
  // An address that brings its own query is passed on untouched; any other gets the payment's id
  // appended.
  page.onAddress(url.includes('?') ? url : `${url}?paymentID=${paymentId}`);
};
const base = () => sandbox.stand.baseUrl;
const successPage = (lang = 'it') => `${base()}/be/resources/payment_success_${lang}.html`;
const failurePage = (lang = 'it') => `${base()}/be/resources/payment_failure_${lang}.html`;

// Starts a payment and waits for its dialog.
async function open(user: PaymentUser, extra: Partial<PaymentFlowCollaborators> = {}) {
  // Waits for the opening but not for the end, which comes only after a result page or after the
  // dialog is closed. Both kinds of `reach` are returned, so a test can choose whether the gateway
  // has taken the money.
  const h = harness(extra);
  const run = startHostedPayment(sandbox.context, user, h.collaborators);
  expect(await run.opened).toBe(true);
  const paymentId = paymentIdOf(h.seen.page);
  return { run, ...h, paymentId, reach: reacher(h.seen.page!, paymentId), reachUnpaid: reacher(h.seen.page!, paymentId, { paid: false }) };
}

const dialogsOpen = () => sandbox.page.entries().filter((entry) => entry.kind === 'dialog').length;

beforeEach(() => {
  // This has to be assigned again for each test, since `stored` and `started` read from this
  // variable.
  backend = installMemoryPreferences();
  setDeviceUdid('device-1');
  // With an empty table the messages appear as their keys, which is why the tests expect texts
  // such as "error: WARNING DEFAULT_ALERT".
  applyTranslations('it', {});
  resetSignInStateForTests();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
// The sign-in state lives in a module, so it is cleared here too and does not leak out of the last
// test.
afterEach(() => {
  vi.restoreAllMocks();
  resetSignInStateForTests();
});

const signInGiulia = () =>
  setSignInStateForTests({ isLogged: true, userId: GIULIA, currentUser: new SfUser('Giulia', 'F', 'g@x.it', 't', 'r', GIULIA, '2026-03-14', 'X') });

describe('initialisation at the gateway', () => {
  // Amounts are sent as text with two decimals: 3 × 1.10 and 1.50 + 1.80 both give "3.30", and 10
  // gives "10.00". The two ticket kinds share one pair of keys, while the purse has its own.
  it.each([
    {
      name: 'recap of 3 tickets at 1.10, signed out, Italian',
      language: 'it' as const,
      signedIn: false,
      user: () => recap(),
      amount: '3.30',
      notifications: { name: 'anna@x.it', email: 'anna@x.it' },
      key: 'TKTINIT-0000001-STANDIN-GATEWAY',
      pageKey: 'TKTPAGE-0000001-STANDIN-GATEWAY',
    },
    {
      name: 'itinerary of two tickets, signed in, English',
      language: 'en' as const,
      signedIn: true,
      user: () => itinerary(),
      amount: '3.30',
      notifications: { name: 'Giulia', email: 'g@x.it' },
      key: 'TKTINIT-0000001-STANDIN-GATEWAY',
      pageKey: 'TKTPAGE-0000001-STANDIN-GATEWAY',
    },
    {
      name: 'purse top-up of 10, signed in, English',
      language: 'en' as const,
      signedIn: true,
      user: () => purse(),
      amount: '10.00',
      notifications: { name: 'Giulia', email: 'g@x.it' },
      key: 'PRSINIT-0000001-STANDIN-GATEWAY',
      pageKey: 'PRSPAGE-0000001-STANDIN-GATEWAY',
    },
  ])('$name: body, licence key, and the hosted page the stand-in serves', async ({ language, signedIn, user, amount, notifications, key, pageKey }) => {
    // Replaces the language set before each test. It has to happen before `open`, because the
    // language goes into the body, the result addresses and the page's path.
    applyTranslations(language, {});
    if (signedIn) signInGiulia();
    const { seen, paymentId, run } = await open(user());
    // Comparing the whole array also proves that the gateway was asked just once.
    expect(seen.inits).toEqual([
      {
        key,
        body: {
          transaction_type: 'PURCHASE',
          transaction_timeout: '30000',
          currency: 'EUR',
          language: language.toUpperCase(),
          amount,
          notifications,
          redirect_successUrl: successPage(language),
          redirect_failureUrl: failurePage(language),
          callback_url: `${base()}/be/callback`,
        },
      },
    ]);
    // `toEqual` accepts keys in any order, so the order of the fields is checked on its own.
    expect(Object.keys(seen.inits[0].body)).toEqual(['transaction_type', 'transaction_timeout', 'currency', 'language', 'amount', 'notifications', 'redirect_successUrl', 'redirect_failureUrl', 'callback_url']);
    expect(seen.page!.url).toBe(`${base()}/gateway/${language}/circuits/${paymentId}/${pageKey}`);
    // Loads the page for real, which shows that the address built by the flow is one the sandbox
    // serves and that the amount reached it.
    const page = await fetch(seen.page!.url);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(`&euro; ${amount}`);
    // Nothing is stored or sent until a result page.
    expect(stored()).toEqual([]);
    expect(sandbox.requests.filter((r) => r.pathname.startsWith('/be/'))).toEqual([]);
    // Closing the dialog ends the run. Left open, it would be joined by the next test's start
    // instead of a new payment beginning.
    sandbox.page.navigator.pop();
    expect(await run.ended).toEqual({ kind: 'closed' });
  });

  // The last two answers arrive with a good status but are still refused: one has no payment id,
  // the other has an id but its code is the text "0" instead of a number.
  it.each<[string, OperationControl]>([
    ['refused (401)', { status: 401 }],
    ['no answer', { drop: true }],
    ['an unreadable answer', { malformed: true }],
    ['an answer without a payment id', { body: JSON.stringify({ code: 0, message: 'OK' }) }],
    ['an answer whose code is a text', { body: JSON.stringify({ code: '0', paymentID: 'WL1' }) }],
  ])('initialisation %s: no dialog, no message, nothing stored, and the run has ended', async (_what, control) => {
    sandbox.stand.control('POST /gateway/api/v1/payment/initPayment', control);
    const { collaborators, seen } = harness();
    const run = startHostedPayment(sandbox.context, recap(), collaborators);
    expect(await run.opened).toBe(false);
    expect(await run.ended).toEqual({ kind: 'not_started' });
    expect(seen.page).toBeUndefined();
    // The one entry left is the page the test began on, so neither a dialog nor a pop-up was
    // added.
    expect(sandbox.page.entries()).toHaveLength(1);
    expect(sandbox.page.toasts()).toEqual([]);
    expect(stored()).toEqual([]);
  });

  it('a second tap joins the payment going on; once it ended a new one can start', async () => {
    const first = await open(recap());
    // The very same run object is returned, so both taps wait on one outcome, and the second
    // brings no further initialisation.
    expect(startHostedPayment(sandbox.context, recap(), first.collaborators)).toBe(first.run);
    expect(dialogsOpen()).toBe(1);
    expect(first.seen.inits).toHaveLength(1);
    first.reach(successPage());
    // The first run must have ended before the next start, or that start would join it too.
    await first.run.ended;
    const second = await open(recap());
    expect(second.run).not.toBe(first.run);
    expect(second.paymentId).not.toBe(first.paymentId);
  });
});

describe('the result pages', () => {
  // Host and path must match exactly, while the query is ignored. "payment_success_it.html.evil"
  // therefore does nothing, but the same page followed by "?paymentID=X&x=1" acts, even though X
  // is not this payment's id.
  it.each([
    ['under another host', (p: string) => p.replace(/^http:\/\/127\.0\.0\.1/, 'https://evil.example'), false],
    ['named in the query of another page', (p: string) => `${base()}/gateway/next?to=${encodeURIComponent(p)}`, false],
    ['with more after its path', (p: string) => `${p}.evil`, false],
    ['with the gateway\'s query', (p: string) => `${p}?paymentID=X&x=1`, true],
  ])('an address %s acts: %s', async (_what, address, acts) => {
    const { reach, run, seen } = await open(recap());
    reach(address(successPage()));
    // Reports the failure page as well, so the refused forms are tried for both results, and the
    // accepted form shows that the first result wins.
    reach(address(failurePage()));
    // Gives a handler that was wrongly started one turn to run before the checks for nothing
    // stored or sent.
    await Promise.resolve();
    if (!acts) {
      expect(stored()).toEqual([]);
      expect(payments().failureRecords).toEqual([]);
      expect(seen.storedAtEachTry).toEqual([]);
      sandbox.page.navigator.pop();
      expect(await run.ended).toEqual({ kind: 'closed' });
    } else {
      // The success page came first; the failure page after it is ignored.
      expect((await run.ended).kind).toBe('fulfilled');
      expect(payments().failureRecords).toEqual([]);
    }
  });

  it('closing the dialog before a result page sends nothing and leaves the started payment recorded', async () => {
    const { run, paymentId } = await open(recap());
    sandbox.page.navigator.pop();
    expect(await run.ended).toEqual({ kind: 'closed' });
    expect(stored()).toEqual([]);
    // Closing the dialog does not prove that the card was not charged, so the started record has
    // to stay for a later check.
    expect(started()).toEqual([paymentId]);
    expect(sandbox.requests.filter((r) => r.pathname.startsWith('/be/'))).toEqual([]);
    expect(sandbox.page.pages()).toEqual([]);
  });
});

describe('the started payment', () => {
  it('is stored with every field the help centre needs before the card page opens', async () => {
    signInGiulia();
    let atOpening: unknown[] = [];
    const h = harness();
    // The harness's dialog is kept and called afterwards, so the page is still noted and the run
    // can open as usual.
    const show = h.collaborators.showDialog!;
    const run = startHostedPayment(sandbox.context, recap({ quantity: 2 }), {
      ...h.collaborators,
      showDialog: (context, page) => {
        // Reads the store at the moment the dialog is asked for. A record written after the
        // opening would be missing from this copy.
        atOpening = JSON.parse(backend.values.get('started_payments_list') ?? '[]') as unknown[];
        return show(context, page);
      },
    });
    expect(await run.opened).toBe(true);
    // Two tickets at 1.10 give "2.20", and the list names the fare once per ticket, so its length
    // carries the quantity.
    expect(atOpening).toEqual([
      { transaction_date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/), payment_id: paymentIdOf(h.seen.page), type: 'ticket', price: '2.20', tickets_list: [SINGLE.id, SINGLE.id], user_id: GIULIA, email: 'g@x.it', ticket_hash: SINGLE.hash },
    ]);
  });

  it('not stored: the card page does not open and the passenger is told', async () => {
    // A store that refuses the record must stop the payment before the card page, because a charge
    // made there would have no trace on the device.
    const h = harness({ addStartedPayment: async () => Promise.reject(new Error('full')) });
    const run = startHostedPayment(sandbox.context, recap(), h.collaborators);
    expect(await run.opened).toBe(false);
    expect(await run.ended).toEqual({ kind: 'not_started' });
    expect(h.seen.page).toBeUndefined();
    expect(sandbox.page.popUps()).toEqual(['error: WARNING DEFAULT_ALERT']);
  });

  // Both results take the payment off the started list. Neither leaves a pending record: the
  // success is fulfilled at once, and a declined payment has nothing left to finish.
  it.each([
    ['the success page', successPage, { started: [] as string[], pending: 0 }],
    ['the failure page', failurePage, { started: [] as string[], pending: 0 }],
  ])('leaves the started list at %s', async (_what, page, expected) => {
    const { reach, run } = await open(recap());
    reach(page());
    await run.ended;
    expect(started()).toEqual(expected.started);
    expect(stored()).toHaveLength(expected.pending);
  });

  it('is not listed while its card page is open, however long; once closed and past the time-out it is', async () => {
    const { run, paymentId } = await open(recap());
    // A clock set one second past the time-out makes the record old enough without waiting.
    const later = () => new Date(Date.now() + TRANSACTION_TIMEOUT_MS + 1000);
    // The record is old enough by this clock, but its card page is still open, so it stays where
    // it is.
    await settleUnfinishedPayments(later);
    expect(started()).toEqual([paymentId]);
    sandbox.page.navigator.pop();
    await run.ended;
    // Now the page is closed but the real clock says the record is young, so it stays again. The
    // call after this meets both conditions and moves it to the pending list.
    await settleUnfinishedPayments();
    expect(started()).toEqual([paymentId]);
    await settleUnfinishedPayments(later);
    expect(started()).toEqual([]);
    expect(stored().map((r) => r.payment_id)).toEqual([paymentId]);
  });
});

describe('a success page for a payment the gateway did not take', () => {
  // Here the gateway never marks the payment as paid, so the success page alone must not lead to
  // tickets or credit.
  it.each([
    ['tickets', () => recap(), BUY],
    ['a top-up', () => purse('5'), TOPUP],
  ])('%s: one try, the record removed, "/feedback_negative" and no message', async (_what, user, operation) => {
    signInGiulia();
    const { reachUnpaid, run } = await open(user());
    reachUnpaid(successPage());
    expect(await run.ended).toEqual({ kind: 'not_taken' });
    // Splitting "POST /be/ticketing/buyTicket" at " /" leaves the path without its first slash,
    // which is put back for the comparison. One request means that this refusal is final and not
    // retried as other failures are.
    expect(sandbox.requests.filter((r) => r.pathname === `/${operation.split(' /')[1]}`)).toHaveLength(1);
    // Both lists end up empty, so the help centre will not offer a payment that was never taken.
    expect(stored()).toEqual([]);
    expect(started()).toEqual([]);
    expect(sandbox.page.pages()).toEqual(['/feedback_negative']);
    expect(sandbox.page.popUps()).toEqual([]);
    expect(sandbox.page.toasts()).toEqual([]);
  });
});

describe('a paid payment', () => {
  // A recap of four repeats its fare id four times, while the itinerary sends one id per leg. The
  // itinerary's titles come back as the origin of its tickets.
  it.each([
    { name: 'recap of 4', signedIn: false, user: () => recap({ quantity: 4 }), list: [SINGLE.id, SINGLE.id, SINGLE.id, SINGLE.id], landing: '/feedback_purchase', args: { recapQuantity: 4 } },
    { name: 'subscription recap', signedIn: true, user: () => recap({ quantity: 1, subscription: true }), list: [SINGLE.id], landing: '/feedback_purchase', args: { recapQuantity: 1 } },
    { name: 'itinerary', signedIn: true, user: () => itinerary(), list: [SINGLE.id, HOURLY.id], landing: '/feedback_itinerary', args: { purchasedTickets: [expect.objectContaining({ origin: 'Linea 4' }), expect.objectContaining({ origin: 'Linea 12' })] } },
  ])('$name: the record is stored before the first try, the tickets are issued, the record removed, and the success screen opens', async ({ signedIn, user, list, landing, args }) => {
    if (signedIn) signInGiulia();
    const { reach, run, seen, paymentId } = await open(user());
    reach(successPage());
    const outcome = await run.ended;
    // One inner list means one try, and the id inside it shows that the record was already stored
    // when that try began.
    expect(seen.storedAtEachTry).toEqual([[paymentId]]);
    expect(outcome.kind).toBe('fulfilled');
    expect(stored()).toEqual([]);
    expect(dialogsOpen()).toBe(0);
    expect(sandbox.page.pages()).toEqual([landing]);
    const entry = sandbox.page.entries().at(-1)!;
    expect(entry.args).toMatchObject(args);
    // What was sent is what the record said.
    const issued = payments().paymentRecord(paymentId);
    expect(issued?.fate).toBe('issued');
    // Compares the fares the back end issued, in order, so a lost or doubled ticket would show.
    expect((issued?.answer as { data: Array<{ fare_id: string }> }).data.map((t) => t.fare_id)).toEqual(list);
  });

  // The user is signed out, so the record says "guest" and takes the address from `emailToSend`.
  // An itinerary stores the hash of its first ticket, although the list names both fares.
  it.each([
    { name: 'recap of 2', user: () => recap({ quantity: 2 }), type: 'ticket', price: '2.20', list: [SINGLE.id, SINGLE.id], hash: SINGLE.hash },
    { name: 'itinerary', user: () => itinerary(), type: 'ticket', price: '3.30', list: [SINGLE.id, HOURLY.id], hash: SINGLE.hash },
  ])('$name: the stored record, while the back end keeps failing', async ({ user, type, price, list, hash }) => {
    // Without a `times` limit each try fails, so the record is still there to be read after the
    // run.
    sandbox.stand.control(BUY, { status: 503 });
    const { reach, run, paymentId } = await open(user());
    reach(successPage());
    await run.ended;
    expect(stored()).toEqual([
      { transaction_date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/), payment_id: paymentId, type, price, tickets_list: list, user_id: 'guest', email: 'anna@x.it', ticket_hash: hash },
    ]);
  });

  it('the record reaches the store before the first try even when the store is slow', async () => {
    let release: () => void = () => undefined;
    const { moveStartedPaymentToPending } = await import('../ticket_pre_payment_recap/pending_requests_list');
    // Holds the write back until `release` is called and then does the real one, passing on its
    // result or its failure. This stretches the gap in which a try could start too early.
    const slowAdd: PaymentFlowCollaborators['moveStartedPaymentToPending'] = (record) =>
      new Promise((resolve, reject) => {
        release = () => void moveStartedPaymentToPending(record).then(resolve, reject);
      });
    const { reach, run, seen, paymentId } = await open(recap(), { moveStartedPaymentToPending: slowAdd });
    reach(successPage());
    // A real pause lets any try that does not wait for the store go out, so the empty list on the
    // next line means something.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(seen.storedAtEachTry).toEqual([]);
    release();
    await run.ended;
    expect(seen.storedAtEachTry).toEqual([[paymentId]]);
  });

  // Each entry gives the answer and the pop-ups and toasts it should lead to. A 202 counts as a
  // failure despite being a success status, and like 503 and an unreadable answer it brings no
  // message.
  it.each<[string, OperationControl, string[], string[]]>([
    ['400 every time', { status: 400 }, ['error: WARNING BUY_TICKETS_ALERT'], []],
    ['464 every time', { status: 464 }, ['error: WARNING BUY_TICKETS_ALERT'], []],
    ['503 every time', { status: 503 }, [], []],
    ['418 every time', { status: 418 }, ['error: WARNING DEFAULT_ALERT'], []],
    ['no answer every time', { drop: true }, [], ['NO_CONNECTION_ALERT']],
    ['an unreadable answer every time', { malformed: true }, [], []],
    ['202 every time', { status: 202, body: '{}' }, [], []],
  ])('tickets, %s: ten tries, at most one message, the record kept, the own screen closed, "/pending_requests_error"', async (_what, control, popUps, toasts) => {
    // Puts a screen above the first page and starts the payment from it, so the test can show that
    // this screen is closed. The promise is not awaited because it settles only when that page
    // goes.
    void sandbox.page.navigator.pushNamed('/help_center');
    const ownPage = sandbox.page.entries().at(-1)!;
    const { reach, run, paymentId, seen } = await startOn(ownPage.context, recap(), control);
    reach(successPage());
    expect(await run.ended).toEqual({ kind: 'pending' });
    // Ten tries against at most one message below: a message per try would give ten.
    expect(seen.storedAtEachTry).toHaveLength(10);
    expect(stored().map((r) => r.payment_id)).toEqual([paymentId]);
    expect(sandbox.page.pages()).toEqual(['/pending_requests_error']);
    expect(sandbox.page.popUps()).toEqual(popUps);
    expect(sandbox.page.toasts()).toEqual(toasts);
  });

  // An empty ticket list in a 200 answer is not retried, unlike an error status. It does not count
  // as fulfilled either, so the record stays pending.
  it('a 200 answer with no ticket keeps the record for the help centre and opens "/pending_requests_error"', async () => {
    sandbox.stand.control(BUY, { body: JSON.stringify({ status: true, data: [] }) });
    const { reach, run, paymentId, seen } = await open(recap());
    reach(successPage());
    expect(await run.ended).toEqual({ kind: 'pending' });
    expect(seen.storedAtEachTry).toHaveLength(1);
    expect(stored().map((r) => r.payment_id)).toEqual([paymentId]);
    expect(sandbox.page.pages()).toEqual(['/pending_requests_error']);
    expect(sandbox.page.popUps()).toEqual([]);
  });

  it('failing nine times and then answering: fulfilled on the tenth try with no message', async () => {
    // Nine failures followed by a normal answer make the tenth try, the last one allowed, the one
    // that succeeds. A pop-up raised by an earlier try would show up below.
    sandbox.stand.control(BUY, { status: 400, times: 9 });
    const { reach, run, seen } = await open(recap());
    reach(successPage());
    expect((await run.ended).kind).toBe('fulfilled');
    expect(seen.storedAtEachTry).toHaveLength(10);
    expect(stored()).toEqual([]);
    expect(sandbox.page.popUps()).toEqual([]);
    expect(sandbox.page.pages()).toEqual(['/feedback_purchase']);
  });

  it('failing ten times: the record kept lets the help centre finish the payment afterwards', async () => {
    signInGiulia();
    // Ten failures use up exactly the flow's ten tries, so the help centre's later request gets a
    // normal answer.
    sandbox.stand.control(BUY, { status: 503, times: 10 });
    const { reach, run, paymentId } = await open(recap());
    reach(successPage());
    expect(await run.ended).toEqual({ kind: 'pending' });
    const help = new HelpCenterViewModel();
    help.context = sandbox.context;
    await help.initViewModel();
    expect(help.pendingRequests.map((r) => r.paymentId)).toEqual([paymentId]);
    await help.onClickRequest(0, 'buy');
    expect(await readPendingRequests()).toEqual([]);
    expect(payments().paymentRecord(paymentId)?.fate).toBe('issued');
    // The tickets may be filed under the guest address or under the user id, so both are counted.
    // Together they must match the recap's three, which also rules out a double issue.
    expect(payments().issuedTicketsOf(`guest:g@x.it`).length + payments().issuedTicketsOf(GIULIA).length).toBe(3);
  });

  it('closes its own dialog, not a pop-up standing above it, and lands even when the person pressed CLOSE after the result page', async () => {
    // Two failing tries keep the payment busy while another dialog opens above it.
    sandbox.stand.control(BUY, { status: 503, times: 2 });
    const { reach, run } = await open(recap());
    reach(successPage());
    // Something else opens above the payment dialog while the tries run.
    let aboveClosed = false;
    // The flag turns true only if this dialog is closed. A flow that simply popped the top entry
    // would close it in place of its own.
    void sandbox.page.navigator.showDialog(() => null).then(() => (aboveClosed = true));
    await run.ended;
    expect(aboveClosed).toBe(false);
    expect(dialogsOpen()).toBe(1);
    expect(sandbox.page.pages()).toEqual(['/feedback_purchase']);

    // The other dialog is still open here, so the payment's own dialog is now the topmost one.
    const second = await open(recap());
    second.reach(successPage());
    // Removes that topmost dialog as the CLOSE button would. A result page has already been
    // reported, so the run goes on to issue the tickets instead of ending as closed.
    sandbox.page.navigator.remove(sandbox.page.entries().filter((e) => e.kind === 'dialog').at(-1)!.id);
    expect((await second.run.ended).kind).toBe('fulfilled');
    expect(stored()).toEqual([]);
  });
});

describe('a declined payment', () => {
  // The failure record names the fare once per ticket and carries the amount as the number 3.3,
  // where the stored record uses the text "3.30".
  it.each([
    { name: 'card declined, recap', user: () => recap(), hash: SINGLE.hash, ids: [SINGLE.id, SINGLE.id, SINGLE.id], amount: 3.3 },
    { name: 'itinerary', user: () => itinerary(), hash: SINGLE.hash, ids: [SINGLE.id, HOURLY.id], amount: 3.3 },
  ])('$name: the failure record is sent, "/feedback_negative" opens, nothing is stored', async ({ user, hash, ids, amount }) => {
    const { reach, run, paymentId } = await open(user());
    reach(failurePage());
    // This also marks the payment as paid at the gateway, yet the run stays declined: once a
    // result page has acted, a later one is ignored.
    reach(successPage());
    expect(await run.ended).toEqual({ kind: 'declined' });
    expect(payments().failureRecords).toEqual([
      {
        kind: 'ticket',
        customer: 'guest:anna@x.it',
        paymentId,
        body: {
          fare_id: ids,
          hash,
          udid: 'device-1',
          email: 'anna@x.it',
          bankErrorCode: '',
          bankErrorMessage: '',
          payInfo: { payInstrToken: 'anna@x.it', amount, paymentId, transactionAt: expect.any(String) },
        },
      },
    ]);
    expect(stored()).toEqual([]);
    expect(dialogsOpen()).toBe(0);
    expect(sandbox.page.pages()).toEqual(['/feedback_negative']);
  });

  // Sending the failure record is a report and does not decide the outcome, so each fault still
  // leads to the same landing. A lost connection adds a toast; the other two stay silent.
  it.each<[string, OperationControl, string[]]>([
    ['no answer', { drop: true }, ['NO_CONNECTION_ALERT']],
    ['500', { status: 500 }, []],
    ['an unreadable answer', { malformed: true, status: 201 }, []],
  ])('the failure record gets %s: "/feedback_negative" still opens', async (_what, control, toasts) => {
    sandbox.stand.control('POST /be/ticketing/buyTicketFailure', control);
    const { reach, run } = await open(recap());
    reach(failurePage());
    expect(await run.ended).toEqual({ kind: 'declined' });
    expect(sandbox.page.toasts()).toEqual(toasts);
    expect(sandbox.page.pages()).toEqual(['/feedback_negative']);
    expect(dialogsOpen()).toBe(0);
  });
});

describe('a purse top-up', () => {
  // Hooks of the outer level run first, so this sign-in comes after the reset and is not undone by
  // it.
  beforeEach(signInGiulia);

  it('credited: the new balance is shown, the record removed, "/feedback_purse_recharge" opens and the balance is read again when it closes', async () => {
    const user = purse('0');
    const { reach, run, paymentId } = await open(user);
    reach(successPage());
    expect((await run.ended).kind).toBe('fulfilled');
    // A purse at "0" topped up by 10 shows "10", and the single entry proves that the balance was
    // set once.
    expect(user.shown).toEqual(['10']);
    expect(stored()).toEqual([]);
    expect(payments().paymentRecord(paymentId)?.fate).toBe('credited');
    expect(sandbox.page.pages()).toEqual(['/feedback_purse_recharge']);
    sandbox.page.navigator.pop();
    // The callback runs after the landing's promise settles, a little later than `pop`, so the
    // check has to wait for it.
    await vi.waitFor(() => expect(user.landingsClosed).toBe(1));
  });

  // A good status is not enough for a top-up. With "5" on the purse, an answer that says 5 again
  // shows no new money and is handled like a missing or null credit: the payment stays pending.
  it.each<[string, OperationControl | undefined, string]>([
    ['an answer repeating the old credit', { body: JSON.stringify({ status: true, credit: 5 }) }, '5'],
    ['an answer without a credit', { body: JSON.stringify({ status: true }) }, '5'],
    ['an answer with a null credit', { body: JSON.stringify({ status: true, credit: null }) }, '5'],
    ['ten failures', { status: 500 }, '5'],
    ['no answer ten times', { drop: true }, '5'],
  ])('%s: the record stays, the purse screen stays, "/pending_requests_error", and no message', async (_what, control, shown) => {
    sandbox.stand.control(TOPUP, control!);
    const user = purse('5');
    const { reach, run, paymentId } = await open(user);
    reach(successPage());
    expect(await run.ended).toEqual({ kind: 'pending' });
    expect(user.balanceText()).toBe(shown);
    // A top-up has no tickets, so its record holds null for both the list and the hash; the type
    // "recharge" tells it apart from a ticket payment.
    expect(stored()).toEqual([
      { transaction_date: expect.any(String), payment_id: paymentId, type: 'recharge', price: '10.00', tickets_list: null, user_id: GIULIA, email: 'g@x.it', ticket_hash: null },
    ]);
    expect(sandbox.page.pages()).toEqual(['/pending_requests_error']);
    expect(sandbox.page.popUps()).toEqual([]);
    // A lost connection brings no toast here, unlike the ticket case, where ten tries without an
    // answer show one.
    expect(sandbox.page.toasts()).toEqual([]);
  });

  it('declined: the failure record goes as form fields, "/feedback_negative" opens, the balance is read again when it closes', async () => {
    const user = purse('5');
    const { reach, run, paymentId } = await open(user);
    reach(failurePage());
    expect(await run.ended).toEqual({ kind: 'declined' });
    // The nested payment details are flattened into names such as "payInfo[amount]", and the
    // amount becomes the text "10", since form fields carry text alone.
    expect(payments().failureRecords).toEqual([
      {
        kind: 'recharge',
        customer: 'guest:g@x.it',
        paymentId,
        body: { amount: '10', email: 'g@x.it', udid: 'device-1', 'payInfo[payInstrToken]': 'g@x.it', 'payInfo[amount]': '10', 'payInfo[paymentId]': paymentId, 'payInfo[transactionAt]': expect.any(String) },
      },
    ]);
    // Closing the landing must have the balance read again after a declined payment too, just as
    // after a credited one.
    sandbox.page.navigator.pop();
    await vi.waitFor(() => expect(user.landingsClosed).toBe(1));
  });
});

// A payment started from `context` (a screen above the first page) with the issue answering `control`.
async function startOn(context: typeof sandbox.context, user: PaymentUser, control: OperationControl) {
  sandbox.stand.control(BUY, control);
  const h = harness();
  const run = startHostedPayment(context, user, h.collaborators);
  expect(await run.opened).toBe(true);
  const paymentId = paymentIdOf(h.seen.page);
  return { run, paymentId, reach: reacher(h.seen.page!, paymentId), seen: h.seen };
}
