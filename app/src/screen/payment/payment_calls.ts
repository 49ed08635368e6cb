// The calls of one hosted payment besides the ticket issue: the gateway's initialisation, the
// purse top-up whose credit is read, and the failure records of a payment the gateway declined.
import type { PageContext } from '../../navigations/page_context';
import { callBackend, type BackendResult } from '../../services/backend_client';
import { deviceUdid } from '../../services/device_udid';
import { buildUrl, performHttpCall } from '../../services/http_call';
import { settings } from '../../settings';
import type { PendingRequest } from '../ticket_pre_payment_recap/model/pending_request';
import { WorldlineInitPayment } from '../ticket_pre_payment_recap/model/worldline_init_payment_model';
import { MONEY_TIMEOUT_MS } from '../ticket_pre_payment_recap/ticket_payment_service';
import { topUpBody } from '../purse/purse_service';
import { optionalNumber, record } from '../../common/wire_schemas';

export const INIT_PAYMENT_LOG_PREFIX = 'EXEPTION INIT PAYMENT: ';
export const RECHARGE_LOG_PREFIX = 'EXEPTION ON RECHARGE WALLET: ';
export const BUY_TICKET_FAILURE_LOG_PREFIX = 'EXEPTION ON BUY TICKET FAILURE: ';
export const RECHARGE_FAILURE_LOG_PREFIX = 'EXEPTION ON RECHARGE WALLET FAILURE: ';

export interface InitPaymentBody {
  transaction_type: 'PURCHASE';
  transaction_timeout: string;
  currency: 'EUR';
  language: string;
  amount: string;
  notifications: { name: string | null; email: string | null };
  redirect_successUrl: string;
  redirect_failureUrl: string;
  callback_url: string;
}

// Straight to the gateway: its own three headers, none of the back end's, no time-out.
export function initPayment(body: InitPaymentBody, licenceKey: string): Promise<BackendResult<WorldlineInitPayment>> {
  return performHttpCall({
    logPrefix: INIT_PAYMENT_LOG_PREFIX,
    method: 'POST',
    url: buildUrl(settings.gatewayBaseUrl, '/api/v1/payment/initPayment'),
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${settings.gatewayBearerToken}`,
      'X-license-key': licenceKey,
    },
    body: JSON.stringify(body),
    successStatus: 200,
    read: WorldlineInitPayment.fromJson,
  });
}

const credit = record({ credit: optionalNumber }, (v) => v.credit);

// The top-up of a stored record; success carries the purse's new credit as text, or undefined
// when the answer gave none (which proves nothing was credited).
export async function rechargeWallet(context: PageContext, request: PendingRequest): Promise<BackendResult<string | undefined>> {
  const body = topUpBody(request);
  if (body === undefined) return { kind: 'unreadable', error: new Error('The stored price is not a number') };
  return callBackend({
    context,
    logPrefix: RECHARGE_LOG_PREFIX,
    runsToEnd: true,
    method: 'POST',
    path: '/be/parking/wallet/topup',
    json: body,
    timeoutMs: MONEY_TIMEOUT_MS,
    read: (json) => {
      const value = credit.parse(json);
      return value === undefined ? undefined : String(value);
    },
  });
}

export interface PayFailure {
  email: string;
  amount: number;
  paymentId: string;
  transactionAt: string;
}

const payInfo = (f: PayFailure) => ({ payInstrToken: f.email, amount: f.amount, paymentId: f.paymentId, transactionAt: f.transactionAt });

export function buyTicketFailure(context: PageContext, fareIds: readonly string[], hash: string, failure: PayFailure): Promise<BackendResult<void>> {
  return callBackend({
    context,
    logPrefix: BUY_TICKET_FAILURE_LOG_PREFIX,
    runsToEnd: true,
    method: 'POST',
    path: '/be/ticketing/buyTicketFailure',
    json: {
      fare_id: [...fareIds],
      hash,
      udid: deviceUdid ?? null,
      email: failure.email,
      bankErrorCode: '',
      bankErrorMessage: '',
      payInfo: payInfo(failure),
    },
    timeoutMs: MONEY_TIMEOUT_MS,
    successStatus: 201,
    ignoreAnswerBody: true,
    read: () => undefined,
  });
}

// Sent as form fields; the pay info goes one field per inner key ("payInfo[amount]").
export function rechargeWalletFailure(context: PageContext, failure: PayFailure): Promise<BackendResult<void>> {
  const info = payInfo(failure);
  return callBackend({
    context,
    logPrefix: RECHARGE_FAILURE_LOG_PREFIX,
    runsToEnd: true,
    method: 'POST',
    path: '/be/parking/wallet/failure',
    form: [
      ['amount', String(failure.amount)],
      ['email', failure.email],
      ['udid', deviceUdid ?? ''],
      ...Object.entries(info).map(([key, value]) => [`payInfo[${key}]`, String(value)] as const),
    ],
    timeoutMs: MONEY_TIMEOUT_MS,
    successStatus: 201,
    ignoreAnswerBody: true,
    read: () => undefined,
  });
}
