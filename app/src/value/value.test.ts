/*
 * Tests the choice of interface language, the filling of translated texts and the hour and minute
 * parts of a duration. The translate tests load small tables through applyTranslations, which
 * replaces module state that stays for the next test, so each one sets its own table first.
 */
import { describe, expect, it } from 'vitest';
import { DateFormatUtils } from './date_format_utils';
import { chooseLanguage, applyTranslations } from './localization';
import { LocalizedText, translate } from './localized_text';

const MIN = 60_000;

describe('interface language', () => {
  // A remembered language beats the phone's, region codes are ignored, and an unsupported phone
  // language ends in English.
  it.each([
    [undefined, 'it_IT', 'it'],
    [undefined, 'it_CH', 'it'],
    [undefined, 'it', 'it'],
    [undefined, 'en_US', 'en'],
    [undefined, 'de_DE', 'en'],
    [undefined, 'fr-FR', 'en'],
    ['en', 'it_IT', 'en'],
    ['it', 'de_DE', 'it'],
  ])('remembered %s, phone %s gives %s', (remembered, phone, expected) => {
    expect(chooseLanguage(remembered, phone)).toBe(expected);
  });
});

describe('translate', () => {
  it('replaces "{}" left to right, leaves extra placeholders, and shows a missing key as itself', () => {
    // The table is replaced whole, so NO_CF_ALERT has no text here and the last expectation sees
    // the key itself.
    applyTranslations('en', {
      [LocalizedText.FINDED_ITINERARIES]: '{} itineraries, {} shown',
      [LocalizedText.LINE_CODE_SUFFIX]: 'Line {}',
    });
    expect(translate(LocalizedText.FINDED_ITINERARIES, { args: ['3'] })).toBe('3 itineraries, {} shown');
    expect(translate(LocalizedText.LINE_CODE_SUFFIX, { args: ['C2'] })).toBe('Line C2');
    expect(translate(LocalizedText.LINE_CODE_SUFFIX)).toBe('Line {}');
    expect(translate(LocalizedText.NO_CF_ALERT)).toBe('NO_CF_ALERT');
  });

  it('looks the text up at each call, so a language change shows at the next draw', () => {
    applyTranslations('en', { [LocalizedText.CLOSE]: 'Close' });
    expect(translate(LocalizedText.CLOSE)).toBe('Close');
    applyTranslations('it', { [LocalizedText.CLOSE]: 'Chiudi' });
    expect(translate(LocalizedText.CLOSE)).toBe('Chiudi');
  });
});

describe('duration formats', () => {
  // Hours are padded to two digits but may grow to three, as 100 hours shows. Seconds are dropped,
  // not rounded: 59 min 59 s is 3,599,000 ms and still reads 00 and 59.
  it.each([
    [0, '00', '00'],
    [90 * MIN, '01', '30'],
    [9 * 60 * MIN + 59 * MIN, '09', '59'],
    [10 * 60 * MIN, '10', '00'],
    [100 * 60 * MIN, '100', '00'],
    [65 * MIN, '01', '05'],
    [59 * MIN + 59_000, '00', '59'],
  ])('%d ms is %s h %s min', (duration, hours, minutes) => {
    expect(DateFormatUtils.hourFromDuration(duration)).toBe(hours);
    expect(DateFormatUtils.minutesInHourFromDuration(duration)).toBe(minutes);
  });
});
