/*
 * Draws one line on a full map: its stops, its moving vehicles, the route lines, and a header with
 * the way back. The view model owns the state, and two hooks turn its stops and vehicles into
 * markers whose taps go back to it. A tapped stop sets `stopWindow`, which becomes the info window
 * at that stop until the view model clears it. While the view model is busy a veil lies in the
 * map's container; the header is a sibling outside that container.
 */
import { useMemo } from 'react';
import { BaseWidget } from '../../base/base_widget';
import { useInitBaseViewModel } from '../../base/use_view_model';
import { MapView, type GlidingMarker, type MapInfoWindow } from '../../common/widget_marker/map_view';
import { ANCHOR_BOTTOM_CENTER, ANCHOR_CENTER, type WidgetMarker } from '../../common/widget_marker/widget_marker';
import { BusyOverlay } from '../../common/widgets/busy_overlay';
import { ClipPath } from '../../common/widgets/clip_path';
import { CustomIconButton } from '../../common/widgets/custom_icon_button';
import { SvgImage } from '../../common/widgets/svg_image';
import { TriangleClipper } from '../../common/widgets/triangle_clipper';
import { AppColors } from '../../value/custom_colors';
import { getCurrentLanguage } from '../../value/localization';
import { LocalizedText, translate } from '../../value/localized_text';
import { stopColor, type LineOnMapViewModel, type StopWindow } from './line_on_map_view_model';
import { StopDotDrawing } from './vehicle_icon';
import './line_on_map_screen.css';

const BACK_ASSET = 'assets/images/arrow_back_icon.svg';
// The wordmark for light backgrounds: the window is white.
const LOGO_ASSET = 'assets/images/logo_app.svg';

// Image-only controls and the veil carry words of their own.
const SAY = {
  back: { it: 'Indietro', en: 'Back' },
  loading: { it: 'Caricamento del percorso', en: 'Loading the route' },
} as const;
/**
 * Looks the language up at each call, so a change of language shows at the next render.
 */
const say = (key: keyof typeof SAY) => SAY[key][getCurrentLanguage()];

/**
 * The map gets the window's size as numbers along with its content, so a change to the card's
 * layout may need a change here too.
 */
export const STOP_WINDOW_WIDTH = 200;
export const STOP_WINDOW_HEIGHT = 180;
const STOP_WINDOW_GAP = 15;
/**
 * Shared by all renders, so the clipper is not created again each time the window is drawn.
 */
const triangle = new TriangleClipper();

/**
 * The markers are rebuilt when `stops` is a different array. Changing the array in place would
 * leave the old markers on the map. The ids come from the index because one stop can appear in
 * both directions with the same stop id.
 */
function useStopMarkers(viewModel: LineOnMapViewModel): readonly WidgetMarker[] {
  const { stops } = viewModel;
  return useMemo(
    () =>
      stops.map((stop, index) => ({
        markerId: `outward${index}`,
        label: stop.name,
        position: stop.latLng,
        anchor: ANCHOR_CENTER,
        content: <StopDotDrawing stop={stop} color={stopColor(stop)} />,
        // The index must refer to the same array that the view model holds, as it looks the stop
        // up by position. `void` marks the promise as deliberately not awaited.
        onTap: () => void viewModel.onTapStop(index),
      })),
    [viewModel, stops],
  );
}

/**
 * Positions and icons come from two separate fields joined by marker id. Both must be replaced by
 * new objects to be noticed: an icon added to the existing map in place would not bring its
 * vehicle onto the screen.
 */
function useBusMarkers(viewModel: LineOnMapViewModel): readonly GlidingMarker[] {
  const { busMarkers, busIcons } = viewModel;
  // Icons arrive a frame after their markers: a vehicle is drawn once it has one.
  return useMemo(
    () =>
      busMarkers.flatMap((bus) => {
        const icon = busIcons.get(bus.markerId);
        // An empty array makes `flatMap` leave this vehicle out, so none is drawn without its
        // picture.
        if (icon === undefined) return [];
        // An icon text "Bus" and vehicle 301 would give "Bus 301". The trim removes the stray
        // space when one of the two is empty.
        const label = `${icon.text} ${bus.veicolo}`.trim();
        // The middle of the icon's lower edge marks the vehicle's position, whereas a stop's dot
        // is centred on its own. The tap passes on the position known when this list was built.
        return [{ markerId: bus.markerId, label, position: bus.position, icon, anchor: ANCHOR_BOTTOM_CENTER, onTap: () => viewModel.onTapBus(bus.position) }];
      }),
    [viewModel, busMarkers, busIcons],
  );
}

/**
 * Name, id and forecasts are passed as React children, so any tags in backend data appear as plain
 * characters. The small clipped box under the card forms its pointer.
 */
export function StopWindowCard({ window }: { window: StopWindow }) {
  return (
    <div className="line-on-map-window" data-testid="line-on-map-stop-window">
      <div className="line-on-map-window-card">
        <SvgImage asset={LOGO_ASSET} height={20} />
        <div className="line-on-map-window-name">{window.stop.name}</div>
        <div>
          {translate(LocalizedText.POLE)} <b>{window.stop.id}</b>
        </div>
        <div className="line-on-map-window-text" data-testid="line-on-map-stop-window-text">
          {window.text}
        </div>
      </div>
      <ClipPath clipper={triangle} style={{ width: 20, height: 10, background: AppColors.white, alignSelf: 'center' }}>
        <span />
      </ClipPath>
    </div>
  );
}

function Header({ viewModel }: { viewModel: LineOnMapViewModel }) {
  return (
    <div className="line-on-map-header" data-testid="line-on-map-header">
      <div className="line-on-map-buttons">
        <CustomIconButton svgAsset={BACK_ASSET} size={32} iconWidth={10} isLanguageMenu={false} label={say('back')} onTap={() => viewModel.onTapBack()} />
      </div>
      <div className="line-on-map-title" data-testid="line-on-map-title">
        <div className="line-on-map-title-line">
          {translate(LocalizedText.LINE_LABEL)}: {viewModel.lineCode}
        </div>
        <div>{viewModel.origin}</div>
        <div>{viewModel.destination}</div>
      </div>
    </div>
  );
}

export function LineOnMapScreen() {
  // The hook supplies the view model and runs its start-up work; the stop positions are rebuilt in
  // a separate step, apart from `start`.
  const viewModel = useInitBaseViewModel<LineOnMapViewModel>({
    startWork: (vm) => vm.start(),
    dependencyStep: (vm) => vm.rebuildStopPositions(),
  });
  const stopMarkers = useStopMarkers(viewModel);
  const busMarkers = useBusMarkers(viewModel);
  const { stopWindow } = viewModel;
  // The map expects null when there is no window, while the view model uses undefined. The window
  // hangs on the stop's own coordinates, not on the point that was tapped.
  const infoWindow: MapInfoWindow | null =
    stopWindow === undefined
      ? null
      : {
          position: stopWindow.stop.latLng,
          width: STOP_WINDOW_WIDTH,
          height: STOP_WINDOW_HEIGHT,
          bottomGap: STOP_WINDOW_GAP,
          content: <StopWindowCard window={stopWindow} />,
        };
  return (
    <BaseWidget
      safeAreaTop={false}
      resizeToAvoidBottomInset={false}
      backgroundColor={AppColors.white}
      child={
        <div className="line-on-map" data-testid="line-on-map" data-bus-focus={viewModel.busFocus}>
          <div className="line-on-map-map">
            <MapView
              initialCamera={viewModel.initialCameraPosition}
              markers={stopMarkers}
              glidingMarkers={busMarkers}
              polylines={viewModel.polylines}
              infoWindow={infoWindow}
              onMapCreated={(controller) => viewModel.mapLoaded(controller)}
              onTap={(point) => viewModel.onTapMap(point)}
            />
            {viewModel.isBusy && <BusyOverlay label={say('loading')} testId="line-on-map-busy" />}
          </div>
          <Header viewModel={viewModel} />
        </div>
      }
    />
  );
}
