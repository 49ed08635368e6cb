/*
 * Draws the search page from the state of its view model and sends each gesture back to it as a
 * handler call, usually with a row's position. Two layers lie on top of each other, the search
 * results and the tabbed pages, and `showResults` decides which one is visible and takes taps. The
 * tabs hold the recent searches, the bus lines and the saved routes, on a track that slides
 * sideways with `selectedTab`. Gestures are worked out here from pointer events: a swipe over the
 * pages turns them, and a drag on a saved route deletes it.
 */
import { useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { BaseWidget } from '../../../base/base_widget';
import { useInitBaseViewModel, type ScreenProps } from '../../../base/use_view_model';
import { DefaultAppBar } from '../../../common/widgets/default_app_bar';
import { HomeButton } from '../../../common/widgets/home_button';
import { SvgImage } from '../../../common/widgets/svg_image';
import { AppColors } from '../../../value/custom_colors';
import { BODY_FONT } from '../../../value/custom_text_styles';
import { LocalizedText, translate } from '../../../value/localized_text';
import { SearchModeEnum } from './model/search_mode_enum';
import { SearchResultEnum } from './model/search_result_enum';
import type { SearchResultModel } from './model/search_result_model';
import { SearchResultWidget } from './search_result_widget';
import type { SearchViewModel } from './search_view_model';
import '../../../common/widgets/widgets.css';
import './search_screen.css';

/**
 * The position in this array is the tab number used by `selectedTab`. The three panels further
 * down are written out by hand in the same order, so reordering one means reordering the other.
 * The length also limits how far a swipe can turn.
 */
const TABS = [LocalizedText.LATEST_SEARCH_TAB, LocalizedText.BUS_LINES_TAB, LocalizedText.SAVED_ROUTES_TAB];

/**
 * Only lines get a word in front of the label; other kinds show it as it is.
 */
function firstLine(result: SearchResultModel): string {
  return result.type === SearchResultEnum.line ? `${translate(LocalizedText.LINE_LABEL)} ${result.label}` : result.label;
}

function secondLine(result: SearchResultModel): string | undefined {
  // For a stop without a description this leaves the pole label followed by a space; for other
  // kinds a missing description stays undefined.
  return result.type === SearchResultEnum.stop ? `${translate(LocalizedText.POLE)} ${result.description ?? ''}` : result.description;
}

/**
 * A tap reports the row's position in `list`, not the result itself, so the handler has to look it
 * up in the same list that was drawn.
 */
function ResultRows({ list, onTap }: { list: SearchResultModel[]; onTap: (index: number) => void }) {
  return list.map((result, index) => (
    <SearchResultWidget key={index} label={firstLine(result)} type={result.type} description={secondLine(result)} onTap={() => onTap(index)} />
  ));
}

// Further than this, a press is a drag: the click a mouse sends at its release opens nothing.
const DRAG_SLOP_PX = 8;

// A row that a drag from the end edge towards the start uncovers a red delete strip under; let go
// past a third of its width, it runs `onDismiss`.
function DismissibleRow({ children, onDismiss }: { children: ReactNode; onDismiss: () => void }) {
  // Only the offset is state, because only it changes what is drawn. The press position, width and
  // drag flag are refs, so the handlers can read a new value at once without waiting for a redraw.
  const [offset, setOffset] = useState(0);
  const start = useRef<number | undefined>(undefined);
  const width = useRef(1);
  const wasDrag = useRef(false);
  // The last drag offset, read at the release, which may come before the row has redrawn.
  const dragged = useRef(0);
  // Writes the ref and the state together; setting one alone would let the release decide on a
  // different offset from the one shown.
  const move = (value: number) => {
    dragged.current = value;
    setOffset(value);
  };
  const end = () => {
    // A release with no press recorded on this row is not the end of a drag and must not dismiss
    // anything.
    if (start.current === undefined) return;
    start.current = undefined;
    // The offset is zero or negative, hence the sign change. A press at 300 released at 292 has
    // moved 8 px and still counts as a tap; released at 291 it is a drag.
    wasDrag.current = -dragged.current > DRAG_SLOP_PX;
    // On a row 360 px wide the drag must exceed 120 px. Between 8 and 120 px the row slides back
    // and neither opens nor is dismissed. This has to run before `move(0)`, which wipes the
    // distance it reads.
    if (-dragged.current > width.current / 3) onDismiss();
    move(0);
  };
  // `pan-y` leaves upright scrolling to the browser while sideways movement comes here. The red
  // strip is drawn only while the row is shifted, under the white content that slides off it.
  return (
    <div
      data-testid="saved-route-row"
      style={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y' }}
      onPointerDown={(event) => {
        // Cleared at each press, since a drag is not always followed by a click; a leftover mark
        // would swallow the next real tap.
        wasDrag.current = false;
        start.current = event.clientX;
        // Measured at the press, so it follows the current layout. The fallback to 1 covers a row
        // that reports no width, as in a DOM without layout.
        width.current = event.currentTarget.getBoundingClientRect().width || 1;
      }}
      onPointerMove={(event) => {
        // Moves count only during a press, so a hovering mouse does nothing. The cap at 0 stops
        // the row going the other way: from 300, a move to 250 gives -50 and one to 320 gives 0.
        if (start.current !== undefined) move(Math.min(0, event.clientX - start.current));
      }}
      onPointerUp={end}
      onPointerCancel={() => {
        // The browser cancels the pointer when it takes the gesture over, for example to scroll.
        // The row goes back without the dismissal check, so a scroll cannot delete a route.
        start.current = undefined;
        move(0);
      }}
      onClickCapture={(event) => {
        // This runs in the capture phase, before the button inside the row sees the click, so
        // stopping it here keeps the route from opening. The mark is used up by that one click.
        if (!wasDrag.current) return;
        wasDrag.current = false;
        event.preventDefault();
        event.stopPropagation();
      }}
    >
      {offset < 0 && (
        <div style={{ position: 'absolute', inset: 0, background: '#D53C2E', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', paddingRight: 10, color: '#fff', fontWeight: 700 }}>
          {translate(LocalizedText.DELETE)}
          <span style={{ width: 5 }} />
          <span aria-hidden="true">🗑</span>
        </div>
      )}
      <div style={{ position: 'relative', background: '#fff', transform: `translateX(${offset}px)` }}>{children}</div>
    </div>
  );
}

/**
 * A swipe of exactly this length still turns the page; a shorter one does not.
 */
const SWIPE_MIN_PX = 50;

// A sideways swipe over the pages turns to the next or previous one.
function usePageSwipe() {
  // Kept in a ref so that the starting point survives a redraw between press and release.
  const from = useRef<{ x: number; y: number } | undefined>(undefined);
  return {
    start(event: ReactPointerEvent) {
      from.current = { x: event.clientX, y: event.clientY };
    },
    end(event: ReactPointerEvent, page: number, turnTo: (index: number) => void) {
      const origin = from.current;
      // Forgotten before any check, so that a press serves one release at most, even when the
      // swipe is refused.
      from.current = undefined;
      if (origin === undefined) return;
      const dx = event.clientX - origin.x;
      const dy = event.clientY - origin.y;
      // The movement must be long enough and at least as wide as it is high: -120 across with 0
      // upright passes, while -80 across with 200 upright is taken as scrolling.
      if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(dy)) return;
      // Moving the finger left brings in the page on the right. From the last page, 2, that gives
      // 3, which the range check below drops instead of wrapping round.
      const next = page + (dx < 0 ? 1 : -1);
      if (next >= 0 && next < TABS.length) turnTo(next);
    },
  };
}

export function SearchScreen(_props: ScreenProps<SearchViewModel>) {
  const swipe = usePageSwipe();
  // The view model comes from this hook rather than from the props, and its loading begins through
  // `startWork`.
  const viewModel = useInitBaseViewModel<SearchViewModel>({ startWork: (vm) => vm.initViewModel() });
  // The cast is needed because CSSProperties does not know custom properties such as
  // `--search-primary`.
  const primary = { '--search-primary': AppColors.primary } as CSSProperties;
  // Both layers stay mounted and cover the same area, so they can cross-fade. `pointerEvents:
  // 'none'` matters as much as the opacity: without it an invisible layer on top would catch the
  // taps meant for the other.
  const fade = (shown: boolean): CSSProperties => ({ position: 'absolute', inset: 0, opacity: shown ? 1 : 0, pointerEvents: shown ? 'auto' : 'none', transition: 'opacity 500ms' });
  const tab = viewModel.selectedTab;
  // The track moves by one full width per tab, so tab 2 sits at -200%. Panels out of view stay
  // mounted but are inert and aria-hidden, which keeps focus and screen readers out of them. A
  // saved route's key includes origin and destination besides its index, so when a row is deleted,
  // a different route moving into its place starts with fresh drag state.
  return (
    <BaseWidget
      appBar={<DefaultAppBar showLeading showUser={false} actions={[<HomeButton key="home" />]} />}
      child={
        <div data-testid="search-screen" style={{ ...primary, display: 'flex', flexDirection: 'column', height: '100%', fontFamily: BODY_FONT, background: '#fff' }}>
          <div className="search-field-box">
            <input
              aria-label={translate(LocalizedText.SEARCH_BAR_HINT)}
              placeholder={translate(LocalizedText.SEARCH_BAR_HINT)}
              value={viewModel.searchText}
              onChange={(event) => {
                // Emptying the field by typing goes to a handler of its own, so
                // `onChangedSearchBar` does not receive an empty text from here.
                const text = event.target.value;
                if (text !== '') viewModel.onChangedSearchBar(text);
                else viewModel.onEmptySearchBar();
              }}
            />
            {viewModel.isLoading && <span className="search-spinner" data-testid="search-spinner" role="progressbar" aria-label={translate(LocalizedText.SEARCH_BAR_TEXT)} />}
            <button type="button" className="orvo-tappable orvo-hit-area" aria-label={translate(LocalizedText.CLOSE)} onClick={() => viewModel.onClickCancelBtnSearchBar()} style={{ background: 'none', border: 'none', padding: 8 }}>
              <SvgImage asset="assets/images/close_icon.svg" width={16} height={16} />
            </button>
          </div>
          <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            <div style={fade(viewModel.showResults)} className="search-list" data-testid="search-results">
              <ResultRows list={viewModel.searchResultList} onTap={(i) => void viewModel.onClickSearchResult(i)} />
            </div>
            <div style={{ ...fade(!viewModel.showResults), display: 'flex', flexDirection: 'column' }}>
              <div className="search-tabs" role="tablist">
                {TABS.map((key, index) => (
                  <button
                    key={key}
                    type="button"
                    role="tab"
                    aria-selected={tab === index}
                    className="search-tab orvo-tappable orvo-hit-area"
                    style={{ color: tab === index ? AppColors.text : AppColors.primary, fontFamily: BODY_FONT }}
                    onClick={() => viewModel.onClickTab(index)}
                  >
                    {translate(key)}
                  </button>
                ))}
              </div>
              <div className="search-pages" onPointerDown={(event) => swipe.start(event)} onPointerUp={(event) => swipe.end(event, tab, (index) => viewModel.onPageChanged(index))}>
                <div className="search-pages-track" style={{ transform: `translateX(-${tab * 100}%)` }}>
                <div className="search-list search-page" role="tabpanel" aria-hidden={tab !== 0 ? true : undefined} inert={tab !== 0 ? true : undefined}>
                  <>
                    {viewModel.searchMode === SearchModeEnum.callback_to_previous && (
                      <SearchResultWidget label={translate(LocalizedText.CURRENT_POSITION_LABEL)} type={SearchResultEnum.current_position} onTap={() => void viewModel.onClickYourPosition()} />
                    )}
                    <ResultRows list={viewModel.tempRecentList} onTap={(i) => void viewModel.onClickRecentsItem(i)} />
                  </>
                </div>
                <div className="search-list search-page" role="tabpanel" aria-hidden={tab !== 1 ? true : undefined} inert={tab !== 1 ? true : undefined}>
                {
                  (viewModel.isLoadingBusLines ? (
                    <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
                      <span className="search-spinner" data-testid="bus-lines-spinner" role="progressbar" aria-label={translate(LocalizedText.BUS_LINES_TAB)} style={{ width: 36, height: 36 }} />
                    </div>
                  ) : (
                    viewModel.busLinesList.map((line, index) => (
                      <SearchResultWidget key={index} label={`${translate(LocalizedText.LINE_LABEL)} ${line.label}`} type={SearchResultEnum.line} description={line.description} onTap={() => viewModel.onClickBusLineItem(index)} />
                    ))
                  ))}
                </div>
                <div className="search-list search-page" role="tabpanel" aria-hidden={tab !== 2 ? true : undefined} inert={tab !== 2 ? true : undefined}>
                {
                  viewModel.savedRoutesList.map((route, index) => (
                    <DismissibleRow key={`${index}-${route.origin}-${route.destination}`} onDismiss={() => viewModel.onDismissSavedRoute(index)}>
                    <SearchResultWidget
                      label={`${route.origin} -\n${route.type === SearchResultEnum.line ? `${translate(LocalizedText.LINE_LABEL)} ${route.destination}` : route.destination}`}
                      type={route.type}
                      description=""
                      onTap={() => void viewModel.onClickSavedRoute(index)}
                    />
                    </DismissibleRow>
                  ))}
                </div>
                </div>
              </div>
            </div>
          </div>
        </div>
      }
    />
  );
}
