/*
 * Joins the configurator's screen to its view model. Opening the route without arguments throws
 * before any view model is made, since the model is built from them.
 */
import { definePage } from '../../navigations/define_page';
import type { ParkingConfiguratorArguments } from './parking_configurator_arguments';
import { ParkingConfiguratorScreen } from './parking_configurator_screen';
import { ParkingConfiguratorViewModel } from './parking_configurator_view_model';

export const parkingConfiguratorPage = definePage<ParkingConfiguratorViewModel, ParkingConfiguratorArguments>(ParkingConfiguratorScreen, (args) => {
  if (args === undefined) throw new Error('/parking_configurator opened without its zone');
  return new ParkingConfiguratorViewModel(args);
});
