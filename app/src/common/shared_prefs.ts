import { getPreferenceStore } from '../platform/preferences';

// Every preference key the app writes. The stored lists belong to their screen families, which
// keep them under these keys.
export const PrefKey = {
  CLIENT_ID: 'client_id',
  LANGUAGE: 'language',
  SF_USER: 'sf_user',
  PREFERRED_PLATE: 'preferred_plate',
  ACTIVE_LIST: 'active_list',
  PENDING_REQUESTS_LIST: 'pending_requests_list',
  STARTED_PAYMENTS_LIST: 'started_payments_list',
  SAVED_ROUTES_LIST: 'saved_routes_list',
  RECENT_LIST: 'recent_list',
} as const;

/**
 * The app's only way into the preference store for plain texts. It keeps nothing itself: each
 * operation opens the store, which shows a write to every later read at once and persists it in
 * the background.
 */
export class SharedPrefs {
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

  // Sign-out drops the kept tickets without reading them.
  async clearActiveTicketListFromShared(): Promise<void> {
    await this.clear(PrefKey.ACTIVE_LIST);
  }
}
