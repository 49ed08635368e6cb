import { parseDecimalText } from '../../../../travel_planner/search/model/decimal_text';
import { parseIsoDateTime } from '../../../../../value/date_parsing';
import type { ParkingWalletContent } from './parking_wallet_from_api';
import { ParkingStateEnum } from './parking_state_enum';

// One row of the Parking tab; start and end stay as the back end wrote them.
export class UiParkingWalletModel {
  constructor(
    readonly zone: string,
    readonly plate: string,
    readonly start: string,
    readonly end: string,
    readonly priceText: string,
    readonly state: ParkingStateEnum,
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  // Throws on a coordinate text that is not a decimal number.
  static fromContent(content: ParkingWalletContent): UiParkingWalletModel {
    return new UiParkingWalletModel(
      content.fare ?? '',
      content.plate ?? '',
      content.start ?? '',
      content.end ?? '',
      priceText(content.amount),
      content.state,
      parseDecimalText(content.coordinates.latitude),
      parseDecimalText(content.coordinates.longitude),
    );
  }
}

// Whole amounts without decimals (2), others in their shortest form (1.5). JSON's "2.0" reaches
// the app as the number 2, so it reads 2 too. A missing amount shows nothing.
export function priceText(amount: number | undefined): string {
  if (amount === undefined) return '';
  return String(amount);
}

const two = (n: number) => String(n).padStart(2, '0');
const ZONED = /(Z|[+-]\d{2}(:?\d{2})?)$/i;

// "dd/MM/yyyy  -  HH:mm" of the time as written: one with a zone shows its UTC time, one without
// shows its own. A text that is no date-time is shown as it came; a missing one stays "".
export function parkingDateText(text: string): string {
  const parsed = parseIsoDateTime(text);
  if (parsed === undefined) return text;
  const zoned = ZONED.test(text.trim()) && /[T ]\d{2}:\d{2}/.test(text);
  const [d, mo, y, h, mi] = zoned
    ? [parsed.getUTCDate(), parsed.getUTCMonth() + 1, parsed.getUTCFullYear(), parsed.getUTCHours(), parsed.getUTCMinutes()]
    : [parsed.getDate(), parsed.getMonth() + 1, parsed.getFullYear(), parsed.getHours(), parsed.getMinutes()];
  return `${two(d)}/${two(mo)}/${y}  -  ${two(h)}:${two(mi)}`;
}
