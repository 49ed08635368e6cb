/*
 * Checks the polyline encoder and decoder against a known pair of points and text, by round trip,
 * and on cut-off input. The first fixes the format itself, which a round trip alone could not.
 */
import { describe, expect, it } from 'vitest';
import { decodePolyline, encodePolyline } from './polyline.ts';

const PUBLISHED = [
  { lat: 38.5, lng: -120.2 },
  { lat: 40.7, lng: -120.95 },
  { lat: 43.252, lng: -126.453 },
];

describe('encoded polyline', () => {
  it('encodes and decodes the published example', () => {
    expect(encodePolyline(PUBLISHED)).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual(PUBLISHED);
  });

  it('round-trips Velmora points at 1e-5 precision, including negative deltas and repeats', () => {
    const pts = [
      { lat: 41.65, lng: 10.6 },
      { lat: 41.64999, lng: 10.60001 },
      { lat: 41.64999, lng: 10.60001 },
      { lat: 41.7, lng: 10.5 },
      { lat: -0.00001, lng: 0 },
    ];
    expect(decodePolyline(encodePolyline(pts))).toEqual(pts);
    expect(encodePolyline([])).toBe('');
  });

  it('rejects a truncated text', () => {
    // The final "_" has its continuation bit set, so the decoder still expects another chunk when
    // the text ends.
    expect(() => decodePolyline('_p~iF~ps|U_')).toThrow();
  });
});
