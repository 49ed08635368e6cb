/*
 * Draws the tickets tab as three pages (to be activated, active, expired) inside the shared list
 * shell. The PAGES table ties a page's texts to one list and one tap handler of the view model,
 * and each draw turns its entries into shell pages with cards and an empty text. The first load
 * and the pull-to-refresh use the same view model call. Signed out, a login link appears above the
 * cards and in the empty texts.
 */
import { type ReactNode } from 'react';
import { BaseWidget } from '../../../../base/base_widget';
import { useInitBaseViewModel } from '../../../../base/use_view_model';
import { BusyOverlay } from '../../../../common/widgets/busy_overlay';
import { DefaultAppBar } from '../../../../common/widgets/default_app_bar';
import { signInState } from '../../../../services/sign_in_state';
import { useStore } from '../../../../value/store';
import { LocalizedText, translate } from '../../../../value/localized_text';
import { walletPage, WalletListShell } from '../wallet_shell/wallet_list_shell';
import type { UiTicketWalletModel } from './model/ui_ticket_wallet_model';
import type { TicketWalletViewModel } from './ticket_wallet_view_model';
import { TicketWalletCard } from './widgets/ticket_wallet_card';
import './ticket_wallet_screen.css';

// The active page has no text of its own for a failed load.
const PAGES = [
  {
    id: 'created',
    label: LocalizedText.TICKET_STATUS_TAB_TO_BE_ACTIVATED,
    noConnection: LocalizedText.NO_CONNECTION_CREATED_TICKETS,
    none: LocalizedText.NO_TICKET_CREATED,
    // The table is built once, so the list is read through the view model at each draw; a list
    // replaced by a later load is then picked up.
    rows: (vm: TicketWalletViewModel) => vm.createdTicketList,
    // The index is the position in the list that `rows` returns, so the two entries must stay on
    // the same list.
    open: (vm: TicketWalletViewModel, index: number) => vm.onClickCreatedTicket(index),
  },
  {
    id: 'active',
    label: LocalizedText.TICKET_STATUS_TAB_ACTIVE,
    noConnection: undefined,
    none: LocalizedText.NO_TICKET_ACTIVE,
    rows: (vm: TicketWalletViewModel) => vm.activatedTicketList,
    // Unlike the other two handlers, this one is withheld during a status check; see the page
    // building below.
    open: (vm: TicketWalletViewModel, index: number) => vm.onClickActiveTicket(index),
  },
  {
    id: 'expired',
    label: LocalizedText.TICKET_STATUS_TAB_EXPIRED,
    noConnection: LocalizedText.NO_CONNECTION_EXPIRED_TICKETS,
    none: LocalizedText.NO_TICKET_EXPIRED,
    rows: (vm: TicketWalletViewModel) => vm.expiredTicketList,
    open: (vm: TicketWalletViewModel, index: number) => vm.onClickExpiredTicket(index),
  },
] as const;

/**
 * The promise of the login is dropped on purpose: the redraw comes from the state changes, not
 * from this handler.
 */
function LoginLink({ viewModel }: { viewModel: TicketWalletViewModel }) {
  return (
    <button type="button" className="tw-login-link orvo-hit-area" data-testid="ticket-wallet-login" onClick={() => void viewModel.onClickLogin()}>
      {translate(LocalizedText.LOGIN_CTA)}
    </button>
  );
}

/**
 * The connection text comes first, even for a signed-out user. With the flag set and nobody signed
 * in, the created page shows its connection text, while the active page, which has none, goes on
 * to NO_TICKET_ACTIVE with the login link.
 */
function emptyText(viewModel: TicketWalletViewModel, noConnection: LocalizedText | undefined, none: LocalizedText): ReactNode {
  if (noConnection !== undefined && viewModel.noConnection) return translate(noConnection);
  // Signed in, the plain text stands alone, without the full stop and the login offer.
  if (viewModel.isLogged) return translate(none);
  return (
    <>
      {translate(none)}. {translate(LocalizedText.SHOW_LOGGED_TICKETS)} <LoginLink viewModel={viewModel} />
    </>
  );
}

/**
 * An undefined `onTap` leaves the cards without a tap handler. The row's index is part of its key
 * because `pnr` may be empty or repeated, and keys must differ within the list.
 */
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
  // The returned value is not needed: the subscription redraws the tab when the sign-in state
  // changes, as `isLogged` is read from the view model during the draw.
  useStore(signInState);
  // Taps on an active ticket wait while a ticket's status is being checked.
  const pages = PAGES.map((spec) =>
    walletPage(spec.id, translate(spec.label), spec.rows(viewModel), emptyText(viewModel, spec.noConnection, spec.none), (rows) =>
      cardsOf(viewModel, rows, spec.id === 'active' && viewModel.isLoadingTicketStatus ? undefined : (i) => void spec.open(viewModel, i)),
    ),
  );


  // Two separate flags show here: `aria-busy` follows the loading of the lists, the overlay
  // follows the status check of a single ticket. `onRefresh` returns the load's promise, so the
  // shell can tell when the refresh has ended, whereas the taps drop theirs.
  return (
    <div className="ticket-wallet" data-testid="ticket-wallet-tab" aria-busy={viewModel.isLoading}>
      <BaseWidget
        appBar={<DefaultAppBar showLeading={viewModel.isLogged} showUser />}
        child={
          <WalletListShell
            classPrefix="tw"
            testIdPrefix="ticket-wallet"
            title={translate(LocalizedText.TICKET_WALLET_SCREEN_TITLE)}
            viewModel={viewModel}
            pages={pages}
            onRefresh={() => viewModel.getUserTickets()}
            suggestion={{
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
