import { createElement } from 'react';
import { BaseViewModel } from '../../../../base/base_view_model';
import type { LatLng } from '../../../../common/lat_lng';
import { ModalBuilder } from '../../../../common/modal/modal_builder';
import type { MapController } from '../../../../common/widget_marker/map_controller';
import type { CameraPosition } from '../../../../common/widget_marker/widget_marker';
import { RoutesArguments, ROUTES_ARGUMENTS } from '../../../../navigations/routes_arguments';
import { distanceBetween, location, type LocationProvider, type Position } from '../../../../platform/location';
import { commonStatusRule, presentFailure, type BackendResult } from '../../../../services/backend_client';
import { ErrorService } from '../../../../services/error_service';
import { errorName } from '../../../../services/http_call';
import { settings } from '../../../../settings';
import { AppColors } from '../../../../value/custom_colors';
import { LocalizedText, translate } from '../../../../value/localized_text';
import { ModalElevatorTravel } from '../../../map_for_elevator_and_parking/info_sheets/modal_elevator_travel';
import { ModalParkingTravel } from '../../../map_for_elevator_and_parking/info_sheets/modal_parking_travel';
import { DirectionsArguments } from '../../../travel_planner/directions/directions_arguments';
import { hiddenKinds } from '../../../travel_planner/filter/around_me_filters';
import { parseDecimalText } from '../../../travel_planner/search/model/decimal_text';
import { SearchModeEnum } from '../../../travel_planner/search/model/search_mode_enum';
import { SearchResultEnum } from '../../../travel_planner/search/model/search_result_enum';
import { SearchResultModel } from '../../../travel_planner/search/model/search_result_model';
import { SearchArguments } from '../../../travel_planner/search/search_arguments';
import { StopDetailArguments } from '../../../travel_planner/stop_detail/stop_detail_arguments';
import type { NavigationModel } from '../../navigation_model';
import type { MonumentResult } from './model/monument';
import { PoiModel } from './model/poi_model';
import { UiAroundYouModel } from './model/ui_around_you_model';
import type { TravelArguments } from './travel_arguments';
import {
  CAR_PARKS_AROUND_LOG_PREFIX,
  getAscensori,
  getParcheggi,
  getStopsAroundMe,
  isFunicularStation,
  LIFTS_AROUND_LOG_PREFIX,
  nearbySearch,
  NearbyPlaceType,
  reverseGeocode,
  STOPS_AROUND_LOG_PREFIX,
} from './travel_service';
import { logError } from '../../../../platform/log';

export interface TravelCollaborators {
  location: LocationProvider;
  distanceBetween: (from: Position, to: Position) => number;
  getStopsAroundMe: typeof getStopsAroundMe;
  getParcheggi: typeof getParcheggi;
  getAscensori: typeof getAscensori;
  nearbySearch: typeof nearbySearch;
  reverseGeocode: typeof reverseGeocode;
}

const production = (): TravelCollaborators => ({
  location: location(),
  distanceBetween,
  getStopsAroundMe,
  getParcheggi,
  getAscensori,
  nearbySearch,
  reverseGeocode,
});

export const DEVICE_ZOOM = 15;
export const PLACE_ZOOM = 17;

// The service names the fetches report their failures under, and the alert of each.
const ALERT_BY_SERVICE: Record<string, LocalizedText> = {
  bus: LocalizedText.BUS_STOP_AROUND_ALERT,
  stops: LocalizedText.STOPS_AROUND_ALERT,
  ascensori: LocalizedText.ASCENSORI_AROUND_ALERT,
  monuments: LocalizedText.MONUMETS_AROUND_ALERT,
  subway: LocalizedText.SUBWAY_AROUND_ALERT,
  funicular: LocalizedText.FUNICULAR_AROUND_ALERT,
};

const MONUMENTS_LOG_PREFIX = 'GET MONUMENTS GOOGLE EXCEPTION: ';
const SUBWAYS_LOG_PREFIX = 'GET SUBWAYS GOOGLE EXCEPTION: ';
const FUNICULAR_LOG_PREFIX = 'GET FUNICULAR GOOGLE EXCEPTION: ';

// Kinds whose marker tap shows the result card; car parks and lifts open their sheet instead.
const CARD_KINDS = new Set([SearchResultEnum.stop, SearchResultEnum.monument, SearchResultEnum.metro, SearchResultEnum.funicular]);

// Metres of a distance label ("350 m", "1.2km"); a row without a label sorts last.
function metresOfLabel(label: string): number {
  if (label.endsWith(' m')) return Number.parseFloat(label);
  if (label.endsWith('km')) return Number.parseFloat(label) * 1000;
  return Number.POSITIVE_INFINITY;
}

export class TravelViewModel extends BaseViewModel {
  isHeaderHidden = false;
  isPanelClosed = true;
  isVisibleSearchResultCard = false;
  isVisibleCard = false;
  isLoading = false;
  selectedResult: SearchResultModel | undefined;
  mapController: MapController | undefined;
  aroundYouList: UiAroundYouModel[] = [];
  allAroundYouList: UiAroundYouModel[] = [];
  poiList: PoiModel[] = [];
  allPoiList: PoiModel[] = [];
  filtersList: SearchResultEnum[] = [];
  readonly isVisibleBackIcon: boolean;
  isLocationAvailable = false;
  cameraPosition: CameraPosition = { target: settings.defaultMapCentre, zoom: DEVICE_ZOOM, bearing: 0, tilt: 0 };

  readonly mapControllerCompleter: Promise<MapController>;
  private completeMapController!: (controller: MapController) => void;
  private readonly services: TravelCollaborators;
  // Bumped by every load and by a search result that replaces the lists: an answer of an older
  // one is dropped, so the newest wins and no row is added twice.
  private loadGeneration = 0;
  // The same for marker taps, whose stop address arrives later.
  private markerTap = 0;

  constructor(
    args: TravelArguments,
    readonly navigationModel: NavigationModel,
    collaborators: Partial<TravelCollaborators> = {},
  ) {
    super();
    this.services = { ...production(), ...collaborators };
    this.isVisibleBackIcon = args.isVisibleBackIcon;
    this.mapControllerCompleter = new Promise((resolve) => {
      this.completeMapController = resolve;
    });
    // Tab changes wait until the map exists.
    this.navigationModel.mapLoading = true;
  }

  // --- start ---------------------------------------------------------------------------

  // Once, after the page's first frame.
  async initViewModel(): Promise<void> {
    const located = await this.checkLocation();
    await this.initGoogleMapController();
    if (!this.isActive || !located) return;
    const position = await this.getCurrentPosition();
    if (!this.isActive || position === undefined) return;
    this.findAroundMe(position).catch((error: unknown) => logError(`${STOPS_AROUND_LOG_PREFIX}${errorName(error)}`));
    // Runs while the first fetch is under way, so the load's filter step finds it filled.
    this.populateFiltersList();
  }

  // The permission is never asked here: the Home tab asks for it.
  async checkLocation(): Promise<boolean> {
    let available: boolean;
    try {
      const serviceOn = await this.services.location.isServiceEnabled();
      available = serviceOn && (await this.services.location.checkPermission()) !== 'denied';
    } catch (error) {
      logError(`LOCATION CHECK EXCEPTION: ${errorName(error)}`);
      available = false;
    }
    if (!this.isActive) return false;
    this.isLocationAvailable = available;
    if (!available) {
      new ErrorService(this.context).showPopUpErrorMessage(translate(LocalizedText.LOCATION_ALERT));
      this.isLoading = false;
    }
    this.notifyListeners();
    return available;
  }

  async initGoogleMapController(): Promise<void> {
    this.mapController = await this.mapControllerCompleter;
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
    this.cameraPosition = { target: position, zoom: DEVICE_ZOOM, bearing: 0, tilt: 0 };
    this.moveCamera(position, DEVICE_ZOOM);
    this.notifyListeners();
    return position;
  }

  async findAroundMe(position: Position): Promise<void> {
    this.isLoading = true;
    this.selectedResult = undefined;
    this.isVisibleSearchResultCard = false;
    await this.loadAround(position, true);
  }

  populateFiltersList(): void {
    this.filtersList.push(...hiddenKinds());
  }

  // --- the load around a point ----------------------------------------------------------

  // Replaces the four lists, runs the six fetches one after the other, then (unless a newer load
  // or search took over meanwhile) sorts, filters and ends the overlay. False when it gave way.
  private async loadAround(position: Position, sort: boolean): Promise<boolean> {
    const generation = this.startGeneration();
    const { latitude, longitude } = position;
    const fetches = [
      () => this.getStopsAroundMe(latitude, longitude),
      () => this.getParcheggiAroundMe(latitude, longitude),
      () => this.getAscensoriAroundMe(latitude, longitude),
      () => this.getMonumentsAroundMe(latitude, longitude),
      () => this.getSubWayAroundMe(latitude, longitude),
      () => this.getFunicularAroundMe(latitude, longitude),
    ];
    for (const fetch of fetches) {
      await fetch();
      if (!this.isCurrent(generation)) return false;
    }
    if (sort) this.allAroundYouList.sort((a, b) => metresOfLabel(a.distance) - metresOfLabel(b.distance));
    this.filterPoiList();
    this.isLoading = false;
    this.notifyListeners();
    return true;
  }

  private startGeneration(): number {
    this.loadGeneration++;
    this.aroundYouList = [];
    this.allAroundYouList = [];
    this.poiList = [];
    this.allPoiList = [];
    return this.loadGeneration;
  }

  private isCurrent(generation: number): boolean {
    return this.isActive && generation === this.loadGeneration;
  }

  // Rows and points go to the full and the shown lists alike; the load's filter step then hides
  // what the category filter switched off.
  private append(row: UiAroundYouModel, poi: PoiModel): void {
    this.aroundYouList.push(row);
    this.allAroundYouList.push(row);
    this.poiList.push(poi);
    this.allPoiList.push(poi);
  }

  // Runs one fetch: the request, then the items of a readable answer in answer order. Every
  // failure is caught here so that the chain of six goes on; an answer of a load that has been
  // replaced meanwhile, or of a closed page, changes nothing.
  private async fetchAround<T>(
    serviceName: string,
    logPrefix: string,
    request: () => Promise<BackendResult<T>>,
    addItems: (answer: T) => void,
    redraw: boolean,
  ): Promise<void> {
    const generation = this.loadGeneration;
    let result: BackendResult<T>;
    try {
      result = await request();
    } catch (error) {
      logError(`${logPrefix}${errorName(error)}`);
      return;
    }
    if (!this.isCurrent(generation)) return;
    try {
      if (result.kind === 'success') addItems(result.value);
      else if (result.kind === 'status') this.switchErrMsg(serviceName, result.status);
      else presentFailure(this.context, result, () => undefined);
    } catch (error) {
      // A bad item stops this fetch there; the items before it stay.
      logError(`${logPrefix}${errorName(error)}`);
    }
    if (redraw) this.notifyListeners();
  }

  getStopsAroundMe(latitude: number, longitude: number): Promise<void> {
    return this.fetchAround(
      'bus',
      STOPS_AROUND_LOG_PREFIX,
      () => this.services.getStopsAroundMe(this.context, latitude, longitude),
      (answer) => {
        for (const stop of answer.palinaVicinaResult.palina) {
          const position = { latitude: parseDecimalText(stop.lat), longitude: parseDecimalText(stop.lon) };
          const distance = this.getFormattedDistance(latitude, longitude, position.latitude, position.longitude);
          const name = stop.nome ?? '';
          this.append(
            new UiAroundYouModel({
              type: SearchResultEnum.stop,
              svgAsset: 'assets/images/stop_icon.svg',
              title: name,
              subtitle: `${translate(LocalizedText.POLE)} ${stop.id ?? ''}`,
              position,
              distance,
            }),
            new PoiModel({ id: stop.id, position, label: name, distance, type: SearchResultEnum.stop }),
          );
        }
      },
      true,
    );
  }

  getParcheggiAroundMe(latitude: number, longitude: number): Promise<void> {
    return this.fetchAround(
      'stops',
      CAR_PARKS_AROUND_LOG_PREFIX,
      () => this.services.getParcheggi(this.context, latitude, longitude),
      (answer) => {
        for (const carPark of answer.caricaParcheggiResult) {
          const position = { latitude: parseDecimalText(carPark.latitudine), longitude: parseDecimalText(carPark.longitudine) };
          const distance = this.getFormattedDistance(latitude, longitude, position.latitude, position.longitude);
          this.append(
            new UiAroundYouModel({
              type: SearchResultEnum.parking,
              svgAsset: 'assets/images/parking_stylised_icon.svg',
              title: carPark.luogo ?? '',
              subtitle: carPark.indirizzo ?? '',
              position,
              distance,
              iconColor: AppColors.primary,
            }),
            PoiModel.fromCarPark(carPark, position, distance),
          );
        }
      },
      false,
    );
  }

  getAscensoriAroundMe(latitude: number, longitude: number): Promise<void> {
    return this.fetchAround(
      'ascensori',
      LIFTS_AROUND_LOG_PREFIX,
      () => this.services.getAscensori(this.context, latitude, longitude),
      (answer) => {
        for (const lift of answer.caricaAscensoriResult) {
          const position = { latitude: parseDecimalText(lift.latitudine), longitude: parseDecimalText(lift.longitudine) };
          const distance = this.getFormattedDistance(latitude, longitude, position.latitude, position.longitude);
          const name = lift.nome ?? '';
          this.append(
            new UiAroundYouModel({
              type: SearchResultEnum.elevator,
              svgAsset: 'assets/images/elevator-lift.svg',
              title: name,
              subtitle: lift.descrizione ?? '',
              position,
              distance,
              iconColor: AppColors.primary,
            }),
            new PoiModel({
              position,
              label: name,
              indirizzo: lift.indirizzo,
              orario: lift.orario,
              distance,
              type: SearchResultEnum.elevator,
              description: lift.descrizione,
            }),
          );
        }
      },
      false,
    );
  }

  getMonumentsAroundMe(latitude: number, longitude: number): Promise<void> {
    return this.fetchNearby(latitude, longitude, {
      serviceName: 'monuments',
      logPrefix: MONUMENTS_LOG_PREFIX,
      placeType: NearbyPlaceType.tourist_attraction,
      type: SearchResultEnum.monument,
      svgAsset: 'assets/images/monuments_icon.svg',
      iconColor: AppColors.primary,
      secondLine: (place) => place.vicinity ?? '',
    });
  }

  getSubWayAroundMe(latitude: number, longitude: number): Promise<void> {
    return this.fetchNearby(latitude, longitude, {
      serviceName: 'subway',
      logPrefix: SUBWAYS_LOG_PREFIX,
      placeType: NearbyPlaceType.subway_station,
      type: SearchResultEnum.metro,
      svgAsset: 'assets/images/metro_icon.svg',
      secondLine: (place) => place.locality,
    });
  }

  getFunicularAroundMe(latitude: number, longitude: number): Promise<void> {
    return this.fetchNearby(latitude, longitude, {
      serviceName: 'funicular',
      logPrefix: FUNICULAR_LOG_PREFIX,
      placeType: NearbyPlaceType.transit_station,
      type: SearchResultEnum.funicular,
      svgAsset: 'assets/images/funicular_icon.svg',
      iconColor: AppColors.primary,
      secondLine: (place) => place.locality,
      keep: (place) => isFunicularStation(place.name),
    });
  }

  private fetchNearby(
    latitude: number,
    longitude: number,
    kind: {
      serviceName: string;
      logPrefix: string;
      placeType: NearbyPlaceType;
      type: SearchResultEnum;
      svgAsset: string;
      iconColor?: string;
      secondLine: (place: MonumentResult) => string;
      keep?: (place: MonumentResult) => boolean;
    },
  ): Promise<void> {
    return this.fetchAround(
      kind.serviceName,
      kind.logPrefix,
      () => this.services.nearbySearch(latitude, longitude, kind.placeType, this.requestSignal),
      (answer) => {
        for (const place of answer.results) {
          if (kind.keep !== undefined && !kind.keep(place)) continue;
          const position = { latitude: place.geometry.location.lat, longitude: place.geometry.location.lng };
          const distance = this.getFormattedDistance(latitude, longitude, position.latitude, position.longitude);
          const name = place.name ?? '';
          const secondLine = kind.secondLine(place);
          this.append(
            new UiAroundYouModel({ type: kind.type, svgAsset: kind.svgAsset, title: name, subtitle: secondLine, position, distance, iconColor: kind.iconColor }),
            new PoiModel({ position, label: name, indirizzo: secondLine, distance, type: kind.type }),
          );
        }
      },
      true,
    );
  }

  // The street of a point, or "" when it cannot be had; nothing is shown either way.
  async getAddress(position: LatLng): Promise<string> {
    try {
      const result = await this.services.reverseGeocode(position.latitude, position.longitude, this.requestSignal);
      return result.kind === 'success' ? result.value.firstAddress : '';
    } catch (error) {
      logError(`EXCEPTION ON GET ADDRESS: ${errorName(error)}`);
      return '';
    }
  }

  // --- shared steps ----------------------------------------------------------------------

  // "" for a point without a position; whole metres below 1000 m ("350 m"), then kilometres
  // with one decimal ("2.4km").
  getFormattedDistance(fromLatitude: number, fromLongitude: number, toLatitude: number, toLongitude: number): string {
    if (toLatitude === 0 || toLongitude === 0) return '';
    try {
      const metres = this.services.distanceBetween({ latitude: fromLatitude, longitude: fromLongitude }, { latitude: toLatitude, longitude: toLongitude });
      if (!Number.isFinite(metres)) throw new RangeError('Distance is not a number');
      return metres < 1000 ? `${Math.floor(metres)} m` : `${(metres / 1000).toFixed(1)}km`;
    } catch (error) {
      logError(`FORMATTED DISTANCE EXCEPTION ${errorName(error)}`);
      return '';
    }
  }

  // The shown lists become the full lists less the hidden kinds.
  filterPoiList(): void {
    const hidden = new Set(this.filtersList);
    this.aroundYouList = this.allAroundYouList.filter((row) => !hidden.has(row.type));
    this.poiList = this.allPoiList.filter((poi) => !hidden.has(poi.type));
  }

  moveCamera(target: LatLng, zoom: number): void {
    this.mapController?.animateCamera({ target: { latitude: target.latitude, longitude: target.longitude }, zoom, bearing: 0, tilt: 0 });
  }

  switchErrMsg(serviceName: string, status: number): void {
    const text = commonStatusRule(this.errorMsgByServiceName(serviceName))(status) ?? LocalizedText.DEFAULT_ALERT;
    new ErrorService(this.context).showPopUpErrorMessage(translate(text));
  }

  errorMsgByServiceName(serviceName: string): LocalizedText {
    return ALERT_BY_SERVICE[serviceName] ?? LocalizedText.DEFAULT_ALERT;
  }

  private async devicePosition(): Promise<Position | undefined> {
    try {
      return await this.services.location.getCurrentPosition();
    } catch (error) {
      logError(`GET CURRENT POSITION EXCEPTION: ${errorName(error)}`);
      return undefined;
    }
  }

  private failPosition(): void {
    this.isLoading = false;
    new ErrorService(this.context).showPopUpErrorMessage(translate(LocalizedText.LOCATION_ALERT));
    this.notifyListeners();
  }

  // --- page actions ------------------------------------------------------------------------

  async onClickGeoBtn(): Promise<void> {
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
    this.filtersList = [...hidden];
    this.filterPoiList();
    this.notifyListeners();
  }

  async onClickFakeSearchBar(): Promise<void> {
    const position = await this.devicePosition();
    if (!this.isActive || position === undefined) return;
    const args = new SearchArguments({ text: '', searchMode: SearchModeEnum.callback_to_previous });
    const result = await this.context.navigator.pushNamed('/travel_planner_search', { [ROUTES_ARGUMENTS]: new RoutesArguments(args) });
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
      this.startGeneration();
      this.isLoading = false;
      result.distance = this.getFormattedDistance(position.latitude, position.longitude, result.latitude, result.longitude);
      this.poiList = [PoiModel.fromSearchResult(result)];
      this.moveCamera({ latitude: result.latitude, longitude: result.longitude }, PLACE_ZOOM);
    }
    this.isVisibleSearchResultCard = true;
    this.isVisibleCard = true;
    this.selectedResult = result;
    this.notifyListeners();
  }

  onTapBack(): void {
    this.context.navigator.remove(this.context.entryId);
  }

  async onClickPoiMarker(index: number): Promise<void> {
    const poi = this.poiList[index];
    if (poi === undefined || !CARD_KINDS.has(poi.type)) return;
    const tap = ++this.markerTap;
    const address = poi.type === SearchResultEnum.stop ? await this.getAddress(poi.position) : poi.indirizzo;
    // A later tap, or a closed page, wins over this one.
    if (!this.isActive || tap !== this.markerTap) return;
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
    const poi = this.poiList[index];
    if (poi === undefined || poi.type !== kind) return undefined;
    this.markerTap++;
    this.isPanelClosed = true;
    this.moveCamera(poi.position, PLACE_ZOOM);
    this.isVisibleCard = false;
    this.isVisibleSearchResultCard = true;
    this.notifyListeners();
    return poi;
  }

  onClickAroundYouItem(position: LatLng): void {
    this.markerTap++;
    this.selectedResult = undefined;
    this.isPanelClosed = true;
    this.isVisibleSearchResultCard = false;
    this.notifyListeners();
    this.moveCamera(position, PLACE_ZOOM);
  }

  async onClickDirections(): Promise<void> {
    const result = this.selectedResult;
    const position = await this.devicePosition();
    if (!this.isActive || position === undefined || result === undefined) return;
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
    if (!this.isActive) {
      controller.dispose();
      return;
    }
    this.mapController = controller;
    this.completeMapController(controller);
    this.navigationModel.mapLoading = false;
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

  onPanelOpened(): void {
    if (!this.isPanelClosed) return;
    this.isPanelClosed = false;
    this.notifyListeners();
  }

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
    if (!this.isActive) return;
    this.loadGeneration++;
    this.mapController?.dispose();
    this.mapController = undefined;
    super.dispose();
  }
}
