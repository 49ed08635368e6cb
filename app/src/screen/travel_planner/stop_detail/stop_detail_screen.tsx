/*
 * Draws one stop with its arrival forecasts and hands taps to the view model, which opens the next
 * page. The first load starts through useInitBaseViewModel and a pull starts another; both ask for
 * attempt 0, which replaces any load still running. The view model empties its rows when a load
 * begins and fills them on success, notifying its listeners both times, and the list here follows
 * those rows.
 */
import { BaseWidget } from '../../../base/base_widget';
import { useInitBaseViewModel, type ScreenProps } from '../../../base/use_view_model';
import { DefaultAppBar } from '../../../common/widgets/default_app_bar';
import { HomeButton } from '../../../common/widgets/home_button';
import { PullIndicator } from '../../../common/widgets/pull_indicator';
import { usePullToRefresh } from '../../../common/widgets/pull_to_refresh';
import { SectionBanner } from '../../../common/widgets/section_banner';
import { SuggestionCard } from '../../../common/widgets/suggestion_card';
import { AssetPath, SvgImage } from '../../../common/widgets/svg_image';
import { BODY_FONT } from '../../../value/custom_text_styles';
import { LocalizedText, translate } from '../../../value/localized_text';
import { LineTileWidget } from './line_tile_widget';
import type { StopDetailViewModel } from './stop_detail_view_model';
import '../../../common/widgets/widgets.css';
import './stop_detail_screen.css';

/**
 * An entry is either a state text or a line with its forecast, told apart by state alone. The
 * index handed to onClickStopOnLine is looked up in the same linesOnStop, so filtering or sorting
 * the entries only here would open the wrong line. timeMin is compared as text: '0' marks the line
 * as coming, '1' or '00' does not.
 */
function StopRows({ viewModel }: { viewModel: StopDetailViewModel }) {
  return (
    <ul className="stop-detail-rows" data-testid="stop-detail-rows">
      {viewModel.linesOnStop.map((line, index) => (
        <li key={index}>
          {line.state !== undefined ? (
            <div className="stop-detail-state" data-testid="stop-detail-state-row" data-line-code={line.lineCode}>
              {line.state}
            </div>
          ) : (
            <LineTileWidget
              lineCode={line.lineCode}
              stopName={line.stopName}
              time={line.time}
              timeMin={line.timeMin}
              isComing={line.timeMin === '0'}
              onTap={() => viewModel.onClickStopOnLine(index)}
            />
          )}
        </li>
      ))}
    </ul>
  );
}

export function StopDetailScreen(_props: ScreenProps<StopDetailViewModel>) {
  // Attempt 0 gives the load a new round number; a higher one would join the current round as a
  // retry, with fewer attempts left.
  const viewModel = useInitBaseViewModel<StopDetailViewModel>({ startWork: (vm) => vm.getStopDetail(0) });
  // The promise settles only after the retries: attempts 0 to 10 each wait 1000 ms first, so a
  // lasting server error takes at least 11 seconds to end.
  const { pull, refreshing, handlers } = usePullToRefresh(() => viewModel.getStopDetail(0));
  const title = translate(LocalizedText.STOP_DETAIL_SCREEN_TITLE);
  // The pull handlers sit on the list alone, so a pull that starts on the ticket card does not
  // reach them.
  return (
    <BaseWidget
      appBar={<DefaultAppBar showLeading showUser={false} actions={[<HomeButton key="home" />]} />}
      child={
        <div className="stop-detail-body" data-testid="stop-detail-screen" style={{ fontFamily: BODY_FONT }}>
          <div className="stop-detail-list" data-testid="stop-detail-list" aria-busy={viewModel.isLoading} {...handlers}>
            <div className="stop-detail-header">
              <SectionBanner title={title} fontSize={32} />
              <button type="button" className="orvo-tappable orvo-ink stop-detail-directions" onClick={() => viewModel.onClickIndicazioni()}>
                <span>{translate(LocalizedText.STOP_DETAIL_ACTION_INDICATION)}</span>
                <span style={{ width: 5 }} />
                <SvgImage asset={AssetPath.RIGHT_ARROW_CIRCLE} />
              </button>
            </div>
            <div className="stop-detail-stop" data-testid="stop-detail-stop">
              <span className="stop-detail-stop-name">{viewModel.stopName}</span>
              <span>{`${translate(LocalizedText.POLE)} ${viewModel.id}`}</span>
              <span>{viewModel.address}</span>
            </div>
            <StopRows viewModel={viewModel} />
            <div className="stop-detail-end-gap" />
          </div>
          <PullIndicator pull={pull} refreshing={refreshing} label={title} testId="stop-detail-pull-indicator" />
          <div className="stop-detail-card">
            <SuggestionCard
              highlighted={false}
              title={translate(LocalizedText.TICKET_PURCHASE_SUGGESTION_TITLE)}
              subtitle={translate(LocalizedText.TICKET_PURCHASE_SUGGESTION_DESCRIPTION)}
              onTap={() => viewModel.onClickTicketPurchaseSuggestion()}
            />
          </div>
          {/* During a pull its own indicator is the one spinner shown. */}
          {viewModel.isLoading && !refreshing && (
            <div className="stop-detail-spinner-layer">
              <span className="stop-detail-spinner" role="progressbar" aria-label={title} data-testid="stop-detail-spinner" />
            </div>
          )}
        </div>
      }
    />
  );
}
