// What every identity-provider call shares: the time-out, form bodies, the status rules and how
// a failure is shown. These calls never carry the back-end header map and run no token check.
import type { PageContext } from '../../navigations/page_context';
import { settings } from '../../settings';
import { LocalizedText, translate } from '../../value/localized_text';
import { ErrorService, presentFailure } from '../error_service';
import { performHttpCall, type BackendResult, type HttpCall } from '../http_call';

export const LOG_LOGIN = 'EXCEPTION ON LOGIN: ';
export const LOG_USER_DATA = 'SALESFORCE USER DATA EXCEPTION: ';
export const LOG_MODIFY_USER_DATA = 'EXEPTION ON MODIFY SALESFORCE USER DATA: ';
export const LOG_INTROSPECT = 'EXEPTION ON SALESFORCE INTROSPECT: ';
export const LOG_REFRESH = 'EXEPTION REFFRESH TOKEN: ';
export const LOG_REVOKE = 'REVOKE TOKEN EXEPTION: ';
export const LOG_SUPER_USER = 'SUPER-USER LOGIN EXEPTION: ';
export const LOG_REMOVE_ACCOUNT = 'REMOVE ACCOUNT EXEPTION: ';

export const FORM_HEADERS = { 'content-type': 'application/x-www-form-urlencoded' } as const;
export const form = (fields: ReadonlyArray<readonly [string, string]>) => new URLSearchParams(fields.map(([k, v]) => [k, v]));

export type IdentityCall<T> = Omit<HttpCall<T>, 'timeoutMs' | 'successStatus'>;

// Every call waits at most the identity time-out, so a token check never holds a back-end call
// longer than that. A call that runs out of it counts as one that got no answer.
export async function callIdentityProvider<T>(call: IdentityCall<T>): Promise<BackendResult<T>> {
  const result = await performHttpCall({ ...call, timeoutMs: settings.identityTimeoutMs, successStatus: 200 });
  return result.kind === 'timeout' ? { kind: 'no_answer' } : result;
}

export type IdpServiceName = 'login' | 'getUserData' | 'removeAccount';

const IDP_ALERT_STATUSES = new Set([400, 401, 403, 404, 464, 500, 501, 503, 504]);

export function errorMsgByServiceName(serviceName: IdpServiceName): LocalizedText {
  return serviceName === 'login' ? LocalizedText.LOGIN_ALERT : LocalizedText.DEFAULT_ALERT;
}

export function switchErrMsg(serviceName: IdpServiceName, status: number): LocalizedText {
  return IDP_ALERT_STATUSES.has(status) ? errorMsgByServiceName(serviceName) : LocalizedText.DEFAULT_ALERT;
}

// An error status -> the service's pop-up; no answer -> the no-connection toast; else nothing.
export function presentIdpFailure(context: PageContext, serviceName: IdpServiceName, result: BackendResult<unknown>): void {
  presentFailure(context, result, (status) => switchErrMsg(serviceName, status));
}

export const showNoConnectionToast = (context: PageContext) =>
  new ErrorService(context).showToastErrorMessage(translate(LocalizedText.NO_CONNECTION_ALERT));
export const showDefaultAlert = (context: PageContext) => new ErrorService(context).showPopUpErrorMessage(translate(LocalizedText.DEFAULT_ALERT));
