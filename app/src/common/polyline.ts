import type { LatLng } from './lat_lng';

// Decodes a path in the published encoded-polyline format (precision 1e-5): each value is a
// zig-zag encoded delta, written least significant 5-bit chunk first, each chunk plus 63, with
// 0x20 set on every chunk but the last. Throws on a character outside the alphabet or a value
// cut off at the end of the text, rather than inventing a point.
export function decodePolyline(encoded: string): LatLng[] {
  const points: LatLng[] = [];
  let index = 0;
  let latitude = 0;
  let longitude = 0;

  const nextValue = (): number => {
    let result = 0;
    let shift = 0;
    for (;;) {
      if (index >= encoded.length) throw new Error('Encoded polyline ends inside a value');
      const chunk = encoded.charCodeAt(index++) - 63;
      if (chunk < 0 || chunk > 0x3f) throw new Error(`Invalid encoded polyline character at ${index - 1}`);
      // Multiplication keeps values above 2^31 exact, where bit shifts would overflow.
      result += (chunk & 0x1f) * 2 ** shift;
      shift += 5;
      if (chunk < 0x20) break;
    }
    return result % 2 === 1 ? -(result + 1) / 2 : result / 2;
  };

  while (index < encoded.length) {
    latitude += nextValue();
    longitude += nextValue();
    points.push({ latitude: latitude / 1e5, longitude: longitude / 1e5 });
  }
  return points;
}
