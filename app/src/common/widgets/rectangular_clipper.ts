import { n, type ClipSize, type CustomClipper } from './custom_clipper';

const RADIUS = 8;

// The featured picture: rounded corners and a bottom edge rising from the bottom-right corner
// to two thirds of the height at the left.
export class RectangularClipper implements CustomClipper {
  getClip({ width: w, height: h }: ClipSize): string {
    const r = RADIUS;
    const arc = (x: number, y: number) => `A${r} ${r} 0 0 1 ${n(x)} ${n(y)}`;
    const slant = (2 * h) / 3;
    return [
      `M0 0L${n(w - r)} 0`,
      arc(w, r),
      `L${n(w)} ${n(h - r)}`,
      arc(w - r, h),
      `L${r} ${n(slant)}`,
      arc(0, slant - r),
      `L0 ${r}`,
      arc(r, 0),
      'Z',
    ].join('');
  }
}
