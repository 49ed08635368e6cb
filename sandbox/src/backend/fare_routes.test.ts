/*
 * Checks how customers star fares and how the marks show in the fare list. The star helper sends
 * the form call and catalogue reads a list back with its marks, both straight into one sandbox
 * shared by the file. The marks live in that sandbox, so the reset before each test is what keeps
 * the tests independent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSandbox, type Sandbox } from '../server.ts';

let sandbox: Sandbox;
let app: FastifyInstance;
beforeAll(async () => {
  sandbox = await buildSandbox({ testControl: true, appDir: '/nonexistent' });
  app = sandbox.app;
});
afterAll(() => app.close());
beforeEach(() => sandbox.controls.reset());

/**
 * No sign-in call is needed: the routes take a user as signed in when both headers are filled and
 * neither says guest.
 */
const customer = (id: string) => ({ user_id: id, logon_key: `token-of-${id}` });
const GUEST = { user_id: 'guest', logon_key: 'guest' };

const star = (method: 'POST' | 'DELETE', headers: Record<string, string>, fareId: string) =>
  app.inject({ method, url: '/be/ticketing/favouriteTickets', headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, payload: `fare_id=${encodeURIComponent(fareId)}` });

/**
 * Writes a favourite as '*TDV-0003' and another fare as 'TDV-0003', so that one comparison covers
 * both order and marks.
 */
async function catalogue(headers: Record<string, string>, query = 'search=') {
  const response = await app.inject({ method: 'GET', url: `/be/ticketing/getTariffe?${query}`, headers });
  expect(response.statusCode).toBe(200);
  return (response.json() as Array<{ id: string; favourite: boolean }>).map((fare) => (fare.favourite ? `*${fare.id}` : fare.id));
}

describe('favourite fares', () => {
  it('lists a customer starred fares first, to that customer only, until unstarred or reset', async () => {
    const before = await catalogue(customer('anna'));
    expect(before.some((id) => id.startsWith('*'))).toBe(false);

    expect((await star('POST', customer('anna'), 'TDV-0102')).statusCode).toBe(201);
    expect((await star('POST', customer('anna'), 'TDV-0003')).statusCode).toBe(201);
    // Starring twice is still one mark.
    expect((await star('POST', customer('anna'), 'TDV-0003')).statusCode).toBe(201);

    const anna = await catalogue(customer('anna'));
    // TDV-0102 was starred first yet comes second: favourites are not listed in the order of
    // starring.
    expect(anna.slice(0, 2)).toEqual(['*TDV-0003', '*TDV-0102']);
    expect(anna.slice(2)).toEqual(before.filter((id) => id !== 'TDV-0003' && id !== 'TDV-0102'));
    expect(await catalogue(customer('bruno'))).toEqual(before);
    expect(await catalogue(GUEST)).toEqual(before);
    // The other lists carry the marks too.
    expect((await catalogue(customer('anna'), 'type=abbonamenti'))[0]).toBe('*TDV-0102');

    expect((await star('DELETE', customer('anna'), 'TDV-0003')).statusCode).toBe(201);
    expect((await catalogue(customer('anna'))).filter((id) => id.startsWith('*'))).toEqual(['*TDV-0102']);

    // The fare routes registered a callback for this, which empties the marks.
    sandbox.controls.reset();
    expect(await catalogue(customer('anna'))).toEqual(before);
  });

  // The first two rows name a real fare, so the 401 can come from the headers alone; the last two
  // are signed in and fail on the fare.
  it.each([
    ['a guest', GUEST, 'TDV-0001', 401],
    ['a customer without a token', { user_id: 'anna' }, 'TDV-0001', 401],
    ['an unknown fare', customer('anna'), 'TDV-9999', 404],
    ['no fare id', customer('anna'), '', 404],
  ])('refuses %s and keeps no mark', async (_case, headers, fareId, status) => {
    expect((await star('POST', headers as Record<string, string>, fareId)).statusCode).toBe(status);
    expect((await catalogue(customer('anna'))).some((id) => id.startsWith('*'))).toBe(false);
  });
});
