// One HTTP exchange with any remote party, shared by the back-end, maps and identity clients. It
// never throws for a failed call: it returns what happened and writes one log line.
import { logError } from '../platform/log';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type BackendResult<T> =
  | { kind: 'success'; value: T }
  | { kind: 'status'; status: number; body: unknown } // an error status came back (body: decoded JSON or undefined)
  | { kind: 'no_answer' } // no connection / server not found / answer without a status
  | { kind: 'timeout' }
  | { kind: 'unreadable'; error: unknown }
  | { kind: 'other_success'; status: number } // another 2xx: applies nothing, shows nothing
  | { kind: 'aborted' }; // its page closed first (or its signal fired): shows nothing, logs nothing, is not retried

export interface HttpCall<T> {
  logPrefix: string;
  method: HttpMethod;
  // Full address, query included. Never logged: it may carry a key.
  url: string;
  headers: Record<string, string>;
  body?: string | URLSearchParams;
  timeoutMs?: number;
  successStatus: number;
  read: (json: unknown) => T;
  // For operations whose success answer is not read: its body is neither decoded nor checked.
  ignoreAnswerBody?: boolean;
  // Ends the exchange early; the connection is closed and the result is `aborted`.
  signal?: AbortSignal;
}

const PLAIN_PATH = /^(\/[A-Za-z0-9_\-.]+)+\/?$/;

// Rejects anything but a plain path: no query, fragment, escapes or dot segments.
export function checkPlainPath(path: string): void {
  const dotSegment = path.split('/').some((segment) => segment === '.' || segment === '..');
  if (!PLAIN_PATH.test(path) || dotSegment) throw new Error('Request path must be a fixed plain path');
}

// base + path + "?" + the query in the given order, every key and value percent-encoded.
export function buildUrl(base: string, path: string, query?: ReadonlyArray<readonly [string, string]>): string {
  checkPlainPath(path);
  const search = query && query.length > 0 ? `?${new URLSearchParams(query.map(([k, v]) => [k, v])).toString()}` : '';
  return `${base}${path}${search}`;
}

type Exchange = { kind: 'answer'; status: number; text: string } | { kind: 'timeout' } | { kind: 'aborted' } | { kind: 'no_answer'; error: unknown };

// A fresh request each time. The time-out covers the whole exchange, body included; it and the
// caller's abort are raced as well as signalled, because the phone's native HTTP bridge does not
// honour abort signals.
async function exchange(call: HttpCall<unknown>): Promise<Exchange> {
  const { signal } = call;
  if (signal?.aborted) return { kind: 'aborted' };
  const controller = new AbortController();
  const work: Promise<Exchange> = (async () => {
    try {
      const response = await fetch(call.url, { method: call.method, headers: call.headers, body: call.body, signal: controller.signal });
      return { kind: 'answer', status: response.status, text: await response.text() };
    } catch (error) {
      return { kind: 'no_answer', error };
    }
  })();
  if (call.timeoutMs === undefined && signal === undefined) return work;

  const endings = [work];
  const cleanups: Array<() => void> = [];
  const endEarly = (resolve: (outcome: Exchange) => void, outcome: Exchange) => {
    controller.abort();
    resolve(outcome);
  };
  if (call.timeoutMs !== undefined) {
    const ms = call.timeoutMs;
    endings.push(
      new Promise<Exchange>((resolve) => {
        const timer = setTimeout(() => endEarly(resolve, { kind: 'timeout' }), ms);
        cleanups.push(() => clearTimeout(timer));
      }),
    );
  }
  if (signal !== undefined) {
    endings.push(
      new Promise<Exchange>((resolve) => {
        const onAbort = () => endEarly(resolve, { kind: 'aborted' });
        signal.addEventListener('abort', onAbort, { once: true });
        cleanups.push(() => signal.removeEventListener('abort', onAbort));
      }),
    );
  }
  try {
    return await Promise.race(endings);
  } finally {
    for (const cleanup of cleanups) cleanup();
  }
}

const decode = (text: string): unknown => (text === '' ? undefined : JSON.parse(text));

export async function performHttpCall<T>(call: HttpCall<T>): Promise<BackendResult<T>> {
  const outcome = await exchange(call);
  const fail = (result: BackendResult<T>, detail: string): BackendResult<T> => {
    logError(`${call.logPrefix}${detail}`);
    return result;
  };

  if (outcome.kind === 'aborted') return { kind: 'aborted' };
  if (outcome.kind === 'timeout') return fail({ kind: 'timeout' }, `time-out after ${call.timeoutMs} ms`);
  if (outcome.kind === 'no_answer') return fail({ kind: 'no_answer' }, `no answer (${errorName(outcome.error)})`);

  const { status, text } = outcome;
  if (status === call.successStatus) {
    try {
      return { kind: 'success', value: call.read(call.ignoreAnswerBody ? undefined : decode(text)) };
    } catch (error) {
      return fail({ kind: 'unreadable', error }, `unreadable answer, HTTP ${status} (${errorName(error)})`);
    }
  }
  if (status >= 200 && status < 300) return fail({ kind: 'other_success', status }, `other success status, HTTP ${status}`);

  let errorBody: unknown;
  try {
    errorBody = decode(text);
  } catch {
    errorBody = undefined;
  }
  return fail({ kind: 'status', status, body: errorBody }, `error status, HTTP ${status}`);
}

interface ReadingIssue {
  path: ReadonlyArray<PropertyKey>;
  code: string;
}

// A failed schema reading, whichever build of the schema library threw it.
function readingIssues(error: Error): ReadingIssue[] | undefined {
  const issues = (error as { issues?: unknown }).issues;
  if (!Array.isArray(issues)) return undefined;
  return issues.filter((issue): issue is ReadingIssue => typeof issue === 'object' && issue !== null && Array.isArray((issue as ReadingIssue).path));
}

// What a log line may say about an error: its kind, a system error code, and for a failed
// reading the keys and issue codes. Never a message, which can quote the answer's body.
export function errorName(error: unknown): string {
  if (!(error instanceof Error)) return typeof error;
  const issues = readingIssues(error);
  if (issues !== undefined) {
    const listed = issues.slice(0, 3).map((issue) => `${issue.path.map(String).join('.') || '(root)'} ${/^[a-z_]{1,40}$/.test(issue.code) ? issue.code : 'invalid'}`);
    return `${error.name}: ${listed.join('; ')}`;
  }
  const cause = (error as { cause?: { code?: unknown } }).cause;
  const code = typeof cause?.code === 'string' && /^[A-Z_]+$/.test(cause.code) ? ` ${cause.code}` : '';
  return `${error.name}${code}`;
}
