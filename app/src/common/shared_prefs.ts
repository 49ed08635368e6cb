import { getPreferenceStore } from '../platform/preferences';
import { parseIsoDateTime } from '../value/date_parsing';
import { SearchResultModel } from '../screen/travel_planner/search/model/search_result_model';
import { ItineraryDetailArguments } from '../screen/travel_planner/itinerary_detail/itinerary_detail_arguments';
import { PendingRequest } from '../screen/ticket_pre_payment_recap/model/pending_request';
import { UiTicketWalletModel } from '../screen/main/tabs/ticket_wallet/model/ui_ticket_wallet_model';
import { TicketStateEnum } from '../screen/main/tabs/ticket_wallet/model/ticket_state_enum';
import type { ActivatedTicket } from '../screen/wallet_ticket_detail/model/activated_ticket';

export const PrefKey = {
  CLIENT_ID: 'client_id',
  LANGUAGE: 'language',
  SF_USER: 'sf_user',
  PREFERRED_PLATE: 'preferred_plate',
  ACTIVE_LIST: 'active_list',
  PENDING_REQUESTS_LIST: 'pending_requests_list',
  SAVED_ROUTES_LIST: 'saved_routes_list',
  RECENT_LIST: 'recent_list',
} as const;

const MAX_KEPT_ENTRIES = 5;

interface Encodable {
  toJson(): unknown;
}

/**
 * The app's only way into the preference store. It keeps nothing itself: each operation opens
 * the store, which shows a write to every later read at once and persists it in the background.
 */
export class SharedPrefs {
  // --- plain texts ---------------------------------------------------------

  private async getText(key: string): Promise<string | undefined> {
    return (await getPreferenceStore()).getString(key);
  }

  // Visible to the next read at once; persisted in the background.
  private async setText(key: string, value: string): Promise<void> {
    void (await getPreferenceStore()).setString(key, value);
  }

  private async clear(key: string): Promise<void> {
    void (await getPreferenceStore()).remove(key);
  }

  getClientIdFromShared = () => this.getText(PrefKey.CLIENT_ID);
  setClientIdToShared = (value: string) => this.setText(PrefKey.CLIENT_ID, value);
  getLanguageFromShared = () => this.getText(PrefKey.LANGUAGE);
  setLanguageToShared = (value: string) => this.setText(PrefKey.LANGUAGE, value);
  getSfUserFromShared = () => this.getText(PrefKey.SF_USER);
  setSfUserToShared = (value: string) => this.setText(PrefKey.SF_USER, value);
  clearSfUserFromShared = () => this.clear(PrefKey.SF_USER);
  getPreferredPlateFromShared = () => this.getText(PrefKey.PREFERRED_PLATE);
  setPreferredPlateToShared = (value: string) => this.setText(PrefKey.PREFERRED_PLATE, value);
  clearPreferredPlateFromShared = () => this.clear(PrefKey.PREFERRED_PLATE);

  // --- lists ---------------------------------------------------------------

  // Missing or "" is an empty list; anything else must be an array of the record's objects.
  private async readList<T>(key: string, read: (json: unknown) => T): Promise<T[]> {
    const text = await this.getText(key);
    if (text === undefined || text === '') return [];
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) throw new Error(`Preference "${key}" does not hold a JSON array`);
    return decoded.map((element) => read(element));
  }

  // Resolves once later reads see the new list, or once it is persisted when asked to wait for that.
  // A failure of encoding is logged, never thrown, and leaves the stored text as it was.
  private async writeList(key: string, list: readonly Encodable[], logPrefix: string, waitForStore = false): Promise<void> {
    let text: string;
    try {
      text = JSON.stringify(list.map((record) => record.toJson()));
    } catch (error) {
      console.error(`${logPrefix} ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    const store = await getPreferenceStore();
    const persisted = store.setString(key, text);
    if (waitForStore) await persisted;
  }

  // Drops the last entry of a list longer than five, one per read, writing back without waiting.
  private trim<T extends Encodable>(list: T[], store: (list: T[]) => Promise<void>): T[] {
    if (list.length <= MAX_KEPT_ENTRIES) return list;
    const trimmed = list.slice(0, -1);
    void store(trimmed).catch((error: unknown) => console.error('TRIM WRITE EXCEPTION ', error));
    return trimmed;
  }

  async getRecentListFromShared(): Promise<SearchResultModel[]> {
    const list = await this.readList(PrefKey.RECENT_LIST, SearchResultModel.fromJson);
    return this.trim(list, (trimmed) => this.setRecentListShared(trimmed));
  }

  async setRecentListShared(list: readonly SearchResultModel[]): Promise<void> {
    await this.writeList(PrefKey.RECENT_LIST, list, 'JsonEncodeRecentListException');
  }

  async getSavedRoutesListFromShared(): Promise<ItineraryDetailArguments[]> {
    const list = await this.readList(PrefKey.SAVED_ROUTES_LIST, ItineraryDetailArguments.fromJson);
    return this.trim(list, (trimmed) => this.setSavedRoutesListShared(trimmed));
  }

  async setSavedRoutesListShared(list: readonly ItineraryDetailArguments[]): Promise<void> {
    await this.writeList(PrefKey.SAVED_ROUTES_LIST, list, 'JsonEncodeRecentListException');
  }

  getPendingRequestsFromShared(): Promise<PendingRequest[]> {
    return this.readList(PrefKey.PENDING_REQUESTS_LIST, PendingRequest.fromJson);
  }

  async setPendingRequestsToShared(list: readonly PendingRequest[]): Promise<void> {
    await this.writeList(PrefKey.PENDING_REQUESTS_LIST, list, 'JsonEncodePendingRequestsListException');
  }

  // Drops the tickets whose validity has ended and writes the rest back, waiting for the write.
  async getActiveTicketListFromShared(): Promise<UiTicketWalletModel[]> {
    const list = await this.readList(PrefKey.ACTIVE_LIST, UiTicketWalletModel.fromJson);
    if (list.length === 0) return list;
    const now = Date.now();
    // A ticket whose end cannot be read is kept: dropping it would lose a ticket the passenger paid for.
    const remaining = list.filter((ticket) => {
      const validTo = parseIsoDateTime(ticket.validTo);
      return validTo === undefined || validTo.getTime() >= now;
    });
    await this.writeList(PrefKey.ACTIVE_LIST, remaining, 'JsonEncodeActiveTicketListException', true);
    return remaining;
  }

  async setActiveTicketsListToShared(list: readonly UiTicketWalletModel[], waitForStore = false): Promise<void> {
    await this.writeList(PrefKey.ACTIVE_LIST, list, 'JsonEncodeActiveTicketListException', waitForStore);
  }

  async insertActiveTicketInListToShared(
    activated: ActivatedTicket,
    label: string,
    logo: string,
    descrizioneWeb: string,
    descrizioneAggiuntivaWeb: string,
    price: string,
  ): Promise<void> {
    const data = activated.data;
    const ticket = new UiTicketWalletModel({
      label,
      logo,
      pnr: data.pnr ?? '',
      ticketState: TicketStateEnum.active,
      date: data.createdat ?? '',
      validTo: data.validto ?? '',
      validFrom: data.validfrom ?? '',
      // The server's QR data, so that the ticket can still be shown without a connection.
      qrCode: data.qr ?? '',
      descrizioneWeb,
      descrizioneAggiuntivaWeb,
      productId: data.productId ?? '',
      price,
    });
    const list = await this.readList(PrefKey.ACTIVE_LIST, UiTicketWalletModel.fromJson);
    await this.setActiveTicketsListToShared([ticket, ...list], true);
  }

  async clearActiveTicketListFromShared(): Promise<void> {
    await this.clear(PrefKey.ACTIVE_LIST);
  }
}
