/*
 * Checks the parking routes over injected HTTP requests: pricing a stop, booking it from the
 * purse, listing the running ones and keeping plates. One app serves the whole run, and a reset
 * before each test puts its state back. The amount and book helpers send a valid one-hour stop by
 * default, so a test names just the fields it changes. Purse credit is placed straight into the
 * payment state of the same app, which is the one a booking charges.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSandbox, type Sandbox } from '../server.ts';
import { paymentStateOf } from './payment_state.ts';
import { velmoraText } from '../fixtures/velmora_time.ts';
import { NO_PLATE } from './parking_routes.ts';

let sandbox: Sandbox;
let app: FastifyInstance;
beforeAll(async () => {
  sandbox = await buildSandbox({ appDir: '/nonexistent', testControl: true });
  app = sandbox.app;
});
afterAll(() => app.close());
beforeEach(() => sandbox.controls.reset());

const GIULIA = '005Vm00000GiuliaAAA';
const SARA = '005Vm00000SaraCoAAA';
/**
 * callerOf wants both headers as non-empty text other than 'guest'; without logon_key a booking
 * would end in 401.
 */
const as = (id: string) => ({ user_id: id, logon_key: `token-${id}` });
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
/**
 * Months count from zero, so 5 is June. A fixed day will do because the price depends on end minus
 * start, not on today's date.
 */
const start = new Date(2026, 5, 1, 10, 0, 0);
const plus = (minutes: number) => velmoraText(new Date(start.getTime() + minutes * 60_000));

/**
 * The extra fields are spread last, so they replace the defaults. Everything travels as form text,
 * unlike a booking.
 */
const amount = (fields: Record<string, string>, who = GIULIA) =>
  app.inject({
    method: 'POST',
    url: '/be/parking/booking/amount',
    headers: { ...as(who), ...FORM },
    payload: new URLSearchParams({ city: 'Velmora', fare: 'A1', type: 'timed', operator: 'OP1', ticketType: 'tmp', plate: 'AB123CD', start: plus(0), end: plus(60), ...fields }).toString(),
  });
/**
 * Sent as JSON because the route wants amount as a number. The default 1.5 is the price of the
 * default 60 minutes in A1; a test that changes the length must change the amount too.
 */
const book = (body: Record<string, unknown>, who = GIULIA) =>
  app.inject({
    method: 'POST',
    url: '/be/parking/booking',
    headers: as(who),
    payload: { city: 'Velmora', fare: 'A1', type: 'timed', operator: 'OP1', ticketType: 'tmp', plate: 'AB123CD', start: plus(0), end: plus(60), amount: 1.5, coordinates: { latitude: 45.1, longitude: 9.2 }, ...body },
  });
const running = (who = GIULIA) => app.inject({ method: 'GET', url: '/be/parking/tickets?city=C1&page=0&size=100', headers: as(who) });

describe('pricing and booking a stop', () => {
  // F1 is sent with zero minutes: a fixed zone returns its own length before the minimum is looked
  // at, so 10:00 plus 720 minutes ends at 22:00.
  it.each([
    ['an hour in a timed zone', { end: plus(60) }, { minutes: 60, amount: 1.5, end: plus(60) }],
    ['a fixed fare sets its own length from start = end', { fare: 'F1', end: plus(0) }, { minutes: 720, amount: 6, end: plus(720) }],
    ['no plate chosen yet is still priced', { plate: NO_PLATE }, { plate: NO_PLATE, amount: 1.5 }],
  ])('prices %s', async (_name, fields, expected) => {
    const reply = await amount(fields);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject(expected);
  });

  // Each row keeps the other fields valid, since the route stops at the first failure: zone, then
  // times, then plate, then length.
  it.each([
    ['a bad plate', { plate: 'A-1' }, 400, -54],
    ['a stop shorter than the fare allows', { end: plus(5) }, 400, 45],
    ['an unknown zone', { fare: 'ZZ' }, 404, 404],
  ])('refuses %s', async (_name, fields, status, code) => {
    const reply = await amount(fields);
    expect([reply.statusCode, reply.json().code]).toEqual([status, code]);
  });

  it('charges the purse the priced amount, lists the stop as running, and refuses short credit with -56', async () => {
    const payments = paymentStateOf(app);
    // The purse is empty after the reset, and the charge comes before the record is made, so the
    // refusal leaves no parking behind.
    expect((await book({})).json()).toMatchObject({ code: -56 });
    expect((await running()).json().content).toEqual([]);

    payments.recordCredit('seed-1', GIULIA, 2, () => null);
    const reply = await book({});
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ fare: 'A1', amount: 1.5, plate: 'AB123CD', coordinates: { latitude: '45.1', longitude: '9.2' } });
    // 2 credited less 1.5 charged leaves 0.5.
    expect(payments.purseBalanceOf(GIULIA)).toBe(0.5);
    // ACTIVE whatever start was sent, because a booking runs from the present moment for the
    // priced length.
    expect((await running()).json().content).toMatchObject([{ fare: 'A1', status: 'ACTIVE', plate: 'AB123CD' }]);
    // Not a price this back end gave: nothing charged.
    expect((await book({ amount: 0.1 })).statusCode).toBe(400);
    // 10 cents against 150 is refused before the purse is charged.
    expect(payments.purseBalanceOf(GIULIA)).toBe(0.5);
  });

  it('answers 412 to a customer without a tax code and 401 to a guest on every parking operation', async () => {
    // Pricing admits guests, but Sara is signed in, so her missing tax code still counts.
    expect((await amount({}, SARA)).statusCode).toBe(412);
    expect((await book({}, SARA)).statusCode).toBe(412);
    expect((await running(SARA)).statusCode).toBe(412);
    expect((await app.inject({ method: 'GET', url: '/be/parking/plate/list', headers: as(SARA) })).statusCode).toBe(412);
    expect((await app.inject({ method: 'GET', url: '/be/parking/plate/list', headers: { user_id: 'guest', logon_key: 'guest' } })).statusCode).toBe(401);
  });
});

describe('plates', () => {
  const plates = async () => (await app.inject({ method: 'GET', url: '/be/parking/plate/list', headers: as(GIULIA) })).json().map((p: { plate: string }) => p.plate);
  const post = (op: string, plate: string) => app.inject({ method: 'POST', url: `/be/parking/plate/${op}`, headers: as(GIULIA), payload: { plate, email: 'g', udid: 'd' } });

  it('adds upper-cased, refuses the same plate in other letters with -17, deletes, refuses an unknown plate with -72, and forgets on reset', async () => {
    expect(await plates()).toEqual(['AB123CD', 'EF456GH']);
    expect((await post('add', 'zz111yy')).statusCode).toBe(200);
    expect((await post('add', 'ZZ111YY')).json().code).toBe(-17);
    expect((await post('delete', 'AB123CD')).statusCode).toBe(200);
    expect((await post('delete', 'AB123CD')).json().code).toBe(-72);
    // A new plate goes to the end of the list, after the seeded ones.
    expect(await plates()).toEqual(['EF456GH', 'ZZ111YY']);
    sandbox.controls.reset();
    // The seeded list is copied for each customer, so the deletion above did not touch it and the
    // next read after a reset starts from it again.
    expect(await plates()).toEqual(['AB123CD', 'EF456GH']);
  });
});
