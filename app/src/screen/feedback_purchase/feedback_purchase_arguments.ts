import type { TicketData } from '../ticket_pre_payment_recap/model/ticket_purchased_model';

// What was bought. Stored and sent by name.
export enum FeedbackPurchaseEnum {
  ticket = 'ticket',
  parking = 'parking',
}

export interface FeedbackPurchaseArgumentsInit {
  purchaseType: FeedbackPurchaseEnum;
  // The ticket's label, or the parking's zone.
  recapDescription: string;
  recapPrice: number;
  // 1 for a parking.
  recapQuantity: number;
  purchasedTicket?: TicketData[] | null;
  // Date-time texts of a parking.
  startStop?: string | null;
  endStop?: string | null;
  plate?: string | null;
}

// What "/feedback_purchase" confirms.
export class FeedbackPurchaseArguments {
  readonly purchaseType: FeedbackPurchaseEnum;
  readonly recapDescription: string;
  readonly recapPrice: number;
  readonly recapQuantity: number;
  readonly purchasedTicket: TicketData[] | null;
  readonly startStop: string | null;
  readonly endStop: string | null;
  readonly plate: string | null;

  constructor(init: FeedbackPurchaseArgumentsInit) {
    this.purchaseType = init.purchaseType;
    this.recapDescription = init.recapDescription;
    this.recapPrice = init.recapPrice;
    this.recapQuantity = init.recapQuantity;
    this.purchasedTicket = init.purchasedTicket ?? null;
    this.startStop = init.startStop ?? null;
    this.endStop = init.endStop ?? null;
    this.plate = init.plate ?? null;
  }
}
