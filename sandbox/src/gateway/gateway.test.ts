import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSandbox, type Sandbox } from '../server.ts';
import { paymentStateOf } from '../backend/payment_state.ts';
import { STAND_IN_BEARER_TOKEN } from './gateway_credentials.ts';

let sandbox: Sandbox;
let app: FastifyInstance;
beforeAll(async () => {
  sandbox = await buildSandbox({ appDir: '/nonexistent', testControl: true });
  app = sandbox.app;
});
afterAll(() => app.close());
beforeEach(() => sandbox.controls.reset());

const TICKET_INIT = 'TKTINIT-0000001-STANDIN-GATEWAY';
const TICKET_PAGE = 'TKTPAGE-0000001-STANDIN-GATEWAY';
const PURSE_PAGE = 'PRSPAGE-0000001-STANDIN-GATEWAY';
const SUCCESS = 'http://127.0.0.1:9/be/resources/payment_success_it.html';
const FAILURE = 'http://127.0.0.1:9/be/resources/payment_failure_it.html';
const initBody = {
  transaction_type: 'PURCHASE',
  transaction_timeout: '30000',
  currency: 'EUR',
  language: 'IT',
  amount: '3.30',
  notifications: { name: 'anna@x.it', email: 'anna@x.it' },
  redirect_successUrl: SUCCESS,
  redirect_failureUrl: FAILURE,
  callback_url: 'http://127.0.0.1:9/be/callback',
};
const init = (headers: Record<string, string> = {}, payload: object = initBody) =>
  app.inject({ method: 'POST', url: '/gateway/api/v1/payment/initPayment', payload, headers: { authorization: `Bearer ${STAND_IN_BEARER_TOKEN}`, 'x-license-key': TICKET_INIT, ...headers } });
const decide = (path: string, outcome: string) =>
  app.inject({ method: 'POST', url: path, payload: `outcome=${outcome}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } });

async function newPayment(): Promise<string> {
  const answer = await init();
  expect(answer.statusCode).toBe(200);
  return (answer.json() as { paymentID: string }).paymentID;
}

describe('gateway initialisation', () => {
  it.each([
    ['no bearer token', { authorization: '' }, initBody, 401],
    ['another token', { authorization: 'Bearer x.y.z' }, initBody, 401],
    ['a page key used as initialisation key', { 'x-license-key': TICKET_PAGE }, initBody, 403],
    ['an amount without two decimals', {}, { ...initBody, amount: '3.3' }, 400],
    ['a result page that is not a web address', {}, { ...initBody, redirect_successUrl: 'javascript:alert(1)' }, 400],
    ['another currency', {}, { ...initBody, currency: 'USD' }, 400],
  ])('refuses %s', async (_what, headers, payload, status) => {
    expect((await init(headers, payload)).statusCode).toBe(status);
  });

  it('answers a fresh payment id each time', async () => {
    const [a, b] = [await newPayment(), await newPayment()];
    expect(a).toMatch(/^WL[0-9A-F]{20}$/);
    expect(b).not.toBe(a);
  });
});

describe('hosted page', () => {
  it('serves the card form only under the page key paired with the initialisation key', async () => {
    const id = await newPayment();
    const page = await app.inject({ method: 'GET', url: `/gateway/it/circuits/${id}/${TICKET_PAGE}` });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('&euro; 3.30');
    expect(page.body).toContain('Carta rifiutata');
    expect((await app.inject({ method: 'GET', url: `/gateway/en/circuits/${id}/${TICKET_PAGE}` })).body).toContain('Card declined');
    expect((await app.inject({ method: 'GET', url: `/gateway/it/circuits/${id}/${PURSE_PAGE}` })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: `/gateway/it/circuits/WLUNKNOWN/${TICKET_PAGE}` })).statusCode).toBe(404);
  });

  it.each([
    ['pay', SUCCESS, 'paid'],
    ['decline', FAILURE, 'declined'],
    ['cancel', FAILURE, 'cancelled'],
  ])('%s sends the browser to the result page with the payment id and tells the callback; a later choice changes nothing', async (outcome, page, status) => {
    const id = await newPayment();
    const path = `/gateway/it/circuits/${id}/${TICKET_PAGE}`;
    const answer = await decide(path, outcome);
    expect(answer.statusCode).toBe(303);
    expect(answer.headers.location).toBe(`${page}?paymentID=${id}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(paymentStateOf(app).gatewayOutcomes.get(id)).toBe(status);
    const again = await decide(path, outcome === 'pay' ? 'decline' : 'pay');
    expect(again.headers.location).toBe(`${page}?paymentID=${id}`);
  });
});

describe('back-end result pages and failure records', () => {
  it.each([
    ['payment_success_it.html', 200, 'Pagamento riuscito'],
    ['payment_failure_en.html', 200, 'Payment failed'],
    ['payment_success_de.html', 404, ''],
    ['__proto__.html', 404, ''],
    ['payment_success_it', 404, ''],
  ])('%s answers %i', async (name, status, text) => {
    const page = await app.inject({ method: 'GET', url: `/be/resources/${name}` });
    expect(page.statusCode).toBe(status);
    expect(page.body).toContain(text);
  });

  const payInfo = { payInstrToken: 'a@x.it', amount: 3.3, paymentId: 'WL1', transactionAt: '2026-03-14 09:26:53.589' };
  const ticketFailure = { fare_id: ['TDV-0001'], hash: 'h', udid: 'device-1', email: 'a@x.it', bankErrorCode: '', bankErrorMessage: '', payInfo };

  it.each([
    ['a complete ticket record', '/be/ticketing/buyTicketFailure', ticketFailure, 201],
    ['a ticket record without a payment id', '/be/ticketing/buyTicketFailure', { ...ticketFailure, payInfo: { ...payInfo, paymentId: '' } }, 400],
    ['a ticket record without bank fields', '/be/ticketing/buyTicketFailure', { ...ticketFailure, bankErrorCode: undefined }, 400],
  ])('takes %s with %i', async (_what, url, payload, status) => {
    expect((await app.inject({ method: 'POST', url, payload })).statusCode).toBe(status);
    expect(paymentStateOf(app).failureRecords).toHaveLength(status === 201 ? 1 : 0);
  });

  it('takes a top-up failure record as form fields with bracketed pay-info keys', async () => {
    const form = 'amount=10&email=a%40x.it&udid=d&payInfo%5BpayInstrToken%5D=a%40x.it&payInfo%5Bamount%5D=10&payInfo%5BpaymentId%5D=WL2&payInfo%5BtransactionAt%5D=t';
    const answer = await app.inject({ method: 'POST', url: '/be/parking/wallet/failure', payload: form, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(answer.statusCode).toBe(201);
    expect(paymentStateOf(app).failureRecords.map((r) => [r.kind, r.paymentId])).toEqual([['recharge', 'WL2']]);
  });
});
