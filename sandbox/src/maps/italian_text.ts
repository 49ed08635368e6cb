// Display texts of the answers, as the service writes them for language "it".
import { TIME_ZONE } from '../fixtures/geography.ts';

export function distanceText(metres: number): string {
  if (metres < 1000) return `${Math.max(1, Math.round(metres))} m`;
  const km = metres / 1000;
  return km < 10 ? `${km.toFixed(1).replace('.', ',')} km` : `${Math.round(km)} km`;
}

export function durationText(seconds: number): string {
  const totalMin = Math.max(1, Math.round(seconds / 60));
  const h = Math.floor(totalMin / 60);
  const m = totalMin % 60;
  if (h === 0) return `${m} min`;
  const hours = `${h} ${h === 1 ? 'ora' : 'ore'}`;
  return m === 0 ? hours : `${hours} ${m} min`;
}

const clock = new Intl.DateTimeFormat('it-IT', { timeZone: TIME_ZONE, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

// The service's time object: local clock text, its zone, and seconds since the epoch.
export function timeValue(epochSeconds: number): { text: string; time_zone: string; value: number } {
  return { text: clock.format(new Date(epochSeconds * 1000)), time_zone: TIME_ZONE, value: epochSeconds };
}
