/*
 * Checks the straight-line interpolation and the glider built on it. Times are passed in as plain
 * millisecond numbers, so no clock or timer takes part. The order of calls within a glider test
 * matters, because the targets and times given earlier decide where the next glide starts.
 */
import { interpolateLatLng, MarkerGlider } from './marker_glider';

const p = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('interpolateLatLng', () => {
  it.each([
    [0, p(41, 10)],
    [0.25, p(41.25, 10.5)],
    [1, p(42, 12)],
    [-1, p(41, 10)],
    [3, p(42, 12)],
  ])('at %d of the way', (fraction, expected) => {
    const point = interpolateLatLng(p(41, 10), p(42, 12), fraction);
    expect(point.latitude).toBeCloseTo(expected.latitude, 10);
    expect(point.longitude).toBeCloseTo(expected.longitude, 10);
  });
});

describe('MarkerGlider', () => {
  it('places a new marker at once, then glides a moved one in a straight line at constant speed', () => {
    const glider = new MarkerGlider(10_000);
    expect(glider.setTarget('veicolo_0', p(41, 10), 0)).toEqual(p(41, 10));
    expect(glider.isGliding).toBe(false);
    expect(glider.setTarget('veicolo_0', p(42, 11), 1000)).toEqual(p(41, 10));
    expect(glider.isGliding).toBe(true);
    // The glide began at 1000, so at 3500 it has run 2500 of 10000 ms: a quarter of the way,
    // latitude 41 + 1 * 0.25 = 41.25.
    const [[id, quarter]] = glider.step(3500);
    expect(id).toBe('veicolo_0');
    expect(quarter.latitude).toBeCloseTo(41.25, 10);
    expect(quarter.longitude).toBeCloseTo(10.25, 10);
    // At 11000 the full duration has passed. This step still reports the arrival and drops the
    // glide, which is why the next one returns nothing.
    expect(glider.step(11_000)).toEqual([['veicolo_0', p(42, 11)]]);
    expect(glider.isGliding).toBe(false);
    expect(glider.step(12_000)).toEqual([]);
  });

  it('a new position during a glide starts from where the marker is drawn; the same target does not restart it', () => {
    const glider = new MarkerGlider(1000);
    glider.setTarget('a', p(0, 0), 0);
    glider.setTarget('a', p(10, 0), 0);
    glider.setTarget('a', p(10, 0), 500);
    expect(glider.positionAt('a', 500)!.latitude).toBeCloseTo(5, 10);
    glider.setTarget('a', p(5, 10), 500);
    expect(glider.positionAt('a', 500)!.latitude).toBeCloseTo(5, 10);
    // The second glide runs from (5, 0) to (5, 10) and began at 500, so at 1000 it is half done.
    const half = glider.positionAt('a', 1000)!;
    expect(half.latitude).toBeCloseTo(5, 10);
    expect(half.longitude).toBeCloseTo(5, 10);
  });

  it('forgets a removed marker, which then reappears without gliding', () => {
    const glider = new MarkerGlider(1000);
    glider.setTarget('a', p(0, 0), 0);
    glider.setTarget('a', p(1, 1), 0);
    glider.remove('a');
    expect(glider.isGliding).toBe(false);
    expect(glider.setTarget('a', p(2, 2), 10)).toEqual(p(2, 2));
  });
});
