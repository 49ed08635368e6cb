// The ticket detail's calls: the activation, and one ticket's status for a fresh QR text.
import type { PageContext } from '../../navigations/page_context';
import { callBackend, type BackendResult } from '../../services/backend_client';
import { deviceUdid } from '../../services/device_udid';
import { currentUser, isLogged } from '../../services/sign_in_state';
import { ActivatedTicket } from './model/activated_ticket';

/**
 * Passed with the activation alone; the status request below names no limit. The view model tests
 * take their delays from this value.
 */
export const ACTIVATION_TIMEOUT_MS = 25_000;

// Signed in, the back end finds the ticket through the customer's e-mail; signed out, through the device.
export function activateTicket(context: PageContext, pnr: string): Promise<BackendResult<ActivatedTicket>> {
  // A missing device id is sent as empty text, so the field itself is present in both forms.
  const udid = deviceUdid ?? '';
  // The signed-in form differs only by the leading e-mail field, which is empty when no current
  // user is known.
  const form: Array<[string, string]> = isLogged
    ? [['email', currentUser?.email ?? ''], ['pnr', pnr], ['status', 'ACTIVATED'], ['udid', udid]]
    : [['pnr', pnr], ['status', 'ACTIVATED'], ['udid', udid]];
  return callBackend({
    context,
    logPrefix: 'ACTIVATE TICKET ',
    method: 'POST',
    path: '/be/ticketing/TicketStatus',
    form,
    timeoutMs: ACTIVATION_TIMEOUT_MS,
    read: ActivatedTicket.fromJson,
  });
}

/**
 * Identifies the ticket by code and device even for a signed-in customer. It shares the
 * activation's reader, so callers can merge the two answers field by field.
 */
export function getTicketStatus(context: PageContext, pnr: string): Promise<BackendResult<ActivatedTicket>> {
  return callBackend({
    context,
    logPrefix: 'GET TICKET STATUS ',
    method: 'GET',
    path: '/be/ticketing/ticketStatus',
    query: [
      ['pnr', pnr],
      ['lite', 'false'],
      ['udid', deviceUdid ?? ''],
    ],
    read: ActivatedTicket.fromJson,
  });
}

/**
 * The typeof types tie replacements to the exact signatures of the functions above.
 */
export interface WalletTicketDetailServices {
  activateTicket: typeof activateTicket;
  getTicketStatus: typeof getTicketStatus;
}

export const walletTicketDetailServices: WalletTicketDetailServices = { activateTicket, getTicketStatus };
