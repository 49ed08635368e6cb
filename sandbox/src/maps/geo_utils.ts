// Small plane-geometry helpers over lat/lng; the city is small enough for a local flat projection.
import { distanceMetres, type LatLng } from '../fixtures/network.ts';

export { distanceMetres };

const M_PER_DEG_LAT = 111_200;

function mPerDegLng(lat: number): number {
  return 111_320 * Math.cos((lat * Math.PI) / 180);
}

export interface SegmentHit {
  // Closest point of the path to the query point.
  point: LatLng;
  distanceM: number;
  // Metres from the start of the path to `point`.
  alongM: number;
}

// The closest point of a path to `p`.
export function closestOnPath(p: LatLng, path: readonly LatLng[]): SegmentHit {
  const kx = mPerDegLng(p.lat);
  let best: SegmentHit = { point: path[0]!, distanceM: Infinity, alongM: 0 };
  let walked = 0;
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1]!;
    const b = path[i]!;
    const ax = (a.lng - p.lng) * kx;
    const ay = (a.lat - p.lat) * M_PER_DEG_LAT;
    const bx = (b.lng - p.lng) * kx;
    const by = (b.lat - p.lat) * M_PER_DEG_LAT;
    const dx = bx - ax;
    const dy = by - ay;
    const len2 = dx * dx + dy * dy;
    const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / len2));
    const cx = ax + t * dx;
    const cy = ay + t * dy;
    const d = Math.hypot(cx, cy);
    const segLen = Math.sqrt(len2);
    if (d < best.distanceM) {
      best = {
        point: { lat: a.lat + t * (b.lat - a.lat), lng: a.lng + t * (b.lng - a.lng) },
        distanceM: d,
        alongM: walked + t * segLen,
      };
    }
    walked += segLen;
  }
  return best;
}

export function pathLengthM(path: readonly LatLng[]): number {
  let sum = 0;
  for (let i = 1; i < path.length; i++) sum += distanceMetres(path[i - 1]!, path[i]!);
  return sum;
}

export interface Bounds {
  northeast: LatLng;
  southwest: LatLng;
}

export function boundsOf(points: readonly LatLng[]): Bounds {
  let n = -90;
  let s = 90;
  let e = -180;
  let w = 180;
  for (const p of points) {
    n = Math.max(n, p.lat);
    s = Math.min(s, p.lat);
    e = Math.max(e, p.lng);
    w = Math.min(w, p.lng);
  }
  return { northeast: { lat: n, lng: e }, southwest: { lat: s, lng: w } };
}

// A viewport of about `m` metres around a point, as the places answers give one.
export function viewportAround(p: LatLng, m = 150): Bounds {
  const dLat = m / M_PER_DEG_LAT;
  const dLng = m / mPerDegLng(p.lat);
  const r = (v: number) => Math.round(v * 1e7) / 1e7;
  return {
    northeast: { lat: r(p.lat + dLat), lng: r(p.lng + dLng) },
    southwest: { lat: r(p.lat - dLat), lng: r(p.lng - dLng) },
  };
}

// "41.65,10.6", "41.65, 10.6" or "41.65%2C10.6" once decoded: a point, or undefined.
export function parseLatLng(text: string | undefined): LatLng | undefined {
  if (text === undefined) return undefined;
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!m) return undefined;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

// Folded for matching what people type: lower case, no accents, apostrophes as blanks.
export function foldText(s: string): string {
  return s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/['’]/g, ' ');
}
