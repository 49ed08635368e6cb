// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { startTestSandbox, type TestSandbox } from '../test/sandbox';
import { applyTranslations } from '../value/localization';
import { LocalizedText } from '../value/localized_text';
import { callBackend, commonStatusRule, formBody, presentFailure, type BackendCollaborators, type BackendRequest, type BackendResult } from './backend_client';
import { ErrorService } from './error_service';
import { makeTestNavigator } from '../test/page_context';
import { resetSignInStateForTests } from './sign_in_state';

/**
 * One request as the server received it. `url` keeps the raw encoded query, while `query` holds
 * the decoded values, so encoding and meaning can be checked separately.
 */
interface Seen {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  query: Record<string, unknown>;
}

const ECHO = '/test-only/echo';
/**
 * The values are distinctive so that the logging test can search for them in the log lines.
 */
const SIGNED_IN_MAP = {
  session_user_key: 'SESSION-KEY-7F3A',
  client_id: 'client-1',
  mobile_platform: 'android',
  logon_key: 'SECRET-TOKEN-123',
  user_id: 'user-42',
};

let stand: TestSandbox;
let headerMap: Record<string, string> = SIGNED_IN_MAP;
const checkToken = vi.fn<BackendCollaborators['checkToken']>();
const collaborators: BackendCollaborators = { checkToken, headers: () => headerMap };
let seen: Seen[] = [];

beforeAll(async () => {
  stand = await startTestSandbox({
    beforeListen: (app) => {
      app.all(ECHO, async (request) => {
        seen.push({
          method: request.method,
          url: request.url,
          headers: request.headers,
          body: request.body,
          query: { ...(request.query as Record<string, unknown>) },
        });
        // Satisfies `answerSchema`, so a call without a sandbox control ends as a success with
        // these values.
        return { answer: 'ok', count: 3 };
      });
    },
  });
  // Fixed texts for the three alerts, so the tests can compare what is shown with plain strings.
  applyTranslations('en', {
    [LocalizedText.TICKET_WALLET_ALERT]: 'Wallet unavailable',
    [LocalizedText.DEFAULT_ALERT]: 'Something went wrong',
    [LocalizedText.NO_CONNECTION_ALERT]: 'No connection',
  });
});

afterAll(async () => {
  await stand.close();
});

beforeEach(() => {
  seen = [];
  stand.reset();
  resetSignInStateForTests();
  headerMap = SIGNED_IN_MAP;
  checkToken.mockReset().mockResolvedValue(undefined);
});

const answerSchema = z.object({ answer: z.string(), count: z.number() });

function echo(overrides: Partial<BackendRequest<z.infer<typeof answerSchema>>> = {}) {
  return callBackend({ context: makeTestNavigator({ withRoutes: false }).context, logPrefix: 'GET ECHO EXCEPTION: ', method: 'GET', path: ECHO, read: (json) => answerSchema.parse(json), ...overrides }, collaborators);
}

/**
 * Passes a result to `presentFailure` with both display methods stubbed, and returns the first
 * argument of each call, which is the text shown. The rule used is the common one with the wallet
 * alert.
 */
function presentations(result: BackendResult<unknown>) {
  const popUp = vi.spyOn(ErrorService.prototype, 'showPopUpErrorMessage').mockImplementation(() => {});
  const toast = vi.spyOn(ErrorService.prototype, 'showToastErrorMessage').mockImplementation(() => {});
  presentFailure(makeTestNavigator({ withRoutes: false }).context, result, commonStatusRule(LocalizedText.TICKET_WALLET_ALERT));
  return { popUps: popUp.mock.calls.map((c) => c[0]), toasts: toast.mock.calls.map((c) => c[0]) };
}

describe('request', () => {
  it('runs the token check first and sends the header map as it stands after it', async () => {
    // A check that signs the user out rebuilds the map; the request must carry the rebuilt one.
    checkToken.mockImplementation(async () => {
      expect(seen).toHaveLength(0);
      headerMap = { ...SIGNED_IN_MAP, logon_key: 'guest', user_id: 'guest' };
    });
    const result = await echo({ method: 'POST', json: { fare_id: ['f1'], email: 'a@b.c' } });

    expect(result).toEqual({ kind: 'success', value: { answer: 'ok', count: 3 } });
    expect(checkToken).toHaveBeenCalledTimes(1);
    const [request] = seen;
    expect(request.method).toBe('POST');
    expect(request.headers).toMatchObject({ ...SIGNED_IN_MAP, logon_key: 'guest', user_id: 'guest', 'content-type': 'application/json' });
    expect(request.body).toEqual({ fare_id: ['f1'], email: 'a@b.c' });
  });

  it('skips the token check only when asked, and sends no content type without a body', async () => {
    await echo({ skipTokenCheck: true });
    expect(checkToken).not.toHaveBeenCalled();
    expect(seen[0].headers['content-type']).toBeUndefined();
    expect(seen[0].headers.logon_key).toBe('SECRET-TOKEN-123');
  });

  it('sends form fields url-encoded, a null value as the bare field name', async () => {
    const fields = [['grant_type', 'refresh_token'], ['token', 'a&b=c d'], ['amount', null], ['e mail', null], ['empty', '']] as const;
    expect(formBody(fields)).toBe('grant_type=refresh_token&token=a%26b%3Dc+d&amount&e+mail&empty=');
    await echo({ method: 'POST', form: fields });
    expect(seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(seen[0].body).toEqual({ grant_type: 'refresh_token', token: 'a&b=c d', amount: '', 'e mail': '', empty: '' });
  });

  it('percent-encodes every query value and keeps the keys in the given order', async () => {
    // Holds the characters that separate pairs, start a query or begin a fragment. Sent raw, it
    // would cut the address short or add pairs.
    const hostile = 'a&b=c/../x?y#z';
    await echo({ query: [['text', hostile], ['lat', '1 + 2'], ['a', 'ü%20'], ['text2', '']] });

    const [request] = seen;
    const [path, search] = request.url.split('?');
    expect(path).toBe(ECHO);
    // Four keys in the given order prove that no ampersand inside a value made an extra pair. The
    // empty `text2` must still be sent.
    expect(search.split('&').map((pair) => pair.split('=')[0])).toEqual(['text', 'lat', 'a', 'text2']);
    expect(request.query).toEqual({ text: hostile, lat: '1 + 2', a: 'ü%20', text2: '' });
  });

  it.each(['/be/x?y=1', '/be/x#frag', '/be/../admin', '/be/./x', '/be/%2e%2e/x', 'be/x', '/be/x y', ''])(
    'refuses the path %j and sends nothing',
    async (path) => {
      // The URL is built before the token check and outside its try block, so a bad path rejects
      // the promise instead of becoming a failure result.
      await expect(echo({ path })).rejects.toThrow(/plain path/);
      expect(seen).toHaveLength(0);
    },
  );
});

describe('outcomes', () => {
  const ROUTE = `GET ${ECHO}`;

  // Each row pairs what the server does with the result kind, the alerts shown and the status the
  // log line must name. 503 is in the common set and gives the screen alert, 418 is not and gives
  // the default one. A dropped connection has no status to log.
  it.each([
    {
      name: 'an error status with an error body',
      control: { status: 503, body: '{"code": 7}' },
      expected: { kind: 'status', status: 503, body: { code: 7 } },
      popUps: ['Wallet unavailable'],
      toasts: [],
      status: '503',
    },
    {
      name: 'an unlisted error status with a body that is not JSON',
      control: { status: 418, body: 'teapot', contentType: 'text/plain' },
      expected: { kind: 'status', status: 418, body: undefined },
      popUps: ['Something went wrong'],
      toasts: [],
      status: '418',
    },
    {
      name: 'another 2xx status',
      control: { status: 204, body: '' },
      expected: { kind: 'other_success', status: 204 },
      popUps: [],
      toasts: [],
      status: '204',
    },
    {
      name: 'a malformed body',
      control: { malformed: true },
      expected: { kind: 'unreadable' },
      popUps: [],
      toasts: [],
      status: '200',
    },
    {
      name: 'a body that is not the expected record',
      control: { body: '{"answer": 5}' },
      expected: { kind: 'unreadable' },
      popUps: [],
      toasts: [],
      status: '200',
    },
    {
      name: 'a dropped connection',
      control: { drop: true },
      expected: { kind: 'no_answer' },
      popUps: [],
      toasts: ['No connection'],
      status: undefined,
    },
  ])('$name', async ({ control, expected, popUps, toasts, status }) => {
    stand.control(ROUTE, control);
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const read = vi.fn((json: unknown) => answerSchema.parse(json));

    const result = await echo({ read });

    expect(result).toMatchObject(expected);
    // A reader may run only once a body is being read as the answer; an error status, another 2xx
    // or a lost connection must not reach it.
    if (expected.kind !== 'unreadable') expect(read).not.toHaveBeenCalled();
    expect(presentations(result)).toEqual({ popUps, toasts });
    // Counted after the failure was presented, so one failure gives one line for the call and its
    // presentation together.
    expect(log).toHaveBeenCalledTimes(1);
    const line = String(log.mock.calls[0][0]);
    expect(line.startsWith('GET ECHO EXCEPTION: ')).toBe(true);
    if (status !== undefined) expect(line).toContain(status);
  });

  it('gives up after the time-out, shows nothing, and ignores the late answer', async () => {
    // The answer is due at about 400 ms and the time-out at 80 ms, so a result before 350 ms
    // cannot have waited for the server.
    stand.control(ROUTE, { delayMs: 400 });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const started = Date.now();

    const result = await echo({ timeoutMs: 80 });

    expect(result).toEqual({ kind: 'timeout' });
    expect(Date.now() - started).toBeLessThan(350);
    expect(presentations(result)).toEqual({ popUps: [], toasts: [] });
    expect(log).toHaveBeenCalledTimes(1);
    // Waits until roughly 530 ms after the start, past the late answer, to show that its arrival
    // logs nothing more.
    await new Promise((resolve) => setTimeout(resolve, 450));
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('treats a refused connection as no answer', async () => {
    // Nothing is expected to listen on this port, so the connection is refused. `callBackend`
    // reads the base address on each call, and the finally block puts the sandbox address back
    // even when an assertion fails.
    vi.stubEnv('VITE_BACKEND_BASE_URL', 'http://127.0.0.1:1');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const result = await echo();
      expect(result).toEqual({ kind: 'no_answer' });
      expect(presentations(result).toasts).toEqual(['No connection']);
    } finally {
      vi.stubEnv('VITE_BACKEND_BASE_URL', stand.baseUrl);
    }
  });

  it('applies only the named success status', async () => {
    // The control serves one call only. The second call gets the usual 200, which counts as
    // another success because 201 was named.
    stand.control(ROUTE, { status: 201, body: '{"answer": "made", "count": 1}', times: 1 });
    expect(await echo({ successStatus: 201 })).toEqual({ kind: 'success', value: { answer: 'made', count: 1 } });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await echo({ successStatus: 201 })).toEqual({ kind: 'other_success', status: 200 });
  });

  it('does not decode the body of an answer it is told not to read', async () => {
    stand.control(`POST ${ECHO}`, { malformed: true });
    const result = await callBackend({ context: makeTestNavigator({ withRoutes: false }).context, logPrefix: 'TOP UP: ', method: 'POST', path: ECHO, ignoreAnswerBody: true, read: () => 'credited' }, collaborators);
    expect(result).toEqual({ kind: 'success', value: 'credited' });
  });

  it('never logs the token, a header value, the query, the request body or the answer', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Besides the header, query, body and answer values, the host and path must stay out too: the
    // log prefix alone names the operation.
    const secrets = ['SECRET-TOKEN-123', 'SESSION-KEY-7F3A', 'user-42', 'QUERY-SECRET', 'BODY-SECRET', 'ANSWER-SECRET', '127.0.0.1', ECHO];
    const request = { method: 'POST' as const, query: [['k', 'QUERY-SECRET']] as const, json: { card: 'BODY-SECRET' } };

    // One control for each way to fail: an error status, JSON without its closing brace, a record
    // whose count is text, and no answer.
    for (const control of [
      { status: 401, body: '{"message": "ANSWER-SECRET"}' },
      { body: '{"leak": "ANSWER-SECRET"' },
      { body: '{"answer": "ANSWER-SECRET", "count": "ANSWER-SECRET"}' },
      { drop: true },
    ]) {
      stand.control(`POST ${ECHO}`, control);
      await echo(request);
    }

    // Makes sure there is something to search: with no logged lines, the loop below would pass
    // without checking anything.
    expect(log).toHaveBeenCalledTimes(4);
    for (const [line] of log.mock.calls) {
      for (const secret of secrets) expect(String(line)).not.toContain(secret);
    }
  });
});

describe('status rule', () => {
  const rule = commonStatusRule(LocalizedText.TICKET_WALLET_ALERT);

  it.each([400, 401, 404, 464, 500, 501, 503, 504])('gives the screen alert for %i', (status) => {
    expect(rule(status)).toBe(LocalizedText.TICKET_WALLET_ALERT);
  });

  // 403 and 502 sit between listed statuses, so a rule written as a range would fail here.
  it.each([402, 403, 409, 410, 422, 502, 505])('gives the default alert for %i', (status) => {
    expect(rule(status)).toBe(LocalizedText.DEFAULT_ALERT);
  });

  it('shows nothing for a status the screen silences', () => {
    const popUp = vi.spyOn(ErrorService.prototype, 'showPopUpErrorMessage').mockImplementation(() => {});
    // The rule returns undefined for 503, which is at least 500, and an undefined alert must open
    // no pop-up.
    presentFailure(makeTestNavigator({ withRoutes: false }).context, { kind: 'status', status: 503, body: undefined }, (status: number) => (status >= 500 ? undefined : LocalizedText.DEFAULT_ALERT));
    expect(popUp).not.toHaveBeenCalled();
  });
});
