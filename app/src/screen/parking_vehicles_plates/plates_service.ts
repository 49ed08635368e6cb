// The plate operations of the back end: the customer's plates, adding one and deleting one.
import type { PageContext } from '../../navigations/page_context';
import { callBackend, type BackendResult } from '../../services/backend_client';
import { deviceUdid } from '../../services/device_udid';
import { ErrorResponse } from '../../services/error_response';
import { currentUser, isLogged } from '../../services/sign_in_state';
import { Vehicle } from './model/car_from_api';

export const PLATE_LIST_LOG_PREFIX = 'EXEPTION ON GET VEHICLE LIST: ';
export const ADD_PLATE_LOG_PREFIX = 'EXEPTION ON ADD PLATE: ';
export const REMOVE_PLATE_LOG_PREFIX = 'EXEPTION REMOVE PLATE: ';
export const ADD_PLATE_TIMEOUT_MS = 25_000;

// {"plate"} then the customer's e-mail (null without a customer record) and the device while
// signed in, the device alone otherwise.
export function plateBody(plate: string): Record<string, unknown> {
  const udid = deviceUdid ?? null;
  return isLogged ? { plate, email: currentUser?.email ?? null, udid } : { plate, udid };
}

// The back end's code in an error body that is a JSON object; undefined for any other body.
export function errorCodeOf(result: BackendResult<unknown>): number | undefined {
  if (result.kind !== 'status') return undefined;
  const body = result.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  try {
    return ErrorResponse.fromJson(body).code;
  } catch {
    return undefined;
  }
}

export interface PlatesService {
  list(context: PageContext): Promise<BackendResult<Vehicle[]>>;
  add(context: PageContext, plate: string, timeoutMs?: number): Promise<BackendResult<void>>;
  remove(context: PageContext, plate: string): Promise<BackendResult<void>>;
}

export const platesService: PlatesService = {
  list: (context) =>
    callBackend({ context, logPrefix: PLATE_LIST_LOG_PREFIX, method: 'GET', path: '/be/parking/plate/list', read: Vehicle.listFromJson }),
  add: (context, plate, timeoutMs = ADD_PLATE_TIMEOUT_MS) =>
    callBackend({
      context,
      logPrefix: ADD_PLATE_LOG_PREFIX,
      method: 'POST',
      path: '/be/parking/plate/add',
      json: plateBody(plate),
      timeoutMs,
      read: () => undefined,
      ignoreAnswerBody: true,
    }),
  remove: (context, plate) =>
    callBackend({
      context,
      logPrefix: REMOVE_PLATE_LOG_PREFIX,
      method: 'POST',
      path: '/be/parking/plate/delete',
      json: plateBody(plate),
      read: () => undefined,
      ignoreAnswerBody: true,
    }),
};
