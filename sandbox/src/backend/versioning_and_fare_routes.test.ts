/*
 * Checks two read-only services on one shared app: the list of withdrawn app versions, which an
 * environment variable can replace, and the fare catalogue with its type and search filters.
 * Requests go through a helper that insists on a 200 before handing back the body. The variable is
 * stubbed per test and restored afterwards, so the test of the default list does not see another
 * test's setting.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../server.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = (await buildSandbox({ appDir: '/nonexistent' })).app;
});
afterAll(() => app.close());
afterEach(() => vi.unstubAllEnvs());

const getJson = async (url: string) => {
  const response = await app.inject({ method: 'GET', url });
  expect(response.statusCode).toBe(200);
  return response.json() as unknown;
};

describe('withdrawn versions', () => {
  // Relies on BLACKLISTED_VERSIONS not being set in the environment the tests run in, since a
  // value there would replace this list.
  it('lists old android versions, and the current one only for another platform', async () => {
    expect(await getJson('/be/versioning/blackList')).toEqual([
      { version: '1.0.0', mobile_platform: 'android' },
      { version: '1.9.3', mobile_platform: 'android' },
      { version: '2.1.0', mobile_platform: 'ios' },
    ]);
  });

  // Entries are separated by commas and trimmed, and blank ones are dropped. A version without an
  // @ counts as android, so 2.1.0@ios is the only entry here for another platform. An empty
  // setting means an empty list, not the default one.
  it.each([
    ['the current version withdrawn', '2.1.0', [{ version: '2.1.0', mobile_platform: 'android' }]],
    ['entries with platforms and blanks', ' 1.0.0 , 2.1.0@ios ,,', [
      { version: '1.0.0', mobile_platform: 'android' },
      { version: '2.1.0', mobile_platform: 'ios' },
    ]],
    ['nothing withdrawn', '', []],
  ])('takes the list from BLACKLISTED_VERSIONS: %s', async (_case, setting, expected) => {
    // The app is already built at this point, so the setting must be read when a request arrives
    // and not once at start-up.
    vi.stubEnv('BLACKLISTED_VERSIONS', setting);
    expect(await getJson('/be/versioning/blackList')).toEqual(expected);
  });
});

describe('fares', () => {
  type Fare = Record<string, unknown>;

  it('gives the tickets with the airport-shuttle fare, priced, and no subscriptions', async () => {
    const fares = (await getJson('/be/ticketing/getTariffe?type=biglietti')) as Fare[];
    const shuttle = fares.filter((f) => f.zone_product_id === 'SKYLET_OR');
    expect(shuttle).toHaveLength(1);
    expect(shuttle[0]).toMatchObject({ price: 5, descrizione_web: expect.any(String), hash: expect.any(String), id: expect.any(String) });
    expect(fares.map((f) => f.product_id)).not.toContain('MENSILE');
    for (const f of fares) {
      expect(typeof f.price).toBe('number');
      expect(typeof f.favourite).toBe('boolean');
      for (const key of ['zone_product_id', 'id', 'hash', 'descrizione_web', 'descrizione_aggiuntiva_web', 'note_web', 'duration']) {
        // The second argument puts the field name in the failure message, since the loop runs the
        // same check on seven fields.
        expect(typeof f[key], key).toBe('string');
      }
    }
    // One consortium fare travels without an operator.
    expect(fares.filter((f) => !('operator_id' in f))).toHaveLength(1);
  });

  it('gives the whole catalogue, or the fares whose title holds the searched text', async () => {
    const all = (await getJson('/be/ticketing/getTariffe?search=')) as Fare[];
    const tickets = (await getJson('/be/ticketing/getTariffe?type=biglietti')) as Fare[];
    const subscriptions = (await getJson('/be/ticketing/getTariffe?type=abbonamenti')) as Fare[];
    // An empty search text filters nothing. The whole catalogue is the tickets followed by the
    // subscriptions, in that order.
    expect(all).toEqual([...tickets, ...subscriptions]);
    // MENSILE and 30GIORNI appear twice, so product_id does not identify a single fare.
    expect(subscriptions.map((f) => f.product_id)).toEqual(['7_GIORNI', '30GIORNI', 'MENSILE', 'STUDRC', '3_GIORNI', 'MENSILE', '30GIORNI']);
    const found = (await getJson(`/be/ticketing/getTariffe?search=${encodeURIComponent('skylet')}`)) as Fare[];
    expect(found.map((f) => f.zone_product_id)).toEqual(['SKYLET_OR']);
    // Quotes and dashes are searched for as ordinary text; no title holds them, so the answer is
    // an empty list with status 200.
    expect(await getJson(`/be/ticketing/getTariffe?search=${encodeURIComponent("'; --")}`)).toEqual([]);
  });
});
