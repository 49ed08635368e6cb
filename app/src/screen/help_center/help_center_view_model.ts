import { BaseViewModel } from '../../base/base_view_model';
import type { BackendResult } from '../../services/backend_client';
import { ErrorService } from '../../services/error_service';
import { currentUser, isLogged } from '../../services/sign_in_state';
import { LocalizedText, translate } from '../../value/localized_text';
import { topUpWallet } from '../purse/purse_service';
import type { PendingRequest } from '../ticket_pre_payment_recap/model/pending_request';
import { pendingPayments, readPendingRequests, removePendingRequest } from '../ticket_pre_payment_recap/pending_requests_list';
import { buyTicket, PAYMENT_NOT_TAKEN_STATUS, refundPayment } from '../ticket_pre_payment_recap/ticket_payment_service';
import { settleUnfinishedPayments } from '../payment/unsettled_payments';
import { logError } from '../../platform/log';

export type RequestAction = 'buy' | 'refund';
export type OutcomeAction = 'buy' | 'recharge' | 'refund';

export interface HelpCenterCollaborators {
  // Lists the started payments the gateway can no longer take before the list is read.
  settleUnfinishedPayments: typeof settleUnfinishedPayments;
  readPendingRequests: typeof readPendingRequests;
  removePendingRequest: typeof removePendingRequest;
  buyTicket: typeof buyTicket;
  topUpWallet: typeof topUpWallet;
  refundPayment: typeof refundPayment;
}

const GUEST = 'guest';

// Answers meaning the stored operation can no longer be completed as it stands.
const REFUSED = new Set([400, 401, 403, 404, 464, 465]);
const SERVICE_DOWN = new Set([500, 501, 503, 504]);

const CONFIRMATION: Record<OutcomeAction, LocalizedText> = {
  buy: LocalizedText.CONFIRM_BUY_TICKETS,
  recharge: LocalizedText.RECHARGE_COMPLETED,
  refund: LocalizedText.CONFIRM_REFUND,
};

// Why the current customer may not act on `request`, or undefined when they may.
export function ownerRefusal(request: PendingRequest): LocalizedText | undefined {
  const signedIn = isLogged && currentUser !== undefined;
  const me = currentUser?.user_id ?? GUEST;
  const owner = request.userId;
  if (request.type === 'recharge') {
    if (signedIn && owner === me) return undefined;
    return signedIn ? LocalizedText.ERROR_USER_ID : LocalizedText.ERROR_RECHARGE_ANONYMOUS;
  }
  if (request.type === 'subscription') return signedIn && owner === me ? undefined : LocalizedText.ERROR_SUBSCRIPTION;
  if (owner === me) return undefined;
  if (owner === GUEST) return LocalizedText.ERROR_ANONYMOUS;
  if (me === GUEST) return LocalizedText.ERROR_ANONYMOUS_OPERATION;
  return LocalizedText.ERROR_USER_ID;
}

export class HelpCenterViewModel extends BaseViewModel {
  pendingRequests: PendingRequest[] = [];
  isLoading = false;
  private readonly services: HelpCenterCollaborators;

  constructor(services: Partial<HelpCenterCollaborators> = {}) {
    super();
    this.services = { settleUnfinishedPayments, readPendingRequests, removePendingRequest, buyTicket, topUpWallet, refundPayment, ...services };
    // A payment recorded or settled elsewhere (a payment flow still running) shows at once.
    this.track(
      pendingPayments.subscribe((records) => {
        if (records === undefined) return;
        this.pendingRequests = [...records];
        this.notifyListeners();
      }),
    );
  }

  async initViewModel(): Promise<void> {
    await this.services.settleUnfinishedPayments();
    await this.getPendingRequests();
  }

  // Also the pull-down reload.
  async getPendingRequests(): Promise<void> {
    let records: PendingRequest[];
    try {
      records = await this.services.readPendingRequests();
    } catch (error) {
      logError('HELP CENTER READ EXCEPTION: ', error instanceof Error ? error.name : typeof error);
      return;
    }
    if (!this.isActive) return;
    this.pendingRequests = records;
    this.notifyListeners();
  }

  // Removes every stored record of `paymentId` from the list as stored now (records a payment flow
  // added meanwhile stay), then shows what is left.
  async updatePendingRequestsList(paymentId: string): Promise<void> {
    try {
      await this.services.removePendingRequest(paymentId);
    } catch (error) {
      logError('HELP CENTER REMOVE EXCEPTION: ', error instanceof Error ? error.name : typeof error);
    }
    await this.getPendingRequests();
  }

  async onClickRequest(index: number, action: RequestAction): Promise<void> {
    // The busy layer takes taps; this guards a tap that slipped through before it was drawn.
    if (this.isLoading) return;
    const request = this.pendingRequests[index];
    if (request === undefined) return;
    const refusal = ownerRefusal(request);
    if (refusal !== undefined) {
      new ErrorService(this.context).showPopUpErrorMessage(translate(refusal));
      return;
    }
    if (action === 'refund') await this.refundPayment(request);
    else if (request.type === 'recharge') await this.rechargeWallet(request);
    else await this.buyTickets(request);
  }

  buyTickets(request: PendingRequest): Promise<void> {
    return this.send('buy', request, () => this.services.buyTicket(this.context, request));
  }

  rechargeWallet(request: PendingRequest): Promise<void> {
    return this.send('recharge', request, () => this.services.topUpWallet(this.context, request));
  }

  refundPayment(request: PendingRequest): Promise<void> {
    return this.send('refund', request, () => this.services.refundPayment(this.context, request));
  }

  // What an error status calls for. The record is removed before its message shows, so that a
  // message always describes the list as it is.
  async switchErrorMsg(status: number, action: OutcomeAction, paymentId: string, ticketHash: string | undefined): Promise<void> {
    if (status === 410) {
      await this.updatePendingRequestsList(paymentId);
      const ticketsKind = action === 'buy' || (action === 'refund' && ticketHash !== undefined);
      this.confirm(ticketsKind ? LocalizedText.REFUND_ERROR_BUY_TICKETS : LocalizedText.REFUND_ERROR_RECHARGE);
    } else if (status === 422) {
      await this.updatePendingRequestsList(paymentId);
      this.confirm(LocalizedText.ALREDY_REFUND_ERROR);
    } else if (status === PAYMENT_NOT_TAKEN_STATUS) {
      // Nothing can be finished or refunded; the message says no matching payment was found.
      await this.updatePendingRequestsList(paymentId);
      this.confirm(LocalizedText.PAYMENT_NOT_FOUND);
    } else if (REFUSED.has(status)) {
      if (action === 'buy') this.error(LocalizedText.ERROR_EXPIRED_HASH);
    } else if (SERVICE_DOWN.has(status)) {
      this.error(action === 'refund' ? LocalizedText.REFUND_SERVICE_ERROR : LocalizedText.FINALIZE_SERVICE_ERROR);
    } else {
      this.error(LocalizedText.DEFAULT_ALERT);
    }
  }

  onClickContacts(): void {
    void this.context.navigator.pushNamed('/contacts');
  }

  // A money call: the busy layer is on until the answer has been applied, whatever it was. A page
  // closed meanwhile still has its stored record removed when the answer says so, since the money
  // has moved; it shows nothing.
  private async send(action: OutcomeAction, request: PendingRequest, call: () => Promise<BackendResult<unknown>>): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const result = await call();
      if (result.kind === 'success') {
        await this.updatePendingRequestsList(request.paymentId);
        this.confirm(CONFIRMATION[action]);
      } else if (result.kind === 'status') {
        await this.switchErrorMsg(result.status, action, request.paymentId, request.ticketHash);
      } else if (result.kind === 'no_answer' && this.isActive) {
        new ErrorService(this.context).showToastErrorMessage(translate(LocalizedText.NO_CONNECTION_ALERT));
      }
      // A time-out, another success status or an unreadable answer shows nothing and keeps the record.
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  private confirm(key: LocalizedText): void {
    if (this.isActive) new ErrorService(this.context).showPopUpConfirmMessage(translate(key));
  }

  private error(key: LocalizedText): void {
    if (this.isActive) new ErrorService(this.context).showPopUpErrorMessage(translate(key));
  }
}
