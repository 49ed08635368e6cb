/*
 * Posts legs to the ticket selection route of one shared sandbox app and checks which fare id, if
 * any, each leg comes back with. The first table pairs towns, line and connection count with the
 * expected fare; the later tests cover order, unreadable bodies and a forced status. Nothing
 * resets the app between tests, so a test that sets a control has to undo it itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../server.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = (await buildSandbox({ appDir: '/nonexistent', testControl: true })).app;
});
afterAll(() => app.close());

/**
 * The operator is fixed because the fare choice does not look at it; towns, line and connection
 * count decide.
 */
const leg = (comunePartenza: string, comuneArrivo: string, linea: string, numCollegamenti = 1) => ({ comunePartenza, comuneArrivo, linea, azienda: 'C1', numCollegamenti });

const select = (payload: unknown) => app.inject({ method: 'POST', url: '/be/ticketing/selectTickets', payload: payload as object });

describe('ticket selection', () => {
  // One row per fare-line code the app can choose, plus legs the operator has no fare for.
  it.each([
    ['a city ride', leg('VELMORA', 'VELMORA', 'C1'), 'TDV-0001'],
    ['several city rides', leg('VELMORA', 'VELMORA', 'C1', 3), 'TDV-0002'],
    ['into the city', leg('BRENTOLA', 'VELMORA', '116', 2), 'TDV-0005'],
    ['between other towns', leg('BRENTOLA', 'ACQUAMORA', 'S5'), 'TDV-0007'],
    ['the integrated city journey', leg('VELMORA', 'VELMORA', 'S5', 2), 'TDV-0007'],
    ['the airport shuttle', leg('VELMORA', 'VELMORA', 'SKYL'), 'TDV-0004'],
    ['a coach leaving the region', leg('VELMORA', 'CASTEL GROSVALDO', 'MAROZZI'), undefined],
    ['a region train line with no fare', leg('VELMORA', 'BRENTOLA', 'R 2301'), undefined],
  ])('%s', async (_name, sent, fareId) => {
    const response = await select([sent]);
    expect(response.statusCode).toBe(200);
    const [entry] = response.json() as Record<string, unknown>[];
    // A leg without a fare has no id key at all, which reads as undefined here.
    expect(entry.id).toBe(fareId);
    // The sent fields must survive being merged with the fare.
    expect(entry).toMatchObject(sent);
    // Checks the exact keys, so a leg without a fare may not pick up a price or a description.
    if (fareId === undefined) expect(Object.keys(entry)).toEqual(['comunePartenza', 'comuneArrivo', 'linea', 'azienda', 'numCollegamenti']);
    else expect(entry).toMatchObject({ descrizione_web: expect.any(String), price: expect.any(Number) });
  });

  it('answers one entry per leg in the order sent, and nothing for no legs', async () => {
    // The leg without a fare comes first on purpose: it must keep its place in the answer and not
    // be skipped.
    const response = await select([leg('VELMORA', 'MONTEFOSCO', 'FlixBus'), leg('VELMORA', 'VELMORA', 'C1')]);
    expect((response.json() as { id?: string }[]).map((e) => e.id)).toEqual([undefined, 'TDV-0001']);
    expect((await select([])).json()).toEqual([]);
  });

  it.each([
    ['not an array', { legs: [] }],
    ['a leg without its line', [{ comunePartenza: 'VELMORA', comuneArrivo: 'VELMORA', azienda: 'C1', numCollegamenti: 1 }]],
    ['a count that is not whole', [leg('VELMORA', 'VELMORA', 'C1', 1.5)]],
  ])('refuses a body that is %s', async (_name, payload) => {
    expect((await select(payload)).statusCode).toBe(400);
  });

  it('honours the test controls', async () => {
    // Set over HTTP, which is why the app is built with testControl. An empty list normally
    // answers 200, so the 504 shows the control at work.
    await app.inject({ method: 'POST', url: '/__test/control', payload: { operation: 'POST /be/ticketing/selectTickets', control: { status: 504 } } });
    expect((await select([])).statusCode).toBe(504);
    await app.inject({ method: 'POST', url: '/__test/reset' });
  });
});
