// Fulfilment of payments the gateway took: issuing the tickets paid for, crediting a purse top-up,
// and refunding. Every call names its payment id; a call repeated for a payment already fulfilled
// answers as the first did, and a payment once refunded is never fulfilled. A payment id the
// gateway never took, took for another amount or for the other kind of purchase is refused with
// 402: nothing is issued, credited or refunded.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { FARES, isSubscription, type FareFixture } from '../fixtures/fares.ts';
import type { TestControls } from '../test_control.ts';
import { customerKey, paymentStateOf, type IssuedTicket, type PaymentState } from './payment_state.ts';
import { sendError } from './query.ts';
import { gatewayStateOf } from '../gateway/index.ts';
import type { GatewayPaymentKind } from '../fixtures/gateway_payments.ts';

export const NOT_TAKEN_STATUS = 402;
const cents = (amount: number | string) => Math.round(Number(amount) * 100);

interface PayInfo {
  payInstrToken: string;
  amount: number;
  paymentId: string;
  transactionAt: string;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const MAX_TICKETS = 10;

function payInfoOf(value: unknown): PayInfo | undefined {
  if (!isObject(value)) return undefined;
  const { payInstrToken, amount, paymentId, transactionAt } = value;
  if (!isText(payInstrToken) || !isText(paymentId) || paymentId === '' || !isText(transactionAt)) return undefined;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) return undefined;
  return { payInstrToken, amount, paymentId, transactionAt };
}

interface Payer {
  email: string;
  payInfo: PayInfo;
  customer: string;
}

// The parts every fulfilment call carries; undefined when one is missing or of the wrong type.
function payerOf(request: FastifyRequest): Payer | undefined {
  const body = request.body;
  if (!isObject(body) || !isText(body.email) || !(body.udid === null || isText(body.udid))) return undefined;
  const payInfo = payInfoOf(body.payInfo);
  if (payInfo === undefined) return undefined;
  return { email: body.email, payInfo, customer: customerKey(request.headers.user_id, body.email) };
}

// The fares a ticket call names: its fare ids, or without any the fare of its hash. Undefined when
// a fare is unknown or the hash is not the first fare's.
function faresOf(body: Record<string, unknown>): FareFixture[] | undefined {
  const hash = body.hash;
  if (!(hash === null || hash === undefined || isText(hash))) return undefined;
  const ids = body.fare_id;
  let fares: FareFixture[];
  if (ids === null || ids === undefined) {
    const byHash = FARES.find((fare) => fare.hash === hash);
    fares = byHash === undefined ? [] : [byHash];
  } else {
    if (!Array.isArray(ids) || ids.length > MAX_TICKETS || !ids.every(isText)) return undefined;
    const found = ids.map((id) => FARES.find((fare) => fare.id === id));
    if (found.some((fare) => fare === undefined)) return undefined;
    fares = found as FareFixture[];
  }
  if (fares.length === 0) return undefined;
  // The hash names the first fare: a journey's tickets may be of several fares.
  if (isText(hash) && fares[0].hash !== hash) return undefined;
  return fares;
}

function ticketOf(state: PaymentState, fare: FareFixture, customer: string, now: Date): IssuedTicket {
  return {
    createdat: now.toISOString(),
    pnr: state.newPnr(),
    product_id: fare.product_id,
    state: 'to_be_activated',
    customer_id: customer,
    operator_id: fare.operator_id ?? 'ORVO',
    origin: null,
    destination: null,
    fare_code: fare.zone_product_id,
    fare_type: isSubscription(fare) ? 'ABBONAMENTO' : 'BIGLIETTO',
    operator_code: fare.operator_id ?? 'ORVO',
    last_used_change: null,
    zone: fare.zone,
    fare_id: fare.id,
  };
}

const RESULT_PAGES: Record<string, { lang: string; title: string; text: string }> = {
  payment_success_it: { lang: 'it', title: 'Pagamento riuscito', text: 'Il pagamento è andato a buon fine. Attendi, stiamo emettendo il tuo acquisto.' },
  payment_success_en: { lang: 'en', title: 'Payment successful', text: 'Your payment went through. Please wait while we issue your purchase.' },
  payment_failure_it: { lang: 'it', title: 'Pagamento non riuscito', text: 'Il pagamento non è andato a buon fine. Non ti è stato addebitato nulla.' },
  payment_failure_en: { lang: 'en', title: 'Payment failed', text: 'Your payment did not go through. You have not been charged.' },
};

const resultPage = ({ lang, title, text }: { lang: string; title: string; text: string }) => `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>
<body style="font-family:sans-serif;padding:24px;color:#222"><h1 style="font-size:20px">${title}</h1><p>${text}</p></body></html>`;

// A failure record's pay info: the amount may be 0 (nothing was taken), the payment id must be there.
function failurePayInfoOf(value: unknown): boolean {
  if (!isObject(value)) return false;
  const { payInstrToken, amount, paymentId, transactionAt } = value;
  return isText(payInstrToken) && isText(paymentId) && paymentId !== '' && isText(transactionAt) && typeof amount === 'number' && Number.isFinite(amount) && amount >= 0;
}

export function registerPaymentRoutes(app: FastifyInstance, controls: TestControls): void {
  const state = paymentStateOf(app);
  const gateway = gatewayStateOf(app);
  controls.onReset(() => state.reset());

  // Why the gateway's record does not back this call, or undefined when it does.
  const notTaken = (payer: Payer, kind?: GatewayPaymentKind): string | undefined => {
    const taken = gateway.taken(payer.payInfo.paymentId);
    if (taken === undefined) return 'payment not taken by the gateway';
    if (kind !== undefined && taken.kind !== kind) return 'payment taken for another purchase';
    if (cents(taken.amount) !== cents(payer.payInfo.amount)) return 'payment taken for another amount';
    return undefined;
  };

  app.post('/be/ticketing/buyTicket', async (request, reply) => {
    const payer = payerOf(request);
    const fares = payer === undefined ? undefined : faresOf(request.body as Record<string, unknown>);
    if (payer === undefined || fares === undefined) return sendError(reply, 400, 'invalid request');
    const known = state.paymentRecord(payer.payInfo.paymentId);
    if (known?.fate === 'refunded') return sendError(reply, 422, 'payment already refunded');
    if (known?.fate === 'issued') return known.answer;
    if (known !== undefined) return sendError(reply, 400, 'payment id used for another operation');
    const refused = notTaken(payer, 'ticket');
    if (refused !== undefined) return sendError(reply, NOT_TAKEN_STATUS, refused);
    const now = new Date();
    const tickets = fares.map((fare) => ticketOf(state, fare, payer.customer, now));
    const answer = { status: true, data: tickets };
    state.recordIssue(payer.payInfo.paymentId, payer.customer, tickets, answer);
    const { udid } = request.body as Record<string, unknown>;
    if (payer.customer.startsWith('guest:') && isText(udid) && udid !== '') state.recordDevice(payer.customer, udid);
    return answer;
  });

  app.post('/be/parking/wallet/topup', async (request, reply) => {
    const payer = payerOf(request);
    const amount = (request.body as Record<string, unknown> | undefined)?.amount;
    if (payer === undefined || typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) return sendError(reply, 400, 'invalid request');
    const known = state.paymentRecord(payer.payInfo.paymentId);
    if (known?.fate === 'refunded') return sendError(reply, 422, 'payment already refunded');
    if (known?.fate === 'credited') return known.answer;
    if (known !== undefined) return sendError(reply, 400, 'payment id used for another operation');
    const refused = notTaken(payer, 'purse') ?? (cents(amount) === cents(payer.payInfo.amount) ? undefined : 'payment taken for another amount');
    if (refused !== undefined) return sendError(reply, NOT_TAKEN_STATUS, refused);
    // What the gateway took is credited, whatever the request says.
    const taken = Number(gateway.taken(payer.payInfo.paymentId)!.amount);
    return state.recordCredit(payer.payInfo.paymentId, payer.customer, taken, (credit) => ({ status: true, credit }));
  });

  // The app's record of a ticket payment the gateway declined; answered 201.
  app.post('/be/ticketing/buyTicketFailure', async (request, reply) => {
    const body = request.body;
    const valid =
      isObject(body) &&
      Array.isArray(body.fare_id) &&
      body.fare_id.every(isText) &&
      isText(body.hash) &&
      (body.udid === null || isText(body.udid)) &&
      isText(body.email) &&
      isText(body.bankErrorCode) &&
      isText(body.bankErrorMessage) &&
      failurePayInfoOf(body.payInfo);
    if (!valid) return sendError(reply, 400, 'invalid request');
    const paymentId = (body.payInfo as { paymentId: string }).paymentId;
    state.failureRecords.push({ kind: 'ticket', customer: customerKey(request.headers.user_id, body.email as string), paymentId, body });
    return reply.status(201).send({ status: true });
  });

  // The same for a purse top-up, sent as form fields ("payInfo[amount]" and so on).
  app.post('/be/parking/wallet/failure', async (request, reply) => {
    const body = request.body;
    if (!isObject(body) || !isText(body.email) || !isText(body.amount) || !Number.isFinite(Number(body.amount))) return sendError(reply, 400, 'invalid request');
    const paymentId = body['payInfo[paymentId]'];
    if (!isText(paymentId) || paymentId === '') return sendError(reply, 400, 'invalid request');
    state.failureRecords.push({ kind: 'recharge', customer: customerKey(request.headers.user_id, body.email), paymentId, body });
    return reply.status(201).send({ status: true });
  });

  // Where the gateway tells the outcome of a payment it decided.
  app.post('/be/callback', async (request, reply) => {
    const body = request.body;
    if (!isObject(body) || !isText(body.paymentID) || !isText(body.status)) return sendError(reply, 400, 'invalid request');
    state.gatewayOutcomes.set(body.paymentID, body.status);
    return { status: true };
  });

  // The pages the gateway sends the payer's browser to when it is done.
  app.get<{ Params: { page: string } }>('/be/resources/:page', async (request, reply) => {
    const name = request.params.page.replace(/\.html$/, '');
    const page = request.params.page.endsWith('.html') && Object.hasOwn(RESULT_PAGES, name) ? RESULT_PAGES[name] : undefined;
    if (page === undefined) return sendError(reply, 404, 'not found');
    return reply.type('text/html; charset=utf-8').send(resultPage(page));
  });

  // A payment already fulfilled can no longer be refunded (410); one refunded already, not again (422).
  app.post('/be/refundPayment', async (request, reply) => {
    const payer = payerOf(request);
    if (payer === undefined) return sendError(reply, 400, 'invalid request');
    const known = state.paymentRecord(payer.payInfo.paymentId);
    if (known?.fate === 'refunded') return sendError(reply, 422, 'payment already refunded');
    if (known !== undefined) return sendError(reply, 410, 'payment already fulfilled');
    const refused = notTaken(payer);
    if (refused !== undefined) return sendError(reply, NOT_TAKEN_STATUS, refused);
    state.recordRefund(payer.payInfo.paymentId, payer.customer);
    return { status: true };
  });
}
