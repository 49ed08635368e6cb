import type { UiPurchasableTicketModel } from '../../ticket_purchase/model/ui_purchasable_ticket_model';
import type { Tratta } from './tratta';

// What "/itinerary_tickets" opens with: the priced legs of one journey.
export class ItineraryTicketsArguments {
  constructor(
    // Legs the back end has no ticket for; another operator's bus leg stands first.
    readonly itineraryNotValidList: Tratta[],
    // The offered tickets, in the back end's order, none selected.
    readonly itineraryTicketList: UiPurchasableTicketModel[],
    readonly ferryList: Tratta[],
    // The leg that merges the journey's legs inside the region; null when there is none.
    readonly trattaInlumbria: Tratta | null,
    // A leg runs on another operator's bus line.
    readonly isPrivateLine: boolean,
  ) {}
}
