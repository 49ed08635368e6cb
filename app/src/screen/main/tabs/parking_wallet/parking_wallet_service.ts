/*
 * Requests the customer's parkings through callBackend, which yields either the body read as a
 * ParkingWallet or a failure for the view model to present.
 */
import type { PageContext } from '../../../../navigations/page_context';
import { callBackend, type BackendResult } from '../../../../services/backend_client';
import { ParkingWallet } from './model/parking_wallet_from_api';

/**
 * The view model puts the same prefix before its message about an unreadable item.
 */
export const GET_PARKING_STOPS_LOG_PREFIX = 'GET PARKING STOPS EXEPTION: ';

// The first 100 parkings of the customer; no further page is asked for.
export function getParkingStops(context: PageContext): Promise<BackendResult<ParkingWallet>> {
  return callBackend({
    context,
    logPrefix: GET_PARKING_STOPS_LOG_PREFIX,
    method: 'GET',
    path: '/be/parking/tickets',
    query: [
      ['city', 'C1'],
      ['page', '0'],
      ['size', '100'],
    ],
    read: ParkingWallet.fromJson,
  });
}
