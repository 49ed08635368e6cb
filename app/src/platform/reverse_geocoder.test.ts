/*
 * Pins down how readPlacemarks turns a Geocoding answer into region and town pairs, and which
 * malformed answers make it throw.
 */
import { describe, expect, it } from 'vitest';
import { readPlacemarks } from './reverse_geocoder';

const component = (long_name: string, ...types: string[]) => ({ long_name, short_name: long_name, types });

describe('places read from a Geocoding answer', () => {
  it('names each place by its region and town, "" where the service names none', () => {
    // The results run from full to empty: the first has both names, the second only a region, the
    // third no components. The third still yields an entry, so places stay in step with results.
    const places = readPlacemarks({
      results: [
        { address_components: [component('Via Roma', 'route'), component('Velmora', 'locality', 'political'), component('Lumbria', 'administrative_area_level_1', 'political')] },
        { address_components: [component('Lumbria', 'administrative_area_level_1', 'political')] },
        { address_components: [] },
      ],
      status: 'OK',
    });
    expect(places).toEqual([
      { administrativeArea: 'Lumbria', locality: 'Velmora' },
      { administrativeArea: 'Lumbria', locality: '' },
      { administrativeArea: '', locality: '' },
    ]);
  });

  it('an answer with no results gives no place', () => {
    expect(readPlacemarks({ results: [], status: 'ZERO_RESULTS' })).toEqual([]);
  });

  // Each case breaks the shape one level deeper: the list, its components, then a name. A missing
  // list throws, unlike the empty one above.
  it.each([
    ['no result list', { status: 'OK' }],
    ['a result without its components', { results: [{}], status: 'OK' }],
    ['a name that is not text', { results: [{ address_components: [{ long_name: 3, types: ['locality'] }] }], status: 'OK' }],
  ])('refuses %s', (_name, json) => {
    expect(() => readPlacemarks(json)).toThrow();
  });
});
