// The wallet's calls to the back end: the three ticket lists, and one ticket's status (the call the ticket detail makes too).
import type { PageContext } from '../../../../navigations/page_context';
import { callBackend, type BackendResult } from '../../../../services/backend_client';
import { deviceUdid } from '../../../../services/device_udid';
import { currentUser, isLogged } from '../../../../services/sign_in_state';
import { getTicketStatus } from '../../../wallet_ticket_detail/wallet_ticket_detail_service';
import { TicketWalletFromApi } from './model/ticket_wallet_from_api';

export type WalletListState = 'created' | 'used' | 'expired';

// Signed in, the back end answers with the customer's tickets; signed out, with the device's.
function walletForm(): Array<[string, string]> {
  const udid = deviceUdid ?? '';
  return isLogged ? [['email', currentUser?.email ?? ''], ['udid', udid]] : [['udid', udid]];
}

const LIST_LOG_PREFIX: Record<WalletListState, string> = {
  created: 'GET CREATED TICKETS ',
  used: 'GET ACTIVE TICKETS ',
  expired: 'GET EXPIRED TICKETS ',
};

// The token check runs once before the three lists, not before each.
export function getUserTicketList(context: PageContext, state: WalletListState): Promise<BackendResult<TicketWalletFromApi[]>> {
  return callBackend({
    context,
    logPrefix: LIST_LOG_PREFIX[state],
    method: 'POST',
    path: '/be/ticketing/userTickets',
    query: [['state', state]],
    form: walletForm(),
    skipTokenCheck: true,
    read: TicketWalletFromApi.listFromJson,
  });
}

export interface TicketWalletServices {
  getUserTicketList: typeof getUserTicketList;
  getTicketStatus: typeof getTicketStatus;
}

export const ticketWalletServices: TicketWalletServices = { getUserTicketList, getTicketStatus };
