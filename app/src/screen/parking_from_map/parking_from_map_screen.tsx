/*
 * Shows the zones map with a fixed pin, the user's own marker and a card for the fares found under
 * the pin. The flow is a loop: panning calls onCameraMove, the view model looks up the fares at
 * the new point, and faresApplicableList decides what the card says. Tapping the card's button
 * leads on to the configurator, or to the list of fares when there are several. The screen itself
 * holds no state; position, outlines, loading flag and fares are read from the view model at each
 * render.
 */
import { useMemo } from 'react';
import { BaseWidget } from '../../base/base_widget';
import { useInitBaseViewModel } from '../../base/use_view_model';
import { MapView } from '../../common/widget_marker/map_view';
import { ANCHOR_BOTTOM_CENTER, type WidgetMarker } from '../../common/widget_marker/widget_marker';
import { BusyOverlay } from '../../common/widgets/busy_overlay';
import { CustomButtonWithBorderAndIcon } from '../../common/widgets/custom_button_with_border_and_icon';
import { CustomIconButton } from '../../common/widgets/custom_icon_button';
import { SearchResultMapCard } from '../../common/widgets/search_result_map_card';
import { SvgImage } from '../../common/widgets/svg_image';
import { AppColors } from '../../value/custom_colors';
import { getCurrentLanguage } from '../../value/localization';
import { LocalizedText, translate } from '../../value/localized_text';
import type { ParkingFromMapViewModel } from './parking_from_map_view_model';
import './parking_zones.css';

const ASSET = {
  back: 'assets/images/arrow_back_icon.svg',
  geolocation: 'assets/images/geolocation_on_icon.svg',
  user: 'assets/images/current_position_marker.svg',
  pin: 'assets/images/vehicle_parking_center_on_map_marker.svg',
  parking: 'assets/images/parking_stylised_icon.svg',
  arrow: 'assets/images/right_arrow_circle_icon.svg',
} as const;

// The icon-only buttons' names for assistive technology.
const LABELS = {
  it: { back: 'Indietro', position: 'La mia posizione', pin: 'Punto della sosta', you: 'La tua posizione' },
  en: { back: 'Back', position: 'My position', pin: 'Parking point', you: 'Your position' },
} as const;

/**
 * The marker is in the list from the first render but drawn transparent until isPositionReady, so
 * the map has one marker throughout and just its colour and place change.
 */
function useUserMarker(viewModel: ParkingFromMapViewModel): readonly WidgetMarker[] {
  const { cameraPosition, isPositionReady } = viewModel;
  // The memo below compares this target by its two numbers and not as an object, so an equal
  // position in a new object does not cause a new marker list. The language is a dependency
  // because the label is part of the marker.
  const target = viewModel.initialCamera.target;
  const language = getCurrentLanguage();
  return useMemo(
    () => [
      {
        markerId: 'user_position',
        label: LABELS[language].you,
        position: target,
        anchor: ANCHOR_BOTTOM_CENTER,
        content: <SvgImage asset={ASSET.user} height={32} color={isPositionReady ? AppColors.primary : 'transparent'} />,
      },
    ],
    // A new list only when the marker changes: the map draws it again for every new list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [cameraPosition, isPositionReady, target.latitude, target.longitude, language],
  );
}

/**
 * Has three states by number of fares. With none there is no card; with one, the card names the
 * zone and its button calls onClickPark; with more, say A1 and A2, it shows the general multi-rate
 * title and the button calls onClickMultiPark, where the fare is picked.
 */
function ZoneCard({ viewModel }: { viewModel: ParkingFromMapViewModel }) {
  const fares = viewModel.faresApplicableList;
  if (fares.length === 0) return null;
  const single = fares.length === 1;
  // Code and description may be missing in the answer. They then become empty text, so the title
  // is just the translated word for zone and the card still works.
  const title = single ? `${translate(LocalizedText.ZONE)}  ${fares[0].code ?? ''}` : translate(LocalizedText.MULTI_RATES_ZONE);
  const subtitle = single ? (fares[0].description ?? '') : translate(LocalizedText.SELECT_RATE);
  return (
    <div className="parking-zones-card" data-testid="parking-zone-card">
      <SearchResultMapCard
        child={
          <>
            <div className="parking-zones-card-row">
              <SvgImage asset={ASSET.parking} height={24} color={AppColors.white} />
              <span className="parking-zones-card-title" data-testid="parking-zone-card-title">
                {title}
              </span>
              <CustomButtonWithBorderAndIcon
                svgAsset={ASSET.arrow}
                height={40}
                iconHeight={20}
                label={translate(single ? LocalizedText.STOP : LocalizedText.SELECT)}
                onTap={() => (single ? viewModel.onClickPark() : viewModel.onClickMultiPark())}
              />
            </div>
            <div className="parking-zones-card-subtitle" data-testid="parking-zone-card-subtitle">
              {subtitle}
            </div>
          </>
        }
      />
    </div>
  );
}

/**
 * The pin is an element beside MapView and not one of its markers, so it stays put while the map
 * pans beneath it. Until isPositionReady it is kept in the page at opacity 0. The busy layer sits
 * inside the map's own element, next to MapView, while the header and the card are placed outside
 * it.
 */
export function ParkingFromMapScreen() {
  const viewModel = useInitBaseViewModel<ParkingFromMapViewModel>({ startWork: (vm) => vm.initViewModel() });
  const markers = useUserMarker(viewModel);
  const say = LABELS[getCurrentLanguage()];
  return (
    <BaseWidget
      safeAreaTop={false}
      resizeToAvoidBottomInset={false}
      child={
        <div className="parking-zones" data-testid="parking-from-map">
          <div className="parking-zones-map">
            <MapView
              initialCamera={viewModel.initialCamera}
              markers={markers}
              polygons={viewModel.polygonSet}
              onMapCreated={(controller) => viewModel.mapLoaded(controller)}
              onCameraMove={(camera) => viewModel.onCameraMove(camera)}
            />
            {viewModel.isLoading && <BusyOverlay label={translate(LocalizedText.ORVO_PARKING_BLU_LINES)} testId="parking-zones-busy" />}
          </div>
          <div
            className="parking-zones-pin"
            role="img"
            aria-label={say.pin}
            data-testid="parking-zones-pin"
            style={{ opacity: viewModel.isPositionReady ? 1 : 0 }}
          >
            <SvgImage asset={ASSET.pin} height={52} />
          </div>
          <div className="parking-zones-header">
            <div className="parking-zones-back">
              <CustomIconButton svgAsset={ASSET.back} size={32} iconWidth={10} isLanguageMenu={false} label={say.back} onTap={() => viewModel.onTapBack()} />
            </div>
            <div className="parking-zones-title">{translate(LocalizedText.ORVO_PARKING_BLU_LINES)}</div>
            <CustomIconButton svgAsset={ASSET.geolocation} size={48} iconWidth={20} isLanguageMenu={false} label={say.position} onTap={() => void viewModel.onClickGeoBtn()} />
          </div>
          <ZoneCard viewModel={viewModel} />
        </div>
      }
    />
  );
}
