/*
 * Draws the travel tab: a map with markers, a header above it, a sliding list panel and a slot for
 * the selected search result. What is shown comes from the view model, which is read while
 * drawing; taps go back to it as calls, and its notifications bring the next draw. Two hooks
 * measure the page and the bar below it, and from these the panel's two resting heights are worked
 * out. A drag in progress is kept inside the panel and reaches the view model when it ends in a
 * changed state. A searched lift or car park opens a delayed sheet instead of a card.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent, type ReactNode, type RefObject } from 'react';
import { BaseWidget } from '../../../../base/base_widget';
import { useInitBaseViewModel, usePageContext } from '../../../../base/use_view_model';
import { ModalBuilder } from '../../../../common/modal/modal_builder';
import { errorName } from '../../../../services/http_call';
import { MapView } from '../../../../common/widget_marker/map_view';
import { ANCHOR_BOTTOM_CENTER, type WidgetMarker } from '../../../../common/widget_marker/widget_marker';
import { CustomButtonWithIcon } from '../../../../common/widgets/custom_button_with_icon';
import { CustomFakeSearchBar } from '../../../../common/widgets/custom_fake_search_bar';
import { CustomIconButton } from '../../../../common/widgets/custom_icon_button';
import { PlacesWidget } from '../../../../common/widgets/places_widget';
import { SearchResultMapCard } from '../../../../common/widgets/search_result_map_card';
import { SvgImage } from '../../../../common/widgets/svg_image';
import { AppColors } from '../../../../value/custom_colors';
import { getCurrentLanguage } from '../../../../value/localization';
import { LocalizedText, translate } from '../../../../value/localized_text';
import { ModalElevatorSearched } from '../../../map_for_elevator_and_parking/info_sheets/modal_elevator_searched';
import { ModalParkingSearched } from '../../../map_for_elevator_and_parking/info_sheets/modal_parking_searched';
import { SearchResultEnum } from '../../../travel_planner/search/model/search_result_enum';
import type { SearchResultModel } from '../../../travel_planner/search/model/search_result_model';
import type { PoiModel } from './model/poi_model';
import type { UiAroundYouModel } from './model/ui_around_you_model';
import type { TravelViewModel } from './travel_view_model';
import './travel_screen.css';

/**
 * Without the bottom inset, which is added where the panel's limits are worked out.
 */
export const PANEL_COLLAPSED_HEIGHT = 70;
/**
 * The open panel's share of the measured page height: 800 pixels give 480.
 */
export const PANEL_OPEN_SHARE = 0.6;
// The searched lift or car park gets its sheet this long after it is shown.
export const SEARCHED_SHEET_DELAY_MS = 1000;
// A drag shorter than this is a tap on whatever is under the finger.
const DRAG_SLOP_PX = 6;
// A flick this fast (pixels per millisecond) settles the panel in its direction.
const FLICK_SPEED = 0.5;

const ASSET = {
  positionMarker: 'assets/images/current_position_marker.svg',
  stopMarker: 'assets/images/stop_icon_with_transparent_center.svg',
  funicular: 'assets/images/funicular_icon.svg',
  metro: 'assets/images/metro_icon.svg',
  monument: 'assets/images/monuments_icon.svg',
  elevator: 'assets/images/elevator-lift.svg',
  parking: 'assets/images/parking_stylised_icon.svg',
  arrowUp: 'assets/images/arrow_up_icon.svg',
  arrowDownCircle: 'assets/images/arrow_down_circle_border_icon.svg',
  back: 'assets/images/arrow_back_icon.svg',
  filter: 'assets/images/filter_icon.svg',
  geolocation: 'assets/images/geolocation_on_icon.svg',
  stopDetail: 'assets/images/infomobility_inverted_icon.svg',
  directions: 'assets/images/right_arrow_circle_inverted_icon.svg',
} as const;

// Words for the buttons that show only an image.
const BUTTON_LABELS = {
  back: { it: 'Indietro', en: 'Back' },
  filter: { it: 'Filtra i luoghi', en: 'Filter places' },
  position: { it: 'Mostra cosa c’è intorno alla tua posizione', en: 'Show what is around your position' },
  openList: { it: 'Apri l’elenco', en: 'Open the list' },
  closeList: { it: 'Chiudi l’elenco', en: 'Close the list' },
  loading: { it: 'Caricamento', en: 'Loading' },
  // The device's own marker, as a screen reader names it.
  you: { it: 'La tua posizione', en: 'Your position' },
  // A marker whose place has no name of its own is said by its kind.
  stop: { it: 'Fermata', en: 'Stop' },
  elevator: { it: 'Ascensore', en: 'Lift' },
  parking: { it: 'Parcheggio', en: 'Car park' },
  place: { it: 'Luogo', en: 'Place' },
} as const;

/**
 * The language is read at the call, so the words follow a language change with the next draw that
 * asks for them.
 */
const say = (label: keyof typeof BUTTON_LABELS): string => BUTTON_LABELS[label][getCurrentLanguage()];

/**
 * The name a screen reader gets for a marker. A label of blanks counts as missing, while a real
 * one is returned untrimmed. The enum values of stop, elevator and parking double as keys of
 * BUTTON_LABELS; other kinds, such as a metro station without a name, become 'place'.
 */
const poiName = (point: PoiModel): string => {
  if (point.label.trim() !== '') return point.label;
  const kind = point.type;
  return say(kind === SearchResultEnum.stop || kind === SearchResultEnum.elevator || kind === SearchResultEnum.parking ? kind : 'place');
};

// The icon of a point's marker and its tint; none: the circle alone.
const MARKER_ICONS: Partial<Record<SearchResultEnum, { asset: string; tint?: string }>> = {
  [SearchResultEnum.stop]: { asset: ASSET.stopMarker, tint: AppColors.primary },
  [SearchResultEnum.funicular]: { asset: ASSET.funicular, tint: AppColors.primary },
  [SearchResultEnum.metro]: { asset: ASSET.metro },
  [SearchResultEnum.monument]: { asset: ASSET.monument, tint: AppColors.primary },
  [SearchResultEnum.elevator]: { asset: ASSET.elevator, tint: AppColors.primary },
  [SearchResultEnum.parking]: { asset: ASSET.parking, tint: AppColors.primary },
};

function PoiMarkerDrawing({ type, label }: { type: SearchResultEnum; label: string }) {
  // Undefined for a kind without an entry, such as an address: the white circle is then drawn
  // empty.
  const icon = MARKER_ICONS[type];
  return (
    <div
      role="img"
      aria-label={label}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // Said outright: the drawing is also rendered where the app's own box sizing does not apply.
        boxSizing: 'content-box',
        width: 26,
        height: 26,
        borderRadius: '50%',
        background: AppColors.white,
        border: `2px solid ${AppColors.primary}`,
      }}
    >
      {icon !== undefined && <SvgImage asset={icon.asset} width={20} height={20} color={icon.tint} />}
    </div>
  );
}

// Drawn in the primary colour once the location check passed, transparent until then.
function PositionMarkerDrawing({ color }: { color: string }) {
  return (
    <div style={{ display: 'flex', width: 30, height: 40 }}>
      <SvgImage asset={ASSET.positionMarker} width={30} height={40} color={color} />
    </div>
  );
}

/**
 * Chooses the operation for a marker, or undefined for a kind that takes no tap. The handler
 * passes the index and not the point, so it fits the list it was made from; a marker must keep the
 * index its point has in the view model's poiList.
 */
function markerTap(viewModel: TravelViewModel, point: PoiModel, index: number): (() => void) | undefined {
  switch (point.type) {
    case SearchResultEnum.stop:
    case SearchResultEnum.monument:
    case SearchResultEnum.metro:
    case SearchResultEnum.funicular:
      return () => void viewModel.onClickPoiMarker(index);
    case SearchResultEnum.elevator:
      return () => void viewModel.onClickElevator(index);
    case SearchResultEnum.parking:
      return () => void viewModel.onClickParking(index);
    default:
      return undefined;
  }
}

function useMarkers(viewModel: TravelViewModel): readonly WidgetMarker[] {
  const { poiList, isLocationAvailable } = viewModel;
  // Taken out as two numbers so that the memo below compares values: a new target object at the
  // same place does not rebuild the markers.
  const { latitude, longitude } = viewModel.cameraPosition.target;
  // Also a dependency of the memo. It differs between the languages, so a language change rebuilds
  // the list, including the kind words of points without a name.
  const youLabel = say('you');
  // The map redraws its markers for each new list, so a new one is made only when what it shows changes.
  return useMemo(
    () => [
      {
        markerId: 'markerId',
        label: youLabel,
        position: { latitude, longitude },
        anchor: ANCHOR_BOTTOM_CENTER,
        // The colour goes in as text: markers with equal props share one drawing, and a flag would not tell them apart.
        content: <PositionMarkerDrawing color={isLocationAvailable ? AppColors.primary : 'transparent'} />,
      },
      ...poiList.map((point, index) => ({
        markerId: `poi${index}`,
        label: poiName(point),
        position: point.position,
        anchor: ANCHOR_BOTTOM_CENTER,
        content: <PoiMarkerDrawing type={point.type} label={point.label} />,
        onTap: markerTap(viewModel, point, index),
      })),
    ],
    // The list's length counts too: a load appends to the list it shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [viewModel, poiList, poiList.length, latitude, longitude, isLocationAvailable, youLabel],
  );
}

/**
 * The height of the bottom bar that an enclosing page frame lays over this page (the main
 * screen's tab bar), or else the screen's own bottom inset.
 */
function useBottomInset(root: RefObject<HTMLElement | null>): number {
  const [inset, setInset] = useState(0);
  // A layout effect runs before the browser paints, so the panel is not first painted at a height
  // without the inset.
  useLayoutEffect(() => {
    const element = root.current;
    if (element === null) return;
    // The search starts at the parent and goes outwards. The bar is then looked for among the
    // frame's direct children, so one nested deeper is not taken.
    const frame = element.parentElement?.closest('.base-widget.extend-body');
    const bar = frame === null || frame === undefined ? undefined : [...frame.children].find((child) => child.classList.contains('base-widget-bottom-bar'));
    // The device's inset is known to CSS alone, so a hidden element takes it as its height and is
    // measured in pixels. Where the inset is not defined, the height is 0.
    const probe = document.createElement('div');
    probe.style.cssText = 'position:absolute;visibility:hidden;height:env(safe-area-inset-bottom, 0px)';
    element.appendChild(probe);
    // The larger of the two, not their sum, since both are measured from the bottom edge: a bar of
    // 56 over an inset of 34 gives 56, and no bar gives 34.
    const update = () => setInset(Math.max(bar?.getBoundingClientRect().height ?? 0, probe.getBoundingClientRect().height));
    update();
    // Without ResizeObserver the value of the first measurement stays.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    if (bar !== undefined) observer?.observe(bar);
    observer?.observe(element);
    // The probe was added outside React, so it has to be taken out here; otherwise a repeated run
    // of the effect would leave a second one in the page.
    return () => {
      observer?.disconnect();
      probe.remove();
    };
  }, [root]);
  return inset;
}

function useHeight(root: RefObject<HTMLElement | null>): number {
  // The window's height serves until the element can be measured, and 0 where there is no window.
  const [height, setHeight] = useState(() => (typeof window === 'undefined' ? 0 : window.innerHeight));
  useLayoutEffect(() => {
    const element = root.current;
    if (element === null) return;
    // An element that measures 0, as in a DOM without layout, falls back to the window's height,
    // so the open panel does not end up without room.
    const update = () => setHeight(element.getBoundingClientRect().height || window.innerHeight);
    update();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    observer?.observe(element);
    // Covers browsers without ResizeObserver, and the fallback above, which depends on the window
    // and not on the element.
    window.addEventListener('resize', update);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', update);
    };
  }, [root]);
  return height;
}

/**
 * One pointer's drag from press to release. The start values stay fixed and the height is worked
 * out from them, so rounding does not add up over many moves; the last values serve the speed.
 */
interface Drag {
  pointerId: number;
  startY: number;
  startHeight: number;
  lastY: number;
  lastTime: number;
  /**
   * Pixels per millisecond between the last two recorded positions; positive is upwards, towards
   * the open panel.
   */
  speed: number;
  /**
   * Set once the pointer has passed the slop, and kept even if it comes back to where it started.
   */
  moved: boolean;
}

// The list panel: collapsed to its title row or open over most of the map, by a drag of its top or by its button.
function SlidingPanel({
  viewModel,
  minHeight,
  maxHeight,
  bottomInset,
  children,
}: {
  viewModel: TravelViewModel;
  minHeight: number;
  maxHeight: number;
  bottomInset: number;
  children: ReactNode;
}) {
  // Held in a ref because the bookkeeping alone needs no redraw; the height, which does, is state.
  const drag = useRef<Drag | null>(null);
  const dragEnded = useRef(false);
  // Null while no drag moves the panel; the view model's open or closed state then decides the
  // height.
  const [dragHeight, setDragHeight] = useState<number | null>(null);
  const settledHeight = viewModel.isPanelClosed ? minHeight : maxHeight;
  const height = dragHeight ?? settledHeight;
  // Relies on maxHeight being at least minHeight, which the screen ensures when it works them out.
  const clamp = (value: number) => Math.min(maxHeight, Math.max(minHeight, value));

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Button 0 is the main mouse button and also what a touch or pen contact reports.
    if (event.button !== 0) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startHeight: height, lastY: event.clientY, lastTime: event.timeStamp, speed: 0, moved: false };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    // A move of 5 pixels is still a tap, one of 6 starts the drag. After that the distance no
    // longer matters.
    if (!current.moved && Math.abs(event.clientY - current.startY) < DRAG_SLOP_PX) return;
    if (!current.moved) {
      current.moved = true;
      // Capture keeps the moves coming when the pointer leaves the grip. It waits until the drag
      // is certain, because a captured pointer's click would go to the grip and not to the button
      // that was tapped.
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    const elapsed = event.timeStamp - current.lastTime;
    // Screen y grows downwards, so the difference is turned round: from 500 to 490 in 10 ms is 1,
    // an upward flick. Two events with the same time stamp keep the former speed instead of
    // dividing by zero.
    if (elapsed > 0) current.speed = (current.lastY - event.clientY) / elapsed;
    current.lastY = event.clientY;
    current.lastTime = event.timeStamp;
    // The panel follows the pointer within its limits: started at a height of 70 and moved from y
    // 600 to y 500, it becomes 170 high.
    setDragHeight(clamp(current.startHeight + current.startY - event.clientY));
  };
  // Serves release and cancel alike, so a drag the browser breaks off still settles in one of the
  // two positions.
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    drag.current = null;
    // No drag took place, so the click that follows goes through to the button.
    if (!current.moved) return;
    dragEnded.current = true;
    // The flag outlasts the release just long enough to catch its click. Dropping it by timer, and
    // not in the click handler, keeps a drag that produces no click from swallowing the next real
    // tap.
    setTimeout(() => (dragEnded.current = false), 0);
    const reached = clamp(current.startHeight + current.startY - event.clientY);
    // A flick decides by direction, whatever the height; a slower release decides by the nearer
    // end. With limits of 70 and 480 the middle is 275: let go at 300 the panel opens, at 275 it
    // closes.
    const open = Math.abs(current.speed) >= FLICK_SPEED ? current.speed > 0 : reached > (minHeight + maxHeight) / 2;
    // Hands the height back to the settled one. The view model is then told about a change of
    // state, but not about a drag that ends where it began.
    setDragHeight(null);
    if (open && viewModel.isPanelClosed) viewModel.onPanelOpened();
    else if (!open && !viewModel.isPanelClosed) viewModel.onPanelClosed();
  };

  // A drag ends in a tap on what it started on: swallow that one.
  const onClickCapture = (event: ReactMouseEvent) => {
    // Runs in the capture phase, before the button's own handler, so the panel is not toggled
    // again right after the drag.
    if (dragEnded.current) event.stopPropagation();
  };

  // While dragging, the list counts as open as soon as the panel is above its lowest height, so
  // rows coming into view are live. Otherwise the view model decides, and a collapsed list is
  // inert: its rows take neither focus nor taps.
  const open = dragHeight === null ? !viewModel.isPanelClosed : dragHeight > minHeight;
  return (
    <section
      className={`travel-panel${dragHeight === null ? '' : ' dragging'}`}
      style={{ height }}
      data-testid="travel-panel"
      data-open={!viewModel.isPanelClosed}
      aria-label={translate(LocalizedText.DISCOVER_PLACE_AROUND_YOU)}
    >
      <div
        className="travel-panel-grip"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={onClickCapture}
      >
        <div className="travel-panel-title-row">
          <h2 className="travel-panel-title">{translate(LocalizedText.DISCOVER_PLACE_AROUND_YOU)}</h2>
          <button
            type="button"
            className="travel-panel-button orvo-tappable"
            aria-label={viewModel.isPanelClosed ? say('openList') : say('closeList')}
            aria-expanded={!viewModel.isPanelClosed}
            onClick={() => viewModel.onClickPanelBtn()}
          >
            <span className={`travel-panel-arrow${viewModel.isPanelClosed ? ' shown' : ''}`}>
              <SvgImage asset={ASSET.arrowUp} width={24} height={24} />
            </span>
            <span className={`travel-panel-arrow${viewModel.isPanelClosed ? '' : ' shown'}`}>
              <SvgImage asset={ASSET.arrowDownCircle} width={24} height={24} />
            </span>
          </button>
        </div>
      </div>
      {/* The list's end can scroll out from under the bar laid over the page. */}
      <div className="travel-panel-list" style={{ overflowY: open ? 'auto' : 'hidden', paddingBottom: bottomInset }} inert={open ? undefined : true}>
        {children}
      </div>
    </section>
  );
}

/**
 * Rows are keyed by their position because the row model has no id. A zero on either axis makes a
 * row's tap do nothing; the nearby search's records turn a missing coordinate into 0, so such
 * places do arrive here.
 */
function AroundYouList({ viewModel }: { viewModel: TravelViewModel }) {
  return (
    <div className="travel-around-you" data-testid="around-you-list">
      {viewModel.aroundYouList.map((row: UiAroundYouModel, index) => (
        <PlacesWidget
          key={index}
          svgAsset={row.svgAsset}
          iconColor={row.iconColor}
          title={row.title}
          subtitle={row.subtitle}
          distance={row.distance}
          onTap={() => {
            // A place without coordinates has nowhere to show on the map.
            if (row.position.latitude !== 0 && row.position.longitude !== 0) viewModel.onClickAroundYouItem(row.position);
          }}
        />
      ))}
    </div>
  );
}

function Header({ viewModel }: { viewModel: TravelViewModel }) {
  const hidden = viewModel.isHeaderHidden;
  // A hidden header stays in the page, so inert and aria-hidden are needed to keep focus and
  // screen readers out of it. The area around the back button reacts when it is itself the target;
  // a tap on the button bubbles up with another target and so goes back once, not twice.
  return (
    <div className={`travel-header${hidden ? ' hidden' : ''}`} inert={hidden ? true : undefined} aria-hidden={hidden ? true : undefined} data-testid="travel-header">
      {viewModel.isVisibleBackIcon && (
        // The square is small; the space around it takes taps too.
        <div className="travel-back" onClick={(event) => event.target === event.currentTarget && viewModel.onTapBack()}>
          <CustomIconButton svgAsset={ASSET.back} size={32} iconWidth={10} isLanguageMenu={false} label={say('back')} onTap={() => viewModel.onTapBack()} />
        </div>
      )}
      <div className="travel-search">
        <CustomFakeSearchBar hint={translate(LocalizedText.SEARCH_BAR_HINT)} onTap={() => void viewModel.onClickFakeSearchBar()} />
      </div>
      <div className="travel-header-button">
        <CustomIconButton svgAsset={ASSET.filter} size={48} iconWidth={20} isLanguageMenu={false} label={say('filter')} onTap={() => void viewModel.onClickFilter()} />
      </div>
      <div className="travel-header-button">
        <CustomIconButton svgAsset={ASSET.geolocation} size={48} iconWidth={20} isLanguageMenu={false} label={say('position')} onTap={() => void viewModel.onClickGeoBtn()} />
      </div>
    </div>
  );
}

/**
 * Missing texts become empty ones, so a result with nothing but a label still gets the full set of
 * rows.
 */
function CardText({ result, buttons }: { result: SearchResultModel; buttons: ReactNode }) {
  return (
    <div className="travel-card-text">
      <div className="travel-card-title-row">
        <span className="travel-card-title">{result.label ?? ''}</span>
        <span className="travel-card-distance">{result.distance ?? ''}</span>
      </div>
      <div className="travel-card-address">{result.indirizzo ?? ''}</div>
      <div className="travel-card-buttons">{buttons}</div>
    </div>
  );
}

/**
 * Passes no result on, so the view model has to know from its own state where the directions lead.
 */
function DirectionsButton({ viewModel }: { viewModel: TravelViewModel }) {
  return (
    <CustomButtonWithIcon
      label={translate(LocalizedText.STOP_DETAIL_ACTION_INDICATION)}
      svgAsset={ASSET.directions}
      rounded={false}
      inverted={false}
      onPressed={() => void viewModel.onClickDirections()}
    />
  );
}

// A card of the result slot: its icon column with the space before and after it, and the text column.
function ResultCard({ kind, icon, before, after, result, buttons }: { kind: string; icon: ReactNode; before: number; after: number; result: SearchResultModel; buttons: ReactNode }) {
  // The two spacers do not shrink, so a long title takes its room from the text column and the
  // icon keeps its place.
  return (
    <SearchResultMapCard
      child={
        <div className="travel-card" data-card={kind}>
          <span style={{ width: before, flexShrink: 0 }} />
          <div className="travel-card-icon">{icon}</div>
          <span style={{ width: after, flexShrink: 0 }} />
          <CardText result={result} buttons={buttons} />
        </div>
      }
    />
  );
}

function ResultSlotCard({ viewModel, result }: { viewModel: TravelViewModel; result: SearchResultModel }) {
  // The stretching space comes first and pushes the button to the far end; on a stop's card it
  // therefore lies between the two buttons.
  const directions = (
    <>
      <span className="travel-card-flex" />
      <DirectionsButton viewModel={viewModel} />
    </>
  );
  switch (result.type) {
    // The one kind with a second button and with its id under the icon. The last character of the
    // translated POLE text is cut off, and the id follows on a line of its own.
    case SearchResultEnum.stop:
      return (
        <ResultCard
          kind="stop"
          before={5}
          after={15}
          result={result}
          icon={
            <>
              <SvgImage asset={ASSET.stopMarker} width={30} height={30} />
              <span className="travel-card-stop-code">
                {translate(LocalizedText.POLE).slice(0, -1)}
                <br />
                {result.id ?? ''}
              </span>
            </>
          }
          buttons={
            <>
              <CustomButtonWithIcon
                label={translate(LocalizedText.TIME_AND_DEATILS_LABEL)}
                svgAsset={ASSET.stopDetail}
                rounded={false}
                inverted={false}
                onPressed={() => void viewModel.onClickStopDetail()}
              />
              {directions}
            </>
          }
        />
      );
    case SearchResultEnum.monument:
      return <ResultCard kind="monument" before={10} after={24} result={result} icon={<SvgImage asset={ASSET.monument} width={30} height={30} color={AppColors.white} />} buttons={directions} />;
    // Drawn without a colour, as on the map, so the image is not tinted like its neighbours.
    case SearchResultEnum.metro:
      return <ResultCard kind="metro" before={10} after={24} result={result} icon={<SvgImage asset={ASSET.metro} width={30} height={30} />} buttons={directions} />;
    case SearchResultEnum.funicular:
      return <ResultCard kind="funicular" before={10} after={24} result={result} icon={<SvgImage asset={ASSET.funicular} height={30} width={30} color={AppColors.white} />} buttons={directions} />;
    // Lifts and car parks end here because useSearchedSheet opens a sheet for them; an address
    // gets no card either.
    default:
      return null;
  }
}

/**
 * Shared by the drawing, which resets it for a new selection, and the timers, which read it when
 * they fire.
 */
interface SheetMark {
  isSheetShown: boolean;
  lastSelectedResult: SearchResultModel | undefined;
}

/**
 * The searched lift or car park gets no card: its sheet opens a second after it is shown. Every
 * redraw while it is selected checks again; the mark keeps it to one sheet per selection.
 */
function useSearchedSheet(viewModel: TravelViewModel): void {
  const context = usePageContext();
  const mark = useRef<SheetMark>({ isSheetShown: false, lastSelectedResult: undefined });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // A hidden result slot counts as no selection. Hiding it and showing the same result again
  // therefore resets the mark and allows a new sheet.
  const selected = viewModel.isVisibleSearchResultCard ? viewModel.selectedResult : undefined;
  // Compared by reference, so an equal copy is a new selection. This happens while drawing, ahead
  // of the effect, so a timer from an earlier selection finds the changed mark when it fires.
  if (selected !== mark.current.lastSelectedResult) {
    mark.current.isSheetShown = false;
    mark.current.lastSelectedResult = selected;
  }
  // Without a dependency list this runs after each draw and adds a timer. It returns no cleanup on
  // purpose: clearing the former timer would let steady redraws put the sheet off again and again.
  useEffect(() => {
    if (selected === undefined || (selected.type !== SearchResultEnum.elevator && selected.type !== SearchResultEnum.parking)) return;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      const now = mark.current;
      // Three reasons to do nothing: an earlier timer already opened the sheet, the selection has
      // changed since this timer was set, or the page is gone.
      if (now.isSheetShown || now.lastSelectedResult !== selected || !context.mounted) return;
      // Set before the sheet opens, so that another timer due while it is opening does not open a
      // second.
      now.isSheetShown = true;
      const shown =
        selected.type === SearchResultEnum.elevator
          ? ModalBuilder.showModalElevatorSearched(context, selected, (result) => <ModalElevatorSearched result={result} />)
          : ModalBuilder.showModalParkingSearched(context, selected, (result) => <ModalParkingSearched result={result} />);
      // Nobody awaits the sheet, so a failure is caught here and logged by its name. The mark
      // stays set: the same selection does not try again.
      shown.catch((error: unknown) => console.error(`SEARCHED SHEET EXCEPTION: ${errorName(error)}`));
    }, SEARCHED_SHEET_DELAY_MS);
    timers.current.add(timer);
  });
  // The empty dependency list makes this the cleanup for leaving the page. It holds the same Set
  // that later draws add to, so timers started after the first draw are cleared too.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
}

export function TravelScreen() {
  const viewModel = useInitBaseViewModel<TravelViewModel>({ startWork: (vm) => vm.initViewModel() });
  const root = useRef<HTMLDivElement>(null);
  const bottomInset = useBottomInset(root);
  const screenHeight = useHeight(root);
  const markers = useMarkers(viewModel);
  useSearchedSheet(viewModel);

  // With a result shown the closed panel shrinks to nothing and leaves the bottom to the result
  // slot. Otherwise its title row stands above the bar: an inset of 56 gives 126.
  const panelMinHeight = viewModel.isVisibleSearchResultCard ? 0 : PANEL_COLLAPSED_HEIGHT + bottomInset;
  // The outer maximum matters on very low pages: 150 pixels give 90, less than a lower limit of
  // 126, so both limits become 126. The panel's clamp and its middle need this order.
  const panelMaxHeight = Math.max(panelMinHeight, Math.round(screenHeight * PANEL_OPEN_SHARE));
  // May be undefined while the slot is visible, and the slot and its card have separate flags, so
  // the slot can stand empty.
  const result = viewModel.selectedResult;

  return (
    <BaseWidget
      safeAreaTop={false}
      resizeToAvoidBottomInset={false}
      backgroundColor={AppColors.white}
      child={
        <div className="travel-tab" ref={root} data-testid="travel-tab">
          {/* First in the page so focus meets the search bar before the panel; its z-index keeps it on top. */}
          <Header viewModel={viewModel} />
          <div className="travel-map">
            <MapView
              initialCamera={viewModel.cameraPosition}
              markers={markers}
              onMapCreated={(controller) => viewModel.mapLoaded(controller)}
              onTap={() => viewModel.onTapMap()}
            />
            {viewModel.isLoading && (
              <div className="travel-loading" role="progressbar" aria-label={say('loading')} data-testid="travel-loading">
                <span className="travel-spinner" />
              </div>
            )}
          </div>
          <SlidingPanel viewModel={viewModel} minHeight={panelMinHeight} maxHeight={panelMaxHeight} bottomInset={bottomInset}>
            <AroundYouList viewModel={viewModel} />
          </SlidingPanel>
          {viewModel.isVisibleSearchResultCard && (
            <div className="travel-result-slot" style={{ bottom: bottomInset }} data-testid="travel-result-slot">
              {viewModel.isVisibleCard && result !== undefined && <ResultSlotCard viewModel={viewModel} result={result} />}
            </div>
          )}
        </div>
      }
    />
  );
}
