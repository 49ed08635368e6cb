import { describe, expect, it } from 'vitest';
import { ConsoleRecord, leakIn, standInSecrets } from './log_check.ts';

const SECRETS = standInSecrets({});

describe('leakIn', () => {
  it.each([
    ['the client secret', 'error: LOGIN EXCEPTION: client_secret stand-in-client-secret refused'],
    ['the service-account password in a form body', 'log: body username=x&pw=stand-in-service-password'],
    ['the gateway token on its own', 'log: eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdGFuZC1pbi1nYXRld2F5IiwiYXVkIjoib3J2byJ9.c3RhbmQtaW4tc2lnbmF0dXJl'],
    ['a licence key', 'warning: init with PRSINIT-0000001-STANDIN-GATEWAY'],
    ['the maps key inside a word', 'error: failed:stand-in-maps-key'],
    ['any bearer credential', 'error: sent Bearer abc123def456ghi'],
    ['an Authorization header value', 'log: {"Authorization":"Basic dXNlcjpwYXNz"}'],
    ['an OAuth token field without its value', 'error: answer without access_token'],
    ['a refresh token field', 'log: {"refresh_token":"…"}'],
    ['an address with a key', 'error: GET https://maps.example/api/geocode/json?address=Roma&key=ABC failed'],
    ['a password field', 'log: grant_type=password&password=hunter22'],
    ['a provider token of any value', 'log: token 00DVm000000Velmora!Zx9_abcdefghijklmnopqrst'],
  ])('catches %s', (_name, line) => {
    expect(leakIn(line, SECRETS)).toBeDefined();
  });

  it.each([
    ['a token check outcome', 'info: ACCESS TOKEN VALIDO'],
    ['an error name after a log prefix', 'error: LOGIN EXCEPTION: TypeError'],
    ['a refusal word', 'error: SIGN IN: refused by the provider (access_denied)'],
    ['the word authorization in a sentence', 'error: authorization failed (401)'],
    ['the browser reporting a failed resource', 'error: Failed to load resource: the server responded with a status of 500 (Internal Server Error)'],
    ['a key without "="', 'warning: Each child in a list should have a unique "key" prop.'],
    ['a part of a secret too short to mean it', 'log: stand-in ready'],
  ])('lets %s through', (_name, line) => {
    expect(leakIn(line, SECRETS)).toBeUndefined();
  });

  it('follows the secrets the environment configures', () => {
    const secrets = standInSecrets({ VITE_OAUTH_CLIENT_SECRET: 'prod-client-s3cret', SANDBOX_MAPS_API_KEY: 'AIzaProdMapsKey' });
    expect(leakIn('error: prod-client-s3cret', secrets)).toBe('a configured secret');
    expect(leakIn('error: AIzaProdMapsKey', secrets)).toBe('a configured secret');
    expect(leakIn('error: stand-in-client-secret', secrets)).toBeUndefined();
  });
});

describe('ConsoleRecord', () => {
  it('keeps every line, marks the offending ones and masks the secret in its report and its file', () => {
    const record = new ConsoleRecord(SECRETS);
    record.add('opens the app', 'info: VERSIONE APP VALIDA');
    record.add('pays', 'error: PAYMENT INIT EXCEPTION: TKTINIT-0000001-STANDIN-GATEWAY');
    expect(record.lines).toHaveLength(2);
    expect(record.offending.map((l) => l.test)).toEqual(['pays']);
    expect(record.report()).toContain('[pays] a configured secret: error: PAYMENT INIT EXCEPTION: <secret>');
    expect(record.report()).not.toContain('TKTINIT');
    expect(record.text()).toBe('[opens the app] info: VERSIONE APP VALIDA\n!! [pays] error: PAYMENT INIT EXCEPTION: <secret>\n');
  });
});
