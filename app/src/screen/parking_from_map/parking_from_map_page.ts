/*
 * Pairs the zones map screen with a factory giving each call its own view model.
 */
import { definePage } from '../../navigations/define_page';
import { ParkingFromMapScreen } from './parking_from_map_screen';
import { ParkingFromMapViewModel } from './parking_from_map_view_model';

export const parkingFromMapPage = definePage(ParkingFromMapScreen, () => new ParkingFromMapViewModel());
