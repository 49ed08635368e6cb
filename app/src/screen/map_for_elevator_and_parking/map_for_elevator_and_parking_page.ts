/*
 * Joins the map screen to its view model as a page, building a new view model from the route's
 * arguments and throwing at once when there are none.
 */
import { definePage } from '../../navigations/define_page';
import { MapForElevatorAndParkingScreen } from './map_for_elevator_and_parking_screen';
import { MapForElevatorAndParkingViewModel } from './map_for_elevator_and_parking_view_model';
import type { SearchResultArguments } from './search_result_arguments';

export const mapForElevatorAndParkingPage = definePage<MapForElevatorAndParkingViewModel, SearchResultArguments>(MapForElevatorAndParkingScreen, (args) => {
  // The route is always opened with the place to show.
  if (args === undefined) throw new Error('/map_elevator_parking opened without its place');
  return new MapForElevatorAndParkingViewModel(args);
});
