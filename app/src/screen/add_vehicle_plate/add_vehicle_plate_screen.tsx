/*
 * Draws the form for adding a vehicle plate: a text field, a switch for the preferred plate and a
 * save button. Typed text lives in the view model's plateController, not in React state, and comes
 * back through a store subscription. A change is written to the controller, the listeners are
 * told, and the next render works out again whether saving is allowed. While isSaving is true a
 * spinner is drawn and the button has no handler.
 */
import { useSyncExternalStore } from 'react';
import { BaseWidget } from '../../base/base_widget';
import { useInitBaseViewModel, type ScreenProps } from '../../base/use_view_model';
import { CustomButton } from '../../common/widgets/custom_button';
import { DefaultAppBar } from '../../common/widgets/default_app_bar';
import { HomeButton } from '../../common/widgets/home_button';
import { ListTileWithSwitcher } from '../../common/widgets/list_tile_with_switcher';
import { SectionBanner } from '../../common/widgets/section_banner';
import { AppColors } from '../../value/custom_colors';
import { LocalizedText, translate } from '../../value/localized_text';
import type { AddVehiclePlateViewModel } from './add_vehicle_plate_view_model';
import '../parking_vehicles_plates/plates_screens.css';

export function AddVehiclePlateScreen(_props: ScreenProps<AddVehiclePlateViewModel>) {
  const vm = useInitBaseViewModel<AddVehiclePlateViewModel>();
  // Both functions are passed without their object, so plateController must supply versions that
  // work when called detached. getText must also return an equal value until the text changes, or
  // React would keep rendering.
  const text = useSyncExternalStore(vm.plateController.subscribe, vm.plateController.getText);
  // Worked out afresh on each render. When the check passes but a save is in progress it is true
  // && !true, so false: the button turns lilac and loses its handler, which blocks a second save.
  const canSave = vm.checkPreSaveConfiguration() && !vm.isSaving;
  return (
    <BaseWidget
      appBar={<DefaultAppBar showLeading showUser={false} actions={[<HomeButton key="home" />]} />}
      child={
        <div className="add-plate-screen" data-testid="add-vehicle-plate">
          <div className="add-plate-body">
            <SectionBanner title={translate(LocalizedText.ADD_PLATE_LABEL)} fontSize={32} />
            <form className="add-plate-form" onSubmit={(e) => e.preventDefault()}>
              <span className="add-plate-label">{translate(LocalizedText.PLATE_DATA_LABEL)}</span>
              <label className="add-plate-field">
                {translate(LocalizedText.PLATE_LABEL)}
                <input
                  name={vm.fieldName}
                  data-testid="add-plate-input"
                  value={text}
                  placeholder={translate(LocalizedText.INSERT_PLATE_LABEL)}
                  autoCapitalize="none"
                  autoComplete="off"
                  onChange={(event) => {
                    // The controller gets the text before the listeners run, so that a check they
                    // trigger sees the new plate.
                    vm.plateController.text = event.target.value;
                    vm.notifyListeners();
                  }}
                />
              </label>
              <ListTileWithSwitcher
                title={translate(LocalizedText.SET_PREFFERED_PLATE)}
                value={vm.isVehiclePlatePreferred}
                onChanged={(value) => vm.onChangeIsVehiclePlatePreferred(value)}
                noLeadingGap
              />
              <span className={`add-plate-info${vm.isVehiclePlatePreferred ? '' : ' hidden'}`}>{translate(LocalizedText.FAVOURITE_PLATE_INFO)}</span>
            </form>
            {vm.isSaving && (
              <div className="add-plate-saving" role="progressbar" aria-label={translate(LocalizedText.SAVE_CTA_LABEL)} data-testid="add-plate-saving">
                <span className="busy-spinner" />
              </div>
            )}
          </div>
          <div className="plates-bottom">
            <CustomButton
              label={translate(LocalizedText.SAVE_CTA_LABEL)}
              constraints={{ minWidth: 146, minHeight: 48 }}
              fontSize={16}
              fillColor={canSave ? AppColors.white : AppColors.lilac}
              onPressed={canSave ? () => void vm.onClickSave() : undefined}
            />
          </div>
        </div>
      }
    />
  );
}
