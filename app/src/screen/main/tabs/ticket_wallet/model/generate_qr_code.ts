// The QR text of a ticket: the answer's QR lines, then the local date-time the code was made, so
// that a copy of an old code can be told apart at the gate.

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

// Local date-time as YYYY-MM-DDTHH:MM:SS.mmmuuu; a browser clock has no microseconds, so the
// form written is the one with the microsecond digits left out.
export function localIsoTimestamp(date: Date = new Date()): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

// `qr` is the printed form of the answer's value (undefined when it was missing or null).
export function generateQrCode(qr: string | undefined, previous: string, now: Date = new Date()): string {
  if (qr === undefined) return previous;
  return `${qr.slice(1, -1).replaceAll(', ', '\n')}\n${localIsoTimestamp(now)}`;
}
