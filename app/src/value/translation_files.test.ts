/*
 * Checks that the declared text keys and the two translation files agree. The declarations are
 * read as source text with a pattern, and the resulting list of names is then the measure for each
 * language's JSON file.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LocalizedText } from './localized_text_keys';

// The keys as declared (the build keeps no list of them): each member's value is its own name.
const DECLARED = [...readFileSync(resolve(__dirname, 'localized_text_keys.ts'), 'utf8').matchAll(/^\s+(\w+) = '([^']*)',$/gm)];
const ALL_LOCALIZED_TEXT_KEYS = DECLARED.map(([, name]) => name);

describe('translation keys', () => {
  it('are declared, each with its own name as its value, which is what the app looks up', () => {
    // The floor catches a pattern that has stopped matching: with an empty list the loops over the
    // keys would pass without checking anything.
    expect(DECLARED.length).toBeGreaterThan(300);
    for (const [, name, value] of DECLARED) expect(value, name).toBe(name);
    expect((LocalizedText as Record<string, string>)[ALL_LOCALIZED_TEXT_KEYS[0]]).toBe(ALL_LOCALIZED_TEXT_KEYS[0]);
  });
});

const WITH_ARGUMENT = ['FINDED_ITINERARIES', 'LINE_DETAIL_ORIGIN', 'LINE_DETAIL_DESTINATION', 'LINE_CODE_SUFFIX'];

describe.each(['it', 'en'])('translation file %s.json', (language) => {
  const file = JSON.parse(
    readFileSync(resolve(__dirname, `../../public/assets/translations/${language}.json`), 'utf8'),
  ) as Record<string, unknown>;

  it('holds every key, and only those, each with a non-empty text', () => {
    // Both sides are sorted, so the order in the file is free, while a missing or an extra key
    // fails.
    expect(Object.keys(file).sort()).toEqual([...ALL_LOCALIZED_TEXT_KEYS].sort());
    for (const key of ALL_LOCALIZED_TEXT_KEYS) expect(typeof file[key] === 'string' && (file[key] as string).trim() !== '', key).toBe(true);
  });

  it('has one "{}" in each key used with an argument and none elsewhere', () => {
    for (const key of ALL_LOCALIZED_TEXT_KEYS) {
      // Splitting gives one piece more than there are placeholders: 'Line {}' makes two pieces, so
      // 1.
      const placeholders = (file[key] as string).split('{}').length - 1;
      expect(placeholders, key).toBe(WITH_ARGUMENT.includes(key) ? 1 : 0);
    }
  });
});
