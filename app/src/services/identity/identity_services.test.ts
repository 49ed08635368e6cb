// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKey } from '../../common/shared_prefs';
import { ManagerBroadcast } from '../../data/manager_broadcast';
import { NavigationEvent } from '../../data/navigation_event';
import { MemorySecureStorage, setSecureStorageForTests } from '../../platform/secure_storage';
import { setOAuthBrowserForTests } from '../../platform/oauth_browser';
import type { MemoryPreferenceBackend } from '../../platform/preferences';
import { settings } from '../../settings';
import { FakeIdentityBrowser, type PersonAtProvider } from '../../test/fake_identity_browser';
import { installFakeDevice, installMemoryPreferences } from '../../test/fakes';
import { startTestSandbox, type TestSandbox } from '../../test/sandbox';
import { LocalizedText } from '../../value/localized_text';
import { makeTestNavigator, type TestNavigator } from '../../test/page_context';
import { callBackend } from '../backend_client';
import { ErrorService } from '../error_service';
import { formatLoginDate, getUserData } from './customer_record';
import { switchErrMsg } from './identity_call';
import { logout, removeAccountWithSuperUser } from './logout';
import { login, userIdFromIdentityUrl } from './sign_in_flow';
import { checkValidityAccessToken } from './token_check';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '../sf_user';
import * as state from '../sign_in_state';
import { DEMO_CUSTOMERS } from '../../../../sandbox/src/identity/demo_customers.ts';

/**
 * The empty slot skips the second demo customer. GIULIA has a tax code and is the default in the
 * helpers below; SARA has none, which the null test and the profile-edit test depend on.
 */
const [GIULIA, , SARA] = DEMO_CUSTOMERS;
/**
 * `extra` is spread last, so a test's flags join the customer's credentials and would win over
 * them if a key were the same.
 */
const person = (customer = GIULIA, extra: Partial<PersonAtProvider> = {}): PersonAtProvider => ({
  username: customer.username,
  password: customer.password,
  ...extra,
});

/**
 * A copy of what one request to the sandbox carried. `url` is the path with its query, which is
 * why path comparisons cut it at "?" first.
 */
interface SeenRequest {
  method: string;
  url: string;
  headers: Record<string, unknown>;
}

/**
 * One sandbox server serves the whole file; it is started once and reset before each test.
 */
let sb: TestSandbox;
/**
 * Replaced by a new array rather than emptied. The sandbox hook reads this variable at each
 * request, so requests land in whichever array is current.
 */
let requests: SeenRequest[];
let prefs: MemoryPreferenceBackend;
let tokens: MemorySecureStorage;
let browser: FakeIdentityBrowser;
// What the app showed and did around a sign-out, in order.
let events: string[];
// The page the calls are made from, on a navigator of its own.
let page: TestNavigator;
let ctx: TestNavigator['context'];
/**
 * Never cleared, unlike `events` and `requests`: the last test reads the lines of the whole file.
 * A test that checks its own log line therefore looks at the last one with `at(-1)`.
 */
const logLines: string[] = [];
/**
 * Filled by `rememberTokens` across tests and read by the last test, so it must outlive the reset
 * before each test.
 */
const tokensSeen = new Set<string>();

beforeAll(async () => {
  sb = await startTestSandbox({
    // The hook is added before the server listens, so it sees every request from the first one on.
    // It also records the requests the tests themselves make to the sandbox, not just the app's.
    beforeListen: (app) => {
      app.addHook('onRequest', async (request) => {
        requests.push({ method: request.method, url: request.url, headers: { ...request.headers } });
      });
    },
  });
  // The address is known only once the sandbox listens, long after the modules were imported. The
  // sign-in tests expect this value as `redirect_uri`, so it has to be read at the time of use,
  // not at import.
  vi.stubEnv('VITE_OAUTH_REDIRECT_URL', `${sb.baseUrl}/oauth-redirect.html`);
});
afterAll(async () => {
  await sb.close();
});

// Gives each test fresh preferences, token storage, browser, sign-in state and navigator, then
// replaces what would show something with recorders. The state is reset after the new storages are
// in place, and the navigator spy needs the page created just above it.
beforeEach(() => {
  sb.reset();
  requests = [];
  events = [];
  // `client-0001` is the value that the header map is expected to hold after a sign-in and still
  // after a logout.
  prefs = installMemoryPreferences({ [PrefKey.CLIENT_ID]: 'client-0001', [PrefKey.LANGUAGE]: 'it_IT' });
  installFakeDevice();
  tokens = new MemorySecureStorage();
  setSecureStorageForTests(tokens);
  browser = new FakeIdentityBrowser(person());
  setOAuthBrowserForTests(browser);
  state.resetSignInStateForTests();
  page = makeTestNavigator();
  ctx = page.context;
  // Each event is stored with the sign-in state at that very moment, for example "popUntilFirst
  // (logged false, logon_key guest)". This lets a test prove that the state was already cleared
  // when something was shown, not merely by the end. Tests that care only about the event cut the
  // line at " (".
  const record = (line: string) => events.push(`${line} (logged ${state.isLogged}, logon_key ${state.headerParameters.logon_key})`);
  vi.spyOn(ErrorService.prototype, 'showPopUpErrorMessage').mockImplementation((text) => record(`popup ${text}`));
  vi.spyOn(ErrorService.prototype, 'showToastErrorMessage').mockImplementation((text) => record(`toast ${text}`));
  vi.spyOn(ManagerBroadcast.prototype, 'addNavigationEvent').mockImplementation((event) => record(`event ${event}`));
  vi.spyOn(page.navigator, 'popUntilFirst').mockImplementation(() => record('popUntilFirst'));
  // Keeps the test output quiet and gathers the lines of four console levels, so the final secret
  // check does not depend on which level a line was written with.
  for (const level of ['error', 'info', 'warn', 'log'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logLines.push(args.map(String).join(' '));
    });
  }
});

/**
 * Collects the tokens held now, in memory and in protected storage. It must run before a later
 * refresh or sign-out replaces them. The length test leaves out the word "guest", which a harmless
 * log line could contain and which would then fail the last test.
 */
function rememberTokens() {
  for (const token of [state.accessToken, state.refreshToken, ...tokens.values.values()]) if (token.length > 10) tokensSeen.add(token);
}

/**
 * Changes how the provider behaves, through the sandbox's own control address. It is a real HTTP
 * request, so it must be awaited before the step that depends on it, and it shows up in `requests`
 * under `/__test/`.
 */
const idpControl = (body: object) =>
  fetch(`${sb.baseUrl}/__test/idp`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/**
 * Compares the whole path without its query, so a longer path that merely begins the same is not
 * counted.
 */
const requestsTo = (path: string) => requests.filter((r) => r.url.split('?')[0] === path);

/**
 * Asks the provider itself whether a token still works, instead of trusting the app's state. The
 * question goes to the same introspection path the app uses and is recorded too, so a test must
 * count introspections before calling this.
 */
async function introspectAtProvider(token: string): Promise<boolean> {
  const response = await fetch(`${sb.baseUrl}/idp/services/oauth2/introspect`, {
    method: 'POST',
    body: new URLSearchParams({ token, client_id: settings.oauthClientId, client_secret: settings.oauthClientSecret }),
  });
  return ((await response.json()) as { active: boolean }).active;
}

/**
 * Brings a test to a signed-in start through the real `login`. The check inside makes a failed
 * sign-in stop here rather than in a later, misleading assertion. Clearing `requests` and `events`
 * last means that counts in the test cover only what it does afterwards.
 */
async function signedIn(customer = GIULIA) {
  browser.person = person(customer);
  await login(ctx);
  expect(state.isLogged).toBe(true);
  rememberTokens();
  requests = [];
  events = [];
}

/**
 * The simplest back-end call that still goes through the token check. With `ignoreAnswerBody` the
 * body is not decoded, so the result depends on the status alone.
 */
const backendCall = () =>
  callBackend({ context: ctx, logPrefix: 'TEST CALL EXEPTION: ', method: 'GET', path: '/be/versioning/blackList', ignoreAnswerBody: true, read: () => undefined });

/**
 * The key sent with the latest back-end request, taken from the wire and not from
 * `headerParameters`. It is undefined when no back-end request was made.
 */
const lastBackendLogonKey = () => requests.filter((r) => r.url.startsWith('/be/')).at(-1)?.headers['logon_key'];

describe('status rules of the identity provider', () => {
  // Two conditions decide the text: the status must be in the alert set and the service must be
  // `login`. So 400, 403 and 504 give LOGIN_ALERT, while 502 and 429 are outside the set and fall
  // back. For `getUserData`, 401 is in the set but still gives DEFAULT_ALERT, because the service
  // is another one.
  it.each([
    ['login', 400, LocalizedText.LOGIN_ALERT],
    ['login', 403, LocalizedText.LOGIN_ALERT],
    ['login', 504, LocalizedText.LOGIN_ALERT],
    ['login', 502, LocalizedText.DEFAULT_ALERT],
    ['login', 429, LocalizedText.DEFAULT_ALERT],
    ['getUserData', 401, LocalizedText.DEFAULT_ALERT],
    ['removeAccount', 418, LocalizedText.DEFAULT_ALERT],
  ] as const)('%s answered %i shows %s', (service, status, key) => {
    expect(switchErrMsg(service, status)).toBe(key);
  });

  // The prefix is cut off only when the URL starts with it: the first row leaves `005ABC`, the
  // second comes back whole. A whole URL cannot pass `PLAIN_USER_ID`, since ":" and "/" are
  // outside its characters.
  it.each([
    ['https://login.example/id/00D000/005ABC', 'https://login.example/id/00D000/', '005ABC'],
    ['https://other.example/005ABC', 'https://login.example/id/00D000/', 'https://other.example/005ABC'],
    ['', 'https://login.example/id/00D000/', ''],
  ])('takes the user id out of the identity URL %s', (identityUrl, prefix, expected) => {
    expect(userIdFromIdentityUrl(identityUrl, prefix)).toBe(expected);
  });

  // Months count from zero, so 2 is March and 11 is December. The dates are built from local parts
  // and formatted from local parts, so the result does not depend on the machine's time zone. The
  // second case proves the padding: 4 ms must become `.004`, not `.4`.
  it('writes the login date as local date, time and milliseconds', () => {
    expect(formatLoginDate(new Date(2024, 2, 5, 14, 7, 9, 123))).toBe('2024-03-05 14:07:09.123');
    expect(formatLoginDate(new Date(2024, 11, 25, 0, 0, 0, 4))).toBe('2024-12-25 00:00:00.004');
  });
});

describe('sign-in', () => {
  it('signs in through the provider page with state and S256 PKCE, and holds the customer, its stored form and the header map', async () => {
    await login(ctx);
    rememberTokens();

    const opened = browser.opened[0];
    expect(opened.pathname).toBe('/idp/services/oauth2/authorize');
    const query = Object.fromEntries(opened.searchParams);
    expect(query).toMatchObject({
      response_type: 'code',
      client_id: settings.oauthClientId,
      redirect_uri: `${sb.baseUrl}/oauth-redirect.html`,
      prompt: 'login',
      code_challenge_method: 'S256',
    });
    expect(query.state).toMatch(/^[\w-]{20,}$/);
    // An S256 challenge is a SHA-256 digest of 32 bytes in base64url without padding: 256 bits at
    // 6 bits a character need 43 characters.
    expect(query.code_challenge).toMatch(/^[\w-]{43}$/);
    expect(query).not.toHaveProperty('scope');

    expect(state.isLogged).toBe(true);
    expect(state.userId).toBe(GIULIA.id);
    expect(state.currentUser).toMatchObject({ name: 'Giulia', surname: 'Ferri', email: GIULIA.email, user_id: GIULIA.id, codice_fiscale: GIULIA.taxCode });
    // The same access token must be found in the customer, in the header map and in the state,
    // otherwise back-end calls would go out with a different one. The introspection below then
    // proves that the provider accepts it.
    expect(state.currentUser?.token).toBe(state.accessToken);
    expect(state.currentUser?.login_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect(state.headerParameters).toMatchObject({ logon_key: state.accessToken, user_id: GIULIA.id, client_id: 'client-0001' });
    expect(await introspectAtProvider(state.accessToken)).toBe(true);

    // The stored text holds the six keys in order and no token; the tokens are in protected storage.
    const stored = prefs.values.get(PrefKey.SF_USER) as string;
    // `JSON.parse` keeps the order of such keys, so comparing the list checks the order of the
    // stored text as well as its content. A seventh key, such as a token, would fail here too.
    expect(Object.keys(JSON.parse(stored))).toEqual(['name', 'surname', 'email', 'user_id', 'login_date', 'codice_fiscale']);
    expect(stored).not.toContain(state.accessToken);
    expect(stored).not.toContain(state.refreshToken);
    expect(tokens.values.get(ACCESS_TOKEN_KEY)).toBe(state.accessToken);
    expect(tokens.values.get(REFRESH_TOKEN_KEY)).toBe(state.refreshToken);

    // The identity provider's calls never carry the back-end header map.
    expect(requests.filter((r) => r.url.startsWith('/idp')).every((r) => r.headers['session_user_key'] === undefined)).toBe(true);
  });

  // In memory a missing tax code is undefined, but `JSON.stringify` drops undefined fields. The
  // stored form therefore needs an explicit null to keep its sixth key.
  it('signs a customer without a tax code in with none, stored as null', async () => {
    await signedIn(SARA);
    expect(state.currentUser?.codice_fiscale).toBeUndefined();
    expect(JSON.parse(prefs.values.get(PrefKey.SF_USER) as string).codice_fiscale).toBeNull();
  });

  // All three endings stop before the code is exchanged, so the token address is never asked and
  // the state keeps its "guest" values. The only trace is a log line.
  it.each([
    ['closes the browser', { abandon: true }],
    ['cancels on the provider page', { cancel: true }],
    ['comes back with a state that is not ours', { forgeState: true }],
  ])('changes nothing and shows nothing when the person %s', async (_label, extra) => {
    browser.person = person(GIULIA, extra);
    await login(ctx);
    expect([state.isLogged, state.accessToken, state.userId]).toEqual([false, 'guest', 'guest']);
    expect(requestsTo('/idp/services/oauth2/token')).toHaveLength(0);
    expect(events).toEqual([]);
    expect(logLines.at(-1)).toMatch(/^EXCEPTION ON LOGIN: /);
  });

  // The sign-in reaches the code exchange and gets an error status there. 401 and 503 are in the
  // alert set and give the login text; 502 is not and gives the default one.
  it.each([
    [401, `popup ${LocalizedText.LOGIN_ALERT}`],
    [503, `popup ${LocalizedText.LOGIN_ALERT}`],
    [502, `popup ${LocalizedText.DEFAULT_ALERT}`],
  ])('shows the login rule when the code exchange answers %i', async (status, shown) => {
    sb.control('POST /idp/services/oauth2/token', { status });
    await login(ctx);
    expect(state.isLogged).toBe(false);
    expect(events.map((e) => e.split(' (')[0])).toEqual([shown]);
  });

  // A dropped connection has no status to choose a text by, so it leads to the toast instead of a
  // pop-up.
  it('shows the no-connection toast when the code exchange gets no answer', async () => {
    sb.control('POST /idp/services/oauth2/token', { drop: true });
    await login(ctx);
    expect(events.map((e) => e.split(' (')[0])).toEqual([`toast ${LocalizedText.NO_CONNECTION_ALERT}`]);
  });

  // Holding tokens is not the same as being signed in: `isLogged` turns true only once the
  // customer record has been read and stored. Here the header map already carries the new access
  // token although the customer counts as signed out.
  it('keeps the tokens of an answer without "id" but reads no record, so the customer stays signed out', async () => {
    await idpControl({ tokenAnswerWithoutId: true });
    await login(ctx);
    expect(state.isLogged).toBe(false);
    expect(state.accessToken).not.toBe('guest');
    expect(state.userId).toBe('');
    expect(state.headerParameters.logon_key).toBe(state.accessToken);
    expect(requests.filter((r) => r.url.includes('/sobjects/User/'))).toHaveLength(0);
    rememberTokens();
  });

  // `getUserData` returns before `storeSfUser` and `signIn` when a required field is absent, so
  // neither the preferences nor `currentUser` change. The log names just the absent keys; without
  // FirstName and Email it would read "record without FirstName, Email".
  it('a record without Email leaves the customer signed out, logged only', async () => {
    await idpControl({ recordWithout: ['Email'] });
    await login(ctx);
    expect(state.isLogged).toBe(false);
    expect(state.currentUser).toBeUndefined();
    expect(prefs.values.has(PrefKey.SF_USER)).toBe(false);
    expect(events).toEqual([]);
    expect(logLines.at(-1)).toBe('SALESFORCE USER DATA EXCEPTION: record without Email');
    rememberTokens();
  });

  // 500 is in the alert set, but the failing service is `getUserData` and not `login`, so the
  // default text is shown even though the person was signing in.
  it('shows DEFAULT_ALERT when the record answers an error status', async () => {
    sb.control('GET /idp/services/data/v55.0/sobjects/User/:id', { status: 500 });
    await login(ctx);
    expect(state.isLogged).toBe(false);
    expect(events.map((e) => e.split(' (')[0])).toEqual([`popup ${LocalizedText.DEFAULT_ALERT}`]);
    rememberTokens();
  });

  // Every row holds a character that `PLAIN_USER_ID` does not allow: a dot, slash, question mark,
  // equals sign or percent sign. Unlike an answer without an id, such an answer is refused as a
  // whole, so even its tokens are not kept.
  it.each([
    ['two dots', '..'],
    ['one dot', '.'],
    ['a path', '005/../../oauth2/revoke'],
    ['a query', '005?x=1'],
    ['an escape', '005%2F..'],
  ])('refuses a user id made of %s as an unreadable answer: no record path, nothing changes', async (_label, id) => {
    // The id is put behind the configured prefix, so cutting the prefix leaves exactly the text of
    // the row.
    const answer = { access_token: 'access-x', refresh_token: 'refresh-x', id: `${settings.identityUrlPrefix}${id}`, instance_url: sb.baseUrl };
    sb.control('POST /idp/services/oauth2/token', { status: 200, body: JSON.stringify(answer) });
    await login(ctx);
    expect(requests.filter((r) => r.url.includes('/services/data/'))).toHaveLength(0);
    expect([state.isLogged, state.accessToken, state.userId]).toEqual([false, 'guest', 'guest']);
    expect(events).toEqual([]);
    expect(logLines.at(-1)).toBe('EXCEPTION ON LOGIN: unreadable answer (user id)');
  });

  it('never puts a user id that is not one path element into the record path', async () => {
    // Sets the id directly, going round the check made during sign-in, to show that `getUserData`
    // tests it again by itself before building the address.
    state.setSignInStateForTests({ userId: '005/../../oauth2/revoke?x=1#y' });
    await getUserData(ctx, 'some-access-token', 'some-refresh-token');
    expect(requests.filter((r) => r.url.startsWith('/idp/services/data/'))).toHaveLength(0);
    expect(state.isLogged).toBe(false);
  });

  // SARA starts without a tax code, so finding one at the end proves that the record was read
  // again after the edit page closed. The browser is opened twice: first for the sign-in, then for
  // the edit.
  it('with isModifyProfile opens the profile-edit page after signing in and reads the edited record back', async () => {
    browser.person = person(SARA, { profile: { Codice_Fiscale_Partita_Iva__c: 'CNTSRA80A41H501U' } });
    await login(ctx, { isModifyProfile: true });
    const edit = browser.opened[1];
    expect(edit.pathname).toBe('/idp/s/modifica-user');
    expect(Object.fromEntries(edit.searchParams)).toMatchObject({ client_id: settings.oauthClientId, redirect_uri: `${sb.baseUrl}/oauth-redirect.html` });
    expect(state.currentUser?.codice_fiscale).toBe('CNTSRA80A41H501U');
    expect(JSON.parse(prefs.values.get(PrefKey.SF_USER) as string).codice_fiscale).toBe('CNTSRA80A41H501U');
    rememberTokens();
  });
});

describe('token check', () => {
  it('asks nothing while signed out', async () => {
    await checkValidityAccessToken(ctx);
    expect(requests).toHaveLength(0);
  });

  it('an active token ends the check with no refresh', async () => {
    await signedIn();
    // Kept to compare by identity: `toBe` passes only if the header map is the very same object,
    // so rebuilding it with equal values would fail.
    const before = state.headerParameters;
    await checkValidityAccessToken(ctx);
    expect(requestsTo('/idp/services/oauth2/introspect')).toHaveLength(1);
    expect(requestsTo('/idp/services/oauth2/token')).toHaveLength(0);
    expect(state.headerParameters).toBe(before);
  });

  it('refreshes an expired token first: the back-end call carries the new one, the record is stored again, the refresh token stays', async () => {
    await signedIn();
    // Destructuring copies the values. Reading `state.accessToken` later would give the refreshed
    // token, and the comparison would mean nothing.
    const { accessToken: oldAccess, refreshToken: refresh } = state;
    const oldDate = state.currentUser?.login_date;
    await idpControl({ expireAccessTokens: true });
    // The login date is precise to the millisecond. A short wait makes sure that the date written
    // by the refresh differs from the one written at sign-in.
    await new Promise((resolve) => setTimeout(resolve, 5));

    await backendCall();
    rememberTokens();
    // The exact order matters: introspection, refresh, then the back-end call, which must wait for
    // the new token. The request made by `idpControl` is filtered out.
    expect(requests.map((r) => r.url.split('?')[0]).filter((url) => !url.startsWith('/__test/'))).toEqual(['/idp/services/oauth2/introspect', '/idp/services/oauth2/token', '/be/versioning/blackList']);
    expect(state.accessToken).not.toBe(oldAccess);
    expect(await introspectAtProvider(state.accessToken)).toBe(true);
    expect(lastBackendLogonKey()).toBe(state.accessToken);
    expect(state.refreshToken).toBe(refresh);
    expect(state.currentUser).toMatchObject({ token: state.accessToken, refresh_token: refresh, user_id: GIULIA.id, name: 'Giulia' });
    expect(state.currentUser?.login_date).not.toBe(oldDate);
    expect(tokens.values.get(ACCESS_TOKEN_KEY)).toBe(state.accessToken);
    expect(JSON.parse(prefs.values.get(PrefKey.SF_USER) as string).login_date).toBe(state.currentUser?.login_date);
    expect(state.isLogged).toBe(true);
  });

  // Each way in which the check can fail must end in the same sign-out. The introspection rows use
  // `times: 1` because the test later asks the same address whether the refresh token was revoked
  // and needs a genuine answer. The refresh rows first expire the access token; with an active one
  // the check would end before any refresh.
  it.each([
    ['introspection answers 500', () => sb.control('POST /idp/services/oauth2/introspect', { status: 500, times: 1 })],
    ['introspection answers 401', () => sb.control('POST /idp/services/oauth2/introspect', { status: 401, times: 1 })],
    ['introspection answers without a boolean "active"', () => sb.control('POST /idp/services/oauth2/introspect', { status: 200, body: '{"active":"yes"}', times: 1 })],
    ['introspection gets no answer', () => sb.control('POST /idp/services/oauth2/introspect', { drop: true, times: 1 })],
    [
      'the refresh of an expired token answers 400',
      async () => {
        await idpControl({ expireAccessTokens: true });
        sb.control('POST /idp/services/oauth2/token', { status: 400 });
      },
    ],
    [
      'the refresh gets no answer',
      async () => {
        await idpControl({ expireAccessTokens: true });
        sb.control('POST /idp/services/oauth2/token', { drop: true });
      },
    ],
  ])('signs out when %s: logout, Home, first page, then the pop-up; the call goes on signed out', async (_label, force) => {
    await signedIn();
    // Gives the sign-out a ticket list to remove; without it the check that the key is gone would
    // pass for nothing.
    prefs.values.set(PrefKey.ACTIVE_LIST, '[]');
    // Copied now, because the sign-out replaces the value in the state.
    const refresh = state.refreshToken;
    await force();

    await backendCall();
    // All three lines say "logged false" and "guest", so the state is cleared before the first
    // event. The pop-up comes last, when the first page is already back.
    expect(events).toEqual([
      `event ${NavigationEvent.NAVIGATE_TO_HOME} (logged false, logon_key guest)`,
      'popUntilFirst (logged false, logon_key guest)',
      `popup ${LocalizedText.NO_CONNECTION_ALERT_LOGOUT} (logged false, logon_key guest)`,
    ]);
    expect(requestsTo('/idp/services/oauth2/revoke')).toHaveLength(1);
    expect(await introspectAtProvider(refresh)).toBe(false);
    expect(prefs.values.has(PrefKey.SF_USER)).toBe(false);
    expect(prefs.values.has(PrefKey.ACTIVE_LIST)).toBe(false);
    // The back-end call is not cancelled by the forced sign-out: it still goes out, as a guest.
    expect(lastBackendLogonKey()).toBe('guest');
  });

  it('gives up on introspection after 25 s and signs out: Home, first page, the pop-up', async () => {
    await signedIn();
    sb.control('POST /idp/services/oauth2/introspect', { delayMs: 30_000, times: 1 });
    // Switched on only after the sign-in, which needs the real clock. Just these two functions are
    // faked, so network traffic and promises keep working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const check = checkValidityAccessToken(ctx);
      // A pending promise cannot be inspected, so a flag records whether the check has ended.
      let done = false;
      void check.then(() => (done = true));
      // 24.9 s must not be enough and 25.1 s must be, which places the limit between them. The
      // delayed answer of 30 s comes later than both.
      await vi.advanceTimersByTimeAsync(24_900);
      expect(done).toBe(false);
      expect(state.isLogged).toBe(true);
      await vi.advanceTimersByTimeAsync(200);
      await check;
      expect(state.isLogged).toBe(false);
      expect(events.map((e) => e.split(' (')[0])).toEqual([
        `event ${NavigationEvent.NAVIGATE_TO_HOME}`,
        'popUntilFirst',
        `popup ${LocalizedText.NO_CONNECTION_ALERT_LOGOUT}`,
      ]);
      expect(logLines.some((line) => /^EXEPTION ON SALESFORCE INTROSPECT: time-out/.test(line))).toBe(true);
      // Lets the stand-in finish its delayed answer.
      await vi.advanceTimersByTimeAsync(6_000);
    } finally {
      // In `finally`, so that a failed assertion does not leave the following tests on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  // The checks do not share one refresh: three checks make three introspections and three
  // refreshes. What matters is that state, header map and customer agree on one working token at
  // the end. The counts come before `introspectAtProvider`, which would add a fourth
  // introspection.
  it('runs concurrent checks side by side: each refreshes, the last refresh leaves a working token', async () => {
    await signedIn();
    await idpControl({ expireAccessTokens: true });
    await Promise.all([checkValidityAccessToken(ctx), checkValidityAccessToken(ctx), checkValidityAccessToken(ctx)]);
    rememberTokens();
    expect(requestsTo('/idp/services/oauth2/introspect')).toHaveLength(3);
    expect(requestsTo('/idp/services/oauth2/token')).toHaveLength(3);
    expect(await introspectAtProvider(state.accessToken)).toBe(true);
    expect(state.headerParameters.logon_key).toBe(state.accessToken);
    expect(state.currentUser?.token).toBe(state.accessToken);
  });

  // `times: 1` makes only one of the two introspections fail. A single pop-up proves that the
  // sign-out ran once, even though both checks began while signed in.
  it('when one of several concurrent checks fails, that one signs out and the others end without a second sign-out', async () => {
    await signedIn();
    sb.control('POST /idp/services/oauth2/introspect', { status: 503, times: 1 });
    await Promise.all([checkValidityAccessToken(ctx), checkValidityAccessToken(ctx)]);
    expect(requestsTo('/idp/services/oauth2/introspect')).toHaveLength(2);
    expect(state.isLogged).toBe(false);
    expect(events.filter((e) => e.startsWith('popup'))).toHaveLength(1);
  });
});

describe('identity-provider time-outs', () => {
  // The answer comes at 1000 ms and the limit is 150 ms. A test that ends in under 1000 ms was
  // therefore ended by the limit and not by the late answer.
  const SHORT_TIMEOUT_MS = 150;
  const LATE_MS = 1_000;
  beforeEach(() => {
    // Works for each test because `callIdentityProvider` reads `settings.identityTimeoutMs` at
    // every call. It runs after the file's general setup, as nested hooks do.
    vi.stubEnv('VITE_IDP_TIMEOUT_MS', String(SHORT_TIMEOUT_MS));
  });
  afterEach(() => {
    vi.stubEnv('VITE_IDP_TIMEOUT_MS', '');
  });
  const late = (operation: string) => sb.control(operation, { delayMs: LATE_MS, times: 1 });
  const NO_CONNECTION = `toast ${LocalizedText.NO_CONNECTION_ALERT}`;

  // Each step of the sign-in has to be limited by itself. `callIdentityProvider` turns a time-out
  // into `no_answer`, so the person sees the same toast as when the connection drops.
  it.each([
    ['the discovery', 'GET /idp/.well-known/openid-configuration'],
    ['the code exchange', 'POST /idp/services/oauth2/token'],
    ['the customer record', 'GET /idp/services/data/v55.0/sobjects/User/:id'],
  ])('a sign-in whose %s does not answer in time ends as one without an answer', async (_label, operation) => {
    late(operation);
    const started = Date.now();
    await login(ctx);
    expect(Date.now() - started).toBeLessThan(LATE_MS);
    expect(state.isLogged).toBe(false);
    expect(events.map((e) => e.split(' (')[0])).toEqual([NO_CONNECTION]);
  });

  // The introspection answers in time and reports the token as expired; only the refresh is late.
  // The back-end call must wait for the limit and the sign-out, then succeed as a guest.
  it('a refresh that does not answer in time signs out and lets the back-end call go, signed out', async () => {
    await signedIn();
    await idpControl({ expireAccessTokens: true });
    late('POST /idp/services/oauth2/token');
    const started = Date.now();
    const result = await backendCall();
    expect(Date.now() - started).toBeLessThan(LATE_MS);
    expect(result.kind).toBe('success');
    expect(state.isLogged).toBe(false);
    expect(lastBackendLogonKey()).toBe('guest');
    expect(events.map((e) => e.split(' (')[0])).toEqual([`event ${NavigationEvent.NAVIGATE_TO_HOME}`, 'popUntilFirst', `popup ${LocalizedText.NO_CONNECTION_ALERT_LOGOUT}`]);
  });

  // The revocation is worth a try but must not hold the customer: when it runs out of time, the
  // phone's own values are cleared all the same and the toast is the only sign.
  it('a logout whose revocation does not answer still finishes on the phone', async () => {
    await signedIn();
    late('POST /idp/services/oauth2/revoke');
    const started = Date.now();
    await logout(ctx);
    expect(Date.now() - started).toBeLessThan(LATE_MS);
    expect([state.isLogged, state.accessToken]).toEqual([false, 'guest']);
    expect(prefs.values.has(PrefKey.SF_USER)).toBe(false);
    expect(tokens.values.size).toBe(0);
    expect(events.map((e) => e.split(' (')[0])).toEqual([NO_CONNECTION]);
  });
});

describe('logout', () => {
  // Every key must be in one list or the other according to whether it belongs to the customer's
  // sign-in; a key moved between them changes what a logout erases.
  const KEPT = [PrefKey.CLIENT_ID, PrefKey.LANGUAGE, PrefKey.PENDING_REQUESTS_LIST, PrefKey.SAVED_ROUTES_LIST, PrefKey.RECENT_LIST];
  const CLEARED = [PrefKey.SF_USER, PrefKey.ACTIVE_LIST, PrefKey.PREFERRED_PLATE];

  it('revokes the refresh token, clears the sign-in values, the record, the tickets, the plate and the tokens, and keeps the rest', async () => {
    await signedIn();
    // Gives every key a value, since an absent one would make the "cleared" checks pass for
    // nothing. Existing values stay, so the real client id is not overwritten and can be compared
    // below.
    for (const key of [...KEPT, ...CLEARED]) if (!prefs.values.has(key)) prefs.values.set(key, '[]');
    const refresh = state.refreshToken;
    await logout(ctx);
    expect(await introspectAtProvider(refresh)).toBe(false);
    expect([state.isLogged, state.currentUser, state.accessToken, state.refreshToken, state.userId]).toEqual([false, undefined, 'guest', '', 'guest']);
    expect(state.headerParameters).toMatchObject({ logon_key: 'guest', user_id: 'guest', client_id: 'client-0001' });
    // The second argument of `expect` is the message, so a failure names the key concerned.
    for (const key of CLEARED) expect(prefs.values.has(key), key).toBe(false);
    for (const key of KEPT) expect(prefs.values.has(key), key).toBe(true);
    expect(tokens.values.size).toBe(0);
    // A logout the customer asked for shows nothing and does not go to Home by itself, unlike the
    // sign-out forced by a failed token check.
    expect(events).toEqual([]);
  });

  it('signs out all the same while offline, with the no-connection toast', async () => {
    await signedIn();
    sb.control('POST /idp/services/oauth2/revoke', { drop: true });
    await logout(ctx);
    expect(state.isLogged).toBe(false);
    expect(tokens.values.size).toBe(0);
    expect(events.map((e) => e.split(' (')[0])).toEqual([`toast ${LocalizedText.NO_CONNECTION_ALERT}`]);
  });

  // The option skips only the request to the provider; the local sign-out is the same.
  it('revokes nothing after an account deletion', async () => {
    await signedIn();
    await logout(ctx, { isDeleteAccount: true });
    expect(requestsTo('/idp/services/oauth2/revoke')).toHaveLength(0);
    expect(state.isLogged).toBe(false);
  });

  it('keeps the signed-out state when protected storage fails', async () => {
    await signedIn();
    // Set after the sign-in, which needs working storage to keep its tokens. The state and the
    // stored customer must be cleared even when the tokens cannot be erased.
    tokens.failing = true;
    await logout(ctx);
    expect(state.isLogged).toBe(false);
    expect(prefs.values.has(PrefKey.SF_USER)).toBe(false);
  });
});

describe('account deletion', () => {
  // The removal only opens the next screen; it does not sign the customer out, so whoever
  // continues from there has to call `logout`.
  it('removes the account with the service account and opens the account-deleted screen, leaving the customer signed in', async () => {
    await signedIn();
    await removeAccountWithSuperUser(ctx);
    expect(page.pages()).toEqual(['/delete_account']);
    expect(state.isLogged).toBe(true);
    const removal = requests.find((r) => r.url.includes('/apexrest/'));
    expect(removal?.url).toBe('/idp/services/apexrest/GestioneUtente/cancelUser/v1/*');
    // The service account signs in at an address of its own, apart from the `/idp/` one used for
    // customers, so the two token requests can be counted separately.
    expect(requestsTo('/idp-login/services/oauth2/token')).toHaveLength(1);
    expect(events).toEqual([]);
    // The provider no longer knows the customer.
    browser.person = person(GIULIA);
    // The removal left the customer signed in. Without this reset `isLogged` would still be true
    // from before and say nothing about the new sign-in.
    state.resetSignInStateForTests();
    await login(ctx);
    expect(state.isLogged).toBe(false);
  });

  // Both requests, the service account's sign-in and the removal, can fail. An error status gives
  // the default pop-up and no answer gives the toast. An answer of 200 without a token also gives
  // the pop-up, so the customer is always told that nothing was removed.
  it.each([
    ['the service account sign-in answers 400', () => sb.control('POST /idp-login/services/oauth2/token', { status: 400 }), `popup ${LocalizedText.DEFAULT_ALERT}`],
    ['the service account answer has no token', () => sb.control('POST /idp-login/services/oauth2/token', { status: 200, body: '{"instance_url":"x"}' }), `popup ${LocalizedText.DEFAULT_ALERT}`],
    ['the service account sign-in gets no answer', () => sb.control('POST /idp-login/services/oauth2/token', { drop: true }), `toast ${LocalizedText.NO_CONNECTION_ALERT}`],
    ['the removal answers 500', () => sb.control('POST /idp/services/apexrest/GestioneUtente/cancelUser/v1/*', { status: 500 }), `popup ${LocalizedText.DEFAULT_ALERT}`],
    ['the removal gets no answer', () => sb.control('POST /idp/services/apexrest/GestioneUtente/cancelUser/v1/*', { drop: true }), `toast ${LocalizedText.NO_CONNECTION_ALERT}`],
  ])('says so when %s, and the customer stays signed in', async (_label, force, shown) => {
    await signedIn();
    force();
    await removeAccountWithSuperUser(ctx);
    expect(events.map((e) => e.split(' (')[0])).toEqual([shown]);
    // The account-deleted screen must not open unless the removal succeeded.
    expect(page.pages()).toEqual([]);
    expect(state.isLogged).toBe(true);
  });
});

describe('log lines', () => {
  // Must stay last in the file: it checks the log lines and tokens that the tests before it
  // gathered, so it cannot pass when run alone.
  it('never carry the client secret, the service account password or a token', () => {
    // Guards against an empty check: with no tokens collected, the loops below would pass without
    // having compared any.
    expect(tokensSeen.size).toBeGreaterThan(5);
    const secrets = [settings.oauthClientSecret, settings.serviceAccountPassword, ...tokensSeen];
    // The line is passed as the message, so a failure shows which log line held the value.
    for (const line of logLines) for (const secret of secrets) expect(line.includes(secret), line).toBe(false);
  });
});
