import { errorName } from '../../../services/http_call.ts';
import { isSubscriptionKind } from './product_id.ts';
import { TitoloDiViaggio } from './titolo_di_viaggio.ts';
import { UiPurchasableTicketModel } from './ui_purchasable_ticket_model.ts';
import { logError } from '../../../platform/log';

// The catalogue's two pages, in the back end's order.
export interface FareCatalogue {
  daily: UiPurchasableTicketModel[];
  subscription: UiPurchasableTicketModel[];
}

/**
 * Reads the catalogue answer. A fare that cannot be read, or cannot be sold (no price or no
 * title), is left out with one log line naming its position and what was wrong, never its
 * content; the fares around it are listed. An answer that is not a list fails.
 */
export function fareCatalogueFromJson(json: unknown, logPrefix: string): FareCatalogue {
  const unreadable = (index: number, error: unknown) => logError(`${logPrefix}fare at ${index} left out (${errorName(error)})`);
  const catalogue: FareCatalogue = { daily: [], subscription: [] };
  for (const fare of TitoloDiViaggio.listFromJsonSkipping(json, unreadable)) {
    let entry: UiPurchasableTicketModel;
    try {
      entry = UiPurchasableTicketModel.fromFare(fare);
    } catch (error) {
      logError(`${logPrefix}fare ${fare.id ?? '(no id)'} left out (${errorName(error)})`);
      continue;
    }
    (isSubscriptionKind(entry.productId) ? catalogue.subscription : catalogue.daily).push(entry);
  }
  return catalogue;
}
