// The maps service's encoded-polyline format: each coordinate rounded to 1e-5 degrees, stored as
// the difference from the previous point, zig-zag signed, in 5-bit chunks offset by 63.
import type { LatLng } from '../fixtures/network.ts';

function encodeValue(delta: number): string {
  // Zig-zag keeps the sign in the lowest bit, so small negative deltas stay short: 1 becomes 2,
  // and -1 becomes 1.
  let v = delta < 0 ? ~(delta << 1) : delta << 1;
  let out = '';
  while (v >= 0x20) {
    // The low chunk goes first, with 0x20 marking that more follow. A delta of 16 becomes 32 and
    // is written as "_@".
    out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>>= 5;
  }
  return out + String.fromCharCode(v + 63);
}

export function encodePolyline(points: readonly LatLng[]): string {
  let lastLat = 0;
  let lastLng = 0;
  let out = '';
  for (const p of points) {
    // Rounding comes before subtracting, so rounding errors do not add up along the line.
    const lat = Math.round(p.lat * 1e5);
    const lng = Math.round(p.lng * 1e5);
    out += encodeValue(lat - lastLat) + encodeValue(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}

export function decodePolyline(encoded: string): LatLng[] {
  const points: LatLng[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number => {
    let result = 0;
    let shift = 0;
    let b: number;
    do {
      // Reached when a chunk announced a successor, or a latitude has no longitude after it.
      if (index >= encoded.length) throw new Error('truncated polyline');
      b = encoded.charCodeAt(index++) - 63;
      result |= (b & 0x1f) << shift;
      shift += 5;
    } while (b >= 0x20);
    // Undoes the zig-zag: 1 has its low bit set and gives ~0, which is -1.
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < encoded.length) {
    lat += next();
    lng += next();
    points.push({ lat: lat / 1e5, lng: lng / 1e5 });
  }
  return points;
}
