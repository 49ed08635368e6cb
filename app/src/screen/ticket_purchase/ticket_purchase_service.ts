// The fare list the ticket screens choose from.
import type { PageContext } from '../../navigations/page_context';
import { callBackend, type BackendResult } from '../../services/backend_client';
import { fareCatalogueFromJson, type FareCatalogue } from './model/fare_catalogue';
import { TitoloDiViaggio } from './model/titolo_di_viaggio';
import { SKYLET_ZONE_PRODUCT_ID, UiPurchasableTicketModel } from './model/ui_purchasable_ticket_model';

export const FARES_TIMEOUT_MS = 25_000;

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

export const CATALOGUE_LOG_PREFIX = 'GET TARIFFE EXCEPTION: ';

// Every fare the app sells (an empty search), split into the catalogue's two pages.
export function getElencoTariffe(context: PageContext, timeoutMs = FARES_TIMEOUT_MS): Promise<BackendResult<FareCatalogue>> {
  return callBackend({
    context,
    logPrefix: CATALOGUE_LOG_PREFIX,
    method: 'GET',
    path: '/be/ticketing/getTariffe',
    query: [['search', '']],
    timeoutMs,
    read: (json) => fareCatalogueFromJson(json, CATALOGUE_LOG_PREFIX),
  });
}

export type FavouriteAction = 'add' | 'remove';

export const FAVOURITE_LOG_PREFIX: Record<FavouriteAction, string> = {
  add: 'ADD FAVOURITE TICKET EXCEPTION: ',
  remove: 'REMOVE FAVOURITE TICKET EXCEPTION: ',
};

// A call that hangs must not keep the card's spinner on for ever.
export const FAVOURITE_TIMEOUT_MS = 25_000;

// Stars (add) or unstars (remove) a fare for the signed-in customer; 201 is the one success.
export function changeFavouriteTicket(
  context: PageContext,
  action: FavouriteAction,
  fareId: string,
  timeoutMs = FAVOURITE_TIMEOUT_MS,
): Promise<BackendResult<void>> {
  return callBackend({
    context,
    logPrefix: FAVOURITE_LOG_PREFIX[action],
    method: action === 'add' ? 'POST' : 'DELETE',
    path: '/be/ticketing/favouriteTickets',
    form: [['fare_id', fareId]],
    timeoutMs,
    successStatus: 201,
    ignoreAnswerBody: true,
    read: () => undefined,
  });
}
