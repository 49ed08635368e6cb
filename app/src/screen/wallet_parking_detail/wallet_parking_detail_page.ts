/*
 * Ties the parking detail screen to a factory that makes its view model from the route's
 * arguments.
 */
import { definePage } from '../../navigations/define_page';
import type { WalletParkingDetailArguments } from './model/wallet_parking_detail_arguments';
import { WalletParkingDetailScreen } from './wallet_parking_detail_screen';
import { WalletParkingDetailViewModel } from './wallet_parking_detail_view_model';

export const walletParkingDetailPage = definePage<WalletParkingDetailViewModel, WalletParkingDetailArguments>(WalletParkingDetailScreen, (args) => {
  // The view model copies its fields from args, so without them there is nothing to show.
  if (args === undefined) throw new Error('"/wallet_parking_detail" takes the parking to show');
  return new WalletParkingDetailViewModel(args);
});
