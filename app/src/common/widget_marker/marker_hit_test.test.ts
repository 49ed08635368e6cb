import { drawnRect, markerAt, type DrawnMarker } from './marker_hit_test';
import { ANCHOR_BOTTOM_CENTER, ANCHOR_CENTER } from './widget_marker';

// Three markers on one point (100, 100): a 30 by 40 pin standing on it, a 20 by 20 dot centred
// on it painted above the pin, and a pin far away to the east.
const drawn: DrawnMarker[] = [
  drawnRect('pin', 100, 100, 30, 40, ANCHOR_BOTTOM_CENTER),
  drawnRect('dot', 100, 100, 20, 20, ANCHOR_CENTER),
  drawnRect('east', 300, 100, 30, 40, ANCHOR_BOTTOM_CENTER),
  // Not laid out yet: takes no taps.
  drawnRect('unmeasured', 100, 100, 0, 0, ANCHOR_CENTER),
];

describe('drawnRect', () => {
  it.each([
    ['bottom centre', ANCHOR_BOTTOM_CENTER, { left: 85, top: 60 }],
    ['centre', ANCHOR_CENTER, { left: 85, top: 80 }],
    ['top left', { x: 0, y: 0 }, { left: 100, top: 100 }],
  ])('puts the %s anchor of the drawing on the point', (_name, anchor, corner) => {
    expect(drawnRect('m', 100, 100, 30, 40, anchor)).toEqual({ markerId: 'm', ...corner, width: 30, height: 40 });
  });
});

describe('markerAt', () => {
  it.each([
    // Where both drawings are, the one painted later (above) takes the tap.
    ['on the point, where the dot covers the pin', 100, 100, 'dot'],
    ['above the dot, on the pin alone', 100, 70, 'pin'],
    // The dot reaches below the point, the pin (standing on it) does not.
    ['just below the point, on the dot', 100, 108, 'dot'],
    ['on the pin near its top-left corner', 86, 61, 'pin'],
    ['within the finger slack of the pin', 82, 60, 'pin'],
    ['beyond the slack', 80, 60, undefined],
    ['below both, between the pin and the east marker', 200, 100, undefined],
    ['on the east marker', 300, 80, 'east'],
  ])('%s', (_name, x, y, expected) => {
    expect(markerAt(drawn, x, y)).toBe(expected);
  });
});
