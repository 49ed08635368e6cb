import { createElement } from 'react';
import { BaseViewModel } from '../../base/base_view_model';
import { ModalBuilder } from '../../common/modal/modal_builder';
import type { MapController } from '../../common/widget_marker/map_controller';
import { MapHost } from '../../common/widget_marker/map_host';
import type { CameraPosition, MapLatLng } from '../../common/widget_marker/widget_marker';
import { errorName } from '../../services/http_call';
import { SearchResultEnum } from '../travel_planner/search/model/search_result_enum';
import type { SearchResultModel } from '../travel_planner/search/model/search_result_model';
import { ModalElevatorSearched } from './info_sheets/modal_elevator_searched';
import { ModalParkingSearched } from './info_sheets/modal_parking_searched';
import type { SearchResultArguments } from './search_result_arguments';
import { logError } from '../../platform/log';

export const PLACE_ZOOM = 17;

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
  private readonly map = this.track(new MapHost());

  get mapController(): MapController | undefined {
    return this.map.controller;
  }

  constructor(args: SearchResultArguments) {
    super();
    this.result = args.result;
    this.resultList = [args.result];
  }

  get initialCameraPosition(): CameraPosition {
    return cameraOn(this.result);
  }

  mapLoaded(controller: MapController): void {
    this.map.loaded(controller);
  }

  // Once, after the screen's first frame: the place's sheet opens by itself when the map is ready.
  async initGoogleMapController(): Promise<void> {
    if ((await this.map.attach()) === undefined) return;
    this.notifyListeners();
    this.onClickMarker();
  }

  onClickMarker(): void {
    const place = this.resultList[0];
    if (place === undefined || !this.isActive) return;
    // The sheet does not wait for the camera to arrive.
    this.moveCamera(place);
    const shown =
      place.type === SearchResultEnum.elevator
        ? ModalBuilder.showModalElevatorSearched(this.context, place, (result) => createElement(ModalElevatorSearched, { result }))
        : ModalBuilder.showModalParkingSearched(this.context, place, (result) => createElement(ModalParkingSearched, { result }));
    shown.catch((error: unknown) => logError(`SEARCHED SHEET EXCEPTION: ${errorName(error)}`));
  }

  moveCamera(position: MapLatLng): void {
    if (!this.map.isLoaded) return;
    this.mapController?.animateCamera(cameraOn(position));
  }

  onTapBack(): void {
    this.context.navigator.remove(this.context.entryId);
  }

}
