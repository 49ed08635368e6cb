/*
 * Drives the app's directions screen in a browser and judges it by two things at once: the route
 * cards that are drawn and the planning requests that leave the page. A test opens the app with
 * those requests recorded, reaches the screen by a search or by a stop card, and then waits for a
 * plan by its number. The recorded requests add up over a test, so the expected counts depend on
 * the order of the steps, and an extra step shifts the ones after it. The harness is reset after
 * each test, so a fault set in one does not reach the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { STOPS } from '../sandbox/src/fixtures/network.ts';
import { animationsSettled, fileHarness, goBack, pageErrorGuard, top, topRoute } from './support/harness.ts';

const h = fileHarness();

// The Duomo: the Travel tab shows stops around it, and the Castello is a ride away by bus, metro
// or funicular.
const DEVICE = { latitude: 41.65, longitude: 10.6 };
const CASTELLO = 'Castello di Velmora';
/**
 * Anchored at both ends and tested against the pathname, so the query string plays no part in the
 * match. The same pattern tells the harness what to record.
 */
const DIRECTIONS = /^\/maps\/api\/directions\/json$/;
const BUS_ICON = 'assets/images/bus_icon.svg';

const pageErrors = pageErrorGuard();
afterEach(() => h.reset());

const directions = (page: Page) => page.locator('[data-route="/directions"]');
const cards = (page: Page) => directions(page).getByTestId('directions-list').locator('.directions-card');
/**
 * Filters the list afresh at each call. The polls below rely on that: they pass in the array the
 * harness keeps filling and see it grow.
 */
const plans = (requests: Request[]) => requests.filter((r) => DIRECTIONS.test(new URL(r.url()).pathname));

/**
 * The position is set and allowed once the app is open, and it has to be there before a test asks
 * for directions, because the first plan is expected to start from it.
 */
async function open(language: 'it' | 'en') {
  const texts = await h.texts(language);
  const opened = await h.openApp({ locale: language === 'it' ? 'it-IT' : 'en-GB', record: DIRECTIONS });
  pageErrors.watch(opened.page);
  await opened.context.setGeolocation(DEVICE);
  await opened.context.grantPermissions(['geolocation']);
  return { ...opened, texts };
}

// The n-th plan has been answered and drawn: no spinner left. Gives the number of cards.
async function planned(page: Page, requests: Request[], n: number): Promise<number> {
  // n counts from one, so planned(page, requests, 2) waits for the request at index 1. "At least"
  // rather than "exactly", because the browser may send a dropped request again by itself.
  await expect.poll(() => plans(requests).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(n);
  // Dropped answers have no response: the request's failure ends the wait then.
  await Promise.race([plans(requests)[n - 1]!.response().then((r) => r?.finished()), new Promise((r) => plans(requests)[n - 1]!.frame().page().once('requestfailed', r))]);
  // No spinner is also what the screen shows before it starts loading, so this check means
  // something only after the request has been seen to end. Counting cards earlier could give those
  // of the previous plan.
  await expect.poll(() => directions(page).getByTestId('directions-loading').count(), { timeout: 15_000 }).toBe(0);
  return cards(page).count();
}

/**
 * Counts bus icons, not cards: one card with two bus rides adds two. Compare it with zero, not
 * with the number of routes.
 */
const cardsWithBus = (page: Page) => cards(page).locator(`[data-icon="${BUS_ICON}"]`).count();

// Home's search: a monument opens the directions from the device position to it.
async function directionsFromSearch(page: Page, texts: Record<string, string>, place: string) {
  await page.getByTestId('home-tab').getByRole('button', { name: texts.SEARCH_BAR_HINT }).click();
  await top(page).getByTestId('search-screen').waitFor();
  await animationsSettled(page);
  await top(page).getByRole('textbox', { name: texts.SEARCH_BAR_HINT }).fill(place);
  // Moves the page's clock on by 1.1 s, so that timers started by the typing fire without a wait
  // in real time.
  await page.clock.runFor(1100);
  const row = top(page).getByTestId('search-result-row').filter({ hasText: place }).first();
  await row.waitFor({ timeout: 10_000 });
  // The wanted row can be there while another search still runs. Waiting for the spinners keeps
  // the list from shifting under the click.
  await expect.poll(() => top(page).getByTestId('search-spinner').count(), { timeout: 10_000 }).toBe(0);
  await row.click();
  await expect.poll(() => topRoute(page)).toBe('/directions');
  await animationsSettled(page);
}

/**
 * Clicks once per label in the given order, so a label given twice is switched and switched back,
 * and an empty list just opens and leaves the filter. Changes take effect for the tests after the
 * way back. The caller must add the button's name to the texts as __filter.
 */
async function throughFilter(page: Page, texts: Record<string, string>, switchLabels: string[], shot?: string) {
  await directions(page).getByRole('button', { name: texts.__filter }).click();
  const filter = page.locator('[data-route="/directions_filter"]');
  await filter.getByTestId('directions-filter').waitFor();
  await animationsSettled(page);
  for (const label of switchLabels) await filter.getByRole('switch', { name: label }).click();
  if (shot) {
    await animationsSettled(page);
    await h.screenshot(page, shot);
  }
  await goBack(page);
}

const FILTER_BUTTON = { it: 'Scegli i mezzi di trasporto', en: 'Choose the means of transport' };
const SWAP_BUTTON = { it: 'Inverti partenza e destinazione', en: 'Swap origin and destination' };

describe('Directions', () => {
  it.each(['it', 'en'] as const)('in %s lists the routes to a searched place; the filter plans again only after a switch changed; buses off drops bus routes; a swap plans once more', async (language) => {
    const { page, texts: loaded, requests } = await open(language);
    const texts: Record<string, string> = { ...loaded, __filter: FILTER_BUTTON[language] };
    await directionsFromSearch(page, texts, CASTELLO);
    const all = await planned(page, requests, 1);
    expect(all).toBeGreaterThanOrEqual(2);
    // Without a bus in this first list, the zero expected after buses are switched off would prove
    // nothing.
    expect(await cardsWithBus(page)).toBeGreaterThan(0);
    await expect(directions(page).getByTestId('directions-destination').textContent()).resolves.toContain(CASTELLO);
    await expect(directions(page).getByTestId('directions-origin').textContent()).resolves.toContain(texts.CURRENT_POSITION_LABEL);
    // The translation holds a {} where the number goes, so the label must agree with the cards
    // really drawn: with 3 cards the text is compared with the 3 filled in.
    await expect(directions(page).getByTestId('directions-count').textContent()).resolves.toBe(texts.FINDED_ITINERARIES.replace('{}', String(all)));
    // The origin goes out as coordinates, here "41.65,10.6", although the screen shows the label
    // for the current position.
    expect(new URL(plans(requests)[0].url()).searchParams.get('origin')).toBe(`${DEVICE.latitude},${DEVICE.longitude}`);
    // Tap targets of the icon buttons.
    for (const name of [FILTER_BUTTON[language], SWAP_BUTTON[language]]) {
      const box = (await directions(page).getByRole('button', { name }).boundingBox())!;
      // The smaller side decides, so a button of 60 by 40 fails. A button that is not visible has
      // no box and fails the test on the line before.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    }
    await animationsSettled(page);
    await h.screenshot(page, `directions_${language}_list`);

    // Untouched: nothing planned.
    await throughFilter(page, texts, [], `directions_filter_${language}`);
    await expect.poll(() => topRoute(page)).toBe('/directions');
    // The count is already 1 here, so a poll would pass at once. Half a second of page time gives
    // an unwanted plan the chance to go out first.
    await page.clock.runFor(500);
    expect(plans(requests)).toHaveLength(1);

    // Buses off: one more plan, and no listed route rides a bus.
    await throughFilter(page, texts, [texts.DIRECTIONS_FILTER_BUS_LABEL], `directions_filter_${language}_bus_off`);
    // Passes as soon as the second request is seen. A surplus one would show up in the exact
    // counts further down, which would then never match.
    await expect.poll(() => plans(requests).length).toBe(2);
    const withoutBus = await planned(page, requests, 2);
    expect(withoutBus).toBeGreaterThan(0);
    expect(await cardsWithBus(page)).toBe(0);
    await h.screenshot(page, `directions_${language}_without_bus`);

    // Bus on and off again on one visit still plans once.
    await throughFilter(page, texts, [texts.DIRECTIONS_FILTER_BUS_LABEL, texts.DIRECTIONS_FILTER_BUS_LABEL]);
    await expect.poll(() => plans(requests).length).toBe(3);
    await planned(page, requests, 3);
    expect(await cardsWithBus(page)).toBe(0);

    // The swap exchanges the ends and plans once more.
    await directions(page).getByRole('button', { name: SWAP_BUTTON[language] }).click();
    await expect.poll(() => plans(requests).length).toBe(4);
    const swapped = new URL(plans(requests)[3].url()).searchParams;
    // The device position now stands at the other end, still as coordinates, while the searched
    // place is sent as text containing its name.
    expect(swapped.get('destination')).toBe(`${DEVICE.latitude},${DEVICE.longitude}`);
    expect(swapped.get('origin')).toContain(CASTELLO);
    await planned(page, requests, 4);
    await expect(directions(page).getByTestId('directions-origin').textContent()).resolves.toContain(CASTELLO);
    await page.clock.runFor(500);
    expect(plans(requests)).toHaveLength(4);
  });

  it('opened from a stop card of the Travel tab lists the routes to the stop; a card opens the itinerary', async () => {
    const { page, texts, requests } = await open('en');
    await page.getByRole('tab', { name: texts.TRAVEL_NAV_BAR_LABEL }).click();
    const travel = top(page).getByTestId('travel-tab');
    await travel.waitFor();
    const markers = travel.locator('.orvo-map-marker-list button[data-marker-id]');
    // The stops shown around the device, once their load has ended.
    const shownStops = async () => {
      // Runs inside the page, so it hands back plain pairs of id and text instead of elements.
      const names = await markers.evaluateAll((buttons) => buttons.map((b) => [b.getAttribute('data-marker-id')!, b.textContent ?? ''] as const));
      // A marker counts as a stop when its trimmed text equals a stop's name exactly; other
      // markers drop out. Should two stops share a name, the first in the fixtures is taken.
      return names
        .map(([id, text]) => ({ id, stop: STOPS.find((s) => text.trim() === s.nome) }))
        .filter((m): m is { id: string; stop: (typeof STOPS)[number] } => m.stop !== undefined);
    };
    // Comes before the check on the loading indicator, which is also absent before the load
    // begins.
    await expect.poll(async () => (await shownStops()).length, { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(() => travel.getByTestId('travel-loading').count(), { timeout: 15_000 }).toBe(0);
    // The stop farthest from the device, so that a ride is planned.
    const distance = (s: (typeof STOPS)[number]) => Math.hypot(s.lat - DEVICE.latitude, s.lng - DEVICE.longitude);
    const far = (await shownStops()).sort((a, b) => distance(b.stop) - distance(a.stop))[0]!;
    // The event goes straight to the button, so a marker covered by another or outside the visible
    // map still gets its click.
    await travel.locator(`.orvo-map-marker-list button[data-marker-id="${far.id}"]`).dispatchEvent('click');
    const card = travel.getByTestId('travel-result-slot').locator('[data-card="stop"]');
    await card.waitFor();
    await card.getByRole('button', { name: texts.STOP_DETAIL_ACTION_INDICATION }).click();
    await expect.poll(() => topRoute(page)).toBe('/directions');
    expect(await planned(page, requests, 1)).toBeGreaterThan(0);
    await expect(directions(page).getByTestId('directions-destination').textContent()).resolves.toContain(far.stop.nome);
    expect(new URL(plans(requests)[0].url()).searchParams.get('destination')).toBe(`${far.stop.lat},${far.stop.lng}`);
    await animationsSettled(page);
    await h.screenshot(page, 'directions_en_from_stop');
    await cards(page).first().click();
    await expect.poll(() => topRoute(page)).toBe('/itinerary_detail');
  });

  // Each case pairs the wording for the test's name with the control that makes the fault.
  it.each([
    ['status 500', { status: 500 }],
    ['no answer', { drop: true }],
    ['a body that is not JSON', { malformed: true }],
  ])('%s: no routes, no message, no spinner, and a swap plans again', async (_case, control) => {
    const { page, texts, requests } = await open('it');
    // Set before the search, so that the very first plan meets the fault. It has no limit on times
    // and lasts until the reset below, which also covers requests the browser repeats.
    await h.control('GET /maps/api/directions/json', control);
    // Listening starts before the search, so that what the app logs about the failed call is heard
    // too.
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().includes('stand-in-maps-key')) pageErrors.add('key logged');
    });
    await directionsFromSearch(page, texts, CASTELLO);
    expect(await planned(page, requests, 1)).toBe(0);
    await expect(directions(page).getByTestId('directions-count').textContent()).resolves.toBe(texts.FINDED_ITINERARIES.replace('{}', '0'));
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.getByRole('alert').count()).toBe(0);
    await h.reset();
    // Taken now instead of assumed to be 1, since a dropped request may have been sent more than
    // once.
    const before = plans(requests).length;
    await directions(page).getByRole('button', { name: SWAP_BUTTON.it }).click();
    await expect.poll(() => plans(requests).length).toBeGreaterThan(before);
    await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBeGreaterThan(0);
  });
});
