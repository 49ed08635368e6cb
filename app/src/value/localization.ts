import { getPreferenceStore } from '../platform/preferences';
import { Store, type ReadableStore } from './store';

export type AppLanguage = 'it' | 'en';

export const SUPPORTED_LANGUAGES: readonly AppLanguage[] = ['it', 'en'];
export const FALLBACK_LANGUAGE: AppLanguage = 'en';
export const TRANSLATIONS_FOLDER = 'assets/translations';
// The localisation's own memory of the chosen language, apart from the request-header preference.
export const REMEMBERED_LOCALE_KEY = 'app_locale';

type Translations = Readonly<Record<string, string>>;

export interface LocalizationState {
  readonly language: AppLanguage;
  readonly translations: Translations;
}

const state = new Store<LocalizationState>({ language: FALLBACK_LANGUAGE, translations: {} });
// The interface language and its texts; a change redraws whoever follows it.
export const localization: ReadableStore<LocalizationState> = state;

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
  state.set({ language, translations: loaded });
}

export const getCurrentLanguage = (): AppLanguage => state.get().language;

export function lookupTranslation(key: string): string | undefined {
  const { translations } = state.get();
  return Object.prototype.hasOwnProperty.call(translations, key) ? translations[key] : undefined;
}
