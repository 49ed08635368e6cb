/*
 * Pairs the add-plate screen with a factory for its view model; the void type argument matches a
 * factory that takes no arguments.
 */
import { definePage } from '../../navigations/define_page';
import type { UiParkingVehiclePlateModel } from '../parking_vehicles_plates/model/ui_parking_vehicle_plate_model';
import { AddVehiclePlateScreen } from './add_vehicle_plate_screen';
import { AddVehiclePlateViewModel } from './add_vehicle_plate_view_model';

export const addVehiclePlatePage = definePage<AddVehiclePlateViewModel, void, UiParkingVehiclePlateModel>(AddVehiclePlateScreen, () => new AddVehiclePlateViewModel());
