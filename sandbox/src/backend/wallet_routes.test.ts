/*
 * Follows tickets through the wallet: listed, activated, read by code and ended. Purchases go
 * through the buy route after their payment is placed in the gateway state; a code read from a
 * list is then passed to activation, and the lists are read again to see where the ticket went.
 * Seeded tickets appear beside bought ones, and the reset before each test undoes purchases and
 * activations, so expected lists can be exact.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSandbox, type Sandbox } from '../server.ts';
import { gatewayStateOf } from '../gateway/index.ts';
import { FARES } from '../fixtures/fares.ts';
import { ENDING_SOON_MS } from './wallet_routes.ts';

let sandbox: Sandbox;
let app: FastifyInstance;
beforeAll(async () => {
  sandbox = await buildSandbox({ appDir: '/nonexistent', testControl: true });
  app = sandbox.app;
});
afterAll(() => app.close());
beforeEach(() => sandbox.controls.reset());
// Done after each test, even a failed one, since a shifted clock would make later tests see
// tickets as ended.
afterEach(() => vi.useRealTimers());

const GIULIA = { id: '005Vm00000GiuliaAAA', email: 'giulia.ferri@orvo.example' };
const MARCO = { id: '005Vm00000MarcoBAAA', email: 'marco.bellini@orvo.example' };
const SIGNED_OUT = { user_id: 'guest', logon_key: 'guest' };
const signedIn = (id: string) => ({ user_id: id, logon_key: `token-${id}` });
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

type Listed = { ticket_status: Record<string, unknown> };
/**
 * A refused call also gives an empty `tickets`, so a test about refusal has to look at `status`.
 */
const list = async (state: string, headers: Record<string, string>, fields: Record<string, string>) => {
  const reply = await app.inject({ method: 'POST', url: `/be/ticketing/userTickets?state=${state}`, headers: { ...headers, ...FORM }, payload: form(fields) });
  return { status: reply.statusCode, tickets: reply.statusCode === 200 ? (reply.json() as Listed[]).map((t) => t.ticket_status) : [] };
};
const pnrsOf = async (state: string, headers: Record<string, string>, fields: Record<string, string>) => (await list(state, headers, fields)).tickets.map((t) => t.pnr);
const giuliaList = (state: string) => pnrsOf(state, signedIn(GIULIA.id), { email: GIULIA.email, udid: 'dev-g' });
/**
 * The e-mail field is left out when none is given; URLSearchParams would otherwise send the text
 * "undefined".
 */
const activate = (pnr: string, headers: Record<string, string>, udid = 'dev-g', email?: string) =>
  app.inject({ method: 'POST', url: '/be/ticketing/TicketStatus', headers: { ...headers, ...FORM }, payload: form({ ...(email ? { email } : {}), pnr, status: 'ACTIVATED', udid }) });
/**
 * Sends no user headers and a device no purchase here uses, so the answer cannot depend on who
 * owns the ticket.
 */
const status = (pnr: string) => app.inject({ method: 'GET', url: `/be/ticketing/ticketStatus?pnr=${pnr}&lite=false&udid=dev-x` });
// A purchase paid at the gateway.
const buy = (paymentId: string, userId: string, udid: string, email = 'g@x.it') => {
  // The buy route answers 402 unless the gateway holds this id as a ticket payment of the same
  // amount; "1.80" here and 1.8 in the request both come to 180 cents.
  gatewayStateOf(app).recordTaken({ paymentID: paymentId, amount: '1.80', kind: 'ticket', customer: email });
  return app.inject({
    method: 'POST',
    url: '/be/ticketing/buyTicket',
    headers: { user_id: userId },
    payload: { fare_id: [FARES[1].id], hash: FARES[1].hash, udid, email, payInfo: { payInstrToken: email, amount: 1.8, paymentId, transactionAt: '2026-03-14 09:26:53.589' } },
  });
};

describe('wallet lists', () => {
  it('gives a seeded customer one ticket in each list, with the fare text, price and a whole-number QR', async () => {
    expect(await giuliaList('created')).toEqual(['VMG0000001']);
    expect(await giuliaList('used')).toEqual(['VMG0000002']);
    expect(await giuliaList('expired')).toEqual(['VMG0000003']);
    const [active] = (await list('used', signedIn(GIULIA.id), { email: GIULIA.email, udid: 'dev-g' })).tickets;
    expect(active).toMatchObject({ state: 'ACTIVATED', descrizione_web: FARES[0].descrizione_web, price: FARES[0].price, operator_id: 'ORVO' });
    expect(Number.isInteger(active.qr)).toBe(true);
    // The active one ends a few minutes from now, for the countdown.
    const left = new Date(active.validto as string).getTime() - Date.now();
    // Five seconds of slack cover the time that passes before the check; the upper bound below
    // stays strict.
    expect(left).toBeGreaterThan(ENDING_SOON_MS - 5_000);
    expect(left).toBeLessThanOrEqual(ENDING_SOON_MS);
    // Another customer sees none of them.
    expect(await pnrsOf('used', signedIn(MARCO.id), { email: MARCO.email, udid: 'dev-g' })).toEqual([]);
  });

  it('moves the ticket about to end into the past list once its end has gone by', async () => {
    expect(await giuliaList('used')).toEqual(['VMG0000002']);
    // Only Date is faked, so request handling keeps its real timers. The clock lands one second
    // past the latest end the ticket can have.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + ENDING_SOON_MS + 1_000 });
    expect(await giuliaList('used')).toEqual([]);
    expect(await giuliaList('expired')).toEqual(['VMG0000002', 'VMG0000003']);
  });

  it('lists a signed-out buyer by the device that bought, not by any other device', async () => {
    expect((await buy('PAY-G', 'guest', 'phone-1')).statusCode).toBe(200);
    // No e-mail is sent, so the device id recorded by the purchase is the only link back to the
    // guest who bought.
    expect(await pnrsOf('created', SIGNED_OUT, { udid: 'phone-1' })).toHaveLength(1);
    expect(await pnrsOf('created', SIGNED_OUT, { udid: 'phone-2' })).toEqual([]);
  });

  // Each row departs from an accepted call in one respect, so the 400 has a single cause.
  it.each([
    ['an unknown list', 'sold', signedIn(GIULIA.id), { email: GIULIA.email, udid: 'd' }],
    ['no device', 'created', signedIn(GIULIA.id), { email: GIULIA.email }],
    ['signed in without the e-mail', 'created', signedIn(GIULIA.id), { udid: 'd' }],
    ['signed out without a device', 'created', SIGNED_OUT, {}],
  ])('refuses %s with 400', async (_case, state, headers, fields) => {
    expect((await list(state, headers, fields)).status).toBe(400);
  });
});

describe('activation and ticket status', () => {
  it('starts a bought ticket for its fare duration, moves it to the active list and answers its QR lines', async () => {
    expect((await buy('PAY-1', GIULIA.id, 'dev-g', GIULIA.email)).statusCode).toBe(200);
    const created = await giuliaList('created');
    // The list holds the seeded ticket and the bought one. Codes given at purchase are "VM" and
    // eight digits, VM00000001 being the first after a reset, so they cannot equal a seeded VMG
    // code.
    const bought = created.find((pnr) => pnr !== 'VMG0000001') as string;

    const before = Date.now();
    const reply = await activate(bought, signedIn(GIULIA.id), 'dev-g', GIULIA.email);
    expect(reply.statusCode).toBe(200);
    const { data } = reply.json() as { data: Record<string, unknown> };
    expect(data).toMatchObject({ pnr: bought, state: 'ACTIVATED' });
    // Taking the difference of the two ends checks the length of validity without depending on the
    // moment of activation.
    const minutes = (new Date(data.validto as string).getTime() - new Date(data.validfrom as string).getTime()) / 60_000;
    expect(minutes).toBe(Number(FARES[1].duration));
    // The second of slack admits a start written in whole seconds: an activation at 10:00:00.700
    // may read 10:00:00, which is 700 ms before `before`.
    expect(new Date(data.validfrom as string).getTime()).toBeGreaterThanOrEqual(before - 1_000);
    // Activation answers the QR as lines of text, whereas the list gives a whole number.
    expect(Array.isArray(data.qr) && data.qr.every((line) => typeof line === 'string')).toBe(true);

    expect(await giuliaList('created')).toEqual(['VMG0000001']);
    expect(await giuliaList('used')).toContain(bought);
    // Any caller reads its status; activating again keeps the first validity.
    expect((await status(bought)).json()).toMatchObject({ data: { state: 'ACTIVATED', validto: data.validto } });
    expect((await activate(bought, signedIn(GIULIA.id), 'dev-g', GIULIA.email)).json()).toMatchObject({ data: { validto: data.validto } });
  });

  it('reads a bought ticket as created, with no QR yet', async () => {
    expect((await status('VMG0000001')).json()).toMatchObject({ status: true, data: { state: 'CREATED', qr: null, validto: null } });
  });

  // Someone else's ticket gets the same 404 as an unknown code; 400 is for the caller's own ticket
  // whose time is over. The signed-out row sends the default device "dev-g", on which no guest has
  // bought since the reset.
  it.each([
    ['another customer\'s ticket', 'VMG0000001', signedIn(MARCO.id), 404],
    ['a signed-out device that did not buy it', 'VMG0000001', SIGNED_OUT, 404],
    ['an unknown code', 'NOPE', signedIn(GIULIA.id), 404],
    ['a ticket already past', 'VMG0000003', signedIn(GIULIA.id), 400],
  ])('refuses to activate %s', async (_case, pnr, headers, code) => {
    expect((await activate(pnr, headers)).statusCode).toBe(code);
  });

  it('answers 404 for the status of an unknown code and 400 without one', async () => {
    expect((await status('NOPE')).statusCode).toBe(404);
    // A device is sent but no code, so the missing `pnr` is what brings the 400.
    expect((await app.inject({ method: 'GET', url: '/be/ticketing/ticketStatus?udid=d' })).statusCode).toBe(400);
  });

  it('forgets activations on reset', async () => {
    await activate('VMG0000001', signedIn(GIULIA.id), 'dev-g', GIULIA.email);
    // Confirms that the activation took effect; otherwise the list after the reset would look the
    // same even if nothing had been undone.
    expect(await giuliaList('used')).toContain('VMG0000001');
    sandbox.controls.reset();
    expect(await giuliaList('created')).toEqual(['VMG0000001']);
  });
});
