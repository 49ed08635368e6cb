/*
 * Shows the searched place on a map, under a header with a back button and the place's name. The
 * view model holds the state: useMarkers turns its resultList into map markers, and taps on a
 * marker or on the back button are passed to it. Its initGoogleMapController is given to the base
 * hook as the start work, and mapLoaded receives the controller from the map. The screen itself
 * opens no sheet and does no navigation.
 */
import { useMemo } from 'react';
import { BaseWidget } from '../../base/base_widget';
import { useInitBaseViewModel } from '../../base/use_view_model';
import { MapView } from '../../common/widget_marker/map_view';
import { ANCHOR_BOTTOM_CENTER, type WidgetMarker } from '../../common/widget_marker/widget_marker';
import { CustomIconButton } from '../../common/widgets/custom_icon_button';
import { SvgImage } from '../../common/widgets/svg_image';
import { AppColors } from '../../value/custom_colors';
import { getCurrentLanguage } from '../../value/localization';
import { SearchResultEnum } from '../travel_planner/search/model/search_result_enum';
import type { SearchResultModel } from '../travel_planner/search/model/search_result_model';
import type { MapForElevatorAndParkingViewModel } from './map_for_elevator_and_parking_view_model';
import './map_for_elevator_and_parking_screen.css';

const ASSET = {
  back: 'assets/images/arrow_back_icon.svg',
  parking: 'assets/images/parking_stylised_icon.svg',
  elevator: 'assets/images/elevator-lift.svg',
} as const;

// The back button shows only an image.
const BACK_LABEL = { it: 'Indietro', en: 'Back' } as const;

/**
 * Only parking has its own case; any other type gets the elevator icon, so a new type needs its
 * own case here.
 */
const markerAssetOf = (type: SearchResultEnum): string => (type === SearchResultEnum.parking ? ASSET.parking : ASSET.elevator);

/**
 * Draws a place as a round badge, with the label as its accessible name. The sizes fit together:
 * 30 wide less 5 of padding and 1 of border on each side leaves 18, exactly the icon's size.
 */
export function PlaceMarkerDrawing({ place }: { place: SearchResultModel }) {
  return (
    <div
      role="img"
      aria-label={place.label}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // Said outright: the drawing is also rendered where the app's own box sizing does not apply.
        boxSizing: 'border-box',
        width: 30,
        height: 30,
        padding: 5,
        borderRadius: '50%',
        background: AppColors.white,
        border: `1px solid ${AppColors.primary}`,
      }}
    >
      <SvgImage asset={markerAssetOf(place.type)} height={18} width={18} color={AppColors.primary} />
    </div>
  );
}

/**
 * Builds one marker for each place, with an id from its position: the first is marker0, the next
 * marker1. An id therefore names a position in the list, not a fixed place.
 */
function useMarkers(viewModel: MapForElevatorAndParkingViewModel): readonly WidgetMarker[] {
  const { resultList } = viewModel;
  // The same array is handed to the map on every render until the view model or the list is
  // replaced. Places changed inside the same list are not noticed, so a change has to come as a
  // new array.
  return useMemo(
    () =>
      resultList.map((place, index) => ({
        markerId: `marker${index}`,
        label: place.label,
        position: { latitude: place.latitude, longitude: place.longitude },
        anchor: ANCHOR_BOTTOM_CENTER,
        content: <PlaceMarkerDrawing place={place} />,
        // The tap does not say which place was hit; the view model works from its own state.
        onTap: () => viewModel.onClickMarker(),
      })),
    [viewModel, resultList],
  );
}

/**
 * The name is rendered as a React text child, so tags or ampersands in it appear as typed and are
 * not read as markup.
 */
function Header({ viewModel }: { viewModel: MapForElevatorAndParkingViewModel }) {
  return (
    <div className="map-elevator-parking-header" data-testid="map-elevator-parking-header">
      <div className="map-elevator-parking-back">
        <CustomIconButton svgAsset={ASSET.back} size={32} iconWidth={10} isLanguageMenu={false} label={BACK_LABEL[getCurrentLanguage()]} onTap={() => viewModel.onTapBack()} />
      </div>
      <div className="map-elevator-parking-title" data-testid="map-elevator-parking-title">
        {viewModel.result.label}
      </div>
    </div>
  );
}

/**
 * Takes no props: the view model comes from the hook, so the screen has to be rendered as a page
 * that supplies one.
 */
export function MapForElevatorAndParkingScreen() {
  const viewModel = useInitBaseViewModel<MapForElevatorAndParkingViewModel>({ startWork: (vm) => vm.initGoogleMapController() });
  const markers = useMarkers(viewModel);
  return (
    <BaseWidget
      safeAreaTop={false}
      resizeToAvoidBottomInset={false}
      backgroundColor={AppColors.white}
      child={
        <div className="map-elevator-parking" data-testid="map-elevator-parking">
          <div className="map-elevator-parking-map">
            <MapView initialCamera={viewModel.initialCameraPosition} markers={markers} onMapCreated={(controller) => viewModel.mapLoaded(controller)} />
          </div>
          <Header viewModel={viewModel} />
        </div>
      }
    />
  );
}
