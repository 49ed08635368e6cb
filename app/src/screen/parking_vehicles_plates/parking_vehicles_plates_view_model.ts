/*
 * Loads the customer's plates, marks the preferred one and carries out the taps on them. The back
 * end supplies the plates, while the preferred one lives in the device's preferences; the two meet
 * during a load, where the stored plate is compared with each one received. Starring therefore
 * writes the preference and loads again, and a deletion also clears a preference for that plate.
 * After a wait the methods check that the view model is still active before touching its state.
 */
import { createElement } from 'react';
import { BaseViewModel } from '../../base/base_view_model';
import { SharedPrefs } from '../../common/shared_prefs';
import type { PageContext } from '../../navigations/page_context';
import type { BackendResult } from '../../services/backend_client';
import { ErrorService } from '../../services/error_service';
import { LocalizedText, translate } from '../../value/localized_text';
import { UiParkingVehiclePlateModel } from './model/ui_parking_vehicle_plate_model';
import { errorCodeOf, platesService, type PlatesService } from './plates_service';
import { PlateToast } from './plate_widgets';

/**
 * Naming just the three methods used lets a test pass a small object in place of the full
 * preferences.
 */
type PlatePrefs = Pick<SharedPrefs, 'getPreferredPlateFromShared' | 'setPreferredPlateToShared' | 'clearPreferredPlateFromShared'>;

export interface PlatesCollaborators {
  service: PlatesService;
  prefs: PlatePrefs;
}

/**
 * Statuses that get the message of the operation; others get the default one.
 */
const COMMON = new Set([400, 401, 404, 464, 500, 501, 503, 504]);

// The message of a failed list load or deletion.
export function switchErrorMsg(status: number, serviceName?: string, errorCode?: number): LocalizedText {
  const deleting = serviceName === 'plateDelete';
  // Tested before the common set, which also holds 400: a deletion with 400 and -72 gets this
  // message, with 400 and 3 the general deletion one.
  if (deleting && status === 400 && errorCode === -72) return LocalizedText.REMOVE_PLATE_ALERT;
  if (!COMMON.has(status)) return LocalizedText.DEFAULT_ALERT;
  return deleting ? LocalizedText.PLATE_DELETE_ALERT : LocalizedText.PLATES_LIST_ALERT;
}

/**
 * A status gives a pop-up and a missing answer a toast; other kinds of result, such as an
 * unreadable answer, pass without a message.
 */
export function presentPlateFailure(context: PageContext, result: BackendResult<unknown>, message: (status: number) => LocalizedText): void {
  if (result.kind === 'status') new ErrorService(context).showPopUpErrorMessage(translate(message(result.status)));
  else if (result.kind === 'no_answer') new ErrorService(context).showToastErrorMessage(translate(LocalizedText.NO_CONNECTION_ALERT));
}

// The customer's plates: pick one, star the preferred one, delete, add.
export class ParkingVehiclesPlatesViewModel extends BaseViewModel {
  rows: UiParkingVehiclePlateModel[] = [];
  isLoading = false;
  isDeleting = false;
  private readonly services: PlatesCollaborators;

  constructor(collaborators: Partial<PlatesCollaborators> = {}) {
    super();
    // The spread comes last, so collaborators passed in replace the defaults one by one.
    this.services = { service: platesService, prefs: new SharedPrefs(), ...collaborators };
  }

  async getCarPlateList(): Promise<void> {
    // A second call during a load returns at once, so two answers cannot overwrite each other's
    // rows.
    if (this.isLoading) return;
    this.rows = [];
    this.isLoading = true;
    this.notifyListeners();
    const result = await this.services.service.list(this.context);
    if (!this.isActive) return;
    if (result.kind === 'success' && result.value.length > 0) {
      // The preference is read on each load with plates, so a change made by starring shows up
      // here. Unreadable stored text counts as no preference.
      const stored = UiParkingVehiclePlateModel.fromStored(await this.services.prefs.getPreferredPlateFromShared());
      if (!this.isActive) return;
      // A missing plate becomes an empty text in the row but is compared as undefined, so it
      // cannot match a stored plate.
      this.rows = result.value.map((v) => new UiParkingVehiclePlateModel(v.plate ?? '', stored !== undefined && v.plate === stored.plate));
    } else if (result.kind !== 'success') {
      presentPlateFailure(this.context, result, (status) => switchErrorMsg(status));
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  async onClickAddPlate(): Promise<void> {
    const added = (await this.context.navigator.pushNamed('/add_vehicle_plate')) as UiParkingVehiclePlateModel | undefined;
    // Undefined means that the add page was closed without a plate.
    if (!this.isActive || added === undefined || added.plate === '') return;
    let found = false;
    // Merges without a new load. With AB* and CD in the list, adding a preferred EF gives AB, CD,
    // EF*; adding a known plate keeps the mark if either the row or the addition has it.
    this.rows = this.rows.map((row) => {
      if (row.plate === added.plate) {
        found = true;
        return new UiParkingVehiclePlateModel(row.plate, row.isPreferred || added.isPreferred);
      }
      return row.isPreferred && added.isPreferred ? new UiParkingVehiclePlateModel(row.plate, false) : row;
    });
    if (!found) this.rows = [...this.rows, added];
    this.notifyListeners();
  }

  onClickSelectVehiclePlate(index: number): void {
    const row = this.rows[index];
    if (row !== undefined && !this.isLoading) this.context.navigator.pop(row);
  }

  async onClickIsFavouritePlate(index: number): Promise<void> {
    const row = this.rows[index];
    if (row === undefined || this.isLoading) return;
    if (row.isPreferred) {
      await this.services.prefs.clearPreferredPlateFromShared();
      this.showToast(translate(LocalizedText.FAVOURIRE_PLATE_DELETE));
    } else {
      // The row still says isPreferred false when it is written; the reload goes by the plate
      // alone, so the flag does not matter there.
      await this.services.prefs.setPreferredPlateToShared(row.toJson());
      this.showToast(translate(LocalizedText.FAVOURITE_PLATE_SET));
    }
    if (!this.isActive) return;
    await this.getCarPlateList();
  }

  showToast(text: string): void {
    this.context.navigator.showToast(createElement(PlateToast, { text }));
  }

  // True when the plate was deleted; the dialog closes itself then.
  async deletePlate(plate: string): Promise<boolean> {
    // One deletion at a time; the false keeps the asking dialog open.
    if (this.isDeleting) return false;
    this.isDeleting = true;
    this.notifyListeners();
    const result = await this.services.service.remove(this.context, plate);
    if (!this.isActive) return false;
    this.isDeleting = false;
    if (result.kind === 'success') {
      const stored = UiParkingVehiclePlateModel.fromStored(await this.services.prefs.getPreferredPlateFromShared());
      // A preference for another plate must stay, so the stored one is compared first.
      if (stored !== undefined && stored.plate === plate) await this.services.prefs.clearPreferredPlateFromShared();
      // The back end has already deleted the plate, so the answer is true even though the rows are
      // no longer updated.
      if (!this.isActive) return true;
      this.rows = this.rows.filter((row) => row.plate !== plate);
    } else {
      presentPlateFailure(this.context, result, (status) => switchErrorMsg(status, 'plateDelete', errorCodeOf(result)));
    }
    this.notifyListeners();
    return result.kind === 'success';
  }
}
