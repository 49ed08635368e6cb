/*
 * Keeps the state of a map page with nearby places: overlay, list panel, result card and camera,
 * redrawn through listener notifications. Start-up checks location access, waits for the map,
 * reads the device position and then starts a load in the around-me loader, which owns the place
 * lists. The geo button and the search bar run parts of that path again, while marker and row taps
 * pick one place and move the camera to it. Work resumed after an await checks that the page is
 * still active before it changes state or navigates. Overlapping work is settled by two guards:
 * loads give way to newer ones inside the loader, and marker taps through `markerTaps`.
 */
import { createElement } from 'react';
import { BaseViewModel } from '../../../../base/base_view_model';
import type { LatLng } from '../../../../common/lat_lng';
import { ModalBuilder } from '../../../../common/modal/modal_builder';
import type { MapController } from '../../../../common/widget_marker/map_controller';
import { MapHost } from '../../../../common/widget_marker/map_host';
import type { CameraPosition } from '../../../../common/widget_marker/widget_marker';
import { RoutesArguments, ROUTES_ARGUMENTS } from '../../../../navigations/routes_arguments';
import { distanceBetween, location, type LocationProvider, type Position } from '../../../../platform/location';
import { ErrorService } from '../../../../services/error_service';
import { errorName } from '../../../../services/http_call';
import { settings } from '../../../../settings';
import { LocalizedText, translate } from '../../../../value/localized_text';
import { ModalElevatorTravel } from '../../../map_for_elevator_and_parking/info_sheets/modal_elevator_travel';
import { ModalParkingTravel } from '../../../map_for_elevator_and_parking/info_sheets/modal_parking_travel';
import { DirectionsArguments } from '../../../travel_planner/directions/directions_arguments';
import { SearchModeEnum } from '../../../travel_planner/search/model/search_mode_enum';
import { SearchResultEnum } from '../../../travel_planner/search/model/search_result_enum';
import { SearchResultModel } from '../../../travel_planner/search/model/search_result_model';
import { SearchArguments } from '../../../travel_planner/search/search_arguments';
import { StopDetailArguments } from '../../../travel_planner/stop_detail/stop_detail_arguments';
import type { NavigationModel } from '../../navigation_model';
import { AroundMeLoader, type AroundMeCollaborators } from './around_me_loader';
import { PoiModel } from './model/poi_model';
import type { TravelArguments } from './travel_arguments';
import { getAscensori, getParcheggi, getStopsAroundMe, nearbySearch, reverseGeocode, STOPS_AROUND_LOG_PREFIX } from './travel_service';
import { logError } from '../../../../platform/log';

/**
 * Adds position reading and address lookup to what the loader needs, so one object serves both
 * this class and the loader. The constructor accepts a partial set, which lets a caller replace a
 * single call and keep the rest.
 */
export interface TravelCollaborators extends AroundMeCollaborators {
  location: LocationProvider;
  reverseGeocode: typeof reverseGeocode;
}

/**
 * A function rather than a constant, so `location()` runs when a view model is built and not when
 * the module is imported.
 */
const production = (): TravelCollaborators => ({
  location: location(),
  distanceBetween,
  getStopsAroundMe,
  getParcheggi,
  getAscensori,
  nearbySearch,
  reverseGeocode,
});

/**
 * Used when the camera goes to the device position; the closer `PLACE_ZOOM` is used when it goes
 * to one chosen place.
 */
export const DEVICE_ZOOM = 15;
export const PLACE_ZOOM = 17;

// Kinds whose marker tap shows the result card; car parks and lifts open their sheet instead.
const CARD_KINDS = new Set([SearchResultEnum.stop, SearchResultEnum.monument, SearchResultEnum.metro, SearchResultEnum.funicular]);

export class TravelViewModel extends BaseViewModel {
  isHeaderHidden = false;
  isPanelClosed = true;
  /**
   * Says that the result slot is taken, while `isVisibleCard` says whether a card is drawn for it.
   * A stop sets both to true; a car park sets this one to true and the other to false. Closing the
   * slot resets only this flag.
   */
  isVisibleSearchResultCard = false;
  isVisibleCard = false;
  isLoading = false;
  /**
   * Read by the directions and stop detail actions, which do nothing while it is undefined.
   */
  selectedResult: SearchResultModel | undefined;
  readonly isVisibleBackIcon: boolean;
  isLocationAvailable = false;
  /**
   * Holds the default centre until a device position is known. Only moves to the device update it;
   * moves to a chosen place go to the live map alone.
   */
  cameraPosition: CameraPosition = { target: settings.defaultMapCentre, zoom: DEVICE_ZOOM, bearing: 0, tilt: 0 };

  private readonly map = this.track(new MapHost());
  private readonly services: TravelCollaborators;
  // The lists around a point and their loads; a search result that replaces the lists makes
  // the running load give way too.
  readonly around: AroundMeLoader;
  // Newest tap wins: a stop's address arrives later.
  private readonly markerTaps = this.newestWins();

  constructor(
    args: TravelArguments,
    readonly navigationModel: NavigationModel,
    collaborators: Partial<TravelCollaborators> = {},
  ) {
    super();
    // Later spreads win, so a collaborator that is passed in replaces the production one of the
    // same name.
    this.services = { ...production(), ...collaborators };
    // Needs `services` to be filled first. Context and open state are passed as functions, so the
    // loader reads their values at the time of use rather than those at construction.
    this.around = new AroundMeLoader({ context: () => this.context, isOpen: () => this.isActive, redraw: () => this.notifyListeners() }, this.services);
    this.isVisibleBackIcon = args.isVisibleBackIcon;
    // Tab changes wait until the map exists.
    this.navigationModel.mapLoading = true;
  }

  // --- start ---------------------------------------------------------------------------

  // Once, after the page's first frame.
  async initViewModel(): Promise<void> {
    const located = await this.checkLocation();
    // Awaited before the location result is looked at, so the map is attached even when location
    // is unavailable.
    await this.initGoogleMapController();
    if (!this.isActive || !located) return;
    const position = await this.getCurrentPosition();
    if (!this.isActive || position === undefined) return;
    // Not awaited, so the filter list below is filled without waiting for the network. The catch
    // is needed because nobody else would handle a rejection of this promise.
    this.findAroundMe(position).catch((error: unknown) => logError(`${STOPS_AROUND_LOG_PREFIX}${errorName(error)}`));
    // Runs while the first fetch is under way, so the load's filter step finds it filled.
    this.populateFiltersList();
  }

  // The permission is never asked here: the Home tab asks for it.
  async checkLocation(): Promise<boolean> {
    // Three cases end as unavailable: the service is off, the permission is 'denied', or a check
    // throws. With the service off, the permission check is skipped. Any permission value other
    // than 'denied' counts as available.
    let available: boolean;
    try {
      const serviceOn = await this.services.location.isServiceEnabled();
      available = serviceOn && (await this.services.location.checkPermission()) !== 'denied';
    } catch (error) {
      logError(`LOCATION CHECK EXCEPTION: ${errorName(error)}`);
      available = false;
    }
    // A page closed during the checks answers false, so callers stop, and no alert is shown on it.
    if (!this.isActive) return false;
    this.isLocationAvailable = available;
    if (!available) {
      new ErrorService(this.context).showPopUpErrorMessage(translate(LocalizedText.LOCATION_ALERT));
      // The geo button turns the overlay on before it calls this method, and returns at once on
      // false, so the overlay has to be cleared here.
      this.isLoading = false;
    }
    this.notifyListeners();
    return available;
  }

  get mapController(): MapController | undefined {
    return this.map.controller;
  }

  async initGoogleMapController(): Promise<void> {
    await this.map.attach();
  }

  // The start's position step: camera on the device, or, when the phone gives no position
  // although the check passed, the alert and no overlay left on.
  async getCurrentPosition(): Promise<Position | undefined> {
    const position = await this.devicePosition();
    if (!this.isActive) return undefined;
    if (position === undefined) {
      this.failPosition();
      return undefined;
    }
    // Stored as well as animated, because `moveCamera` does nothing while there is no controller.
    this.cameraPosition = { target: position, zoom: DEVICE_ZOOM, bearing: 0, tilt: 0 };
    this.moveCamera(position, DEVICE_ZOOM);
    this.notifyListeners();
    return position;
  }

  /**
   * Clears the earlier choice before loading, so no card of an old result stays over the new list.
   * The load is asked to sort its rows.
   */
  async findAroundMe(position: Position): Promise<void> {
    this.isLoading = true;
    this.selectedResult = undefined;
    this.isVisibleSearchResultCard = false;
    await this.loadAround(position, true);
  }

  populateFiltersList(): void {
    this.around.populateFiltersList();
  }

  // Unless a newer load or search took over meanwhile, the overlay ends with the load. False when it gave way.
  private async loadAround(position: Position, sort: boolean): Promise<boolean> {
    // A load that gave way leaves `isLoading` alone, since the overlay now belongs to whatever
    // replaced it. Callers use the false to skip their own closing steps.
    if (!(await this.around.load(position, sort))) return false;
    this.isLoading = false;
    this.notifyListeners();
    return true;
  }

  /**
   * This and the next methods hand straight over to the loader. The promise carries no data and
   * tells only when the call has ended.
   */
  getStopsAroundMe(latitude: number, longitude: number): Promise<void> {
    return this.around.getStopsAroundMe(latitude, longitude);
  }

  getParcheggiAroundMe(latitude: number, longitude: number): Promise<void> {
    return this.around.getParcheggiAroundMe(latitude, longitude);
  }

  getAscensoriAroundMe(latitude: number, longitude: number): Promise<void> {
    return this.around.getAscensoriAroundMe(latitude, longitude);
  }

  getMonumentsAroundMe(latitude: number, longitude: number): Promise<void> {
    return this.around.getMonumentsAroundMe(latitude, longitude);
  }

  getSubWayAroundMe(latitude: number, longitude: number): Promise<void> {
    return this.around.getSubWayAroundMe(latitude, longitude);
  }

  getFunicularAroundMe(latitude: number, longitude: number): Promise<void> {
    return this.around.getFunicularAroundMe(latitude, longitude);
  }

  getFormattedDistance(fromLatitude: number, fromLongitude: number, toLatitude: number, toLongitude: number): string {
    return this.around.getFormattedDistance(fromLatitude, fromLongitude, toLatitude, toLongitude);
  }

  filterPoiList(): void {
    this.around.filterPoiList();
  }

  switchErrMsg(serviceName: string, status: number): void {
    this.around.switchErrMsg(serviceName, status);
  }

  errorMsgByServiceName(serviceName: string): LocalizedText {
    return this.around.errorMsgByServiceName(serviceName);
  }

  // The street of a point, or "" when it cannot be had; nothing is shown either way.
  async getAddress(position: LatLng): Promise<string> {
    try {
      // A result of another kind than 'success' gives "" without a log line here; a thrown error
      // gives "" and is logged. Callers therefore need no error handling of their own.
      const result = await this.services.reverseGeocode(position.latitude, position.longitude, this.requestSignal);
      return result.kind === 'success' ? result.value.firstAddress : '';
    } catch (error) {
      logError(`EXCEPTION ON GET ADDRESS: ${errorName(error)}`);
      return '';
    }
  }

  // --- shared steps ----------------------------------------------------------------------

  moveCamera(target: LatLng, zoom: number): void {
    // Skipped without error when there is no controller yet. Bearing and tilt are sent as 0, so
    // each move also turns the map back to north and flat.
    this.mapController?.animateCamera({ target: { latitude: target.latitude, longitude: target.longitude }, zoom, bearing: 0, tilt: 0 });
  }

  /**
   * Turns a thrown error into undefined, leaving the reaction to the caller: the start and the geo
   * button show an alert, whereas search, directions and stop detail just stop.
   */
  private async devicePosition(): Promise<Position | undefined> {
    try {
      return await this.services.location.getCurrentPosition();
    } catch (error) {
      logError(`GET CURRENT POSITION EXCEPTION: ${errorName(error)}`);
      return undefined;
    }
  }

  /**
   * Callers check `isActive` first, because the alert needs the context of an open page.
   */
  private failPosition(): void {
    this.isLoading = false;
    new ErrorService(this.context).showPopUpErrorMessage(translate(LocalizedText.LOCATION_ALERT));
    this.notifyListeners();
  }

  // --- page actions ------------------------------------------------------------------------

  async onClickGeoBtn(): Promise<void> {
    // The overlay goes on before the first await, so the tap has a visible effect at once. On an
    // open page it is ended by `checkLocation`, `failPosition` or `loadAround`, depending on how
    // far the action gets.
    this.isLoading = true;
    this.notifyListeners();
    if (!(await this.checkLocation())) return;
    const position = await this.devicePosition();
    if (!this.isActive) return;
    if (position === undefined) {
      this.failPosition();
      return;
    }
    this.selectedResult = undefined;
    this.isVisibleSearchResultCard = false;
    this.cameraPosition = { target: position, zoom: DEVICE_ZOOM, bearing: 0, tilt: 0 };
    this.moveCamera(position, DEVICE_ZOOM);
    await this.loadAround(position, true);
  }

  async onClickFilter(): Promise<void> {
    const hidden = await this.context.navigator.pushNamed('/travel_planner_filter');
    // Left without Save: the kinds hidden so far stay hidden.
    if (!this.isActive || hidden === undefined) return;
    // Copied, so a later change to the returned array does not alter the loader's list.
    this.around.filtersList = [...hidden];
    this.filterPoiList();
    this.notifyListeners();
  }

  async onClickFakeSearchBar(): Promise<void> {
    // Read before the search page opens, because both outcomes need it: the load around the device
    // and the distance to a chosen place. Without a position the search page does not open.
    const position = await this.devicePosition();
    if (!this.isActive || position === undefined) return;
    const args = new SearchArguments({ text: '', searchMode: SearchModeEnum.callback_to_previous });
    const result = await this.context.navigator.pushNamed('/travel_planner_search', { [ROUTES_ARGUMENTS]: new RoutesArguments(args) });
    // Undefined means the search was left without a choice, so the page stays as it was.
    if (!this.isActive || result === undefined) return;
    this.isPanelClosed = true;
    if (result.type === SearchResultEnum.current_position) {
      this.cameraPosition = { target: position, zoom: DEVICE_ZOOM, bearing: 0, tilt: 0 };
      this.moveCamera(position, DEVICE_ZOOM);
      this.isLoading = true;
      this.notifyListeners();
      // Rows stay in the order they were fetched.
      if (!(await this.loadAround(position, false))) return;
    } else {
      // Whatever load was running gives way to the chosen place.
      this.around.giveWay();
      // The load that gave way will not clear the overlay, as `loadAround` returns early for it,
      // so it is cleared here.
      this.isLoading = false;
      result.distance = this.getFormattedDistance(position.latitude, position.longitude, result.latitude, result.longitude);
      // The chosen place becomes the only row, so its marker index is 0. The distance is set first
      // because the row is built from the result.
      this.around.poiList = [PoiModel.fromSearchResult(result)];
      this.moveCamera({ latitude: result.latitude, longitude: result.longitude }, PLACE_ZOOM);
    }
    // Reached after a finished load or a chosen place. If the load gave way, the method has
    // already returned, so it cannot put its card over the newer result.
    this.isVisibleSearchResultCard = true;
    this.isVisibleCard = true;
    this.selectedResult = result;
    this.notifyListeners();
  }

  onTapBack(): void {
    this.context.navigator.remove(this.context.entryId);
  }

  async onClickPoiMarker(index: number): Promise<void> {
    // The index refers to the list as it is now. One past the end gives undefined and the tap is
    // ignored. The item is held from here on, so a list replaced during the address lookup does
    // not change which place is shown.
    const poi = this.around.poiList[index];
    if (poi === undefined || !CARD_KINDS.has(poi.type)) return;
    // Taken before the lookup so that taps rank by when they were made. Example: stop A is tapped,
    // then metro B while A's address is pending; B shows at once, and when the address arrives A's
    // check fails and its card is dropped.
    const current = this.markerTaps.begin();
    // Only a stop needs a lookup. The other kinds carry their own address and reach the card
    // without waiting.
    const address = poi.type === SearchResultEnum.stop ? await this.getAddress(poi.position) : poi.indirizzo;
    // A later tap, or a closed page, wins over this one.
    if (!current()) return;
    const result = new SearchResultModel({
      label: poi.label,
      latitude: poi.position.latitude,
      longitude: poi.position.longitude,
      type: poi.type,
      id: poi.id,
      orario: poi.orario ?? '',
      indirizzo: address ?? '',
      distance: poi.distance,
    });
    this.isPanelClosed = true;
    this.moveCamera(poi.position, PLACE_ZOOM);
    this.isVisibleCard = true;
    this.isVisibleSearchResultCard = true;
    this.selectedResult = result;
    this.notifyListeners();
  }

  onClickParking(index: number): void {
    const poi = this.showSheetOf(index, SearchResultEnum.parking);
    if (poi === undefined) return;
    // The sheet is not awaited, so a failure to show it is logged here instead of becoming an
    // unhandled rejection.
    ModalBuilder.showModalParkingTravel(this.context, poi, (point) => createElement(ModalParkingTravel, { poi: point })).catch((error: unknown) =>
      logError(`PARKING SHEET EXCEPTION: ${errorName(error)}`),
    );
  }

  onClickElevator(index: number): void {
    const poi = this.showSheetOf(index, SearchResultEnum.elevator);
    if (poi === undefined) return;
    ModalBuilder.showModalElevatorTravel(this.context, poi, (point) => createElement(ModalElevatorTravel, { poi: point })).catch((error: unknown) =>
      logError(`ELEVATOR SHEET EXCEPTION: ${errorName(error)}`),
    );
  }

  // A car park or lift takes the result slot without a card; its sheet shows the details.
  private showSheetOf(index: number, kind: SearchResultEnum): PoiModel | undefined {
    const poi = this.around.poiList[index];
    // A marker of another kind returns undefined, and the caller then opens no sheet. Nothing has
    // been changed at that point.
    if (poi === undefined || poi.type !== kind) return undefined;
    // Without this, a stop tapped just before could still receive its address and bring up its
    // card while the sheet is open.
    this.markerTaps.drop();
    this.isPanelClosed = true;
    this.moveCamera(poi.position, PLACE_ZOOM);
    this.isVisibleCard = false;
    this.isVisibleSearchResultCard = true;
    this.notifyListeners();
    return poi;
  }

  onClickAroundYouItem(position: LatLng): void {
    // Cancels a pending stop tap, whose late address would otherwise show a card again after this
    // method has hidden it.
    this.markerTaps.drop();
    this.selectedResult = undefined;
    this.isPanelClosed = true;
    this.isVisibleSearchResultCard = false;
    this.notifyListeners();
    this.moveCamera(position, PLACE_ZOOM);
  }

  async onClickDirections(): Promise<void> {
    // Taken before the await, so a marker tapped while the position is being read does not change
    // the destination.
    const result = this.selectedResult;
    const position = await this.devicePosition();
    if (!this.isActive || position === undefined || result === undefined) return;
    // A monument is sent by its address, every other kind by its label; a missing value becomes
    // "".
    const destination = (result.type === SearchResultEnum.monument ? result.indirizzo : result.label) ?? '';
    const args = new DirectionsArguments({
      destination,
      destinationLatLon: { latitude: result.latitude, longitude: result.longitude },
      originLatLon: position,
      type: result.type,
    });
    void this.context.navigator.pushNamed('/directions', { [ROUTES_ARGUMENTS]: new RoutesArguments(args) });
  }

  async onClickStopDetail(): Promise<void> {
    // Fixed before the position is read, so the page opens for the stop that was shown when the
    // button was tapped.
    const result = this.selectedResult;
    const position = await this.devicePosition();
    if (!this.isActive || position === undefined || result === undefined) return;
    const args = new StopDetailArguments({
      stopName: result.label ?? '',
      id: result.id ?? '',
      address: result.indirizzo ?? '',
      destinationCoordinates: { latitude: result.latitude, longitude: result.longitude },
      originCoordinates: position,
    });
    void this.context.navigator.pushNamed('/stop_detail', { [ROUTES_ARGUMENTS]: new RoutesArguments(args) });
  }

  onTapMap(): void {
    this.isHeaderHidden = !this.isHeaderHidden;
    this.notifyListeners();
  }

  // The map view exists: camera moves work from now on and the main screen takes tab taps again.
  mapLoaded(controller: MapController): void {
    // The flag set in the constructor is lifted only when the host's `loaded` call reports success
    // for this controller.
    if (this.map.loaded(controller)) this.navigationModel.mapLoading = false;
  }

  // --- the list panel: the screen opens and closes it from `isPanelClosed` ----------------

  openPanel(): void {
    this.isPanelClosed = false;
    this.notifyListeners();
  }

  closePanel(): void {
    this.isPanelClosed = true;
    this.notifyListeners();
  }

  /**
   * Reports what the panel did, whereas `openPanel` requests it. After `openPanel` the flag is
   * already false, so the report that follows returns early and causes no second redraw. When the
   * user drags the panel open, the flag is still true and is brought into line here.
   */
  onPanelOpened(): void {
    if (!this.isPanelClosed) return;
    this.isPanelClosed = false;
    this.notifyListeners();
  }

  /**
   * The mirror case: it acts only when the panel was closed by something other than
   * `isPanelClosed`.
   */
  onPanelClosed(): void {
    if (this.isPanelClosed) return;
    this.isPanelClosed = true;
    this.notifyListeners();
  }

  onClickPanelBtn(): void {
    if (this.isPanelClosed) this.openPanel();
    else this.closePanel();
  }

  override dispose(): void {
    // A second call does nothing. The loader is disposed first, while the base class is still
    // active.
    if (!this.isActive) return;
    this.around.dispose();
    super.dispose();
  }
}
