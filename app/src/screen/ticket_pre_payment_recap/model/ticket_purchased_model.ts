/*
 * Decodes the back end's answer to a ticket issue into typed objects and encodes them again under
 * the snake_case keys. PurchasedTicket.fromJson runs one schema over the whole answer, which
 * passes each list element to the ticket schema, so a single bad ticket makes the whole answer
 * unreadable. A missing value is undefined in memory and null when written. Only the data list and
 * each ticket's createdat are required.
 */
import * as z from 'zod/mini';
import { optionalBool, optionalText as text, record } from '../../../common/wire_schemas';
import { parseIsoDateTime } from '../../../value/date_parsing';

/**
 * Makes the conversion to a Date part of validation. The first stage refuses anything but a
 * string, so a numeric timestamp never reaches the transform.
 */
const dateTime = z.pipe(
  z.string(),
  z.transform((value: string, ctx) => {
    const date = parseIsoDateTime(value);
    if (date === undefined) {
      // Pushing an issue rather than throwing lets zod report the field's path with the error. It
      // is the issue that fails the parse; NEVER only satisfies the return type.
      ctx.issues.push({ code: 'custom', message: 'Expected an ISO 8601 date-time', input: value });
      return z.NEVER;
    }
    return date;
  }),
);

export interface TicketDataInit {
  createdat: Date;
  pnr?: string;
  productId?: string;
  state?: string;
  customerId?: string;
  operatorId?: string;
  origin?: string;
  destination?: string;
  fareCode?: string;
  fareType?: string;
  operatorCode?: string;
  lastUsedChange?: string;
  zone?: string;
  fareId?: string;
}

/**
 * Absent values are null here rather than left out, so an encoded ticket has the same keys
 * whatever was known about it.
 */
export interface TicketDataJson {
  createdat: string;
  pnr: string | null;
  product_id: string | null;
  state: string | null;
  customer_id: string | null;
  operator_id: string | null;
  origin: string | null;
  destination: string | null;
  fare_code: string | null;
  fare_type: string | null;
  operator_code: string | null;
  last_used_change: string | null;
  zone: string | null;
  fare_id: string | null;
}

// One ticket the back end issued.
export class TicketData {
  readonly createdat: Date;
  readonly pnr: string | undefined;
  readonly productId: string | undefined;
  readonly state: string | undefined;
  readonly customerId: string | undefined;
  readonly operatorId: string | undefined;
  // The itinerary tickets put the selected ticket's title here for the feedback screen.
  origin: string | undefined;
  readonly destination: string | undefined;
  readonly fareCode: string | undefined;
  readonly fareType: string | undefined;
  readonly operatorCode: string | undefined;
  readonly lastUsedChange: string | undefined;
  readonly zone: string | undefined;
  readonly fareId: string | undefined;

  constructor(init: TicketDataInit) {
    this.createdat = init.createdat;
    this.pnr = init.pnr;
    this.productId = init.productId;
    this.state = init.state;
    this.customerId = init.customerId;
    this.operatorId = init.operatorId;
    this.origin = init.origin;
    this.destination = init.destination;
    this.fareCode = init.fareCode;
    this.fareType = init.fareType;
    this.operatorCode = init.operatorCode;
    this.lastUsedChange = init.lastUsedChange;
    this.zone = init.zone;
    this.fareId = init.fareId;
  }

  /**
   * Throws if createdat is missing or a field has the wrong type. The schema constant stands below
   * the class, which works because it is read only when this method is called, after the module
   * has loaded.
   */
  static fromJson(json: unknown): TicketData {
    return ticketDataSchema.parse(json);
  }

  /**
   * toISOString writes UTC with milliseconds, so a createdat read as local time may come back with
   * other digits but names the same instant. It throws a RangeError for an invalid Date.
   */
  toJson(): TicketDataJson {
    return {
      createdat: this.createdat.toISOString(),
      pnr: this.pnr ?? null,
      product_id: this.productId ?? null,
      state: this.state ?? null,
      customer_id: this.customerId ?? null,
      operator_id: this.operatorId ?? null,
      origin: this.origin ?? null,
      destination: this.destination ?? null,
      fare_code: this.fareCode ?? null,
      fare_type: this.fareType ?? null,
      operator_code: this.operatorCode ?? null,
      last_used_change: this.lastUsedChange ?? null,
      zone: this.zone ?? null,
      fare_id: this.fareId ?? null,
    };
  }
}

/**
 * Must stay above purchasedTicketSchema, which reads this constant while the module loads. Nearly
 * every init field is optional, so the compiler does not report one that the mapping below leaves
 * out.
 */
const ticketDataSchema = record(
  {
    createdat: dateTime,
    pnr: text,
    product_id: text,
    state: text,
    customer_id: text,
    operator_id: text,
    origin: text,
    destination: text,
    fare_code: text,
    fare_type: text,
    operator_code: text,
    last_used_change: text,
    zone: text,
    fare_id: text,
  },
  (v) =>
    new TicketData({
      createdat: v.createdat,
      pnr: v.pnr,
      productId: v.product_id,
      state: v.state,
      customerId: v.customer_id,
      operatorId: v.operator_id,
      origin: v.origin,
      destination: v.destination,
      fareCode: v.fare_code,
      fareType: v.fare_type,
      operatorCode: v.operator_code,
      lastUsedChange: v.last_used_change,
      zone: v.zone,
      fareId: v.fare_id,
    }),
);

/**
 * PurchasedTicket is declared further down; the callback touches it only when an answer is parsed.
 */
const purchasedTicketSchema = record(
  {
    status: optionalBool,
    // Required: an answer without the list of issued tickets cannot be read.
    data: z.array(ticketDataSchema),
  },
  (v) => new PurchasedTicket(v),
);

// The back end's answer to a ticket issue.
export class PurchasedTicket {
  readonly status: boolean | undefined;
  /**
   * May be empty: that is a readable answer with no issued ticket.
   */
  readonly data: TicketData[];

  constructor(init: { status?: boolean; data: TicketData[] }) {
    this.status = init.status;
    this.data = init.data;
  }

  static fromJson(json: unknown): PurchasedTicket {
    return purchasedTicketSchema.parse(json);
  }

  /**
   * Only an absent status becomes null; false stays false, because ?? does not replace it.
   */
  toJson(): { status: boolean | null; data: TicketDataJson[] } {
    return { status: this.status ?? null, data: this.data.map((ticket) => ticket.toJson()) };
  }
}
