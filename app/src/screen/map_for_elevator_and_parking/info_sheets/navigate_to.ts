import { openLink } from '../../../platform/link_opener';
import { logError } from '../../../platform/log';

// The shortest decimal text that reads back to the same number, a whole number keeping ".0"
// (41 -> "41.0", 2.5 -> "2.5"), as the navigation app expects coordinates.
export function coordinateText(value: number): string {
  const text = Object.is(value, -0) ? '-0' : String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

export function navigationLink(latitude: number, longitude: number): string {
  return `google.navigation:q=${coordinateText(latitude)},${coordinateText(longitude)}&mode=d`;
}

// Starts driving directions to the point in the phone's navigation app. A link no app takes is
// only logged; the sheet stays as it is.
export async function navigateTo(latitude: number, longitude: number, open: (url: string) => Promise<boolean> = openLink): Promise<void> {
  const link = navigationLink(latitude, longitude);
  if (!(await open(link))) logError(`EXEPTION LAUNCH MAPS: ${link}`);
}
