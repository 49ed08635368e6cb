import { lookupTranslation } from './localization';
import { LocalizedText } from './localized_text_keys';

export { LocalizedText } from './localized_text_keys';

export interface TranslateOptions {
  args?: readonly string[];
}

// The key's text in the current language, looked up at each call; a missing key shows as itself.
export function translate(key: LocalizedText, options: TranslateOptions = {}): string {
  const text = lookupTranslation(key) ?? key;
  const args = options.args;
  if (args === undefined || args.length === 0) return text;
  let next = 0;
  return text.replace(/\{\}/g, (placeholder) => (next < args.length ? args[next++] : placeholder));
}
