// Sign-in with the authorisation-code flow in the system browser, and the provider's profile-edit
// page. No token, secret or password ever goes into a log line.
import * as z from 'zod/mini';
import type { PageContext } from '../../navigations/page_context';
import { oauthBrowser } from '../../platform/oauth_browser';
import { settings } from '../../settings';
import { errorName } from '../http_call';
import { accessToken, refreshToken, signIn } from '../sign_in_state';
import { getUserData, PLAIN_USER_ID } from './customer_record';
import { callIdentityProvider, form, FORM_HEADERS, LOG_LOGIN, LOG_MODIFY_USER_DATA, presentIdpFailure } from './identity_call';
import { logError } from '../../platform/log';

// What remains of the identity URL once every occurrence of the prefix is taken out.
export function userIdFromIdentityUrl(identityUrl: string, prefix: string = settings.identityUrlPrefix): string {
  return prefix === '' ? identityUrl : identityUrl.split(prefix).join('');
}

const base64Url = (bytes: Uint8Array) =>
  btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

const randomText = (bytes: number) => base64Url(crypto.getRandomValues(new Uint8Array(bytes)));

async function s256Challenge(verifier: string): Promise<string> {
  return base64Url(new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier))));
}

// An authorisation request with a fresh state and PKCE pair; `verifier` stays in the app.
async function authorizationRequest(endpoint: string, extra: ReadonlyArray<readonly [string, string]> = []) {
  const state = randomText(16);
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
  for (const [key, value] of params) url.searchParams.append(key, value);
  return { url: url.toString(), state, verifier };
}

// Opens the address in the system browser; undefined when abandoned, refused or not ours.
async function runBrowser(url: string, state: string, logPrefix: string): Promise<URLSearchParams | undefined> {
  let returned: string | undefined;
  try {
    returned = await oauthBrowser().authorize(url, settings.oauthRedirectUrl);
  } catch (error) {
    logError(`${logPrefix}browser failed (${errorName(error)})`);
    return undefined;
  }
  if (returned === undefined) {
    logError(`${logPrefix}flow abandoned`);
    return undefined;
  }
  let params: URLSearchParams;
  try {
    params = new URL(returned).searchParams;
  } catch {
    logError(`${logPrefix}unreadable redirect`);
    return undefined;
  }
  if (params.get('state') !== state) {
    logError(`${logPrefix}state does not match`);
    return undefined;
  }
  const refusal = params.get('error');
  if (refusal !== null) {
    logError(`${logPrefix}refused by the provider (${/^[a-z_]{1,40}$/.test(refusal) ? refusal : 'error'})`);
    return undefined;
  }
  return params;
}

const discoverySchema = z.object({ authorization_endpoint: z.string(), token_endpoint: z.string() });
const tokenAnswerSchema = z.record(z.string(), z.unknown());

// The keys of a standard token answer; anything else is one of the provider's additional parameters.
const STANDARD_TOKEN_KEYS = new Set(['access_token', 'token_type', 'expires_in', 'refresh_token', 'id_token', 'scope']);

const textOrEmpty = (value: unknown) => (typeof value === 'string' ? value : '');

// The browser flow and the code exchange; the token answer, or undefined when it ended without one.
async function runCodeFlow(context: PageContext): Promise<Record<string, unknown> | undefined> {
  const discovery = await callIdentityProvider({
    logPrefix: LOG_LOGIN,
    method: 'GET',
    url: `${settings.idpSiteUrl}/.well-known/openid-configuration`,
    headers: {},
    read: (json) => discoverySchema.parse(json),
  });
  if (discovery.kind !== 'success') {
    presentIdpFailure(context, 'login', discovery);
    return undefined;
  }
  const endpoints = discovery.value;
  const request = await authorizationRequest(endpoints.authorization_endpoint, [['prompt', 'login']]);
  const params = await runBrowser(request.url, request.state, LOG_LOGIN);
  if (params === undefined) return undefined;
  const code = params.get('code');
  if (code === null || code === '') {
    logError(`${LOG_LOGIN}no code in the redirect`);
    return undefined;
  }
  const exchange = await callIdentityProvider({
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
    read: (json) => tokenAnswerSchema.parse(json),
  });
  if (exchange.kind !== 'success') {
    presentIdpFailure(context, 'login', exchange);
    return undefined;
  }
  return exchange.value;
}

// Signs in at the provider; with `isModifyProfile`, then opens the profile-edit page and reads
// the record again. It navigates nowhere: callers redraw their screen when it returns.
export async function login(context: PageContext, { isModifyProfile = false }: { isModifyProfile?: boolean } = {}): Promise<void> {
  try {
    const answer = await runCodeFlow(context);
    if (answer === undefined) return;
    if (!Object.keys(answer).some((key) => !STANDARD_TOKEN_KEYS.has(key))) {
      logError(`${LOG_LOGIN}token answer without additional parameters`);
      return;
    }
    const identityUrl = textOrEmpty(answer.id);
    const newAccessToken = textOrEmpty(answer.access_token);
    const newUserId = userIdFromIdentityUrl(identityUrl);
    // The id becomes a path element of the record's address: anything else is an unreadable answer.
    if (identityUrl !== '' && !PLAIN_USER_ID.test(newUserId)) {
      logError(`${LOG_LOGIN}unreadable answer (user id)`);
      return;
    }
    await signIn({ refreshToken: textOrEmpty(answer.refresh_token), accessToken: newAccessToken, userId: newUserId });
    if (identityUrl !== '' && newAccessToken !== '') {
      await getUserData(context, newAccessToken, refreshToken);
      if (isModifyProfile) {
        await modifySalesforceUserData(accessToken);
        await getUserData(context, newAccessToken, refreshToken);
      }
    }
  } catch (error) {
    logError(`${LOG_LOGIN}${errorName(error)}`);
  }
}

// The provider's profile-edit page, opened as an authorisation request; its result is not used.
export async function modifySalesforceUserData(_accessToken: string): Promise<void> {
  try {
    const request = await authorizationRequest(`${settings.idpSiteUrl}/s/modifica-user`);
    await runBrowser(request.url, request.state, LOG_MODIFY_USER_DATA);
  } catch (error) {
    logError(`${LOG_MODIFY_USER_DATA}${errorName(error)}`);
  }
}
