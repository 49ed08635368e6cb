/*
 * Joins the parking screen to a factory that builds a new view model at each call.
 */
import type { LoadedTab } from '../../main_tabs';
import { ParkingWalletScreen } from './parking_wallet_screen';
import { ParkingWalletViewModel } from './parking_wallet_view_model';

export const parkingWalletTab: LoadedTab = { Screen: ParkingWalletScreen, createViewModel: () => new ParkingWalletViewModel() };
