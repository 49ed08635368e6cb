/*
 * Runs a map of parking zones: it loads the zones as polygons, centres the camera on the device
 * and looks up the fares under the camera's target. The start waits for the zones, then for the
 * position, while the map controller arrives on its own through a promise that mapLoaded resolves.
 * Camera reports pass through a debounce into a look-up that fills faresApplicableList, which the
 * two parking clicks hand to the next screen together with myPosition. Work that outlives the
 * screen is stopped by the isActive checks after the waits.
 */
import { BaseViewModel } from '../../base/base_view_model';
import { cancelDebounce, debounce } from '../../common/debouncer';
import type { MapController } from '../../common/widget_marker/map_controller';
import type { MapPolygon } from '../../common/widget_marker/map_view';
import type { CameraPosition, MapLatLng } from '../../common/widget_marker/widget_marker';
import { RoutesArguments, ROUTES_ARGUMENTS } from '../../navigations/routes_arguments';
import { location, type LocationProvider } from '../../platform/location';
import { presentFailure, type BackendResult } from '../../services/backend_client';
import { ErrorService } from '../../services/error_service';
import { errorName } from '../../services/http_call';
import { settings } from '../../settings';
import { LocalizedText, translate } from '../../value/localized_text';
import { ParkingConfiguratorArguments } from '../parking_configurator/parking_configurator_arguments';
import type { Fare, FaresFromApi } from './model/fares_from_api_model';
import { getFaresApplicable, getFaresWithPolygons, GET_FARES_LOG_PREFIX } from './parking_from_map_service';
import { ParkingMultiZoneArguments } from './parking_multi_zone_arguments';
import { addZonePolygons } from './zone_polygons';
import { logError } from '../../platform/log';

export const ZONES_ZOOM = 16.5;
export const DEFAULT_ZOOM = 13.5;
export const FARES_APPLICABLE_TAG = 'faresApplicable_api_call';
export const FARES_APPLICABLE_DEBOUNCE_MS = 1000;

export interface ParkingFromMapCollaborators {
  location: LocationProvider;
  getFaresWithPolygons: typeof getFaresWithPolygons;
  getFaresApplicable: typeof getFaresApplicable;
}

const production = (): ParkingFromMapCollaborators => ({ location: location(), getFaresWithPolygons, getFaresApplicable });

const COMMON_ALERT_STATUSES = new Set([400, 401, 404, 464, 500, 501, 503, 504]);

// The pop-up of an error status: the zones load and the look-up each have their alert; 412 is
// the missing tax code.
export function switchErrorMsg(status: number, isFares = false): LocalizedText {
  // With status 404, getFares passes true and gets MAKE_STOP_FARES_ALERT, while the look-up leaves
  // the default and gets MAKE_STOP_ALERT. A status outside the set, such as 502, gives
  // DEFAULT_ALERT in both cases.
  if (status === 412) return LocalizedText.NO_CF_ALERT;
  if (COMMON_ALERT_STATUSES.has(status)) return isFares ? LocalizedText.MAKE_STOP_FARES_ALERT : LocalizedText.MAKE_STOP_ALERT;
  return LocalizedText.DEFAULT_ALERT;
}

/**
 * Recentring also resets the zoom to 16.5 and clears rotation and tilt, whatever the user had set.
 */
const cameraOn = (point: MapLatLng): CameraPosition => ({ target: { latitude: point.latitude, longitude: point.longitude }, zoom: ZONES_ZOOM, bearing: 0, tilt: 0 });

/**
 * Missing texts become empty strings and a missing duration becomes null; a minDuration of 0 is
 * kept, because ?? replaces only null and undefined.
 */
export const configuratorArgumentsOf = (fare: Fare, position: MapLatLng | null): ParkingConfiguratorArguments =>
  new ParkingConfiguratorArguments({
    zone: fare.code ?? '',
    description: fare.description ?? '',
    type: fare.type ?? '',
    minDuration: fare.minDuration ?? null,
    position,
    plate: null,
  });

// The zones map: the parking zones drawn over the map, and the fares that apply under the fixed
// centre pin each time the map comes to rest.
export class ParkingFromMapViewModel extends BaseViewModel {
  mapController: MapController | undefined;
  readonly mapControllerCompleter: Promise<MapController>;
  faresWithPolygons: FaresFromApi[] = [];
  faresApplicableList: Fare[] = [];
  polygonSet: MapPolygon[] = [];
  /**
   * Null until a device position is found, so initialCamera falls back to the default centre at
   * zoom 13.5. Camera reports do not update it.
   */
  cameraPosition: CameraPosition | null = null;
  isPositionReady = false;
  /**
   * Holds the device position after the start, then the point of the newest answered look-up. The
   * geo button leaves it alone.
   */
  myPosition: MapLatLng | null = null;

  /**
   * Assigned inside the promise executor, which runs synchronously in the constructor, so it is
   * set before mapLoaded can be called.
   */
  private completeMapController!: (controller: MapController) => void;
  private isMapControllerCompleted = false;
  private readonly services: ParkingFromMapCollaborators;
  // The start, the geo button and look-ups each hold the loading layer while they run.
  private busy = 0;
  // Bumped by every look-up: only the newest one's answer reaches the card.
  private lookup = 0;

  constructor(collaborators: Partial<ParkingFromMapCollaborators> = {}) {
    super();
    // Passed collaborators win over the production ones, key by key.
    this.services = { ...production(), ...collaborators };
    this.mapControllerCompleter = new Promise((resolve) => {
      this.completeMapController = resolve;
    });
  }

  get isLoading(): boolean {
    // A count rather than a flag: if the geo button and a look-up overlap, busy goes to 2, and the
    // first to finish leaves 1, so the layer stays.
    return this.busy > 0;
  }

  get initialCamera(): CameraPosition {
    return this.cameraPosition ?? { target: settings.defaultMapCentre, zoom: DEFAULT_ZOOM, bearing: 0, tilt: 0 };
  }

  // Once, after the first frame.
  async initViewModel(): Promise<void> {
    this.busy += 1;
    this.notifyListeners();
    // Not awaited, so a map that is slow to load does not hold back the zones or the position.
    void this.initGoogleMapController();
    try {
      await this.getFares();
      if (!this.isActive) return;
      await this.initMyPosition();
    } finally {
      this.busy -= 1;
    }
    if (!this.isActive) return;
    // Set even when no position was found, since a failed position request comes back as
    // undefined. The notification below also publishes the lowered busy count.
    this.isPositionReady = true;
    this.notifyListeners();
  }

  mapLoaded(controller: MapController): void {
    // A map made after the screen closed has nobody left to drive it.
    if (!this.isActive) {
      controller.dispose();
      return;
    }
    if (this.isMapControllerCompleted) return;
    this.isMapControllerCompleted = true;
    this.completeMapController(controller);
  }

  async initGoogleMapController(): Promise<void> {
    const controller = await this.mapControllerCompleter;
    // The screen may close before this continuation runs. dispose() could not release the
    // controller then, because the field was not set yet.
    if (!this.isActive) {
      controller.dispose();
      return;
    }
    this.mapController = controller;
    this.notifyListeners();
  }

  async getFares(): Promise<void> {
    const result = await this.services.getFaresWithPolygons(this.context);
    if (!this.isActive) return;
    if (result.kind !== 'success') {
      presentFailure(this.context, result, (status) => switchErrorMsg(status, true));
      return;
    }
    // An empty answer leaves the earlier zones and polygons in place.
    if (result.value.length === 0) return;
    this.faresWithPolygons = result.value;
    const polygons: MapPolygon[] = [];
    try {
      addZonePolygons(result.value, polygons);
    } catch (error) {
      logError(`${GET_FARES_LOG_PREFIX}${errorName(error)}`);
    }
    // Runs after a failure too: if the third outline has an unreadable coordinate, polygon0 and
    // polygon1 are still drawn.
    this.polygonSet = polygons;
    this.notifyListeners();
  }

  async initMyPosition(): Promise<void> {
    const point = await this.devicePosition();
    if (!this.isActive || point === undefined) return;
    // Stored before the move, so initialCamera has the point even when no map is there to be
    // moved.
    this.cameraPosition = cameraOn(point);
    this.moveCamera(point);
    this.myPosition = point;
  }

  async onClickGeoBtn(): Promise<void> {
    this.busy += 1;
    this.notifyListeners();
    const point = await this.devicePosition();
    this.busy -= 1;
    if (!this.isActive) return;
    if (point !== undefined) {
      this.cameraPosition = cameraOn(point);
      this.moveCamera(point);
    }
    this.notifyListeners();
  }

  moveCamera(point: MapLatLng): void {
    if (!this.isMapControllerCompleted) return;
    // The controller field is filled slightly later than the completed flag, hence the optional
    // call.
    this.mapController?.moveCamera(cameraOn(point));
  }

  // Every camera report while the map moves; the look-up runs once, a second after the last.
  onCameraMove(camera: CameraPosition): void {
    if (!this.isActive) return;
    // Copied now because the look-up runs a second later and must use the target of this report.
    const target = { latitude: camera.target.latitude, longitude: camera.target.longitude };
    // One shared tag lets a new report replace the waiting one: reports at 0, 300 and 900 ms give
    // a single look-up at about 1900 ms.
    debounce(FARES_APPLICABLE_TAG, FARES_APPLICABLE_DEBOUNCE_MS, () => {
      this.lookUpAt(target).catch((error: unknown) => logError(`LOOK-UP EXCEPTION: ${errorName(error)}`));
    });
  }

  private async lookUpAt(target: MapLatLng): Promise<void> {
    if (!this.isActive) return;
    this.busy += 1;
    this.notifyListeners();
    try {
      await this.getFaresApplicable(target);
    } finally {
      this.busy -= 1;
    }
    if (!this.isActive) return;
    this.notifyListeners();
  }

  async getFaresApplicable(point: MapLatLng): Promise<void> {
    // If look-up 2 starts while 1 is waiting, answer 1 finds 1 !== 2 and is dropped, along with
    // any alert it would have raised.
    const mine = ++this.lookup;
    // The card hides while the look-up runs.
    this.faresApplicableList = [];
    this.notifyListeners();
    const result: BackendResult<Fare[]> = await this.services.getFaresApplicable(this.context, point);
    if (!this.isActive || mine !== this.lookup) return;
    // Set before the result is checked, so a failed look-up moves the position too.
    this.myPosition = point;
    if (result.kind !== 'success') {
      presentFailure(this.context, result, (status) => switchErrorMsg(status));
      return;
    }
    // Listeners hear of this from lookUpAt, which notifies once busy is lowered.
    this.faresApplicableList = result.value;
  }

  onClickPark(): void {
    // Takes the first fare of the answer; with an empty list the tap does nothing.
    const fare = this.faresApplicableList[0];
    if (fare === undefined) return;
    void this.context.navigator.pushNamed('/parking_configurator', {
      [ROUTES_ARGUMENTS]: new RoutesArguments(configuratorArgumentsOf(fare, this.myPosition)),
    });
  }

  onClickMultiPark(): void {
    // The next screen gets its own copy of the list, and 0, 0 when no position is known yet.
    const args = new ParkingMultiZoneArguments({ fares: [...this.faresApplicableList], position: this.myPosition ?? { latitude: 0, longitude: 0 } });
    void this.context.navigator.pushNamed('/parking_multi_zone', { [ROUTES_ARGUMENTS]: new RoutesArguments(args) });
  }

  onTapBack(): void {
    this.context.navigator.remove(this.context.entryId);
  }

  override dispose(): void {
    if (!this.isActive) return;
    // Drops a look-up still waiting for its second to pass, so it does not start after the screen
    // closes.
    cancelDebounce(FARES_APPLICABLE_TAG);
    this.mapController?.dispose();
    this.mapController = undefined;
    super.dispose();
  }

  // The device's position, or the alert and none when the phone gives none.
  private async devicePosition(): Promise<MapLatLng | undefined> {
    try {
      const { latitude, longitude } = await this.services.location.getCurrentPosition();
      return { latitude, longitude };
    } catch (error) {
      logError(`POSITION EXCEPTION: ${errorName(error)}`);
      if (this.isActive) new ErrorService(this.context).showPopUpErrorMessage(translate(LocalizedText.LOCATION_ALERT));
      return undefined;
    }
  }
}
