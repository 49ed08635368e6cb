/*
 * Holds the fares and the point handed over by the zones map, and opens the configurator with the
 * fare picked by its index. Both come from the arguments and are never reassigned, so an index
 * taken from the drawn list stays valid.
 */
import { BaseViewModel } from '../../base/base_view_model';
import type { MapLatLng } from '../../common/widget_marker/widget_marker';
import { RoutesArguments, ROUTES_ARGUMENTS } from '../../navigations/routes_arguments';
import type { Fare } from './model/fares_from_api_model';
import { configuratorArgumentsOf } from './parking_from_map_view_model';
import type { ParkingMultiZoneArguments } from './parking_multi_zone_arguments';

// The fares of a point covered by several zones; the one picked goes on to the configurator.
export class ParkingMultiZoneViewModel extends BaseViewModel {
  readonly faresApplicableList: readonly Fare[];
  readonly myPosition: MapLatLng;

  constructor(args: ParkingMultiZoneArguments) {
    super();
    this.faresApplicableList = args.fares;
    this.myPosition = args.position;
  }

  get faresApplicableListSize(): number {
    return this.faresApplicableList.length;
  }

  onClickSelected(index: number): void {
    const fare = this.faresApplicableList[index];
    // An index outside the list opens nothing.
    if (fare === undefined) return;
    // Uses the look-up's point, the same for every fare in the list.
    void this.context.navigator.pushNamed('/parking_configurator', {
      [ROUTES_ARGUMENTS]: new RoutesArguments(configuratorArgumentsOf(fare, this.myPosition)),
    });
  }
}
