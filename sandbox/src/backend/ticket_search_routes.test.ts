/*
 * Queries the fare search between two towns on one shared app and compares the returned fare ids
 * with fixed lists. The helpers build the query string and reduce the answer to ids, so the table
 * reads as towns and switch in, ids out. A pair without fares is a normal answer with an empty
 * list, whereas missing or malformed parameters answer 400.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../server.ts';
import { APOSTROPHE_TOWN } from '../fixtures/town_fares.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = (await buildSandbox({ appDir: '/nonexistent' })).app;
});
afterAll(() => app.close());

/**
 * URLSearchParams encodes the spaces and the apostrophe in town names, which would otherwise have
 * to be escaped by hand.
 */
const find = (query: Record<string, string>) =>
  app.inject({ method: 'GET', url: `/be/ticketing/findTickets?${new URLSearchParams(query).toString()}` });
/**
 * The switch is sent as the text true or false, the only two values the route accepts.
 */
const ids = async (from: string, to: string, through: boolean) => {
  const response = await find({ comunePartenza: from, comuneArrivo: to, passaPerVelmora: String(through) });
  expect(response.statusCode).toBe(200);
  return (response.json() as Array<{ id: string }>).map((f) => f.id);
};

describe('fares between towns', () => {
  it.each([
    ['direct, in listing order', 'BORGO CALVINA', 'CASTEL ROVERE', false, ['TDV-E101', 'TDV-E102', 'TDV-E103']],
    ['the other way round', 'CASTEL ROVERE', 'BORGO CALVINA', false, ['TDV-E101', 'TDV-E102', 'TDV-E103']],
    ['through Velmora', 'BORGO CALVINA', 'CASTEL ROVERE', true, ['TDV-E111', 'TDV-E112']],
    ['from the city itself', 'VELMORA', 'MARINA DI VELMORA', true, ['TDV-E121', 'TDV-E122']],
    ['a name with an apostrophe', APOSTROPHE_TOWN, 'BORGO CALVINA', false, ['TDV-E131']],
    ['a pair nobody serves', 'ACQUAMORA', 'BRENTOLA', false, []],
    ['names in another case', 'borgo calvina', 'castel rovere', false, []],
  ])('%s', async (_case, from, to, through, expected) => {
    // Array equality also fixes the order, so a change in listing order fails here.
    expect(await ids(from, to, through)).toEqual(expected);
  });

  it('sends the towns back as asked', async () => {
    const response = await find({ comunePartenza: 'CASTEL ROVERE', comuneArrivo: 'BORGO CALVINA', passaPerVelmora: 'true' });
    // Both directions give the same ids, so only the echoed towns show that the answer follows the
    // direction asked.
    expect(response.json()).toEqual(expect.arrayContaining([expect.objectContaining({ comunePartenza: 'CASTEL ROVERE', comuneArrivo: 'BORGO CALVINA' })]));
  });

  it.each([
    ['no origin', { comuneArrivo: 'BRENTOLA', passaPerVelmora: 'false' }],
    ['an empty destination', { comunePartenza: 'BRENTOLA', comuneArrivo: '', passaPerVelmora: 'false' }],
    ['a switch that is not true or false', { comunePartenza: 'BRENTOLA', comuneArrivo: 'ACQUAMORA', passaPerVelmora: 'yes' }],
    ['a name too long to be a town', { comunePartenza: 'X'.repeat(101), comuneArrivo: 'ACQUAMORA', passaPerVelmora: 'false' }],
  ])('refuses %s', async (_case, query) => {
    // The long name has 101 characters, one more than the route allows; the empty destination is
    // refused just like a missing origin.
    const response = await find(query);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ code: 400 });
  });
});
