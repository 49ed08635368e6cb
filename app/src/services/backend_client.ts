// The one way the app calls the operator back end. Every operation goes through `callBackend`,
// which never throws for a failed call: it returns what happened, and the view model decides what
// to apply while `presentFailure` shows what the failure calls for.
import { z } from 'zod';
import { settings } from '../settings';
import { LocalizedText, translate } from '../value/localized_text';
import { ErrorService } from './error_service';
import { checkValidityAccessToken } from './salesforce_service';
import { headerParameters } from './sign_in_state';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface BackendRequest<T> {
  // Upper-case log prefix naming the operation, e.g. "GET STOP DETAIL EXCEPTION: ".
  logPrefix: string;
  method: HttpMethod;
  // Path under the back-end base address, e.g. "/be/mobileServices/v1/getStopRealtimeInfo".
  // A fixed path: values never go in it, they go in `query` or the body.
  path: string;
  // Query values in the order the operation gives them; always percent-encoded with URLSearchParams.
  query?: ReadonlyArray<readonly [string, string]>;
  // JSON body, or form fields sent as application/x-www-form-urlencoded.
  json?: unknown;
  form?: ReadonlyArray<readonly [string, string]>;
  // Absent: no time-out.
  timeoutMs?: number;
  // The one status that counts as success (default 200).
  successStatus?: number;
  // Strict reader of the decoded JSON answer; throwing means "unreadable answer".
  read: (json: unknown) => T;
  // Only the help centre's purse top-up skips the token check.
  skipTokenCheck?: boolean;
  // For operations whose success answer is not read: its body is neither decoded nor checked,
  // and `read` gets undefined.
  ignoreAnswerBody?: boolean;
}

export type BackendResult<T> =
  | { kind: 'success'; value: T }
  | { kind: 'status'; status: number; body: unknown } // an error status came back (body: decoded JSON or undefined)
  | { kind: 'no_answer' } // no connection / server not found / answer without a status
  | { kind: 'timeout' }
  | { kind: 'unreadable'; error: unknown }
  | { kind: 'other_success'; status: number }; // another 2xx: applies nothing, shows nothing

// What `performHttpCall` needs; shared by the back-end and the maps clients.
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
  ignoreAnswerBody?: boolean;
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

export async function callBackend<T>(request: BackendRequest<T>): Promise<BackendResult<T>> {
  if (request.json !== undefined && request.form !== undefined) throw new Error('A request sends JSON or form fields, not both');
  const url = buildUrl(settings.backendBaseUrl, request.path, request.query);

  if (!request.skipTokenCheck) {
    try {
      await checkValidityAccessToken();
    } catch (error) {
      // The check handles its own failures; should it ever throw, the request still goes out.
      console.error(`${request.logPrefix}token check failed (${errorName(error)})`);
    }
  }

  // The map current now, after the check (which may have signed the user out and rebuilt it).
  const headers: Record<string, string> = { ...headerParameters };
  let body: string | URLSearchParams | undefined;
  if (request.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(request.json);
  } else if (request.form !== undefined) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(request.form.map(([k, v]) => [k, v]));
  }

  return performHttpCall({
    logPrefix: request.logPrefix,
    method: request.method,
    url,
    headers,
    body,
    timeoutMs: request.timeoutMs,
    successStatus: request.successStatus ?? 200,
    read: request.read,
    ignoreAnswerBody: request.ignoreAnswerBody,
  });
}

type Exchange = { kind: 'answer'; status: number; text: string } | { kind: 'timeout' } | { kind: 'no_answer'; error: unknown };

// A fresh request each time. The time-out covers the whole exchange, body included; it is raced
// as well as signalled, because the phone's native HTTP bridge does not honour abort signals.
async function exchange(call: HttpCall<unknown>): Promise<Exchange> {
  const controller = new AbortController();
  const work: Promise<Exchange> = (async () => {
    try {
      const response = await fetch(call.url, { method: call.method, headers: call.headers, body: call.body, signal: controller.signal });
      return { kind: 'answer', status: response.status, text: await response.text() };
    } catch (error) {
      return { kind: 'no_answer', error };
    }
  })();
  if (call.timeoutMs === undefined) return work;

  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<Exchange>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve({ kind: 'timeout' });
    }, call.timeoutMs);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

const decode = (text: string): unknown => (text === '' ? undefined : JSON.parse(text));

export async function performHttpCall<T>(call: HttpCall<T>): Promise<BackendResult<T>> {
  const outcome = await exchange(call);
  const fail = (result: BackendResult<T>, detail: string): BackendResult<T> => {
    console.error(`${call.logPrefix}${detail}`);
    return result;
  };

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

// What a log line may say about an error: its kind, a system error code, and for a failed
// reading the keys and issue codes. Never a message, which can quote the answer's body.
function errorName(error: unknown): string {
  if (error instanceof z.ZodError) {
    const issues = error.issues.slice(0, 3).map((issue) => `${issue.path.map(String).join('.') || '(root)'} ${issue.code}`);
    return `${error.name}: ${issues.join('; ')}`;
  }
  if (!(error instanceof Error)) return typeof error;
  const cause = (error as { cause?: { code?: unknown } }).cause;
  const code = typeof cause?.code === 'string' && /^[A-Z_]+$/.test(cause.code) ? ` ${cause.code}` : '';
  return `${error.name}${code}`;
}

const COMMON_ALERT_STATUSES = new Set([400, 401, 404, 464, 500, 501, 503, 504]);

// The common status rule of a screen: 400/401/404/464 and 500/501/503/504 -> the screen's alert, other -> DEFAULT_ALERT.
export function commonStatusRule(alert: LocalizedText): (status: number) => LocalizedText | undefined {
  return (status) => (COMMON_ALERT_STATUSES.has(status) ? alert : LocalizedText.DEFAULT_ALERT);
}

// Shows what a failed result calls for: error status -> pop-up with the rule's text (undefined = silent);
// no answer -> toast NO_CONNECTION_ALERT; timeout/unreadable/other_success -> nothing.
export function presentFailure(result: BackendResult<unknown>, rule: (status: number) => LocalizedText | undefined): void {
  if (result.kind === 'status') {
    const key = rule(result.status);
    if (key !== undefined) new ErrorService().showPopUpErrorMessage(translate(key));
  } else if (result.kind === 'no_answer') {
    new ErrorService().showToastErrorMessage(translate(LocalizedText.NO_CONNECTION_ALERT));
  }
}
