import { ParkingWallet, type ParkingWalletContent } from '../../main/tabs/parking_wallet/model/parking_wallet_from_api';
import { ParkingStateEnum } from '../../main/tabs/parking_wallet/model/parking_state_enum';

export type ListedParking = ParkingWalletContent;

// The running parkings of the customer's list. Unlike the Parking tab, one unreadable parking
// makes the whole check unreadable rather than a partial list.
export function readRunningParkings(json: unknown): ListedParking[] {
  return ParkingWallet.fromJson(json)
    .content.map((item) => ParkingWallet.readContent(item))
    .filter((parking) => parking.state === ParkingStateEnum.active);
}
