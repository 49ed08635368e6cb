/*
 * Checks decodePolyline against known paths, edge values and malformed texts, which must throw
 * instead of returning a partial path.
 */
import { describe, expect, it } from 'vitest';
import { decodePolyline } from './polyline';

describe('decodePolyline', () => {
  it('decodes the published example', () => {
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
  });

  it.each([
    ['an empty path', '', []],
    ['a point at the origin', '??', [{ latitude: 0, longitude: 0 }]],
    ['the extremes of the globe', '~bidP~fsia@', [{ latitude: -90, longitude: -180 }]],
  ])('decodes %s', (_case, encoded, expected) => {
    expect(decodePolyline(encoded)).toEqual(expected);
  });

  // The first two run out of text, one between values and one inside a value. In the third, the
  // space has code 32, and 32 - 63 is negative.
  it.each([
    ['a latitude without longitude', '_p~iF'],
    ['a value cut inside its chunks', '_p~iF~ps'],
    ['a character outside the alphabet', '_p~iF ps|U'],
  ])('refuses %s', (_case, encoded) => {
    expect(() => decodePolyline(encoded)).toThrow();
  });
});
