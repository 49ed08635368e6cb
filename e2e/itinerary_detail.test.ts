/*
 * Plans a ride through the app, opens the first suggested route and checks its map, its steps, the
 * star and the way to the tickets. openDetail makes the whole walk for each test and returns the
 * page, the texts and the recorded requests, a list the tests read again after later taps. Only
 * geocoding and ticket selection are recorded, and their counts show how far a purchase got.
 * Faults are set after openDetail has returned, so they strike the purchase and not the search
 * leading up to it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { animationsSettled, fileHarness, goBack, pageErrorGuard, top, topRoute } from './support/harness.ts';

const h = fileHarness();

// The Duomo to the Castello: a ride inside Velmora, planned from the device position.
const DEVICE = { latitude: 41.65, longitude: 10.6 };
const CASTELLO = 'Castello di Velmora';
/**
 * Anchored at both ends, so it matches these two paths exactly and leaves out longer ones that
 * merely contain them.
 */
const RECORD = /^\/(be\/ticketing\/selectTickets|maps\/api\/geocode\/json)$/;

const pageErrors = pageErrorGuard();
afterEach(() => h.reset());

const detail = (page: Page) => page.locator('[data-route="/itinerary_detail"]');
/**
 * Ids are returned in list order, which the test uses when it expects start to come first.
 */
const markerIds = (page: Page) => detail(page).locator('.orvo-map-marker-list button[data-marker-id]').evaluateAll((buttons) => buttons.map((b) => (b as HTMLElement).dataset.markerId));
/**
 * Comparing only the path makes the query string irrelevant.
 */
const selections = (requests: Request[]) => requests.filter((r) => new URL(r.url()).pathname === '/be/ticketing/selectTickets');
const geocodings = (requests: Request[]) => requests.filter((r) => new URL(r.url()).pathname === '/maps/api/geocode/json');

/**
 * Leaves the app on the itinerary detail with its markers placed. The waits follow the order of
 * the pages; skipping one risks a tap on a page that is still sliding in.
 */
async function openDetail(language: 'it' | 'en') {
  const texts = await h.texts(language);
  const opened = await h.openApp({ locale: language === 'it' ? 'it-IT' : 'en-GB', record: RECORD });
  pageErrors.watch(opened.page);
  // Position and permission are set before the search is opened, because the route is planned from
  // where the device is.
  await opened.context.setGeolocation(DEVICE);
  await opened.context.grantPermissions(['geolocation']);
  const { page } = opened;
  // Home's search, the directions list, its first route.
  await page.getByTestId('home-tab').getByRole('button', { name: texts.SEARCH_BAR_HINT }).click();
  await top(page).getByTestId('search-screen').waitFor();
  await animationsSettled(page);
  await top(page).getByRole('textbox', { name: texts.SEARCH_BAR_HINT }).fill(CASTELLO);
  // Moves the page's clock on after typing, so that a search held back by a timer gets started.
  await page.clock.runFor(1100);
  const row = top(page).getByTestId('search-result-row').filter({ hasText: CASTELLO }).first();
  await row.waitFor({ timeout: 10_000 });
  // Rows may still be replaced while the spinner turns, so the tap waits until the results have
  // settled.
  await expect.poll(() => top(page).getByTestId('search-spinner').count(), { timeout: 10_000 }).toBe(0);
  await row.click();
  await expect.poll(() => topRoute(page)).toBe('/directions');
  const card = page.locator('[data-route="/directions"]').getByTestId('directions-list').locator('.directions-card').first();
  await card.waitFor({ timeout: 15_000 });
  await animationsSettled(page);
  await card.click();
  await expect.poll(() => topRoute(page)).toBe('/itinerary_detail');
  await detail(page).locator('.leaflet-container').waitFor();
  // The map container exists before its markers do; the destination marker tells that the route
  // has been placed on it.
  await expect.poll(() => markerIds(page), { timeout: 10_000 }).toContain('destination2');
  await animationsSettled(page);
  return { ...opened, texts };
}

const purchaseButton = (page: Page, texts: Record<string, string>) => detail(page).getByRole('button', { name: texts.PURCHASE_TICKET_CTA_LABEL });

// The pixels of the map's vector canvas in a step colour: the lines are drawn.
function linePixels(page: Page): Promise<number> {
  return detail(page).evaluate((root) => {
    let count = 0;
    for (const canvas of Array.from(root.querySelectorAll<HTMLCanvasElement>('.leaflet-overlay-pane canvas'))) {
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      // Each pixel takes four bytes: red, green, blue, alpha. A nearly opaque one counts if red is
      // below 96 and blue above 64: (0, 0, 255, 255) counts, while mid grey (128, 128, 128, 255)
      // fails on red and black fails on blue.
      for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 200 && data[i] < 0x60 && data[i + 2] > 0x40) count++;
    }
    return count;
  });
}

describe('Itinerary detail', () => {
  it.each(['it', 'en'] as const)('in %s shows a route from the directions list with its coloured steps; the star saves it; the purchase opens its tickets', async (language) => {
    const { page, texts, requests } = await openDetail(language);
    const ids = await markerIds(page);
    expect(ids[0]).toBe('start');
    expect(ids).toContain('destination_info');
    // Polled because the lines may be painted after the markers; the floor of 50 keeps a few stray
    // pixels from passing as a line.
    await expect.poll(() => linePixels(page)).toBeGreaterThan(50);
    await expect(detail(page).getByText(texts.YOUR_ITINERARY_LABEL).count()).resolves.toBe(1);
    // Tap targets of the controls that show only an image.
    const star = (await detail(page).getByTestId('itinerary-star').boundingBox())!;
    expect(Math.min(star.width, star.height)).toBeGreaterThanOrEqual(48);
    // The back square is drawn 32 wide and takes taps 8 around it.
    const back = (await detail(page).getByRole('button', { name: language === 'it' ? 'Indietro' : 'Back' }).boundingBox())!;
    // Probes 6 px beyond the lower right corner, inside the 8 px margin. A button at x 16 and 32
    // wide is probed at x 54; closest then climbs from whatever lies there to the button that
    // would take the tap.
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[role="button"]')?.getAttribute('aria-label'), [back.x + back.width + 6, back.y + back.height + 6]);
    expect(hit).toBe(language === 'it' ? 'Indietro' : 'Back');
    await h.screenshot(page, `itinerary_detail_${language}`);

    // The panel opened, with the steps.
    await detail(page).getByRole('button', { name: language === 'it' ? 'Apri il dettaglio del percorso' : 'Open the route details' }).click();
    await expect.poll(() => detail(page).getByTestId('itinerary-panel').getAttribute('data-open')).toBe('true');
    await animationsSettled(page);
    await h.screenshot(page, `itinerary_detail_${language}_panel`);

    // The star.
    await detail(page).getByTestId('itinerary-star').click();
    await expect.poll(() => page.getByText(texts.FAVORITE_ROUTE_SAVED).count()).toBe(1);
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.saved_routes_list'));
    // Comparing the whole list shows that one tap saves exactly one route and marks it as a
    // favourite.
    expect((JSON.parse(stored ?? '[]') as { isFavorite: boolean }[]).map((r) => r.isFavorite)).toEqual([true]);
    await detail(page).getByRole('button', { name: language === 'it' ? 'Chiudi il dettaglio del percorso' : 'Close the route details' }).click();
    await animationsSettled(page);

    // The purchase.
    await purchaseButton(page, texts).click();
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/itinerary_tickets');
    expect(geocodings(requests).length).toBeGreaterThanOrEqual(2);
    const [selection] = selections(requests);
    // The body is an array of legs. Only the first is checked in detail, and toMatchObject ignores
    // fields not named here.
    const legs = selection.postDataJSON() as { comunePartenza: string; linea: string; azienda: string; numCollegamenti: number }[];
    expect(legs.length).toBeGreaterThanOrEqual(1);
    expect(legs[0]).toMatchObject({ comunePartenza: 'VELMORA', azienda: 'C1' });
    // More than one line can serve this ride, so any of the three is accepted.
    expect(['C1', '116', 'S5']).toContain(legs[0].linea);
    // Reads the reply the app itself received, which ties the tickets page to a real selection
    // instead of only a change of route.
    const answer = (await (await selection.response())!.json()) as { id?: string }[];
    expect(answer[0].id).toMatch(/^TDV-/);
    await animationsSettled(page);
    await h.screenshot(page, `itinerary_detail_${language}_tickets`);
  });

  // The last column tells the two failures apart: without geocoding no selection is sent and the
  // detail stays, while a failed selection still opens the tickets page.
  it.each([
    ['reverse geocoding', 'GET /maps/api/geocode/json', false],
    ['the ticket selection', 'POST /be/ticketing/selectTickets', true],
  ] as const)('a failure of %s shows its message once, leaves no loading layer and the button works again', async (_name, operation, opensTickets) => {
    const { page, texts, requests } = await openDetail('it');
    // No times limit is given, so the fault holds for repeated attempts too, until the reset
    // further down.
    await h.control(operation, { status: 500 });
    await purchaseButton(page, texts).click();
    const message = page.getByText(texts.PURCASE_TICKETS_ALERT);
    // Polling for exactly 1 lets the message arrive late but does not accept two copies of it.
    await expect.poll(() => message.count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => page.getByTestId('itinerary-loading').count()).toBe(0);
    if (opensTickets) await expect.poll(() => topRoute(page)).toBe('/itinerary_tickets');
    else expect(selections(requests)).toHaveLength(0);
    await animationsSettled(page);
    await h.screenshot(page, `itinerary_detail_it_fault_${opensTickets ? 'tickets' : 'geocoding'}`);

    // The pop-up away, back on the detail: a new purchase goes through.
    await page.mouse.click(10, 10);
    await expect.poll(() => message.count()).toBe(0);
    if (opensTickets) {
      await goBack(page);
      await expect.poll(() => topRoute(page)).toBe('/itinerary_detail');
    }
    // The fault must be lifted before the second purchase, or that one would fail in the same way.
    await h.reset();
    await animationsSettled(page);
    await expect(purchaseButton(page, texts).isEnabled()).resolves.toBe(true);
    // The count is taken here because a failed selection was recorded as well: after that fault it
    // goes from 1 to 2, after the geocoding fault from 0 to 1.
    const before = selections(requests).length;
    await purchaseButton(page, texts).click();
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/itinerary_tickets');
    expect(selections(requests).length).toBe(before + 1);
  });
});
