import { Preferences } from '@capacitor/preferences';
import { logError } from './log';

// Where preference values finally live. Production: Capacitor Preferences (SharedPreferences on
// Android, localStorage in the browser); tests install an in-memory backend.
export interface PreferenceBackend {
  loadAll(): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const capacitorPreferenceBackend: PreferenceBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const values: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) values[key] = value;
    }
    return values;
  },
  write: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly values = new Map<string, string>();
  writes: Array<[string, string | null]> = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async loadAll() {
    return Object.fromEntries(this.values);
  }

  async write(key: string, value: string) {
    this.writes.push([key, value]);
    this.values.set(key, value);
  }

  async remove(key: string) {
    this.writes.push([key, null]);
    this.values.delete(key);
  }
}

/**
 * The preference store: loaded once, then read from memory, so a write is visible to the
 * next read at once while it is persisted in the background.
 */
export class PreferenceStore {
  private readonly cache: Map<string, string>;
  private readonly backend: PreferenceBackend;
  private pending: Promise<void> = Promise.resolve();

  constructor(backend: PreferenceBackend, values: Record<string, string>) {
    this.backend = backend;
    this.cache = new Map(Object.entries(values));
  }

  getString(key: string): string | undefined {
    return this.cache.get(key);
  }

  // Resolves once the value has reached the backend; callers that need not wait don't.
  setString(key: string, value: string): Promise<void> {
    this.cache.set(key, value);
    return this.enqueue(() => this.backend.write(key, value));
  }

  remove(key: string): Promise<void> {
    this.cache.delete(key);
    return this.enqueue(() => this.backend.remove(key));
  }

  // Writes reach the backend in the order they were made.
  private enqueue(write: () => Promise<void>): Promise<void> {
    const next = this.pending.then(write);
    this.pending = next.catch((error: unknown) => logError('PREFERENCES WRITE EXCEPTION: ', error));
    return next;
  }
}

let backend: PreferenceBackend = capacitorPreferenceBackend;
let storePromise: Promise<PreferenceStore> | undefined;

export function getPreferenceStore(): Promise<PreferenceStore> {
  storePromise ??= backend.loadAll().then((values) => new PreferenceStore(backend, values));
  return storePromise;
}

export function setPreferenceBackendForTests(next: PreferenceBackend): void {
  backend = next;
  storePromise = undefined;
}
