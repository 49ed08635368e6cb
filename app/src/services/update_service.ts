import * as z from 'zod/mini';
import { callBackend } from './backend_client';
import { headerParameters } from './sign_in_state';
import { settings } from '../settings';
import type { PageContext } from '../navigations/page_context';
import { logError, logInfo } from '../platform/log';

const appVersionSchema = z.object({ version: z.string(), mobile_platform: z.string() });

// One withdrawn version of the app, as the back end lists it.
export class AppVersion {
  constructor(
    readonly version: string,
    readonly mobile_platform: string,
  ) {}

  /**
   * Names the class instead of using `this`, which lets it be passed bare to `map` below.
   */
  static fromJson(json: unknown): AppVersion {
    const parsed = appVersionSchema.parse(json);
    return new AppVersion(parsed.version, parsed.mobile_platform);
  }
}

const STORE_TIMEOUT_MS = 25_000;

/**
 * `matchAll` throws without the `g` flag. The group takes the digits without brackets and quotes:
 * `["2.2.0"]` gives 2.2.0.
 */
const STORE_VERSION = /\["(\d+(?:\.\d+)*)"\]/g;

// The versions the store's listing page names, each written as ["x.y.z"]; none when it cannot be read.
export function storePageVersions(page: string): string[] {
  return [...page.matchAll(STORE_VERSION)].map((match) => match[1]);
}

export function storePageListsVersion(page: string, version: string): boolean {
  return storePageVersions(page).includes(version);
}

/**
 * Version and platform must match in the same entry; an empty list withdraws nothing.
 */
export function isWithdrawn(list: readonly AppVersion[], version: string, platform: string): boolean {
  return list.some((entry) => entry.version === version && entry.mobile_platform === platform);
}

export type UpdateAlertPresenter = (context: PageContext, withdrawn: boolean) => Promise<void>;

/**
 * Imported on demand, so the dialog and its styles load only when an alert is really shown.
 */
let presenter: UpdateAlertPresenter = async (context, withdrawn) => {
  const { showUpdateDialog } = await import('./update_dialog');
  await showUpdateDialog(context, withdrawn);
};

export function setUpdateAlertPresenterForTests(next: UpdateAlertPresenter): void {
  presenter = next;
}

export class UpdateService {
  static async checkUpdate(context: PageContext): Promise<void> {
    const installed = headerParameters['app_build'] ?? '';
    const platform = headerParameters['mobile_platform'] ?? '';
    const list = await UpdateService.getDeprecatedAppVersionList(context);
    const withdrawn = isWithdrawn(list, installed, platform);
    logInfo(`VERSIONE APP ${withdrawn ? 'DEPRECATA' : 'VALIDA'}`);
    await UpdateService.checkStoreUpdates(context, withdrawn, installed);
  }

  // Empty on any failure; nothing is shown to the user.
  static async getDeprecatedAppVersionList(context: PageContext): Promise<AppVersion[]> {
    const result = await callBackend({
      context,
      logPrefix: 'GET DEPRECATED VERSION LIST EXEPTION: ',
      method: 'GET',
      path: '/be/versioning/blackList',
      timeoutMs: 25_000,
      // Entries are parsed one by one inside `read`, so a single malformed entry fails the whole
      // list, not just itself.
      read: (json) => z.array(z.unknown()).parse(json).map(AppVersion.fromJson),
    });
    return result.kind === 'success' ? result.value : [];
  }

  static async checkStoreUpdates(context: PageContext, withdrawn: boolean, installed: string): Promise<void> {
    let page: string;
    try {
      const response = await fetch(settings.storeListingUrl, { signal: AbortSignal.timeout(STORE_TIMEOUT_MS) });
      if (response.status !== 200) return;
      page = await response.text();
    } catch (error) {
      logError(`CHECK STORE UPDATE EXEPTION: ${error instanceof Error ? error.name : 'error'}`);
      return;
    }
    // A page whose version cannot be read says nothing about an update.
    if (storePageVersions(page).length === 0) {
      logError('CHECK STORE UPDATE EXEPTION: store page without a readable version');
      return;
    }
    if (storePageListsVersion(page, installed)) return;
    await UpdateService.showUpdateAlert(context, withdrawn);
  }

  static async showUpdateAlert(context: PageContext, withdrawn: boolean): Promise<void> {
    logInfo(`AGGIORNAMENTO ${withdrawn ? 'NECESSARIO' : 'DISPONIBILE'}`);
    await presenter(context, withdrawn);
  }
}
