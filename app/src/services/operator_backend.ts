// Clients of the operator back end's ticketing, purse and refund operations. Each builds its
// request and leaves applying the answer and presenting a failure to its view model.
import { PendingRequest } from '../screen/ticket_pre_payment_recap/model/pending_request';
import { PurchasedTicket } from '../screen/ticket_pre_payment_recap/model/ticket_purchased_model';
import { TitoloDiViaggio } from '../screen/ticket_purchase/model/titolo_di_viaggio';
import { callBackend, type BackendResult } from './backend_client';
import { deviceUdid } from './device_udid';

// Calls that move money wait 40 s; fare reads 25 s.
const MONEY_TIMEOUT_MS = 40_000;
const FARES_TIMEOUT_MS = 25_000;

export const BUY_TICKET_LOG_PREFIX = 'EXEPTION BUY TICKET: ';
export const RECHARGE_WALLET_LOG_PREFIX = 'EXEPTION RECHARGE WALLET: ';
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

export interface TopUpBody {
  amount: number;
  email: string;
  udid: string | null;
  payInfo: PayInfo;
}

export type RefundBody =
  | { udid: string | null; email: string; payInfo: PayInfo }
  | { fare_id: string[] | null; hash: string; udid: string | null; email: string; payInfo: PayInfo };

// The stored price text ("12.50") as the number the back end takes; undefined for anything that
// is not a plain decimal, so that a damaged record is never sent with a made-up amount.
export function parseAmount(price: string): number | undefined {
  if (!/^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(price)) return undefined;
  return Number(price);
}

class UnsendableRecord extends Error {
  constructor() {
    super('The stored price is not a number');
    this.name = 'UnsendableRecord';
  }
}

function payInfoOf(request: PendingRequest, amount: number): PayInfo {
  return { payInstrToken: request.email, amount, paymentId: request.paymentId, transactionAt: request.transactionDate };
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

export function topUpBody(request: PendingRequest, udid: string | undefined = deviceUdid): TopUpBody | undefined {
  const amount = parseAmount(request.price);
  if (amount === undefined) return undefined;
  return { amount, email: request.email, udid: udid ?? null, payInfo: payInfoOf(request, amount) };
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

function unsendable<T>(logPrefix: string): BackendResult<T> {
  const error = new UnsendableRecord();
  console.error(`${logPrefix}not sent (${error.name})`);
  return { kind: 'unreadable', error };
}

// The fare list ("biglietti"); the caller names its own log prefix.
export function getTariffe(logPrefix: string): Promise<BackendResult<TitoloDiViaggio[]>> {
  return callBackend({
    logPrefix,
    method: 'GET',
    path: '/be/ticketing/getTariffe',
    query: [['type', 'biglietti']],
    timeoutMs: FARES_TIMEOUT_MS,
    read: TitoloDiViaggio.listFromJson,
  });
}

// Issues the tickets of a stored pending request. Success carries the issued tickets.
export async function buyTicket(request: PendingRequest): Promise<BackendResult<PurchasedTicket>> {
  const body = buyTicketBody(request);
  if (body === undefined) return unsendable(BUY_TICKET_LOG_PREFIX);
  return callBackend({
    logPrefix: BUY_TICKET_LOG_PREFIX,
    method: 'POST',
    path: '/be/ticketing/buyTicket',
    json: body,
    timeoutMs: MONEY_TIMEOUT_MS,
    read: PurchasedTicket.fromJson,
  });
}

// Credits the purse for a stored top-up. The one back-end call made without a token check; its
// answer's body is not read.
export async function topUpWallet(request: PendingRequest): Promise<BackendResult<void>> {
  const body = topUpBody(request);
  if (body === undefined) return unsendable(RECHARGE_WALLET_LOG_PREFIX);
  return callBackend({
    logPrefix: RECHARGE_WALLET_LOG_PREFIX,
    method: 'POST',
    path: '/be/parking/wallet/topup',
    json: body,
    timeoutMs: MONEY_TIMEOUT_MS,
    skipTokenCheck: true,
    ignoreAnswerBody: true,
    read: () => undefined,
  });
}

// Asks the money of a stored pending request back; the answer's body is not read.
export async function refundPayment(request: PendingRequest): Promise<BackendResult<void>> {
  const body = refundBody(request);
  if (body === undefined) return unsendable(REFUND_PAYMENT_LOG_PREFIX);
  return callBackend({
    logPrefix: REFUND_PAYMENT_LOG_PREFIX,
    method: 'POST',
    path: '/be/refundPayment',
    json: body,
    timeoutMs: MONEY_TIMEOUT_MS,
    ignoreAnswerBody: true,
    read: () => undefined,
  });
}
