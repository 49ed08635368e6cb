/*
 * Checks the outlines of three clippers by parsing their SVG path data into commands and comparing
 * the numbers for one fixed size each. One more case checks the CSS value that clipPathValue wraps
 * around an outline.
 */
import { describe, expect, it } from 'vitest';
import { clipPathValue } from './custom_clipper';
import { RectangularClipper } from './rectangular_clipper';
import { TicketClipper } from './ticket_clipper';
import { TriangleClipper } from './triangle_clipper';

// Splits path data into its commands with their numbers.
function commands(path: string): Array<[string, number[]]> {
  // Only M, L, A and Z start a command, so another letter would end up among the numbers as NaN.
  // The empty check matters for Z: splitting an empty string gives one empty item, which Number
  // turns into 0.
  return [...path.matchAll(/([MLAZ])([^MLAZ]*)/g)].map((m) => [m[1], m[2].trim() === '' ? [] : m[2].trim().split(/[ ,]+/).map(Number)]);
}

describe('TicketClipper', () => {
  it('a card 90 high gets notches of diameter 20 centred 30 from the top, biting 8 px into each side', () => {
    const parts = commands(new TicketClipper().getClip({ width: 300, height: 90 }));
    expect(parts.slice(0, 5)).toEqual([
      ['M', [0, 0]],
      ['L', [0, 90]],
      ['L', [300, 90]],
      ['L', [300, 0]],
      ['Z', []],
    ]);
    // The first disc spans x from -12 to 8, so its centre is at -2 and 8 of its 20 px lie inside
    // the card.
    const discs = parts.slice(5);
    // Each disc: from its leftmost point to its rightmost and back, drawn clockwise (sweep 1)
    // against the anticlockwise rectangle.
    expect(discs).toEqual([
      ['M', [-12, 30]],
      ['A', [10, 10, 0, 1, 1, 8, 30]],
      ['A', [10, 10, 0, 1, 1, -12, 30]],
      ['Z', []],
      ['M', [292, 30]],
      ['A', [10, 10, 0, 1, 1, 312, 30]],
      ['A', [10, 10, 0, 1, 1, 292, 30]],
      ['Z', []],
    ]);
  });

  it('is a non-zero clip path', () => {
    // Non-zero matters: the opposite windings of rectangle and disc add up to 0 where they
    // overlap, which cuts the notch.
    expect(clipPathValue(new TicketClipper(), { width: 10, height: 9 })).toMatch(/^path\(nonzero, "M0 0L0 9/);
  });
});

describe('RectangularClipper', () => {
  it('on a picture 80 high: left edge down to 45.3, slant from the bottom 8 px off the right edge up to (8, 53.3)', () => {
    // 53.333 is two thirds of 80 to three decimals, and 45.333 lies one corner radius of 8 above
    // it.
    const parts = commands(new RectangularClipper().getClip({ width: 200, height: 80 }));
    expect(parts).toEqual([
      ['M', [0, 0]],
      ['L', [192, 0]],
      ['A', [8, 8, 0, 0, 1, 200, 8]],
      ['L', [200, 72]],
      ['A', [8, 8, 0, 0, 1, 192, 80]],
      ['L', [8, 53.333]],
      ['A', [8, 8, 0, 0, 1, 0, 45.333]],
      ['L', [0, 8]],
      ['A', [8, 8, 0, 0, 1, 8, 0]],
      ['Z', []],
    ]);
  });
});

describe('TriangleClipper', () => {
  it('points down from the full top width', () => {
    expect(commands(new TriangleClipper().getClip({ width: 30, height: 15 }))).toEqual([
      ['M', [0, 0]],
      ['L', [30, 0]],
      ['L', [15, 15]],
      ['Z', []],
    ]);
  });
});
