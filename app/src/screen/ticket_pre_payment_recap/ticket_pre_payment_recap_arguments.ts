/*
 * Carries one fare, and the address its tickets go to, from whoever opens the recap to its view
 * model. The init object names the fields at the call site, and the class copies them one for one
 * into read-only properties. Nothing is checked or converted here: a price such as "n.d." gets
 * through as text and is refused only when the view model parses it.
 */
import type { TicketPurchaseTypeEnum } from '../ticket_purchase/ticket_purchase_arguments';

export interface TicketPrePaymentRecapArgumentsInit {
  ticketLabel: string;
  ticketDescription: string;
  ticketPrice: string;
  ticketType: TicketPurchaseTypeEnum;
  ticketDescriptionDetails: string;
  ticketOperator: string;
  ticketDuration: string;
  ticketHash: string;
  ticketId: string;
  // "guest" when nobody is signed in.
  emailTosend: string;
}

// The fare the pre-payment recap shows, as its opener found it.
export class TicketPrePaymentRecapArguments {
  readonly ticketLabel: string;
  readonly ticketDescription: string;
  // Decimal text with a point.
  readonly ticketPrice: string;
  readonly ticketType: TicketPurchaseTypeEnum;
  readonly ticketDescriptionDetails: string;
  readonly ticketOperator: string;
  readonly ticketDuration: string;
  readonly ticketHash: string;
  readonly ticketId: string;
  readonly emailTosend: string;

  constructor(init: TicketPrePaymentRecapArgumentsInit) {
    this.ticketLabel = init.ticketLabel;
    this.ticketDescription = init.ticketDescription;
    this.ticketPrice = init.ticketPrice;
    this.ticketType = init.ticketType;
    this.ticketDescriptionDetails = init.ticketDescriptionDetails;
    this.ticketOperator = init.ticketOperator;
    this.ticketDuration = init.ticketDuration;
    this.ticketHash = init.ticketHash;
    this.ticketId = init.ticketId;
    this.emailTosend = init.emailTosend;
  }
}
