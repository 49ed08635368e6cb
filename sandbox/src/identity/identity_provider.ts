/*
 * Holds the state behind an OAuth sign-in: a password check leads to a session and a code, the
 * code is taken once and exchanged for a refresh token, and access tokens are issued against that
 * refresh token. Sessions, codes and token records store customer ids rather than customer
 * objects, so lookups follow the current customers map. Expiry and revocation are tested when
 * something is looked up; no timer clears old entries.
 */
import { createHash, randomBytes } from 'node:crypto';
import { DEMO_CUSTOMERS, type DemoCustomer } from './demo_customers.ts';
import type { IdentityConfig } from './identity_config.ts';

// The provider's memory for one run: customers, codes, tokens and browser sessions.
const CODE_LIFE_MS = 60_000;

/**
 * The token route compares the client, the redirect address and the hashed verifier with these
 * values before it issues tokens.
 */
export interface AuthorizationCode {
  customerId: string;
  clientId: string;
  redirectUri: string;
  codeChallenge: string;
  expiresAt: number;
}

export interface AccessTokenRecord {
  // A customer's id, or undefined for the service account.
  customerId: string | undefined;
  /**
   * Links the token to the refresh token it came from, so that revoke() can find it.
   */
  refreshToken: string | undefined;
  issuedAt: number;
  /**
   * Milliseconds since the epoch, like issuedAt; introspection converts both to seconds.
   */
  expiresAt: number;
  revoked: boolean;
}

/**
 * Has no expiry: it ends by revocation, by removal of its customer or by a reset.
 */
interface RefreshTokenRecord {
  customerId: string;
  revoked: boolean;
}

// What the test route can make the provider do in place of its normal answers.
export interface IdentityTestFlags {
  // The code exchange answers without "id".
  tokenAnswerWithoutId?: boolean;
  // Keys left out of the user record.
  recordWithout?: string[];
}

/**
 * The argument counts bytes, not characters: unpadded base64url makes 32 characters of 24 bytes.
 */
const newSecret = (bytes: number) => randomBytes(bytes).toString('base64url');
// Shaped like the provider's real tokens: organisation id, "!", then the opaque part.
const newToken = () => `00DVm000000Velmora!${newSecret(36)}`;

/**
 * The PKCE S256 transform, giving 43 characters that compare directly with the stored challenge.
 */
export function s256(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url');
}

export class IdentityProvider {
  readonly config: IdentityConfig;
  customers = new Map<string, DemoCustomer>();
  private readonly codes = new Map<string, AuthorizationCode>();
  private readonly accessTokens = new Map<string, AccessTokenRecord>();
  private readonly refreshTokens = new Map<string, RefreshTokenRecord>();
  private readonly sessions = new Map<string, string>();
  /**
   * Read when a token is issued, so a change leaves existing tokens as they are.
   */
  tokenLifeSeconds: number;
  flags: IdentityTestFlags = {};

  constructor(config: IdentityConfig) {
    this.config = config;
    this.tokenLifeSeconds = config.tokenLifeSeconds;
    this.reset();
  }

  reset(): void {
    // Each customer is copied because the profile form edits these objects in place; without the
    // copy an edit would survive the next reset.
    this.customers = new Map(DEMO_CUSTOMERS.map((c) => [c.id, { ...c }]));
    this.codes.clear();
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.sessions.clear();
    this.tokenLifeSeconds = this.config.tokenLifeSeconds;
    this.flags = {};
  }

  // --- customers and browser sessions ---------------------------------------

  checkCustomerPassword(username: string, password: string): DemoCustomer | undefined {
    // Only the typed name is normalised, so a stored username must be lower case to be found.
    const customer = [...this.customers.values()].find((c) => c.username === username.trim().toLowerCase());
    return customer !== undefined && customer.password === password ? customer : undefined;
  }

  customerByEmail(email: string): DemoCustomer | undefined {
    return [...this.customers.values()].find((c) => c.email === email);
  }

  openSession(customerId: string): string {
    const id = newSecret(24);
    this.sessions.set(id, customerId);
    return id;
  }

  sessionCustomer(sessionId: string | undefined): DemoCustomer | undefined {
    const customerId = sessionId === undefined ? undefined : this.sessions.get(sessionId);
    return customerId === undefined ? undefined : this.customers.get(customerId);
  }

  removeCustomer(customerId: string): void {
    this.customers.delete(customerId);
    for (const [id, owner] of this.sessions) if (owner === customerId) this.sessions.delete(id);
    // Tokens are marked, not deleted, so isRefreshTokenRevoked still answers true for them.
    for (const record of this.refreshTokens.values()) if (record.customerId === customerId) record.revoked = true;
    for (const record of this.accessTokens.values()) if (record.customerId === customerId) record.revoked = true;
  }

  // --- codes ------------------------------------------------------------------

  issueCode(code: Omit<AuthorizationCode, 'expiresAt'>): string {
    const value = newSecret(32);
    this.codes.set(value, { ...code, expiresAt: Date.now() + CODE_LIFE_MS });
    return value;
  }

  // A code is good once: taken out whatever the outcome.
  takeCode(value: string): AuthorizationCode | undefined {
    const code = this.codes.get(value);
    this.codes.delete(value);
    // The comparison is strict: a code is already refused in the millisecond it expires.
    return code !== undefined && code.expiresAt > Date.now() ? code : undefined;
  }

  // --- tokens -----------------------------------------------------------------

  issueRefreshToken(customerId: string): string {
    const token = newToken();
    this.refreshTokens.set(token, { customerId, revoked: false });
    return token;
  }

  issueAccessToken(customerId: string | undefined, refreshToken: string | undefined): { token: string; record: AccessTokenRecord } {
    const token = newToken();
    const now = Date.now();
    // A life of 7200 seconds puts expiresAt 7,200,000 ms after now. The stored object itself is
    // returned, so a later revocation shows in it.
    const record = { customerId, refreshToken, issuedAt: now, expiresAt: now + this.tokenLifeSeconds * 1000, revoked: false };
    this.accessTokens.set(token, record);
    return { token, record };
  }

  activeAccessToken(token: string): AccessTokenRecord | undefined {
    const record = this.accessTokens.get(token);
    return record !== undefined && !record.revoked && record.expiresAt > Date.now() ? record : undefined;
  }

  activeRefreshToken(token: string): RefreshTokenRecord | undefined {
    const record = this.refreshTokens.get(token);
    return record !== undefined && !record.revoked && this.customers.has(record.customerId) ? record : undefined;
  }

  // Revoking a refresh token ends the access tokens issued with it as well.
  revoke(token: string): void {
    // The token may be of either kind, so both maps are tried; an unknown one changes nothing.
    const refresh = this.refreshTokens.get(token);
    if (refresh !== undefined) {
      refresh.revoked = true;
      for (const record of this.accessTokens.values()) if (record.refreshToken === token) record.revoked = true;
    }
    const access = this.accessTokens.get(token);
    if (access !== undefined) access.revoked = true;
  }

  isRefreshTokenRevoked(token: string): boolean {
    // False for an unknown token as well as for a live one.
    return this.refreshTokens.get(token)?.revoked === true;
  }

  expireAccessTokens(): void {
    // One millisecond back is enough to fail the strict check in activeAccessToken. Refresh tokens
    // stay valid, so a client can still renew.
    const past = Date.now() - 1;
    for (const record of this.accessTokens.values()) record.expiresAt = past;
  }
}
