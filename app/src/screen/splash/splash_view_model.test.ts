/*
 * Exercises the splash's start-up work against a fake clock, in-memory preferences and in-memory
 * secure storage. Each test seeds the stores, starts initFakeLoading without awaiting it, moves
 * the clock forward, and then checks the navigator's stack and the shared sign-in state. The
 * promise must not be awaited before the clock moves, since the two-second minimum ends through a
 * faked timer and the test would hang. Sign-in state is module-wide, so it is reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKey } from '../../common/shared_prefs';
import { makeTestNavigator, type TestNavigator } from '../../test/page_context';
import { MemorySecureStorage, setSecureStorageForTests } from '../../platform/secure_storage';
import { installFakeDevice, installMemoryPreferences } from '../../test/fakes';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '../../services/sf_user';
import * as state from '../../services/sign_in_state';
import { SplashViewModel } from './splash_view_model';

/**
 * Holds no tokens, so each test decides where they are kept. The null codice_fiscale is expected
 * to read back as undefined.
 */
const RECORD = { name: 'Giulia', surname: 'Ferri', email: 'giulia@orvo.example', user_id: '005A', login_date: '2024-03-05 14:07:09.123', codice_fiscale: null };

/**
 * Each read takes 3 s of fake time, enough to push the restore past the two-second minimum.
 */
class SlowSecureStorage extends MemorySecureStorage {
  override async get(key: string) {
    await new Promise((resolve) => setTimeout(resolve, 3000));
    return super.get(key);
  }
}

let page: TestNavigator;

// The splash as the first page of a navigator of its own.
function splash(): SplashViewModel {
  const viewModel = new SplashViewModel();
  page = makeTestNavigator();
  // The factory hands back the instance made above, so the page on the stack and the view model
  // under test are the same object, and its context can be taken from the stack entry.
  page.navigator.setHome('/splash', () => null, () => viewModel);
  viewModel.context = page.navigator.stack[0].context;
  return viewModel;
}

const shown = () => page.navigator.stack.map((entry) => entry.name);

beforeEach(() => {
  // The performance clock is faked together with the timers because the view model measures
  // elapsed time with performance.now; with a real clock the remaining wait would not match the
  // advanced time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
  installFakeDevice();
  state.resetSignInStateForTests();
  // Any request would reject, and the spy also lets a test assert that fetch was not called at
  // all.
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('no request expected'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('splash restore', () => {
  it("starts the main screen's chunks as it starts, so that the main screen is ready when the minimum ends", async () => {
    installMemoryPreferences({});
    const viewModel = splash();
    const preload = vi.spyOn(page.navigator, 'preload');
    const done = viewModel.initFakeLoading();
    // No time has passed yet: preload runs before the first await in initFakeLoading, so the call
    // is visible as soon as the method returns its promise.
    expect(preload).toHaveBeenCalledWith('/main');
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(shown()).toEqual(['/main']);
  });

  it('restores the stored customer with its protected tokens, builds the header map, and shows "/main" after 2 s, asking no one', async () => {
    installMemoryPreferences({ [PrefKey.SF_USER]: JSON.stringify(RECORD), [PrefKey.CLIENT_ID]: 'client-1' });
    setSecureStorageForTests(new MemorySecureStorage({ [ACCESS_TOKEN_KEY]: 'access-1', [REFRESH_TOKEN_KEY]: 'refresh-1' }));
    const done = splash().initFakeLoading();
    // Stops 10 ms short of the minimum. The sign-in state is already restored while the splash
    // still shows, which separates the end of the restore from the end of the wait; the next 20 ms
    // cross the 2000 ms mark.
    await vi.advanceTimersByTimeAsync(1990);
    expect(shown()).toEqual(['/splash']);
    expect([state.isLogged, state.accessToken, state.refreshToken, state.userId]).toEqual([true, 'access-1', 'refresh-1', '005A']);
    expect(state.currentUser).toMatchObject({ name: 'Giulia', codice_fiscale: undefined });
    expect(state.headerParameters).toMatchObject({ logon_key: 'access-1', user_id: '005A', client_id: 'client-1' });
    await vi.advanceTimersByTimeAsync(20);
    await done;
    expect(shown()).toEqual(['/main']);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('restores tokens kept in a record of the older form and moves them to protected storage', async () => {
    // Here the tokens sit inside the preference record and secure storage starts empty. Afterwards
    // the record must no longer contain the access token, and secure storage must hold it.
    const prefs = installMemoryPreferences({ [PrefKey.SF_USER]: JSON.stringify({ ...RECORD, token: 'access-0', refresh_token: 'refresh-0' }) });
    const secure = new MemorySecureStorage();
    setSecureStorageForTests(secure);
    const done = splash().initFakeLoading();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect([state.isLogged, state.accessToken, state.refreshToken]).toEqual([true, 'access-0', 'refresh-0']);
    expect(prefs.values.get(PrefKey.SF_USER)).not.toContain('access-0');
    expect(secure.values.get(ACCESS_TOKEN_KEY)).toBe('access-0');
  });

  // JSON.stringify leaves out a key whose value is undefined, so the login_date row stores a
  // record without that key. In the last row the record is well formed, but secure storage is
  // empty too, so there is no token to sign in with.
  it.each([
    ['nothing is stored', undefined],
    ['the record is not JSON', '{"name": '],
    ['the record lacks login_date', JSON.stringify({ ...RECORD, login_date: undefined })],
    ['the record is an array', '[1]'],
    ['the record has no tokens anywhere', JSON.stringify({ ...RECORD, codice_fiscale: 'X' })],
  ])('starts signed out and reaches "/main" when %s', async (_label, text) => {
    installMemoryPreferences(text === undefined ? {} : { [PrefKey.SF_USER]: text });
    setSecureStorageForTests(new MemorySecureStorage());
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const done = splash().initFakeLoading();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect([state.isLogged, state.currentUser, state.accessToken, state.userId]).toEqual([false, undefined, 'guest', 'guest']);
    expect(state.headerParameters).toMatchObject({ logon_key: 'guest', user_id: 'guest' });
    expect(shown()).toEqual(['/main']);
  });

  it('goes on at once when the restore itself took longer than 2 s', async () => {
    installMemoryPreferences({ [PrefKey.SF_USER]: JSON.stringify(RECORD) });
    setSecureStorageForTests(new SlowSecureStorage({ [ACCESS_TOKEN_KEY]: 'a', [REFRESH_TOKEN_KEY]: 'r' }));
    const done = splash().initFakeLoading();
    // Two token reads of 3 s each end the restore at 6000 ms. The minimum has long passed by then,
    // so no further wait is added: at 5999 ms the splash still shows and one millisecond later the
    // main screen does.
    await vi.advanceTimersByTimeAsync(5999);
    expect(shown()).toEqual(['/splash']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(shown()).toEqual(['/main']);
    expect(state.isLogged).toBe(true);
  });
});

describe('splash and payments started in an earlier run', () => {
  it('lists a started payment past the gateway time-out in the pending list before "/main" shows, and leaves a fresh one', async () => {
    const started = (paymentId: string, date: string) => ({ transaction_date: date, payment_id: paymentId, type: 'ticket', price: '1.50', tickets_list: ['F'], user_id: 'guest', email: 'a@b.it', ticket_hash: 'h' });
    // Months count from 0, so 2 is March. At 10:00:00 the FRESH payment is 10 seconds old and the
    // OLD one 10 minutes old; just the latter is past the time-out and moves to the pending list.
    const now = new Date(2026, 2, 14, 10, 0, 0);
    vi.setSystemTime(now);
    const prefs = installMemoryPreferences({
      started_payments_list: JSON.stringify([started('FRESH', '2026-03-14 09:59:50.000'), started('OLD', '2026-03-14 09:50:00.000')]),
    });
    setSecureStorageForTests(new MemorySecureStorage());
    const done = splash().initFakeLoading();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(shown()).toEqual(['/main']);
    expect(JSON.parse(prefs.values.get(PrefKey.PENDING_REQUESTS_LIST)!).map((r: { payment_id: string }) => r.payment_id)).toEqual(['OLD']);
    expect(JSON.parse(prefs.values.get('started_payments_list')!).map((r: { payment_id: string }) => r.payment_id)).toEqual(['FRESH']);
  });
});
