// The purse top-up, also sent again for a stored "recharge" record.
import type { PageContext } from '../../navigations/page_context';
import { callBackend, type BackendResult } from '../../services/backend_client';
import { deviceUdid } from '../../services/device_udid';
import type { PendingRequest } from '../ticket_pre_payment_recap/model/pending_request';
import { PurseCredit } from './model/purse_credit';
import { MONEY_TIMEOUT_MS, parseAmount, payInfoOf, unsendable, type PayInfo } from '../ticket_pre_payment_recap/ticket_payment_service';

export const RECHARGE_WALLET_LOG_PREFIX = 'EXEPTION RECHARGE WALLET: ';

export interface TopUpBody {
  amount: number;
  email: string;
  udid: string | null;
  payInfo: PayInfo;
}

// Keys in the order the back end documents them. undefined when the price cannot be sent.
export function topUpBody(request: PendingRequest, udid: string | undefined = deviceUdid): TopUpBody | undefined {
  const amount = parseAmount(request.price);
  if (amount === undefined) return undefined;
  return { amount, email: request.email, udid: udid ?? null, payInfo: payInfoOf(request, amount) };
}

// Credits the purse for a stored top-up. The one back-end call made without a token check; its
// answer's body is not read.
export async function topUpWallet(context: PageContext, request: PendingRequest): Promise<BackendResult<void>> {
  const body = topUpBody(request);
  if (body === undefined) return unsendable(RECHARGE_WALLET_LOG_PREFIX);
  return callBackend({
    context,
    logPrefix: RECHARGE_WALLET_LOG_PREFIX,
    runsToEnd: true,
    method: 'POST',
    path: '/be/parking/wallet/topup',
    json: body,
    timeoutMs: MONEY_TIMEOUT_MS,
    skipTokenCheck: true,
    ignoreAnswerBody: true,
    read: () => undefined,
  });
}

export const WALLET_CREDIT_LOG_PREFIX = 'GET WALLET CREDIT EXCEPTION: ';

// The purse's credit; no time-out.
export function getWalletCredit(context: PageContext): Promise<BackendResult<PurseCredit>> {
  return callBackend({ context, logPrefix: WALLET_CREDIT_LOG_PREFIX, method: 'GET', path: '/be/parking/wallet/credit', read: PurseCredit.fromJson });
}
