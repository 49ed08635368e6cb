import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE_VIEWPORT, startHarness, type Harness } from './support/harness.ts';
import { buildMapViewPage, PAGE_OUT } from './map_view_page/build_page.ts';

const PREFIX = '/__map_view/';
const MARKER_COUNT = 300;

let h: Harness;
let page: Page;

interface BrowserHooks {
  mapViewTest: {
    taps: string[];
    mapTaps: Array<{ latitude: number; longitude: number }>;
    controller?: {
      animateCamera(camera: { target: { latitude: number; longitude: number }; zoom: number }): void;
      moveCamera(camera: { target: { latitude: number; longitude: number }; zoom: number }): void;
    };
    moveVehicle(position: { latitude: number; longitude: number }): void;
    markerPosition(index: number): { latitude: number; longitude: number };
    drawnMarkers(): Drawn[];
    pixelAt(x: number, y: number): number[];
  };
}

interface Drawn {
  markerId: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

const INITIAL_ZOOM = 15.5;

beforeAll(async () => {
  await buildMapViewPage();
  h = await startHarness({ staticDirs: [{ prefix: PREFIX, root: PAGE_OUT }] });
  ({ page } = await h.newPage());
  await page.goto(`${h.baseUrl}${PREFIX}index.html`);
  // The grid's middle, where the camera starts.
  await waitDrawn('poi149');
}, 120_000);

afterAll(async () => {
  await h?.close();
});

const drawnMarkers = () => page.evaluate(() => (window as unknown as BrowserHooks).mapViewTest.drawnMarkers());
const drawnOf = async (markerId: string) => (await drawnMarkers()).find((m) => m.markerId === markerId);
// Until the marker canvas has painted a marker's drawing (its pixels come after its size).
const waitDrawn = (markerId: string) =>
  page.waitForFunction((id) => {
    const hooks = (window as unknown as BrowserHooks).mapViewTest;
    const m = hooks?.drawnMarkers?.().find((d) => d.markerId === id);
    return m !== undefined && hooks.pixelAt(m.left + m.width / 2, m.top + m.height / 2)[3] > 0;
  }, markerId);
// The ids of the markers painted within the screen.
const shownIds = async () =>
  (await drawnMarkers())
    .filter((m) => m.left + m.width > 0 && m.top + m.height > 0 && m.left < PHONE_VIEWPORT.width && m.top < PHONE_VIEWPORT.height)
    .map((m) => m.markerId);
// The marker canvas's pixels over a rectangle, every `step` pixels.
const pixelsIn = (left: number, top: number, width: number, height: number, step = 2) =>
  page.evaluate(
    ({ left, top, width, height, step }) => {
      const hooks = (window as unknown as BrowserHooks).mapViewTest;
      const pixels: number[][] = [];
      for (let y = top; y < top + height; y += step) for (let x = left; x < left + width; x += step) pixels.push(hooks.pixelAt(x, y));
      return pixels;
    },
    { left, top, width, height, step },
  );
const near = (pixel: number[], hex: string) =>
  [1, 3, 5].every((at, i) => Math.abs(pixel[i] - parseInt(hex.slice(at, at + 2), 16)) < 40) && pixel[3] > 200;

// Puts the camera on grid marker `index` (the grid's middle unless given) at once.
const cameraOn = (zoom: number, index = 149.5) =>
  page.evaluate(
    ({ zoom, index }) => {
      const hooks = (window as unknown as BrowserHooks).mapViewTest;
      const a = hooks.markerPosition(Math.floor(index));
      const b = hooks.markerPosition(Math.ceil(index));
      hooks.controller!.moveCamera({ target: { latitude: (a.latitude + b.latitude) / 2, longitude: (a.longitude + b.longitude) / 2 }, zoom });
    },
    { zoom, index },
  );

const taps = () => page.evaluate(() => (window as unknown as BrowserHooks).mapViewTest.taps);
const mapTaps = () => page.evaluate(() => (window as unknown as BrowserHooks).mapViewTest.mapTaps);

const lastTapIs = (what: string) =>
  page.getByTestId('last-tap').filter({ hasText: new RegExp(`^tapped: ${what}$`) }).waitFor({ timeout: 3000 });

// The centre of a marker's drawing on the screen, as the marker canvas painted it.
async function centreOf(markerId: string): Promise<{ x: number; y: number }> {
  const box = (await drawnOf(markerId))!;
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

describe('map view', () => {
  it("draws the city's tiles, every marker from its control, a line, an area and the gliding vehicle", async () => {
    await page.waitForFunction(() => document.querySelectorAll('img.leaflet-tile.leaflet-tile-loaded').length >= 4, undefined, {
      timeout: 20_000,
    });
    const tiles = await page.$$eval('img.leaflet-tile-loaded', (imgs) =>
      (imgs as HTMLImageElement[]).map((img) => ({ src: img.src, width: img.naturalWidth })),
    );
    expect(tiles.every((t) => t.width > 0)).toBe(true);
    expect(tiles[0].src).toMatch(/\/tiles\/\d+\/\d+\/\d+\.svg$/);

    // Every marker is drawn, the grid is wider than the screen; each has its button.
    // The vehicle stands off the screen, west of it, until the grid is zoomed out.
    await expect.poll(async () => (await drawnOf('veicolo_0')) !== undefined).toBe(true);
    const here = await shownIds();
    expect(here).toEqual(expect.arrayContaining(['poi149', 'poi150', 'poi129', 'poi170']));
    expect(here.length).toBeLessThan(MARKER_COUNT);
    const buttons = page.locator('.orvo-map-marker-list button');
    await expect(buttons.count()).resolves.toBe(MARKER_COUNT + 1);
    await expect(page.getByRole('button', { name: 'Stop 4', exact: true }).count()).resolves.toBe(1);

    // Apart, at this zoom: pins show their shipped icon tinted: inside the white ring both white and the tint show
    // (a mask that failed to load would leave a square of tint, or nothing).
    await waitDrawn('poi25');
    const pin = (await drawnOf('poi25'))!;
    const inner = await pixelsIn(pin.left + 8, pin.top + 8, 18, 18, 1);
    expect(inner.filter((p) => near(p, '#330099')).length).toBeGreaterThan(20);
    expect(inner.filter((p) => near(p, '#FFFFFF')).length).toBeGreaterThan(20);
    // Stop dots: the outward ones in the line's colour, the others in the alert colour.
    await waitDrawn('poi14');
    for (const [markerId, colour] of [
      ['poi14', '#330099'],
      ['poi9', '#D53C2E'],
    ]) {
      const dot = (await drawnOf(markerId))!;
      expect(near((await pixelsIn(dot.left + 4, dot.top + dot.height / 2, 1, 1))[0], colour)).toBe(true);
    }
    // With the whole grid in view, every marker is painted from its control, in its size.
    await cameraOn(13.5);
    await expect.poll(async () => (await shownIds()).length).toBe(MARKER_COUNT + 1);
    expect(new Set(await shownIds())).toEqual(new Set([...Array.from({ length: MARKER_COUNT }, (_, i) => `poi${i}`), 'veicolo_0']));
    const sizes = new Map((await drawnMarkers()).map((m) => [m.markerId, `${m.width}x${m.height}`]));
    // Pins of 30 plus their 2-pixel border, stop dots of 20 plus 1.
    expect([sizes.get('poi0'), sizes.get('poi4'), sizes.get('veicolo_0')]).toEqual(['34x34', '22x22', '29x29']);
    // Lines and areas are painted on the one canvas of their own.
    await expect(page.locator('.leaflet-overlay-pane canvas').count()).resolves.toBe(1);
    await expect(page.locator('.leaflet-control-attribution a').count()).resolves.toBe(0);
    await h.screenshot(page, 'map_view_markers');

    // Close up on a corner, the markers there are painted where the view now is.
    await cameraOn(17, 0);
    await expect.poll(async () => (await shownIds()).includes('poi299')).toBe(false);
    expect(await shownIds()).toEqual(expect.arrayContaining(['poi0', 'poi1', 'poi20']));
    await cameraOn(INITIAL_ZOOM);
    await waitDrawn('poi149');
  });

  it('a tap reaches the marker under the finger, and a tap between markers is a map tap', async () => {
    // Neighbours on one row, a pin next to a stop dot, going south so that the info window
    // of the last tap (standing above its marker) covers none of the next ones.
    const sequence = ['poi25', 'poi49', 'poi148', 'poi149', 'poi169'];
    await h.screenshot(page, 'map_view_before_taps');
    for (const markerId of sequence) {
      const { x, y } = await centreOf(markerId);
      await page.touchscreen.tap(x, y);
      await lastTapIs(markerId);
      // At a person's pace: two taps within 200 ms are a double tap, which zooms the map.
      await page.waitForTimeout(350);
    }
    expect(await taps()).toEqual(sequence);
    await page.getByTestId('info-window').waitFor();
    expect(await page.getByTestId('info-window').textContent()).toContain('poi169');
    await h.screenshot(page, 'map_view_info_window');

    // Between two stop dots one above the other, below the info window: no marker there.
    const upper = await centreOf('poi169');
    const lower = await centreOf('poi189');
    await page.touchscreen.tap(upper.x, (upper.y + lower.y) / 2);
    await lastTapIs('map');
    expect(await taps()).toEqual(sequence);
    const [point] = await mapTaps();
    expect(point.latitude).toBeGreaterThan(41.64);
    expect(point.latitude).toBeLessThan(41.66);
    await expect(page.getByTestId('info-window').count()).resolves.toBe(0);
  });

  it('moves the gliding vehicle along a straight line over its glide time', async () => {
    const start = await centreOf('veicolo_0');
    await page.evaluate(() => {
      const hooks = (window as unknown as BrowserHooks).mapViewTest;
      hooks.moveVehicle({ latitude: 41.65 + 0.004, longitude: 10.6 + 0.006 });
    });
    await page.waitForTimeout(2000);
    const middle = await centreOf('veicolo_0');
    await h.screenshot(page, 'map_view_gliding');
    await page.waitForTimeout(2600);
    const end = await centreOf('veicolo_0');
    const travelled = Math.hypot(end.x - start.x, end.y - start.y);
    expect(travelled).toBeGreaterThan(100);
    const part = Math.hypot(middle.x - start.x, middle.y - start.y) / travelled;
    expect(part).toBeGreaterThan(0.3);
    expect(part).toBeLessThan(0.7);
    // On the straight line from start to end.
    const cross = (end.x - start.x) * (middle.y - start.y) - (end.y - start.y) * (middle.x - start.x);
    expect(Math.abs(cross) / travelled).toBeLessThan(3);
  });

  it('the controller glides the camera to a place', async () => {
    // The place is grid marker poi0's, off the screen at first.
    const place = await page.evaluate(() => (window as unknown as BrowserHooks).mapViewTest.markerPosition(0));
    const before = await centreOf('poi0');
    expect(before.x < 0 || before.y < 0).toBe(true);
    await page.evaluate(
      (target) => (window as unknown as BrowserHooks).mapViewTest.controller!.animateCamera({ target, zoom: 17 }),
      place,
    );
    await page.waitForTimeout(1200);
    // Standing on its point in the middle of the screen.
    const after = await centreOf('poi0');
    expect(Math.abs(after.x - PHONE_VIEWPORT.width / 2)).toBeLessThan(10);
    expect(PHONE_VIEWPORT.height / 2 - after.y).toBeGreaterThan(0);
    expect(PHONE_VIEWPORT.height / 2 - after.y).toBeLessThan(40);
    await h.screenshot(page, 'map_view_camera');
  });
});
