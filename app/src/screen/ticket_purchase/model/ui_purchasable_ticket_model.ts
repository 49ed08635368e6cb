import type { ProductId } from './product_id';
import type { TitoloDiViaggio } from './titolo_di_viaggio';

export const SKYLET_ZONE_PRODUCT_ID = 'SKYLET_OR';
export const SKYLET_OPERATOR = 'SKYLET';

export interface UiPurchasableTicketModelInit {
  title: string;
  description: string;
  details: string;
  duration: string;
  price: string;
  operator: string;
  productId?: ProductId;
  hash: string;
  id: string;
  favourite: boolean;
  selected?: boolean;
}

// A fare as the app shows and sells it.
export class UiPurchasableTicketModel {
  readonly title: string;
  // Where the fare is valid.
  readonly description: string;
  // Notes without markup.
  readonly details: string;
  // Minutes; "" when hidden or not given.
  readonly duration: string;
  // Unit price with two decimals, no currency sign.
  readonly price: string;
  readonly operator: string;
  readonly productId: ProductId | undefined;
  readonly hash: string;
  readonly id: string;
  readonly favourite: boolean;
  selected: boolean | undefined;

  constructor(init: UiPurchasableTicketModelInit) {
    this.title = init.title;
    this.description = init.description;
    this.details = init.details;
    this.duration = init.duration;
    this.price = init.price;
    this.operator = init.operator;
    this.productId = init.productId;
    this.hash = init.hash;
    this.id = init.id;
    this.favourite = init.favourite;
    this.selected = init.selected;
  }

  // Throws for a fare without a price or without a title: such a fare cannot be sold.
  static fromFare(fare: TitoloDiViaggio): UiPurchasableTicketModel {
    if (fare.descrizioneWeb === undefined) throw new UnmappableFare('title');
    const title = fare.descrizioneWeb;
    return new UiPurchasableTicketModel({
      title,
      description: fare.descrizioneAggiuntivaWeb ?? '',
      details: stripMarkup(fare.noteWeb),
      duration: HIDDEN_DURATION(title) ? '' : (fare.duration ?? ''),
      price: priceText(fare.price),
      operator: fare.zoneProductId === SKYLET_ZONE_PRODUCT_ID ? SKYLET_OPERATOR : (fare.operatorId ?? ''),
      productId: fare.productId,
      hash: fare.hash ?? '',
      id: fare.id ?? '',
      favourite: fare.favourite ?? false,
    });
  }

  // The airport shuttle's fare: always the shuttle operator and no duration; a missing title is "".
  static fromShuttleFare(fare: TitoloDiViaggio): UiPurchasableTicketModel {
    return new UiPurchasableTicketModel({
      title: fare.descrizioneWeb ?? '',
      description: fare.descrizioneAggiuntivaWeb ?? '',
      details: stripMarkup(fare.noteWeb),
      duration: '',
      price: priceText(fare.price),
      operator: SKYLET_OPERATOR,
      productId: fare.productId,
      hash: fare.hash ?? '',
      id: fare.id ?? '',
      favourite: fare.favourite ?? false,
    });
  }
}

export class UnmappableFare extends Error {
  constructor(missing: 'price' | 'title') {
    super(`The fare has no ${missing}`);
    this.name = 'UnmappableFare';
  }
}

function priceText(price: number | undefined): string {
  if (price === undefined) throw new UnmappableFare('price');
  return price.toFixed(2);
}

// Tags and character references out; also any text from "&" to the next ";".
export function stripMarkup(notes: string | undefined): string {
  return notes === undefined ? '' : notes.replace(/<[^>]*>|&[^;]+;/g, '');
}

const SINGLE_RIDE = 'ORVO \u2013 CORSA SINGOLA';
const TITLES_WITHOUT_DURATION = new Set([
  'ORVO - AC 1 CORSA SINGOLA AZIENDALE',
  'ORVO - SKYLET ORVO',
  'ORVO \u2013 VL 1 CORSA SINGOLA AZIENDALE - EXTRAURBANO',
  'ORVO \u2013 VL 2 CORSA SINGOLA AZIENDALE - EXTRAURBANO ALTRI COMUNI',
]);

const HIDDEN_DURATION = (title: string) => title.includes(SINGLE_RIDE) || TITLES_WITHOUT_DURATION.has(title);
