/*
 * Draws the running and the past parkings as two pages side by side under a tab strip, with a
 * suggestion card that fades while a list scrolls. Rows, loading flags and the selected page live
 * in the view model; the screen itself keeps only the starting point of a drag. A tab click or a
 * long enough drag changes the selected index, which shifts the track that holds both pages. Taps
 * travel back as a row index, which the view model looks up in the list the page was drawn from.
 */
import { useRef, type PointerEvent } from 'react';
import { BaseWidget } from '../../../../base/base_widget';
import { useInitBaseViewModel } from '../../../../base/use_view_model';
import { DefaultAppBar } from '../../../../common/widgets/default_app_bar';
import { SectionBanner } from '../../../../common/widgets/section_banner';
import { SuggestionCard } from '../../../../common/widgets/suggestion_card';
import { LocalizedText, translate } from '../../../../value/localized_text';
import { usePullToRefresh, WALLET_PULL } from '../../../../common/widgets/pull_to_refresh';
import { parkingDateText, type UiParkingWalletModel } from './model/ui_parking_wallet_model';
import type { ParkingWalletViewModel } from './parking_wallet_view_model';
import { ParkingWalletCard } from './widget/parking_wallet_card';
import './parking_wallet_screen.css';

/**
 * The index ties together TABS, PAGE_IDS, EMPTY and the pages array in ParkingWalletScreen: 0 is
 * running, 1 is past. A reordering in one must be made in all four.
 */
const TABS = [LocalizedText.IN_PROGRESS, LocalizedText.TICKET_STATUS_TAB_EXPIRED] as const;
const PAGE_IDS = ['active', 'expired'] as const;
/**
 * The first text of a pair is shown when the last load got no answer, the second for any other
 * empty page, including one left empty by an error status.
 */
const EMPTY: Record<number, readonly [LocalizedText, LocalizedText]> = {
  0: [LocalizedText.NO_CONNECTION_ACTIVE_PARKING, LocalizedText.NO_STOP_ACTIVE],
  1: [LocalizedText.NO_CONNECTION_EXPIRED_PARKING, LocalizedText.NO_STOP_EXPIRED],
};
// A sideways drag this long turns the page.
const SWIPE_PX = 60;

interface PageProps {
  viewModel: ParkingWalletViewModel;
  page: number;
  rows: readonly UiParkingWalletModel[];
  /**
   * The index counts within this page's rows, not across both lists.
   */
  onTap: (index: number) => void;
}

function ParkingPage({ viewModel, page, rows, onTap }: PageProps) {
  // The hook has to stay above the early return for loading, since React needs the same hooks in
  // the same order on each render.
  const { pull, refreshing, handlers } = usePullToRefresh(() => viewModel.getParkingStops(), WALLET_PULL);
  // The view model empties both lists before it fetches. Without this branch the page would claim
  // there are no parkings until the answer came.
  if (viewModel.isLoading) {
    return (
      <div className="pw-page-loading" role="progressbar" aria-label={translate(TABS[page])} data-testid="parking-wallet-spinner">
        <span className="busy-spinner" />
      </div>
    );
  }
  const [noConnection, none] = EMPTY[page];
  return (
    <div className="pw-page-list" data-testid={`parking-wallet-page-${PAGE_IDS[page]}`} onScroll={() => viewModel.onListScroll()} {...handlers}>
      {(pull > 0 || refreshing) && (
        <div className="pw-pull" style={{ height: refreshing ? 48 : pull }}>
          <span className="busy-spinner" />
        </div>
      )}
      {rows.length === 0 ? (
        <p className="pw-empty" data-testid="parking-wallet-empty">
          {translate(viewModel.noConnection ? noConnection : none)}
        </p>
      ) : (
        <div className="pw-cards">
          {rows.map((row, index) => (
            <ParkingWalletCard
              key={index}
              zone={row.zone}
              plate={row.plate}
              start={parkingDateText(row.start)}
              end={parkingDateText(row.end)}
              state={row.state}
              onTap={() => onTap(index)}
            />
          ))}
        </div>
      )}
    </div>
  );
}

export function ParkingWalletScreen() {
  // This is the first load; later ones follow a pull on a list or the closing of the detail or the
  // zones map.
  const viewModel = useInitBaseViewModel<ParkingWalletViewModel>({ startWork: (vm) => vm.getParkingStops() });
  // A ref is enough here: the drag's start is read only when the pointer goes up, and nothing
  // drawn depends on it.
  const swipeFrom = useRef<number | undefined>(undefined);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    swipeFrom.current = event.clientX;
  };
  // Only the sideways distance counts. From x 200 to 130 gives dx -70, so page 1 is chosen; from
  // 200 to 150 gives -50, which is under 60 and ignored. A drag to the right asks for page 0, even
  // when that page is already showing.
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const from = swipeFrom.current;
    // Cleared before any return, so a pointer that goes up without having gone down here cannot
    // reuse an old start.
    swipeFrom.current = undefined;
    if (from === undefined) return;
    const dx = event.clientX - from;
    if (Math.abs(dx) < SWIPE_PX) return;
    viewModel.onPageChanged(dx < 0 ? 1 : 0);
  };

  // The view model's promises settle only after the detail has closed and the lists have loaded
  // again; void marks that the click does not wait for them.
  const pages: Array<[readonly UiParkingWalletModel[], (index: number) => void]> = [
    [viewModel.activeParkingList, (i) => void viewModel.onClickActiveParking(i)],
    [viewModel.expiredParkingList, (i) => void viewModel.onClickExpiredParking(i)],
  ];

  // With index 1 the track gets translateX(-100%), one full width to the left. The page out of
  // view stays mounted, so inert and aria-hidden are what keep focus, clicks and screen readers
  // away from it.
  return (
    <div className="parking-wallet" data-testid="parking-wallet-tab" aria-busy={viewModel.isLoading}>
      <BaseWidget
        appBar={<DefaultAppBar showLeading showUser />}
        child={
          <div className="pw-body">
            <SectionBanner title={translate(LocalizedText.STOPS_WALLET_TITLE)} fontSize={32} />
            <div className="pw-tabs" role="tablist">
              {TABS.map((label, index) => (
                <button
                  key={label}
                  type="button"
                  role="tab"
                  aria-selected={viewModel.selectedTabIndex === index}
                  className="pw-tab"
                  data-testid={`parking-wallet-tab-${PAGE_IDS[index]}`}
                  onClick={() => viewModel.onClickTab(index)}
                >
                  {translate(label)}
                </button>
              ))}
            </div>
            <div className="pw-pages" onPointerDown={onPointerDown} onPointerUp={onPointerUp}>
              <div className="pw-pages-track" style={{ transform: `translateX(${-viewModel.selectedTabIndex * 100}%)` }}>
                {pages.map(([rows, onTap], page) => (
                  <div key={PAGE_IDS[page]} className="pw-page" aria-hidden={viewModel.selectedTabIndex !== page} inert={viewModel.selectedTabIndex !== page}>
                    <ParkingPage viewModel={viewModel} page={page} rows={rows} onTap={onTap} />
                  </div>
                ))}
              </div>
              <div
                className="pw-suggestion"
                data-testid="parking-wallet-suggestion"
                data-visible={viewModel.isVisibleParkingPurchaseSuggestion}
                style={{ opacity: viewModel.isVisibleParkingPurchaseSuggestion ? 1 : 0 }}
              >
                <SuggestionCard
                  highlighted
                  title={translate(LocalizedText.STOP_CAR_QUESTION_TITLE)}
                  subtitle={translate(LocalizedText.STOP_CAR_QUESTION_TITLE_DESCRIPTION)}
                  onTap={() => void viewModel.onClickParkingPurchaseSuggestion()}
                />
              </div>
            </div>
          </div>
        }
      />
    </div>
  );
}
