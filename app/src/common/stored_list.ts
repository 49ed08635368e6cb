import { getPreferenceStore } from '../platform/preferences';
import { logError } from '../platform/log';

export interface Encodable {
  toJson(): unknown;
}

export interface StoredListOptions<T> {
  // The preference key the JSON list is kept under.
  key: string;
  // Strict reader of one element; throwing means the stored list is unreadable.
  readElement: (json: unknown) => T;
  // Prefix of the line logged when the list cannot be encoded.
  encodeLogPrefix: string;
  // Read past this length, the list drops its last entry, one per read, and is written back
  // without waiting. Absent: never trimmed.
  trimAbove?: number;
}

export const UNREADABLE_LIST_LOG_PREFIX = 'STORED LIST EXCEPTION: ';

/**
 * A JSON list kept under one preference key. Missing or "" is an empty list. A stored text that is
 * not a JSON array of readable elements is logged (the key and the failure kind, never the
 * stored text) and the read fails, leaving the stored text as it was.
 */
export class StoredList<T extends Encodable> {
  constructor(private readonly options: StoredListOptions<T>) {}

  get key(): string {
    return this.options.key;
  }

  async read(): Promise<T[]> {
    const list = await this.readAll();
    const max = this.options.trimAbove;
    if (max === undefined || list.length <= max) return list;
    const trimmed = list.slice(0, -1);
    void this.write(trimmed).catch((error: unknown) => logError('TRIM WRITE EXCEPTION ', error));
    return trimmed;
  }

  // Resolves once later reads see the new list, or once it is persisted when asked to wait for
  // that. A failure of encoding is logged, never thrown, and leaves the stored text as it was.
  async write(list: readonly T[], { waitForStore = false }: { waitForStore?: boolean } = {}): Promise<void> {
    let text: string;
    try {
      text = JSON.stringify(list.map((element) => element.toJson()));
    } catch (error) {
      logError(`${this.options.encodeLogPrefix} ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    const persisted = (await getPreferenceStore()).setString(this.options.key, text);
    if (waitForStore) await persisted;
  }

  private async readAll(): Promise<T[]> {
    const text = (await getPreferenceStore()).getString(this.options.key);
    if (text === undefined || text === '') return [];
    try {
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) throw new TypeError('not a JSON array');
      return decoded.map((element) => this.options.readElement(element));
    } catch (error) {
      logError(`${UNREADABLE_LIST_LOG_PREFIX}"${this.options.key}" is unreadable (${error instanceof Error ? error.name : typeof error})`);
      throw error;
    }
  }
}
