import type { UiPurchasableTicketModel } from '../ticket_purchase/model/ui_purchasable_ticket_model';

// What the search by towns found, for the result screen.
export class TicketSearchArguments {
  readonly tempTicketList: readonly UiPurchasableTicketModel[];
  // The origin town.
  readonly comunePartenza: string;
  // The destination town.
  readonly comuneDestinazione: string;
  // The pass-through-Velmora switch as it was when searching.
  readonly fromVelmora: boolean;

  constructor(init: { tempTicketList: readonly UiPurchasableTicketModel[]; comunePartenza: string; comuneDestinazione: string; fromVelmora: boolean }) {
    this.tempTicketList = init.tempTicketList;
    this.comunePartenza = init.comunePartenza;
    this.comuneDestinazione = init.comuneDestinazione;
    this.fromVelmora = init.fromVelmora;
  }
}
