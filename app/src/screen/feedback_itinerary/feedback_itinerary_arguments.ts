import type { TicketData } from '../ticket_pre_payment_recap/model/ticket_purchased_model';

// What "/feedback_itinerary" confirms: the issued tickets, each carrying the title of the ticket
// selected at its position in `origin`.
export class FeedbackItineraryArguments {
  constructor(readonly purchasedTickets: TicketData[]) {}
}
