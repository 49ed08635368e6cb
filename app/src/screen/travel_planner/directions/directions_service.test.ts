// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { recordingSandbox } from '../../../test/sandbox';
import { getLineRoute } from '../../line_on_map/line_on_map_service';
import { getRoutes, pointText } from './directions_service';

/**
 * The tests read requests[0] as their own request, which relies on the sandbox starting each of
 * them with an empty list.
 */
const sandbox = recordingSandbox();
const { requests } = sandbox;

beforeEach(() => {
  // One route without legs is enough for the answer to be read as a success; the polyline is only
  // compared as text.
  sandbox.stand.control('GET /maps/api/directions/json', {
    body: JSON.stringify({ routes: [{ overview_polyline: { points: '_p~iF~ps|U' }, legs: [] }], status: 'OK' }),
  });
});

/**
 * Leaves out the key and keeps the order of the rest, so comparing with toEqual also pins the
 * order of the parameters.
 */
const withoutKey = (url: URL) => [...url.searchParams.entries()].filter(([name]) => name !== 'key');

describe('Directions requests', () => {
  it('plans routes between a point and a place text that holds "&", "=" and "#"', async () => {
    const place = 'Bar Sport & Co, via A=B #3';
    const result = await getRoutes(pointText({ latitude: 41.65, longitude: 10.6 }), place);
    expect(result.kind === 'success' && result.value.routes).toHaveLength(1);
    expect(requests[0].pathname).toBe('/maps/api/directions/json');
    // The key stands third because getRoutes asks for it after 'destination'. An unescaped "&" in
    // the place would show up here as an extra entry.
    expect([...requests[0].searchParams.entries()]).toEqual([
      ['origin', '41.65,10.6'],
      ['destination', place],
      ['key', 'stand-in-maps-key'],
      ['alternatives', 'true'],
      ['language', 'it'],
      ['mode', 'transit'],
      ['transit_routing_preference', 'fewer_transfers'],
    ]);
    expect(requests[0].searchParams.getAll('key')).toEqual(['stand-in-maps-key']);
  });

  it('percent-encodes blanks, plus signs and accented letters as one value each', async () => {
    await getRoutes("Città 3+4", 'Via dell’Orto');
    // The raw query is compared because searchParams decodes "+" and "%20" alike to a blank. A
    // blank must go out as "+" and a real plus as "%2B".
    const raw = new URL(requests[0].href).search;
    expect(raw.startsWith('?origin=Citt%C3%A0+3%2B4&destination=Via+dell%E2%80%99Orto&key=')).toBe(true);
    expect(requests[0].searchParams.get('origin')).toBe('Città 3+4');
  });

  it('asks one bus route between two stops of a line for drawing', async () => {
    const result = await getLineRoute({ latitude: 41.65, longitude: 10.6 }, { latitude: 41.7, longitude: -0.5 });
    expect(result.kind === 'success' && result.value.routes?.[0].overviewPolyline?.points).toBe('_p~iF~ps|U');
    expect(withoutKey(requests[0])).toEqual([
      ['origin', '41.65,10.6'],
      ['destination', '41.7,-0.5'],
      ['alternatives', 'false'],
      ['language', 'it'],
      ['mode', 'transit'],
      ['transit_mode', 'bus'],
      ['transit_routing_preference', 'less_walking'],
    ]);
  });

  it('reports a malformed answer as unreadable', async () => {
    // Replaces the answer set in beforeEach. The text where a list belongs makes the reader refuse
    // the body, and the caller gets a result kind, not a rejected promise.
    sandbox.stand.control('GET /maps/api/directions/json', { body: JSON.stringify({ routes: 'none' }) });
    expect((await getRoutes('a', 'b')).kind).toBe('unreadable');
  });
});
