import { RoutesArguments, ROUTES_ARGUMENTS } from '../../../../navigations/routes_arguments';
import { commonStatusRule, presentFailure, type BackendResult } from '../../../../services/backend_client';
import { checkValidityAccessToken } from '../../../../services/identity/token_check';
import { isLogged } from '../../../../services/sign_in_state';
import { LocalizedText } from '../../../../value/localized_text';
import { TicketPurchaseArguments, TicketPurchaseTypeEnum } from '../../../ticket_purchase/ticket_purchase_arguments';
import { WalletTicketDetailArguments } from '../../../wallet_ticket_detail/model/wallet_ticket_detail_arguments';
import { WalletListViewModel } from '../wallet_shell/wallet_list_view_model';
import { login as defaultLogin, type Login } from '../../customer_gate';
import { activeTickets, getActiveTicketList, storeActiveTickets } from './active_ticket_list';
import { generateQrCode } from './model/generate_qr_code';
import { TicketStateEnum } from './model/ticket_state_enum';
import type { TicketWalletFromApi } from './model/ticket_wallet_from_api';
import { UiTicketWalletModel } from './model/ui_ticket_wallet_model';
import { ticketWalletServices, type TicketWalletServices, type WalletListState } from './ticket_wallet_service';

/**
 * Shared by the card that starts the wait and the cleanup in the constructor that cancels it; with
 * two different tags the wait would outlive the tab.
 */
export const SUGGESTION_DEBOUNCE_TAG = 'on_list_scroll_hide_ticket_purchase_suggestion';
export const SUGGESTION_DEBOUNCE_MS = 2000;

/**
 * Picks the alert for a failed status: 404 gives the wallet's own text, for instance, while 409
 * and 502 give the default one.
 */
const switchErrorMsg = commonStatusRule(LocalizedText.TICKET_WALLET_ALERT);

// The states in which the back end still lets a ticket travel.
const LIVE_STATES = new Set(['ACTIVATED', 'USED']);

export interface TicketWalletCollaborators {
  services?: TicketWalletServices;
  login?: Login;
}

export class TicketWalletViewModel extends WalletListViewModel {
  isLoadingTicketStatus = false;
  createdTicketList: UiTicketWalletModel[] = [];
  activatedTicketList: UiTicketWalletModel[] = [];
  expiredTicketList: UiTicketWalletModel[] = [];
  // While the Active page shows the tickets kept on the phone (the back end gave no list), it
  // follows them: a ticket activated meanwhile shows at once.
  private showsStoredTickets = false;

  private readonly services: TicketWalletServices;
  private readonly loginFlow: Login;

  constructor({ services = ticketWalletServices, login = defaultLogin }: TicketWalletCollaborators = {}) {
    super(SUGGESTION_DEBOUNCE_TAG, SUGGESTION_DEBOUNCE_MS);
    this.services = services;
    this.loginFlow = login;
    this.track(
      activeTickets.subscribe((tickets) => {
        if (!this.showsStoredTickets) return;
        this.activatedTicketList = [...tickets];
        this.notifyListeners();
      }),
    );
  }

  get createdTicketListSize(): number {
    return this.createdTicketList.length;
  }

  get activatedTicketListSize(): number {
    return this.activatedTicketList.length;
  }

  get expiredTicketListSize(): number {
    return this.expiredTicketList.length;
  }

  get isLogged(): boolean {
    return isLogged;
  }

  /**
   * The steps run strictly in turn, so no list is asked for before the token check has ended. If
   * the tab closes midway the chain stops where it is, without clearing `isLoading` or notifying
   * anyone.
   */
  async getUserTickets(): Promise<void> {
    this.isLoading = true;
    this.noConnection = false;
    this.notifyListeners();
    await checkValidityAccessToken(this.context);
    if (!this.isActive) return;
    await this.getCreatedTickets();
    if (!this.isActive) return;
    await this.getActiveTickets();
    if (!this.isActive) return;
    await this.getExpiredTickets();
    if (!this.isActive) return;
    this.isLoading = false;
    this.notifyListeners();
  }

  async getCreatedTickets(): Promise<void> {
    this.createdTicketList = [];
    const result = await this.services.getUserTicketList(this.context, 'created');
    if (!this.isActive) return;
    // A failure has already been shown by `rowsOf`, so here it simply becomes an empty list.
    this.createdTicketList = this.rowsOf(result, 'created') ?? [];
    this.notifyListeners();
  }

  async getActiveTickets(): Promise<void> {
    this.activatedTicketList = [];
    this.showsStoredTickets = false;
    const result = await this.services.getUserTicketList(this.context, 'used');
    if (!this.isActive) return;
    const rows = this.rowsOf(result, 'used');
    // Another 2xx answer is no failure: it applies nothing, so the list stays empty.
    if (result.kind === 'other_success') return;
    if (rows === undefined) {
      if (result.kind === 'no_answer') this.noConnection = true;
      // Without the back end's list the tickets kept on the phone are shown; those past their end go.
      const stored = await this.storedActiveTickets();
      if (!this.isActive) return;
      this.activatedTicketList = stored;
      this.showsStoredTickets = true;
    } else {
      this.activatedTicketList = rows;
      // An empty answer keeps what is stored: it may be a back end that lost track, not a wallet
      // without tickets.
      if (rows.length > 0) await storeActiveTickets(rows);
    }
    if (this.isActive) this.notifyListeners();
  }

  async getExpiredTickets(): Promise<void> {
    this.expiredTicketList = [];
    const result = await this.services.getUserTicketList(this.context, 'expired');
    if (!this.isActive) return;
    this.expiredTicketList = this.rowsOf(result, 'expired') ?? [];
    this.notifyListeners();
  }

  // The rows of a list answer, or undefined after a failure, which is shown here.
  private rowsOf(result: BackendResult<TicketWalletFromApi[]>, state: WalletListState): UiTicketWalletModel[] | undefined {
    switch (result.kind) {
      case 'success': {
        // The row's state follows from the list that was asked for, not from a field of the
        // ticket.
        const ticketState = STATE_OF_LIST[state];
        return result.value.map((ticket) => UiTicketWalletModel.fromTicketStatus(ticket.ticketStatus, ticketState));
      }
      case 'status':
        presentFailure(this.context, result, switchErrorMsg);
        return undefined;
      case 'no_answer':
        // Only the active list says so; the other two pages tell it in their empty text.
        if (state === 'used') presentFailure(this.context, result, switchErrorMsg);
        return undefined;
      // Other kinds, such as an unreadable body, show no message. For the active list the
      // `undefined` still leads to the stored tickets, except after `other_success`.
      default:
        return undefined;
    }
  }

  private async storedActiveTickets(): Promise<UiTicketWalletModel[]> {
    try {
      return await getActiveTicketList();
    } catch {
      // An unreadable stored list is kept as it is and shows nothing.
      return [];
    }
  }

  /**
   * Updates the given row in place and does not write it to the store. After a failure the row
   * keeps its old values, and the caller goes on to open the detail with them.
   */
  async getTicketStatus(row: UiTicketWalletModel): Promise<void> {
    this.isLoadingTicketStatus = true;
    this.notifyListeners();
    const result = await this.services.getTicketStatus(this.context, row.pnr);
    if (!this.isActive) return;
    if (result.kind === 'success') {
      const { data } = result.value;
      row.qrCode = generateQrCode(data.qr, row.qrCode);
      // The state can only move to expired: "USED" leaves the row as it is, while "EXPIRED" or a
      // missing state ends it.
      if (data.state === undefined || !LIVE_STATES.has(data.state)) row.ticketState = TicketStateEnum.expired;
    } else {
      presentFailure(this.context, result, switchErrorMsg);
    }
    this.isLoadingTicketStatus = false;
    this.notifyListeners();
  }

  onClickCreatedTicket(index: number): Promise<void> {
    // An index outside the list yields `undefined`, which `openDetail` ignores.
    return this.openDetail(this.createdTicketList[index]);
  }

  onClickExpiredTicket(index: number): Promise<void> {
    return this.openDetail(this.expiredTicketList[index]);
  }

  async onClickActiveTicket(index: number): Promise<void> {
    const row = this.activatedTicketList[index];
    // A second tap during the check would otherwise open the detail twice.
    if (row === undefined || this.isLoadingTicketStatus) return;
    await this.getTicketStatus(row);
    if (!this.isActive) return;
    await this.openDetail(row);
  }

  // The detail gets a copy; the lists are loaded again when it closes, as it may have activated the ticket.
  private async openDetail(row: UiTicketWalletModel | undefined): Promise<void> {
    if (row === undefined) return;
    await this.context.navigator.pushNamed('/wallet_ticket_detail', {
      [ROUTES_ARGUMENTS]: new RoutesArguments(WalletTicketDetailArguments.fromRow(row)),
    });
    // `pushNamed` settles when the detail closes, and by then the tab may be gone too. The reload
    // is not awaited, so the click ends here.
    if (this.isActive) void this.getUserTickets();
  }

  async onClickTicketPurchaseSuggestion(): Promise<void> {
    const args = new TicketPurchaseArguments({ type: TicketPurchaseTypeEnum.daily });
    await this.context.navigator.pushNamed('/ticket_purchase', { [ROUTES_ARGUMENTS]: new RoutesArguments(args) });
    if (this.isActive) void this.getUserTickets();
  }

  async onClickLogin(): Promise<void> {
    await this.loginFlow(this.context);
    // The login flow can also end without a sign-in; the lists are then left as they were.
    if (this.isActive && isLogged) await this.getUserTickets();
  }

  get isVisibleTicketPurchaseSuggestion(): boolean {
    return this.isSuggestionVisible;
  }
}

/**
 * Declared below the class but read only while a list answer is handled, when the module has long
 * been evaluated. The `Record` type demands an entry for each list.
 */
const STATE_OF_LIST: Record<WalletListState, TicketStateEnum> = {
  created: TicketStateEnum.to_be_activated,
  used: TicketStateEnum.active,
  expired: TicketStateEnum.expired,
};
