/*
 * Draws the car parks of the view model as markers on a map, under a header with a back button,
 * and keeps no state of its own. The hook is given initViewModel as the work to start; from then
 * on the screen reads parkingFacilities and isLoading at each render. Taps go the other way, as a
 * list index to onClickParking. The map hands its controller to mapLoaded, and until that has
 * happened the model cannot move the camera.
 */
import { useMemo } from 'react';
import { BaseWidget } from '../../base/base_widget';
import { useInitBaseViewModel, type ScreenProps } from '../../base/use_view_model';
import { MapView } from '../../common/widget_marker/map_view';
import { ANCHOR_BOTTOM_CENTER, type WidgetMarker } from '../../common/widget_marker/widget_marker';
import { BusyOverlay } from '../../common/widgets/busy_overlay';
import { CustomIconButton } from '../../common/widgets/custom_icon_button';
import { SvgImage } from '../../common/widgets/svg_image';
import { AppColors } from '../../value/custom_colors';
import { getCurrentLanguage } from '../../value/localization';
import { LocalizedText, translate } from '../../value/localized_text';
import type { ParkingFacilityModel } from './model/parking_facility_model';
import type { ParkingFacilitiesViewModel } from './parking_facilities_view_model';
import './parking_facilities_screen.css';

const BACK_LABEL = { it: 'Indietro', en: 'Back' } as const;

function CarParkMarker() {
  return (
    <div className="pf-marker">
      <SvgImage asset="assets/images/parking_stylised_icon.svg" height={18} color={AppColors.primary} />
    </div>
  );
}

// One marker per car park, in list order; a new list only when the car parks change.
function buildParkingFacilities(facilities: readonly ParkingFacilityModel[], onTap: (index: number) => void): WidgetMarker[] {
  return facilities.map((facility, index) => ({
    markerId: `parking${index}`,
    position: facility.position,
    anchor: ANCHOR_BOTTOM_CENTER,
    // The index is the link from a marker back to its car park, so markers and
    // viewModel.parkingFacilities must keep the same order: a tap on parking2 asks the model for
    // element 2.
    onTap: () => onTap(index),
    label: facility.label,
    content: <CarParkMarker />,
  }));
}

export function ParkingFacilitiesScreen(_props: ScreenProps<ParkingFacilitiesViewModel>) {
  const viewModel = useInitBaseViewModel<ParkingFacilitiesViewModel>({ startWork: (vm) => vm.initViewModel() });
  const facilities = viewModel.parkingFacilities;
  const count = facilities.length;
  // The view model pushes into one array while it loads, so the array's identity does not show a
  // change but its length does. Going from 0 to 3 car parks builds new markers; a render with the
  // same count hands the map the same list again.
  const markers = useMemo(
    () => buildParkingFacilities(facilities, (index) => void viewModel.onClickParking(index)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [count, viewModel],
  );
  return (
    <BaseWidget
      safeAreaTop={false}
      resizeToAvoidBottomInset={false}
      child={
        <div className="pf-screen" data-testid="parking-facilities">
          <div className="pf-map">
            <MapView initialCamera={viewModel.initialCamera} markers={markers} onMapCreated={(controller) => viewModel.mapLoaded(controller)} />
            {viewModel.isLoading && <BusyOverlay label={translate(LocalizedText.ORVO_PARKINGS)} testId="parking-facilities-busy" />}
          </div>
          <div className="pf-header">
            <CustomIconButton svgAsset="assets/images/arrow_back_icon.svg" size={32} iconWidth={10} isLanguageMenu={false} label={BACK_LABEL[getCurrentLanguage()]} onTap={() => viewModel.onTapBack()} />
            <div className="pf-title">{translate(LocalizedText.ORVO_PARKINGS)}</div>
          </div>
        </div>
      }
    />
  );
}
