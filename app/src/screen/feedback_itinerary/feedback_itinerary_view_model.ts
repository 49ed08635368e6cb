/*
 * Keeps the bought tickets for the recap and leads on to the tickets tab through the goToTab
 * helper shared with the purchase feedback page.
 */
import { BaseViewModel } from '../../base/base_view_model';
import { NavigationEvent } from '../../data/navigation_event';
import { goToTab } from '../feedback_purchase/feedback_purchase_view_model';
import type { TicketData } from '../ticket_pre_payment_recap/model/ticket_purchased_model';
import type { FeedbackItineraryArguments } from './feedback_itinerary_arguments';

// The success page of the tickets bought for a planned journey.
export class FeedbackItineraryViewModel extends BaseViewModel {
  readonly purchasedTickets: TicketData[];

  constructor(args: FeedbackItineraryArguments | undefined) {
    super();
    // Missing arguments become an empty list, so the screen can map over it and read its first
    // element without a check.
    this.purchasedTickets = args?.purchasedTickets ?? [];
  }

  onClickGoToTicketWallet(): void {
    goToTab(this, NavigationEvent.NAVIGATE_TO_TICKETS);
  }
}
