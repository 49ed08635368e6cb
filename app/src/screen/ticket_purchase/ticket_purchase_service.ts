// The fare list the ticket screens choose from.
import type { PageContext } from '../../navigations/page_context';
import { callBackend, type BackendResult } from '../../services/backend_client';
import { TitoloDiViaggio } from './model/titolo_di_viaggio';
import { SKYLET_ZONE_PRODUCT_ID, UiPurchasableTicketModel } from './model/ui_purchasable_ticket_model';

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

export const SKYLET_LOG_PREFIX = 'EXEPTION GET TARIFFA SKYLET: ';

// The airport-shuttle fare: the first fare of the list whose zone product is the shuttle's;
// success without a value when the list has none. A shuttle fare without a price is unreadable.
export function getTariffaSkylet(context: PageContext): Promise<BackendResult<UiPurchasableTicketModel | undefined>> {
  return callBackend({
    context,
    logPrefix: SKYLET_LOG_PREFIX,
    method: 'GET',
    path: '/be/ticketing/getTariffe',
    query: [['type', 'biglietti']],
    timeoutMs: FARES_TIMEOUT_MS,
    read: (json) => {
      const shuttle = TitoloDiViaggio.listFromJson(json).find((fare) => fare.zoneProductId === SKYLET_ZONE_PRODUCT_ID);
      return shuttle === undefined ? undefined : UiPurchasableTicketModel.fromShuttleFare(shuttle);
    },
  });
}
