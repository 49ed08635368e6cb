// The identity provider's services: sign-in with the authorisation-code flow, the customer record,
// the token check that precedes every back-end call, refresh, revocation, logout, the profile-edit
// page and account deletion. Each operation catches its own failures and shows its own message,
// so none fails towards its caller. No token, secret or password ever goes into a log line.
import { z } from 'zod';
import { SharedPrefs } from '../common/shared_prefs';
import { ManagerBroadcast } from '../data/manager_broadcast';
import { NavigationEvent } from '../data/navigation_event';
import { RouteName, Routes } from '../navigations/routes';
import { oauthBrowser } from '../platform/oauth_browser';
import { settings } from '../settings';
import { LocalizedText, translate } from '../value/localized_text';
import { ApiParameters } from './api_parameters';
import { performHttpCall, type BackendResult } from './backend_client';
import { ErrorService } from './error_service';
import { clearStoredTokens, SfUser, SfUserResponse, storeSfUser } from './sf_user';
import {
  accessToken,
  currentUser,
  isLogged,
  refreshToken,
  setAccessToken,
  setCurrentUser,
  setHeaderParameters,
  setIsLogged,
  setRefreshToken,
  setUserId,
  userId,
} from './sign_in_state';

/**
 * Each operation passes its prefix to `performHttpCall` and also uses it for its own lines, so all
 * failures of one operation can be found under one text.
 */
export const LOG_LOGIN = 'EXCEPTION ON LOGIN: ';
export const LOG_USER_DATA = 'SALESFORCE USER DATA EXCEPTION: ';
export const LOG_MODIFY_USER_DATA = 'EXEPTION ON MODIFY SALESFORCE USER DATA: ';
export const LOG_INTROSPECT = 'EXEPTION ON SALESFORCE INTROSPECT: ';
export const LOG_REFRESH = 'EXEPTION REFFRESH TOKEN: ';
export const LOG_REVOKE = 'REVOKE TOKEN EXEPTION: ';
export const LOG_SUPER_USER = 'SUPER-USER LOGIN EXEPTION: ';
export const LOG_REMOVE_ACCOUNT = 'REMOVE ACCOUNT EXEPTION: ';

/**
 * Only introspection, the service-account sign-in and the account removal pass a time-out.
 * Discovery, the code exchange, the customer record, refresh and revocation are called without
 * one.
 */
const INTROSPECT_TIMEOUT_MS = 25_000;
const SERVICE_ACCOUNT_TIMEOUT_MS = 25_000;
const REMOVE_ACCOUNT_TIMEOUT_MS = 25_000;

const FORM_HEADERS = { 'content-type': 'application/x-www-form-urlencoded' } as const;
/**
 * `URLSearchParams` encodes the values, so a `+` or `&` inside a token or password arrives
 * unchanged. The `map` copies the read-only pairs into the mutable ones its constructor is typed
 * for.
 */
const form = (fields: ReadonlyArray<readonly [string, string]>) => new URLSearchParams(fields.map(([k, v]) => [k, v]));

// --- status rules ----------------------------------------------------------------

export type IdpServiceName = 'login' | 'getUserData' | 'removeAccount';

/**
 * Membership matters only for `login`: 401 there gives `LOGIN_ALERT`, while 502 is not in the set
 * and gives `DEFAULT_ALERT`. The other two services end at `DEFAULT_ALERT` either way.
 */
const IDP_ALERT_STATUSES = new Set([400, 401, 403, 404, 464, 500, 501, 503, 504]);

export function errorMsgByServiceName(serviceName: IdpServiceName): LocalizedText {
  return serviceName === 'login' ? LocalizedText.LOGIN_ALERT : LocalizedText.DEFAULT_ALERT;
}

export function switchErrMsg(serviceName: IdpServiceName, status: number): LocalizedText {
  return IDP_ALERT_STATUSES.has(status) ? errorMsgByServiceName(serviceName) : LocalizedText.DEFAULT_ALERT;
}

// An error status -> the service's pop-up; no answer -> the no-connection toast; else nothing.
function presentFailure(serviceName: IdpServiceName, result: BackendResult<unknown>): void {
  // Other kinds, such as a time-out or an unreadable answer, show nothing here; a caller that
  // needs a message for them has to add it, as `removeAccount` does in its default branch.
  if (result.kind === 'status') new ErrorService().showPopUpErrorMessage(translate(switchErrMsg(serviceName, result.status)));
  else if (result.kind === 'no_answer') showNoConnectionToast();
}

const showNoConnectionToast = () => new ErrorService().showToastErrorMessage(translate(LocalizedText.NO_CONNECTION_ALERT));
const showDefaultAlert = () => new ErrorService().showPopUpErrorMessage(translate(LocalizedText.DEFAULT_ALERT));

/**
 * Only the error's name is used in log lines, because a message may quote the address or the data
 * that caused it.
 */
const errorName = (error: unknown) => (error instanceof Error ? error.name : typeof error);

// --- helpers ---------------------------------------------------------------------

export async function rebuildHeaderParameters(): Promise<void> {
  // Callers first set the new token and user id and then rebuild, so that later back-end calls
  // send headers matching the new sign-in state.
  setHeaderParameters(await new ApiParameters().getHeaderParameters());
}

const identityUrlPrefix = () => settings.identityUrlPrefix;

// What remains of the identity URL once every occurrence of the prefix is taken out.
export function userIdFromIdentityUrl(identityUrl: string, prefix: string = identityUrlPrefix()): string {
  // With the prefix `ab/`, the URL `ab/x/ab/y` splits into an empty text, `x/` and `y`, which join
  // to `x/y`. A URL that does not contain the prefix is returned whole.
  return prefix === '' ? identityUrl : identityUrl.split(prefix).join('');
}

/**
 * `pad(3)` gives `03` and `pad(7, 3)` gives `007`; a longer number is never cut.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

// Local "2024-03-05 14:07:09.123". The clock has no microseconds, so none are ever appended.
export function formatLoginDate(date: Date = new Date()): string {
  // `getMonth()` counts from 0, so March is 2 and needs the added 1 to be written as `03`.
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * Base64 in the URL alphabet, without padding: 16 bytes give 22 characters and 32 bytes give 43.
 * The spread passes each byte as its own argument, which suits short inputs like these but would
 * hit the engine's argument limit on large ones.
 */
const base64Url = (bytes: Uint8Array) =>
  btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

const randomText = (bytes: number) => base64Url(crypto.getRandomValues(new Uint8Array(bytes)));

async function s256Challenge(verifier: string): Promise<string> {
  // The digest is taken over the verifier's characters, not over the 32 random bytes behind them,
  // because the provider repeats the calculation on the `code_verifier` text it receives.
  return base64Url(new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier))));
}

// An authorisation request with a fresh state and PKCE pair; `verifier` stays in the app.
async function authorizationRequest(endpoint: string, extra: ReadonlyArray<readonly [string, string]> = []) {
  const state = randomText(16);
  // 32 bytes become 43 characters, the shortest verifier PKCE permits; fewer bytes would make the
  // request invalid.
  const verifier = randomText(32);
  const url = new URL(endpoint);
  const params: Array<readonly [string, string]> = [
    ['response_type', 'code'],
    ['client_id', settings.oauthClientId],
    ['redirect_uri', settings.oauthRedirectUrl],
    ...extra,
    ['state', state],
    ['code_challenge', await s256Challenge(verifier)],
    ['code_challenge_method', 'S256'],
  ];
  // `append` keeps any query the endpoint address already carries, where `set` would replace a
  // parameter of the same name.
  for (const [key, value] of params) url.searchParams.append(key, value);
  return { url: url.toString(), state, verifier };
}

// Opens the address in the system browser; undefined when abandoned, refused or not ours.
async function runBrowser(url: string, state: string, logPrefix: string): Promise<URLSearchParams | undefined> {
  let returned: string | undefined;
  try {
    returned = await oauthBrowser().authorize(url, settings.oauthRedirectUrl);
  } catch (error) {
    console.error(`${logPrefix}browser failed (${errorName(error)})`);
    return undefined;
  }
  if (returned === undefined) {
    console.error(`${logPrefix}flow abandoned`);
    return undefined;
  }
  let params: URLSearchParams;
  try {
    // The constructor throws on text that is not an absolute URL, which ends the flow like any
    // other unusable redirect.
    params = new URL(returned).searchParams;
  } catch {
    console.error(`${logPrefix}unreadable redirect`);
    return undefined;
  }
  // Checked before the error or the code is looked at, so an answer belonging to another request
  // is dropped whatever it says. A redirect without `state` gives null, which does not match
  // either.
  if (params.get('state') !== state) {
    console.error(`${logPrefix}state does not match`);
    return undefined;
  }
  const refusal = params.get('error');
  if (refusal !== null) {
    // This text comes from outside, so it is logged only when it looks like a plain error code:
    // `access_denied` is printed as it is, while anything with spaces, line breaks or over 40
    // characters becomes `error`.
    console.error(`${logPrefix}refused by the provider (${/^[a-z_]{1,40}$/.test(refusal) ? refusal : 'error'})`);
    return undefined;
  }
  return params;
}

// --- sign-in ---------------------------------------------------------------------

const discoverySchema = z.object({ authorization_endpoint: z.string(), token_endpoint: z.string() });
/**
 * A record keeps every key, unlike an object schema, which would drop the unnamed ones; `login`
 * needs the additional keys. It checks only that the answer is an object, and `textOrEmpty` deals
 * with missing or wrongly typed values later.
 */
const tokenAnswerSchema = z.record(z.string(), z.unknown());

// The keys of a standard token answer; anything else is one of the provider's additional parameters.
const STANDARD_TOKEN_KEYS = new Set(['access_token', 'token_type', 'expires_in', 'refresh_token', 'id_token', 'scope']);

const textOrEmpty = (value: unknown) => (typeof value === 'string' ? value : '');

// The browser flow and the code exchange; the token answer, or undefined when it ended without one.
async function runCodeFlow(): Promise<Record<string, unknown> | undefined> {
  const discovery = await performHttpCall({
    logPrefix: LOG_LOGIN,
    method: 'GET',
    url: `${settings.idpSiteUrl}/.well-known/openid-configuration`,
    headers: {},
    successStatus: 200,
    read: (json) => discoverySchema.parse(json),
  });
  // A failed discovery ends the flow before the browser opens, so the customer sees the message
  // instead of a page that cannot work.
  if (discovery.kind !== 'success') {
    presentFailure('login', discovery);
    return undefined;
  }
  const endpoints = discovery.value;
  // `prompt=login` asks the provider to have the customer sign in again even when the browser
  // still holds a session.
  const request = await authorizationRequest(endpoints.authorization_endpoint, [['prompt', 'login']]);
  const params = await runBrowser(request.url, request.state, LOG_LOGIN);
  // Nothing is shown to the customer here: closing the browser is a normal way out, and
  // `runBrowser` has already logged the reason.
  if (params === undefined) return undefined;
  const code = params.get('code');
  if (code === null || code === '') {
    console.error(`${LOG_LOGIN}no code in the redirect`);
    return undefined;
  }
  // The provider compares `redirect_uri` with the one in the authorisation request and hashes
  // `code_verifier` against the challenge sent there, so both must come from the same request as
  // the code.
  const exchange = await performHttpCall({
    logPrefix: LOG_LOGIN,
    method: 'POST',
    url: endpoints.token_endpoint,
    headers: { ...FORM_HEADERS },
    body: form([
      ['grant_type', 'authorization_code'],
      ['code', code],
      ['redirect_uri', settings.oauthRedirectUrl],
      ['client_id', settings.oauthClientId],
      ['client_secret', settings.oauthClientSecret],
      ['code_verifier', request.verifier],
    ]),
    successStatus: 200,
    read: (json) => tokenAnswerSchema.parse(json),
  });
  if (exchange.kind !== 'success') {
    presentFailure('login', exchange);
    return undefined;
  }
  return exchange.value;
}

// Signs in at the provider; with `isModifyProfile`, then opens the profile-edit page and reads
// the record again. It navigates nowhere: callers redraw their screen when it returns.
export async function login({ isModifyProfile = false }: { isModifyProfile?: boolean } = {}): Promise<void> {
  try {
    const answer = await runCodeFlow();
    if (answer === undefined) return;
    // The identity URL in `id` is one of the additional keys. An answer holding only, say,
    // `access_token` and `token_type` stops here, before any sign-in state has changed.
    if (!Object.keys(answer).some((key) => !STANDARD_TOKEN_KEYS.has(key))) {
      console.error(`${LOG_LOGIN}token answer without additional parameters`);
      return;
    }
    const identityUrl = textOrEmpty(answer.id);
    const newAccessToken = textOrEmpty(answer.access_token);
    // The state is filled before the headers are rebuilt and before `getUserData`, which takes
    // `userId` from it for its address. `isLogged` is left alone here: it becomes true only once
    // the customer record has been read and stored.
    setRefreshToken(textOrEmpty(answer.refresh_token));
    setAccessToken(newAccessToken);
    setUserId(userIdFromIdentityUrl(identityUrl));
    await rebuildHeaderParameters();
    if (identityUrl !== '' && newAccessToken !== '') {
      // `refreshToken` is an imported live binding, so it already holds the value set a few lines
      // above.
      await getUserData(newAccessToken, refreshToken);
      if (isModifyProfile) {
        await modifySalesforceUserData(accessToken);
        // The second read picks up what was changed on the page. It also runs when the page was
        // abandoned, because `modifySalesforceUserData` handles its own failures and returns
        // normally.
        await getUserData(newAccessToken, refreshToken);
      }
    }
  } catch (error) {
    console.error(`${LOG_LOGIN}${errorName(error)}`);
  }
}

// Reads the customer record of `userId`; on success the customer is signed in and stored.
export async function getUserData(accessTokenValue: string, refreshTokenValue: string): Promise<void> {
  try {
    const result = await performHttpCall({
      logPrefix: LOG_USER_DATA,
      method: 'GET',
      // The id comes from the provider's answer: encoded so it can only ever be one path element.
      url: `${settings.idpSiteUrl}/services/data/v55.0/sobjects/User/${encodeURIComponent(userId)}`,
      headers: { authorization: `Bearer ${accessTokenValue}` },
      successStatus: 200,
      read: (json) => SfUserResponse.fromJson(json),
    });
    if (result.kind !== 'success') {
      presentFailure('getUserData', result);
      return;
    }
    const { FirstName, LastName, Email, Codice_Fiscale_Partita_Iva__c } = result.value;
    // These three are required, and only undefined counts as missing. The tax code is passed on
    // unchecked, so a record without it still signs the customer in.
    if (FirstName === undefined || LastName === undefined || Email === undefined) {
      // Each present field leaves `false` in the list, which `filter(Boolean)` removes: with only
      // the address missing, the log says `Email`. Only field names are logged, never their
      // values.
      const missing = [FirstName === undefined && 'FirstName', LastName === undefined && 'LastName', Email === undefined && 'Email'].filter(Boolean);
      console.error(`${LOG_USER_DATA}record without ${missing.join(', ')}`);
      return;
    }
    const user = new SfUser(FirstName, LastName, Email, accessToken, refreshTokenValue, userId, formatLoginDate(), Codice_Fiscale_Partita_Iva__c);
    // `isLogged` is set last: if storing throws, the catch below logs it and the customer is not
    // marked as signed in without a stored record.
    setCurrentUser(user);
    await storeSfUser(user);
    setIsLogged(true);
  } catch (error) {
    console.error(`${LOG_USER_DATA}${errorName(error)}`);
  }
}

// The provider's profile-edit page, opened as an authorisation request; its result is not used.
export async function modifySalesforceUserData(_accessToken: string): Promise<void> {
  try {
    const request = await authorizationRequest(`${settings.idpSiteUrl}/s/modifica-user`);
    await runBrowser(request.url, request.state, LOG_MODIFY_USER_DATA);
  } catch (error) {
    console.error(`${LOG_MODIFY_USER_DATA}${errorName(error)}`);
  }
}

// --- the token check -------------------------------------------------------------

export async function checkValidityAccessToken(): Promise<void> {
  // A guest has no token to introspect, so without a sign-in this returns without any request.
  if (isLogged) await tokenIntrospect();
}

// No answer at all (offline, or the time-out) keeps the customer signed in: signing out would
// also drop the tickets kept for use offline, exactly when they are needed.
export async function tokenIntrospect(): Promise<void> {
  try {
    const result = await performHttpCall({
      logPrefix: LOG_INTROSPECT,
      method: 'POST',
      url: `${settings.idpSiteUrl}/services/oauth2/introspect`,
      headers: { ...FORM_HEADERS, authorization: `Bearer ${accessToken}` },
      body: form([
        ['token', accessToken],
        ['token_type_hint', 'access_token'],
        ['client_id', settings.oauthClientId],
        ['client_secret', settings.oauthClientSecret],
      ]),
      timeoutMs: INTROSPECT_TIMEOUT_MS,
      successStatus: 200,
      read: (json) => z.object({ active: z.boolean() }).parse(json).active,
    });
    switch (result.kind) {
      case 'success':
        // An inactive token is still a successful answer: it leads to a refresh, not to a
        // sign-out. The refresh is awaited, so whoever waits for the check continues only after it
        // has finished.
        if (result.value) {
          console.info('ACCESS TOKEN VALIDO');
        } else {
          console.info('ACCESS TOKEN SCADUTO');
          await getRefreshToken(refreshToken);
        }
        return;
      case 'other_success':
      case 'no_answer':
      case 'timeout':
        return;
      // An error status lands here, and so does an unreadable answer, such as one whose `active`
      // is missing or not a boolean. Both sign the customer out.
      default:
        await signOutOnTokenFailure();
    }
  } catch (error) {
    console.error(`${LOG_INTROSPECT}${errorName(error)}`);
  }
}

export async function getRefreshToken(refreshTokenValue: string): Promise<void> {
  try {
    const result = await performHttpCall({
      logPrefix: LOG_REFRESH,
      method: 'POST',
      url: `${settings.idpSiteUrl}/services/oauth2/token`,
      headers: { ...FORM_HEADERS },
      body: form([
        ['grant_type', 'refresh_token'],
        ['client_id', settings.oauthClientId],
        ['refresh_token', refreshTokenValue],
      ]),
      successStatus: 200,
      // An answer without `access_token` is accepted and leaves the state as it was. One with a
      // value of another type fails the parse and is treated as an unreadable answer, which signs
      // the customer out.
      read: (json) => z.object({ access_token: z.string().optional() }).parse(json).access_token,
    });
    switch (result.kind) {
      case 'success': {
        const newAccessToken = result.value;
        if (newAccessToken === undefined) return;
        // The headers are rebuilt before this returns, so a back-end call waiting on the token
        // check goes out with the new token.
        setAccessToken(newAccessToken);
        await rebuildHeaderParameters();
        const user = currentUser;
        // The new token is already in use at this point; the record is updated and stored only
        // when there is a customer to update.
        if (user !== undefined) {
          // The refresh token itself stays the one the provider gave at sign-in.
          const refreshed = user.copyWith({ token: newAccessToken, refresh_token: refreshTokenValue, user_id: userId, login_date: formatLoginDate() });
          setCurrentUser(refreshed);
          await storeSfUser(refreshed);
        }
        return;
      }
      case 'other_success':
      case 'no_answer':
      case 'timeout':
        return;
      default:
        await signOutOnTokenFailure();
    }
  } catch (error) {
    console.error(`${LOG_REFRESH}${errorName(error)}`);
  }
}

// Logout, the Home tab, down to the first page, then the pop-up.
async function signOutOnTokenFailure(): Promise<void> {
  // The state is cleared before any navigation, so the screens reached afterwards already find a
  // guest.
  await logout();
  new ManagerBroadcast().addNavigationEvent(NavigationEvent.NAVIGATE_TO_HOME);
  Routes.navigationService.popUntilFirst();
  new ErrorService().showPopUpErrorMessage(translate(LocalizedText.NO_CONNECTION_ALERT_LOGOUT));
}

// --- revocation and logout -------------------------------------------------------

export async function revokeToken(token: string): Promise<void> {
  try {
    const result = await performHttpCall({
      logPrefix: LOG_REVOKE,
      method: 'POST',
      url: `${settings.idpSiteUrl}/services/oauth2/revoke`,
      headers: { ...FORM_HEADERS },
      body: form([['token', token]]),
      successStatus: 200,
      ignoreAnswerBody: true,
      read: () => undefined,
    });
    // Other failures show nothing, and no outcome is reported back, so `logout` goes on in the
    // same way whether or not the token was revoked.
    if (result.kind === 'success') console.info('TOKEN REVOCATO');
    else if (result.kind === 'no_answer') showNoConnectionToast();
  } catch (error) {
    console.error(`${LOG_REVOKE}${errorName(error)}`);
  }
}

// Signs out whatever the revocation gave. It navigates nowhere; its callers do.
export async function logout({ isDeleteAccount = false }: { isDeleteAccount?: boolean } = {}): Promise<void> {
  // This has to come first, because the refresh token is emptied a few lines below. After an
  // account deletion, revocation is skipped.
  if (!isDeleteAccount) await revokeToken(refreshToken);
  setIsLogged(false);
  setAccessToken('guest');
  setUserId('guest');
  setRefreshToken('');
  setCurrentUser(undefined);
  // Caught separately so that a failed rebuild cannot keep the stored data from being removed.
  try {
    await rebuildHeaderParameters();
  } catch (error) {
    console.error(`LOGOUT HEADER EXCEPTION: ${errorName(error)}`);
  }
  const prefs = new SharedPrefs();
  const removals: Array<[string, () => Promise<void>]> = [
    ['SF USER', () => prefs.clearSfUserFromShared()],
    ['ACTIVE LIST', () => prefs.clearActiveTicketListFromShared()],
    ['PREFERRED PLATE', () => prefs.clearPreferredPlateFromShared()],
    ['TOKENS', () => clearStoredTokens()],
  ];
  // The removals are functions, so each starts only when its turn comes, and each has its own
  // catch: if `ACTIVE LIST` fails, the plate and the tokens are still removed.
  for (const [name, remove] of removals) {
    try {
      await remove();
    } catch (error) {
      console.error(`LOGOUT ${name} REMOVAL EXCEPTION: ${errorName(error)}`);
    }
  }
}

// --- account deletion ------------------------------------------------------------

// A deletion that fails at any step says so with DEFAULT_ALERT (or the toast when offline).
export async function removeAccountWithSuperUser(): Promise<void> {
  try {
    // The first of two steps: the password grant obtains a token for the service account, and the
    // removal is then sent with that token instead of the customer's own.
    const result = await performHttpCall({
      logPrefix: LOG_SUPER_USER,
      method: 'POST',
      url: `${settings.idpLoginUrl}/services/oauth2/token`,
      headers: { ...FORM_HEADERS },
      body: form([
        ['grant_type', 'password'],
        ['client_id', settings.oauthClientId],
        ['client_secret', settings.oauthClientSecret],
        ['username', settings.serviceAccountUsername],
        ['password', settings.serviceAccountPassword],
        ['X-PrettyPrint', '1'],
      ]),
      timeoutMs: SERVICE_ACCOUNT_TIMEOUT_MS,
      successStatus: 200,
      read: (json) => z.object({ access_token: z.string() }).parse(json).access_token,
    });
    // `removeAccount` catches its own failures and shows its own messages, so a failed removal
    // does not lead to a second pop-up from here.
    if (result.kind === 'success') {
      await removeAccount(result.value);
      return;
    }
    // `presentFailure` is not used because it stays silent on a time-out, and a deletion has to
    // tell the customer about that too.
    if (result.kind === 'no_answer') showNoConnectionToast();
    else showDefaultAlert();
  } catch (error) {
    console.error(`${LOG_SUPER_USER}${errorName(error)}`);
    showDefaultAlert();
  }
}

export async function removeAccount(serviceAccountToken: string): Promise<void> {
  try {
    // The account to remove is identified by the current customer's e-mail address, so this needs
    // the sign-in state intact; without a customer no request is sent.
    const user = currentUser;
    if (user === undefined) {
      console.error(`${LOG_REMOVE_ACCOUNT}no signed-in customer`);
      showDefaultAlert();
      return;
    }
    const result = await performHttpCall({
      logPrefix: LOG_REMOVE_ACCOUNT,
      method: 'POST',
      url: `${settings.idpSiteUrl}/services/apexrest/GestioneUtente/cancelUser/v1/*`,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${serviceAccountToken}` },
      body: JSON.stringify({ username: user.email }),
      timeoutMs: REMOVE_ACCOUNT_TIMEOUT_MS,
      successStatus: 200,
      ignoreAnswerBody: true,
      read: () => undefined,
    });
    switch (result.kind) {
      case 'success':
        console.info('ACCOUNT RIMOSSO CON SUCCESSO');
        // The sign-in state stays as it is: the account-deleted screen logs out.
        Routes.navigationService
          .pushNamed(RouteName.DELETE_ACCOUNT)
          .catch((error: unknown) => console.error(`${LOG_REMOVE_ACCOUNT}${errorName(error)}`));
        // Reached without waiting for the navigation. A later rejection would escape the
        // surrounding `try`, which is why the pushed route has its own `catch`.
        return;
      case 'other_success':
        return;
      case 'status':
      case 'no_answer':
        presentFailure('removeAccount', result);
        return;
      // Takes the kinds `presentFailure` would pass over, such as a time-out, so the customer is
      // not left waiting for a result.
      default:
        showDefaultAlert();
    }
  } catch (error) {
    console.error(`${LOG_REMOVE_ACCOUNT}${errorName(error)}`);
    showDefaultAlert();
  }
}
