/*
 * Pairs the car-park map screen with a factory that builds a new view model per call.
 */
import { definePage } from '../../navigations/define_page';
import { ParkingFacilitiesScreen } from './parking_facilities_screen';
import { ParkingFacilitiesViewModel } from './parking_facilities_view_model';

export const parkingFacilitiesPage = definePage(ParkingFacilitiesScreen, () => new ParkingFacilitiesViewModel());
