import { useRef, type PointerEvent, type ReactNode } from 'react';
import { BaseWidget } from '../../../../base/base_widget';
import { useInitBaseViewModel } from '../../../../base/use_view_model';
import { BusyOverlay } from '../../../../common/widgets/busy_overlay';
import { DefaultAppBar } from '../../../../common/widgets/default_app_bar';
import { SectionBanner } from '../../../../common/widgets/section_banner';
import { SuggestionCard } from '../../../../common/widgets/suggestion_card';
import { signInState } from '../../../../services/sign_in_state';
import { useStore } from '../../../../value/store';
import { LocalizedText, translate } from '../../../../value/localized_text';
import type { UiTicketWalletModel } from './model/ui_ticket_wallet_model';
import { usePullToRefresh, WALLET_PULL } from '../../../../common/widgets/pull_to_refresh';
import type { TicketWalletViewModel } from './ticket_wallet_view_model';
import { TicketWalletCard } from './widgets/ticket_wallet_card';
import './ticket_wallet_screen.css';

const TABS = [LocalizedText.TICKET_STATUS_TAB_TO_BE_ACTIVATED, LocalizedText.TICKET_STATUS_TAB_ACTIVE, LocalizedText.TICKET_STATUS_TAB_EXPIRED] as const;
const PAGE_IDS = ['created', 'active', 'expired'] as const;
// A sideways drag this long turns the page.
const SWIPE_PX = 60;

function LoginLink({ viewModel }: { viewModel: TicketWalletViewModel }) {
  return (
    <button type="button" className="tw-login-link orvo-hit-area" data-testid="ticket-wallet-login" onClick={() => void viewModel.onClickLogin()}>
      {translate(LocalizedText.LOGIN_CTA)}
    </button>
  );
}

function emptyText(viewModel: TicketWalletViewModel, page: number): ReactNode {
  const signedOutTail = (lead: string) => (
    <>
      {lead}. {translate(LocalizedText.SHOW_LOGGED_TICKETS)} <LoginLink viewModel={viewModel} />
    </>
  );
  const [noConnection, none] =
    page === 0
      ? [LocalizedText.NO_CONNECTION_CREATED_TICKETS, LocalizedText.NO_TICKET_CREATED]
      : page === 2
        ? [LocalizedText.NO_CONNECTION_EXPIRED_TICKETS, LocalizedText.NO_TICKET_EXPIRED]
        : [undefined, LocalizedText.NO_TICKET_ACTIVE];
  if (noConnection !== undefined && viewModel.noConnection) return translate(noConnection);
  return viewModel.isLogged ? translate(none) : signedOutTail(translate(none));
}

interface PageProps {
  viewModel: TicketWalletViewModel;
  page: number;
  rows: readonly UiTicketWalletModel[];
  onTap: (index: number) => void;
  tapsBlocked: boolean;
}

function TicketPage({ viewModel, page, rows, onTap, tapsBlocked }: PageProps) {
  const { pull, refreshing, handlers } = usePullToRefresh(() => viewModel.getUserTickets(), WALLET_PULL);
  if (viewModel.isLoading) {
    return (
      <div className="tw-page-loading" role="progressbar" aria-label={translate(TABS[page])} data-testid="ticket-wallet-spinner">
        <span className="busy-spinner" />
      </div>
    );
  }
  return (
    <div className="tw-page-list" data-testid={`ticket-wallet-page-${PAGE_IDS[page]}`} onScroll={() => viewModel.onListScroll()} {...handlers}>
      {(pull > 0 || refreshing) && (
        <div className="tw-pull" data-testid="ticket-wallet-pull" style={{ height: refreshing ? 48 : pull }}>
          <span className="busy-spinner" />
        </div>
      )}
      {rows.length === 0 ? (
        <p className="tw-empty" data-testid="ticket-wallet-empty">
          {emptyText(viewModel, page)}
        </p>
      ) : (
        <div className="tw-cards">
          {!viewModel.isLogged && (
            <p className="tw-login-line" data-testid="ticket-wallet-login-line">
              {translate(LocalizedText.SHOW_LOGGED_TICKETS)} <LoginLink viewModel={viewModel} />
            </p>
          )}
          {rows.map((row, index) => (
            <TicketWalletCard key={`${row.pnr}-${index}`} row={row} onTap={tapsBlocked ? undefined : () => onTap(index)} />
          ))}
        </div>
      )}
    </div>
  );
}

export function TicketWalletScreen() {
  const viewModel = useInitBaseViewModel<TicketWalletViewModel>({ startWork: (vm) => vm.getUserTickets() });
  useStore(signInState);
  const swipeFrom = useRef<number | undefined>(undefined);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    swipeFrom.current = event.clientX;
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const from = swipeFrom.current;
    swipeFrom.current = undefined;
    if (from === undefined) return;
    const dx = event.clientX - from;
    if (Math.abs(dx) < SWIPE_PX) return;
    const next = Math.min(2, Math.max(0, viewModel.selectedTabIndex + (dx < 0 ? 1 : -1)));
    viewModel.onPageChanged(next);
  };

  const pages: Array<[readonly UiTicketWalletModel[], (index: number) => void, boolean]> = [
    [viewModel.createdTicketList, (i) => void viewModel.onClickCreatedTicket(i), false],
    [viewModel.activatedTicketList, (i) => void viewModel.onClickActiveTicket(i), viewModel.isLoadingTicketStatus],
    [viewModel.expiredTicketList, (i) => void viewModel.onClickExpiredTicket(i), false],
  ];

  return (
    <div className="ticket-wallet" data-testid="ticket-wallet-tab" aria-busy={viewModel.isLoading}>
      <BaseWidget
        appBar={<DefaultAppBar showLeading={viewModel.isLogged} showUser />}
        child={
          <div className="tw-body">
            <SectionBanner title={translate(LocalizedText.TICKET_WALLET_SCREEN_TITLE)} fontSize={32} />
            <div className="tw-tabs" role="tablist">
              {TABS.map((label, index) => (
                <button
                  key={label}
                  type="button"
                  role="tab"
                  aria-selected={viewModel.selectedTabIndex === index}
                  className="tw-tab"
                  data-testid={`ticket-wallet-tab-${PAGE_IDS[index]}`}
                  onClick={() => viewModel.onClickTab(index)}
                >
                  {translate(label)}
                </button>
              ))}
            </div>
            <div className="tw-pages" onPointerDown={onPointerDown} onPointerUp={onPointerUp}>
              <div className="tw-pages-track" style={{ transform: `translateX(${-viewModel.selectedTabIndex * 100}%)` }}>
                {pages.map(([rows, onTap, blocked], page) => (
                  <div key={PAGE_IDS[page]} className="tw-page" aria-hidden={viewModel.selectedTabIndex !== page} inert={viewModel.selectedTabIndex !== page}>
                    <TicketPage viewModel={viewModel} page={page} rows={rows} onTap={onTap} tapsBlocked={blocked} />
                  </div>
                ))}
              </div>
              <div
                className="tw-suggestion"
                data-testid="ticket-wallet-suggestion"
                data-visible={viewModel.isVisibleTicketPurchaseSuggestion}
                style={{ opacity: viewModel.isVisibleTicketPurchaseSuggestion ? 1 : 0 }}
              >
                <SuggestionCard
                  highlighted
                  title={translate(LocalizedText.TICKET_PURCHASE_SUGGESTION_TITLE)}
                  subtitle={translate(LocalizedText.TICKET_PURCHASE_SUGGESTION_DESCRIPTION)}
                  onTap={() => void viewModel.onClickTicketPurchaseSuggestion()}
                />
              </div>
            </div>
            {viewModel.isLoadingTicketStatus && <BusyOverlay label={translate(LocalizedText.TICKET_STATUS_ACTIVE)} testId="ticket-wallet-status-spinner" />}
          </div>
        }
      />
    </div>
  );
}
