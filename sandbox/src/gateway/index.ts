// The payment gateway, under "/gateway": a payment is initialised with the bearer token and an
// initialisation licence key, then paid, declined or cancelled on its hosted card page, which sends
// the browser to the result page the app named and tells the back end's callback. A card page not
// paid within the initialisation's "transaction_timeout" (milliseconds) takes nothing any more.
// What it took (id, amount, kind, customer) is what the back end fulfils or refunds.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomUUID } from 'node:crypto';
import type { TestControls } from '../test_control.ts';
import { EARLIER_PAYMENTS, type GatewayPaymentKind, type TakenPayment } from '../fixtures/gateway_payments.ts';
import { STAND_IN_BEARER_TOKEN, STAND_IN_LICENCE_PAIRS } from './gateway_credentials.ts';
import { hostedPage, unknownPaymentPage, type PageLanguage } from './hosted_page.ts';

export type GatewayPaymentStatus = 'open' | 'paid' | 'declined' | 'cancelled' | 'expired';

export interface GatewayPayment {
  paymentID: string;
  amount: string;
  kind: GatewayPaymentKind;
  // The notifications' e-mail, or their name when there is none.
  customer: string;
  // When the card page stops taking the payment (ms since the epoch).
  expiresAt: number;
  pageKey: string;
  successUrl: string;
  failureUrl: string;
  callbackUrl: string;
  status: GatewayPaymentStatus;
}

export class GatewayState {
  readonly payments = new Map<string, GatewayPayment>();

  constructor() {
    this.reset();
  }

  // The payment as the gateway took it; undefined when it took nothing under that id.
  taken(paymentID: string): TakenPayment | undefined {
    const payment = this.payments.get(paymentID);
    if (payment?.status !== 'paid') return undefined;
    const { amount, kind, customer } = payment;
    return { paymentID, amount, kind, customer };
  }

  // A payment taken outside the card page (the earlier payments, or a test's own).
  recordTaken(payment: TakenPayment): void {
    this.payments.set(payment.paymentID, { ...payment, expiresAt: 0, pageKey: '', successUrl: '', failureUrl: '', callbackUrl: '', status: 'paid' });
  }

  reset(): void {
    this.payments.clear();
    for (const payment of EARLIER_PAYMENTS) this.recordTaken(payment);
  }
}

/**
 * Keyed weakly by the app, so two apps in one process do not share payments and an entry does not
 * keep a closed app in memory.
 */
const states = new WeakMap<object, GatewayState>();

export function gatewayStateOf(app: object): GatewayState {
  let state = states.get(app);
  if (state === undefined) {
    state = new GatewayState();
    states.set(app, state);
  }
  return state;
}

/**
 * The null and array tests are needed because typeof gives 'object' for both.
 */
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Exactly two decimals after a point: "12.50" passes, while "12.5" and "12,50" do not.
 */
const AMOUNT = /^\d+\.\d{2}$/;

/**
 * The URL constructor throws on a relative address or other unparsable text, which counts here as
 * a plain no.
 */
const isWebAddress = (value: unknown): value is string => {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
};

const refuse = (reply: FastifyReply, status: number, message: string) => reply.status(status).send({ code: status, message });

/**
 * Gives the name of the first field that fails, or undefined when the body can be stored. The
 * handler puts that name in its 400 answer.
 */
function initError(body: unknown): string | undefined {
  if (!isObject(body)) return 'body must be a JSON object';
  if (body.transaction_type !== 'PURCHASE') return 'transaction_type';
  if (typeof body.transaction_timeout !== 'string' || !/^\d+$/.test(body.transaction_timeout)) return 'transaction_timeout';
  if (body.currency !== 'EUR') return 'currency';
  if (body.language !== 'IT' && body.language !== 'EN') return 'language';
  // "0.00" fits the pattern, so the numeric test is what refuses it.
  if (typeof body.amount !== 'string' || !AMOUNT.test(body.amount) || Number(body.amount) <= 0) return 'amount';
  const notifications = body.notifications;
  // Both keys must be present: null is accepted, but a key left out reads as undefined and is
  // refused.
  if (!isObject(notifications) || !['name', 'email'].every((key) => notifications[key] === null || typeof notifications[key] === 'string')) return 'notifications';
  if (!isWebAddress(body.redirect_successUrl) || !isWebAddress(body.redirect_failureUrl) || !isWebAddress(body.callback_url)) return 'addresses';
  return undefined;
}

export function registerGateway(app: FastifyInstance, controls: TestControls): void {
  const state = gatewayStateOf(app);
  controls.onReset(() => state.reset());

  app.post('/gateway/api/v1/payment/initPayment', async (request, reply) => {
    if (request.headers.authorization !== `Bearer ${STAND_IN_BEARER_TOKEN}`) return refuse(reply, 401, 'unauthorised');
    const pair = STAND_IN_LICENCE_PAIRS.find((candidate) => candidate.init === request.headers['x-license-key']);
    if (pair === undefined) return refuse(reply, 403, 'unknown licence key');
    const error = initError(request.body);
    if (error !== undefined) return refuse(reply, 400, `invalid ${error}`);
    const body = request.body as Record<string, string> & { notifications: { name: string | null; email: string | null } };
    const paymentID = `WL${randomUUID().replace(/-/g, '').slice(0, 20).toUpperCase()}`;
    state.payments.set(paymentID, {
      paymentID,
      amount: body.amount,
      kind: pair.kind,
      customer: body.notifications.email ?? body.notifications.name ?? '',
      expiresAt: Date.now() + Number(body.transaction_timeout),
      pageKey: pair.page,
      successUrl: body.redirect_successUrl,
      failureUrl: body.redirect_failureUrl,
      callbackUrl: body.callback_url,
      status: 'open',
    });
    return { code: 0, message: 'OK', paymentID };
  });

  type PageParams = { lang: string; paymentID: string; licence: string };
  const paymentOf = (params: PageParams): GatewayPayment | undefined => {
    const payment = state.payments.get(params.paymentID);
    return payment !== undefined && payment.pageKey === params.licence ? payment : undefined;
  };
  const languageOf = (lang: string): PageLanguage => (lang === 'it' ? 'it' : 'en');

  app.get<{ Params: PageParams }>('/gateway/:lang/circuits/:paymentID/:licence', async (request, reply) => {
    const payment = paymentOf(request.params);
    const language = languageOf(request.params.lang);
    reply.type('text/html; charset=utf-8');
    if (payment === undefined) return reply.status(404).send(unknownPaymentPage(language));
    return hostedPage(language, payment.amount, request.url.split('?')[0]);
  });

  // The card form's three buttons. A payment is decided once; asking again sends the browser to
  // the result of that first decision.
  app.post<{ Params: PageParams; Body: { outcome?: string } }>('/gateway/:lang/circuits/:paymentID/:licence', async (request, reply) => {
    const payment = paymentOf(request.params);
    if (payment === undefined) return reply.status(404).type('text/html; charset=utf-8').send(unknownPaymentPage(languageOf(request.params.lang)));
    const outcome = request.body?.outcome;
    if (payment.status === 'open') {
      if (outcome !== 'pay' && outcome !== 'decline' && outcome !== 'cancel') return refuse(reply, 400, 'invalid outcome');
      if (Date.now() >= payment.expiresAt) payment.status = 'expired';
      else payment.status = outcome === 'pay' ? 'paid' : outcome === 'decline' ? 'declined' : 'cancelled';
      // The back end hears of the outcome only through its own callback path, whatever was given.
      if (new URL(payment.callbackUrl).pathname === '/be/callback') {
        void app.inject({ method: 'POST', url: '/be/callback', payload: { paymentID: payment.paymentID, status: payment.status } }).catch(() => undefined);
      }
    }
    const target = new URL(payment.status === 'paid' ? payment.successUrl : payment.failureUrl);
    target.searchParams.set('paymentID', payment.paymentID);
    return reply.redirect(target.toString(), 303);
  });
}
