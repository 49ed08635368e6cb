import * as z from 'zod/mini';
import { optionalArray, optionalText } from '../../../common/wire_schemas';

const pendingRequestSchema = z.object({
  transaction_date: z.string(),
  payment_id: z.string(),
  type: z.string(),
  price: z.string(),
  tickets_list: optionalArray(z.string()),
  user_id: z.string(),
  email: z.string(),
  ticket_hash: optionalText,
});

export interface PendingRequestInit {
  transactionDate: string;
  paymentId: string;
  type: string;
  price: string;
  ticketsList?: string[];
  userId: string;
  email: string;
  ticketHash?: string;
}

// One stored pending request, keys in the order they are written.
export interface PendingRequestJson {
  transaction_date: string;
  payment_id: string;
  type: string;
  price: string;
  tickets_list: string[] | null;
  user_id: string;
  email: string;
  ticket_hash: string | null;
}

// A payment the gateway took whose fulfilment the back end has not confirmed yet; kept until it
// is fulfilled or refunded.
export class PendingRequest {
  // Local date-time of the success redirect, "yyyy-MM-dd HH:mm:ss.mmm[uuu]", no zone.
  readonly transactionDate: string;
  // The gateway's payment id; identifies the record.
  readonly paymentId: string;
  // "ticket", "subscription" or "recharge".
  readonly type: string;
  // Amount paid, two decimals ("3.00").
  readonly price: string;
  // Fare ids to issue, one per ticket; absent for a top-up.
  readonly ticketsList: string[] | undefined;
  // The paying user's id, or "guest".
  readonly userId: string;
  readonly email: string;
  // The fare's hash; absent for a top-up.
  readonly ticketHash: string | undefined;

  constructor(init: PendingRequestInit) {
    this.transactionDate = init.transactionDate;
    this.paymentId = init.paymentId;
    this.type = init.type;
    this.price = init.price;
    this.ticketsList = init.ticketsList;
    this.userId = init.userId;
    this.email = init.email;
    this.ticketHash = init.ticketHash;
  }

  static fromJson(json: unknown): PendingRequest {
    const v = pendingRequestSchema.parse(json);
    return new PendingRequest({
      transactionDate: v.transaction_date,
      paymentId: v.payment_id,
      type: v.type,
      price: v.price,
      ticketsList: v.tickets_list,
      userId: v.user_id,
      email: v.email,
      ticketHash: v.ticket_hash,
    });
  }

  toJson(): PendingRequestJson {
    return {
      transaction_date: this.transactionDate,
      payment_id: this.paymentId,
      type: this.type,
      price: this.price,
      // A copy, so later changes to the record's list never alter what was encoded.
      tickets_list: this.ticketsList ? [...this.ticketsList] : null,
      user_id: this.userId,
      email: this.email,
      ticket_hash: this.ticketHash ?? null,
    };
  }
}
