/*
 * Exercises the sandbox's identity provider over injected HTTP requests: the code flow with PKCE,
 * token checks, refresh and revocation, the user record and its editing, and account removal. A
 * test builds a fresh sandbox, usually through start, and the hook after it closes that sandbox,
 * so tokens and edits do not pass from one test to the next. The helpers build on each other:
 * signIn yields a code and a session cookie, exchange turns the code into tokens, and signedIn
 * does both. Tests of expiry and altered answers first post to the "/__test" routes, which need
 * test controls on.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildSandbox, type Sandbox } from '../server.ts';
import { DEMO_CUSTOMERS } from './demo_customers.ts';

/**
 * Holds the running test's sandbox so that the hook can close it even when an assertion has
 * thrown.
 */
let sandbox: Sandbox | undefined;
afterEach(async () => {
  await sandbox?.app.close();
  sandbox = undefined;
});

const CLIENT = { client_id: 'orvo-passenger-app', client_secret: 'stand-in-client-secret' };
/**
 * Taken by position, with the second customer skipped, so reordering the list changes who these
 * are. Sara is the one without a tax code.
 */
const [GIULIA, , SARA] = DEMO_CUSTOMERS;
/**
 * PKCE asks for 43 to 128 characters; this has 61.
 */
const VERIFIER = 'a-verifier-of-the-app-that-is-long-enough-for-pkce-0123456789';
/**
 * The S256 form of a challenge: the SHA-256 digest in base64url without padding, 43 characters
 * long.
 */
const challengeOf = (verifier: string) => createHash('sha256').update(verifier).digest('base64url');

// The Host that injected requests carry unless told otherwise, given to the stand-in as its origin.
const INJECT_ORIGIN = 'http://localhost:80';

/**
 * Passing false builds the sandbox without its test routes. The origin handed back is read from
 * the discovery document, so the tests build their redirect addresses on what the provider itself
 * announces.
 */
async function start(testControl = true): Promise<{ app: FastifyInstance; origin: string }> {
  sandbox = await buildSandbox({ testControl, appDir: '/nonexistent', origin: INJECT_ORIGIN });
  const discovery = await sandbox.app.inject({ method: 'GET', url: '/idp/.well-known/openid-configuration' });
  // The issuer ends in "/idp"; cutting that off leaves the bare origin.
  const origin = (discovery.json().issuer as string).replace(/\/idp$/, '');
  return { app: sandbox.app, origin };
}

/**
 * Gives the headers and body together, to be spread into an inject call. A later headers key in
 * the same call would replace these, which is why requests that also need a cookie write their
 * headers out.
 */
const form = (fields: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
});

/**
 * The overrides are spread last, so they replace a default of the same name. An override of ''
 * still sends the parameter, with an empty value.
 */
function authorizationFields(origin: string, overrides: Record<string, string> = {}) {
  return {
    response_type: 'code',
    client_id: CLIENT.client_id,
    redirect_uri: `${origin}/oauth-redirect.html`,
    state: 'state-123',
    code_challenge: challengeOf(VERIFIER),
    code_challenge_method: 'S256',
    prompt: 'login',
    ...overrides,
  };
}

// Signs in on the provider's page as a person would; gives the redirect and the session cookie.
async function signIn(app: FastifyInstance, origin: string, customer = GIULIA, overrides: Record<string, string> = {}) {
  const response = await app.inject({
    method: 'POST',
    url: '/idp/services/oauth2/authorize',
    ...form({ ...authorizationFields(origin, overrides), username: customer.username, password: customer.password, action: 'login' }),
  });
  // A refused sign-in answers 200 with the form again, so this stops a test here and not later on
  // an absent code.
  expect(response.statusCode).toBe(302);
  // Only the name=value part of the cookie is kept, as a browser would send it back; attributes
  // after the first ';' are dropped.
  return { location: new URL(response.headers.location as string), cookie: String(response.headers['set-cookie']).split(';')[0] };
}

/**
 * Returns the raw response, so that a test can also look at a refusal. The redirect address
 * repeats the one used at sign-in, and the default verifier is the one behind the challenge sent
 * there.
 */
async function exchange(app: FastifyInstance, origin: string, code: string, verifier = VERIFIER) {
  return app.inject({
    method: 'POST',
    url: '/idp/services/oauth2/token',
    ...form({ grant_type: 'authorization_code', code, redirect_uri: `${origin}/oauth-redirect.html`, code_verifier: verifier, ...CLIENT }),
  });
}

/**
 * The whole flow in one call. The cookie is added to the token answer because the profile page
 * goes by the session and not by the access token.
 */
async function signedIn(app: FastifyInstance, origin: string, customer = GIULIA) {
  const { location, cookie } = await signIn(app, origin, customer);
  const tokens = (await exchange(app, origin, location.searchParams.get('code') as string)).json();
  return { ...tokens, cookie } as { access_token: string; refresh_token: string; id: string; cookie: string };
}

/**
 * The client can be replaced to try wrong credentials; the token type is only sent as a hint, and
 * one test passes a refresh token here.
 */
const introspect = (app: FastifyInstance, token: string, client = CLIENT) =>
  app.inject({ method: 'POST', url: '/idp/services/oauth2/introspect', ...form({ token, token_type_hint: 'access_token', ...client }) });

describe('identity provider: sign-in with the code flow', () => {
  it('shows a sign-in page listing the demo customers, and returns a code with the state to the registered address', async () => {
    const { app, origin } = await start();
    const query = new URLSearchParams(authorizationFields(origin)).toString();
    const page = await app.inject({ method: 'GET', url: `/idp/services/oauth2/authorize?${query}` });
    expect(page.statusCode).toBe(200);
    for (const customer of DEMO_CUSTOMERS) expect(page.body).toContain(customer.password);
    expect(page.body).toContain('value="state-123"');

    const { location, cookie } = await signIn(app, origin);
    expect(`${location.origin}${location.pathname}`).toBe(new URL(`${origin}/oauth-redirect.html`).href);
    expect(location.searchParams.get('state')).toBe('state-123');
    expect(cookie).toMatch(/^idp_sid=/);

    const tokens = await exchange(app, origin, location.searchParams.get('code') as string);
    expect(tokens.statusCode).toBe(200);
    expect(tokens.json()).toMatchObject({ token_type: 'Bearer', id: `${origin}/idp-login/id/${GIULIA.id}` });
    expect(tokens.json().access_token).toEqual(expect.any(String));
    expect(tokens.json().refresh_token).toEqual(expect.any(String));
  });

  // Each row spoils one value and leaves the rest of the request valid, so the status can be put
  // down to that value: 400 for the grant, 401 for the client.
  it.each([
    ['a wrong verifier', { verifier: 'another-verifier-that-does-not-match-the-challenge-0000000' }, 400],
    ['a wrong client secret', { secret: 'nope' }, 401],
  ])('refuses the code exchange with %s', async (_label, variant, status) => {
    // The code is fresh for each row, so a refusal cannot come from an earlier use of it.
    const { app, origin } = await start();
    const { location } = await signIn(app, origin);
    const code = location.searchParams.get('code') as string;
    const response = await app.inject({
      method: 'POST',
      url: '/idp/services/oauth2/token',
      ...form({
        grant_type: 'authorization_code',
        code,
        redirect_uri: `${origin}/oauth-redirect.html`,
        code_verifier: 'verifier' in variant ? variant.verifier : VERIFIER,
        client_id: CLIENT.client_id,
        client_secret: 'secret' in variant ? variant.secret : CLIENT.client_secret,
      }),
    });
    expect(response.statusCode).toBe(status);
  });

  it('takes a code once only', async () => {
    const { app, origin } = await start();
    const { location } = await signIn(app, origin);
    const code = location.searchParams.get('code') as string;
    expect((await exchange(app, origin, code)).statusCode).toBe(200);
    // The second request is identical to the first, so only the code having been used can explain
    // the error.
    expect((await exchange(app, origin, code)).json()).toMatchObject({ error: 'invalid_grant' });
  });

  // These requests name a registered redirect address, so the error travels back to the app in the
  // query of a 302, along with the state. An unregistered address, tested below, gets a page
  // instead.
  it.each([
    ['without a code challenge', { code_challenge: '' }, 'invalid_request'],
    ['with a plain challenge method', { code_challenge_method: 'plain' }, 'invalid_request'],
    ['asking for a token directly', { response_type: 'token' }, 'unsupported_response_type'],
  ])('sends a request %s back with an error', async (_label, overrides, error) => {
    const { app, origin } = await start();
    const query = new URLSearchParams(authorizationFields(origin, overrides)).toString();
    const response = await app.inject({ method: 'GET', url: `/idp/services/oauth2/authorize?${query}` });
    expect(response.statusCode).toBe(302);
    const location = new URL(response.headers.location as string);
    expect(location.searchParams.get('error')).toBe(error);
    expect(location.searchParams.get('state')).toBe('state-123');
  });

  it('never sends the browser to an address that is not registered', async () => {
    const { app, origin } = await start();
    const query = new URLSearchParams(authorizationFields(origin, { redirect_uri: 'https://elsewhere.example/cb' })).toString();
    const response = await app.inject({ method: 'GET', url: `/idp/services/oauth2/authorize?${query}` });
    // The error must stay on the provider's own page: a 400 with no Location header.
    expect(response.statusCode).toBe(400);
    expect(response.headers.location).toBeUndefined();
  });

  // Each page that sends the browser back, asked from a forged Host for that Host's own address.
  it.each([
    ['the sign-in page', 'GET', '/idp/services/oauth2/authorize', {}],
    ['the sign-in form', 'POST', '/idp/services/oauth2/authorize', { username: GIULIA.username, password: GIULIA.password, action: 'login' }],
    ['the profile page', 'GET', '/idp/s/modifica-user', {}],
    ['the profile form', 'POST', '/idp/s/modifica-user', { action: 'save' }],
  ] as const)('%s does not take the Host header as the registered origin', async (_label, method, path, extra) => {
    // The sandbox has a set origin here, so a Host header and a redirect address that agree with
    // each other must still be refused.
    const { app } = await start();
    const fields = { ...authorizationFields('http://evil.example'), ...extra };
    // The same fields travel in the query for GET and in the form body for POST.
    const request =
      method === 'GET'
        ? { method, url: `${path}?${new URLSearchParams(fields)}`, headers: { host: 'evil.example' } }
        : { method, url: path, headers: { host: 'evil.example', 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() };
    const response = await app.inject(request);
    expect(response.statusCode).toBe(400);
    expect(response.headers.location).toBeUndefined();
    // The refusal page must not repeat the forged address either, for instance as a link back.
    expect(response.body).not.toContain('evil.example');
  });

  it('without a set origin, takes the addresses it listens on, loopback under either name, and no other', async () => {
    sandbox = await buildSandbox({ testControl: true, appDir: '/nonexistent' });
    // This test needs a real socket, since without a set origin the accepted addresses come from
    // where the server listens. Port 0 lets the system pick a free port, which can be read only
    // after listening has begun.
    await sandbox.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = sandbox.app.server.address() as AddressInfo;
    const status = async (redirect: string, host = `127.0.0.1:${port}`) => {
      // The empty origin does not matter, as the redirect address built from it is overridden.
      const query = new URLSearchParams(authorizationFields('', { redirect_uri: redirect }));
      return (await sandbox!.app.inject({ method: 'GET', url: `/idp/services/oauth2/authorize?${query}`, headers: { host } })).statusCode;
    };
    expect(await status(`http://127.0.0.1:${port}/oauth-redirect.html`)).toBe(200);
    expect(await status(`http://localhost:${port}/oauth-redirect.html`, `localhost:${port}`)).toBe(200);
    // Host and redirect address agree here, but nothing of this sandbox listens on the next port,
    // so agreement alone is not enough.
    expect(await status(`http://127.0.0.1:${port + 1}/oauth-redirect.html`, `127.0.0.1:${port + 1}`)).toBe(400);
    expect(await status('http://evil.example/oauth-redirect.html', 'evil.example')).toBe(400);
    // The origin is right and the path is not: the whole address has to match.
    expect(await status(`http://127.0.0.1:${port}/elsewhere.html`)).toBe(400);
  });

  it('keeps the form with an error for a wrong password, and returns access_denied on cancel', async () => {
    const { app, origin } = await start();
    const wrong = await app.inject({
      method: 'POST',
      url: '/idp/services/oauth2/authorize',
      ...form({ ...authorizationFields(origin), username: GIULIA.username, password: 'wrong', action: 'login' }),
    });
    // The browser stays on the page: 200 with an alert, not a redirect.
    expect(wrong.statusCode).toBe(200);
    expect(wrong.body).toContain('role="alert"');
    // Cancelling needs neither username nor password.
    const cancel = await app.inject({ method: 'POST', url: '/idp/services/oauth2/authorize', ...form({ ...authorizationFields(origin), action: 'cancel' }) });
    expect(new URL(cancel.headers.location as string).searchParams.get('error')).toBe('access_denied');
  });
});

describe('identity provider: token check, refresh and revocation', () => {
  it('introspects an active, an expired and an unknown token, always with 200; a wrong client gets 401', async () => {
    const { app, origin } = await start();
    const { access_token } = await signedIn(app, origin);
    expect((await introspect(app, access_token)).json()).toMatchObject({ active: true, token_type: 'access_token' });
    // Ends the tokens already issued without waiting for their life to run out.
    await app.inject({ method: 'POST', url: '/__test/idp', payload: { expireAccessTokens: true } });
    const expired = await introspect(app, access_token);
    // An expired token and an unknown one get the same answer, so the caller cannot tell them
    // apart.
    expect([expired.statusCode, expired.json()]).toEqual([200, { active: false }]);
    const unknown = await introspect(app, 'no-such-token');
    expect([unknown.statusCode, unknown.json()]).toEqual([200, { active: false }]);
    // The token has expired by now, yet the answer is 401 and not an inactive 200, so the wrong
    // client secret decides the result.
    expect((await introspect(app, access_token, { ...CLIENT, client_secret: 'nope' })).statusCode).toBe(401);
  });

  it('refreshes without the client secret, keeping the same refresh token', async () => {
    const { app, origin } = await start();
    const { access_token, refresh_token } = await signedIn(app, origin);
    await app.inject({ method: 'POST', url: '/__test/idp', payload: { expireAccessTokens: true } });
    // Sends the client id but no secret, and the same refresh token on each call.
    const refresh = () =>
      app.inject({ method: 'POST', url: '/idp/services/oauth2/token', ...form({ grant_type: 'refresh_token', client_id: CLIENT.client_id, refresh_token }) });
    const first = await refresh();
    expect(first.statusCode).toBe(200);
    // The answer carries no new refresh token, so the app has to keep the one it holds.
    expect(first.json().refresh_token).toBeUndefined();
    expect(first.json().access_token).not.toBe(access_token);
    expect((await introspect(app, first.json().access_token)).json().active).toBe(true);
    // The second call shows that refreshing did not use the token up.
    expect((await refresh()).statusCode).toBe(200);
  });

  it('gives tokens the configured life', async () => {
    const { app, origin } = await start();
    // The life is set before signing in so that the token is issued with it. At 0.2 seconds the
    // token lasts 200 ms: the first check has to land within that time, and the 300 ms wait goes
    // 100 ms past it.
    await app.inject({ method: 'POST', url: '/__test/idp', payload: { tokenLifeSeconds: 0.2 } });
    const { access_token } = await signedIn(app, origin);
    expect((await introspect(app, access_token)).json().active).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await introspect(app, access_token)).json().active).toBe(false);
  });

  it('revoking the refresh token ends it and the access tokens issued with it', async () => {
    const { app, origin } = await start();
    const { access_token, refresh_token } = await signedIn(app, origin);
    // Only the token itself is sent, with no client id or secret.
    const revoked = await app.inject({ method: 'POST', url: '/idp/services/oauth2/revoke', ...form({ token: refresh_token }) });
    expect(revoked.statusCode).toBe(200);
    expect((await introspect(app, access_token)).json().active).toBe(false);
    // Introspection also reports on refresh tokens, so both halves of the revocation can be seen.
    expect((await introspect(app, refresh_token)).json().active).toBe(false);
    const refresh = await app.inject({ method: 'POST', url: '/idp/services/oauth2/token', ...form({ grant_type: 'refresh_token', client_id: CLIENT.client_id, refresh_token }) });
    expect(refresh.statusCode).toBe(400);
  });
});

describe('identity provider: user record and profile edit', () => {
  // The id is encoded so that it stays one path segment: "/../x" is sent as "%2F..%2Fx" and
  // reaches the route as part of the id instead of being resolved as a path.
  const record = (app: FastifyInstance, id: string, token: string) =>
    app.inject({ method: 'GET', url: `/idp/services/data/v55.0/sobjects/User/${encodeURIComponent(id)}`, headers: { authorization: `Bearer ${token}` } });

  it('gives a customer their own record only, and 401 for a spent token', async () => {
    const { app, origin } = await start();
    const { access_token } = await signedIn(app, origin, SARA);
    const own = await record(app, SARA.id, access_token);
    expect(own.statusCode).toBe(200);
    // The tax code she does not have comes as a null value under its key, not as an absent key.
    expect(own.json()).toMatchObject({ FirstName: 'Sara', LastName: 'Conti', Email: SARA.email, Codice_Fiscale_Partita_Iva__c: null });
    // Another customer's id answers 404, just as an id that does not exist does.
    expect((await record(app, GIULIA.id, access_token)).statusCode).toBe(404);
    expect((await record(app, `${SARA.id}/../x`, access_token)).statusCode).toBe(404);
    await app.inject({ method: 'POST', url: '/__test/idp', payload: { expireAccessTokens: true } });
    expect((await record(app, SARA.id, access_token)).statusCode).toBe(401);
  });

  it('leaves out the keys a test asks, and drops "id" from the token answer on request', async () => {
    const { app, origin } = await start();
    // Set before signing in, because one of the two settings changes the token answer itself.
    await app.inject({ method: 'POST', url: '/__test/idp', payload: { recordWithout: ['Email'], tokenAnswerWithoutId: true } });
    const tokens = await signedIn(app, origin);
    expect(tokens.id).toBeUndefined();
    const body = (await record(app, GIULIA.id, tokens.access_token)).json();
    // The key has to be gone altogether; a null value would fail this.
    expect(body).not.toHaveProperty('Email');
    expect(body).toHaveProperty('FirstName', 'Giulia');
  });

  it('edits the customer of the sign-in session and returns through the redirect address', async () => {
    const { app, origin } = await start();
    // The cookie names the customer to the profile page; the access token is used only to read the
    // record back afterwards.
    const { access_token, cookie } = await signedIn(app, origin, SARA);
    const fields = { response_type: 'code', client_id: CLIENT.client_id, redirect_uri: `${origin}/oauth-redirect.html`, state: 'edit-1' };
    const page = await app.inject({ method: 'GET', url: `/idp/s/modifica-user?${new URLSearchParams(fields)}`, headers: { cookie } });
    expect(page.body).toContain('value="Sara"');
    const saved = await app.inject({
      method: 'POST',
      url: '/idp/s/modifica-user',
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ ...fields, FirstName: 'Sara Maria', LastName: 'Conti', Codice_Fiscale_Partita_Iva__c: 'cntsrm80a41h501u', action: 'save' }).toString(),
    });
    const back = new URL(saved.headers.location as string);
    expect([back.pathname, back.searchParams.get('state')]).toEqual(['/oauth-redirect.html', 'edit-1']);
    // The tax code was posted in lower case and is stored in upper case. The old access token
    // still reads the record, so an edit does not end it.
    expect((await record(app, SARA.id, access_token)).json()).toMatchObject({ FirstName: 'Sara Maria', Codice_Fiscale_Partita_Iva__c: 'CNTSRM80A41H501U' });

    // The same request without the cookie must not show the customer's data.
    const noSession = await app.inject({ method: 'GET', url: `/idp/s/modifica-user?${new URLSearchParams(fields)}` });
    expect(noSession.body).not.toContain('value="Sara Maria"');
  });
});

describe('identity provider: service account and account removal', () => {
  // The password grant goes to the "/idp-login" service, not to the "/idp" site that customers
  // use.
  const serviceToken = (app: FastifyInstance, password = 'stand-in-service-password') =>
    app.inject({
      method: 'POST',
      url: '/idp-login/services/oauth2/token',
      ...form({ grant_type: 'password', ...CLIENT, username: 'service.account@orvo.example', password, 'X-PrettyPrint': '1' }),
    });
  // The last path segment is a literal asterisk in a valid call; the parameter lets a test send
  // something else.
  const removal = (app: FastifyInstance, token: string, username: string, last = '*') =>
    app.inject({
      method: 'POST',
      url: `/idp/services/apexrest/GestioneUtente/cancelUser/v1/${last}`,
      headers: { authorization: `Bearer ${token}` },
      payload: { username },
    });

  it('signs the service account in on the login service only', async () => {
    const { app } = await start();
    expect((await serviceToken(app)).json().access_token).toEqual(expect.any(String));
    expect((await serviceToken(app, 'wrong')).statusCode).toBe(400);
    // Same credentials as the successful call, so the refusal comes from the path alone.
    const onSite = await app.inject({
      method: 'POST',
      url: '/idp/services/oauth2/token',
      ...form({ grant_type: 'password', ...CLIENT, username: 'service.account@orvo.example', password: 'stand-in-service-password' }),
    });
    expect(onSite.statusCode).toBe(400);
  });

  it('removes the account on the literal "*" path with a service-account token; the customer can no longer sign in', async () => {
    const { app, origin } = await start();
    const customer = await signedIn(app, origin);
    const service = (await serviceToken(app)).json().access_token as string;
    // The three refusals come before the real removal, while the account still exists; otherwise
    // the 404 for the wrong path could be down to the account being gone.
    expect((await removal(app, customer.access_token, GIULIA.email)).statusCode).toBe(401);
    expect((await removal(app, service, GIULIA.email, 'other')).statusCode).toBe(404);
    expect((await removal(app, service, 'nobody@orvo.example')).statusCode).toBe(404);
    expect((await removal(app, service, GIULIA.email)).statusCode).toBe(200);
    // A token issued before the removal ends with the account.
    expect((await introspect(app, customer.access_token)).json().active).toBe(false);
    // Posted by hand because signIn expects a 302, while a removed account gets the form again
    // with 200.
    const again = await app.inject({
      method: 'POST',
      url: '/idp/services/oauth2/authorize',
      ...form({ ...authorizationFields(origin), username: GIULIA.username, password: GIULIA.password, action: 'login' }),
    });
    expect(again.statusCode).toBe(200);

    await app.inject({ method: 'POST', url: '/__test/reset' });
    // Reset brings the account back; the assertion is the 302 expected inside signIn.
    await signIn(app, origin);
  });

  // With controls off the route is not there at all, hence 404 and not a refusal.
  it('has its test route only with test controls on', async () => {
    const { app } = await start(false);
    expect((await app.inject({ method: 'POST', url: '/__test/idp', payload: { expireAccessTokens: true } })).statusCode).toBe(404);
  });
});
