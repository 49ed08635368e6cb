/*
 * Turns the booking answer into a read-only Booking: fromJson runs the schema, whose builder
 * passes on five values and replaces missing ones with null.
 */
import { optionalNumber, optionalText, record } from '../../../common/wire_schemas';
import { coordinatesSchema as coordinates } from '../../main/tabs/parking_wallet/model/parking_wallet_from_api';

// The booking answer; the coordinates must be there but are not kept.
export class Booking {
  constructor(
    readonly fare: string | null,
    readonly amount: number | null,
    readonly plate: string | null,
    readonly start: string | null,
    readonly end: string | null,
  ) {}

  static fromJson(json: unknown): Booking {
    return schema.parse(json);
  }
}

/**
 * Like the coordinates, id and city are described here but not handed to Booking.
 */
const schema = record(
  { id: optionalText, city: optionalText, fare: optionalText, amount: optionalNumber, plate: optionalText, start: optionalText, end: optionalText, coordinates },
  (v) => new Booking(v.fare ?? null, v.amount ?? null, v.plate ?? null, v.start ?? null, v.end ?? null),
);
