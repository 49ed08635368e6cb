const two = (value: number): string => String(value).padStart(2, '0');

// "dd/MM/yyyy  -  HH:mm" in local time.
export function formatFeedbackDate(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}  -  ${two(date.getHours())}:${two(date.getMinutes())}`;
}

// The same pattern on the date-time as written: a text with a zone or an offset is shown in UTC,
// one without is shown as it stands. A text that is no date-time is shown as it came.
export function formatStoredDateTime(text: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(text.trim());
  if (match === null) return text;
  const [, y, mo, d, h, mi, zone] = match;
  if (zone === undefined) return `${d}/${mo}/${y}  -  ${h}:${mi}`;
  const instant = new Date(text.trim());
  if (Number.isNaN(instant.getTime())) return text;
  return `${two(instant.getUTCDate())}/${two(instant.getUTCMonth() + 1)}/${instant.getUTCFullYear()}  -  ${two(instant.getUTCHours())}:${two(instant.getUTCMinutes())}`;
}

// The local time now, as the date-time text that formatStoredDateTime reads back.
export function localDateTimeText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}
