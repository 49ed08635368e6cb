/*
 * Drives the stop search in a real page, once from the Home tab and once from the Travel tab. Both
 * tests place the device at the first fixture stop, type the name of the second and read the hits
 * through `rows`, which looks inside the page on top. The hits wait on the page's clock, so the
 * tests move it by hand before they expect any. The way in decides what a tapped hit does: it
 * opens `/stop_detail`, or closes the search and hands the stop to the Travel tab.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { STOPS } from '../sandbox/src/fixtures/network.ts';
import { animationsSettled, fileHarness, pageErrorGuard, top, topRoute } from './support/harness.ts';

const h = fileHarness();
const DEVICE = { latitude: STOPS[0].lat, longitude: STOPS[0].lng };
const STOP = STOPS[1];

const pageErrors = pageErrorGuard();
const rows = (page: Page) => top(page).getByTestId('search-results').getByTestId('search-result-row');

describe('Search screen', () => {
  it.each([
    ['it-IT', 'it'],
    ['en-GB', 'en'],
  ] as const)('in %s lists the hits of a typed stop name after a second, and a stop opens its detail', async (locale, language) => {
    const texts = await h.texts(language);
    const { page, context } = await h.openApp({ locale });
    pageErrors.watch(page);
    await context.setGeolocation(DEVICE);
    await context.grantPermissions(['geolocation']);
    await page.getByTestId('home-tab').getByRole('button', { name: texts.SEARCH_BAR_HINT }).click();
    await top(page).getByTestId('search-screen').waitFor();
    await animationsSettled(page);
    await page.clock.runFor(1500);
    await top(page).getByRole('tab', { name: texts.BUS_LINES_TAB }).click();
    await h.screenshot(page, `search_${language}_tabs`);

    await top(page).getByRole('textbox', { name: texts.SEARCH_BAR_HINT }).fill(STOP.nome);
    // Brackets the one-second wait after typing: at 900 ms there must be no row yet, and 200 ms
    // more brings the clock to 1100 ms, past the mark. The answer still needs real time to arrive,
    // hence the poll that follows.
    await page.clock.runFor(900);
    expect(await rows(page).count()).toBe(0);
    await page.clock.runFor(200);
    await expect.poll(() => rows(page).getByText(STOP.nome, { exact: true }).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => top(page).getByTestId('search-spinner').count(), { timeout: 10_000 }).toBe(0);
    await animationsSettled(page);
    await h.screenshot(page, `search_${language}_results`);

    await rows(page).getByText(STOP.nome, { exact: true }).first().click();
    await expect.poll(() => topRoute(page)).toBe('/stop_detail');
  });

  it('in hand-back mode gives the chosen stop to the Travel tab, which shows its card', async () => {
    const texts = await h.texts('it');
    const { page, context } = await h.openApp();
    pageErrors.watch(page);
    await context.setGeolocation(DEVICE);
    await context.grantPermissions(['geolocation']);
    await page.getByRole('tab', { name: texts.TRAVEL_NAV_BAR_LABEL }).click();
    // A locator is looked up afresh at each use. While the search covers the main page this one
    // matches nothing, and it finds the tab again once the search has closed.
    const travel = top(page).getByTestId('travel-tab');
    await travel.waitFor();
    await travel.getByRole('button', { name: texts.SEARCH_BAR_HINT }).click();
    await top(page).getByTestId('search-screen').waitFor();
    await animationsSettled(page);
    await top(page).getByRole('textbox', { name: texts.SEARCH_BAR_HINT }).fill(STOP.nome);
    await page.clock.runFor(1100);
    await expect.poll(() => rows(page).getByText(STOP.nome, { exact: true }).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await rows(page).getByText(STOP.nome, { exact: true }).first().click();
    // The search closed with the stop, and the Travel tab shows the stop's card.
    await expect.poll(() => topRoute(page)).toBe('/main');
    await expect.poll(() => travel.getByText(STOP.nome, { exact: true }).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await animationsSettled(page);
    await h.screenshot(page, 'search_hand_back_travel_card');
  });
});
