import { n, type ClipSize, type CustomClipper } from './custom_clipper';

// A pointer as wide as its child at the top, pointing down.
export class TriangleClipper implements CustomClipper {
  getClip({ width: w, height: h }: ClipSize): string {
    return `M0 0L${n(w)} 0L${n(w / 2)} ${n(h)}Z`;
  }
}
