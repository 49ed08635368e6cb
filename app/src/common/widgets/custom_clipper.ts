export interface ClipSize {
  width: number;
  height: number;
}

// An outline computed from the size of what it clips, as SVG path data.
export interface CustomClipper {
  getClip(size: ClipSize): string;
}

// Short decimal text for path data.
export function n(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

// The CSS clip-path value of an outline, under the non-zero winding rule.
export function clipPathValue(clipper: CustomClipper, size: ClipSize): string {
  return `path(nonzero, "${clipper.getClip(size)}")`;
}
