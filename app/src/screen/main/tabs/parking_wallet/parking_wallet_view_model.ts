/*
 * Holds the state of the parking tab: it loads the parkings, splits them into active and expired
 * rows, and opens a parking's detail or the purchase map. A load empties both lists, asks the
 * injected fetch function, then adds rows or presents the failure, notifying the listeners before
 * and after the wait. When a pushed page closes, the lists load again, provided the view model is
 * still active. Scrolling goes to a separate card object that decides whether the purchase
 * suggestion is visible.
 */
import { BaseViewModel } from '../../../../base/base_view_model';
import { cancelDebounce } from '../../../../common/debouncer';
import { ScrollHiddenCard } from '../../../../common/scroll_hidden_card';
import { RoutesArguments, ROUTES_ARGUMENTS } from '../../../../navigations/routes_arguments';
import { commonStatusRule, presentFailure } from '../../../../services/backend_client';
import { errorName } from '../../../../services/http_call';
import { LocalizedText } from '../../../../value/localized_text';
import { WalletParkingDetailArguments } from '../../../wallet_parking_detail/model/wallet_parking_detail_arguments';
import { ParkingWallet } from './model/parking_wallet_from_api';
import { ParkingStateEnum } from './model/parking_state_enum';
import { UiParkingWalletModel } from './model/ui_parking_wallet_model';
import { getParkingStops, GET_PARKING_STOPS_LOG_PREFIX } from './parking_wallet_service';
import { logError } from '../../../../platform/log';

export const PARKING_SUGGESTION_DEBOUNCE_TAG = 'on_list_scroll_hide_parking_purchase_suggestion';
export const PARKING_SUGGESTION_DEBOUNCE_MS = 2000;

const commonRule = commonStatusRule(LocalizedText.PARKING_WALLET_ALERT);

// 412: the customer has no tax code, without which nobody may park.
export function switchErrorMsg(status: number): LocalizedText {
  // 412 is answered before the common rule is asked, so that rule cannot replace its text. Another
  // status takes the common rule's text, or DEFAULT_ALERT when the rule returns null or undefined.
  return status === 412 ? LocalizedText.NO_CF_ALERT : (commonRule(status) ?? LocalizedText.DEFAULT_ALERT);
}

export interface ParkingWalletCollaborators {
  /**
   * Left out, the service's own function is used.
   */
  getParkingStops?: typeof getParkingStops;
}

export class ParkingWalletViewModel extends BaseViewModel {
  selectedTabIndex = 0;
  activeParkingList: UiParkingWalletModel[] = [];
  expiredParkingList: UiParkingWalletModel[] = [];
  isLoading = false;
  noConnection = false;
  private readonly suggestion = new ScrollHiddenCard(this, PARKING_SUGGESTION_DEBOUNCE_TAG, PARKING_SUGGESTION_DEBOUNCE_MS);

  private readonly fetchParkingStops: typeof getParkingStops;

  /**
   * The renaming to `fetch` matters: without it the default would refer to the parameter itself
   * instead of the imported function.
   */
  constructor({ getParkingStops: fetch = getParkingStops }: ParkingWalletCollaborators = {}) {
    super();
    this.fetchParkingStops = fetch;
    // The card's return must not outlive the tab.
    this.track(() => cancelDebounce(PARKING_SUGGESTION_DEBOUNCE_TAG));
  }

  async getParkingStops(): Promise<void> {
    this.noConnection = false;
    // Both lists are replaced before the first notification, so the tab is drawn empty and
    // loading, and addRows later appends to fresh arrays.
    this.activeParkingList = [];
    this.expiredParkingList = [];
    this.isLoading = true;
    this.notifyListeners();
    const result = await this.fetchParkingStops(this.context);
    // The tab may have closed during the wait; nothing is then presented or redrawn.
    if (!this.isActive) return;
    if (result.kind === 'success') {
      this.addRows(result.value);
    } else {
      presentFailure(this.context, result, switchErrorMsg);
      // Only a missing answer counts as a connection problem; other failures leave the flag false.
      if (result.kind === 'no_answer') this.noConnection = true;
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  // In the answer's order; an unreadable item ends the list there, keeping the rows before it.
  private addRows(wallet: ParkingWallet): void {
    // Items are read one by one: with five items and the third unreadable, two rows stay and the
    // last two are not tried.
    for (const item of wallet.content) {
      let row: UiParkingWalletModel;
      try {
        row = UiParkingWalletModel.fromContent(ParkingWallet.readContent(item));
      } catch (error) {
        logError(`${GET_PARKING_STOPS_LOG_PREFIX}unreadable parking (${errorName(error)})`);
        return;
      }
      // A state other than expired lands in the active list, so a new enum member would show up
      // there until it is handled here.
      (row.state === ParkingStateEnum.expired ? this.expiredParkingList : this.activeParkingList).push(row);
    }
  }

  onClickActiveParking(index: number): Promise<void> {
    return this.openDetail(this.activeParkingList[index]);
  }

  onClickExpiredParking(index: number): Promise<void> {
    return this.openDetail(this.expiredParkingList[index]);
  }

  // The detail may have led to a new parking: the lists load again when it closes.
  private async openDetail(row: UiParkingWalletModel | undefined): Promise<void> {
    // An index outside the list gives undefined and opens nothing. Taps during a load are dropped
    // too, because the lists are being refilled.
    if (row === undefined || this.isLoading) return;
    await this.context.navigator.pushNamed('/wallet_parking_detail', {
      [ROUTES_ARGUMENTS]: new RoutesArguments(WalletParkingDetailArguments.fromRow(row)),
    });
    if (this.isActive) await this.getParkingStops();
  }

  async onClickParkingPurchaseSuggestion(): Promise<void> {
    await this.context.navigator.pushNamed('/parking_from_map');
    if (this.isActive) await this.getParkingStops();
  }

  /**
   * Notifies even if the tab is already selected. A page change that then reports the same index
   * is ignored by onPageChanged, so a tap on tab 1 followed by a page change to 1 redraws once.
   */
  onClickTab(index: number): void {
    this.selectedTabIndex = index;
    this.notifyListeners();
  }

  onPageChanged(index: number): void {
    if (index === this.selectedTabIndex) return;
    this.selectedTabIndex = index;
    this.notifyListeners();
  }

  get isVisibleParkingPurchaseSuggestion(): boolean {
    return this.suggestion.visible;
  }

  onListScroll(): void {
    this.suggestion.onListScroll();
  }
}
