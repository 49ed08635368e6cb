// The fare list the ticket screens choose from.
import type { PageContext } from '../../navigations/page_context';
import { callBackend, type BackendResult } from '../../services/backend_client';
import { TitoloDiViaggio } from './model/titolo_di_viaggio';

const FARES_TIMEOUT_MS = 25_000;

// The fare list ("biglietti"); the caller names its own log prefix.
export function getTariffe(context: PageContext, logPrefix: string): Promise<BackendResult<TitoloDiViaggio[]>> {
  return callBackend({
    context,
    logPrefix,
    method: 'GET',
    path: '/be/ticketing/getTariffe',
    query: [['type', 'biglietti']],
    timeoutMs: FARES_TIMEOUT_MS,
    read: TitoloDiViaggio.listFromJson,
  });
}
