/*
 * Checks the ISO reader by comparing epoch milliseconds: texts without a zone against local dates,
 * zoned ones against UTC, and unreadable ones against undefined, which the optional chaining
 * passes on.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './date_parsing';

describe('ISO date-time reading', () => {
  it.each([
    ['2026-12-21T10:30:00', new Date(2026, 11, 21, 10, 30).getTime()],
    ['2026-12-21 10:30', new Date(2026, 11, 21, 10, 30).getTime()],
    ['2026-12-21', new Date(2026, 11, 21).getTime()],
    ['2026-12-21T10:30:00Z', Date.UTC(2026, 11, 21, 10, 30)],
    ['2026-12-21T10:30:00.250+01:00', Date.UTC(2026, 11, 21, 9, 30, 0, 250)],
    ['', undefined],
    ['21/12/2026', undefined],
  ])('%s', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });
});
