// The date, countdown and activation-age texts of the ticket detail.
import { parseIsoDateTime } from '../../value/date_parsing';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

// "dd/MM/yyyy  -  HH:mm" in local time; a text that is not a date-time is shown as it came.
export function displayDateTime(text: string): string {
  const date = parseIsoDateTime(text);
  if (date === undefined) return text;
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}  -  ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

// Whole seconds left as "HH : MM : SS", with "DD days " in front once a day or more is left.
export function countdownText(seconds: number): string {
  const days = Math.floor(seconds / 86_400);
  const hours = Math.floor((seconds % 86_400) / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const time = `${pad(hours)} : ${pad(minutes)} : ${pad(seconds % 60)}`;
  return days >= 1 ? `${pad(days)} days ${time}` : time;
}

export type AgeClass = 1 | 2 | 3;

const TWO_MINUTES_MS = 120_000;
const FIVE_MINUTES_MS = 300_000;

// Under 2 minutes since the start of validity: 1; over 5: 3; in between, both bounds included: 2.
// A start in the future counts as just activated; undefined when the start cannot be read.
export function activationAgeClass(validFrom: string, now: number): AgeClass | undefined {
  const start = parseIsoDateTime(validFrom);
  if (start === undefined) return undefined;
  const elapsed = now - start.getTime();
  if (elapsed < TWO_MINUTES_MS) return 1;
  if (elapsed > FIVE_MINUTES_MS) return 3;
  return 2;
}
