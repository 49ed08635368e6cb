// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as z from 'zod/mini';
import { startTestSandbox, type TestSandbox } from '../test/sandbox';
import { settings } from '../settings';
import { callMaps } from './maps_client';
import { setHeaderParametersForTests, resetSignInStateForTests } from './sign_in_state';
import { installFakeTokenCheck } from '../test/fakes';

/**
 * Installed once for the file; the first test uses it to prove that a maps call runs no token
 * check.
 */
const checkValidityAccessToken = installFakeTokenCheck();

const PATH = '/test-only/maps/api/geocode/json';
let stand: TestSandbox;
/**
 * Filled by the route handler below with what arrived over HTTP, and emptied before each test, so
 * the first entry is the current test's own request.
 */
let seen: Array<{ url: string; headers: Record<string, unknown>; query: Record<string, unknown> }> = [];

beforeAll(async () => {
  stand = await startTestSandbox({
    beforeListen: (app) => {
      app.get(PATH, async (request) => {
        seen.push({ url: request.url, headers: request.headers, query: { ...(request.query as Record<string, unknown>) } });
        return { status: 'OK', results: [] };
      });
    },
  });
});

afterAll(() => stand.close());

beforeEach(() => {
  seen = [];
  stand.reset();
  // Sign-in headers are given values on purpose: with none set, the assertions that they are
  // absent from the request would prove nothing.
  setHeaderParametersForTests({ logon_key: 'SECRET-TOKEN-123', session_user_key: 'SESSION-KEY' });
});

/**
 * The schema names only status, so the results array the route sends is dropped and the expected
 * value is just the status.
 */
const read = (json: unknown) => z.object({ status: z.string() }).parse(json);

describe('maps web-service calls', () => {
  it('append the key last under the operation’s name, encode every value, and carry no header map', async () => {
    // Each of these punctuation marks could break a URL if sent raw. An unencoded & would add a
    // parameter, and a # would cut off the rest of the query.
    const hostile = 'a&b=c/../x?y#z';
    const result = await callMaps({ logPrefix: 'GEOCODE EXCEPTION: ', path: PATH, query: [['address', hostile], ['language', 'it']], keyName: 'key', read });

    expect(result).toEqual({ kind: 'success', value: { status: 'OK' } });
    const [request] = seen;
    expect(request.url.split('?')[0]).toBe(PATH);
    // The raw URL is split by hand because the parsed query alone wouldn't prove the order. This
    // works only while the ? and & inside the address are encoded; otherwise extra pieces would
    // appear.
    expect(request.url.split('?')[1].split('&').map((pair) => pair.split('=')[0])).toEqual(['address', 'language', 'key']);
    expect(request.query).toEqual({ address: hostile, language: 'it', key: settings.mapsApiKey });
    expect(request.headers.logon_key).toBeUndefined();
    expect(request.headers.session_user_key).toBeUndefined();
    expect(checkValidityAccessToken).not.toHaveBeenCalled();
    resetSignInStateForTests();
  });

  it('leave the comma of a point plain and still encode the rest of its value', async () => {
    await callMaps({ logPrefix: 'GEOCODE EXCEPTION: ', path: PATH, query: [['latlng', '41.65,10.6&x=1'], ['near', '41.65,10.6']], pointKeys: ['latlng'], read });
    const [request] = seen;
    // Only latlng is listed in pointKeys, so its comma stays plain while its & and = become %26
    // and %3D. The same comma in near becomes %2C.
    expect(request.url.split('?')[1]).toBe(`latlng=41.65,10.6%26x%3D1&near=41.65%2C10.6&key=${settings.mapsApiKey}`);
    expect(request.query).toEqual({ latlng: '41.65,10.6&x=1', near: '41.65,10.6', key: settings.mapsApiKey });
  });

  it('never logs the key or the address of a failed call', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Three kinds of failure: a refused status, an unreadable body and a dropped connection. Each
    // must produce exactly one log line, hence the count of three below.
    for (const control of [{ status: 403 }, { malformed: true }, { drop: true }]) {
      stand.control(`GET ${PATH}`, control);
      await callMaps({ logPrefix: 'GEOCODE EXCEPTION: ', path: PATH, query: [['address', 'Via Roma']], read });
    }
    expect(log).toHaveBeenCalledTimes(3);
    for (const [line] of log.mock.calls) {
      expect(String(line)).toMatch(/^GEOCODE EXCEPTION: /);
      for (const secret of [settings.mapsApiKey, 'Via', PATH, '127.0.0.1']) expect(String(line)).not.toContain(secret);
    }
  });

  it('times out like a back-end call', async () => {
    // The answer is held for 300 ms against a limit of 50 ms, so the time-out comes first by a
    // wide margin.
    stand.control(`GET ${PATH}`, { delayMs: 300 });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await callMaps({ logPrefix: 'X: ', path: PATH, read, timeoutMs: 50 })).toEqual({ kind: 'timeout' });
  });
});
