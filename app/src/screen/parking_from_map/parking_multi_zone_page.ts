import { definePage } from '../../navigations/define_page';
import type { ParkingMultiZoneArguments } from './parking_multi_zone_arguments';
import { ParkingMultiZoneScreen } from './parking_multi_zone_screen';
import { ParkingMultiZoneViewModel } from './parking_multi_zone_view_model';

export const parkingMultiZonePage = definePage<ParkingMultiZoneViewModel, ParkingMultiZoneArguments>(ParkingMultiZoneScreen, (args) => {
  // Only the zones map opens it, always with the fares of its look-up.
  if (args === undefined) throw new Error('/parking_multi_zone opened without its fares');
  return new ParkingMultiZoneViewModel(args);
});
