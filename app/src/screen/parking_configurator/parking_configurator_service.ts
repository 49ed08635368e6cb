// The configurator's back-end operations: the fare of a zone at a point, the price of a stop, the
// customer's running parkings and the booking.
import type { MapLatLng } from '../../common/widget_marker/widget_marker';
import type { PageContext } from '../../navigations/page_context';
import { callBackend, type BackendResult } from '../../services/backend_client';
import { deviceUdid } from '../../services/device_udid';
import { currentUser, isLogged } from '../../services/sign_in_state';
import { readApplicableFares, type Fare } from '../parking_from_map/model/fares_from_api_model';
import { applicableFaresForm } from '../parking_from_map/parking_from_map_service';
import { BookingData } from './model/booking_amount_from_api';
import { Booking } from './model/booking_from_api';
import { readRunningParkings, type ListedParking } from './model/running_parkings';

/**
 * Milliseconds, as are the two limits below; callBackend receives them as timeoutMs.
 */
export const FARES_TIMEOUT_MS = 25_000;
export const AMOUNT_TIMEOUT_MS = 25_000;
/**
 * A booking that outlasts this may still be carried out by the back end, so giving up here does
 * not prove that nothing was booked.
 */
export const BOOKING_TIMEOUT_MS = 15_000;
export const PARKING_CITY = 'Velmora';
// Priced before the customer picks a plate.
export const NO_PLATE = 'Nessuna targa';

// Local time, "yyyy-MM-ddTHH:mm:ss".
export function localDateTime(date: Date): string {
  // Pads to two digits, so June 1st gives 06 and 01.
  const p = (n: number) => String(n).padStart(2, '0');
  // Built from the local getters and carries no zone offset. getMonth counts from 0, hence the +
  // 1: new Date(2026, 5, 1, 10, 12, 40) becomes 2026-06-01T10:12:40.
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

// The customer's e-mail (null without a customer record) and the device while signed in, the
// device alone otherwise.
function whoFields(): [string, string | null][] {
  const udid = deviceUdid ?? '';
  return isLogged ? [['email', currentUser?.email ?? null], ['udid', udid]] : [['udid', udid]];
}

// A null value (the amount still to be priced) goes as the bare field name.
export function amountForm(request: BookingData): [string, string | null][] {
  const fields = Object.entries(request.toJson()).map(([key, value]): [string, string | null] => [key, value === null ? null : String(value)]);
  return [...fields, ...whoFields()];
}

export function bookingBody(kept: BookingData, position: MapLatLng | null): Record<string, unknown> {
  return {
    ...kept.toJson(),
    coordinates: { latitude: position?.latitude ?? null, longitude: position?.longitude ?? null },
    ...Object.fromEntries(whoFields().map(([name, value]) => [name, value ?? ''])),
  };
}

export interface ParkingConfiguratorService {
  faresApplicable(context: PageContext, point: MapLatLng): Promise<BackendResult<Fare[]>>;
  amount(context: PageContext, request: BookingData): Promise<BackendResult<BookingData>>;
  runningParkings(context: PageContext): Promise<BackendResult<ListedParking[]>>;
  // `read` is the raw answer so that an odd 200 is still known to be a booking.
  book(context: PageContext, kept: BookingData, position: MapLatLng | null, timeoutMs?: number): Promise<BackendResult<unknown>>;
}

export const parkingConfiguratorService: ParkingConfiguratorService = {
  faresApplicable: (context, point) =>
    callBackend({
      context,
      logPrefix: 'GET FARES APPLICABLE EXCEPTION: ',
      method: 'POST',
      path: '/be/parking/fares/applicable',
      form: applicableFaresForm(point),
      timeoutMs: FARES_TIMEOUT_MS,
      read: readApplicableFares,
    }),
  amount: (context, request) =>
    callBackend({
      context,
      logPrefix: 'GET BOOKING AMOUNT EXCEPTION: ',
      method: 'POST',
      path: '/be/parking/booking/amount',
      form: amountForm(request),
      timeoutMs: AMOUNT_TIMEOUT_MS,
      read: BookingData.fromJson,
    }),
  runningParkings: (context) =>
    callBackend({
      context,
      logPrefix: 'GET ACTIVE PARKING STOPS EXCEPTION: ',
      method: 'GET',
      path: '/be/parking/tickets',
      query: [
        ['city', 'C1'],
        ['page', '0'],
        ['size', '100'],
      ],
      read: readRunningParkings,
    }),
  book: (context, kept, position, timeoutMs = BOOKING_TIMEOUT_MS) =>
    callBackend({
      context,
      logPrefix: 'BOOKING EXCEPTION: ',
      runsToEnd: true,
      method: 'POST',
      path: '/be/parking/booking',
      json: bookingBody(kept, position),
      timeoutMs,
      read: (json) => json,
    }),
};

// The booking answer read strictly; undefined when it cannot be fully read.
export function readBooking(json: unknown): Booking | undefined {
  // Whatever fromJson throws becomes undefined, and the view model then fills the feedback from
  // the priced request.
  try {
    return Booking.fromJson(json);
  } catch {
    return undefined;
  }
}
