/* eslint-disable @typescript-eslint/no-explicit-any -- the tests walk the services' JSON answers freely */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { KEY, startMaps } from './maps_test_support.ts';
import { TOWNS, OUTSIDE_TOWNS, REGION_NAME } from '../fixtures/geography.ts';
import { STOPS } from '../fixtures/network.ts';

/**
 * One running instance serves all the tests here; it is started before the first and closed after
 * the last.
 */
let maps: Awaited<ReturnType<typeof startMaps>>;
beforeAll(async () => {
  maps = await startMaps();
});
afterAll(async () => {
  await maps.app.close();
});

/**
 * Resolves to the parsed body, so the tests check the `status` field inside the answer and not the
 * HTTP status.
 */
const reverse = (latlng: string, extra: Record<string, string> = {}) =>
  maps.get('/maps/api/geocode/json', { latlng, ...extra, key: KEY, language: 'it' }).then((r) => r.json());

/**
 * The first component carrying the type wins; a missing type gives undefined, which makes the
 * `toBe` checks fail instead of throwing.
 */
const component = (result: any, type: string): string | undefined =>
  result.address_components.find((c: any) => c.types.includes(type))?.long_name;

describe('reverse geocoding', () => {
  it('names the street of every stop, in Velmora', async () => {
    for (const stop of STOPS) {
      const body = await reverse(`${stop.lat},${stop.lng}`, { result_type: 'street_address' });
      // The stop's name is passed as the message, so a failure in this loop tells which stop
      // caused it.
      expect(body.status, stop.nome).toBe('OK');
      const first = body.results[0];
      expect(first.types).toEqual(['street_address']);
      expect(first.formatted_address).toMatch(/^.+, \d+, \d{5} Velmora VL, Italia$/);
      expect(component(first, 'locality')).toBe('Velmora');
      expect(component(first, 'administrative_area_level_1')).toBe(REGION_NAME);
    }
  });

  it('finds no street address at sea or in open country, but still the town away from streets', async () => {
    expect(await reverse('41.6,10.3', { result_type: 'street_address' })).toMatchObject({ status: 'ZERO_RESULTS', results: [] });
    // Without a type filter the sea still gives nothing, because reverseGeocode stops as soon as
    // no town contains the point.
    expect(await reverse('41.6,10.3')).toMatchObject({ status: 'ZERO_RESULTS', results: [] });
    // Between two towns, far from any street.
    const country = '41.75,10.8';
    expect((await reverse(country, { result_type: 'street_address' })).status).toBe('ZERO_RESULTS');
    const any = await reverse(country);
    // The same point passes both ways: no street lies within reach, so the filtered query is
    // empty, and the unfiltered list then starts with the town.
    expect(any.results[0].types).toEqual(['locality', 'political']);
    expect(component(any.results[0], 'administrative_area_level_1')).toBe(REGION_NAME);
  });

  it('places every town of the shipped town list in the region, spelled as the list in capitals', async () => {
    // The path is resolved from this test's own location, so moving either the test or the list
    // breaks it.
    const comuni = (JSON.parse(readFileSync(new URL('../../../app/public/assets/comuni/comuni.json', import.meta.url), 'utf8')) as { nome: string }[]).map((c) => c.nome);
    // Both sides are sorted, so order is free, but a missing, extra or duplicated town on either
    // side fails.
    expect(TOWNS.map((t) => t.name.toUpperCase()).sort()).toEqual([...comuni].sort());
    for (const town of TOWNS) {
      const first = (await reverse(`${town.centre.lat},${town.centre.lng}`)).results[0];
      expect(component(first, 'locality')!.toUpperCase()).toBe(town.name.toUpperCase());
      expect(component(first, 'administrative_area_level_1')).toBe(REGION_NAME);
    }
  });

  it('places the coach terminus beyond the region in another region', async () => {
    const out = OUTSIDE_TOWNS[0]!;
    const first = (await reverse(`${out.centre.lat},${out.centre.lng}`)).results[0];
    expect(component(first, 'locality')).toBe(out.name);
    expect(component(first, 'administrative_area_level_1')).not.toBe(REGION_NAME);
  });

  it('refuses a malformed point', async () => {
    // parseLatLng turns both down: the first for lacking a comma, the second because latitude may
    // not exceed 90.
    expect((await reverse('41.65;10.6')).status).toBe('INVALID_REQUEST');
    expect((await reverse('95,10')).status).toBe('INVALID_REQUEST');
  });
});

describe('forward geocoding', () => {
  const forward = (query: Record<string, string>) => maps.get('/maps/api/geocode/json', { ...query, key: KEY }).then((r) => r.json());

  it('finds a place by its autocomplete text, a street, a stop, a town and a place id', async () => {
    const duomo = await forward({ address: 'Duomo di Velmora, Piazza Duomo, 1, Velmora, VL, Italia' });
    expect(duomo.results[0].place_id).toBe('ChIJvm-duomo');
    const street = await forward({ address: 'Via Garibaldi' });
    // Asked for without a house number, a street comes back without one in its address.
    expect(street.results[0].formatted_address).toBe('Via Garibaldi, 51100 Velmora VL, Italia');
    const stop = await forward({ address: 'Ospedale Civile' });
    // A stop is answered with the street address at its position, not with its own name.
    expect(stop.results[0].formatted_address).toContain('Viale Roma');
    // Lower case on purpose: names are compared after foldText.
    const town = await forward({ address: 'marina di velmora' });
    expect(town.results[0].types).toContain('locality');
    const byId = await forward({ place_id: 'ChIJvm-aeroporto' });
    // Only the shape of the location is checked, so the fixture's coordinates can change freely.
    expect(byId.results[0].geometry.location).toEqual({ lat: expect.any(Number), lng: expect.any(Number) });
  });

  it('answers ZERO_RESULTS for an unknown text and INVALID_REQUEST with nothing to look up', async () => {
    expect((await forward({ address: 'Atlantide' })).status).toBe('ZERO_RESULTS');
    expect((await forward({})).status).toBe('INVALID_REQUEST');
    // An unknown place id is a bad request, whereas an unknown text is a valid question with no
    // results.
    expect((await forward({ place_id: 'nope' })).status).toBe('INVALID_REQUEST');
  });
});
