import type { MapLatLng } from './widget_marker';

// The point `fraction` of the way along the straight line from `from` to `to` (clamped to 0..1).
export function interpolateLatLng(from: MapLatLng, to: MapLatLng, fraction: number): MapLatLng {
  const f = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 1;
  return {
    latitude: from.latitude + (to.latitude - from.latitude) * f,
    longitude: from.longitude + (to.longitude - from.longitude) * f,
  };
}

interface Glide {
  from: MapLatLng;
  to: MapLatLng;
  start: number;
}

const samePoint = (a: MapLatLng, b: MapLatLng): boolean => a.latitude === b.latitude && a.longitude === b.longitude;

/**
 * Where gliding markers stand over time. A marker seen for the first time stands at its
 * position at once; a new position makes it glide there in a straight line at constant speed
 * over `durationMs`, starting from wherever it is drawn at that moment.
 */
export class MarkerGlider {
  private readonly shown = new Map<string, MapLatLng>();
  private readonly glides = new Map<string, Glide>();

  constructor(readonly durationMs: number) {}

  get isGliding(): boolean {
    return this.glides.size > 0;
  }

  // Gives a marker its position; returns where it is to be drawn now.
  setTarget(markerId: string, position: MapLatLng, now: number): MapLatLng {
    const current = this.positionAt(markerId, now);
    if (current === undefined || this.durationMs <= 0) {
      this.glides.delete(markerId);
      this.shown.set(markerId, position);
      return position;
    }
    const target = this.glides.get(markerId)?.to ?? current;
    if (samePoint(target, position)) return current;
    this.glides.set(markerId, { from: current, to: position, start: now });
    this.shown.set(markerId, current);
    return current;
  }

  remove(markerId: string): void {
    this.shown.delete(markerId);
    this.glides.delete(markerId);
  }

  positionAt(markerId: string, now: number): MapLatLng | undefined {
    const glide = this.glides.get(markerId);
    if (glide === undefined) return this.shown.get(markerId);
    return interpolateLatLng(glide.from, glide.to, (now - glide.start) / this.durationMs);
  }

  // Moves every gliding marker on to `now`; returns the markers that moved and where they are.
  step(now: number): Array<[string, MapLatLng]> {
    const moved: Array<[string, MapLatLng]> = [];
    for (const [markerId, glide] of this.glides) {
      const position = interpolateLatLng(glide.from, glide.to, (now - glide.start) / this.durationMs);
      this.shown.set(markerId, position);
      if (now - glide.start >= this.durationMs) this.glides.delete(markerId);
      moved.push([markerId, position]);
    }
    return moved;
  }
}
