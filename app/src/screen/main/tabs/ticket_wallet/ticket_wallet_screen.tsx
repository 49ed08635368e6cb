import { useSyncExternalStore, type ReactNode } from 'react';
import { BaseWidget } from '../../../../base/base_widget';
import { useInitBaseViewModel } from '../../../../base/use_view_model';
import { BusyOverlay } from '../../../../common/widgets/busy_overlay';
import { DefaultAppBar } from '../../../../common/widgets/default_app_bar';
import { signInStateVersion, subscribeSignInState } from '../../../../services/sign_in_state';
import { LocalizedText, translate } from '../../../../value/localized_text';
import { walletPage, WalletListShell } from '../wallet_shell/wallet_list_shell';
import type { UiTicketWalletModel } from './model/ui_ticket_wallet_model';
import type { TicketWalletViewModel } from './ticket_wallet_view_model';
import { TicketWalletCard } from './widgets/ticket_wallet_card';
import './ticket_wallet_screen.css';

function LoginLink({ viewModel }: { viewModel: TicketWalletViewModel }) {
  return (
    <button type="button" className="tw-login-link orvo-hit-area" data-testid="ticket-wallet-login" onClick={() => void viewModel.onClickLogin()}>
      {translate(LocalizedText.LOGIN_CTA)}
    </button>
  );
}

// The active page has no text of its own for a failed load.
function emptyText(viewModel: TicketWalletViewModel, noConnection: LocalizedText | undefined, none: LocalizedText): ReactNode {
  if (noConnection !== undefined && viewModel.noConnection) return translate(noConnection);
  if (viewModel.isLogged) return translate(none);
  return (
    <>
      {translate(none)}. {translate(LocalizedText.SHOW_LOGGED_TICKETS)} <LoginLink viewModel={viewModel} />
    </>
  );
}

function cardsOf(viewModel: TicketWalletViewModel, rows: readonly UiTicketWalletModel[], onTap: ((index: number) => void) | undefined): ReactNode {
  return (
    <>
      {!viewModel.isLogged && (
        <p className="tw-login-line" data-testid="ticket-wallet-login-line">
          {translate(LocalizedText.SHOW_LOGGED_TICKETS)} <LoginLink viewModel={viewModel} />
        </p>
      )}
      {rows.map((row, index) => (
        <TicketWalletCard key={`${row.pnr}-${index}`} row={row} onTap={onTap === undefined ? undefined : () => onTap(index)} />
      ))}
    </>
  );
}

export function TicketWalletScreen() {
  const viewModel = useInitBaseViewModel<TicketWalletViewModel>({ startWork: (vm) => vm.getUserTickets() });
  useSyncExternalStore(subscribeSignInState, signInStateVersion);
  const pages = [
    walletPage(
      'created',
      translate(LocalizedText.TICKET_STATUS_TAB_TO_BE_ACTIVATED),
      viewModel.createdTicketList,
      emptyText(viewModel, LocalizedText.NO_CONNECTION_CREATED_TICKETS, LocalizedText.NO_TICKET_CREATED),
      (rows) => cardsOf(viewModel, rows, (i) => void viewModel.onClickCreatedTicket(i)),
    ),
    // Taps wait while a ticket's status is being checked.
    walletPage('active', translate(LocalizedText.TICKET_STATUS_TAB_ACTIVE), viewModel.activatedTicketList, emptyText(viewModel, undefined, LocalizedText.NO_TICKET_ACTIVE), (rows) =>
      cardsOf(viewModel, rows, viewModel.isLoadingTicketStatus ? undefined : (i) => void viewModel.onClickActiveTicket(i)),
    ),
    walletPage(
      'expired',
      translate(LocalizedText.TICKET_STATUS_TAB_EXPIRED),
      viewModel.expiredTicketList,
      emptyText(viewModel, LocalizedText.NO_CONNECTION_EXPIRED_TICKETS, LocalizedText.NO_TICKET_EXPIRED),
      (rows) => cardsOf(viewModel, rows, (i) => void viewModel.onClickExpiredTicket(i)),
    ),
  ];

  return (
    <div className="ticket-wallet" data-testid="ticket-wallet-tab" aria-busy={viewModel.isLoading}>
      <BaseWidget
        appBar={<DefaultAppBar showLeading={viewModel.isLogged} showUser />}
        child={
          <WalletListShell
            classPrefix="tw"
            testIdPrefix="ticket-wallet"
            title={translate(LocalizedText.TICKET_WALLET_SCREEN_TITLE)}
            pages={pages}
            selectedIndex={viewModel.selectedTabIndex}
            isLoading={viewModel.isLoading}
            onClickTab={(index) => viewModel.onClickTab(index)}
            onPageChanged={(index) => viewModel.onPageChanged(index)}
            onRefresh={() => viewModel.getUserTickets()}
            onListScroll={() => viewModel.onListScroll()}
            suggestion={{
              visible: viewModel.isVisibleTicketPurchaseSuggestion,
              title: translate(LocalizedText.TICKET_PURCHASE_SUGGESTION_TITLE),
              subtitle: translate(LocalizedText.TICKET_PURCHASE_SUGGESTION_DESCRIPTION),
              onTap: () => void viewModel.onClickTicketPurchaseSuggestion(),
            }}
            overlay={viewModel.isLoadingTicketStatus && <BusyOverlay label={translate(LocalizedText.TICKET_STATUS_ACTIVE)} testId="ticket-wallet-status-spinner" />}
          />
        }
      />
    </div>
  );
}
