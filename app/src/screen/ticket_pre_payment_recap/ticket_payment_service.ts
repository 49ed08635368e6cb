// Clients of the operations that finish or undo a stored payment: issuing its tickets and asking
// its money back. Each builds its request and leaves applying the answer and presenting a failure
// to its view model.
import type { PageContext } from '../../navigations/page_context';
import { callBackend, type BackendResult } from '../../services/backend_client';
import { deviceUdid } from '../../services/device_udid';
import type { PendingRequest } from './model/pending_request';
import { PurchasedTicket } from './model/ticket_purchased_model';
import { logError } from '../../platform/log';

// Calls that move money wait 40 s.
export const MONEY_TIMEOUT_MS = 40_000;

// The back end's answer to a fulfilment or refund of a payment the gateway never took, or took for
// another amount: nothing was issued or refunded, and asking again answers the same.
export const PAYMENT_NOT_TAKEN_STATUS = 402;

export const BUY_TICKET_LOG_PREFIX = 'EXEPTION BUY TICKET: ';
export const REFUND_PAYMENT_LOG_PREFIX = 'EXEPTION REFUND PAYMENT: ';

export interface PayInfo {
  payInstrToken: string;
  amount: number;
  paymentId: string;
  transactionAt: string;
}

export interface BuyTicketBody {
  fare_id: string[] | null;
  hash: string | null;
  udid: string | null;
  email: string;
  payInfo: PayInfo;
}

export type RefundBody =
  | { udid: string | null; email: string; payInfo: PayInfo }
  | { fare_id: string[] | null; hash: string; udid: string | null; email: string; payInfo: PayInfo };

// A stored price is written with at most two decimals ("12.50"); anything else, a sign, a bare
// point or a value past what a double holds exactly, means a damaged record.
const STORED_PRICE = /^\d+(\.\d{1,2})?$/;

// The stored price text as the number the back end takes; undefined for anything that is not a
// plain non-negative decimal, so that a damaged record is never sent with a made-up amount.
export function parseAmount(price: string): number | undefined {
  if (!STORED_PRICE.test(price)) return undefined;
  const amount = Number(price);
  return amount <= Number.MAX_SAFE_INTEGER ? amount : undefined;
}

class UnsendableRecord extends Error {
  constructor() {
    super('The stored price is not a number');
    this.name = 'UnsendableRecord';
  }
}

export function payInfoOf(request: PendingRequest, amount: number): PayInfo {
  return { payInstrToken: request.email, amount, paymentId: request.paymentId, transactionAt: request.transactionDate };
}

// Logs that a stored record was not sent and gives the call's "unreadable" outcome.
export function unsendable<T>(logPrefix: string): BackendResult<T> {
  const error = new UnsendableRecord();
  logError(`${logPrefix}not sent (${error.name})`);
  return { kind: 'unreadable', error };
}

// Keys in the order the back end documents them. undefined when the price cannot be sent.
export function buyTicketBody(request: PendingRequest, udid: string | undefined = deviceUdid): BuyTicketBody | undefined {
  const amount = parseAmount(request.price);
  if (amount === undefined) return undefined;
  return {
    fare_id: request.ticketsList ? [...request.ticketsList] : null,
    hash: request.ticketHash ?? null,
    udid: udid ?? null,
    email: request.email,
    payInfo: payInfoOf(request, amount),
  };
}

// Without a ticket hash (a top-up) the body names no fare.
export function refundBody(request: PendingRequest, udid: string | undefined = deviceUdid): RefundBody | undefined {
  const amount = parseAmount(request.price);
  if (amount === undefined) return undefined;
  const payInfo = payInfoOf(request, amount);
  if (request.ticketHash === undefined) return { udid: udid ?? null, email: request.email, payInfo };
  return {
    fare_id: request.ticketsList ? [...request.ticketsList] : null,
    hash: request.ticketHash,
    udid: udid ?? null,
    email: request.email,
    payInfo,
  };
}

// Issues the tickets of a stored pending request. Success carries the issued tickets.
export async function buyTicket(context: PageContext, request: PendingRequest): Promise<BackendResult<PurchasedTicket>> {
  const body = buyTicketBody(request);
  if (body === undefined) return unsendable(BUY_TICKET_LOG_PREFIX);
  return callBackend({
    context,
    logPrefix: BUY_TICKET_LOG_PREFIX,
    runsToEnd: true,
    method: 'POST',
    path: '/be/ticketing/buyTicket',
    json: body,
    timeoutMs: MONEY_TIMEOUT_MS,
    read: PurchasedTicket.fromJson,
  });
}

// Asks the money of a stored pending request back; the answer's body is not read.
export async function refundPayment(context: PageContext, request: PendingRequest): Promise<BackendResult<void>> {
  const body = refundBody(request);
  if (body === undefined) return unsendable(REFUND_PAYMENT_LOG_PREFIX);
  return callBackend({
    context,
    logPrefix: REFUND_PAYMENT_LOG_PREFIX,
    runsToEnd: true,
    method: 'POST',
    path: '/be/refundPayment',
    json: body,
    timeoutMs: MONEY_TIMEOUT_MS,
    ignoreAnswerBody: true,
    read: () => undefined,
  });
}
