/*
 * Checks how presses, moves and releases become panel heights and a final open or collapsed
 * answer, without any DOM. The drag cases share one helper that moves in even steps, while the
 * last test calls the gesture directly to mix pointers. Times are passed in by hand, so speeds are
 * exact.
 */
import { describe, expect, it } from 'vitest';
import { DRAG_SLOP_PX, PanelGesture } from './panel_gesture';

const BOUNDS = { min: 100, max: 500 };

// A drag of the grip from `from` to `to` (screen y), one move per step of `stepMs`.
function drag(startHeight: number, from: number, to: number, steps: number, stepMs: number) {
  const gesture = new PanelGesture();
  gesture.down(1, from, 0, startHeight);
  const heights: number[] = [];
  for (let i = 1; i <= steps; i++) {
    // Time grows from the press at 0, so each move has a positive elapsed time and the last step
    // sets the release speed.
    const step = gesture.move(1, from + ((to - from) * i) / steps, i * stepMs, BOUNDS);
    if (step !== undefined) heights.push(step.height);
  }
  return { heights, open: gesture.up(1, to, BOUNDS) };
}

describe('the sliding panel gesture', () => {
  it('follows the finger between its two heights', () => {
    // Height is 100 + 800 - y: y = 400 gives 500, and y = 300 would give 600 but is clamped.
    const { heights } = drag(100, 800, 100, 7, 100);
    expect(heights).toEqual([200, 300, 400, 500, 500, 500, 500]);
  });

  // The midpoint is 300: releasing at 550 from 800 leaves 350 and opens, at 650 leaves 250 and
  // collapses.
  it.each([
    ['a slow drag up past half snaps open', 100, 800, 550, true],
    ['a slow drag up short of half snaps back', 100, 800, 650, false],
    ['a slow drag down past half from open snaps collapsed', 500, 300, 550, false],
    ['a slow drag down short of half from open stays open', 500, 300, 450, true],
  ])('%s', (_name, start, from, to, open) => {
    // 10 steps of 100 ms: well under the flick speed.
    expect(drag(start, from, to, 10, 100).open).toBe(open);
  });

  // Speed overrides position: the upward flick ends at 140, nearer to collapsed, yet opens.
  it.each([
    ['a short fast flick up opens', 100, 800, 760, true],
    ['a short fast flick down collapses', 500, 300, 340, false],
  ])('%s', (_name, start, from, to, open) => {
    // The last move covers 20 px in 10 ms: 2 px/ms.
    expect(drag(start, from, to, 2, 10).open).toBe(open);
  });

  it('a tap under the slop, another finger, or a release without a press settle nothing', () => {
    const tap = new PanelGesture();
    tap.down(1, 500, 0, 100);
    expect(tap.move(1, 500 - (DRAG_SLOP_PX - 1), 10, BOUNDS)).toBeUndefined();
    expect(tap.isDragging).toBe(false);
    expect(tap.up(1, 495, BOUNDS)).toBeUndefined();

    const other = new PanelGesture();
    other.down(1, 500, 0, 100);
    expect(other.move(2, 100, 10, BOUNDS)).toBeUndefined();
    // A foreign release must not clear the first finger's press, or the moves below would return
    // undefined.
    expect(other.up(2, 100, BOUNDS)).toBeUndefined();
    expect(other.move(1, 400, 20, BOUNDS)).toEqual({ height: 200, first: true });
    expect(other.move(1, 390, 30, BOUNDS)).toEqual({ height: 210, first: false });

    expect(new PanelGesture().up(1, 0, BOUNDS)).toBeUndefined();
  });
});
