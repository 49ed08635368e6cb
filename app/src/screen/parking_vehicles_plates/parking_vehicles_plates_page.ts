/*
 * Registers the plate list page, which takes no arguments, builds a new view model whenever its
 * factory runs and has a plate model as its result type.
 */
import { definePage } from '../../navigations/define_page';
import type { UiParkingVehiclePlateModel } from './model/ui_parking_vehicle_plate_model';
import { ParkingVehiclesPlatesScreen } from './parking_vehicles_plates_screen';
import { ParkingVehiclesPlatesViewModel } from './parking_vehicles_plates_view_model';

export const parkingVehiclesPlatesPage = definePage<ParkingVehiclesPlatesViewModel, void, UiParkingVehiclePlateModel>(ParkingVehiclesPlatesScreen, () => new ParkingVehiclesPlatesViewModel());
