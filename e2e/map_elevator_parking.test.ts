/*
 * Drives the lift and car-park map in a browser: a page built beforehand hands the screen one
 * fixture place, and the tests read markers, sheets and camera position back from the DOM. Two
 * module-level lists collect page errors and backend requests; openPage attaches the listeners
 * that fill them, beforeEach starts them empty, and the tests demand that they stay so. A page
 * therefore has to come from openPage, then go through openPlace, before anything is checked. The
 * camera position is worked out from the tile images and compared with the fixture's coordinates.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { CAR_PARKS, LIFTS } from '../sandbox/src/fixtures/parking_and_lifts.ts';
import { animationsSettled, fileHarness, goBack } from './support/harness.ts';
import { buildTestPage } from './support/test_pages.ts';

// "/map_elevator_parking" opened as the search opens it, from a page built here from the app's
// sources that hands it a car park or a lift of the stand-in.
const PAGE_SOURCE = fileURLToPath(new URL('./map_elevator_parking_page/', import.meta.url));
const PAGE_OUT = fileURLToPath(new URL('./.out/map_elevator_parking_page/', import.meta.url));
const PREFIX = '/__map_elevator_parking/';

// Requests this screen must never send: it shows only what it was handed.
const NETWORK = /^\/(be|idp|maps\/api)\//;

interface Hooks {
  mapTest: { closed: unknown[] };
}

const buildPage = () => buildTestPage(PAGE_SOURCE, PAGE_OUT);

const h = fileHarness({ before: buildPage, staticDirs: [{ prefix: PREFIX, root: PAGE_OUT }] });

/**
 * The sheet ids have to start with "modal-" and end with "-searched", or sheetsShown would not
 * count them. Number() is needed because metresBetween does arithmetic on the coordinates.
 */
const PLACES = {
  parking: { name: CAR_PARKS[0].luogo, latitude: Number(CAR_PARKS[0].latitudine), longitude: Number(CAR_PARKS[0].longitudine), sheet: 'modal-parking-searched' },
  elevator: { name: LIFTS[0].nome, latitude: Number(LIFTS[0].latitudine), longitude: Number(LIFTS[0].longitudine), sheet: 'modal-elevator-searched' },
} as const;
type Kind = keyof typeof PLACES;

/**
 * The listeners in openPage look these variables up at each event, so assigning new arrays is
 * enough to start a test empty.
 */
let pageErrors: string[] = [];
let network: string[] = [];
beforeEach(() => {
  pageErrors = [];
  network = [];
});
// Only pageErrors is checked here; the tests compare network themselves as their last step.
afterEach(async () => {
  expect(pageErrors).toEqual([]);
  await h.reset();
});

async function openPage(language: 'it' | 'en'): Promise<Page> {
  const { page } = await h.newPage({ locale: language === 'it' ? 'it-IT' : 'en-GB' });
  // The listeners go on before goto, so errors and requests made while the page loads are recorded
  // too.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('console', (message) => {
    // Missing files are told by their address below.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) pageErrors.push(message.text());
  });
  page.on('response', (response) => {
    if (response.status() >= 400 && !response.url().endsWith('/favicon.ico')) pageErrors.push(`${response.status()} ${response.url()}`);
  });
  page.on('request', (request) => {
    // Only the path is matched, so host and query do not matter: a call to getParcheggi is kept as
    // "GET /be/mobileServices/v1/getParcheggi", while the page's own files under PREFIX do not
    // match.
    const path = new URL(request.url()).pathname;
    if (NETWORK.test(path)) network.push(`${request.method()} ${path}`);
  });
  await page.goto(`${h.baseUrl}${PREFIX}index.html?lang=${language}`);
  await page.getByTestId('launcher').waitFor();
  // A screenshot taken before the fonts are ready could show the text in a fallback font.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

const screenOf = (page: Page) => page.locator('[data-route="/map_elevator_parking"]');
const markerButtons = (page: Page) => screenOf(page).locator('.orvo-map-marker-list button[data-marker-id]');

/**
 * Returns once the map's container is there; the sheet and the tiles may come later, so callers
 * wait for those themselves.
 */
async function openPlace(page: Page, kind: Kind): Promise<void> {
  await page.getByTestId(`open-${kind}`).click();
  await screenOf(page).locator('.leaflet-container').waitFor();
}

/**
 * Great-circle distance by the haversine formula: 0.001 degrees of latitude gives about 111 m.
 * Math.min keeps a rounding error just above 1 from turning asin into NaN.
 */
function metresBetween(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const x = Math.sin(rad(b.latitude - a.latitude) / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(rad(b.longitude - a.longitude) / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(x)));
}

// The geographic point at the middle of the map, read from where the current tiles stand.
function mapCentre(page: Page): Promise<{ latitude: number; longitude: number; zoom: number } | undefined> {
  return screenOf(page).evaluate((root) => {
    const container = root.querySelector('.leaflet-container');
    if (container === null) return undefined;
    const levels = Array.from(container.querySelectorAll<HTMLElement>('.leaflet-tile-container'));
    // During a zoom Leaflet can hold several tile levels at once; the one for the current zoom has
    // the highest z-index.
    const level = levels.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex))[0];
    const tile = Array.from(level?.querySelectorAll<HTMLImageElement>('img.leaflet-tile') ?? []).find((t) => /\/\d+\/\d+\/\d+\.svg/.test(t.src));
    if (tile === undefined) return undefined;
    const [, z, x, y] = /\/(\d+)\/(\d+)\/(\d+)\.svg/.exec(tile.src)!.map((part) => Number(part));
    const box = container.getBoundingClientRect();
    const rect = tile.getBoundingClientRect();
    // Measured in tiles, so it also holds while a tile is drawn scaled. With tile 100 starting at
    // pixel 60, 256 wide, and the map's middle at pixel 188, worldX is 100 + 128 / 256 = 100.5.
    const worldX = x + (box.left + box.width / 2 - rect.left) / rect.width;
    const worldY = y + (box.top + box.height / 2 - rect.top) / rect.height;
    const n = 2 ** z;
    // The inverse of the Web Mercator projection. At z = 1 there are 2 tiles a side, so worldX =
    // worldY = 1 gives latitude 0 and longitude 0.
    return { latitude: (Math.atan(Math.sinh(Math.PI * (1 - (2 * worldY) / n))) * 180) / Math.PI, longitude: (worldX / n) * 360 - 180, zoom: z };
  });
}

async function centreNear(page: Page, point: { latitude: number; longitude: number }): Promise<boolean> {
  const centre = await mapCentre(page);
  // At zoom 17 one tile spans about 306 m at the equator, so 15 m is about a twentieth of a tile.
  return centre !== undefined && centre.zoom === 17 && metresBetween(centre, point) < 15;
}

async function tilesLoaded(page: Page): Promise<void> {
  // An image that failed is also "complete", hence the check on naturalWidth. An empty list
  // passes, so the first call comes after centreNear, which needs a tile to answer true.
  await expect
    .poll(() => screenOf(page).evaluate((root) => Array.from(root.querySelectorAll<HTMLImageElement>('img.leaflet-tile')).every((tile) => tile.complete && tile.naturalWidth > 0)))
    .toBe(true);
}

const sheetsShown = (page: Page) => page.locator('[data-testid^="modal-"][data-testid$="-searched"]').count();

describe('lifts and car-parks map', () => {
  it.each([
    ['it', 'parking'],
    ['en', 'elevator'],
    ['en', 'parking'],
    ['it', 'elevator'],
  ] as const)('in %s a %s: one marker, the title, its sheet once by itself; a marker tap after a pan brings the camera back and the sheet again', async (language, kind) => {
    const place = PLACES[kind];
    const page = await openPage(language);
    await openPlace(page, kind);
    const sheet = page.getByTestId(place.sheet);
    await sheet.waitFor();
    await expect(sheet.textContent()).resolves.toContain(place.name);
    await expect(screenOf(page).getByTestId('map-elevator-parking-title').textContent()).resolves.toBe(place.name);
    expect(await markerButtons(page).evaluateAll((buttons) => buttons.map((b) => b.textContent))).toEqual([place.name]);
    await expect.poll(() => centreNear(page, place), { timeout: 10_000 }).toBe(true);
    await tilesLoaded(page);
    await animationsSettled(page);
    await h.screenshot(page, `map_elevator_parking_${language}_${kind}_sheet`);

    // Closing the sheet leaves the map; the sheet stays closed with no tap.
    await goBack(page);
    await expect.poll(() => sheetsShown(page)).toBe(0);
    // The poll above passes at the first moment without a sheet; this pause gives a sheet that
    // reopens by itself the time to show.
    await page.waitForTimeout(1500);
    expect(await sheetsShown(page)).toBe(0);
    await tilesLoaded(page);
    await h.screenshot(page, `map_elevator_parking_${language}_${kind}`);

    // Pan away, then the marker brings the camera back at zoom 17 and opens the sheet again.
    const box = (await screenOf(page).locator('.leaflet-container').boundingBox())!;
    // The drag starts below the middle, where the centred marker is not under the pointer.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.7);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 150, box.y + box.height * 0.7 - 200, { steps: 10 });
    await page.mouse.up();
    await expect.poll(async () => metresBetween((await mapCentre(page))!, place) > 50).toBe(true);
    // The event goes straight to the button, without the visibility and overlap checks of a
    // Playwright click.
    await markerButtons(page).first().dispatchEvent('click');
    await sheet.waitFor();
    expect(await sheetsShown(page)).toBe(1);
    await expect.poll(() => centreNear(page, place), { timeout: 10_000 }).toBe(true);

    // Back to the search, handing back nothing.
    await goBack(page);
    await screenOf(page).getByRole('button', { name: language === 'it' ? 'Indietro' : 'Back' }).click();
    await expect.poll(() => screenOf(page).count()).toBe(0);
    expect((await page.evaluate(() => (window as unknown as Hooks).mapTest)).closed).toEqual([null]);
    expect(network).toEqual([]);
  });

  it.each([
    ['car parks with status 500', 'GET /be/mobileServices/v1/getParcheggi', { status: 500 }],
    ['lifts with no answer', 'GET /be/mobileServices/v1/getAscensori', { drop: true }],
    ['car parks with no answer', 'GET /be/mobileServices/v1/getParcheggi', { drop: true }],
    ['lifts with status 404', 'GET /be/mobileServices/v1/getAscensori', { status: 404 }],
  ] as const)('the around-me request of %s does not touch the screen: nothing is asked, no error shows', async (_what, operation, control) => {
    // Set before the page opens, so that a request made during loading would meet the failure as
    // well.
    await h.control(operation, control);
    const page = await openPage('it');
    for (const kind of ['parking', 'elevator'] as const) {
      await openPlace(page, kind);
      await page.getByTestId(PLACES[kind].sheet).waitFor();
      // The first step back closes the sheet, the second the screen, which leaves the launcher
      // ready for the other kind.
      await goBack(page);
      await goBack(page);
      await expect.poll(() => screenOf(page).count()).toBe(0);
    }
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(await page.getByRole('status').count()).toBe(0);
    expect(network).toEqual([]);
  });
});
