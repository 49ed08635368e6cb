/**
 * Splits a duration into two-digit hours and the minutes left over: 5,400,000 ms gives "01" and
 * "30", while 100 hours keeps its three digits.
 */
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

const twoDigits = (value: number): string => (value <= 9 ? `0${value}` : String(value));

// Durations are in milliseconds; seconds and below are dropped.
export const DateFormatUtils = {
  hourFromDuration(durationMs: number): string {
    return twoDigits(Math.trunc(durationMs / HOUR_MS));
  },

  minutesInHourFromDuration(durationMs: number): string {
    const minutes = Math.trunc(durationMs / MINUTE_MS);
    return twoDigits(minutes - 60 * Math.trunc(durationMs / HOUR_MS));
  },
};
