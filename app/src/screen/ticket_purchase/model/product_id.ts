import { EnumValues } from '../../../common/wire_schemas.ts';

// The kind of product a fare sells, stored and sent by member name.
export enum ProductId {
  STUDRC = 'STUDRC',
  SINGOLA = 'SINGOLA',
  GIORNALIERO = 'GIORNALIERO',
  MENSILE = 'MENSILE',
  ABB_7_GIORNI = 'ABB_7_GIORNI',
  ORARIO = 'ORARIO',
  ABB_3_GIORNI = 'ABB_3_GIORNI',
  ABB_30_GIORNI = 'ABB_30_GIORNI',
  DIFFERITO = 'DIFFERITO',
  ISTANTANEO = 'ISTANTANEO',
}

// The 30-day code has no underscore; the 3- and 7-day codes have one.
export const productIdValues = new EnumValues<ProductId>({
  DIFFERITO: ProductId.DIFFERITO,
  GIORNALIERO: ProductId.GIORNALIERO,
  ISTANTANEO: ProductId.ISTANTANEO,
  MENSILE: ProductId.MENSILE,
  ORARIO: ProductId.ORARIO,
  SINGOLA: ProductId.SINGOLA,
  STUDRC: ProductId.STUDRC,
  '30GIORNI': ProductId.ABB_30_GIORNI,
  '3_GIORNI': ProductId.ABB_3_GIORNI,
  '7_GIORNI': ProductId.ABB_7_GIORNI,
});

// Sold as subscriptions; every other kind, and a fare without one, is sold as a ticket.
const SUBSCRIPTION_KINDS: ReadonlySet<ProductId> = new Set([
  ProductId.STUDRC,
  ProductId.MENSILE,
  ProductId.ABB_3_GIORNI,
  ProductId.ABB_7_GIORNI,
  ProductId.ABB_30_GIORNI,
]);

export function isSubscriptionKind(productId: ProductId | undefined): boolean {
  return productId !== undefined && SUBSCRIPTION_KINDS.has(productId);
}
