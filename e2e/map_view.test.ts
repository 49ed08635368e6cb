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
  };
}

const INITIAL_ZOOM = 15.5;

beforeAll(async () => {
  await buildMapViewPage();
  h = await startHarness({ staticDirs: [{ prefix: PREFIX, root: PAGE_OUT }] });
  ({ page } = await h.newPage());
  await page.goto(`${h.baseUrl}${PREFIX}index.html`);
  // The grid's middle, where the camera starts.
  await page.locator('.orvo-map-marker[data-marker-id="poi149"]').waitFor({ state: 'attached' });
}, 120_000);

afterAll(async () => {
  await h?.close();
});

const shownIds = () => page.$$eval('.orvo-map-marker', (els) => els.map((e) => (e as HTMLElement).dataset.markerId!));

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

// The centre of a marker's drawing on the screen.
async function centreOf(markerId: string): Promise<{ x: number; y: number }> {
  const box = (await page.locator(`.orvo-map-marker[data-marker-id="${markerId}"] .orvo-map-marker-body`).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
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

    // Only the markers near the view are on the map: the grid is wider than the screen.
    const near = await shownIds();
    expect(near).toContain('veicolo_0');
    expect(near).toEqual(expect.arrayContaining(['poi149', 'poi150', 'poi129', 'poi170']));
    expect(near.length).toBeLessThan(MARKER_COUNT);

    // With the whole grid in view, every marker is drawn from its control.
    await cameraOn(13.5);
    await expect.poll(async () => (await shownIds()).length).toBe(MARKER_COUNT + 1);
    const ids = await shownIds();
    expect(new Set(ids)).toEqual(new Set([...Array.from({ length: MARKER_COUNT }, (_, i) => `poi${i}`), 'veicolo_0']));
    // Pins show their shipped icon tinted, stop dots their number.
    await expect(page.locator('[data-marker-id="poi0"] [data-asset="assets/images/bus_stylised_icon.svg"]').count()).resolves.toBe(1);
    await page.waitForTimeout(500);
    await expect(page.locator('[data-marker-id="poi4"]').textContent()).resolves.toBe('4');
    // Lines and areas are painted on the one canvas.
    await expect(page.locator('.leaflet-overlay-pane canvas').count()).resolves.toBe(1);
    await expect(page.locator('.leaflet-control-attribution a').count()).resolves.toBe(0);
    await h.screenshot(page, 'map_view_markers');

    // Close up on a corner, the markers there come onto the map and those far away go.
    await cameraOn(17, 0);
    await expect.poll(async () => (await shownIds()).includes('poi299')).toBe(false);
    expect(await shownIds()).toEqual(expect.arrayContaining(['poi0', 'poi1', 'poi20']));
    await cameraOn(INITIAL_ZOOM);
    await page.locator('.orvo-map-marker[data-marker-id="poi149"]').waitFor({ state: 'attached' });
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
    const poi0 = page.locator('.orvo-map-marker[data-marker-id="poi0"] .orvo-map-marker-body');
    const before = (await poi0.count()) === 0 ? undefined : await centreOf('poi0');
    expect(before === undefined || before.x < 0 || before.y < 0).toBe(true);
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
