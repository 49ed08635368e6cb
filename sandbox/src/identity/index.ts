/*
 * Serves an OAuth provider over HTTP: sign-in and token endpoints, a customer's record and profile
 * form, account removal, and a separate login for the service account. The routes close over one
 * IdentityProvider, so a code issued by the sign-in form is known to the token route, and a
 * revoked token is refused by the data routes. Browser routes match the client and redirect
 * address with the registered ones first; only after that may an error or a code travel back by
 * redirect. The test controls must be in place on the app before registerIdentity runs, or its own
 * test route is not added.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TestControls } from '../test_control.ts';
import { readIdentityConfig, onOrigin, type IdentityConfig } from './identity_config.ts';
import { IdentityProvider, s256, type IdentityTestFlags } from './identity_provider.ts';
import { errorPage, noSessionPage, profilePage, signInPage } from './identity_pages.ts';
import { userRecord } from './user_record.ts';

/**
 * Also the path of the session cookie, so the browser sends that cookie to these pages only.
 */
export const SITE_PREFIX = '/idp';
export const LOGIN_PREFIX = '/idp-login';
const SESSION_COOKIE = 'idp_sid';

type Fields = Record<string, unknown>;

/**
 * Reads one field as a string and turns anything else into an empty one, so callers need a single
 * test for missing. A parameter given twice is parsed as an array and therefore counts as missing
 * too.
 */
const text = (fields: Fields | undefined, name: string): string => {
  const value = fields?.[name];
  return typeof value === 'string' ? value : '';
};

/**
 * Used for the addresses written inside JSON answers, so they match the name the caller used. The
 * choice of redirect address does not depend on it.
 */
const originOf = (request: FastifyRequest) => `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;

/**
 * The scheme is matched with its exact case and one space. Callers replace undefined by an empty
 * string, which matches no issued token, so a missing header ends in the same 401 as an unknown
 * token.
 */
const bearer = (request: FastifyRequest): string | undefined => {
  const header = request.headers.authorization;
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice('Bearer '.length) : undefined;
};

function cookie(request: FastifyRequest, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    // The value may contain "=" itself: "idp_sid=a=b" splits into three parts, and the last two
    // are joined again as "a=b". The trim removes the space that browsers put after each
    // semicolon.
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

// The address the provider goes back to, with the given parameters added.
function redirectTo(redirectUri: string, params: Record<string, string>): string {
  // Throws on an address that does not parse, so callers run checkClient first.
  const url = new URL(redirectUri);
  // Empty values are left out, so a request without state gets none back. Parameters already in
  // the registered address are kept unless one has the same name.
  for (const [key, value] of Object.entries(params)) if (value !== '') url.searchParams.set(key, value);
  return url.toString();
}

// The parameters of an authorisation request that travel through the provider's forms.
const REQUEST_FIELDS = ['response_type', 'client_id', 'redirect_uri', 'state', 'code_challenge', 'code_challenge_method', 'prompt'] as const;
/**
 * Each listed name is present in the result, as an empty string when the request lacked it, so
 * callers can use the fields without further tests.
 */
const requestFields = (fields: Fields | undefined) => Object.fromEntries(REQUEST_FIELDS.map((name) => [name, text(fields, name)]));

// The addresses the stand-in itself answers at, from its own socket: a request's Host header is
// whatever the sender wrote, so it must not decide where the provider sends a browser with a code.
function ownOrigins(app: FastifyInstance, configured: string | undefined): string[] {
  // Trailing slashes go, because a path starting with "/" is put after the origin.
  if (configured !== undefined) return [configured.replace(/\/+$/, '')];
  return app.addresses().flatMap((listening) => {
    // A pipe or socket file has no web origin.
    if (typeof listening === 'string') return [];
    const { address, family, port } = listening;
    // An IPv6 address needs brackets in a URL, or its colons would be read as the start of a port.
    const host = family === 'IPv6' ? `[${address}]` : address;
    const loopback = address === '127.0.0.1' || address === '::1';
    return [`http://${host}:${port}`, ...(loopback ? [`http://localhost:${port}`] : [])];
  });
}

// The registered redirect addresses: the configured one, on each of the stand-in's own origins when it is a path.
export function registeredRedirects(config: IdentityConfig, origins: readonly string[]): string[] {
  // With an absolute redirectUrl the origins play no part and the list has one entry.
  return config.redirectUrl.startsWith('/') ? origins.map((origin) => onOrigin(config.redirectUrl, origin)) : [config.redirectUrl];
}

// "http://host:80/x" and "http://host/x" are one address.
function normalAddress(value: string): string | undefined {
  try {
    // Parsing drops a default port and lower-cases the host; text that is no absolute URL gives
    // undefined instead of an exception.
    return new URL(value).href;
  } catch {
    return undefined;
  }
}

// Client and redirect address must be the registered ones before the provider sends the browser anywhere.
function checkClient(config: IdentityConfig, fields: Fields | undefined, redirects: readonly string[]): string | undefined {
  // Returns the message for the error page, or undefined when both values are accepted.
  if (text(fields, 'client_id') !== config.clientId) return 'Applicazione sconosciuta (client_id).';
  const given = normalAddress(text(fields, 'redirect_uri'));
  // The undefined test must come first: two addresses that do not parse would both normalise to
  // undefined and count as equal. The whole address is compared, so another path or query is
  // refused.
  if (given === undefined || !redirects.some((redirect) => normalAddress(redirect) === given)) return 'Indirizzo di ritorno non registrato (redirect_uri).';
  return undefined;
}

// What is wrong with a code-flow request of this public client, as an OAuth error code.
function pkceError(fields: Fields | undefined): string | undefined {
  // The response type is judged first, so "token" gives unsupported_response_type even when the
  // challenge is missing as well.
  if (text(fields, 'response_type') !== 'code') return 'unsupported_response_type';
  // A request that names no method is refused like one that names "plain", because the token route
  // can only check S256 challenges.
  if (text(fields, 'code_challenge') === '' || text(fields, 'code_challenge_method') !== 'S256') return 'invalid_request';
  return undefined;
}

const oauthError = (reply: FastifyReply, status: number, error: string, description: string) =>
  reply.code(status).send({ error, error_description: description });

export interface IdentityOptions {
  // The stand-in's public origin; by default the addresses it listens on.
  origin?: string;
}

/**
 * Returns the provider the routes use, so the caller can read and change the same state.
 */
export async function registerIdentity(app: FastifyInstance, controls: TestControls, options: IdentityOptions = {}): Promise<IdentityProvider> {
  const config = readIdentityConfig();
  const provider = new IdentityProvider(config);
  // The reset empties the existing object instead of replacing it, so the routes' references stay
  // valid.
  controls.onReset(() => provider.reset());
  // A function rather than a value: the listening addresses are known only once the server has
  // started, which is after the routes are registered.
  const redirects = () => registeredRedirects(config, ownOrigins(app, options.origin));

  const siteUrl = (request: FastifyRequest) => `${originOf(request)}${SITE_PREFIX}`;
  // No separator is added before the id, so the configured prefix must end with its own.
  const identityUrl = (request: FastifyRequest, customerId: string) => `${onOrigin(config.identityUrlPrefix, originOf(request))}${customerId}`;

  // --- the site: discovery, sign-in page, tokens, introspection, revocation ------

  app.get(`${SITE_PREFIX}/.well-known/openid-configuration`, async (request) => {
    // The endpoints follow the origin of the request, so a client that reads this at localhost is
    // also sent to localhost for the next calls.
    const site = siteUrl(request);
    return {
      issuer: site,
      authorization_endpoint: `${site}/services/oauth2/authorize`,
      token_endpoint: `${site}/services/oauth2/token`,
      revocation_endpoint: `${site}/services/oauth2/revoke`,
      introspection_endpoint: `${site}/services/oauth2/introspect`,
      userinfo_endpoint: `${site}/services/oauth2/userinfo`,
      response_types_supported: ['code'],
      grant_types_supported: ['authorization_code', 'refresh_token'],
      code_challenge_methods_supported: ['S256'],
      token_endpoint_auth_methods_supported: ['client_secret_post'],
      subject_types_supported: ['public'],
      scopes_supported: ['api', 'refresh_token', 'openid'],
    };
  });

  app.get<{ Querystring: Fields }>(`${SITE_PREFIX}/services/oauth2/authorize`, async (request, reply) => {
    const fields = requestFields(request.query);
    // This check comes before pkceError because that one answers by redirect, and an address that
    // is not registered must not receive the browser. Its own failures are therefore shown on a
    // page.
    const wrongClient = checkClient(config, request.query, redirects());
    if (wrongClient !== undefined) return reply.code(400).type('text/html; charset=utf-8').send(errorPage(wrongClient));
    const wrongRequest = pkceError(request.query);
    // The redirect address is known to be registered here, so the client gets the error itself,
    // with its state to match the answer to its request.
    if (wrongRequest !== undefined) return reply.redirect(redirectTo(fields.redirect_uri, { error: wrongRequest, state: fields.state }));
    // The login page is always shown, as prompt "login" asks, whatever session the browser has.
    return reply.type('text/html; charset=utf-8').send(signInPage(fields, [...provider.customers.values()]));
  });

  app.post<{ Body: Fields }>(`${SITE_PREFIX}/services/oauth2/authorize`, async (request, reply) => {
    const fields = requestFields(request.body);
    // The form's fields come back from the browser and may differ from those the GET checked, so
    // both checks run again.
    const wrongClient = checkClient(config, request.body, redirects());
    if (wrongClient !== undefined) return reply.code(400).type('text/html; charset=utf-8').send(errorPage(wrongClient));
    const wrongRequest = pkceError(request.body);
    if (wrongRequest !== undefined) return reply.redirect(redirectTo(fields.redirect_uri, { error: wrongRequest, state: fields.state }));
    // Tested before the password, so a customer can cancel with an empty form.
    if (text(request.body, 'action') === 'cancel') {
      return reply.redirect(redirectTo(fields.redirect_uri, { error: 'access_denied', error_description: 'end-user denied authorization', state: fields.state }));
    }
    const customer = provider.checkCustomerPassword(text(request.body, 'username'), text(request.body, 'password'));
    if (customer === undefined) {
      // The form is shown again with the same request fields, so the next attempt continues the
      // same authorisation request.
      return reply.type('text/html; charset=utf-8').send(signInPage(fields, [...provider.customers.values()], 'Nome utente o password non validi.'));
    }
    const session = provider.openSession(customer.id);
    // Binds the code to this request; the exchange must later present the same client and redirect
    // address and the verifier behind the challenge.
    const code = provider.issueCode({
      customerId: customer.id,
      clientId: fields.client_id,
      redirectUri: fields.redirect_uri,
      codeChallenge: fields.code_challenge,
    });
    // The profile pages find the customer by this cookie. Lax lets it travel when another site's
    // link opens such a page, and HttpOnly keeps page scripts from reading it. It has no lifetime,
    // so it ends with the browser session.
    reply.header('set-cookie', `${SESSION_COOKIE}=${session}; Path=${SITE_PREFIX}; HttpOnly; SameSite=Lax`);
    return reply.redirect(redirectTo(fields.redirect_uri, { code, state: fields.state }));
  });

  app.post<{ Body: Fields }>(`${SITE_PREFIX}/services/oauth2/token`, async (request, reply) => {
    const body = request.body;
    const grant = text(body, 'grant_type');
    if (grant === 'authorization_code') {
      // The client is checked before the code is taken, so a request with wrong credentials does
      // not use the code up.
      if (text(body, 'client_id') !== config.clientId || text(body, 'client_secret') !== config.clientSecret) {
        return oauthError(reply, 401, 'invalid_client', 'invalid client credentials');
      }
      // The code is spent here, before the comparisons below. A wrong redirect address or verifier
      // therefore costs the client its code, and the customer has to sign in again.
      const code = provider.takeCode(text(body, 'code'));
      if (code === undefined || code.clientId !== config.clientId || code.redirectUri !== text(body, 'redirect_uri')) {
        return oauthError(reply, 400, 'invalid_grant', 'invalid authorization code');
      }
      const verifier = text(body, 'code_verifier');
      if (verifier === '' || s256(verifier) !== code.codeChallenge) return oauthError(reply, 400, 'invalid_grant', 'invalid code verifier');
      // Issued first, because the access token's record stores it.
      const refreshToken = provider.issueRefreshToken(code.customerId);
      const { token, record } = provider.issueAccessToken(code.customerId, refreshToken);
      // With the test flag set, the "id" key is absent rather than empty. issued_at is the time in
      // milliseconds, sent as a string.
      return {
        access_token: token,
        refresh_token: refreshToken,
        signature: 'c3RhbmQtaW4tc2lnbmF0dXJl',
        scope: 'refresh_token api',
        instance_url: siteUrl(request),
        ...(provider.flags.tokenAnswerWithoutId ? {} : { id: identityUrl(request, code.customerId) }),
        token_type: 'Bearer',
        issued_at: String(record.issuedAt),
      };
    }
    if (grant === 'refresh_token') {
      // A public client: no secret with the refresh grant, and the refresh token stays the same.
      if (text(body, 'client_id') !== config.clientId) return oauthError(reply, 400, 'invalid_client_id', 'client identifier invalid');
      const refreshToken = text(body, 'refresh_token');
      const refresh = provider.activeRefreshToken(refreshToken);
      // Unknown, revoked and removed-customer cases all give the same answer, on which the client
      // has to start a new sign-in.
      if (refresh === undefined) return oauthError(reply, 400, 'invalid_grant', 'expired access/refresh token');
      // Tied to the same refresh token as earlier access tokens, so one revocation ends them all.
      // Those earlier tokens are not ended by a renewal.
      const { token, record } = provider.issueAccessToken(refresh.customerId, refreshToken);
      // Names no refresh token, so the client must keep the one it sent. The flag that removes
      // "id" has no effect on this grant.
      return {
        access_token: token,
        signature: 'c3RhbmQtaW4tc2lnbmF0dXJl',
        scope: 'refresh_token api',
        instance_url: siteUrl(request),
        id: identityUrl(request, refresh.customerId),
        token_type: 'Bearer',
        issued_at: String(record.issuedAt),
      };
    }
    return oauthError(reply, 400, 'unsupported_grant_type', 'grant type not supported');
  });

  // An expired or unknown token is an answer, "active" false; only a wrong client is refused.
  app.post<{ Body: Fields }>(`${SITE_PREFIX}/services/oauth2/introspect`, async (request, reply) => {
    const body = request.body;
    if (text(body, 'client_id') !== config.clientId || text(body, 'client_secret') !== config.clientSecret) {
      return oauthError(reply, 401, 'invalid_client', 'invalid client credentials');
    }
    const token = text(body, 'token');
    // Both kinds of token have the same shape, so the text does not tell which one was sent;
    // access tokens are tried first.
    const access = provider.activeAccessToken(token);
    if (access !== undefined) {
      // Stays undefined for the service account, whose configured name is then used below.
      const customer = access.customerId === undefined ? undefined : provider.customers.get(access.customerId);
      // An undefined "sub" disappears when the answer becomes JSON. The times are whole seconds,
      // rounded down: 1700000000999 ms is reported as 1700000000.
      return {
        active: true,
        scope: 'refresh_token api',
        client_id: config.clientId,
        username: customer?.username ?? config.serviceAccountUsername,
        sub: access.customerId === undefined ? undefined : identityUrl(request, access.customerId),
        token_type: 'access_token',
        exp: Math.floor(access.expiresAt / 1000),
        iat: Math.floor(access.issuedAt / 1000),
        nbf: Math.floor(access.issuedAt / 1000),
      };
    }
    const refresh = provider.activeRefreshToken(token);
    if (refresh !== undefined) {
      return { active: true, scope: 'refresh_token api', client_id: config.clientId, sub: identityUrl(request, refresh.customerId), token_type: 'refresh_token' };
    }
    return { active: false };
  });

  app.post<{ Body: Fields }>(`${SITE_PREFIX}/services/oauth2/revoke`, async (request, reply) => {
    const token = text(request.body, 'token');
    // Only an empty token is an error; an unknown or already revoked one gets the same empty 200
    // as a live one.
    if (token === '') return oauthError(reply, 400, 'invalid_request', 'token missing');
    provider.revoke(token);
    return reply.code(200).send();
  });

  // --- the site: user record, profile edit, account removal -----------------

  app.get<{ Params: { id: string } }>(`${SITE_PREFIX}/services/data/v55.0/sobjects/User/:id`, async (request, reply) => {
    const access = provider.activeAccessToken(bearer(request) ?? '');
    if (access === undefined) return reply.code(401).send([{ message: 'Session expired or invalid', errorCode: 'INVALID_SESSION_ID' }]);
    const customer = provider.customers.get(request.params.id);
    // A customer's token opens only that customer's record, while the service account's token,
    // which has no customer id, opens all of them. Another customer's id gets the same 404 as an
    // id that does not exist.
    if (customer === undefined || (access.customerId !== undefined && access.customerId !== customer.id)) {
      return reply.code(404).send([{ errorCode: 'NOT_FOUND', message: 'The requested resource does not exist' }]);
    }
    const record = userRecord(customer, siteUrl(request));
    // Applied to the finished record; a name the record does not have is ignored.
    for (const key of provider.flags.recordWithout ?? []) delete record[key];
    return record;
  });

  const profileFields = (fields: Fields | undefined) => requestFields(fields);

  app.get<{ Querystring: Fields }>(`${SITE_PREFIX}/s/modifica-user`, async (request, reply) => {
    const fields = profileFields(request.query);
    const wrongClient = checkClient(config, request.query, redirects());
    if (wrongClient !== undefined) return reply.code(400).type('text/html; charset=utf-8').send(errorPage(wrongClient));
    // Signing in through the authorise form is what creates this session, so the page needs an
    // earlier sign-in in the same browser.
    const customer = provider.sessionCustomer(cookie(request, SESSION_COOKIE));
    // The page gets the way back to the client, with its state, so the customer is not stranded.
    if (customer === undefined) return reply.type('text/html; charset=utf-8').send(noSessionPage(redirectTo(fields.redirect_uri, { state: fields.state })));
    return reply.type('text/html; charset=utf-8').send(profilePage(fields, customer));
  });

  app.post<{ Body: Fields }>(`${SITE_PREFIX}/s/modifica-user`, async (request, reply) => {
    const fields = profileFields(request.body);
    const wrongClient = checkClient(config, request.body, redirects());
    if (wrongClient !== undefined) return reply.code(400).type('text/html; charset=utf-8').send(errorPage(wrongClient));
    const customer = provider.sessionCustomer(cookie(request, SESSION_COOKIE));
    if (customer === undefined) return reply.type('text/html; charset=utf-8').send(noSessionPage(redirectTo(fields.redirect_uri, { state: fields.state })));
    // Any other action changes nothing and goes straight back to the client.
    if (text(request.body, 'action') === 'save') {
      const first = text(request.body, 'FirstName').trim();
      const last = text(request.body, 'LastName').trim();
      const taxCode = text(request.body, 'Codice_Fiscale_Partita_Iva__c').trim().toUpperCase();
      // The customer is the object stored in the provider, so the assignment itself saves the
      // change. An empty name keeps the old one.
      if (first !== '') customer.firstName = first;
      if (last !== '') customer.lastName = last;
      const email = text(request.body, 'Email').trim().toLowerCase();
      if (/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) customer.email = email;
      // Unlike the names, this field can be cleared: an empty value is stored as null.
      customer.taxCode = taxCode === '' ? null : taxCode;
    }
    return reply.redirect(redirectTo(fields.redirect_uri, { state: fields.state }));
  });

  // The last path element is a literal "*".
  app.post<{ Body: unknown; Params: { '*': string } }>(`${SITE_PREFIX}/services/apexrest/GestioneUtente/cancelUser/v1/*`, async (request, reply) => {
    // The route's "*" is a wildcard that matches any remaining path, so the literal has to be
    // checked by hand.
    if (request.params['*'] !== '*') return reply.code(404).send([{ errorCode: 'NOT_FOUND', message: 'Could not find a match for URL' }]);
    const access = provider.activeAccessToken(bearer(request) ?? '');
    // Only the service account may remove customers; a valid token of a customer gets the same 401
    // as an expired one.
    if (access === undefined || access.customerId !== undefined) {
      return reply.code(401).send([{ message: 'Session expired or invalid', errorCode: 'INVALID_SESSION_ID' }]);
    }
    const body = request.body as Fields | undefined;
    // The "username" field is looked up as an email address, in the exact spelling stored.
    const customer = provider.customerByEmail(text(body, 'username'));
    if (customer === undefined) return reply.code(404).send({ esito: 'KO', messaggio: 'Utente non trovato' });
    // Also ends the customer's sessions and tokens. Repeating the request then gives the 404
    // above, unless another customer has the same address.
    provider.removeCustomer(customer.id);
    return { esito: 'OK' };
  });

  // --- the login service: the service account's password grant --------------

  app.post<{ Body: Fields }>(`${LOGIN_PREFIX}/services/oauth2/token`, async (request, reply) => {
    const body = request.body;
    if (text(body, 'grant_type') !== 'password') return oauthError(reply, 400, 'unsupported_grant_type', 'grant type not supported');
    if (text(body, 'client_id') !== config.clientId || text(body, 'client_secret') !== config.clientSecret) {
      return oauthError(reply, 400, 'invalid_client_id', 'client identifier invalid');
    }
    if (text(body, 'username') !== config.serviceAccountUsername || text(body, 'password') !== config.serviceAccountPassword) {
      return oauthError(reply, 400, 'invalid_grant', 'authentication failure');
    }
    // No customer marks the token as the service account's, which the removal route requires.
    // There is no refresh token either, so the caller repeats this grant when the token expires.
    const { token, record } = provider.issueAccessToken(undefined, undefined);
    return {
      access_token: token,
      instance_url: siteUrl(request),
      id: `${originOf(request)}${LOGIN_PREFIX}/id/service-account`,
      token_type: 'Bearer',
      issued_at: String(record.issuedAt),
      signature: 'c3RhbmQtaW4tc2lnbmF0dXJl',
    };
  });

  // --- test-only: token life, expiry and answer variants ----------------------

  if (app.hasRoute({ method: 'POST', url: '/__test/reset' })) {
    // Every field is optional, and what is set here lasts until it is set again or the provider is
    // reset.
    app.post<{ Body: Fields }>('/__test/idp', async (request, reply) => {
      const body = request.body ?? {};
      const life = body.tokenLifeSeconds;
      // Written as !(life > 0) so that NaN is refused along with 0 and negative numbers. It runs
      // first, so a refused request changes nothing.
      if (life !== undefined && (typeof life !== 'number' || !(life > 0))) return reply.code(400).send({ message: 'tokenLifeSeconds must be a positive number' });
      // Counts for tokens issued from now on; existing ones are ended with expireAccessTokens.
      if (typeof life === 'number') provider.tokenLifeSeconds = life;
      if (body.expireAccessTokens === true) provider.expireAccessTokens();
      // Starts from the current flags, so a flag the request does not mention keeps its value.
      const flags: IdentityTestFlags = { ...provider.flags };
      if (typeof body.tokenAnswerWithoutId === 'boolean') flags.tokenAnswerWithoutId = body.tokenAnswerWithoutId;
      // Entries that are not strings are dropped; an empty list makes the record complete again.
      if (Array.isArray(body.recordWithout)) flags.recordWithout = body.recordWithout.filter((k): k is string => typeof k === 'string');
      provider.flags = flags;
      return { ok: true };
    });
  }

  return provider;
}
