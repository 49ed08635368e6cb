import { Capacitor } from '@capacitor/core';
import { SecureStorage as KeystoreStorage } from '@aparajita/capacitor-secure-storage';
import { getPreferenceStore } from './preferences';

// Where the sign-in tokens are kept. On the phone the Keystore-backed secure storage; in the
// browser build, used for development and tests only, the ordinary preferences, which protect
// nothing: `isProtected` says which one is in use.
export interface SecureStorage {
  readonly isProtected: boolean;
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const keystoreSecureStorage: SecureStorage = {
  isProtected: true,
  async get(key) {
    return (await KeystoreStorage.getItem(key)) ?? undefined;
  },
  set: (key, value) => KeystoreStorage.setItem(key, value),
  remove: (key) => KeystoreStorage.removeItem(key),
};

// Kept apart from the app's own keys so that nothing else reads them by accident.
const BROWSER_PREFIX = 'unprotected_token.';

export const browserSecureStorage: SecureStorage = {
  isProtected: false,
  async get(key) {
    return (await getPreferenceStore()).getString(BROWSER_PREFIX + key);
  },
  async set(key, value) {
    await (await getPreferenceStore()).setString(BROWSER_PREFIX + key, value);
  },
  async remove(key) {
    await (await getPreferenceStore()).remove(BROWSER_PREFIX + key);
  },
};

export class MemorySecureStorage implements SecureStorage {
  readonly isProtected = true;
  readonly values = new Map<string, string>();
  // Makes the next operations fail, to see how callers cope.
  failing = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async get(key: string) {
    if (this.failing) throw new Error('secure storage unavailable');
    return this.values.get(key);
  }

  async set(key: string, value: string) {
    if (this.failing) throw new Error('secure storage unavailable');
    this.values.set(key, value);
  }

  async remove(key: string) {
    if (this.failing) throw new Error('secure storage unavailable');
    this.values.delete(key);
  }
}

let storage: SecureStorage = Capacitor.isNativePlatform() ? keystoreSecureStorage : browserSecureStorage;

export const secureStorage = (): SecureStorage => storage;

export function setSecureStorageForTests(next: SecureStorage): void {
  storage = next;
}
