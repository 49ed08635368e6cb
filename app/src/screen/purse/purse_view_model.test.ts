// @vitest-environment node
import { gatewayStateOf } from '../../../../sandbox/src/gateway/index.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OperationControl } from '../../../../sandbox/src/test_control.ts';
import { paymentStateOf } from '../../../../sandbox/src/backend/payment_state.ts';
import type { MemoryPreferenceBackend } from '../../platform/preferences';
import { setDeviceUdid } from '../../services/device_udid';
import { SfUser } from '../../services/sf_user';
import { resetSignInStateForTests, setHeaderParametersForTests, setSignInStateForTests } from '../../services/sign_in_state';
import { installMemoryPreferences, installFakeTokenCheck } from '../../test/fakes';
import { recordingSandbox } from '../../test/sandbox';
import { applyTranslations } from '../../value/localization';
import { startHostedPayment, type PaymentFlowCollaborators } from '../payment/hosted_payment_flow';
import { PurseViewModel, type PurseCollaborators } from './purse_view_model';

const checkValidityAccessToken = installFakeTokenCheck();

const sandbox = recordingSandbox();
const GIULIA = '005Vm00000GiuliaAAA';
const CREDIT = 'GET /be/parking/wallet/credit';
const TOPUP = 'POST /be/parking/wallet/topup';

let prefs: MemoryPreferenceBackend;
/**
 * A missing key reads as an empty list, so expecting [] holds both when nothing was ever stored
 * and when the record was taken out again.
 */
const stored = () => JSON.parse(prefs.values.get('pending_requests_list') ?? '[]') as Array<{ payment_id: string; type: string; price: string }>;
/**
 * Counts every credit request recorded so far, so the tests take a value before a step and compare
 * it with the one after.
 */
const creditCalls = () => sandbox.requests.filter((url) => url.pathname === '/be/parking/wallet/credit').length;

// The hosted page as the flow would show it: the test plays the web view's part.
function payingPurse(services: Partial<PurseCollaborators> = {}) {
  // Filled by showDialog below once the flow wants to show the gateway's page; until then page is
  // undefined, and reach must not be called.
  const seen = { page: undefined as undefined | { url: string; onAddress: (url: string) => void } };
  const collaborators: Partial<PaymentFlowCollaborators> = {
    wait: async () => undefined,
    showDialog: (context, page) => {
      seen.page = page;
      return context.navigator.showDialog(() => null);
    },
  };
  // The real payment flow runs here, with only its waiting and its dialog replaced. Services given
  // by a test are spread last, so they win over this one too.
  const vm = new PurseViewModel({ startHostedPayment: (context, user) => startHostedPayment(context, user, collaborators), ...services });
  vm.context = sandbox.context;
  const reach = (page: 'success' | 'failure') => {
    // The payment id is the path segment after "/circuits/": an address ending in
    // "/circuits/P1/card" gives "P1".
    const paymentId = seen.page!.url.split('/circuits/')[1].split('/')[0];
    // The passenger paid on the card page before it sent the web view to the success page.
    if (page === 'success') gatewayStateOf(sandbox.stand.sandbox.app).payments.get(paymentId)!.status = 'paid';
    // Plays the web view's navigation to a result page. The "_it" page goes with the language set
    // before each test.
    seen.page!.onAddress(`${sandbox.stand.baseUrl}/be/resources/payment_${page}_it.html?paymentID=${paymentId}`);
    return paymentId;
  };
  return { vm, seen, reach };
}

// What every failed load must leave: no spinner, the old balance, the top-up off until a load succeeds.
function expectIdleWithoutBalance(vm: PurseViewModel, balance: string) {
  // The top-up is off here because a failed load leaves balanceUnavailable set, not because of any
  // payment.
  expect(vm.isBalanceLoading).toBe(false);
  expect(vm.balance).toBe(balance);
  expect(vm.canRecharge).toBe(false);
}

beforeEach(() => {
  prefs = installMemoryPreferences();
  setDeviceUdid('device-1');
  applyTranslations('it', {});
  setSignInStateForTests({ isLogged: true, userId: GIULIA, currentUser: new SfUser('Giulia', 'Ferri', 'g@x.it', 't', 'r', GIULIA, '2026-03-14', 'FRRGLI85M41H501Z') });
  setHeaderParametersForTests({ user_id: GIULIA, logon_key: 'token-giulia' });
  vi.mocked(checkValidityAccessToken).mockClear();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  // Puts back the console methods that the set-up silenced.
  vi.restoreAllMocks();
  resetSignInStateForTests();
});

describe('the balance', () => {
  it.each<[string, string, string]>([
    ['a decimal credit as the back end writes it', '{"credit":12.5}', '12.5'],
    ['a whole credit', '{"credit":10}', '10'],
    ['a null credit', '{"credit":null}', '0'],
    ['no credit key', '{}', '0'],
  ])('%s shows %s and opens the top-up', async (_what, body, shown) => {
    sandbox.stand.control(CREDIT, { body });
    const vm = payingPurse().vm;
    // Before any answer: 0 and 5.00, top-up off.
    expect([vm.balance, vm.priceToCharge, vm.canRecharge]).toEqual(['0', '5.00', true]);
    // Not awaited yet: getWalletBalance sets its flags before its first await, so the loading
    // state can be checked right after the call.
    const load = vm.getWalletBalance();
    expect([vm.isBalanceLoading, vm.canRecharge]).toEqual([true, false]);
    await load;
    expect([vm.balance, vm.isBalanceLoading, vm.canRecharge]).toEqual([shown, false, true]);
    expect(sandbox.page.popUps()).toEqual([]);
  });

  it("reads the signed-in customer's credit from the stand-in after a token check", async () => {
    paymentStateOf(sandbox.stand.sandbox.app).recordCredit('SEED-1', GIULIA, 7.5, () => undefined);
    const vm = payingPurse().vm;
    await vm.getWalletBalance();
    expect(vm.balance).toBe('7.5');
    expect(checkValidityAccessToken).toHaveBeenCalledTimes(1);
  });

  // Each row gives the forced answer, then the pop-ups and the toasts expected from it. 400, 401,
  // 404 and 464 share the wallet message, 412 has its own, 403 falls through to the default one,
  // and 500 to 511 show nothing. The last row fails because the schema takes a number or nothing,
  // not text.
  it.each<[string, OperationControl, string[], string[]]>([
    ['400', { status: 400 }, ['error: WARNING WALLET_ALERT'], []],
    ['401', { status: 401 }, ['error: WARNING WALLET_ALERT'], []],
    ['404', { status: 404 }, ['error: WARNING WALLET_ALERT'], []],
    ['464', { status: 464 }, ['error: WARNING WALLET_ALERT'], []],
    ['412', { status: 412 }, ['error: WARNING NO_CF_ALERT'], []],
    ['403', { status: 403 }, ['error: WARNING DEFAULT_ALERT'], []],
    ['500', { status: 500 }, [], []],
    ['503', { status: 503 }, [], []],
    ['511', { status: 511 }, [], []],
    ['another 2xx', { status: 204, body: '' }, [], []],
    ['no answer', { drop: true }, [], ['NO_CONNECTION_ALERT']],
    ['a malformed body', { malformed: true }, [], []],
    ['a credit that is text', { body: '{"credit":"12"}' }, [], []],
  ])('%s: the message once, no spinner, the old balance kept, the top-up off until a pull-down succeeds', async (_what, control, popUps, toasts) => {
    // Used for one request only: the first load gives the balance 3, and the failure set next
    // applies to the second load.
    sandbox.stand.control(CREDIT, { body: '{"credit":3}', times: 1 });
    const vm = payingPurse().vm;
    await vm.getWalletBalance();
    sandbox.stand.control(CREDIT, control);
    await vm.getWalletBalance();
    // The 3 from the first load must survive the failed one.
    expectIdleWithoutBalance(vm, '3');
    expect(sandbox.page.popUps()).toEqual(popUps);
    expect(sandbox.page.toasts()).toEqual(toasts);
    // The picker is not opened while the balance is unknown.
    const picker = vi.fn(async () => 50);
    // A second view model whose only load gets no answer, so canRecharge is false and the picker
    // handler returns before it opens the sheet.
    const blocked = payingPurse({ showModalRechargeWallet: picker, getWalletCredit: async () => ({ kind: 'no_answer' }) });
    blocked.vm.context = sandbox.context;
    await blocked.vm.getWalletBalance();
    await blocked.vm.onClickParkingPriceWalletPicker();
    expect(picker).not.toHaveBeenCalled();

    sandbox.stand.reset();
    await vm.getWalletBalance();
    expect([vm.balance, vm.canRecharge]).toEqual(['0', true]);
  });

  it('waits for a slow answer with the spinner on (there is no time-out); a page closed meanwhile is left alone', async () => {
    sandbox.stand.control(CREDIT, { delayMs: 300, status: 401 });
    const closed = payingPurse().vm;
    const closedLoad = closed.getWalletBalance();
    // The page is closed while its request is still out; its result must not reach the screen.
    closed.dispose();
    sandbox.stand.control(CREDIT, { delayMs: 300, body: '{"credit":4}' });
    const vm = payingPurse().vm;
    const load = vm.getWalletBalance();
    // Half of the 300 ms delay, so the answer is still on its way and the spinner must be on.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(vm.isBalanceLoading).toBe(true);
    await Promise.all([load, closedLoad]);
    expect([vm.balance, vm.isBalanceLoading]).toEqual(['4', false]);
    // A 401 applied by the closed page would have left the wallet message here.
    expect(sandbox.page.popUps()).toEqual([]);
  });
});

describe('the amount', () => {
  it('takes the amount the sheet gives and keeps it when the sheet is cancelled', async () => {
    // Taken one by one: the first visit to the sheet gives 100, the second gives undefined, which
    // stands for a cancel.
    const answers = [100, undefined];
    const vm = payingPurse({ showModalRechargeWallet: async () => answers.shift() }).vm;
    await vm.getWalletBalance();
    await vm.onClickParkingPriceWalletPicker();
    expect(vm.priceToCharge).toBe('100.00');
    await vm.onClickParkingPriceWalletPicker();
    expect(vm.amountToCharge).toBe(100);
  });
});

describe('a top-up through the hosted payment', () => {
  it('credited: the gateway is asked for the chosen amount, the new balance is shown on "/feedback_purse_recharge", which reads it again when it closes', async () => {
    const { vm, reach, seen } = payingPurse({ showModalRechargeWallet: async () => 20 });
    await vm.getWalletBalance();
    await vm.onClickParkingPriceWalletPicker();
    // Not awaited here, because the promise settles only when the payment has ended, and the test
    // itself has to end it through reach.
    const started = vm.onClickRecharge();
    expect([vm.isRecharging, vm.canRecharge]).toEqual([true, false]);
    // The dialog is opened some async steps after the tap, so the page has to be waited for before
    // reach can use it.
    await vi.waitFor(() => expect(seen.page).toBeDefined());
    expect(vm.isRecharging).toBe(false);
    // The page stays off while the payment runs: a second payment cannot start under it.
    expect(vm.canRecharge).toBe(false);
    // Forgets the check made by the balance load and anything up to the page's opening, so the
    // later expectation sees only calls made after this point.
    vi.mocked(checkValidityAccessToken).mockClear();
    const paymentId = reach('success');
    await started;
    // The 0 from before plus the 20 chosen in the sheet.
    expect(vm.balance).toBe('20');
    expect(vm.canRecharge).toBe(true);
    expect(sandbox.page.pages()).toEqual(['/feedback_purse_recharge']);
    expect(stored()).toEqual([]);
    expect(paymentStateOf(sandbox.stand.sandbox.app).paymentRecord(paymentId)?.fate).toBe('credited');
    // The top-up itself went through the token check.
    expect(checkValidityAccessToken).toHaveBeenCalled();
    // Counted only after the payment has ended, so the single extra request can come from nothing
    // but the closing of the landing page.
    const before = creditCalls();
    // Closing the landing page calls onLandingClosed, which starts a balance load nobody here can
    // await; hence the two waits that follow.
    sandbox.page.navigator.pop();
    await vi.waitFor(() => expect(creditCalls()).toBe(before + 1));
    await vi.waitFor(() => expect(vm.isBalanceLoading).toBe(false));
    expect(vm.balance).toBe('20');
  });

  it.each<[string, OperationControl]>([
    ['answered without a credit', { body: '{"status":true}' }],
    ['answered with the old credit', { body: '{"status":true,"credit":0}' }],
  ])('%s: the paid top-up stays stored for the help centre, "/pending_requests_error" says so, the balance text is untouched', async (_what, control) => {
    // Only the top-up answer is forced. Both variants report status true but show no grown credit,
    // so the payment cannot be taken as credited.
    sandbox.stand.control(TOPUP, control);
    const { vm, reach, seen } = payingPurse();
    await vm.getWalletBalance();
    const started = vm.onClickRecharge();
    await vi.waitFor(() => expect(seen.page).toBeDefined());
    const paymentId = reach('success');
    await started;
    // The amount was never changed, so the starting 5 is stored as "5.00".
    expect(stored()).toEqual([expect.objectContaining({ payment_id: paymentId, type: 'recharge', price: '5.00' })]);
    expect(sandbox.page.pages()).toEqual(['/pending_requests_error']);
    expect(vm.balance).toBe('0');
    expect(sandbox.page.popUps()).toEqual([]);
    // The run has ended, so isPaying is off again even though the top-up is still unsettled.
    expect(vm.canRecharge).toBe(true);
  });

  it('declined: "/feedback_negative" opens and the balance is read again when it closes', async () => {
    const { vm, reach, seen } = payingPurse();
    await vm.getWalletBalance();
    const started = vm.onClickRecharge();
    await vi.waitFor(() => expect(seen.page).toBeDefined());
    // Only the address changes here; the gateway's payment is not marked as paid.
    reach('failure');
    await started;
    expect(sandbox.page.pages()).toEqual(['/feedback_negative']);
    expect(stored()).toEqual([]);
    const before = creditCalls();
    sandbox.page.navigator.pop();
    await vi.waitFor(() => expect(creditCalls()).toBe(before + 1));
  });

  it.each<[string, OperationControl]>([
    ['refused by the gateway', { status: 401 }],
    ['not answered by the gateway', { drop: true }],
  ])('%s: nothing shown, nothing stored, the top-up usable again', async (_what, control) => {
    sandbox.stand.control('POST /gateway/api/v1/payment/initPayment', control);
    const { vm } = payingPurse();
    await vm.getWalletBalance();
    // Can be awaited directly: no page is ever shown, so the run has to end by itself. If it did
    // not, the test would hang here.
    await vm.onClickRecharge();
    expect([vm.isRecharging, vm.canRecharge]).toEqual([false, true]);
    expect(sandbox.page.popUps()).toEqual([]);
    expect(sandbox.page.toasts()).toEqual([]);
    expect(stored()).toEqual([]);
  });

  it('returning from the archive redraws without reading the balance again', async () => {
    const { vm } = payingPurse();
    await vm.getWalletBalance();
    const before = creditCalls();
    // pushNamed settles only when the archive page is closed, so the handler stays pending until
    // the pop below.
    const back = vm.onClickArchive();
    await vi.waitFor(() => expect(sandbox.page.pages()).toEqual(['/purse_archive']));
    sandbox.page.navigator.pop();
    await back;
    // The handler only notifies its listeners after the return; a top-up's landing page, by
    // contrast, triggers a new load.
    expect(creditCalls()).toBe(before);
  });
});
