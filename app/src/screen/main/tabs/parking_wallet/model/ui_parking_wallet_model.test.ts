/*
 * Pins the card texts: amounts in their shortest form, and dates as written or in UTC.
 */
import { describe, expect, it } from 'vitest';
import { parkingDateText, priceText } from './ui_parking_wallet_model';

describe('card texts', () => {
  it.each<[string, number | undefined, string]>([
    ['a whole amount', 2, '2'],
    ['a half', 1.5, '1.5'],
    ['cents', 0.35, '0.35'],
    ['a sum of floating-point parts', 0.1 + 0.2, '0.30000000000000004'],
    ['none', undefined, ''],
  ])('price of %s', (_what, amount, text) => {
    expect(priceText(amount)).toBe(text);
  });

  // With an offset the day can change too: 01:05 at +02:00 on the 21st is 23:05 UTC on the 20th.
  it.each<[string, string, string]>([
    ['without a zone, as written', '2026-12-21T09:05:00', '21/12/2026  -  09:05'],
    ['with an offset, in UTC', '2026-12-21T01:05:00+02:00', '20/12/2026  -  23:05'],
    ['with Z, in UTC', '2026-12-21T09:05:00.250Z', '21/12/2026  -  09:05'],
    ['not a date-time, as it came', 'domani', 'domani'],
    ['missing', '', ''],
  ])('a date %s', (_what, text, shown) => {
    expect(parkingDateText(text)).toBe(shown);
  });
});
