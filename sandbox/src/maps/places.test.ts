/* eslint-disable @typescript-eslint/no-explicit-any -- the tests walk the services' JSON answers freely */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { KEY, startMaps } from './maps_test_support.ts';
import { mapsApiKey } from './index.ts';
import { distanceMetres } from './geo_utils.ts';

const CENTRE = '41.65,10.6';
/**
 * One app serves all tests of this file; it is built before the first test and closed after the
 * last.
 */
let maps: Awaited<ReturnType<typeof startMaps>>;
beforeAll(async () => {
  maps = await startMaps();
});
afterAll(async () => {
  await maps.app.close();
});

/**
 * The radius of 1000 is the bound that the distance check in the first nearby test relies on, so
 * change both together.
 */
const nearby = (type: string, location = CENTRE) =>
  maps.get('/maps/api/place/nearbysearch/json', { location, radius: '1000', type, key: KEY, language: 'it' });

describe('service key', () => {
  // Each entry holds a path, a query without its key, and the name of the list in the answer. The
  // query must find something, since the test ends by expecting OK for it.
  const calls: [string, Record<string, string>, string][] = [
    ['/maps/api/place/nearbysearch/json', { location: CENTRE, radius: '1000', type: 'tourist_attraction' }, 'results'],
    ['/maps/api/geocode/json', { latlng: CENTRE, result_type: 'street_address' }, 'results'],
    ['/maps/api/place/autocomplete/json', { input: 'duomo', location: '41.65, 10.6' }, 'predictions'],
    ['/maps/api/directions/json', { origin: CENTRE, destination: '41.6716,10.6', mode: 'transit' }, 'routes'],
  ];

  it.each(calls)('%s answers REQUEST_DENIED with an empty list for a wrong or missing key', async (path, query, listKey) => {
    // The empty object leaves the key parameter out altogether, which covers the missing key
    // beside the wrong one.
    for (const key of [{ key: 'wrong-key' }, {}] as Record<string, string>[]) {
      const res = await maps.get(path, { ...query, ...key });
      expect(res.status).toBe(200);
      const body = res.json();
      expect(body.status).toBe('REQUEST_DENIED');
      expect(body[listKey]).toEqual([]);
      expect(typeof body.error_message).toBe('string');
    }
    // The same query with the right key succeeds, which shows that the refusals above came from
    // the key alone.
    const ok = (await maps.get(path, { ...query, key: KEY })).json();
    expect(ok.status).toBe('OK');
  });

  it('takes the expected key from the environment, with the app default otherwise', () => {
    // Passing an object in place of process.env keeps the test independent of the machine's
    // settings and leaves them untouched.
    expect(mapsApiKey({})).toBe('stand-in-maps-key');
    expect(mapsApiKey({ SANDBOX_MAPS_API_KEY: 'other' })).toBe('other');
  });
});

describe('nearby search', () => {
  it('gives monuments within the radius, nearest first, each with the keys the app requires', async () => {
    const body = (await nearby('tourist_attraction')).json();
    expect(body.status).toBe('OK');
    const results = body.results as any[];
    expect(results.length).toBeGreaterThanOrEqual(3);
    // The same point as CENTRE, as numbers for distanceMetres.
    const centre = { lat: 41.65, lng: 10.6 };
    const dists = results.map((r) => distanceMetres(centre, r.geometry.location));
    expect(dists.every((d) => d <= 1000)).toBe(true);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself
    // and pass every time.
    expect([...dists].sort((a, b) => a - b)).toEqual(dists);
    for (const r of results) {
      expect(r.types).toContain('tourist_attraction');
      expect(typeof r.name).toBe('string');
      expect(typeof r.vicinity).toBe('string');
      expect(typeof r.geometry.location.lat).toBe('number');
      expect(r.geometry.viewport.northeast.lat).toBeGreaterThan(r.geometry.viewport.southwest.lat);
      // Short code, a blank, then the locality from the ninth character on.
      expect(r.plus_code.compound_code).toMatch(/^[23456789CFGHJMPQRVWX]{4}\+[23456789CFGHJMPQRVWX]{2} Velmora VL, Italia$/);
      // The short code takes 4 + 1 + 2 = 7 characters and the blank one more, so the locality
      // starts at index 8.
      expect(r.plus_code.compound_code.slice(8)).toBe('Velmora VL, Italia');
    }
  });

  it('gives metro stations for "subway_station" and nothing far out at sea', async () => {
    const metro = (await nearby('subway_station')).json();
    expect(metro.results.map((r: any) => r.name)).toContain('Duomo M1');
    expect(metro.results.every((r: any) => r.types.includes('subway_station'))).toBe(true);
    // This point lies 0.7 degrees of longitude west of CENTRE, tens of kilometres away. An empty
    // result is a normal answer with its own status, not an error.
    const sea = (await nearby('tourist_attraction', '41.5,9.9')).json();
    expect(sea).toMatchObject({ status: 'ZERO_RESULTS', results: [] });
  });

  it('gives funicular stations among other transit stations that the app leaves out', async () => {
    const names: string[] = (await nearby('transit_station')).json().results.map((r: any) => r.name as string);
    // Repeats the app's choice by name, since the service returns every transit station. Both
    // checks use arrayContaining, so further stations may be added to the fixtures without
    // breaking them.
    const kept = names.filter((n) => n.includes('Funicolare') || n === 'Stazione Di Ombralta');
    const skipped = names.filter((n) => !kept.includes(n));
    expect(kept).toEqual(expect.arrayContaining(['Stazione Di Ombralta', 'Funicolare Centrale - Piazza Duomo']));
    expect(skipped).toEqual(expect.arrayContaining(['Ex stazione della funicolare', 'Duomo M1']));
  });

  it('refuses a request without a usable location', async () => {
    const body = (await nearby('tourist_attraction', 'nowhere')).json();
    expect(body.status).toBe('INVALID_REQUEST');
  });
});

// The app's kind rule over a place's types, first match wins.
function kindOf(types: string[]): string {
  // Order matters for places with several types: one with both "museum" and "store" counts as a
  // monument. A place that meets no rule becomes an address.
  const rules: [string[], string][] = [
    [['tourist_attraction', 'museum'], 'monument'],
    [['airport'], 'airport'],
    [['pharmacy'], 'pharmacy'],
    [['store'], 'store'],
    [['food'], 'food'],
    [['locality'], 'locality'],
    [['hospital'], 'hospital'],
  ];
  return rules.find(([ts]) => ts.some((t) => types.includes(t)))?.[1] ?? 'address';
}

describe('place autocomplete', () => {
  // Of these parameters the handler reads only input, location and key; the others change nothing
  // in the answer.
  const complete = (input: string) =>
    maps.get('/maps/api/place/autocomplete/json', {
      input,
      language: 'it',
      location: '41.65, 10.6',
      radius: '1000',
      components: 'country:it',
      key: KEY,
    });

  // Each row gives the typed text, the expected main text and the kind. Among them, "museo civ"
  // needs matching on word beginnings, "aviazione" a word that starts after an apostrophe, and
  // "universita" accents folded away.
  it.each([
    ['duomo', 'Duomo di Velmora', 'monument'],
    ['museo civ', 'Museo Civico di Velmora', 'monument'],
    ['aviazione', "Museo dell'Aviazione", 'monument'],
    ['aeroporto', 'Aeroporto di Velmora', 'airport'],
    ['farmacia centrale', 'Farmacia Centrale', 'pharmacy'],
    ['libreria', 'Libreria Mondolibro', 'store'],
    ['mercato coperto', 'Mercato Coperto di Velmora', 'store'],
    ['trattoria', 'Trattoria da Nello', 'food'],
    ['marina di', 'Marina di Velmora', 'locality'],
    ['ospedale', 'Ospedale Civile di Velmora', 'hospital'],
    ['universita', 'Università di Velmora', 'address'],
    ['viale roma', 'Viale Roma', 'address'],
  ])('"%s" finds %s first, of kind %s', async (input, name, kind) => {
    const body = (await complete(input)).json();
    expect(body.status).toBe('OK');
    const first = body.predictions[0];
    expect(first.structured_formatting.main_text).toBe(name);
    expect(kindOf(first.types)).toBe(kind);
    expect(first.description.startsWith(name)).toBe(true);
    for (const m of first.matched_substrings) expect(m.offset + m.length).toBeLessThanOrEqual(first.description.length);
    // Joining the terms must rebuild the description exactly, and each offset must point at its
    // own term; together these catch a wrong separator length.
    expect(first.terms.map((t: any) => t.value).join(', ')).toBe(first.description);
    for (const t of first.terms) expect(first.description.slice(t.offset, t.offset + t.value.length)).toBe(t.value);
  });

  it('covers every kind among its places, and at most five predictions come back', async () => {
    const kinds = new Set<string>();
    // Each answer is capped at five, so the kinds are gathered over many one-letter searches
    // instead of a single one.
    for (const letter of 'abcdefghilmnopqrstuvz') {
      const body = (await complete(letter)).json();
      expect(body.predictions.length).toBeLessThanOrEqual(5);
      for (const p of body.predictions) kinds.add(kindOf(p.types));
    }
    // These are all eight values kindOf can return, so removing the last place of a kind from the
    // fixtures fails here.
    expect([...kinds].sort()).toEqual(['address', 'airport', 'food', 'hospital', 'locality', 'monument', 'pharmacy', 'store']);
  });

  it('answers ZERO_RESULTS for an unknown text and INVALID_REQUEST without input', async () => {
    expect((await complete('zzzqqq')).json()).toMatchObject({ status: 'ZERO_RESULTS', predictions: [] });
    expect((await complete('')).json().status).toBe('INVALID_REQUEST');
  });

  it('names towns exactly as the shipped town list does, in capitals', async () => {
    // Resolved from this module's own location, so the test does not depend on the working
    // directory.
    const comuni = JSON.parse(readFileSync(new URL('../../../app/public/assets/comuni/comuni.json', import.meta.url), 'utf8')) as { nome: string }[];
    const body = (await complete('porto salviero')).json();
    // Other kinds of place can match the same text, so the town is picked by its type and not by
    // its position.
    const town = body.predictions.find((p: any) => p.types.includes('locality'));
    // Only the prediction is put in capitals; the names in the list are compared as they stand.
    expect(comuni.map((c) => c.nome)).toContain(town.structured_formatting.main_text.toUpperCase());
  });
});
