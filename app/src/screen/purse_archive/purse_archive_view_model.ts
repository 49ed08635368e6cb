/*
 * Loads the wallet movements for the screen and turns their dates and failure statuses into what
 * the customer sees. A load empties the list, raises isLoading and notifies, then waits for the
 * service; its result is applied just while that load is still the current one. Failures go to
 * presentFailure, with the status rule choosing the message.
 */
import { BaseViewModel } from '../../base/base_view_model';
import { presentFailure } from '../../services/backend_client';
import { parseIsoDateTime } from '../../value/date_parsing';
import { LocalizedText } from '../../value/localized_text';
import type { PurseArchiveContent } from './model/purse_archive';
import { getPurseArchive } from './purse_archive_service';

const ARCHIVE_STATUSES = new Set([400, 401, 404, 464, 500, 501, 503, 504]);

export function purseArchiveStatusRule(status: number): LocalizedText {
  if (ARCHIVE_STATUSES.has(status)) return LocalizedText.WALLET_ARCHIVE_ALERT;
  if (status === 412) return LocalizedText.NO_CF_ALERT;
  return LocalizedText.DEFAULT_ALERT;
}

const two = (n: number) => String(n).padStart(2, '0');

// "dd/MM/yyyy  -  HH:mm" of the time as written: a text with a zone or offset is shown in UTC,
// one without as it stands. A text that is no date-time is shown as it came.
export function archiveDateText(date: string | undefined): string {
  if (date === undefined) return '';
  const parsed = parseIsoDateTime(date);
  if (parsed === undefined) return date;
  // The zone pattern alone would take the "-05" ending "2024-03-05" for an offset, so a time part
  // is required too.
  const zoned = /(Z|[+-]\d{2}(:?\d{2})?)$/i.test(date.trim()) && /[T ]\d{2}:\d{2}/.test(date);
  const [d, mo, y, h, mi] = zoned
    ? [parsed.getUTCDate(), parsed.getUTCMonth() + 1, parsed.getUTCFullYear(), parsed.getUTCHours(), parsed.getUTCMinutes()]
    : [parsed.getDate(), parsed.getMonth() + 1, parsed.getFullYear(), parsed.getHours(), parsed.getMinutes()];
  return `${two(d)}/${two(mo)}/${y}  -  ${two(h)}:${two(mi)}`;
}

export interface PurseArchiveCollaborators {
  getPurseArchive: typeof getPurseArchive;
}

export class PurseArchiveViewModel extends BaseViewModel {
  archiveList: PurseArchiveContent[] = [];
  isLoading = false;
  private readonly services: PurseArchiveCollaborators;
  private readonly loads = this.newestWins();

  constructor(services: Partial<PurseArchiveCollaborators> = {}) {
    super();
    // Spread last, a collaborator passed in replaces the real service.
    this.services = { getPurseArchive, ...services };
  }

  async getPurseArchiveList(): Promise<void> {
    const current = this.loads.begin();
    // Emptied before the request, so a failed load leaves no old movements on show.
    this.archiveList = [];
    this.isLoading = true;
    this.notifyListeners();
    const result = await this.services.getPurseArchive(this.context);
    // A load that is no longer current must not clear isLoading either, since a newer one may
    // still be waiting.
    if (!current()) return;
    if (result.kind === 'success') this.archiveList = result.value.content;
    else presentFailure(this.context, result, purseArchiveStatusRule);
    this.isLoading = false;
    this.notifyListeners();
  }
}
