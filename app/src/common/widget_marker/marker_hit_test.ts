import type { MarkerAnchor } from './widget_marker';

// A marker as drawn: its drawing's rectangle in the map's layer pixels.
export interface DrawnMarker {
  readonly markerId: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

// Fingers are wider than the drawings' edges: a tap this close to a drawing still takes it.
export const TAP_SLACK_PX = 4;

// The rectangle of a drawing of `width` by `height` whose anchor stands on the point (x, y).
export function drawnRect(markerId: string, x: number, y: number, width: number, height: number, anchor: MarkerAnchor): DrawnMarker {
  return { markerId, left: x - anchor.x * width, top: y - anchor.y * height, width, height };
}

/**
 * The marker whose drawing is under the point (x, y), or undefined. `drawn` is in drawing
 * order (later ones are painted above), so the last marker that holds the point wins.
 */
export function markerAt(drawn: readonly DrawnMarker[], x: number, y: number, slack = TAP_SLACK_PX): string | undefined {
  for (let i = drawn.length - 1; i >= 0; i--) {
    const m = drawn[i];
    if (m.width <= 0 || m.height <= 0) continue;
    if (x >= m.left - slack && x <= m.left + m.width + slack && y >= m.top - slack && y <= m.top + m.height + slack) return m.markerId;
  }
  return undefined;
}
