/*
 * Joins the recap screen to its view model: the page definition receives the component and a
 * factory that builds the view model from the page's arguments.
 */
import { definePage } from '../../navigations/define_page';
import type { TicketPrePaymentRecapArguments } from './ticket_pre_payment_recap_arguments';
import { TicketPrePaymentRecapScreen } from './ticket_pre_payment_recap_screen';
import { TicketPrePaymentRecapViewModel } from './ticket_pre_payment_recap_view_model';

export const ticketPrePaymentRecapPage = definePage<TicketPrePaymentRecapViewModel, TicketPrePaymentRecapArguments>(
  TicketPrePaymentRecapScreen,
  (args) => new TicketPrePaymentRecapViewModel(args),
);
