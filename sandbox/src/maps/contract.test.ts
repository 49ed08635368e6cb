// The app's own strict readers must accept what these services answer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KEY, startMaps } from './maps_test_support.ts';
import { Monument } from '../../../app/src/screen/main/tabs/travel/model/monument.ts';
import { AddressFromApi } from '../../../app/src/screen/main/tabs/travel/model/address_from_api.ts';
import { PlacesFromApi } from '../../../app/src/screen/travel_planner/search/model/places_from_api.ts';
import { typeOfSearchElement } from '../../../app/src/screen/travel_planner/search/model/search_result_enum.ts';

// That reader imports an app module without an extension, which this package's type check
// (NodeNext) refuses to follow; loading it by a computed name keeps the check to this package.
const ROUTES_READER = '../../../app/src/screen/travel_planner/directions/model/get_routes_from_google.ts';
/**
 * Awaited at the top level, so the reader is loaded before any test is registered. The cast is the
 * only type information here, since a computed path has none; it names just the part the last test
 * uses and checks nothing at run time.
 */
const { GetRoutesFromGoogle } = (await import(/* @vite-ignore */ ROUTES_READER)) as {
  GetRoutesFromGoogle: { fromJson(json: unknown): { routes?: unknown[] } };
};

let maps: Awaited<ReturnType<typeof startMaps>>;
// One server is shared by all tests in the file, which only send it GET-style queries.
beforeAll(async () => {
  maps = await startMaps();
});
afterAll(async () => {
  await maps.app.close();
});

describe('answers read by the app', () => {
  it.each(['tourist_attraction', 'subway_station', 'transit_station'])('nearby search "%s" reads as Monument', async (type) => {
    const body = (await maps.get('/maps/api/place/nearbysearch/json', { location: '41.65,10.6', radius: '1000', type, key: KEY, language: 'it' })).json();
    const read = Monument.fromJson(body);
    // Equal lengths show that the reader dropped no entry of the answer.
    expect(read.results.length).toBe(body.results.length);
    // Without this, an empty answer would pass the comparison above for a type that has no places.
    expect(read.results.length).toBeGreaterThan(0);
  });

  it('reverse geocoding reads as AddressFromApi, with and without a street', async () => {
    const street = (await maps.get('/maps/api/geocode/json', { latlng: '41.65,10.6', result_type: 'street_address', key: KEY, language: 'it' })).json();
    expect(AddressFromApi.fromJson(street).firstAddress).toMatch(/Velmora/);
    // For a point off the coast the reader must give an empty address instead of failing.
    const sea = (await maps.get('/maps/api/geocode/json', { latlng: '41.6,10.3', result_type: 'street_address', key: KEY, language: 'it' })).json();
    expect(AddressFromApi.fromJson(sea).firstAddress).toBe('');
  });

  it('autocomplete reads as PlacesFromApi and gives every kind of place', async () => {
    // Collected over all inputs, because no single search has to return every kind.
    const kinds = new Set<string>();
    for (const input of ['duomo', 'aviazione', 'aeroporto', 'farmacia', 'mercato', 'trattoria', 'marina', 'ospedale', 'viale roma']) {
      const body = (await maps.get('/maps/api/place/autocomplete/json', { input, language: 'it', location: '41.65, 10.6', radius: '1000', components: 'country:it', key: KEY })).json();
      const read = PlacesFromApi.fromJson(body);
      expect(read.predictions.length).toBeGreaterThan(0);
      // A prediction may come without types; it is then classified from an empty list.
      for (const p of read.predictions) kinds.add(typeOfSearchElement(p.types ?? []));
    }
    // The set counts distinct kinds, so repeated ones do not help: if one of the eight is missing
    // from all nine searches, the test fails.
    expect(kinds.size).toBe(8);
  });

  it.each([
    ['a change', '41.6716,10.6', '41.635612,10.636', 'fewer_transfers', 'true'],
    ['a walk', '41.65,10.6', '41.652,10.602', 'fewer_transfers', 'true'],
    ['a ferry', '41.65,10.6', 'Torre Albina, VL, Italia', 'fewer_transfers', 'true'],
    ['the line map', '41.671583,10.6', '41.639209,10.60024', 'less_walking', 'false'],
    ['no route', '41.65,10.6', '45.1,10.2', 'fewer_transfers', 'true'],
  ])('Directions with %s reads as GetRoutesFromGoogle', async (_what, origin, destination, pref, alternatives) => {
    const query: Record<string, string> = { origin, destination, key: KEY, alternatives, language: 'it', mode: 'transit' };
    // Only the line map's row has alternatives off, and only that request limits the vehicles to
    // buses.
    if (alternatives === 'false') query.transit_mode = 'bus';
    query.transit_routing_preference = pref;
    const body = (await maps.get('/maps/api/directions/json', query)).json();
    const read = GetRoutesFromGoogle.fromJson(body);
    // In the row without a route the answer's list is empty, and a reader that leaves "routes"
    // undefined counts as 0 too.
    expect(read.routes?.length ?? 0).toBe(body.routes.length);
  });
});
