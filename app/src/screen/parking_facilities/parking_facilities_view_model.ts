/*
 * Loads the car parks around a set search centre and drives the map that shows them. Two
 * independent waits start together: one for the map's controller, one for the back end's answer,
 * and either may end first. Items of the answer become models in the order received, and a marker
 * tap finds its car park by the index in that list. Closing the screen makes the model inactive,
 * and code that resumes after an await checks this before it touches state or shows a message.
 */
import { createElement } from 'react';
import { BaseViewModel } from '../../base/base_view_model';
import { ModalBuilder } from '../../common/modal/modal_builder';
import type { MapController } from '../../common/widget_marker/map_controller';
import type { CameraPosition, MapLatLng } from '../../common/widget_marker/widget_marker';
import { commonStatusRule, presentFailure } from '../../services/backend_client';
import { errorName } from '../../services/http_call';
import { settings } from '../../settings';
import { LocalizedText } from '../../value/localized_text';
import type { CaricaParcheggiResult } from '../main/tabs/travel/model/carica_parcheggi_result';
import { parseDecimalText } from '../travel_planner/search/model/decimal_text';
import { ModalParkingFacility } from '../map_for_elevator_and_parking/info_sheets/modal_parking_facility';
import { mapPointOf } from '../wallet_parking_detail/wallet_parking_detail_view_model';
import { ParkingFacilityModel } from './model/parking_facility_model';
import { getCarParks, GET_PARCHEGGI_LOG_PREFIX } from './parking_facilities_service';
import { logError } from '../../platform/log';

export const FACILITY_ZOOM = 17;
export const OVERVIEW_ZOOM = 11;

export const switchErrorMsg = commonStatusRule(LocalizedText.PARKING_IN_STRUCTURE_ALERT);

// A missing coordinate is an empty text, which is no number.
function facilityOf(item: CaricaParcheggiResult): ParkingFacilityModel {
  // A text that is no number throws here, before a model is made. getParcheggi catches the error
  // and ends its loop.
  const latitude = parseDecimalText(item.latitudine ?? '');
  const longitude = parseDecimalText(item.longitudine ?? '');
  return new ParkingFacilityModel({
    position: mapPointOf(latitude, longitude),
    label: item.luogo,
    indirizzo: item.indirizzo,
    postiAuto: item.postiAuto,
    postiMoto: item.postiMoto,
    colonninaCaricaElettrica: item.colonninaCaricaElettrica,
    custodito: item.custodito,
    orario: item.orario,
    tariffaAuto: item.tariffeAuto,
    tariffaMoto: item.tariffeMoto,
    abbonamentiAuto: item.abbonamentiAuto,
    abbonamentiMoto: item.abbonamentiMoto,
  });
}

/**
 * Lets a caller replace the back-end call; when it is left out, the service's own getCarParks is
 * used.
 */
export interface ParkingFacilitiesCollaborators {
  getCarParks?: typeof getCarParks;
}

export class ParkingFacilitiesViewModel extends BaseViewModel {
  mapController: MapController | undefined;
  readonly mapControllerCompleter: Promise<MapController>;
  parkingFacilities: ParkingFacilityModel[] = [];
  isLoading = false;

  private completeMapController!: (controller: MapController) => void;
  private mapControllerCompleted = false;
  private readonly fetchCarParks: typeof getCarParks;

  constructor({ getCarParks: fetch = getCarParks }: ParkingFacilitiesCollaborators = {}) {
    super();
    this.fetchCarParks = fetch;
    // A promise runs its executor at once, so completeMapController is assigned before the
    // constructor returns and mapLoaded can rely on it.
    this.mapControllerCompleter = new Promise((resolve) => {
      this.completeMapController = resolve;
    });
  }

  get initialCamera(): CameraPosition {
    return { target: settings.carParkSearchCentre, zoom: OVERVIEW_ZOOM, bearing: 0, tilt: 0 };
  }

  // Once, after the first frame: the map's wait and the load run side by side.
  initViewModel(): void {
    void this.initGoogleMapController();
    void this.getParcheggi();
  }

  mapLoaded(controller: MapController): void {
    // A map made after the screen closed has nobody left to drive it.
    if (!this.isActive) {
      controller.dispose();
      return;
    }
    if (this.mapControllerCompleted) return;
    this.mapControllerCompleted = true;
    this.completeMapController(controller);
  }

  async initGoogleMapController(): Promise<void> {
    const controller = await this.mapControllerCompleter;
    // The screen may close after the controller was delivered but before this line resumes.
    // dispose() then found mapController still undefined, so the controller has to be released
    // here.
    if (!this.isActive) {
      controller.dispose();
      return;
    }
    this.mapController = controller;
    this.notifyListeners();
  }

  async getParcheggi(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    const result = await this.fetchCarParks(this.context);
    // After closing, neither the list nor the loading flag changes, and a failure stays
    // unannounced.
    if (!this.isActive) return;
    if (result.kind === 'success') {
      // Models are pushed one by one, not mapped in a single step, so an error at the third item
      // leaves the first two in the list.
      for (const item of result.value.caricaParcheggiResult) {
        try {
          this.parkingFacilities.push(facilityOf(item));
        } catch (error) {
          // The car parks before it stay; the rest of the answer is dropped.
          logError(`${GET_PARCHEGGI_LOG_PREFIX}car park without a position (${errorName(error)})`);
          break;
        }
      }
    } else {
      presentFailure(this.context, result, switchErrorMsg);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  moveCamera(point: MapLatLng): void {
    this.mapController?.animateCamera({ target: point, zoom: FACILITY_ZOOM, bearing: 0, tilt: 0 });
  }

  onClickParking(index: number): Promise<void> | undefined {
    const facility = this.parkingFacilities[index];
    if (facility === undefined) return undefined;
    // Does nothing while the map has no controller; the sheet below opens either way.
    this.moveCamera(facility.position);
    return ModalBuilder.showModalParkingFacility(this.context, facility, (f) => createElement(ModalParkingFacility, { facility: f }));
  }

  onTapBack(): void {
    this.context.navigator.remove(this.context.entryId);
  }

  override dispose(): void {
    // Makes a second call harmless. The controller is released and cleared before the base class
    // closes down, so a later moveCamera finds nothing to move.
    if (!this.isActive) return;
    this.mapController?.dispose();
    this.mapController = undefined;
    super.dispose();
  }
}
