/*
 * Runs `ApiParameters.getHeaderParameters` against an in-memory preference store and a fake phone,
 * and checks both the returned header map and what reached the store. The stored client id and
 * language win over freshly made ones unless they are absent or unusable, and a replacement is
 * written back. Those writes are not awaited by the code under test, so a test that looks at the
 * store calls `settle` first. The last test goes through `signIn` and `signOut` instead and reads
 * the shared map they leave behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeDevice, installMemoryPreferences } from '../test/fakes';
import { settings } from '../settings';
import { ApiParameters } from './api_parameters';
import { headerParameters, resetSignInStateForTests, signIn, signOut } from './sign_in_state';

/**
 * `Object.keys` gives string keys in insertion order, so comparing with this array pins the order
 * of the returned literal, which `toEqual` on the map itself would ignore.
 */
const HEADER_ORDER = [
  'session_user_key',
  'client_id',
  'mobile_platform',
  'mobile_platform_version',
  'app_build',
  'app_build_number',
  'language',
  'logon_key',
  'user_id',
];
/**
 * The third group must begin with the version digit 1, and the fourth with 8, 9, a or b, the
 * variant bits.
 */
const V1_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// Lets the background preference writes reach the backend.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('header map', () => {
  afterEach(() => resetSignInStateForTests());

  it('on a first start gives the nine headers in order and makes and stores the client id', async () => {
    const store = installMemoryPreferences();
    installFakeDevice({ getLocaleName: async () => 'it_IT', getOsVersion: async () => '14', getAppVersion: async () => ({ version: '2.1.0', build: '7' }) });

    const map = await new ApiParameters().getHeaderParameters();
    await settle();

    expect(Object.keys(map)).toEqual(HEADER_ORDER);
    expect(map).toEqual({
      session_user_key: settings.sessionUserKey,
      client_id: expect.stringMatching(V1_UUID),
      mobile_platform: 'android',
      mobile_platform_version: '14',
      app_build: '2.1.0',
      app_build_number: '7',
      language: 'it_IT',
      logon_key: 'guest',
      user_id: 'guest',
    });
    expect(store.values.get('client_id')).toBe(map.client_id);
    expect(store.values.get('language')).toBe('it_IT');
  });

  it('on a later start keeps the stored client id and language even when the phone changed language', async () => {
    const first = installMemoryPreferences();
    installFakeDevice({ getLocaleName: async () => 'it_IT' });
    const before = await new ApiParameters().getHeaderParameters();
    await settle();

    // A new run: the store is loaded afresh from what the first run persisted.
    const second = installMemoryPreferences(Object.fromEntries(first.values));
    installFakeDevice({ getLocaleName: async () => 'en_US' });
    const after = await new ApiParameters().getHeaderParameters();
    await settle();

    expect(after.client_id).toBe(before.client_id);
    expect(after.language).toBe('it_IT');
    // An empty write list shows that neither value was stored again. Had the store been ignored,
    // en_US would have given "en_EN" and a new id.
    expect(second.writes).toEqual([]);
  });

  // Only the first two letters decide: "it_CH" is cut to "it" and gives "it_IT", while "fr_IT" is
  // cut to "fr" and gives "en_EN" despite its region.
  it.each([
    ['it_IT', 'it_IT'],
    ['it_CH', 'it_IT'],
    ['it', 'it_IT'],
    ['en_US', 'en_EN'],
    ['de_DE', 'en_EN'],
    ['fr_IT', 'en_EN'],
  ])('defaults the language of a phone set to %s to %s', async (locale, language) => {
    installMemoryPreferences();
    installFakeDevice({ getLocaleName: async () => locale });
    expect((await new ApiParameters().getHeaderParameters()).language).toBe(language);
  });

  it('carries the language the language menu stored', async () => {
    installMemoryPreferences({ client_id: 'c0ffee00-0000-1000-8000-000000000000', language: 'en_EN' });
    installFakeDevice({ getLocaleName: async () => 'it_IT' });
    const map = await new ApiParameters().getHeaderParameters();
    expect(map.language).toBe('en_EN');
    expect(map.client_id).toBe('c0ffee00-0000-1000-8000-000000000000');
  });

  // Each value fails the visible-ASCII pattern in its own way: the euro sign lies above 0x7e, the
  // newline below 0x21, the empty text has no character to match, and a space is 0x20, one below
  // the range.
  it.each([
    ['a character a header cannot carry', 'c0ffee00\u20ac\n'],
    ['an empty text', ''],
    ['a space inside', 'c0ffee00 0000'],
  ])('replaces a stored client id that is %s by a new one, and stores it', async (_, stored) => {
    // The stored language is valid, so the single error counted below can only come from the
    // client id.
    const store = installMemoryPreferences({ client_id: stored, language: 'it_IT' });
    installFakeDevice();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const map = await new ApiParameters().getHeaderParameters();
    await settle();
    expect(map.client_id).toMatch(V1_UUID);
    expect(store.values.get('client_id')).toBe(map.client_id);
    expect(error).toHaveBeenCalledTimes(1);
    expect(() => new Headers(map)).not.toThrow();
  });

  it('keeps a stored client id of another form that a header can carry', async () => {
    // The brace is 0x7b, inside the accepted range. The UUID form is not required, so an id that
    // can be sent is kept.
    const store = installMemoryPreferences({ client_id: 'install-42{', language: 'it_IT' });
    installFakeDevice();
    const map = await new ApiParameters().getHeaderParameters();
    await settle();
    expect(map.client_id).toBe('install-42{');
    expect(store.writes).toEqual([]);
  });

  it.each([
    ['a value of another form', 'de_DE', 'it_IT'],
    ['a character a header cannot carry', 'it_IT\u20ac', 'it_IT'],
    ['an empty text', '', 'it_IT'],
  ])('replaces a stored language that is %s by the default, and stores the default', async (_, stored, expected) => {
    // No client id is stored here. An absent one is made without logging, so the one error below
    // belongs to the language.
    const store = installMemoryPreferences({ language: stored });
    installFakeDevice({ getLocaleName: async () => 'it_IT' });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const map = await new ApiParameters().getHeaderParameters();
    await settle();
    expect(map.language).toBe(expected);
    expect(store.values.get('language')).toBe(expected);
    expect(error).toHaveBeenCalledTimes(1);
    // The header map can be sent: every value is Latin-1.
    expect(() => new Headers(map)).not.toThrow();
  });

  it('follows the sign-in transitions: tokens in, guest out, one client id throughout', async () => {
    installMemoryPreferences();
    installFakeDevice();
    await signOut();
    // An imported binding is live, so each read takes the map current at that moment; the
    // constants keep the three states for comparison.
    const signedOut = headerParameters;

    await signIn({ accessToken: 'access-token-1', refreshToken: 'r', userId: '005XYZ' });
    const signedIn = headerParameters;

    await signOut();
    const afterLogout = headerParameters;

    expect([signedOut.logon_key, signedOut.user_id]).toEqual(['guest', 'guest']);
    expect([signedIn.logon_key, signedIn.user_id]).toEqual(['access-token-1', '005XYZ']);
    expect([afterLogout.logon_key, afterLogout.user_id]).toEqual(['guest', 'guest']);
    expect(new Set([signedOut.client_id, signedIn.client_id, afterLogout.client_id]).size).toBe(1);
  });
});
