/*
 * Binds the fare catalogue screen to its view model, building the view model from the page's
 * arguments, so navigation can open it.
 */
import { definePage } from '../../navigations/define_page';
import type { TicketPurchaseArguments } from './ticket_purchase_arguments';
import { TicketPurchaseScreen } from './ticket_purchase_screen';
import { TicketPurchaseViewModel } from './ticket_purchase_view_model';

export const ticketPurchasePage = definePage<TicketPurchaseViewModel, TicketPurchaseArguments>(TicketPurchaseScreen, (args) => new TicketPurchaseViewModel(args));
