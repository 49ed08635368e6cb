/*
 * Checks the line map by what is painted on it. Tests ask the page's `lineMapTest` object for
 * marker rectangles, tap their middles with real mouse clicks, and read back the stop window, the
 * camera and the route lines. Each test calls openPage and then openLine, which returns once the
 * map is there and no longer busy. Faults and fixed vehicle places are set through h.control ahead
 * of the request they are meant for, and h.reset clears them after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { NETWORK_LINES, stopById } from '../sandbox/src/fixtures/network.ts';
import { animationsSettled, fileHarness, pageErrorGuard } from './support/harness.ts';
import { buildTestPage } from './support/test_pages.ts';

// "/line_on_map" opened as the line detail opens it, from a page built here from the app's
// sources that loads a line of the stand-in and hands it over.
const PAGE_SOURCE = fileURLToPath(new URL('./line_on_map_page/', import.meta.url));
const PAGE_OUT = fileURLToPath(new URL('./.out/line_on_map_page/', import.meta.url));
const PREFIX = '/__line_on_map/';

const POSITIONS = 'GET /be/mobileServices/v1/posizioneVeicolo';
const FORECASTS = 'GET /be/mobileServices/v1/getStopRealtimeInfo';
const DIRECTIONS = 'GET /maps/api/directions/json';

const LINE = NETWORK_LINES[0];
/**
 * Keeps the line's own order, both directions in one list. That order matters: the number in a
 * stop marker's id is an index into this array.
 */
const STOPS = LINE.stops.map((s) => ({ ...stopById(s.stopId)!, verso: s.verso }));

// What the test page offers the tests (see line_on_map_page/).
interface LineMapTestHooks {
  /**
   * `viewModel` and `map` are optional because they exist only once a line has been opened; tests
   * use them after openLine.
   */
  viewModel?: { getBusPosition(): Promise<void>; isActive: boolean };
  map?: import('leaflet').Map;
  /**
   * Rectangles are in viewport pixels, as they are handed straight to the mouse.
   */
  drawnMarkers(): Array<{ markerId: string; left: number; top: number; width: number; height: number }>;
}

/**
 * Typing for the callbacks of page.evaluate, which run in the browser and read the object from its
 * window.
 */
declare global {
  interface Window {
    lineMapTest: LineMapTestHooks;
  }
}

/**
 * PAGE_OUT is both where the build writes and the folder served under PREFIX, so the two uses must
 * stay the same.
 */
const h = fileHarness({ before: () => buildTestPage(PAGE_SOURCE, PAGE_OUT), staticDirs: [{ prefix: PREFIX, root: PAGE_OUT }] });

const pageErrors = pageErrorGuard();
afterEach(() => h.reset());

async function openPage(language: 'it' | 'en', { expectFailures = false } = {}): Promise<Page> {
  const { page } = await h.newPage({ locale: language === 'it' ? 'it-IT' : 'en-GB' });
  pageErrors.watch(page);
  page.on('console', (message) => {
    // Tests that make requests fail on purpose may cause console errors, so those are not
    // collected for them. Uncaught page errors are still watched.
    if (expectFailures) return;
    // The browser itself logs this line for a request that fails or has an error status; it is not
    // an error raised by the app's code.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) pageErrors.add(message.text());
  });
  await page.goto(`${h.baseUrl}${PREFIX}index.html?lang=${language}&line=${encodeURIComponent(LINE.linea)}`);
  await page.getByTestId('launcher').waitFor();
  // Text measured or photographed before the fonts arrive could have another size.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

const screenOf = (page: Page) => page.locator('[data-route="/line_on_map"]');

async function openLine(page: Page, button = 'open-line'): Promise<void> {
  await page.getByTestId(button).click();
  // The container must come first: waiting for "detached" also succeeds when the element was never
  // there, so on its own it would pass before the map had opened.
  await screenOf(page).locator('.leaflet-container').waitFor();
  await screenOf(page).getByTestId('line-on-map-busy').waitFor({ state: 'detached' });
  await animationsSettled(page);
}

// The lines on the map: id-less, so told by colour, with their number of points.
const routeLines = (page: Page) =>
  page.evaluate(() => {
    const lines: Array<[string, number]> = [];
    window.lineMapTest.map?.eachLayer((layer) => {
      const line = layer as unknown as { getLatLngs?: () => unknown[]; options: { color?: string } };
      // Of the map's layers, polylines have getLatLngs while markers and tile layers do not, which
      // leaves the route lines.
      if (typeof line.getLatLngs === 'function') lines.push([line.options.color ?? '', line.getLatLngs().length]);
    });
    return lines;
  });

const drawn = (page: Page) => page.evaluate(() => window.lineMapTest.drawnMarkers());
const vehicleMarkers = async (page: Page) => (await drawn(page)).filter((m) => m.markerId.startsWith('veicolo_'));

/**
 * `complete` is also true for an image that failed to load; a natural width above 0 tells that it
 * really arrived.
 */
async function tilesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() => screenOf(page).evaluate((root) => Array.from(root.querySelectorAll<HTMLImageElement>('img.leaflet-tile')).every((tile) => tile.complete && tile.naturalWidth > 0)))
    .toBe(true);
}

type Drawn = Awaited<ReturnType<typeof drawn>>[number];
const centreOf = (m: Drawn) => ({ x: m.left + m.width / 2, y: m.top + m.height / 2 });
const covers = (m: Drawn, p: { x: number; y: number }) => p.x >= m.left && p.x <= m.left + m.width && p.y >= m.top && p.y <= m.top + m.height;

// A painted marker of `prefix` in clear view: below the header, on the screen, no vehicle over it.
// Vehicles glide between polls, so of those the one farthest from them, once there is one.
async function markerInView(page: Page, prefix: string): Promise<Drawn> {
  const inView = async () => {
    const all = await drawn(page);
    const vehicles = all.filter((m) => m.markerId.startsWith('veicolo_'));
    // The marker itself is left out, so this works for vehicles too. Without other vehicles the
    // distance is Infinity.
    const awayFromVehicles = (m: Drawn) => Math.min(Infinity, ...vehicles.filter((v) => v !== m).map((v) => Math.hypot(centreOf(v).x - centreOf(m).x, centreOf(v).y - centreOf(m).y)));
    return all
      .filter((m) => {
        const p = centreOf(m);
        // The numbers bound the marker's centre, not its whole box: a centre at y 215 is refused,
        // one at y 225 accepted. A vehicle whose box contains that centre would take the tap
        // instead.
        return m.markerId.startsWith(prefix) && p.y > 220 && p.y < 880 && p.x > 20 && p.x < 392 && !vehicles.some((v) => v !== m && covers(v, p));
      })
      .sort((a, b) => awayFromVehicles(b) - awayFromVehicles(a))[0];
  };
  // Waits until a marker qualifies, then reads once more, so that the caller gets the place as it
  // is now and not as it was when the wait began.
  await expect.poll(async () => (await inView()) !== undefined, { message: `no ${prefix} marker in clear view`, timeout: 10_000 }).toBe(true);
  return (await inView())!;
}

// Taps the middle of a painted marker, as a finger does.
async function tap(page: Page, marker: Drawn): Promise<void> {
  // The click goes to whatever lies on top at that point, so the marker has to come fresh from
  // markerInView.
  const { x, y } = centreOf(marker);
  await page.mouse.click(x, y);
}

// The stop of a stop marker id.
const stopOf = (marker: Drawn) => STOPS[Number(marker.markerId.slice('outward'.length))];

/**
 * Each vehicle is given the second stop as `nodor` wherever it stands; only its coordinates decide
 * where it is painted.
 */
const vehicleAnswer = (vehicles: Array<[string, number, number]>) =>
  JSON.stringify({
    CaricaPosizioneVeicoloNuovaResult: {
      PosizioneVeicolo: vehicles.map(([veicolo, lat, lon]) => ({ veicolo, linea: LINE.linea, lat: lat.toFixed(6), lon: lon.toFixed(6), nodor: STOPS[1].id })),
    },
  });

describe('line on map', () => {
  it.each(['it', 'en'] as const)('in %s: both route lines, a marker per stop, the vehicles, and a stop tap opens its window', async (language) => {
    const texts = await h.texts(language);
    const page = await openPage(language);
    await openLine(page);
    const lines = await routeLines(page);
    // Sorted, because the order in which the map holds its layers is not part of the check.
    expect(lines.map(([color]) => color.toUpperCase()).sort()).toEqual(['#330099', '#D53C2E']);
    expect(lines.every(([, points]) => points > 1)).toBe(true);
    await expect.poll(async () => (await drawn(page)).filter((m) => m.markerId.startsWith('outward')).length).toBe(STOPS.length);
    await expect.poll(async () => (await vehicleMarkers(page)).length).toBeGreaterThan(0);
    // textContent joins the parts without spaces: the line, the first stop, then the last stop of
    // direction As. filter returns a new array, so pop leaves STOPS intact.
    await expect(screenOf(page).getByTestId('line-on-map-title').textContent()).resolves.toBe(`${texts.LINE_LABEL}: ${LINE.linea}${STOPS[0].nome}${STOPS.filter((s) => s.verso === 'As').pop()!.nome}`);

    const stopMarker = await markerInView(page, 'outward');
    await tap(page, stopMarker);
    // From here to the end of the test `window` is this locator for the type checker, not the
    // browser's window.
    const window = screenOf(page).getByTestId('line-on-map-stop-window');
    await window.waitFor();
    // The marker's id leads back to its stop: "outward3" is STOPS[3].
    await expect(window.textContent()).resolves.toContain(stopOf(stopMarker).nome);
    await expect(window.textContent()).resolves.toContain(`${texts.POLE} ${stopOf(stopMarker).id}`);
    // One to three lines of the form "12 - 10:05", or the text for no details. A fourth line would
    // not match.
    await expect.poll(() => window.getByTestId('line-on-map-stop-window-text').textContent()).toMatch(new RegExp(`^(\\S+ - \\S+\\n?){1,3}$|^${texts.NO_STOP_DETAILS}$`));
    await tilesLoaded(page);
    await animationsSettled(page);
    await h.screenshot(page, `line_on_map_stop_window_${language}`);

    // A tap on the map elsewhere closes the window.
    await page.mouse.click(60, 600);
    await window.waitFor({ state: 'detached' });
  });

  it('a vehicle glides to its new place over 10 s, keyed by the vehicle; a vehicle that left loses its marker', async () => {
    const [a, b] = [STOPS[1], STOPS[2]];
    // 302 is put on b's place on purpose: its rectangle later serves as the pixel target for 301.
    await h.control(POSITIONS, { body: vehicleAnswer([['301', a.lat, a.lng], ['302', b.lat, b.lng]]), times: 1 });
    const page = await openPage('it');
    await openLine(page);
    await expect.poll(async () => (await vehicleMarkers(page)).map((m) => m.markerId).sort()).toEqual(['veicolo_301', 'veicolo_302']);
    const start = Object.fromEntries((await vehicleMarkers(page)).map((m) => [m.markerId, m]));

    // The next answer lists them the other way round, 301 moved to b's place, and 302 gone.
    await h.control(POSITIONS, { body: vehicleAnswer([['301', b.lat, b.lng]]), times: 1 });
    // Asks for positions directly instead of waiting for the next poll. The new answer has to be
    // set before this call.
    await page.evaluate(() => window.lineMapTest.viewModel!.getBusPosition());
    const seen: number[] = [];
    // Using a painted rectangle avoids converting coordinates to pixels, but holds only while the
    // camera stays still.
    const target = start.veicolo_302;
    await expect
      .poll(
        async () => {
          const now = await vehicleMarkers(page);
          const bus = now.find((m) => m.markerId === 'veicolo_301');
          // Until 302's marker has gone this keeps the wait going and records no sample.
          if (bus === undefined || now.length !== 1) return 'missing';
          const total = Math.hypot(target.left - start.veicolo_301.left, target.top - start.veicolo_301.top);
          // The share of the way covered, in a straight line: 50 px of a 200 px distance gives
          // 0.25.
          const done = Math.hypot(bus.left - start.veicolo_301.left, bus.top - start.veicolo_301.top) / total;
          seen.push(done);
          return done > 0.999 ? 'arrived' : 'moving';
        },
        { timeout: 15_000, interval: 500 },
      )
      .toBe('arrived');
    // It moved through the places between, not in one jump, and took most of the 10 s.
    expect(seen.some((f) => f > 0.1 && f < 0.9)).toBe(true);
    // At least eleven samples taken 500 ms apart have ten gaps between them, so the glide lasted
    // about 5 s or more.
    expect(seen.filter((f) => f < 0.999).length).toBeGreaterThan(10);
  }, 40_000);

  it('a vehicle tap brings the camera close; the back button closes the page and the poll with it', async () => {
    const page = await openPage('en');
    await openLine(page);
    await expect.poll(async () => (await vehicleMarkers(page)).length).toBeGreaterThan(0);
    await tap(page, await markerInView(page, 'veicolo_'));
    // Rounded because the zoom may be a fraction while the camera is still moving.
    await expect.poll(() => page.evaluate(() => Math.round(window.lineMapTest.map!.getZoom()))).toBe(19);
    await expect(screenOf(page).getByTestId('line-on-map').getAttribute('data-bus-focus')).resolves.toBe('true');
    await screenOf(page).getByRole('button', { name: 'Back' }).click();
    await screenOf(page).waitFor({ state: 'detached' });
    // The test page still holds the view model after the map has closed, so its flag can be read
    // here.
    await expect(page.evaluate(() => window.lineMapTest.viewModel!.isActive)).resolves.toBe(false);
  });

  it.each([
    ['it', 'Indietro'],
    ['en', 'Back'],
  ] as const)('in %s has only the back button over the map, no Home button', async (language, back) => {
    const texts = await h.texts(language);
    const page = await openPage(language);
    await openLine(page);
    const header = screenOf(page).getByTestId('line-on-map-header');
    // One button in all, and one with the back name: together they prove it is the only one. The
    // Home button is then looked for on the whole page, not just in the header.
    expect(await header.getByRole('button').count()).toBe(1);
    expect(await header.getByRole('button', { name: back }).count()).toBe(1);
    expect(await screenOf(page).getByRole('button', { name: texts.HOME_NAV_BAR_LABEL }).count()).toBe(0);
    await h.screenshot(page, `line_on_map_header_${language}`);
  });

  it('an empty stop list opens on the default centre, without lines, veil or vehicles', async () => {
    const page = await openPage('it');
    await openLine(page, 'open-empty');
    expect(await routeLines(page)).toEqual([]);
    expect(await drawn(page)).toEqual([]);
    const centre = await page.evaluate(() => window.lineMapTest.map!.getCenter());
    // Four digits allow a difference of less than 0.00005 degrees.
    expect(centre.lat).toBeCloseTo(41.6512, 4);
    expect(centre.lng).toBeCloseTo(10.6018, 4);
  });

  it.each([
    ['status 500', { status: 500 }],
    ['no answer', { drop: true }],
    ['a malformed body', { malformed: true }],
  ] as const)('route request %s: the veil ends, no line, the vehicles are still placed', async (_case, fault) => {
    // Set before the page opens, since the route is requested while the map is opening.
    await h.control(DIRECTIONS, fault);
    const page = await openPage('it', { expectFailures: true });
    await openLine(page);
    // Holds when there is no line at all and also when a line exists without points; either way
    // nothing is drawn.
    expect((await routeLines(page)).every(([, points]) => points === 0)).toBe(true);
    await expect.poll(async () => (await vehicleMarkers(page)).length).toBeGreaterThan(0);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });

  it.each([
    ['status 404', { status: 404 }, 'STOP_DETAIL_ALERT'],
    ['status 418', { status: 418 }, 'DEFAULT_ALERT'],
    ['status 503', { status: 503 }, undefined],
  ] as const)('stop forecasts %s: the message as its rule says, the window opens empty, the map still answers', async (_case, fault, alert) => {
    const texts = await h.texts('en');
    await h.control(FORECASTS, fault);
    const page = await openPage('en', { expectFailures: true });
    await openLine(page);
    await tap(page, await markerInView(page, 'outward'));
    const window = screenOf(page).getByTestId('line-on-map-stop-window');
    await window.waitFor();
    await expect(window.getByTestId('line-on-map-stop-window-text').textContent()).resolves.toBe('');
    // For 503 no message is expected, so the absence of a dialog is the check.
    if (alert === undefined) expect(await page.getByRole('alertdialog').count()).toBe(0);
    else {
      await expect(page.getByRole('alertdialog').textContent()).resolves.toContain(texts[alert]);
      // The dialog is closed before the next tap, which goes to a screen position and could land
      // on it.
      await page.getByRole('alertdialog').getByRole('button').first().click();
      await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    }
    // Lifts the fault, so the same window can now fill from a normal answer.
    await h.reset();
    // The marker is looked up again because the first tap may have moved the map.
    await tap(page, await markerInView(page, 'outward'));
    await expect.poll(() => window.getByTestId('line-on-map-stop-window-text').textContent()).not.toBe('');
  });
});
