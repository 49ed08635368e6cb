/*
 * Holds a parking price request and its answer in one read-only object. JSON comes in through the
 * schema at the bottom, whose builder creates the BookingData; with() makes changed copies and
 * toJson gives the fields to send. The constructor turns missing values into null, so readers need
 * not deal with undefined.
 */
import { optionalInteger, optionalNumber, optionalText, record } from '../../../common/wire_schemas';

export interface BookingDataInit {
  city?: string | null;
  fare?: string | null;
  type?: string | null;
  operator?: string | null;
  ticketType?: string | null;
  plate?: string | null;
  start?: string | null;
  end?: string | null;
  minutes?: number | null;
  amount?: number | null;
}

// The price request of a stop and the back end's priced answer.
export class BookingData {
  readonly city: string | null;
  readonly fare: string | null;
  readonly type: string | null;
  readonly operator: string | null;
  readonly ticketType: string | null;
  readonly plate: string | null;
  readonly start: string | null;
  readonly end: string | null;
  readonly minutes: number | null;
  readonly amount: number | null;

  constructor(init: BookingDataInit) {
    this.city = init.city ?? null;
    this.fare = init.fare ?? null;
    this.type = init.type ?? null;
    this.operator = init.operator ?? null;
    this.ticketType = init.ticketType ?? null;
    this.plate = init.plate ?? null;
    this.start = init.start ?? null;
    this.end = init.end ?? null;
    this.minutes = init.minutes ?? null;
    // The ?? operator replaces only null and undefined, so an amount of 0 stays 0.
    this.amount = init.amount ?? null;
  }

  /**
   * Keys present in the change win even when their value is null: with({ amount: null }) clears
   * the price and keeps the rest.
   */
  with(change: BookingDataInit): BookingData {
    return new BookingData({ ...this, ...change });
  }

  static fromJson(json: unknown): BookingData {
    return schema.parse(json);
  }

  // Minutes are not sent; an operator and a ticket kind always are.
  toJson(): Record<string, string | number | null> {
    return {
      city: this.city,
      fare: this.fare,
      type: this.type,
      operator: this.operator ?? 'OP1',
      ticketType: this.ticketType ?? 'tmp',
      plate: this.plate,
      start: this.start,
      end: this.end,
      amount: this.amount,
    };
  }
}

/**
 * Declared after the class but read only when fromJson runs. The builder passes paidMinutes along
 * too, but the constructor does not copy it.
 */
const schema = record(
  {
    city: optionalText,
    fare: optionalText,
    type: optionalText,
    operator: optionalText,
    ticketType: optionalText,
    plate: optionalText,
    start: optionalText,
    end: optionalText,
    minutes: optionalInteger,
    paidMinutes: optionalInteger,
    amount: optionalNumber,
  },
  (v) => new BookingData(v),
);
