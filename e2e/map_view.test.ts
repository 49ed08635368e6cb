import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './support/harness.ts';
import { buildMapViewPage, PAGE_OUT } from './map_view_page/build_page.ts';

const PREFIX = '/__map_view/';
const MARKER_COUNT = 300;

let h: Harness;
let page: Page;

interface BrowserHooks {
  mapViewTest: {
    taps: string[];
    mapTaps: Array<{ latitude: number; longitude: number }>;
    controller?: { animateCamera(camera: { target: { latitude: number; longitude: number }; zoom: number }): void };
    moveVehicle(position: { latitude: number; longitude: number }): void;
  };
}

beforeAll(async () => {
  await buildMapViewPage();
  h = await startHarness({ staticDirs: [{ prefix: PREFIX, root: PAGE_OUT }] });
  ({ page } = await h.newPage());
  await page.goto(`${h.baseUrl}${PREFIX}index.html`);
  await page.locator('.orvo-map-marker').nth(MARKER_COUNT - 1).waitFor({ state: 'attached' });
}, 120_000);

afterAll(async () => {
  await h?.close();
});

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

    const ids = await page.$$eval('.orvo-map-marker', (els) => els.map((e) => (e as HTMLElement).dataset.markerId));
    expect(ids).toHaveLength(MARKER_COUNT + 1);
    expect(ids.slice(0, 3)).toEqual(['poi0', 'poi1', 'poi2']);
    expect(ids).toContain('veicolo_0');
    // Pins show their shipped icon tinted, stop dots their number.
    await expect(page.locator('[data-marker-id="poi0"] [data-asset="assets/images/bus_stylised_icon.svg"]').count()).resolves.toBe(1);
    await page.waitForTimeout(500);
    await expect(page.locator('[data-marker-id="poi4"]').textContent()).resolves.toBe('4');
    // Lines and areas are painted on the one canvas.
    await expect(page.locator('.leaflet-overlay-pane canvas').count()).resolves.toBe(1);
    await expect(page.locator('.leaflet-control-attribution a').count()).resolves.toBe(0);
    await h.screenshot(page, 'map_view_markers');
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
    const before = await centreOf('poi0');
    await page.evaluate(() =>
      (window as unknown as BrowserHooks).mapViewTest.controller!.animateCamera({ target: { latitude: 41.6577, longitude: 10.5895 }, zoom: 17 }),
    );
    await page.waitForTimeout(1200);
    const after = await centreOf('poi0');
    expect(Math.hypot(after.x - before.x, after.y - before.y)).toBeGreaterThan(100);
    await h.screenshot(page, 'map_view_camera');
  });
});
