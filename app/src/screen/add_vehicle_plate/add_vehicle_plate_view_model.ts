/*
 * Holds the form's state and runs the save: check, request, optional storing of the preferred
 * plate, then closing the page with the new row. The isSaving flag blocks a second save and feeds
 * the screen's progress display. The context must be set before saving, and isActive is checked
 * again after each wait so that a page already left is not touched.
 */
import { BaseViewModel } from '../../base/base_view_model';
import { SharedPrefs } from '../../common/shared_prefs';
import { TextEditingController } from '../../common/widgets/text_editing_controller';
import { LocalizedText } from '../../value/localized_text';
import { UiParkingVehiclePlateModel } from '../parking_vehicles_plates/model/ui_parking_vehicle_plate_model';
import { errorCodeOf, platesService, type PlatesService } from '../parking_vehicles_plates/plates_service';
import { presentPlateFailure } from '../parking_vehicles_plates/parking_vehicles_plates_view_model';

export const PLATE_MIN_LENGTH = 7;
const COMMON = new Set([400, 401, 404, 464, 500, 501, 503, 504]);

/**
 * The specific pair is tested first because 400 is also in COMMON. So 400 with -17 gives
 * PLATE_IS_ALREDY_USED, 400 with another code gives ADD_PLATE_ALERT, and a status outside the set,
 * such as 418, gives DEFAULT_ALERT.
 */
export function switchErrorMsg(errorCode: number | undefined, statusCode: number): LocalizedText {
  if (statusCode === 400 && errorCode === -17) return LocalizedText.PLATE_IS_ALREDY_USED;
  return COMMON.has(statusCode) ? LocalizedText.ADD_PLATE_ALERT : LocalizedText.DEFAULT_ALERT;
}

export interface AddPlateCollaborators {
  service: PlatesService;
  prefs: Pick<SharedPrefs, 'setPreferredPlateToShared'>;
}

// The one-field form that registers a plate and hands it back, upper-cased.
export class AddVehiclePlateViewModel extends BaseViewModel {
  readonly plateController = new TextEditingController();
  readonly fieldName = 'plate';
  isVehiclePlatePreferred = false;
  isSaving = false;
  private readonly services: AddPlateCollaborators;

  constructor(collaborators: Partial<AddPlateCollaborators> = {}) {
    super();
    // The spread comes last so that a collaborator passed in replaces its default; those left out
    // keep theirs.
    this.services = { service: platesService, prefs: new SharedPrefs(), ...collaborators };
  }

  // Length in UTF-16 code units, blanks included; no pattern and no upper limit.
  checkPreSaveConfiguration(): boolean {
    return this.plateController.text.length >= PLATE_MIN_LENGTH;
  }

  onChangeIsVehiclePlatePreferred(value: boolean): void {
    this.isVehiclePlatePreferred = value;
    this.notifyListeners();
  }

  async onClickSave(): Promise<void> {
    if (this.isSaving || !this.checkPreSaveConfiguration()) return;
    await this.addPlate();
  }

  async addPlate(): Promise<void> {
    // Set before the first wait, so a second tap during the request is stopped by the guard in
    // onClickSave.
    this.isSaving = true;
    this.notifyListeners();
    const typed = this.plateController.text;
    // Built before the request, so moving the switch meanwhile changes neither what is stored nor
    // what is returned. For "ab123cd" the service gets the text as typed, while the row carries
    // "AB123CD".
    const row = new UiParkingVehiclePlateModel(typed.toUpperCase(), this.isVehiclePlatePreferred);
    const result = await this.services.service.add(this.context, typed);
    if (!this.isActive) return;
    if (result.kind === 'success') {
      // Stored only once the service has accepted the plate, and before the pop, so the opener
      // gets the row after the preference is written.
      if (row.isPreferred) await this.services.prefs.setPreferredPlateToShared(row.toJson());
      if (!this.isActive) return;
      this.isSaving = false;
      this.context.navigator.pop(row);
      return;
    }
    presentPlateFailure(this.context, result, (status) => switchErrorMsg(errorCodeOf(result), status));
    this.isSaving = false;
    this.notifyListeners();
  }
}
