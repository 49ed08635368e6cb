/*
 * Checks how the customer's record is turned into stored text and back, and how its tokens are
 * kept apart from that text. The first group covers conversion and saving, the second reading,
 * including records of the older form, and the last the provider's own user record. Each test
 * starts with new in-memory preferences and protected storage, and the tests look straight into
 * both to see what was written where.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKey } from '../common/shared_prefs';
import { MemorySecureStorage, setSecureStorageForTests } from '../platform/secure_storage';
import type { MemoryPreferenceBackend } from '../platform/preferences';
import { installMemoryPreferences } from '../test/fakes';
import { ACCESS_TOKEN_KEY, readStoredSfUser, REFRESH_TOKEN_KEY, SfUser, SfUserResponse, storeSfUser } from './sf_user';

/**
 * The keys stand in the order `toJson` writes them. The migration test compares ordered key lists,
 * so a key moved here would make it fail.
 */
const RECORD = { name: 'Giulia', surname: 'Ferri', email: 'giulia@orvo.example', user_id: '005A', login_date: '2024-03-05 14:07:09.123', codice_fiscale: 'FRRGLI85M41H501Z' };
/**
 * Used in two roles: as the tokens handed to `fromJson`, and spread into RECORD to build a record
 * of the older form.
 */
const TOKENS = { token: 'access-1', refresh_token: 'refresh-1' };

let prefs: MemoryPreferenceBackend;
let secure: MemorySecureStorage;

beforeEach(() => {
  prefs = installMemoryPreferences();
  secure = new MemorySecureStorage();
  // `storeSfUser` and `readStoredSfUser` ask for the storage at each call, so the instance set
  // here is the one they use.
  setSecureStorageForTests(secure);
});

describe('SfUser', () => {
  it('stores the six keys in order, the tax code null when absent, and reads them back with the protected tokens', () => {
    const user = SfUser.fromJson({ ...RECORD, codice_fiscale: null }, TOKENS);
    expect(user.codice_fiscale).toBeUndefined();
    // Compared as text because `toEqual` on objects would not notice a changed key order.
    expect(JSON.stringify(user.toJson())).toBe(
      '{"name":"Giulia","surname":"Ferri","email":"giulia@orvo.example","user_id":"005A","login_date":"2024-03-05 14:07:09.123","codice_fiscale":null}',
    );
    // The stored form carries no tokens, so they have to be passed again to get an equal customer.
    expect(SfUser.fromJson(user.toJson(), TOKENS)).toEqual(user);
    expect(SfUser.fromJson({ ...RECORD, codice_fiscale: undefined }, TOKENS).codice_fiscale).toBeUndefined();
  });

  it.each([
    ['without login_date', { ...RECORD, login_date: undefined }, TOKENS],
    ['with a name that is not text', { ...RECORD, name: 7 }, TOKENS],
    ['with a tax code that is not text', { ...RECORD, codice_fiscale: 12 }, TOKENS],
    ['that is not an object', ['Giulia'], TOKENS],
    ['with no tokens anywhere', RECORD, {}],
    ['with a legacy token that is not text', { ...RECORD, token: 5, refresh_token: 'r' }, TOKENS],
  ])('cannot read a stored record %s', (_label, json, tokens) => {
    // The record with no tokens passes the schema and fails at the token check after it; the other
    // rows fail in the schema, the last one although good tokens are passed beside it.
    expect(() => SfUser.fromJson(json, tokens)).toThrow();
  });

  it('saves the tokens to protected storage only', async () => {
    await storeSfUser(SfUser.fromJson(RECORD, TOKENS));
    expect(prefs.values.get(PrefKey.SF_USER)).not.toMatch(/access-1|refresh-1/);
    expect([secure.values.get(ACCESS_TOKEN_KEY), secure.values.get(REFRESH_TOKEN_KEY)]).toEqual(['access-1', 'refresh-1']);
  });
});

describe('reading the stored customer', () => {
  it('gives nothing when none is stored', async () => {
    await expect(readStoredSfUser()).resolves.toBeUndefined();
  });

  it('moves the tokens of a record of the older form to protected storage and rewrites the text without them', async () => {
    prefs = installMemoryPreferences({ [PrefKey.SF_USER]: JSON.stringify({ ...RECORD, ...TOKENS }) });
    const user = await readStoredSfUser();
    expect(user).toMatchObject({ ...RECORD, ...TOKENS });
    // Besides showing that the token keys are gone, this fixes the order of the six that remain.
    expect(Object.keys(JSON.parse(prefs.values.get(PrefKey.SF_USER) as string))).toEqual(Object.keys(RECORD));
    expect([secure.values.get(ACCESS_TOKEN_KEY), secure.values.get(REFRESH_TOKEN_KEY)]).toEqual(['access-1', 'refresh-1']);
    // The next read finds them where they now are.
    await expect(readStoredSfUser()).resolves.toEqual(user);
  });

  it('keeps the older text as it was when protected storage cannot take the tokens', async () => {
    const text = JSON.stringify({ ...RECORD, ...TOKENS });
    prefs = installMemoryPreferences({ [PrefKey.SF_USER]: text });
    // The tokens are written before the text, so a failure there ends the save with the text
    // untouched. The error is caught and logged, and the customer already parsed is still
    // returned.
    secure.failing = true;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(readStoredSfUser()).resolves.toMatchObject(TOKENS);
    expect(prefs.values.get(PrefKey.SF_USER)).toBe(text);
  });
});

describe('SfUserResponse', () => {
  it('reads the used keys, takes null as missing and ignores an unused key of another type', () => {
    // 'yes' is text where a flag is expected, and `IsActive` is not a used key, so it is dropped
    // without an error; both nulls are left out too.
    const record = SfUserResponse.fromJson({ FirstName: 'Sara', LastName: 'Conti', Email: 's@o.example', Codice_Fiscale_Partita_Iva__c: null, IsActive: 'yes', MiddleName: null, City: 'Velmora' });
    expect(record).toEqual({ FirstName: 'Sara', LastName: 'Conti', Email: 's@o.example', City: 'Velmora' });
  });

  it.each([
    ['a used key of another type', { FirstName: 5 }],
    ['a tax code of another type', { Codice_Fiscale_Partita_Iva__c: true }],
    ['not an object', [1]],
  ])('fails on %s', (_label, json) => {
    // The array is refused before any key is looked at; the other two rows fail on their key,
    // because a used key may be missing but not of another type.
    expect(() => SfUserResponse.fromJson(json)).toThrow();
  });
});
