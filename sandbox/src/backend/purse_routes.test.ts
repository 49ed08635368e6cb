/*
 * Runs the purse's credit and movements routes through injected requests against one sandbox
 * shared by the whole file. Top-ups pass through the top-up route once the gateway state holds
 * their payment, while parking charges are made straight on the payment state. Both change the
 * state kept for `app`, which the two GET routes then read back, so every helper has to use that
 * same instance.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSandbox, type Sandbox } from '../server.ts';
import { gatewayStateOf } from '../gateway/index.ts';
import { paymentStateOf } from './payment_state.ts';

let sandbox: Sandbox;
let app: FastifyInstance;
beforeAll(async () => {
  sandbox = await buildSandbox({ appDir: '/nonexistent', testControl: true });
  app = sandbox.app;
});
afterAll(() => app.close());
// The paging test counts exactly 102 movements for a customer other tests also credit, so any
// movement left over would shift its pages.
beforeEach(() => sandbox.controls.reset());

const GIULIA = '005Vm00000GiuliaAAA';
const MARCO = '005Vm00000MarcoBAAA';
/**
 * An id that is not among the demo customers passes the tax-code check, so the 412 cases need this
 * one listed there with a null tax code.
 */
const SARA = '005Vm00000SaraCoAAA';
const signedIn = (userId: string) => ({ user_id: userId, logon_key: `token-${userId}` });
const get = (url: string, headers: Record<string, string> = signedIn(GIULIA)) => app.inject({ method: 'GET', url, headers });
// A top-up of a payment the gateway took for that amount.
const topUp = (paymentId: string, amount: number, userId = GIULIA) => {
  // Without this record the route answers 402. Amounts are compared in cents: 5.5 is recorded as
  // "5.50", and both sides come to 550.
  gatewayStateOf(app).recordTaken({ paymentID: paymentId, amount: amount.toFixed(2), kind: 'purse', customer: 'g@x.it' });
  return app.inject({
    method: 'POST',
    url: '/be/parking/wallet/topup',
    headers: signedIn(userId),
    payload: { amount, email: 'g@x.it', udid: 'd', payInfo: { payInstrToken: 'g@x.it', amount, paymentId, transactionAt: '2026-03-14 09:26:53.589' } },
  });
};
const LIST = '/be/parking/wallet/list?page=0&size=100';

describe('purse credit and movements', () => {
  it('follows top-ups (a repeated payment id counts once) and parking charges, per customer, newest first', async () => {
    expect((await get('/be/parking/wallet/credit')).json()).toEqual({ credit: 0 });
    await topUp('TOP-1', 20);
    await topUp('TOP-1', 20);
    await topUp('TOP-2', 5.5);
    // Worked in whole cents: 2550 - 120 = 2430, hence the exact 24.3 below.
    expect(paymentStateOf(app).chargePurse(GIULIA, 1.2)).toBe(true);
    // More than the credit left is not charged.
    expect(paymentStateOf(app).chargePurse(GIULIA, 100)).toBe(false);

    expect((await get('/be/parking/wallet/credit')).json()).toEqual({ credit: 24.3 });
    const content = (await get(LIST)).json().content as Array<{ date: string; amount: number; paymentId: string | null }>;
    expect(content.map(({ amount, paymentId }) => ({ amount, paymentId }))).toEqual([
      { amount: -1.2, paymentId: null },
      { amount: 5.5, paymentId: 'TOP-2' },
      { amount: 20, paymentId: 'TOP-1' },
    ]);
    expect(content[0].date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect((await get(LIST, signedIn(MARCO))).json()).toMatchObject({ content: [] });
    expect((await get('/be/parking/wallet/credit', signedIn(MARCO))).json()).toEqual({ credit: 0 });

    sandbox.controls.reset();
    expect((await get('/be/parking/wallet/credit')).json()).toEqual({ credit: 0 });
  });

  it('pages the movements by at most 100', async () => {
    // Two more than a full page: page 0 holds T-101 down to T-2, page 1 holds T-1 and T-0.
    // Awaiting each top-up keeps the order fixed.
    for (let i = 0; i < 102; i++) await topUp(`T-${i}`, 5);
    const first = (await get(LIST)).json().content as Array<{ paymentId: string }>;
    expect(first).toHaveLength(100);
    expect(first[0].paymentId).toBe('T-101');
    expect(((await get('/be/parking/wallet/list?page=1&size=100')).json().content as unknown[]).length).toBe(2);
  });

  // A size of 101 is refused, not cut down to 100.
  it.each([
    ['signed out', '/be/parking/wallet/credit', {}, 401],
    ['a guest token', LIST, { user_id: 'guest', logon_key: 'guest' }, 401],
    ['no tax code', '/be/parking/wallet/credit', signedIn(SARA), 412],
    ['no tax code', LIST, signedIn(SARA), 412],
    ['no page', '/be/parking/wallet/list?size=100', signedIn(GIULIA), 400],
    ['a page of 101', '/be/parking/wallet/list?page=0&size=101', signedIn(GIULIA), 400],
  ])('%s: %s answers %i', async (_what, url, headers, status) => {
    expect((await get(url, headers)).statusCode).toBe(status);
  });

  it('honours the test controls', async () => {
    sandbox.controls.set('GET /be/parking/wallet/credit', { status: 503 });
    expect((await get('/be/parking/wallet/credit')).statusCode).toBe(503);
  });
});
