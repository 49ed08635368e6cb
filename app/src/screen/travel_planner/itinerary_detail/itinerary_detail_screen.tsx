/*
 * Draws one planned journey as a map with a top bar and a sliding panel that lists the steps.
 * ItineraryDetailScreen obtains the view model, starts its work and measures its own root element;
 * the measured height and safe-area insets go through panelHeights to give the two heights that
 * SlidingPanel moves between. The journey, the panel's open state, the header's visibility and the
 * loading flag live in the view model, and taps call its methods, after which the screen draws
 * from the changed values. Only the measured size and the height during a drag are component state
 * here.
 */
import { Fragment, useLayoutEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode, type RefObject } from 'react';
import { BaseWidget } from '../../../base/base_widget';
import { useInitBaseViewModel } from '../../../base/use_view_model';
import { MapView } from '../../../common/widget_marker/map_view';
import { BusyOverlay } from '../../../common/widgets/busy_overlay';
import { CustomButtonWithBorderAndIcon } from '../../../common/widgets/custom_button_with_border_and_icon';
import { CustomIconButton } from '../../../common/widgets/custom_icon_button';
import { LineChipWidget } from '../../../common/widgets/line_chip_widget';
import { SvgImage } from '../../../common/widgets/svg_image';
import { AppColors } from '../../../value/custom_colors';
import { getCurrentLanguage } from '../../../value/localization';
import { LocalizedText, translate } from '../../../value/localized_text';
import { getFunicularName } from '../directions/model/ui_vehicle_model';
import { ItinerarySectionVehicleWidget } from './itinerary_section_vehicle_widget';
import { stepKindOf, stepMarkers, WALKING } from './itinerary_map';
import type { ItineraryDetailViewModel } from './itinerary_detail_view_model';
import type { Itinerary } from './model/itinerary';
import { TravelMode } from './model/travel_mode';
import './itinerary_detail_screen.css';

const ASSET = {
  back: 'assets/images/arrow_back_icon.svg',
  purchase: 'assets/images/right_arrow_circle_icon.svg',
  origin: 'assets/images/itinerary_origin_icon.svg',
  destination: 'assets/images/itinerary_destination_icon.svg',
  pedestrian: 'assets/images/pedestrian_icon.svg',
  directions: 'assets/images/right_arrow_circle_inverted_icon.svg',
} as const;

// Words for the controls that show only an image.
const LABELS = {
  back: { it: 'Indietro', en: 'Back' },
  save: { it: 'Salva il percorso', en: 'Save the route' },
  unsave: { it: 'Rimuovi dai percorsi salvati', en: 'Remove from saved routes' },
  openPanel: { it: 'Apri il dettaglio del percorso', en: 'Open the route details' },
  closePanel: { it: 'Chiudi il dettaglio del percorso', en: 'Close the route details' },
  loading: { it: 'Ricerca dei biglietti', en: 'Looking for tickets' },
} as const;
/**
 * The language is read at each call, so a render after a language change picks the new words. The
 * current language has to be a key of every LABELS entry, so a further language needs its text
 * added to all of them.
 */
const say = (key: keyof typeof LABELS) => LABELS[key][getCurrentLanguage()];

/**
 * Pixels left free above an open panel, on top of the top inset, for the header row. That row
 * holds a 48 px button, so a taller header needs a larger gap here.
 */
export const HEADER_GAP = 72;
/**
 * Collapsed height in pixels before the bottom inset is added. It is an upper limit: panelHeights
 * takes a third of the screen where that is less.
 */
export const PANEL_COLLAPSED = 300;
// A drag shorter than this is a tap on the handle.
const DRAG_SLOP_PX = 6;

// A missing or empty transit detail is shown as a dash.
const orDash = (text: string | undefined) => (text === undefined || text === '' ? '-' : text);

/**
 * Measures the root element and the device's safe-area insets in pixels. CSS alone knows the
 * insets, so a hidden probe takes them as padding and its computed style is read back as numbers.
 * The element must mount together with the component that calls this hook.
 */
function useInsetsAndHeight(root: RefObject<HTMLElement | null>): { top: number; bottom: number; height: number } {
  // Until the first measurement the insets count as 0 and the window's height stands in for the
  // element's, or 0 where there is no window.
  const [size, setSize] = useState({ top: 0, bottom: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight });
  // A layout effect runs before the browser paints, so the panel's first visible height already
  // uses the measured values.
  useLayoutEffect(() => {
    const element = root.current;
    // With no element there is nothing to measure. The ref object stays the same between renders,
    // so the effect is not started again later.
    if (element === null) return;
    const probe = document.createElement('div');
    // Absolute and hidden, so the probe neither shifts the page's layout nor shows. The 0px
    // fallback applies where the browser defines no inset.
    probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top, 0px);padding-bottom:env(safe-area-inset-bottom, 0px)';
    element.appendChild(probe);
    const update = () => {
      const style = getComputedStyle(probe);
      // Computed padding comes as text such as "34px", which parseFloat turns into 34; text that
      // gives no number becomes 0. An element height of 0 falls back to the window's height, so
      // the panel is not sized from an element that has no layout yet.
      setSize({
        top: parseFloat(style.paddingTop) || 0,
        bottom: parseFloat(style.paddingBottom) || 0,
        height: element.getBoundingClientRect().height || window.innerHeight,
      });
    };
    // Measured once directly, because the resize event fires only on later changes and
    // ResizeObserver may not exist.
    update();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    observer?.observe(element);
    window.addEventListener('resize', update);
    // Undoes all three additions: observer, listener and probe. Without this each new mount would
    // leave another listener on the window.
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', update);
      probe.remove();
    };
  }, [root]);
  return size;
}

// The panel's two heights: open below the header, collapsed at 300 or a third of the screen.
export function panelHeights(screenHeight: number, topInset: number, bottomInset: number): { max: number; min: number } {
  // For a height of 900 with insets of 40 and 34, max is 900 - 40 - 72 = 788 and min is the lesser
  // of 334 and 300, so 300. At 1200 the third is 400 and min becomes 334. With no insets, max
  // drops below min on screens under 108 px, which SlidingPanel has to allow for.
  return { max: screenHeight - topInset - HEADER_GAP, min: Math.min(PANEL_COLLAPSED + bottomInset, screenHeight / 3) };
}

/**
 * Hidden from assistive technology because the button around it carries the label and the pressed
 * state.
 */
function StarIcon({ color }: { color: string }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z" fill={color} />
    </svg>
  );
}

/**
 * The panel rests at min or max according to the view model and follows the finger in between. A
 * drag changes only local state until release, when it reports open or closed through
 * setPanelOpen. The handle button does the same by click, which also serves the keyboard.
 */
function SlidingPanel({ viewModel, min, max, children }: { viewModel: ItineraryDetailViewModel; min: number; max: number; children: ReactNode }) {
  // A ref, not state: the press has to be readable at once by the next pointer event, and
  // recording it needs no render.
  const drag = useRef<{ pointerId: number; startY: number; startHeight: number; moved: boolean } | null>(null);
  // Null means no drag is under way and the settled height applies. It also controls the
  // "dragging" class.
  const [dragHeight, setDragHeight] = useState<number | null>(null);
  const settled = viewModel.isPanelOpen ? max : min;
  // The outer floor at min matters when max is the smaller of the two, since an open panel would
  // otherwise get a height below min, or even a negative one.
  const height = Math.max(min, dragHeight ?? settled);
  const clamp = (value: number) => Math.min(max, Math.max(min, value));

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Button 0 is the main mouse button; touch and pen contact report 0 as well.
    if (event.button !== 0) return;
    // The drag starts from the height now drawn, so the panel does not jump on the first move. The
    // pointer id ties later events to this press, and a second finger's moves are ignored.
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startHeight: height, moved: false };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    // A move of 5 px is still a tap and 6 px starts the drag. Once moved is set the distance is no
    // longer tested, so the panel also follows the finger back to where it began.
    if (!current.moved && Math.abs(event.clientY - current.startY) < DRAG_SLOP_PX) return;
    if (!current.moved) {
      current.moved = true;
      // Capture keeps the moves coming when the pointer leaves the narrow grip. It waits until the
      // drag is real, so a plain tap still ends as a click on the handle button.
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    // clientY grows downwards, so dragging up makes the panel taller: from 300, a press at 600
    // moved to 450 gives 300 + 600 - 450 = 450.
    setDragHeight(clamp(current.startHeight + current.startY - event.clientY));
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    // Cleared before the tap test, so that a tap leaves no press behind for later moves to follow.
    drag.current = null;
    setDragHeight(null);
    // A tap changes nothing here; the click that follows it toggles the panel. Toggling in both
    // places would cancel out.
    if (!current.moved) return;
    // The height is worked out again from the event, because dragHeight in this closure may come
    // from an earlier render. With heights 300 and 788 the midpoint is 544: a release at 544
    // collapses the panel and 545 opens it.
    viewModel.setPanelOpen(clamp(current.startHeight + current.startY - event.clientY) > (min + max) / 2);
  };

  return (
    <section className={`itinerary-panel${dragHeight === null ? '' : ' dragging'}`} style={{ height }} data-testid="itinerary-panel" data-open={viewModel.isPanelOpen}>
      <div className="itinerary-panel-grip" onPointerDown={onPointerDown} onPointerMove={onPointerMove} onPointerUp={onPointerEnd} onPointerCancel={onPointerEnd}>
        <button
          type="button"
          className="itinerary-panel-handle"
          aria-label={viewModel.isPanelOpen ? say('closePanel') : say('openPanel')}
          aria-expanded={viewModel.isPanelOpen}
          onClick={() => viewModel.setPanelOpen(!viewModel.isPanelOpen)}
        >
          <span className="itinerary-panel-handle-bar" />
        </button>
      </div>
      <div className="itinerary-panel-list">{children}</div>
    </section>
  );
}

/**
 * Used for both ends of the journey, before the first step and after the last. Times are shown as
 * given, without the dash that the steps use for an empty value.
 */
function EndRow({ time, icon, place }: { time: string; icon: string; place: string }) {
  return (
    <div className="itinerary-end-row">
      <span className="itinerary-time">{time}</span>
      <span className="itinerary-end-icon">
        <SvgImage asset={icon} width={18} />
      </span>
      <span className="itinerary-end-place">{place}</span>
    </div>
  );
}

/**
 * The distance and both locations come from this one step, so the link opens directions for this
 * walk and not for the whole journey.
 */
function WalkingSection({ viewModel, step }: { viewModel: ItineraryDetailViewModel; step: Itinerary }) {
  return (
    <div className="itinerary-walk-section" data-testid="itinerary-walk-section">
      <div className="itinerary-divider" />
      <div className="itinerary-walk-row">
        <span className="itinerary-walk-icon">
          <SvgImage asset={ASSET.pedestrian} width={20} />
        </span>
        <span className="itinerary-small">
          <span className="itinerary-light">{translate(LocalizedText.PEDESTRIAN_DISTANCE_SUFFIX)}</span>
          <b>{step.distance}</b>
        </span>
        <button type="button" className="itinerary-walk-link" onClick={() => viewModel.navigateToMaps(step.startLocation, step.endLocation)}>
          <span>{translate(LocalizedText.DIRECTIONS_SCREEN_TITLE)}</span>
          <SvgImage asset={ASSET.directions} height={12} />
        </button>
      </div>
      <div className="itinerary-divider" />
      <span className="itinerary-walk-dots" aria-hidden="true" />
    </div>
  );
}

function StepSection({ viewModel, step }: { viewModel: ItineraryDetailViewModel; step: Itinerary }) {
  // Walking is tested first because its row needs the view model for the directions link, which
  // the vehicle widget does not take.
  if (step.type === WALKING) return <WalkingSection viewModel={viewModel} step={step} />;
  // A step type that stepKindOf does not know gives no row, while the other steps are still
  // listed.
  const kind = stepKindOf(step.type);
  if (kind === undefined) return null;
  // Missing texts become dashes, but the stop count is compared with undefined and null, so a
  // count of 0 shows as "0". Only a funicular's info goes through getFunicularName.
  return (
    <ItinerarySectionVehicleWidget
      departureTime={orDash(step.departureTime)}
      arrivalTime={orDash(step.arrivalTime)}
      departureStop={orDash(step.departureStop)}
      arrivalStop={orDash(step.arrivalStop)}
      headSign={orDash(step.headSign)}
      numStops={step.numStops === undefined || step.numStops === null ? '-' : String(step.numStops)}
      info={step.type === 'FUNICULAR' ? getFunicularName(step.info ?? '') : (step.info ?? '')}
      icon={kind.icon}
      iconColor={step.type === 'SUBWAY' ? undefined : AppColors.white}
    />
  );
}

/**
 * The scrolling content of the panel, read entirely from the view model. Chips and steps are keyed
 * by position, which works because both lists are fixed for the view model's lifetime; lists that
 * could be reordered would need keys of their own.
 */
function PanelContent({ viewModel }: { viewModel: ItineraryDetailViewModel }) {
  return (
    <div className="itinerary-panel-content">
      <div className="itinerary-title-row">
        <h2 className="itinerary-title">{translate(LocalizedText.YOUR_ITINERARY_LABEL)}</h2>
        <button
          type="button"
          className="itinerary-star"
          data-testid="itinerary-star"
          aria-pressed={viewModel.isFavorite}
          aria-label={viewModel.isFavorite ? say('unsave') : say('save')}
          onClick={() => viewModel.onTapStar()}
        >
          <StarIcon color={viewModel.isFavorite ? '#FFBB27' : '#9E9E9E'} />
        </button>
      </div>
      <div className="itinerary-place-row">
        <SvgImage asset={ASSET.origin} width={18} />
        <span>{viewModel.origin}</span>
      </div>
      <div className="itinerary-place-row">
        <SvgImage asset={ASSET.destination} width={18} />
        <span>{viewModel.destination}</span>
      </div>
      <div className="itinerary-summary">
        <div>
          <div className="itinerary-caption">{translate(LocalizedText.SUGGESTED_ITINERARIES_ORIGIN_DESTINATION)}</div>
          <div className="itinerary-value">{viewModel.departureArrivalTime}</div>
        </div>
        <div>
          <div className="itinerary-caption">{translate(LocalizedText.DURATION)}</div>
          <div className="itinerary-value">{viewModel.duration}</div>
        </div>
      </div>
      <div className="itinerary-caption">{translate(LocalizedText.VEHICLES)}</div>
      <div className="itinerary-chips" data-testid="itinerary-chips">
        {viewModel.vehicleList.map((vehicle, i) => (
          <LineChipWidget
            key={i}
            code={getFunicularName(vehicle?.lineCode ?? '')}
            color="#330099"
            iconPath={vehicle?.travelMode === TravelMode.WALKING ? '' : (vehicle?.imgRes ?? '')}
            showArrow={false}
            showBorder={false}
          />
        ))}
      </div>
      <div className="itinerary-divider" />
      <EndRow time={viewModel.departureTime} icon={ASSET.origin} place={viewModel.origin} />
      {viewModel.itineraryList.map((step, i) => (
        <Fragment key={i}>
          <StepSection viewModel={viewModel} step={step} />
        </Fragment>
      ))}
      <EndRow time={viewModel.arrivalTime} icon={ASSET.destination} place={viewModel.destination} />
      <div style={{ height: 60 }} />
    </div>
  );
}

/**
 * The hidden header stays mounted and is made inert, so its buttons cannot take focus while out of
 * view. During a purchase the ticket button gets no handler, in addition to the view model's own
 * check of isLoading.
 */
function Header({ viewModel }: { viewModel: ItineraryDetailViewModel }) {
  return (
    <div className={`itinerary-header${viewModel.hideHeader ? ' hidden' : ''}`} data-testid="itinerary-header" aria-hidden={viewModel.hideHeader} inert={viewModel.hideHeader ? true : undefined}>
      <span className="itinerary-back">
        <CustomIconButton svgAsset={ASSET.back} size={32} iconWidth={10} isLanguageMenu={false} label={say('back')} onTap={() => viewModel.onTapBack()} />
      </span>
      <span className="itinerary-header-space" />
      <CustomButtonWithBorderAndIcon
        label={translate(LocalizedText.PURCHASE_TICKET_CTA_LABEL)}
        svgAsset={ASSET.purchase}
        height={48}
        iconHeight={20}
        onTap={viewModel.isLoading ? undefined : () => void viewModel.onClickPurchaseTicket()}
      />
    </div>
  );
}

export function ItineraryDetailScreen() {
  const viewModel = useInitBaseViewModel<ItineraryDetailViewModel>({
    // The two calls do not wait for each other: the polylines are set while the saved routes are
    // still being read. A failure of the first is logged by name only and leaves the screen
    // usable.
    startWork: (vm) => {
      vm.initViewModel().catch((error: unknown) => console.error('ITINERARY DETAIL EXCEPTION: ', error instanceof Error ? error.name : 'error'));
      vm.getPolylineList();
    },
  });
  const root = useRef<HTMLDivElement>(null);
  const { top, bottom, height } = useInsetsAndHeight(root);
  // Recomputed on each render, so a rotation or a changed inset moves the panel to its new heights
  // without touching the open state.
  const { max, min } = panelHeights(height, top, bottom);
  const steps = viewModel.itineraryList;
  const language = getCurrentLanguage();
  // The step list never changes for a view model, so the marker array is kept through panel moves
  // and header toggles and rebuilt when the language changes.
  const markers = useMemo(() => stepMarkers(steps, language), [steps, language]);

  return (
    <BaseWidget
      safeAreaTop={false}
      resizeToAvoidBottomInset={false}
      backgroundColor={AppColors.white}
      child={
        <div className="itinerary-detail" ref={root} data-testid="itinerary-detail">
          {/* First in the page so focus meets the top bar before the panel under it; it is drawn on top by its z-index. */}
          <Header viewModel={viewModel} />
          <div className="itinerary-map">
            <MapView
              initialCamera={viewModel.initialCameraPosition}
              markers={markers}
              polylines={viewModel.polylines}
              onMapCreated={(controller) => viewModel.mapLoaded(controller)}
              onTap={() => viewModel.onTapMap()}
            />
          </div>
          <SlidingPanel viewModel={viewModel} min={min} max={max}>
            <PanelContent viewModel={viewModel} />
          </SlidingPanel>
          {viewModel.isLoading && <BusyOverlay label={say('loading')} testId="itinerary-loading" />}
        </div>
      }
    />
  );
}
