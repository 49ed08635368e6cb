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

// A wire map from the back end's codes to an enumeration's members; exact, case-sensitive lookups.
export class EnumValues<T> {
  readonly map: ReadonlyMap<string, T>;

  constructor(entries: Record<string, T>) {
    this.map = new Map(Object.entries(entries));
  }

  // The member for a wire value; none for anything that is not one of the map's texts.
  lookup(value: unknown): T | undefined {
    return typeof value === 'string' ? this.map.get(value) : undefined;
  }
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
