/*
 * Holds the two ends of a trip, asks for routes between them and turns the answer into the list to
 * show. Planning happens in getSuggestedRoutes: picking a place calls it directly, while the swap
 * and the return from the filter go through a flag shared in directionsFilters. The constructor
 * just copies its arguments, so the first plan has to be started from outside. Listeners are told
 * when a plan starts and again when the newest one ends.
 */
import { BaseViewModel } from '../../../base/base_view_model';
import type { LatLng } from '../../../common/lat_lng';
import { ROUTES_ARGUMENTS, RoutesArguments } from '../../../navigations/routes_arguments';
import { LocalizedText, translate } from '../../../value/localized_text';
import { directionsFilters } from '../directions_filter/directions_filters';
import { ItineraryDetailArguments } from '../itinerary_detail/itinerary_detail_arguments';
import { SearchResultEnum } from '../search/model/search_result_enum';
import { DirectionSearchArguments } from '../directions_search/direction_search_arguments';
import type { DirectionsArguments } from './directions_arguments';
import { getRoutes, pointText } from './directions_service';
import { getGoogleRequestFromFilters, itinerariesFromAnswer, type ModeSwitches, type UiItineraryModel } from './model/ui_itinerary_model';
import { getVehicle, type TravelMode, type UiVehicleModel } from './model/ui_vehicle_model';
import { logError } from '../../../platform/log';

export interface DirectionsServices {
  getRoutes: typeof getRoutes;
}

const productionServices: DirectionsServices = { getRoutes };

// Transit routes between two ends, filtered by the process-wide means-of-transport switches.
export class DirectionsViewModel extends BaseViewModel {
  /**
   * Plays no part in planning; it is handed on to the detail screen, with current_position
   * standing in when it is absent.
   */
  type: SearchResultEnum | undefined;
  origin: string | undefined;
  destination: string | undefined;
  /**
   * When set, this position is what gets planned and the destination text serves as the label.
   */
  destinationLatLon: LatLng | undefined;
  originLatLon: LatLng | undefined;

  routeList: UiItineraryModel[] = [];
  isLoading = false;

  private readonly services: DirectionsServices;
  // Newest plan wins: the list always holds one plan's routes and the spinner stays until the
  // newest plan ends.
  private readonly plans = this.newestWins();

  constructor(args: DirectionsArguments | undefined, services: Partial<DirectionsServices> = {}) {
    super();
    // Given services replace the production ones key by key. A key passed explicitly as undefined
    // replaces too, so leave out what should stay as it is.
    this.services = { ...productionServices, ...services };
    this.type = args?.type;
    this.origin = args?.origin;
    this.destination = args?.destination;
    this.destinationLatLon = args?.destinationLatLon;
    this.originLatLon = args?.originLatLon;
  }

  get directionsOrigin(): string {
    // The fallback is for display and for the detail screen; planning reads the origin field
    // itself, so this translated text is not sent as a place.
    return this.origin ?? translate(LocalizedText.CURRENT_POSITION_LABEL);
  }

  get directionsDestination(): string {
    return this.destination ?? translate(LocalizedText.CURRENT_POSITION_LABEL);
  }

  get findedItinerariesLabel(): string {
    return translate(LocalizedText.FINDED_ITINERARIES, { args: [String(this.routeList.length)] });
  }

  getGoogleRequestFromFilters(bus: boolean, metro: boolean, heavyRail: boolean, tram: boolean): string {
    // The bare name is the imported function, not this method, so nothing recurses. Bus alone
    // gives "bus|ferry"; all four off gives the same text as all four on.
    return getGoogleRequestFromFilters({ bus, metro, heavyRail, tram });
  }

  getVehicle(vehicleType: string, lineCode: string, travelMode: TravelMode): UiVehicleModel {
    return getVehicle(vehicleType, lineCode, travelMode);
  }

  async getSuggestedRoutes(): Promise<void> {
    const switches: ModeSwitches = {
      bus: directionsFilters.busModeOn,
      metro: directionsFilters.metroModeOn,
      heavyRail: directionsFilters.heavyRailModeOn,
      tram: directionsFilters.tramModeOn,
    };
    // The mode text is not passed to getRoutes; it filters the answer afterwards. Taking it before
    // the wait means a switch flipped meanwhile does not alter this plan.
    const modeText = getGoogleRequestFromFilters(switches);
    const current = this.plans.begin();
    this.isLoading = true;
    this.routeList = [];
    this.notifyListeners();

    const origin = this.originLatLon ? pointText(this.originLatLon) : (this.origin ?? this.destination ?? '');
    const destination = this.destinationLatLon ? pointText(this.destinationLatLon) : (this.destination ?? '');
    let routes: UiItineraryModel[] = [];
    try {
      // Failures are logged by the client; the passenger sees an empty list, no message.
      const result = await this.services.getRoutes(origin, destination, this.requestSignal);
      // Any other kind of result leaves the routes empty. The conversion sits inside the try, so
      // an error thrown there is logged and also ends in an empty list.
      if (result.kind === 'success') routes = itinerariesFromAnswer(result.value, modeText);
    } catch (error) {
      logError(`GET ROUTES FROM GOOGLE EXCEPTION: ${error instanceof Error ? error.name : 'error'}`);
    }
    // Checked after the catch, so an outdated plan that failed also leaves the newer plan's list
    // and spinner alone.
    if (!current()) return;
    this.routeList = routes;
    this.isLoading = false;
    this.notifyListeners();
  }

  async onTapTextField(isOrigin: boolean): Promise<void> {
    const result = await this.context.navigator.pushNamed('/directions_search', {
      [ROUTES_ARGUMENTS]: new RoutesArguments(new DirectionSearchArguments({ isCurrentPosition: isOrigin })),
    });
    // An undefined result leaves both ends as they were and starts no plan.
    if (!this.isActive || result === undefined) return;
    // Places found through the maps service come without a position: the text is planned then.
    const point = result.latitude === 0 ? undefined : { latitude: result.latitude, longitude: result.longitude };
    if (isOrigin) {
      this.origin = result.label;
      this.originLatLon = point;
    } else {
      this.destination = result.label;
      this.destinationLatLon = point;
    }
    void this.getSuggestedRoutes();
  }

  onReverseBtnPressed(): void {
    // Text and position must swap together: a position wins over the text in a plan, so swapping
    // the texts alone would show one trip and plan another.
    [this.origin, this.destination] = [this.destination, this.origin];
    [this.originLatLon, this.destinationLatLon] = [this.destinationLatLon, this.originLatLon];
    // The swap raises the flag itself, because planAgain returns at once without it.
    directionsFilters.directionsFiltersChanged = true;
    this.notifyListeners();
    this.planAgain();
  }

  async onClickFilter(): Promise<void> {
    await this.context.navigator.pushNamed('/directions_filter');
    // The filter's Home button closes this screen too: then there is nothing to plan for.
    if (!this.isActive || !this.context.mounted) return;
    this.notifyListeners();
    this.planAgain();
  }

  // Plans once more, on the next turn, only when a switch or the swap changed what to plan.
  private planAgain(): void {
    if (!directionsFilters.directionsFiltersChanged) return;
    // Cleared before the timer is set, so a second call before it fires does not schedule the same
    // plan twice.
    directionsFilters.directionsFiltersChanged = false;
    this.setTimeout(() => void this.getSuggestedRoutes(), 0);
  }

  onClickItinerary(index: number): void {
    const route = this.routeList[index];
    // Each plan empties the list as it starts, so an index from an earlier list may have no route
    // any more.
    if (route === undefined) return;
    const args = new ItineraryDetailArguments({
      type: this.type ?? SearchResultEnum.current_position,
      origin: this.directionsOrigin,
      destination: this.directionsDestination,
      vehicleList: route.vehicleList,
      departureTime: route.departureTime,
      arrivalTime: route.arrivalTime,
      duration: route.duration,
      listItinerary: route.itineraryList,
      isFavorite: false,
      index: 0,
    });
    void this.context.navigator.pushNamed('/itinerary_detail', { [ROUTES_ARGUMENTS]: new RoutesArguments(args) });
  }
}
