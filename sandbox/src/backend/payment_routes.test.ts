/*
 * Checks that a payment id is fulfilled at most once, whether by issuing tickets, crediting the
 * purse or refunding. Requests go through `post` to the routes, and `state()` then reads the
 * payment state of the same app to see what was really recorded behind the answer. The ids in the
 * bodies are what tie calls together: repeating one means the same payment again. Tests reuse ids
 * such as PAY-1 and P, which works only because the state is reset before each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSandbox, type Sandbox } from '../server.ts';
import { FARES } from '../fixtures/fares.ts';
import { paymentStateOf } from './payment_state.ts';

let sandbox: Sandbox;
let app: FastifyInstance;
beforeAll(async () => {
  sandbox = await buildSandbox({ appDir: '/nonexistent', testControl: true });
  app = sandbox.app;
});
afterAll(() => app.close());
beforeEach(() => sandbox.controls.reset());

const GIULIA = '005Vm00000GiuliaAAA';
const [SINGLE] = FARES;
/**
 * The amount must be a finite number above 0 and the id not empty, or the routes answer 400. The
 * time is only checked for being text.
 */
const payInfo = (paymentId: string, amount = 3) => ({ payInstrToken: 'g@x.it', amount, paymentId, transactionAt: '2026-03-14 09:26:53.589' });
/**
 * The same fare twice asks for two tickets in one payment. The hash has to be that of the first
 * fare named.
 */
const ticketBody = (paymentId: string) => ({ fare_id: [SINGLE.id, SINGLE.id], hash: SINGLE.hash, udid: 'device-1', email: 'g@x.it', payInfo: payInfo(paymentId) });
/**
 * The purse is credited with the outer `amount`; the one inside `payInfo` is only validated.
 */
const topUpBody = (paymentId: string, amount = 10) => ({ amount, email: 'g@x.it', udid: 'device-1', payInfo: payInfo(paymentId, amount) });
const refundBody = (paymentId: string) => ({ udid: 'device-1', email: 'g@x.it', payInfo: payInfo(paymentId) });

const post = (url: string, payload: unknown, userId = GIULIA) => app.inject({ method: 'POST', url, payload: payload as object, headers: { user_id: userId } });
/**
 * A function, because `app` is not set until `beforeAll` has run.
 */
const state = () => paymentStateOf(app);

describe('payment fulfilment', () => {
  it('issues the tickets of a payment once: a repeated call answers as the first and issues nothing more', async () => {
    const first = await post('/be/ticketing/buyTicket', ticketBody('PAY-1'));
    expect(first.statusCode).toBe(200);
    const answer = first.json() as { status: boolean; data: Array<{ fare_id: string; createdat: string; pnr: string }> };
    expect(answer.status).toBe(true);
    expect(answer.data.map((t) => t.fare_id)).toEqual([SINGLE.id, SINGLE.id]);
    // Two tickets of one fare still need different `pnr` values.
    expect(new Set(answer.data.map((t) => t.pnr)).size).toBe(2);

    const again = await post('/be/ticketing/buyTicket', ticketBody('PAY-1'));
    expect(again.statusCode).toBe(200);
    // Equality covers `pnr` and `createdat`, so the stored first answer must come back: tickets
    // made anew would differ.
    expect(again.json()).toEqual(answer);
    expect(state().issuedTicketsOf(GIULIA)).toHaveLength(2);
    // Another customer's wallet holds none of them.
    expect(state().issuedTicketsOf('guest:g@x.it')).toEqual([]);
  });

  it('credits a top-up once, per customer, and answers a repeat with the first balance', async () => {
    expect((await post('/be/parking/wallet/topup', topUpBody('TOP-1', 10))).json()).toEqual({ status: true, credit: 10 });
    expect((await post('/be/parking/wallet/topup', topUpBody('TOP-2', 5.5))).json()).toEqual({ status: true, credit: 15.5 });
    // The balance is 15.5 by now, but the repeat of TOP-1 still answers 10, the balance right
    // after the first credit. The purse check that follows shows nothing was added a second time.
    expect((await post('/be/parking/wallet/topup', topUpBody('TOP-1', 10))).json()).toEqual({ status: true, credit: 10 });
    expect(state().purseBalanceOf(GIULIA)).toBe(15.5);
    expect(state().purseBalanceOf('005Vm00000MarcoBAAA')).toBe(0);
  });

  // P is fulfilled first and then cannot be refunded. R goes the other way: refunded before any
  // fulfilment, it is closed to a second refund, to tickets and to a top-up.
  it.each([
    ['an issued payment', '/be/ticketing/buyTicket', ticketBody('P'), 410],
    ['a credited top-up', '/be/parking/wallet/topup', topUpBody('P'), 410],
  ])('refuses to refund %s with 410, and a refunded payment with 422 for every operation', async (_what, url, body, status) => {
    await post(url, body);
    expect((await post('/be/refundPayment', refundBody('P'))).statusCode).toBe(status);

    expect((await post('/be/refundPayment', refundBody('R'))).statusCode).toBe(200);
    expect((await post('/be/refundPayment', refundBody('R'))).statusCode).toBe(422);
    expect((await post('/be/ticketing/buyTicket', ticketBody('R'))).statusCode).toBe(422);
    expect((await post('/be/parking/wallet/topup', topUpBody('R'))).statusCode).toBe(422);
    // In the ticket row the 2 tickets are those of P, and in the top-up row there are none, so R
    // issued nothing in either.
    expect(state().issuedTicketsOf(GIULIA).length).toBe(url.includes('buyTicket') ? 2 : 0);
  });

  // Each row breaks one thing in an otherwise valid body. An undefined `payInfo` is dropped when
  // the body becomes JSON, so it arrives as a missing field.
  it.each([
    ['no pay info', { ...ticketBody('X'), payInfo: undefined }],
    ['an unknown fare', { ...ticketBody('X'), fare_id: ['NOPE'] }],
    ['a hash of another fare', { ...ticketBody('X'), hash: FARES[1].hash }],
    ['an amount as text', { ...ticketBody('X'), payInfo: { ...payInfo('X'), amount: '3' } }],
    ['not an object', [1, 2]],
  ])('answers 400 to a ticket call with %s, and records nothing', async (_what, body) => {
    expect((await post('/be/ticketing/buyTicket', body)).statusCode).toBe(400);
    // A rejected call must leave the id free, or a corrected retry with the same id would be
    // refused.
    expect(state().paymentRecord('X')).toBeUndefined();
  });

  it('forgets every payment on reset, and honours the test controls before any state changes', async () => {
    await post('/be/ticketing/buyTicket', ticketBody('PAY-1'));
    sandbox.controls.reset();
    expect(state().issuedTicketsOf(GIULIA)).toEqual([]);
    // Had the payment survived the reset, this refund would answer 410.
    expect((await post('/be/refundPayment', refundBody('PAY-1'))).statusCode).toBe(200);

    // The override is keyed by method and path. The missing record afterwards shows that the
    // forced 503 came before any ticket was issued.
    sandbox.controls.set('POST /be/ticketing/buyTicket', { status: 503, times: 1 });
    expect((await post('/be/ticketing/buyTicket', ticketBody('PAY-2'))).statusCode).toBe(503);
    expect(state().paymentRecord('PAY-2')).toBeUndefined();
    sandbox.controls.set('POST /be/parking/wallet/topup', { malformed: true, times: 1 });
    // The raw `body` is compared, since this cut-off JSON cannot be parsed. The balance of 0 shows
    // the top-up was not credited behind the broken answer.
    expect((await post('/be/parking/wallet/topup', topUpBody('TOP-9'))).body).toBe('{"malformed": ');
    expect(state().purseBalanceOf(GIULIA)).toBe(0);
  });
});
