// The back end's ticket selection: the legs of a journey in, a fare (or the leg itself, when it
// has none) per leg out.
import type { PageContext } from '../../../navigations/page_context';
import { callBackend, type BackendResult } from '../../../services/backend_client';
import { TitoloDiViaggio } from '../../ticket_purchase/model/titolo_di_viaggio';
import type { Tratta } from './tratta';

export const SELECT_TICKETS_PATH = '/be/ticketing/selectTickets';
export const SELECT_TICKETS_LOG_PREFIX = 'SELECT TICKETS EXCEPTION: ';
export const SELECT_TICKETS_TIMEOUT_MS = 25_000;

export function selectTickets(context: PageContext, legs: readonly Tratta[], timeoutMs = SELECT_TICKETS_TIMEOUT_MS): Promise<BackendResult<TitoloDiViaggio[]>> {
  return callBackend({
    context,
    logPrefix: SELECT_TICKETS_LOG_PREFIX,
    method: 'POST',
    path: SELECT_TICKETS_PATH,
    json: legs.map((leg) => leg.toJson()),
    timeoutMs,
    read: TitoloDiViaggio.listFromJson,
  });
}
