/*
 * Pairs the wallet screen with a factory, so each `createViewModel` call builds a new view model.
 */
import type { LoadedTab } from '../../main_tabs';
import { TicketWalletScreen } from './ticket_wallet_screen';
import { TicketWalletViewModel } from './ticket_wallet_view_model';

export const ticketWalletTab: LoadedTab = { Screen: TicketWalletScreen, createViewModel: () => new TicketWalletViewModel() };
