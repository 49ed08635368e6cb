// The one way the app takes money: the gateway's hosted page in a dialog, then the tickets or the
// credit asked of the back end for the payment the gateway took.
//
// Public interface (callers: the recap, the itinerary tickets and the purse pay actions):
//
//   const run = startHostedPayment(this.context, user);   // user: a PaymentUser below
//   this.loading = true;  await run.opened;  this.loading = false;  // dialog open, or init failed
//   this.paying = true;   await run.ended;   this.paying = false;   // keep the pay button off until here
//
// `startHostedPayment` called again for the same page while a run is going returns that run: a
// second tap never starts a second payment. `ended` resolves once the landing screen has been
// opened (or the dialog was closed, or the initialisation failed); it never rejects. Every landing
// is done by the flow, the caller only describes itself. The optional third argument replaces
// collaborators in tests.
import { createElement } from 'react';
import type { PageContext } from '../../navigations/page_context';
import { ROUTES_ARGUMENTS, RoutesArguments, type RouteParams } from '../../navigations/routes_arguments';
import type { BackendResult } from '../../services/backend_client';
import { ErrorService } from '../../services/error_service';
import { currentUser, isLogged, userId } from '../../services/sign_in_state';
import { settings } from '../../settings';
import { getCurrentLanguage } from '../../value/localization';
import { LocalizedText, translate } from '../../value/localized_text';
import { PendingRequest } from '../ticket_pre_payment_recap/model/pending_request';
import type { PurchasedTicket, TicketData } from '../ticket_pre_payment_recap/model/ticket_purchased_model';
import { addStartedPayment, dropStartedPayment, moveStartedPaymentToPending, removePendingRequest } from '../ticket_pre_payment_recap/pending_requests_list';
import { buyTicket, PAYMENT_NOT_TAKEN_STATUS } from '../ticket_pre_payment_recap/ticket_payment_service';
import { PaymentDialog } from './payment_dialog';
import { buyTicketFailure, initPayment, rechargeWallet, rechargeWalletFailure, type InitPaymentBody, type PayFailure } from './payment_calls';
import { isResultPage, resultPagesFor, transactionDateText } from './payment_pages';
import { paymentInProgress, TRANSACTION_TIMEOUT_MS } from './unsettled_payments';

// What differs per user of the flow.
export type PaymentUser = RecapPayment | ItineraryPayment | PursePayment;

interface TicketPaymentBase {
  // The view model's e-mail to send (signed-in e-mail, anonymous e-mail, "guest" or "").
  emailToSend: string;
  // Builds the success screen's arguments from the issued tickets.
  successArguments: (tickets: TicketData[]) => unknown;
}

// One fare bought `quantity` times.
export interface RecapPayment extends TicketPaymentBase {
  kind: 'recap';
  fareId: string;
  ticketHash: string;
  unitPrice: number;
  quantity: number;
  subscription: boolean;
}

// The tickets selected for a planned journey, in selection order (at least one).
export interface ItineraryPayment extends TicketPaymentBase {
  kind: 'itinerary';
  tickets: ReadonlyArray<{ fareId: string; hash: string; price: number; title: string }>;
}

// A top-up of the signed-in user's purse.
export interface PursePayment {
  kind: 'purse';
  amount: number;
  // The purse's balance text as shown now; fulfilled means the answer's credit text differs.
  balanceText: () => string;
  // The credit text the top-up answer gave.
  setBalanceText: (text: string) => void;
  // Called when the landing screen closes (the purse reads its balance again).
  onLandingClosed: () => void;
}

export type PaymentOutcome =
  // The gateway gave no payment: nothing stored, nothing shown.
  | { kind: 'not_started' }
  // The dialog closed before a result page: the started payment stays recorded until the help
  // centre can settle it.
  | { kind: 'closed' }
  // The back end fulfilled the payment; its record is gone.
  | { kind: 'fulfilled'; tickets: TicketData[] }
  // Paid but not fulfilled: the record stays for the help centre.
  | { kind: 'pending' }
  // The gateway's failure page: the failure record was sent.
  | { kind: 'declined' }
  // The back end says the gateway never took this payment (or not this amount): nothing issued,
  // the record is gone.
  | { kind: 'not_taken' };

export interface PaymentRun {
  // True once the payment dialog is open; false when the initialisation failed.
  readonly opened: Promise<boolean>;
  // The flow has ended (see above).
  readonly ended: Promise<PaymentOutcome>;
}

// The collaborators of a run; tests replace the store or the calls.
export interface PaymentFlowCollaborators {
  addStartedPayment: typeof addStartedPayment;
  moveStartedPaymentToPending: typeof moveStartedPaymentToPending;
  dropStartedPayment: typeof dropStartedPayment;
  removePendingRequest: typeof removePendingRequest;
  initPayment: typeof initPayment;
  buyTicket: typeof buyTicket;
  rechargeWallet: typeof rechargeWallet;
  buyTicketFailure: typeof buyTicketFailure;
  rechargeWalletFailure: typeof rechargeWalletFailure;
  now: () => Date;
  wait: (ms: number) => Promise<void>;
  // Opens the dialog of the hosted page; resolves when it has closed.
  showDialog: (context: PageContext, page: { url: string; onAddress: (url: string) => void }) => Promise<unknown>;
}

export const FULFILMENT_ATTEMPTS = 10;
export const FULFILMENT_WAIT_MS = 1000;

const defaults: PaymentFlowCollaborators = {
  addStartedPayment,
  moveStartedPaymentToPending,
  dropStartedPayment,
  removePendingRequest,
  initPayment,
  buyTicket,
  rechargeWallet,
  buyTicketFailure,
  rechargeWalletFailure,
  now: () => new Date(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  showDialog: (context, page) =>
    context.navigator.showDialog((dialogContext) => createElement(PaymentDialog, { context: dialogContext, ...page }), {
      barrierDismissible: false,
      transitionMs: 500,
      barrierColor: 'rgba(0, 0, 0, 0.54)',
      barrierLabel: 'Payment',
    }),
};

// The run going on for each page of each navigator, so that a second tap joins it.
const running = new WeakMap<object, Map<number, PaymentRun>>();

export function startHostedPayment(context: PageContext, user: PaymentUser, collaborators: Partial<PaymentFlowCollaborators> = {}): PaymentRun {
  let runs = running.get(context.navigator);
  if (runs === undefined) {
    runs = new Map();
    running.set(context.navigator, runs);
  }
  const existing = runs.get(context.entryId);
  if (existing !== undefined) return existing;
  const pageRuns = runs;
  let reportOpened: (open: boolean) => void = () => undefined;
  const opened = new Promise<boolean>((resolve) => {
    reportOpened = resolve;
  });
  const ended = runPayment(context, user, { ...defaults, ...collaborators }, (open) => reportOpened(open))
    .catch((error: unknown): PaymentOutcome => {
      console.error('PAYMENT FLOW EXCEPTION: ', error instanceof Error ? error.name : typeof error);
      return { kind: 'not_started' };
    })
    .finally(() => {
      reportOpened(false);
      pageRuns.delete(context.entryId);
    });
  const run: PaymentRun = { opened, ended };
  pageRuns.set(context.entryId, run);
  return run;
}

const twoDecimals = (amount: number): string => (Math.round(amount * 100) / 100).toFixed(2);

// What one payment is: derived once from the user's description and the sign-in state.
interface PaymentPlan {
  amount: string;
  initLicence: string;
  pageLicence: string;
  notifications: { name: string | null; email: string | null };
  fareIds: string[] | undefined;
  hash: string | undefined;
  type: string;
  userId: string;
  email: string;
}

function planOf(user: PaymentUser): PaymentPlan {
  const signedInName = currentUser?.name ?? null;
  const signedInEmail = currentUser?.email ?? null;
  if (user.kind === 'purse') {
    return {
      amount: twoDecimals(user.amount),
      initLicence: settings.purseInitLicenceKey,
      pageLicence: settings.pursePageLicenceKey,
      notifications: isLogged ? { name: signedInName, email: signedInEmail } : { name: 'guest', email: 'guest' },
      fareIds: undefined,
      hash: undefined,
      type: 'recharge',
      userId: currentUser?.user_id ?? userId,
      email: currentUser?.email ?? '',
    };
  }
  const fareIds = user.kind === 'recap' ? Array.from({ length: user.quantity }, () => user.fareId) : user.tickets.map((ticket) => ticket.fareId);
  const total = user.kind === 'recap' ? user.unitPrice * user.quantity : user.tickets.reduce((sum, ticket) => sum + ticket.price, 0);
  const hash = user.kind === 'recap' ? user.ticketHash : user.tickets[0]?.hash;
  return {
    amount: twoDecimals(total),
    initLicence: settings.ticketInitLicenceKey,
    pageLicence: settings.ticketPageLicenceKey,
    notifications: isLogged ? { name: signedInName, email: signedInEmail } : { name: user.emailToSend, email: user.emailToSend },
    fareIds,
    hash,
    type: user.kind === 'recap' && user.subscription ? 'subscription' : 'ticket',
    userId: currentUser?.user_id ?? 'guest',
    email: currentUser?.email ?? user.emailToSend,
  };
}

type Decision = { kind: 'success'; record: PendingRequest; stored: Promise<boolean> } | { kind: 'failure'; at: string } | { kind: 'closed' };

async function runPayment(
  context: PageContext,
  user: PaymentUser,
  c: PaymentFlowCollaborators,
  reportOpened: (open: boolean) => void,
): Promise<PaymentOutcome> {
  const language = getCurrentLanguage();
  const pages = resultPagesFor(language, settings.backendBaseUrl);
  const plan = planOf(user);
  if (user.kind !== 'purse' && (plan.hash === undefined || plan.fareIds === undefined || plan.fareIds.length === 0)) return { kind: 'not_started' };

  const body: InitPaymentBody = {
    transaction_type: 'PURCHASE',
    transaction_timeout: String(TRANSACTION_TIMEOUT_MS),
    currency: 'EUR',
    language: language.toUpperCase(),
    amount: plan.amount,
    notifications: plan.notifications,
    redirect_successUrl: pages.success.toString(),
    redirect_failureUrl: pages.failure.toString(),
    callback_url: `${settings.backendBaseUrl}/be/callback`,
  };
  const init = await c.initPayment(body, plan.initLicence);
  // Without an identifier there is no page to show and nothing to record.
  if (init.kind !== 'success' || init.value.paymentID === undefined || init.value.paymentID === '') {
    if (init.kind === 'success') console.error('EXEPTION INIT PAYMENT: the answer names no payment');
    return { kind: 'not_started' };
  }
  if (!context.mounted) return { kind: 'not_started' };
  const paymentId = init.value.paymentID;
  const recordAt = (date: Date) =>
    new PendingRequest({
      transactionDate: transactionDateText(date),
      paymentId,
      type: plan.type,
      price: plan.amount,
      ticketsList: plan.fareIds,
      userId: plan.userId,
      email: plan.email,
      ticketHash: plan.hash,
    });

  // Whatever stops the app from here on, the payment is on record: the card page opens only once
  // the started payment is stored.
  try {
    await c.addStartedPayment(recordAt(c.now()));
  } catch (error) {
    console.error('STARTED PAYMENT NOT STORED: ', error instanceof Error ? error.name : typeof error);
    if (context.mounted) new ErrorService(context).showPopUpErrorMessage(translate(LocalizedText.DEFAULT_ALERT));
    return { kind: 'not_started' };
  }
  const done = paymentInProgress(paymentId);
  try {
    return await showAndSettle(context, user, c, reportOpened, { language, pages, plan, paymentId, recordAt });
  } finally {
    done();
  }
}

interface StartedPayment {
  language: string;
  pages: ReturnType<typeof resultPagesFor>;
  plan: PaymentPlan;
  paymentId: string;
  recordAt: (date: Date) => PendingRequest;
}

async function showAndSettle(
  context: PageContext,
  user: PaymentUser,
  c: PaymentFlowCollaborators,
  reportOpened: (open: boolean) => void,
  { language, pages, plan, paymentId, recordAt }: StartedPayment,
): Promise<PaymentOutcome> {
  // The first result page the web view goes to decides; the record of a paid payment is put in the
  // store's queue right there, before anything else can happen to it.
  let decided = false;
  let decide: (decision: Decision) => void = () => undefined;
  const decision = new Promise<Decision>((resolve) => {
    decide = resolve;
  });
  const onAddress = (address: string) => {
    if (decided) return;
    if (isResultPage(address, pages.success)) {
      decided = true;
      const record = recordAt(c.now());
      const stored = c.moveStartedPaymentToPending(record).then(
        () => true,
        (error: unknown) => {
          console.error('PAYMENT RECORD NOT STORED: ', error instanceof Error ? error.name : typeof error);
          return false;
        },
      );
      decide({ kind: 'success', record, stored });
    } else if (isResultPage(address, pages.failure)) {
      decided = true;
      // Not taken: nothing of it stays. A removal that fails leaves a record the help centre
      // settles harmlessly (the back end refuses a payment it never took).
      void c.dropStartedPayment(paymentId).catch((error: unknown) => console.error('STARTED PAYMENT NOT REMOVED: ', error instanceof Error ? error.name : typeof error));
      decide({ kind: 'failure', at: transactionDateText(c.now()) });
    }
  };

  const navigator = context.navigator;
  const hostedPageUrl = `${settings.gatewayBaseUrl}/${language}/circuits/${encodeURIComponent(paymentId)}/${encodeURIComponent(plan.pageLicence)}`;
  const dialogClosed = c.showDialog(context, { url: hostedPageUrl, onAddress });
  // The entry just opened: the one the flow closes, whatever stands above it by then.
  const dialogId = navigator.top?.id;
  void dialogClosed.then(() => {
    if (!decided) {
      decided = true;
      decide({ kind: 'closed' });
    }
  });
  reportOpened(true);

  const outcome = await decision;
  // Only the payment's own dialog, and only while it is still open.
  const closeDialog = () => {
    if (dialogId !== undefined && dialogId !== context.entryId) navigator.remove(dialogId);
  };
  if (outcome.kind === 'closed') return { kind: 'closed' };

  if (outcome.kind === 'failure') {
    const failure: PayFailure = { email: plan.email, amount: Number(plan.amount), paymentId, transactionAt: outcome.at };
    const result =
      user.kind === 'purse' ? await c.rechargeWalletFailure(context, failure) : await c.buyTicketFailure(context, plan.fareIds ?? [], plan.hash ?? '', failure);
    if (result.kind === 'success') console.info(user.kind === 'purse' ? 'RICARICA FALLITA REGISTRATA NEL LAYER' : 'TRANSAZIONE FALLITA REGISTRATA NEL LAYER');
    if (result.kind === 'no_answer' && user.kind !== 'purse') new ErrorService(context).showToastErrorMessage(translate(LocalizedText.NO_CONNECTION_ALERT));
    closeDialog();
    const landing = navigator.pushNamed('/feedback_negative');
    if (user.kind === 'purse') void landing.then(() => user.onLandingClosed());
    return { kind: 'declined' };
  }

  // Stored (or failed to store, logged) before the first attempt can remove it.
  await outcome.stored;
  return user.kind === 'purse' ? fulfilTopUp(context, user, c, closeDialog, outcome.record) : fulfilTickets(context, user, c, closeDialog, outcome.record);
}

const BUY_TICKETS_STATUSES = new Set([400, 401, 404, 464]);

// The message a failed issue calls for, or undefined where it is silent.
export function buyTicketFailureMessage(result: BackendResult<unknown>): { kind: 'popup' | 'toast'; text: LocalizedText } | undefined {
  if (result.kind === 'no_answer') return { kind: 'toast', text: LocalizedText.NO_CONNECTION_ALERT };
  if (result.kind !== 'status') return undefined;
  if (BUY_TICKETS_STATUSES.has(result.status)) return { kind: 'popup', text: LocalizedText.BUY_TICKETS_ALERT };
  if (result.status >= 500 && result.status <= 511) return undefined;
  return { kind: 'popup', text: LocalizedText.DEFAULT_ALERT };
}

async function fulfilTickets(
  context: PageContext,
  user: RecapPayment | ItineraryPayment,
  c: PaymentFlowCollaborators,
  closeDialog: () => void,
  record: PendingRequest,
): Promise<PaymentOutcome> {
  let answer: PurchasedTicket | undefined;
  let message: ReturnType<typeof buyTicketFailureMessage>;
  for (let attempt = 0; attempt < FULFILMENT_ATTEMPTS && answer === undefined; attempt++) {
    await c.wait(FULFILMENT_WAIT_MS);
    console.info(`TENTATIVO: ${attempt}`);
    const result = await c.buyTicket(context, record);
    if (isNotTaken(result)) return notTaken(context, user, c, closeDialog, record);
    if (result.kind === 'success') answer = result.value;
    else message = buyTicketFailureMessage(result) ?? message;
  }
  const navigator = context.navigator;
  const tickets = answer?.data ?? [];
  if (tickets.length > 0) {
    if (user.kind === 'itinerary') {
      tickets.forEach((ticket, i) => {
        if (i < user.tickets.length) ticket.origin = user.tickets[i].title;
      });
    }
    console.info(user.kind === 'recap' ? 'TRANSAZIONE ESEGUITA E TITOLO ACQUISTATO' : 'TRANSAZIONE ESEGUITA E TITOLI ACQUISTATI');
    await forget(c, record);
    closeDialog();
    const route = user.kind === 'recap' ? '/feedback_purchase' : '/feedback_itinerary';
    // The feedback screens own their arguments' type; the user built them.
    const open = navigator.pushNamed.bind(navigator) as unknown as (name: string, params: RouteParams<unknown>) => Promise<unknown>;
    void open(route, { [ROUTES_ARGUMENTS]: new RoutesArguments(user.successArguments(tickets)) });
    return { kind: 'fulfilled', tickets };
  }
  // Paid and not issued (no answer, or an answer with no ticket): the record stays for the help
  // centre, which can finish or refund it.
  closeDialog();
  navigator.remove(context.entryId);
  void navigator.pushNamed('/pending_requests_error');
  if (message !== undefined) {
    const errors = new ErrorService(context);
    if (message.kind === 'toast') errors.showToastErrorMessage(translate(message.text));
    else errors.showPopUpErrorMessage(translate(message.text));
  }
  return { kind: 'pending' };
}

async function fulfilTopUp(context: PageContext, user: PursePayment, c: PaymentFlowCollaborators, closeDialog: () => void, record: PendingRequest): Promise<PaymentOutcome> {
  const before = user.balanceText();
  let answered = false;
  let credit: string | undefined;
  for (let attempt = 0; attempt < FULFILMENT_ATTEMPTS && !answered; attempt++) {
    await c.wait(FULFILMENT_WAIT_MS);
    console.info(`TENTATIVO: ${attempt}`);
    const result = await c.rechargeWallet(context, record);
    if (isNotTaken(result)) return notTaken(context, user, c, closeDialog, record);
    if (result.kind === 'success') {
      answered = true;
      credit = result.value;
    }
  }
  const navigator = context.navigator;
  if (credit !== undefined) user.setBalanceText(credit);
  if (credit !== undefined && credit !== before) {
    console.info('TRANSAZIONE ESEGUITA E RICARICA EFFETTUATA');
    await forget(c, record);
    closeDialog();
    void navigator.pushNamed('/feedback_purse_recharge').then(() => user.onLandingClosed());
    return { kind: 'fulfilled', tickets: [] };
  }
  // A credit that did not move, or none at all, proves nothing was added: the record stays for the
  // help centre, and the page that opens says the help centre can finish or refund it.
  closeDialog();
  void navigator.pushNamed('/pending_requests_error');
  return { kind: 'pending' };
}

const isNotTaken = (result: BackendResult<unknown>) => result.kind === 'status' && result.status === PAYMENT_NOT_TAKEN_STATUS;

// The back end refused the payment as one the gateway never took: asking again answers the same,
// and the help centre could do nothing with the record. The passenger is told the payment did not
// go through, never that money was taken.
async function notTaken(context: PageContext, user: PaymentUser, c: PaymentFlowCollaborators, closeDialog: () => void, record: PendingRequest): Promise<PaymentOutcome> {
  console.error('PAYMENT NOT TAKEN BY THE GATEWAY');
  await forget(c, record);
  closeDialog();
  const landing = context.navigator.pushNamed('/feedback_negative');
  if (user.kind === 'purse') void landing.then(() => user.onLandingClosed());
  return { kind: 'not_taken' };
}

// A record left behind by a failed removal is finished harmlessly by the help centre: the back
// end answers a repeated payment id as it did the first time.
async function forget(c: PaymentFlowCollaborators, record: PendingRequest): Promise<void> {
  try {
    await c.removePendingRequest(record.paymentId);
    console.info('RIMOSSA LA TRANSAZIONE IN MEMORIA');
  } catch (error) {
    console.error('PAYMENT RECORD NOT REMOVED: ', error instanceof Error ? error.name : typeof error);
  }
}
