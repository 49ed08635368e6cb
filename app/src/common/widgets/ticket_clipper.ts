import { n, type ClipSize, type CustomClipper } from './custom_clipper';

export const TICKET_NOTCH_DIAMETER = 20;
// The notch discs sit just outside the side edges, so they bite 8 px into the card.
export const TICKET_NOTCH_OUTSET = 2;

// A ticket card with a round notch in each side edge, a third of the way down.
export class TicketClipper implements CustomClipper {
  getClip({ width: w, height: h }: ClipSize): string {
    const r = TICKET_NOTCH_DIAMETER / 2;
    const cy = h / 3;
    // The rectangle runs anticlockwise on screen and the discs clockwise, so under the non-zero
    // rule their overlap with the rectangle falls outside the shape.
    const disc = (cx: number) =>
      `M${n(cx - r)} ${n(cy)}A${n(r)} ${n(r)} 0 1 1 ${n(cx + r)} ${n(cy)}A${n(r)} ${n(r)} 0 1 1 ${n(cx - r)} ${n(cy)}Z`;
    return `M0 0L0 ${n(h)}L${n(w)} ${n(h)}L${n(w)} 0Z` + disc(-TICKET_NOTCH_OUTSET) + disc(w + TICKET_NOTCH_OUTSET);
  }
}
