// The one way the app calls the operator back end. Every operation goes through `callBackend`,
// which never throws for a failed call: it returns what happened, and the view model decides what
// to apply while `presentFailure` shows what the failure calls for.
import type { PageContext } from '../navigations/page_context';
import { settings } from '../settings';
import { LocalizedText } from '../value/localized_text';
import { buildUrl, errorName, performHttpCall, type BackendResult, type HttpMethod } from './http_call';
import { checkValidityAccessToken } from './identity/token_check';
import { headerParameters } from './sign_in_state';
import { logError } from '../platform/log';

export type { BackendResult, HttpMethod } from './http_call';
export { buildUrl, checkPlainPath } from './http_call';
export { presentFailure } from './error_service';

export interface BackendRequest<T> {
  // The calling page: a token check that signs the customer out shows its pop-up there. The
  // request ends when the page's signal aborts (a view model's page closing), unless `runsToEnd`.
  context: PageContext;
  // Upper-case log prefix naming the operation, e.g. "GET STOP DETAIL EXCEPTION: ".
  logPrefix: string;
  method: HttpMethod;
  // Path under the back-end base address, e.g. "/be/mobileServices/v1/getStopRealtimeInfo".
  // A fixed path: values never go in it, they go in `query` or the body.
  path: string;
  // Query values in the order the operation gives them; always percent-encoded with URLSearchParams.
  query?: ReadonlyArray<readonly [string, string]>;
  // JSON body, or form fields sent as application/x-www-form-urlencoded (a null value goes as the
  // bare field name, without "=").
  json?: unknown;
  form?: ReadonlyArray<readonly [string, string | null]>;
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
  // Money calls (fulfilment, failure records, refunds, bookings): a page closing does not end them.
  runsToEnd?: boolean;
}

// What a back-end call depends on besides the network; tests pass fakes.
export interface BackendCollaborators {
  // Runs before every call but the help centre's top-up; it may sign the customer out.
  checkToken: (context: PageContext) => Promise<void>;
  // The header map current at the moment the request goes out.
  headers: () => Readonly<Record<string, string>>;
}

export const productionBackendCollaborators: BackendCollaborators = {
  checkToken: checkValidityAccessToken,
  headers: () => headerParameters,
};

let defaultCollaborators = productionBackendCollaborators;

export async function callBackend<T>(request: BackendRequest<T>, collaborators: BackendCollaborators = defaultCollaborators): Promise<BackendResult<T>> {
  if (request.json !== undefined && request.form !== undefined) throw new Error('A request sends JSON or form fields, not both');
  const url = buildUrl(settings.backendBaseUrl, request.path, request.query);
  const signal = request.runsToEnd ? undefined : request.context.signal;

  if (!request.skipTokenCheck) {
    // The check is not aborted with the page: what it finds concerns the whole app.
    try {
      await collaborators.checkToken(request.context);
    } catch (error) {
      // The check handles its own failures; should it ever throw, the request still goes out.
      logError(`${request.logPrefix}token check failed (${errorName(error)})`);
    }
  }
  if (signal?.aborted) return { kind: 'aborted' };

  // The map current now, after the check (which may have signed the user out and rebuilt it).
  const headers: Record<string, string> = { ...collaborators.headers() };
  let body: string | URLSearchParams | undefined;
  if (request.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(request.json);
  } else if (request.form !== undefined) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = formBody(request.form);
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
    signal,
  });
}

// Every call made through the operations' own functions uses these until reset (undefined).
export function setBackendCollaboratorsForTests(fakes: Partial<BackendCollaborators> | undefined): void {
  defaultCollaborators = fakes === undefined ? productionBackendCollaborators : { ...productionBackendCollaborators, ...fakes };
}

// Each name and value encoded as URLSearchParams does; a null value leaves the bare name.
export function formBody(fields: ReadonlyArray<readonly [string, string | null]>): string {
  return fields.map(([name, value]) => (value === null ? new URLSearchParams([[name, '']]).toString().slice(0, -1) : new URLSearchParams([[name, value]]).toString())).join('&');
}

const COMMON_ALERT_STATUSES = new Set([400, 401, 404, 464, 500, 501, 503, 504]);

// The common status rule of a screen: 400/401/404/464 and 500/501/503/504 -> the screen's alert, other -> DEFAULT_ALERT.
export function commonStatusRule(alert: LocalizedText): (status: number) => LocalizedText | undefined {
  return (status) => (COMMON_ALERT_STATUSES.has(status) ? alert : LocalizedText.DEFAULT_ALERT);
}
