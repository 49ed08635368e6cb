/*
 * Drives the saved routes tab and the search for an origin or destination in a browser. Saved
 * routes are put into the app's storage before it starts; a row of the tab opens the directions
 * screen, whose two ends open the search, and the row picked there is handed back to the end it
 * was opened from. Deletions are checked both on the screen and in the storage. The helpers look
 * at the top route, so a test must wait for a route change before it uses them on the new screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { STOPS } from '../sandbox/src/fixtures/network.ts';
import { animationsSettled, fileHarness, pageErrorGuard, top, topRoute } from './support/harness.ts';

const h = fileHarness();
/**
 * The device stands at the first stop, which neither end of the re-planned route uses, so a saved
 * end cannot be mistaken for the current position.
 */
const DEVICE = { latitude: STOPS[0].lat, longitude: STOPS[0].lng };
const FROM = STOPS[1];
const TO = STOPS[4];
const PLACE = 'Farmacia Centrale';
/**
 * Capacitor's preferences keep their values in the browser's localStorage under this prefix. The
 * harness is given the bare key when storage is filled, but reading it back in the page needs the
 * full one.
 */
const STORED_KEY = 'CapacitorStorage.saved_routes_list';

const walk = { lineCode: '', imgRes: 'assets/images/walk_icon.svg', color: 0xff797979, travelMode: 'WALKING' };
const bus = { lineCode: '3', imgRes: 'assets/images/bus_icon.svg', color: 0xff330099, travelMode: 'TRANSIT' };
/**
 * Builds a route of two legs that join up: a walk to a point 0.001 degrees of longitude further
 * on, then a bus from that same point to the destination. The fields about stops and times are
 * null on the walk, which has none.
 */
const savedRoute = (origin: (typeof STOPS)[number], destination: (typeof STOPS)[number]) => ({
  type: 'stop',
  origin: origin.nome,
  destination: destination.nome,
  vehicleList: [walk, bus],
  departureTime: '10:02',
  arrivalTime: '10:21',
  listItinerary: [
    { info: '200 m', type: 'WALKING', startLocation: [origin.lat, origin.lng], endLocation: [origin.lat, origin.lng + 0.001], distance: '200 m', vehicle: walk, arrivalTime: null, arrivalStop: null, departureStop: null, departureTime: null, headSign: null, numStops: null, polylinePoints: null },
    { info: '3', type: 'BUS', startLocation: [origin.lat, origin.lng + 0.001], endLocation: [destination.lat, destination.lng], distance: '2,4 km', vehicle: bus, arrivalTime: '10:21', arrivalStop: destination.nome, departureStop: origin.nome, departureTime: '10:06', headSign: destination.nome, numStops: 6, polylinePoints: null },
  ],
  duration: '19 min',
  isFavorite: true,
  index: 0,
});
/**
 * The two origins differ, so the list of stored origins tells which route is left after a
 * deletion.
 */
const SAVED = [savedRoute(FROM, TO), savedRoute(TO, STOPS[2])];

const pageErrors = pageErrorGuard();
afterEach(() => h.reset());

const rows = (page: Page) => top(page).getByTestId('directions-search-results').getByTestId('search-result-row');
const spinners = (page: Page) => top(page).getByTestId('directions-search-spinner');
/**
 * Gives the origins in stored order; a missing key reads as an empty list.
 */
const storedOrigins = (page: Page) =>
  page.evaluate((key) => (JSON.parse(localStorage.getItem(key) ?? '[]') as Array<{ origin: string }>).map((r) => r.origin), STORED_KEY);

async function openApp(language: 'it' | 'en') {
  const { page, context } = await h.openApp({ locale: language === 'it' ? 'it-IT' : 'en-GB', storage: { saved_routes_list: JSON.stringify(SAVED) } });
  pageErrors.watch(page);
  await context.setGeolocation(DEVICE);
  await context.grantPermissions(['geolocation']);
  return page;
}

async function openSavedRoutes(page: Page, texts: Record<string, string>) {
  await page.getByTestId('home-tab').getByRole('button', { name: texts.SEARCH_BAR_HINT }).click();
  await top(page).getByTestId('search-screen').waitFor();
  await top(page).getByRole('tab', { name: texts.SAVED_ROUTES_TAB }).click();
  await animationsSettled(page);
}

// Drags a row from near its end edge towards the start, past a third of its width.
async function swipeAway(page: Page, index: number) {
  const box = (await top(page).getByTestId('saved-route-row').nth(index).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Six steps of a tenth of the width each, 60% in all. On a row 390 wide the mouse goes from 370
  // to 136 in steps of 39, well past the third (130). The height stays the same, so the movement
  // is purely sideways.
  for (let step = 1; step <= 6; step++) await page.mouse.move(box.x + box.width - 20 - (step * box.width) / 10, y);
  await page.mouse.up();
}

/**
 * Fills the field, replacing what was there, and lets the page's timers run. No spinner can also
 * mean that no search began, so callers go on to wait for the row or alert they expect.
 */
async function typeAndWait(page: Page, text: string, texts: Record<string, string>) {
  await top(page).getByLabel(texts.SEARCH_BAR_TEXT, { exact: true }).fill(text);
  await page.clock.runFor(1100);
  await expect.poll(() => spinners(page).count(), { timeout: 10_000 }).toBe(0);
}

describe('Origin and destination search, reached from a saved route', () => {
  it.each(['it', 'en'] as const)('in %s: lists, deletes and re-plans saved routes, then picks origin and destination', async (language) => {
    const texts = await h.texts(language);
    const page = await openApp(language);
    await openSavedRoutes(page, texts);
    // A locator is looked up again at each use, so this one follows the list as rows are deleted.
    const saved = top(page).getByTestId('saved-route-row');
    await expect.poll(() => saved.count()).toBe(2);
    await h.screenshot(page, `directions_search_${language}_saved_routes`);

    await swipeAway(page, 1);
    await expect.poll(() => saved.count()).toBe(1);
    // The mouse's release after the drag opened nothing.
    expect(await topRoute(page)).toBe('/travel_planner_search');
    // Polled because the row may leave the screen before the store is written. The second row was
    // swiped away, so the first route's origin remains.
    await expect.poll(() => storedOrigins(page)).toEqual([FROM.nome]);
    await animationsSettled(page);
    await h.screenshot(page, `directions_search_${language}_saved_route_deleted`);

    // Re-plan: the directions screen opens with the route's ends.
    await saved.first().getByRole('button').click();
    await expect.poll(() => topRoute(page)).toBe('/directions');
    // Both locators belong to whichever route is on top and find nothing while the search covers
    // the directions screen. That is why each pick below waits for '/directions' before reading
    // them.
    const origin = top(page).getByTestId('directions-origin');
    const destination = top(page).getByTestId('directions-destination');
    await expect.poll(() => origin.textContent()).toContain(FROM.nome);
    await expect.poll(() => destination.textContent()).toContain(TO.nome);

    // The origin: the device position is offered before anything is typed.
    await origin.click();
    await expect.poll(() => topRoute(page)).toBe('/directions_search');
    await animationsSettled(page);
    await expect.poll(() => rows(page).count()).toBe(1);
    expect(await rows(page).first().textContent()).toBe(texts.CURRENT_POSITION_LABEL);
    // The field has the focus on arrival, so the passenger can type without tapping it first.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('directions-search-field');
    await h.screenshot(page, `directions_search_${language}_origin_empty`);

    await typeAndWait(page, STOPS[3].nome, texts);
    // Picked by pole label and id, since the name alone may fit several rows. The text match is by
    // substring, so an id of 1 would also fit 12; the first match is taken.
    const stopRow = rows(page).filter({ hasText: `${texts.POLE} ${STOPS[3].id}` }).first();
    await stopRow.waitFor();
    // The position row keeps its place at the top once results are listed below it.
    expect(await rows(page).first().textContent()).toBe(texts.CURRENT_POSITION_LABEL);
    await animationsSettled(page);
    await h.screenshot(page, `directions_search_${language}_origin_results`);
    await stopRow.click();
    await expect.poll(() => topRoute(page)).toBe('/directions');
    await expect.poll(() => origin.textContent()).toContain(STOPS[3].nome);

    // The destination: no position row; a place of the autocomplete is handed back by its text.
    await destination.click();
    await expect.poll(() => topRoute(page)).toBe('/directions_search');
    await typeAndWait(page, PLACE, texts);
    await expect.poll(() => rows(page).filter({ hasText: PLACE }).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // Checked after the results have arrived; on a list not yet drawn the zero would say nothing.
    expect(await rows(page).filter({ hasText: texts.CURRENT_POSITION_LABEL }).count()).toBe(0);
    await animationsSettled(page);
    await h.screenshot(page, `directions_search_${language}_destination_results`);
    // Read before the click, because the row is gone once the search closes. The whole label is
    // compared afterwards, not just the typed name.
    const placeLabel = (await rows(page).filter({ hasText: PLACE }).first().textContent())!;
    await rows(page).filter({ hasText: PLACE }).first().click();
    await expect.poll(() => topRoute(page)).toBe('/directions');
    await expect.poll(() => destination.textContent()).toContain(placeLabel);

    // The origin once more, now as the device position.
    await origin.click();
    await expect.poll(() => topRoute(page)).toBe('/directions_search');
    // Nothing has been typed on this visit, so the first row is the device position.
    await rows(page).first().click();
    await expect.poll(() => topRoute(page)).toBe('/directions');
    await expect.poll(() => origin.textContent()).toContain(texts.CURRENT_POSITION_LABEL);
  });

  it('an unreadable saved entry is left out of the tab and kept in the store when another is deleted', async () => {
    const texts = await h.texts('it');
    // A route like the others except for its type. It is stored between two readable ones, so
    // positions in the tab and in the store differ: the tab's second row is the store's third
    // entry.
    const broken = { ...savedRoute(TO, FROM), type: 'teleport' };
    const { page, context } = await h.openApp({ storage: { saved_routes_list: JSON.stringify([SAVED[0], broken, SAVED[1]]) } });
    pageErrors.watch(page);
    await context.setGeolocation(DEVICE);
    await context.grantPermissions(['geolocation']);
    await openSavedRoutes(page, texts);
    const saved = top(page).getByTestId('saved-route-row');
    await expect.poll(() => saved.count()).toBe(2);
    await swipeAway(page, 0);
    await expect.poll(() => saved.count()).toBe(1);
    // Deleting the tab's first row leaves the unreadable entry and the last route, and both start
    // at the same stop, hence the name twice. The type checked next shows that the unreadable one
    // is still there, unchanged and in front.
    await expect.poll(() => storedOrigins(page)).toEqual([TO.nome, TO.nome]);
    expect(await page.evaluate((key) => (JSON.parse(localStorage.getItem(key)!) as Array<{ type: string }>)[0].type, STORED_KEY)).toBe('teleport');
  });

  it('an operator search refused with 404 shows the search alert once, ends the indicator and the screen searches again', async () => {
    const texts = await h.texts('en');
    const page = await openApp('en');
    await openSavedRoutes(page, texts);
    await top(page).getByTestId('saved-route-row').first().getByRole('button').click();
    await expect.poll(() => topRoute(page)).toBe('/directions');
    await top(page).getByTestId('directions-destination').click();
    await expect.poll(() => topRoute(page)).toBe('/directions_search');
    // Set once the search screen is open and for one request only, so the first search uses it up
    // and the second gets a normal answer.
    await h.control('GET /be/mobileServices/v1/search', { status: 404, times: 1 });
    await typeAndWait(page, FROM.nome, texts);
    const alert = page.getByRole('alertdialog');
    await expect.poll(() => alert.count()).toBe(1);
    expect(await alert.textContent()).toContain(texts.SEARCH_ALERT);
    // The destination's search has no position row, so a refused search leaves the list completely
    // empty.
    expect(await rows(page).count()).toBe(0);
    await animationsSettled(page);
    await h.screenshot(page, 'directions_search_en_search_alert');
    await alert.getByRole('button').first().click();
    await expect.poll(() => alert.count()).toBe(0);

    // The added space makes the text differ from what the field already holds, so the field really
    // changes and a new search is due.
    await typeAndWait(page, `${FROM.nome} `, texts);
    await expect.poll(() => rows(page).filter({ hasText: FROM.nome }).count(), { timeout: 10_000 }).toBeGreaterThan(0);
  });
});
