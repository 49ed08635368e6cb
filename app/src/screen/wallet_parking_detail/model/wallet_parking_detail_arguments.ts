/*
 * Copies what a parking's detail needs out of its wallet row into one read-only object, so the
 * detail does not hold on to the row.
 */
import type { ParkingStateEnum } from '../../main/tabs/parking_wallet/model/parking_state_enum';
import type { UiParkingWalletModel } from '../../main/tabs/parking_wallet/model/ui_parking_wallet_model';

// Argument of "/wallet_parking_detail": one parking of the Parking tab, texts as received.
export class WalletParkingDetailArguments {
  /**
   * The first five parameters are all strings and the last two both numbers, so two swapped values
   * still compile; fromRow has to follow exactly this order.
   */
  constructor(
    readonly plate: string,
    readonly zone: string,
    readonly start: string,
    readonly end: string,
    readonly priceText: string,
    readonly state: ParkingStateEnum,
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  static fromRow(row: UiParkingWalletModel): WalletParkingDetailArguments {
    return new WalletParkingDetailArguments(row.plate, row.zone, row.start, row.end, row.priceText, row.state, row.latitude, row.longitude);
  }
}
