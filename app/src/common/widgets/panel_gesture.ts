// A drag shorter than this is a tap on whatever is under the finger.
export const DRAG_SLOP_PX = 6;
// A flick this fast (pixels per millisecond) settles the panel in its direction.
export const FLICK_SPEED = 0.5;

export interface PanelBounds {
  min: number;
  max: number;
}

interface Drag {
  pointerId: number;
  startY: number;
  startHeight: number;
  lastY: number;
  lastTime: number;
  // Upward speed of the last move, in pixels per millisecond.
  speed: number;
  moved: boolean;
}

/**
 * The gesture of a panel pulled up from the bottom by its grip: it follows the finger between
 * its two heights and, on release, snaps to the nearer one, or goes the way it was flicked.
 */
export class PanelGesture {
  private drag: Drag | null = null;

  get isDragging(): boolean {
    return this.drag?.moved === true;
  }

  down(pointerId: number, y: number, time: number, height: number): void {
    this.drag = { pointerId, startY: y, startHeight: height, lastY: y, lastTime: time, speed: 0, moved: false };
  }

  // The height to show, or undefined while the finger has not yet moved past the slop (or is
  // another finger). `first` is true on the move that starts the drag.
  move(pointerId: number, y: number, time: number, bounds: PanelBounds): { height: number; first: boolean } | undefined {
    const drag = this.drag;
    if (drag === null || drag.pointerId !== pointerId) return undefined;
    if (!drag.moved && Math.abs(y - drag.startY) < DRAG_SLOP_PX) return undefined;
    const first = !drag.moved;
    drag.moved = true;
    const elapsed = time - drag.lastTime;
    if (elapsed > 0) drag.speed = (drag.lastY - y) / elapsed;
    drag.lastY = y;
    drag.lastTime = time;
    return { height: clamp(drag.startHeight + drag.startY - y, bounds), first };
  }

  // Whether the panel settles open; undefined when this was no drag (a tap, or another finger).
  up(pointerId: number, y: number, bounds: PanelBounds): boolean | undefined {
    const drag = this.drag;
    if (drag === null || drag.pointerId !== pointerId) return undefined;
    this.drag = null;
    if (!drag.moved) return undefined;
    if (Math.abs(drag.speed) >= FLICK_SPEED) return drag.speed > 0;
    return clamp(drag.startHeight + drag.startY - y, bounds) > (bounds.min + bounds.max) / 2;
  }
}

function clamp(height: number, { min, max }: PanelBounds): number {
  return Math.min(max, Math.max(min, height));
}
