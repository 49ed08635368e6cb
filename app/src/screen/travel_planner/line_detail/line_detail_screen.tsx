/*
 * Draws one line: its code and two ends, then its stops along a coloured rail, with a bus marker
 * on a stretch where a vehicle is travelling. The screen obtains the view model from a hook and
 * hands it to the line block and the stop rows, which read from it while rendering and keep no
 * state of their own. Taps go back to the view model, and the rows identify their stop by its
 * position in the list.
 */
import { BaseWidget } from '../../../base/base_widget';
import { useInitBaseViewModel, type ScreenProps } from '../../../base/use_view_model';
import { BusyOverlay } from '../../../common/widgets/busy_overlay';
import { DefaultAppBar } from '../../../common/widgets/default_app_bar';
import { HomeButton } from '../../../common/widgets/home_button';
import { SectionBanner } from '../../../common/widgets/section_banner';
import { SuggestionCard } from '../../../common/widgets/suggestion_card';
import { SvgImage } from '../../../common/widgets/svg_image';
import { getCurrentLanguage } from '../../../value/localization';
import { LocalizedText, translate } from '../../../value/localized_text';
import type { LineDetailViewModel } from './line_detail_view_model';
import type { UiStopOnLineDetailModel } from './model/ui_stop_on_line_detail_model';
import './line_detail_screen.css';

const ASSET = {
  viewRoute: 'assets/images/right_arrow_circle_inverted_icon.svg',
  bus: 'assets/images/bus_icon.svg',
  coming: 'assets/images/arriving_vehicle.gif',
} as const;

/**
 * The dot colour also paints the bus marker's border and icon, so a marker matches the direction
 * of the row it sits in.
 */
const RAIL = {
  outward: { dot: '#330099', line: '#C0BCE6' },
  back: { dot: '#D53C2E', line: '#FFB7B1' },
} as const;

// The marker and the spinner show only pictures.
const LABELS = {
  vehicle: { it: 'Mezzo in viaggio: apri la mappa della linea', en: 'Vehicle on its way: open the line map' },
  loading: { it: 'Caricamento', en: 'Loading' },
} as const;
/**
 * Looks the language up on every call, so a render after a language change speaks the new one.
 */
const say = (label: keyof typeof LABELS): string => LABELS[label][getCurrentLanguage()];

function LineBlock({ viewModel }: { viewModel: LineDetailViewModel }) {
  // Passed on as aria-disabled only: the button is announced as disabled but keeps its focus, and
  // a tap still reaches onClickViewRoute.
  const disabled = viewModel.isLoading;
  return (
    <div className="line-detail-line" data-testid="line-detail-line">
      <div className="line-detail-line-code">{viewModel.lineCode}</div>
      <div className="line-detail-line-end" data-testid="line-detail-origin">
        {viewModel.lineOrigin}
      </div>
      <div className="line-detail-line-end" data-testid="line-detail-destination">
        {viewModel.lineDestination}
      </div>
      <button
        type="button"
        className="orvo-tappable orvo-ink line-detail-route-button"
        data-testid="line-detail-route-button"
        aria-disabled={disabled}
        onClick={() => void viewModel.onClickViewRoute()}
      >
        <span>{translate(LocalizedText.VIEW_ROUTE)}</span>
        <SvgImage asset={ASSET.viewRoute} width={20} height={20} />
      </button>
    </div>
  );
}

function StopRow({ viewModel, stop, index, last }: { viewModel: LineDetailViewModel; stop: UiStopOnLineDetailModel; index: number; last: boolean }) {
  // Only the exact value 'Di' selects the return colours; any other verso gets the outward ones.
  const colours = stop.verso === 'Di' ? RAIL.back : RAIL.outward;
  // Share of the rail above the marker, used as a flex-grow weight: a progress of 0.25 gives 25
  // above and 75 below, placing the marker a quarter of the way down.
  const above = Math.trunc(stop.busProgress * 100);
  // Both shares are truncated separately, so they may add up to 99: 0.125 gives 12 and 87. Only
  // their ratio matters to the layout.
  const below = Math.trunc(100 - stop.busProgress * 100);
  // Both bounds are exclusive: a progress of exactly 0 or 1 shows no marker, and neither does any
  // row while busPositions is undefined.
  const shown = viewModel.busPositions !== undefined && stop.busProgress > 0 && stop.busProgress < 1;
  // The marker button is rendered even when not shown, but then it is disabled, hidden from screen
  // readers and out of the tab order. The last stop keeps its rail line as a transparent element,
  // since no stop follows it.
  return (
    <li
      className={`line-detail-stop${index === 0 ? ' first' : ''}`}
      data-testid="line-detail-stop"
      data-stop-id={stop.id}
      data-verso={stop.verso}
      data-coming={stop.isComing}
      data-bus-progress={shown ? String(above) : undefined}
    >
      <div className="line-detail-rail">
        <span className="line-detail-rail-dot" style={{ background: colours.dot }} />
        <span className="line-detail-rail-line" style={{ background: last ? 'transparent' : colours.line }} />
        <button
          type="button"
          className="orvo-tappable line-detail-marker-column"
          data-testid={shown ? 'line-detail-bus-marker' : undefined}
          aria-label={shown ? say('vehicle') : undefined}
          aria-hidden={!shown}
          tabIndex={shown ? 0 : -1}
          disabled={!shown}
          onClick={() => void viewModel.onClickBusMarker(index)}
        >
          <span style={{ flexGrow: above, flexBasis: 0 }} />
          <span className="line-detail-marker" data-shown={shown} style={{ borderColor: colours.dot }}>
            <SvgImage asset={ASSET.bus} width={14} height={14} color={colours.dot} />
          </span>
          <span style={{ flexGrow: below, flexBasis: 0 }} />
        </button>
      </div>
      <button type="button" className="orvo-tappable orvo-ink line-detail-stop-text" onClick={() => void viewModel.onClickStop(index)}>
        <span className="line-detail-stop-name">{stop.name}</span>
        <span className="line-detail-stop-pole">{`${translate(LocalizedText.POLE)} ${stop.id}`}</span>
      </button>
      <div className="line-detail-stop-time" data-testid="line-detail-stop-time">
        {stop.isComing ? (
          <>
            <img src={ASSET.coming} alt="" className="line-detail-coming-picture" />
            <span className="line-detail-coming-time">{stop.arrivalTime}</span>
          </>
        ) : (
          <span>{stop.arrivalTime}</span>
        )}
      </div>
    </li>
  );
}

export function LineDetailScreen(_props: ScreenProps<LineDetailViewModel>) {
  // The hook supplies the view model, so the props go unused; start() is handed over as the work
  // to begin with.
  const viewModel = useInitBaseViewModel<LineDetailViewModel>({ startWork: (vm) => vm.start() });
  // Rows are keyed by position, and that same index goes to onClickStop and onClickBusMarker, so
  // the view model must resolve it against this same order. An empty list renders no rows, while
  // the line block and ticket card remain.
  const { stops } = viewModel;
  // isLoading and isBusy are tested independently, so both indicators can be present at once.
  return (
    <BaseWidget
      appBar={<DefaultAppBar showLeading showUser={false} actions={[<HomeButton key="home" />]} />}
      child={
        <div className="line-detail" data-testid="line-detail-screen">
          <div className="line-detail-scroll">
            <SectionBanner title={translate(LocalizedText.LINE_DETAIL_SCREEN_TITLE)} fontSize={32} />
            <LineBlock viewModel={viewModel} />
            <ol className="line-detail-stops" data-testid="line-detail-stops">
              {stops.map((stop, index) => (
                <StopRow key={index} viewModel={viewModel} stop={stop} index={index} last={index === stops.length - 1} />
              ))}
            </ol>
            <div style={{ height: 100 }} />
          </div>
          <div className="line-detail-card">
            <SuggestionCard
              highlighted={false}
              title={translate(LocalizedText.TICKET_PURCHASE_SUGGESTION_TITLE)}
              subtitle={translate(LocalizedText.TICKET_PURCHASE_SUGGESTION_DESCRIPTION)}
              onTap={() => void viewModel.onClickTicketPurchaseSuggestion()}
            />
          </div>
          {viewModel.isLoading && (
            <div className="line-detail-loading" role="progressbar" aria-label={say('loading')} data-testid="line-detail-loading">
              <span className="busy-spinner" />
            </div>
          )}
          {viewModel.isBusy && <BusyOverlay label={say('loading')} testId="line-detail-busy" />}
        </div>
      }
    />
  );
}
