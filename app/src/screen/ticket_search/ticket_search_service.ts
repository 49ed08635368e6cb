// The fares the back end sells between two towns.
import type { PageContext } from '../../navigations/page_context';
import { callBackend, type BackendResult } from '../../services/backend_client';
import { TitoloDiViaggio } from '../ticket_purchase/model/titolo_di_viaggio';

export const FIND_TICKETS_TIMEOUT_MS = 25_000;
export const FIND_TICKETS_LOG_PREFIX = 'EXCEPTION FIND TICKETS: ';

export interface FindTicketsQuery {
  comunePartenza: string;
  comuneArrivo: string;
  passaPerVelmora: boolean;
}

// Town names are query values like any other: a name with a space, an apostrophe or an ampersand
// reaches the back end as it stands in the town list.
export function findTickets(context: PageContext, query: FindTicketsQuery): Promise<BackendResult<TitoloDiViaggio[]>> {
  return callBackend({
    context,
    logPrefix: FIND_TICKETS_LOG_PREFIX,
    method: 'GET',
    path: '/be/ticketing/findTickets',
    query: [
      ['comunePartenza', query.comunePartenza],
      ['comuneArrivo', query.comuneArrivo],
      ['passaPerVelmora', String(query.passaPerVelmora)],
    ],
    timeoutMs: FIND_TICKETS_TIMEOUT_MS,
    read: TitoloDiViaggio.listFromJson,
  });
}
