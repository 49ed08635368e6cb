/*
 * Holds the interface language and its table of texts as module state shared by its importers. A
 * change runs in one direction: fetch the JSON file, swap language and table together, raise the
 * version, call the listeners, then store the choice. Lookups read the table as it stands at the
 * call, so a view has to subscribe and ask again after each notification.
 */
import { getPreferenceStore } from '../platform/preferences';

export type AppLanguage = 'it' | 'en';

export const SUPPORTED_LANGUAGES: readonly AppLanguage[] = ['it', 'en'];
export const FALLBACK_LANGUAGE: AppLanguage = 'en';
export const TRANSLATIONS_FOLDER = 'assets/translations';
// The localisation's own memory of the chosen language, apart from the request-header preference.
export const REMEMBERED_LOCALE_KEY = 'app_locale';

type Translations = Readonly<Record<string, string>>;

let currentLanguage: AppLanguage = FALLBACK_LANGUAGE;
let translations: Translations = {};
let version = 0;
const listeners = new Set<() => void>();

// Candidate: the remembered language, else the phone's; matched on the language code alone.
export function chooseLanguage(remembered: string | undefined, phoneLocale: string): AppLanguage {
  const candidate = remembered ?? phoneLocale;
  // 'it_CH' gives 'it'; 'de_DE' gives 'de', which is not in the list, so the result is 'en'. An
  // unsupported remembered value also ends at the fallback, without trying the phone's language.
  const code = candidate.split(/[-_]/)[0].toLowerCase();
  return SUPPORTED_LANGUAGES.find((language) => language === code) ?? FALLBACK_LANGUAGE;
}

export async function fetchTranslations(language: AppLanguage): Promise<Translations> {
  const response = await fetch(`${TRANSLATIONS_FOLDER}/${language}.json`);
  if (!response.ok) throw new Error(`${TRANSLATIONS_FOLDER}/${language}.json: HTTP ${response.status}`);
  const decoded: unknown = await response.json();
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error(`${TRANSLATIONS_FOLDER}/${language}.json is not a JSON object`);
  }
  return decoded as Translations;
}

export async function readRememberedLanguage(): Promise<string | undefined> {
  return (await getPreferenceStore()).getString(REMEMBERED_LOCALE_KEY);
}

// Loads the other file, redraws the interface and remembers the choice.
export async function changeLanguage(language: AppLanguage): Promise<void> {
  // Loading comes first: a failed fetch throws before the language, the table or the stored choice
  // has changed.
  const loaded = await fetchTranslations(language);
  applyTranslations(language, loaded);
  await (await getPreferenceStore()).setString(REMEMBERED_LOCALE_KEY, language);
}

export function applyTranslations(language: AppLanguage, loaded: Translations): void {
  currentLanguage = language;
  translations = loaded;
  version++;
  // The copy keeps the round fixed when a listener subscribes or unsubscribes while it runs.
  for (const listener of [...listeners]) listener();
}

export const getCurrentLanguage = (): AppLanguage => currentLanguage;

export function lookupTranslation(key: string): string | undefined {
  // Own properties only, or a key such as 'toString' would find the inherited function.
  return Object.prototype.hasOwnProperty.call(translations, key) ? translations[key] : undefined;
}

export const localizationStore = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  getVersion: (): number => version,
};
