/*
 * Shows the fare catalogue as two side-by-side pages, tickets and subscriptions, under a row of
 * tabs. The view model holds the lists, the loading flag and the current tab; the screen renders
 * them and passes taps back. Tab and scroll position are linked in both directions: a tab tap
 * scrolls the pages, and a scroll that comes to rest is reported to the view model. Both pages
 * stay mounted, and the one out of sight is made inert.
 */
import { useEffect, useRef } from 'react';
import { BaseWidget } from '../../base/base_widget';
import { useInitBaseViewModel, type ScreenProps } from '../../base/use_view_model';
import { CustomButtonWithIcon } from '../../common/widgets/custom_button_with_icon';
import { DefaultAppBar } from '../../common/widgets/default_app_bar';
import { HomeButton } from '../../common/widgets/home_button';
import { PullIndicator } from '../../common/widgets/pull_indicator';
import { usePullToRefresh } from '../../common/widgets/pull_to_refresh';
import { SectionBanner } from '../../common/widgets/section_banner';
import { AssetPath } from '../../common/widgets/svg_image';
import { LocalizedText, translate } from '../../value/localized_text';
import type { UiPurchasableTicketModel } from './model/ui_purchasable_ticket_model';
import type { TicketPurchaseViewModel } from './ticket_purchase_view_model';
import { PurchasableTicketCard } from './widgets/purchasable_ticket_card';
import '../../common/widgets/widgets.css';
import './ticket_purchase_screen.css';

/**
 * The order matters: a label's position here is also the page index and the value compared with
 * tabIndex.
 */
const TABS = [LocalizedText.TICKET_NAV_BAR_LABEL, LocalizedText.TICKET_SUBSCRIPTION_TAB_LABEL] as const;

/**
 * Renders one page of the catalogue, with index choosing the list, the tap handler and the label.
 * The spinner replaces the list during a load, except during a pull to refresh, when the list
 * stays visible and the pull indicator shows the progress.
 */
function FarePage({ viewModel, index }: { viewModel: TicketPurchaseViewModel; index: 0 | 1 }) {
  const { pull, refreshing, handlers } = usePullToRefresh(() => viewModel.getElencoTariffe(0));
  const list: UiPurchasableTicketModel[] = index === 0 ? viewModel.dailyPurchasableTicketList : viewModel.subscriptionPurchasableTicketList;
  // Fares are passed on by position, not by id, so the rendered order must stay that of the view
  // model's list; filtering or sorting only here would open the wrong fare.
  const onTap = (position: number) => () =>
    void (index === 0 ? viewModel.onClickDailyPurchasableTicket(position) : viewModel.onClickSubscriptionPurchasableTicket(position));
  const label = translate(TABS[index]);
  return (
    <section
      className="ticket-purchase-page"
      data-testid={index === 0 ? 'daily-page' : 'subscription-page'}
      aria-label={label}
      // The page scrolled out of sight keeps its controls out of the focus order and of screen readers.
      inert={viewModel.tabIndex !== index ? true : undefined}
      {...handlers}
    >
      <div className="ticket-purchase-search">
        <CustomButtonWithIcon
          label={translate(LocalizedText.SEARCH_EXTRAURBAN_TICKET)}
          svgAsset={AssetPath.SEARCH}
          onPressed={() => viewModel.onClickSearchTicket()}
          rounded
          inverted
          tintIcon
          leadingIcon
        />
      </div>
      {viewModel.isLoading && !refreshing ? (
        <div className="ticket-purchase-loading" role="progressbar" aria-label={label} data-testid="fares-loading">
          <span className="busy-spinner" />
        </div>
      ) : (
        <ul className="ticket-purchase-list" data-testid="fare-list">
          {list.map((entry, position) => (
            <li key={`${entry.id}:${position}`}>
              <PurchasableTicketCard
                title={entry.title}
                price={`€ ${entry.price}`}
                duration={entry.duration}
                operator={entry.operator}
                description={entry.description}
                favourite={entry.favourite}
                id={entry.id}
                onTap={onTap(position)}
              />
            </li>
          ))}
        </ul>
      )}
      <PullIndicator pull={pull} refreshing={refreshing} label={label} testId="fares-pull-indicator" />
    </section>
  );
}

export function TicketPurchaseScreen(_props: ScreenProps<TicketPurchaseViewModel>) {
  // The view model comes from this hook and not from the props, and its initial work is handed
  // over as startWork.
  const viewModel = useInitBaseViewModel<TicketPurchaseViewModel>({ startWork: (vm) => vm.initViewModel() });
  // These three are refs because changing them must not cause a render: the scrolling element, the
  // pending settle timer, and the page a tab tap is scrolling to.
  const pages = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const tabTarget = useRef<number | undefined>(undefined);

  // A tab tap moves the pages; a swipe tells the view model where they came to rest.
  useEffect(() => {
    const element = pages.current;
    // A pageRequest of 0 means no page has been asked for yet, so the first render does not
    // scroll.
    if (element === null || viewModel.pageRequest === 0) return;
    tabTarget.current = viewModel.tabIndex;
    // Each page is as wide as the container, so with a width of 400 page 0 starts at 0 and page 1
    // at 400.
    element.scrollTo({ left: viewModel.tabIndex * element.clientWidth, behavior: 'smooth' });
  }, [viewModel.pageRequest, viewModel.tabIndex]);
  // Cancels a pending settle timer on unmount, so it cannot call the view model after the screen
  // is gone.
  useEffect(() => () => clearTimeout(settle.current), []);

  const onScroll = () => {
    const element = pages.current;
    // A container without width has no meaningful page, and dividing by it below would give NaN or
    // Infinity.
    if (element === null || element.clientWidth === 0) return;
    clearTimeout(settle.current);
    // Every scroll event restarts the 80 ms wait, so the position is read only once scrolling has
    // paused.
    settle.current = setTimeout(() => {
      // Rounds to the nearest page: at a width of 400, an offset of 390 gives 0.975 and so page 1,
      // while 150 gives 0.375 and so page 0.
      const index = Math.round(element.scrollLeft / element.clientWidth);
      // During a scroll started by a tab tap, a pause nearer to another page is not reported, so
      // the selected tab does not jump back midway.
      if (tabTarget.current !== undefined && tabTarget.current !== index) return;
      tabTarget.current = undefined;
      viewModel.onPageChanged(index);
    }, 80);
  };

  return (
    <BaseWidget
      appBar={<DefaultAppBar showLeading showUser={false} actions={[<HomeButton key="home" />]} />}
      child={
        <div className="ticket-purchase-body" data-testid="ticket-purchase-screen">
          <SectionBanner title={translate(LocalizedText.PURCHASE_TRAVEL_TICKETS)} fontSize={32} />
          <div className="ticket-purchase-tabs" role="tablist">
            {TABS.map((key, index) => (
              <button
                key={key}
                type="button"
                role="tab"
                className="orvo-tappable ticket-purchase-tab"
                aria-selected={viewModel.tabIndex === index}
                onClick={() => viewModel.onClickTab(index)}
              >
                {translate(key)}
              </button>
            ))}
          </div>
          <div className="ticket-purchase-pages" ref={pages} onScroll={onScroll}>
            <FarePage viewModel={viewModel} index={0} />
            <FarePage viewModel={viewModel} index={1} />
          </div>
        </div>
      }
    />
  );
}
