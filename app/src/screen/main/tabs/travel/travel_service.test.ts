// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { recordingSandbox } from '../../../../test/sandbox';
import { getAscensori, getParcheggi, getStopsAroundMe, nearbySearch, NearbyPlaceType, reverseGeocode } from './travel_service';

/**
 * Exercises the travel service's clients against a recording sandbox. A test registers an answer
 * for a path, calls the client, then checks the recorded URL and the kind of result. Since
 * `requests[0]` is taken as the test's own call, the recording has to be empty when a test starts.
 */
const sandbox = recordingSandbox();
const { requests } = sandbox;

const answer = sandbox.answer;
/**
 * Decoded pairs in sending order: comparing them as a list also catches a swapped or repeated
 * parameter, which a plain object would hide.
 */
const queryOf = (url: URL) => [...url.searchParams.entries()];

describe('back-end requests around a point', () => {
  it.each([
    ['stops', getStopsAroundMe, '/be/mobileServices/v1/getStopsAroundMe', { PalinaVicinaResult: { Palina: [] } }],
    ['lifts', getAscensori, '/be/mobileServices/v1/getAscensori', { caricaAscensoriResult: [] }],
    ['car parks', getParcheggi, '/be/mobileServices/v1/getParcheggi', { caricaParcheggiResult: [] }],
  ])('asks for %s with lat and lon in shortest decimal text', async (_case, call, path, body) => {
    answer(path, body);
    const result = await call(sandbox.context, 41.65, -10.6);
    expect(result.kind).toBe('success');
    expect(requests[0].pathname).toBe(path);
    // The raw query is compared, so the number text counts too: 41.65 must not become 41.650000,
    // and the minus sign of -10.6 stays.
    expect(requests[0].search).toBe('?lat=41.65&lon=-10.6');
  });

  it('adds the car-park map radius after the point', async () => {
    answer('/be/mobileServices/v1/getParcheggi', { caricaParcheggiResult: [] });
    await getParcheggi(sandbox.context, 41.65, 10.6, { raggio: 100 });
    expect(queryOf(requests[0])).toEqual([
      ['lat', '41.65'],
      ['lon', '10.6'],
      ['raggio', '100'],
    ]);
  });

  it('reports an answer the records refuse as unreadable and an error status as such', async () => {
    // The answer arrives with a success status; it is the reading of the record, with its text
    // `id`, that fails.
    answer('/be/mobileServices/v1/getParcheggi', { caricaParcheggiResult: [{ id: '7' }] });
    expect((await getParcheggi(sandbox.context, 41.65, 10.6)).kind).toBe('unreadable');
    sandbox.stand.control('GET /be/mobileServices/v1/getStopsAroundMe', { status: 404 });
    expect(await getStopsAroundMe(sandbox.context, 41.65, 10.6)).toMatchObject({ kind: 'status', status: 404 });
  });
});

describe('maps requests around a point', () => {
  it.each([NearbyPlaceType.tourist_attraction, NearbyPlaceType.subway_station, NearbyPlaceType.transit_station])(
    'searches %s places within 1000 m, the location comma encoded',
    async (type) => {
      answer('/maps/api/place/nearbysearch/json', { results: [] });
      expect((await nearbySearch(41.65, 10.6, type)).kind).toBe('success');
      const [request] = requests;
      expect(request.pathname).toBe('/maps/api/place/nearbysearch/json');
      // `searchParams` decodes values, so `%2C` shows up only in the raw query. The closing `&`
      // proves that the value ends after 10.6.
      expect(request.search).toContain('location=41.65%2C10.6&');
      // The key is not part of the service's own query: `keyAfter: 'type'` puts it between `type`
      // and `language`.
      expect(queryOf(request)).toEqual([
        ['location', '41.65,10.6'],
        ['radius', '1000'],
        ['type', type],
        ['key', 'stand-in-maps-key'],
        ['language', 'it'],
      ]);
      expect(request.searchParams.getAll('key')).toEqual(['stand-in-maps-key']);
    },
  );

  it('asks the street address of a point, its comma plain, and gives the first one', async () => {
    answer('/maps/api/geocode/json', { results: [{ formatted_address: 'Via Roma 1, Velmora' }] });
    const result = await reverseGeocode(41.65, 10.6);
    // On a failed result the expression is `false`, so the comparison fails instead of reading a
    // missing value.
    expect(result.kind === 'success' && result.value.firstAddress).toBe('Via Roma 1, Velmora');
    // Here the comma must stay unencoded, because `latlng` is named in `pointKeys`; the decoded
    // pairs below could not tell the difference.
    expect(requests[0].search).toMatch(/^\?latlng=41\.65,10\.6&result_type=/);
    expect(queryOf(requests[0])).toEqual([
      ['latlng', '41.65,10.6'],
      ['result_type', 'street_address'],
      ['key', 'stand-in-maps-key'],
      ['language', 'it'],
    ]);
    expect(requests[0].searchParams.getAll('key')).toHaveLength(1);
  });
});
