// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OperationControl } from '../../../../sandbox/src/test_control.ts';
import { paymentStateOf } from '../../../../sandbox/src/backend/payment_state.ts';
import { resetSignInStateForTests, setHeaderParametersForTests } from '../../services/sign_in_state';
import { recordingSandbox } from '../../test/sandbox';
import { applyTranslations } from '../../value/localization';
import { archiveDateText, PurseArchiveViewModel } from './purse_archive_view_model';
import { installFakeTokenCheck } from '../../test/fakes';

/**
 * One mock serves the whole suite, so its call count is cleared before each test; the check for
 * exactly one token check depends on that.
 */
const checkValidityAccessToken = installFakeTokenCheck();

const sandbox = recordingSandbox();
const GIULIA = '005Vm00000GiuliaAAA';
const LIST = 'GET /be/parking/wallet/list';

/**
 * No page creates the view model here, so the sandbox context is assigned by hand before any load
 * can use it.
 */
function make() {
  const vm = new PurseArchiveViewModel();
  vm.context = sandbox.context;
  return vm;
}
const rows = (vm: PurseArchiveViewModel) => vm.archiveList.map((r) => ({ date: r.date, amount: r.amount, paymentId: r.paymentId }));

beforeEach(() => {
  // With an empty table for "it", the expected pop-ups and toasts below name the message keys
  // rather than translated sentences.
  applyTranslations('it', {});
  setHeaderParametersForTests({ user_id: GIULIA, logon_key: 'token-giulia' });
  vi.mocked(checkValidityAccessToken).mockClear();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  resetSignInStateForTests();
});

describe('the movements', () => {
  it('asks the first page of 100 after a token check and keeps the order received', async () => {
    const state = paymentStateOf(sandbox.stand.sandbox.app);
    // 101 credits are one more than the page size: TOP-0 to TOP-100 are recorded, the answer
    // begins with TOP-100, and the list stops at 100 entries.
    for (let i = 0; i < 101; i++) state.recordCredit(`TOP-${i}`, GIULIA, 5, () => undefined);
    const vm = make();
    await vm.getPurseArchiveList();
    expect(sandbox.requests.filter((u) => u.pathname === '/be/parking/wallet/list').map((u) => u.search)).toEqual(['?page=0&size=100']);
    expect(checkValidityAccessToken).toHaveBeenCalledTimes(1);
    expect(vm.archiveList).toHaveLength(100);
    expect(vm.archiveList[0].paymentId).toBe('TOP-100');
    expect(vm.isLoading).toBe(false);
  });

  it('reads records with keys missing or null', async () => {
    // A null date and an absent key must both end up as undefined, and neither may make the whole
    // answer fail.
    sandbox.stand.control(LIST, { body: JSON.stringify({ content: [{ date: '2024-03-05T14:07:00', amount: 12.5, paymentId: 'P-1' }, { date: null }, {}] }) });
    const vm = make();
    await vm.getPurseArchiveList();
    expect(rows(vm)).toEqual([
      { date: '2024-03-05T14:07:00', amount: 12.5, paymentId: 'P-1' },
      { date: undefined, amount: undefined, paymentId: undefined },
      { date: undefined, amount: undefined, paymentId: undefined },
    ]);
  });

  // Each row gives a name, the fault to inject, the expected pop-ups and the expected toasts. The
  // last four rows expect neither: a body that cannot be read as a movements list ends the load
  // without a message, though the list is still emptied and the spinner still stops.
  it.each<[string, OperationControl, string[], string[]]>([
    ['400', { status: 400 }, ['error: WARNING WALLET_ARCHIVE_ALERT'], []],
    ['464', { status: 464 }, ['error: WARNING WALLET_ARCHIVE_ALERT'], []],
    ['500', { status: 500 }, ['error: WARNING WALLET_ARCHIVE_ALERT'], []],
    ['503', { status: 503 }, ['error: WARNING WALLET_ARCHIVE_ALERT'], []],
    ['504', { status: 504 }, ['error: WARNING WALLET_ARCHIVE_ALERT'], []],
    ['412', { status: 412 }, ['error: WARNING NO_CF_ALERT'], []],
    ['502', { status: 502 }, ['error: WARNING DEFAULT_ALERT'], []],
    ['505', { status: 505 }, ['error: WARNING DEFAULT_ALERT'], []],
    ['403', { status: 403 }, ['error: WARNING DEFAULT_ALERT'], []],
    ['no answer', { drop: true }, [], ['NO_CONNECTION_ALERT']],
    ['a malformed body', { malformed: true }, [], []],
    ['no "content" key', { body: '{}' }, [], []],
    ['an element that is not an object', { body: '{"content":[3]}' }, [], []],
    ['an amount that is text', { body: '{"content":[{"amount":"5"}]}' }, [], []],
  ])('%s: the message once, no spinner, the list emptied, a pull-down loads again', async (_what, control, popUps, toasts) => {
    // One stored credit makes the first load succeed with one entry, so the empty list seen after
    // the fault proves that the old entries were dropped and not just never loaded.
    paymentStateOf(sandbox.stand.sandbox.app).recordCredit('TOP-1', GIULIA, 5, () => undefined);
    const vm = make();
    await vm.getPurseArchiveList();
    expect(vm.archiveList).toHaveLength(1);
    // The fault applies to a single request, so the third load gets the ordinary answer and shows
    // that a failure does not block later loads.
    sandbox.stand.control(LIST, { ...control, times: 1 });
    await vm.getPurseArchiveList();
    expect([vm.archiveList, vm.isLoading]).toEqual([[], false]);
    expect(sandbox.page.popUps()).toEqual(popUps);
    expect(sandbox.page.toasts()).toEqual(toasts);
    await vm.getPurseArchiveList();
    expect(vm.archiveList.map((r) => r.paymentId)).toEqual(['TOP-1']);
  });

  it('a load whose page closed meanwhile changes nothing and shows nothing', async () => {
    // The 200 ms delay leaves the request under way when dispose runs. On an open page this 400
    // would raise WALLET_ARCHIVE_ALERT, so an empty pop-up list shows that the late result was
    // ignored.
    sandbox.stand.control(LIST, { delayMs: 200, status: 400 });
    const vm = make();
    const load = vm.getPurseArchiveList();
    vm.dispose();
    await load;
    expect(sandbox.page.popUps()).toEqual([]);
  });
});

describe('the date of a movement', () => {
  // The offset row crosses midnight: 00:30 at +02:00 is 22:30 UTC on the day before, so the day
  // changes along with the hour. The fractions row shows that 14:07:59.999 is cut to 14:07 and not
  // rounded up.
  it.each([
    ['without a zone, as written', '2024-03-05T14:07:00', '05/03/2024  -  14:07'],
    ['with fractions of a second', '2024-03-05T14:07:59.999', '05/03/2024  -  14:07'],
    ['in UTC', '2024-03-05T14:07:00Z', '05/03/2024  -  14:07'],
    ['with an offset, shown in UTC', '2024-03-05T00:30:00+02:00', '04/03/2024  -  22:30'],
    ['missing', undefined, ''],
    ['not a date-time, shown as it came', 'ieri', 'ieri'],
  ])('%s', (_what, text, shown) => {
    expect(archiveDateText(text)).toBe(shown);
  });
});
