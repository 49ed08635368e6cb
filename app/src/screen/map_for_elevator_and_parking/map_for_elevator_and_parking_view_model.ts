/*
 * Keeps the state of a map that shows one place and opens that place's sheet. mapLoaded takes the
 * ready controller and settles a promise; initGoogleMapController waits on that promise, stores
 * the controller, tells the listeners and then acts as if the marker had been tapped. The two may
 * therefore be called in either order. A step that finds the screen already closed disposes the
 * controller it was given instead of keeping it.
 */
import { createElement } from 'react';
import { BaseViewModel } from '../../base/base_view_model';
import { ModalBuilder } from '../../common/modal/modal_builder';
import type { MapController } from '../../common/widget_marker/map_controller';
import type { CameraPosition, MapLatLng } from '../../common/widget_marker/widget_marker';
import { errorName } from '../../services/http_call';
import { SearchResultEnum } from '../travel_planner/search/model/search_result_enum';
import type { SearchResultModel } from '../travel_planner/search/model/search_result_model';
import { ModalElevatorSearched } from './info_sheets/modal_elevator_searched';
import { ModalParkingSearched } from './info_sheets/modal_parking_searched';
import type { SearchResultArguments } from './search_result_arguments';
import { logError } from '../../platform/log';

export const PLACE_ZOOM = 17;

/**
 * Copies just the two coordinates, so a whole search result can be passed in without its other
 * fields ending up in the camera target.
 */
const cameraOn = (position: MapLatLng): CameraPosition => ({
  target: { latitude: position.latitude, longitude: position.longitude },
  zoom: PLACE_ZOOM,
  bearing: 0,
  tilt: 0,
});

// One lift or car park chosen in the search, on a map of its own; all it shows comes with the argument.
export class MapForElevatorAndParkingViewModel extends BaseViewModel {
  readonly result: SearchResultModel;
  readonly resultList: readonly SearchResultModel[];
  mapController: MapController | undefined;
  readonly mapControllerCompleter: Promise<MapController>;
  private completeMapController!: (controller: MapController) => void;
  private isMapControllerCompleted = false;

  constructor(args: SearchResultArguments) {
    super();
    this.result = args.result;
    this.resultList = [args.result];
    // The promise runs its callback at once, so completeMapController is set before the
    // constructor returns and mapLoaded can rely on it.
    this.mapControllerCompleter = new Promise((resolve) => {
      this.completeMapController = resolve;
    });
  }

  get initialCameraPosition(): CameraPosition {
    return cameraOn(this.result);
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

  // Once, after the screen's first frame: the place's sheet opens by itself when the map is ready.
  async initGoogleMapController(): Promise<void> {
    const controller = await this.mapControllerCompleter;
    if (!this.isActive) {
      controller.dispose();
      return;
    }
    this.mapController = controller;
    this.notifyListeners();
    this.onClickMarker();
  }

  onClickMarker(): void {
    const place = this.resultList[0];
    if (place === undefined || !this.isActive) return;
    // The sheet does not wait for the camera to arrive.
    this.moveCamera(place);
    // Any type other than elevator gets the parking sheet.
    const shown =
      place.type === SearchResultEnum.elevator
        ? ModalBuilder.showModalElevatorSearched(this.context, place, (result) => createElement(ModalElevatorSearched, { result }))
        : ModalBuilder.showModalParkingSearched(this.context, place, (result) => createElement(ModalParkingSearched, { result }));
    shown.catch((error: unknown) => logError(`SEARCHED SHEET EXCEPTION: ${errorName(error)}`));
  }

  /**
   * Does nothing until a controller is stored. Between mapLoaded and the resumed
   * initGoogleMapController the flag is already true while the field is still undefined, hence the
   * optional call.
   */
  moveCamera(position: MapLatLng): void {
    if (!this.isMapControllerCompleted) return;
    this.mapController?.animateCamera(cameraOn(position));
  }

  onTapBack(): void {
    this.context.navigator.remove(this.context.entryId);
  }

  override dispose(): void {
    if (!this.isActive) return;
    this.mapController?.dispose();
    // moveCamera does not check isActive, so clearing the field is what keeps it off a disposed
    // controller.
    this.mapController = undefined;
    super.dispose();
  }
}
