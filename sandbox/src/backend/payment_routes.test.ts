/*
 * Checks that a payment taken by the gateway is used once: for tickets, for a purse top-up or for
 * a refund. Each test first has the gateway state record what was taken, then posts to the back
 * end, then reads the payment state to see what was really issued or credited. Both states belong
 * to the one app built at the start. The expected answers tell the cases apart: 400 for a bad
 * body, 402 when the gateway's record does not back the call, 410 for refunding a fulfilled
 * payment and 422 for one already refunded.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSandbox, type Sandbox } from '../server.ts';
import { FARES } from '../fixtures/fares.ts';
import { paymentStateOf } from './payment_state.ts';
import { gatewayStateOf } from '../gateway/index.ts';
import { EARLIER_PAYMENTS } from '../fixtures/gateway_payments.ts';
import { STAND_IN_BEARER_TOKEN, STAND_IN_LICENCE_PAIRS } from '../gateway/gateway_credentials.ts';

let sandbox: Sandbox;
let app: FastifyInstance;
beforeAll(async () => {
  sandbox = await buildSandbox({ appDir: '/nonexistent', testControl: true });
  app = sandbox.app;
});
afterAll(() => app.close());
// Declared above the hook that records the gateway's payments, so those are added to a state
// already reset; in the other order the reset would come after them.
beforeEach(() => sandbox.controls.reset());

const GIULIA = '005Vm00000GiuliaAAA';
const [SINGLE] = FARES;
/**
 * The amount is a number here, while the gateway's record holds text such as '3.00'. The default 3
 * matches the ticket payments recorded before each test.
 */
const payInfo = (paymentId: string, amount = 3) => ({ payInstrToken: 'g@x.it', amount, paymentId, transactionAt: '2026-03-14 09:26:53.589' });
/**
 * The same fare twice asks for two tickets, which is why the tests count two for one payment.
 */
const ticketBody = (paymentId: string) => ({ fare_id: [SINGLE.id, SINGLE.id], hash: SINGLE.hash, udid: 'device-1', email: 'g@x.it', payInfo: payInfo(paymentId) });
/**
 * The amount appears both at the top and in the pay info. The helper keeps them equal; one case
 * below sets them apart on purpose.
 */
const topUpBody = (paymentId: string, amount = 10) => ({ amount, email: 'g@x.it', udid: 'device-1', payInfo: payInfo(paymentId, amount) });
const refundBody = (paymentId: string) => ({ udid: 'device-1', email: 'g@x.it', payInfo: payInfo(paymentId) });

/**
 * The payload is unknown so that broken bodies, such as an array, can be sent as well.
 */
const post = (url: string, payload: unknown, userId = GIULIA) => app.inject({ method: 'POST', url, payload: payload as object, headers: { user_id: userId } });
/**
 * A function and not a constant, because app is assigned in beforeAll, after this line has run.
 */
const state = () => paymentStateOf(app);
// The gateway took these: tickets of 3.00 and top-ups of their own amount.
const take = (kind: 'ticket' | 'purse', amount: string, ...ids: string[]) => {
  for (const paymentID of ids) gatewayStateOf(app).recordTaken({ paymentID, amount, kind, customer: 'g@x.it' });
};
beforeEach(() => {
  // Ids missing from these lists, such as NEVER, stand for payments the gateway did not take.
  take('ticket', '3.00', 'PAY-1', 'PAY-2', 'P', 'R', 'X');
  take('purse', '10.00', 'TOP-1', 'TOP-9');
  take('purse', '5.50', 'TOP-2');
});

describe('payment fulfilment', () => {
  it('issues the tickets of a payment once: a repeated call answers as the first and issues nothing more', async () => {
    const first = await post('/be/ticketing/buyTicket', ticketBody('PAY-1'));
    expect(first.statusCode).toBe(200);
    const answer = first.json() as { status: boolean; data: Array<{ fare_id: string; createdat: string; pnr: string }> };
    expect(answer.status).toBe(true);
    expect(answer.data.map((t) => t.fare_id)).toEqual([SINGLE.id, SINGLE.id]);
    // Two different pnr values show two separate tickets, not one listed twice.
    expect(new Set(answer.data.map((t) => t.pnr)).size).toBe(2);

    const again = await post('/be/ticketing/buyTicket', ticketBody('PAY-1'));
    expect(again.statusCode).toBe(200);
    // The whole answer is compared, pnr and createdat included, so tickets issued afresh would
    // fail here even if the first ones had been replaced.
    expect(again.json()).toEqual(answer);
    expect(state().issuedTicketsOf(GIULIA)).toHaveLength(2);
    // Another customer's wallet holds none of them.
    expect(state().issuedTicketsOf('guest:g@x.it')).toEqual([]);
  });

  it('credits a top-up once, per customer, and answers a repeat with the first balance', async () => {
    expect((await post('/be/parking/wallet/topup', topUpBody('TOP-1', 10))).json()).toEqual({ status: true, credit: 10 });
    expect((await post('/be/parking/wallet/topup', topUpBody('TOP-2', 5.5))).json()).toEqual({ status: true, credit: 15.5 });
    // The purse holds 15.5 by now, yet the repeat of TOP-1 answers 10, the balance as it stood
    // after that first credit. The next line shows that nothing was added.
    expect((await post('/be/parking/wallet/topup', topUpBody('TOP-1', 10))).json()).toEqual({ status: true, credit: 10 });
    expect(state().purseBalanceOf(GIULIA)).toBe(15.5);
    expect(state().purseBalanceOf('005Vm00000MarcoBAAA')).toBe(0);
  });

  it.each([
    ['an issued payment', '/be/ticketing/buyTicket', ticketBody('P'), 410],
    ['a credited top-up', '/be/parking/wallet/topup', topUpBody('TOP-1'), 410],
  ])('refuses to refund %s with 410, and a refunded payment with 422 for every operation', async (_what, url, body, status) => {
    await post(url, body);
    const fulfilled = url.includes('buyTicket') ? 'P' : 'TOP-1';
    // The pay info is reused from the fulfilled call so that the amount agrees with the gateway's:
    // 10 for TOP-1, where refundBody alone would send 3.
    expect((await post('/be/refundPayment', { ...refundBody(fulfilled), payInfo: (body as { payInfo: unknown }).payInfo })).statusCode).toBe(status);

    expect((await post('/be/refundPayment', refundBody('R'))).statusCode).toBe(200);
    expect((await post('/be/refundPayment', refundBody('R'))).statusCode).toBe(422);
    expect((await post('/be/ticketing/buyTicket', ticketBody('R'))).statusCode).toBe(422);
    // This asks 10 of a ticket payment of 3.00, a mismatch that gives 402 on a payment not yet
    // refunded. Expecting 422 means the earlier refund decides first.
    expect((await post('/be/parking/wallet/topup', topUpBody('R'))).statusCode).toBe(422);
    // Two tickets come from P in the first row and none in the top-up row; the refused call for R
    // must add nothing to either.
    expect(state().issuedTicketsOf(GIULIA).length).toBe(url.includes('buyTicket') ? 2 : 0);
  });

  // X was taken by the gateway for the right amount, so the body alone is the cause of each
  // refusal. An undefined payInfo drops out of the JSON, which makes the field absent.
  it.each([
    ['no pay info', { ...ticketBody('X'), payInfo: undefined }],
    ['an unknown fare', { ...ticketBody('X'), fare_id: ['NOPE'] }],
    ['a hash of another fare', { ...ticketBody('X'), hash: FARES[1].hash }],
    ['an amount as text', { ...ticketBody('X'), payInfo: { ...payInfo('X'), amount: '3' } }],
    ['not an object', [1, 2]],
  ])('answers 400 to a ticket call with %s, and records nothing', async (_what, body) => {
    expect((await post('/be/ticketing/buyTicket', body)).statusCode).toBe(400);
    expect(state().paymentRecord('X')).toBeUndefined();
  });

  it('forgets every payment on reset, and honours the test controls before any state changes', async () => {
    await post('/be/ticketing/buyTicket', ticketBody('PAY-1'));
    sandbox.controls.reset();
    // Recorded again after the reset, so that the calls below have a gateway payment to rest on.
    take('ticket', '3.00', 'PAY-1', 'PAY-2');
    take('purse', '10.00', 'TOP-9');
    expect(state().issuedTicketsOf(GIULIA)).toEqual([]);
    // PAY-1 had its tickets before the reset; had that record stayed, the refund would answer 410.
    expect((await post('/be/refundPayment', refundBody('PAY-1'))).statusCode).toBe(200);

    sandbox.controls.set('POST /be/ticketing/buyTicket', { status: 503, times: 1 });
    expect((await post('/be/ticketing/buyTicket', ticketBody('PAY-2'))).statusCode).toBe(503);
    // No record shows that the forced 503 came in place of the fulfilment, not after it.
    expect(state().paymentRecord('PAY-2')).toBeUndefined();
    sandbox.controls.set('POST /be/parking/wallet/topup', { malformed: true, times: 1 });
    // Compared as raw text, since this cut-off JSON cannot be parsed.
    expect((await post('/be/parking/wallet/topup', topUpBody('TOP-9'))).body).toBe('{"malformed": ');
    expect(state().purseBalanceOf(GIULIA)).toBe(0);
  });
});

describe('what the gateway took backs every fulfilment and refund', () => {
  const declined = async () => {
    const id = 'WL-DECLINED';
    gatewayStateOf(app).recordTaken({ paymentID: id, amount: '3.00', kind: 'ticket', customer: 'g@x.it' });
    // Recorded as taken first and then switched to declined, so the id is known to the gateway and
    // its status alone causes the refusal.
    gatewayStateOf(app).payments.get(id)!.status = 'declined';
    return id;
  };
  // Each row holds a function because the table is built before beforeAll and the resets run.
  // Called inside the test, declined() finds the app ready and its payment is not wiped. The
  // amount rows set what is asked against what was taken, such as 4.5 against 3.00 for PAY-1.
  it.each<[string, () => Promise<{ url: string; body: object }>]>([
    ['tickets of a payment id never taken', async () => ({ url: '/be/ticketing/buyTicket', body: ticketBody('NEVER') })],
    ['tickets of a payment the gateway declined', async () => ({ url: '/be/ticketing/buyTicket', body: ticketBody(await declined()) })],
    ['tickets for another amount', async () => ({ url: '/be/ticketing/buyTicket', body: { ...ticketBody('PAY-1'), payInfo: payInfo('PAY-1', 4.5) } })],
    ['tickets of a top-up payment', async () => ({ url: '/be/ticketing/buyTicket', body: { ...ticketBody('TOP-1'), payInfo: payInfo('TOP-1', 10) } })],
    ['a top-up never taken', async () => ({ url: '/be/parking/wallet/topup', body: topUpBody('NEVER') })],
    ['a top-up asking more than was taken', async () => ({ url: '/be/parking/wallet/topup', body: topUpBody('TOP-2', 50) })],
    ['a top-up whose amount differs from its pay info', async () => ({ url: '/be/parking/wallet/topup', body: { ...topUpBody('TOP-2', 5.5), amount: 50 } })],
    ['a top-up of a ticket payment', async () => ({ url: '/be/parking/wallet/topup', body: topUpBody('PAY-1', 3) })],
    ['a refund of a payment id never taken', async () => ({ url: '/be/refundPayment', body: refundBody('NEVER') })],
    ['a refund for another amount', async () => ({ url: '/be/refundPayment', body: { ...refundBody('PAY-1'), payInfo: payInfo('PAY-1', 30) } })],
  ])('refuses %s with 402, twice alike, and issues, credits or refunds nothing', async (_what, call) => {
    const { url, body } = await call();
    const first = await post(url, body);
    expect(first.statusCode).toBe(402);
    // The same answer twice shows that a refusal leaves nothing behind that would change the next
    // call.
    expect((await post(url, body)).json()).toEqual(first.json());
    expect(state().issuedTicketsOf(GIULIA)).toEqual([]);
    expect(state().purseBalanceOf(GIULIA)).toBe(0);
    const id = (body as { payInfo: { paymentId: string } }).payInfo.paymentId;
    expect(state().paymentRecord(id)).toBeUndefined();
  });

  it('a card page paid past its time-out takes nothing: its fulfilment is refused', async () => {
    // The time-out of '0' means the page has already run out when it is paid, so the test needs no
    // waiting.
    const init = await app.inject({
      method: 'POST',
      url: '/gateway/api/v1/payment/initPayment',
      headers: { authorization: `Bearer ${STAND_IN_BEARER_TOKEN}`, 'x-license-key': STAND_IN_LICENCE_PAIRS[0].init },
      payload: {
        transaction_type: 'PURCHASE', transaction_timeout: '0', currency: 'EUR', language: 'IT', amount: '3.00', notifications: { name: null, email: 'g@x.it' },
        redirect_successUrl: 'http://127.0.0.1:9/be/resources/payment_success_it.html', redirect_failureUrl: 'http://127.0.0.1:9/be/resources/payment_failure_it.html', callback_url: 'http://127.0.0.1:9/be/callback',
      },
    });
    const { paymentID } = init.json() as { paymentID: string };
    // The page key comes from the same pair as the init key used above.
    const paid = await app.inject({ method: 'POST', url: `/gateway/it/circuits/${paymentID}/${STAND_IN_LICENCE_PAIRS[0].page}`, payload: 'outcome=pay', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    // The customer is sent to the failure page although the outcome posted was pay. Comparing the
    // path alone leaves any query out of it.
    expect(new URL(paid.headers.location as string).pathname).toBe('/be/resources/payment_failure_it.html');
    expect(gatewayStateOf(app).taken(paymentID)).toBeUndefined();
    expect((await post('/be/ticketing/buyTicket', ticketBody(paymentID))).statusCode).toBe(402);
  });

  it('keeps the payments taken before the run, with amount, kind and customer, through every reset', async () => {
    const [first] = EARLIER_PAYMENTS;
    expect(gatewayStateOf(app).taken(first.paymentID)).toEqual(first);
    sandbox.controls.reset();
    // Every earlier payment is read back after a further reset and compared whole, so a lost or
    // altered field in one of them fails the test.
    expect(EARLIER_PAYMENTS.map((p) => gatewayStateOf(app).taken(p.paymentID))).toEqual(EARLIER_PAYMENTS);
  });
});
