/*
 * Ties the ticket detail screen to a view model built from the ticket the caller passes, and
 * refuses with an error to open when no ticket was passed at all.
 */
import { definePage } from '../../navigations/define_page';
import type { WalletTicketDetailArguments } from './model/wallet_ticket_detail_arguments';
import { WalletTicketDetailScreen } from './wallet_ticket_detail_screen';
import { WalletTicketDetailViewModel } from './wallet_ticket_detail_view_model';

export const walletTicketDetailPage = definePage<WalletTicketDetailViewModel, WalletTicketDetailArguments>(WalletTicketDetailScreen, (args) => {
  // The wallet always opens the detail with the ticket to show.
  if (args === undefined) throw new Error('/wallet_ticket_detail opened without its ticket');
  return new WalletTicketDetailViewModel(args);
});
