/*
 * Walks one long path through the app: search, stop, line, map, back to the line and Home. Each
 * step waits for the expected route on top before it touches that page, and `top` is looked up
 * anew each time, so the same helper serves all the screens. The line code read from the tapped
 * forecast ties the steps together, as the map's title must contain it. Uncaught page errors
 * gather in `pageErrors` along the way and fail the test at its end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { STOPS } from '../sandbox/src/fixtures/network.ts';
import { animationsSettled, fileHarness } from './support/harness.ts';

// The passenger's road through the network screens: a stop found by name, its forecasts, one of
// its lines with the vehicles on it, that line on the map, and Home again.
const h = fileHarness();
const DEVICE = { latitude: STOPS[0].lat, longitude: STOPS[0].lng };
const STOP = STOPS[1];

let pageErrors: string[] = [];
// A new list for each test, so errors from an earlier one don't count again. The page's error
// handler pushes to whichever list the variable holds at that moment.
beforeEach(() => {
  pageErrors = [];
});
afterEach(() => {
  expect(pageErrors).toEqual([]);
});

const top = (page: Page) => page.locator('[data-route][data-top="true"]');
const topRoute = (page: Page) => top(page).getAttribute('data-route');

describe('From a stop to its line on the map', () => {
  it('finds the stop, opens a line with its vehicles, shows it on the map and returns Home', async () => {
    const texts = await h.texts('it');
    const { page, context } = await h.openApp();
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await context.setGeolocation(DEVICE);
    await context.grantPermissions(['geolocation']);

    await page.getByTestId('home-tab').getByRole('button', { name: texts.SEARCH_BAR_HINT }).click();
    await top(page).getByTestId('search-screen').waitFor();
    await animationsSettled(page);
    await page.clock.runFor(1500);
    await top(page).getByRole('textbox', { name: texts.SEARCH_BAR_HINT }).fill(STOP.nome);
    await page.clock.runFor(1100);
    const hit = top(page).getByTestId('search-result-row').getByText(STOP.nome, { exact: true }).first();
    await hit.waitFor();
    await hit.click();

    // Forecasts come after the stop screen's short wait.
    await expect.poll(() => topRoute(page)).toBe('/stop_detail');
    const forecast = top(page).getByTestId('stop-detail-row').first();
    // Each round moves the page's clock by 1100 ms before it counts, because the forecasts wait on
    // a page timer that real time alone may not fire. The 15 seconds are real time and bound the
    // whole wait.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(1100);
          return forecast.count();
        },
        { timeout: 15_000 },
      )
      .toBe(1);
    // Waits for the load to end, so the row isn't replaced between reading its code and tapping
    // it.
    await expect.poll(() => top(page).getByTestId('stop-detail-spinner').count()).toBe(0);
    // Has to be read before the tap: `forecast` is searched for in the top page, and after the tap
    // that is the line screen.
    const lineCode = await forecast.getAttribute('data-line-code');
    await forecast.click();

    await expect.poll(() => topRoute(page)).toBe('/line_detail');
    const lineScreen = top(page).getByTestId('line-detail-screen');
    await expect.poll(() => lineScreen.getByTestId('line-detail-stop').count(), { timeout: 15_000 }).toBeGreaterThan(1);
    await expect.poll(() => lineScreen.getByTestId('line-detail-bus-marker').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await animationsSettled(page);
    await lineScreen.getByTestId('line-detail-route-button').click();

    await expect.poll(() => topRoute(page)).toBe('/line_on_map');
    const map = top(page).getByTestId('line-on-map');
    await expect.poll(() => map.getByTestId('line-on-map-title').innerText()).toContain(lineCode ?? '');
    // The marker list can hold other markers too, so the id prefix picks out the vehicles.
    const vehicles = map.locator('.orvo-map-marker-list button[data-marker-id^="veicolo_"]');
    await expect.poll(() => vehicles.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(() => map.getByTestId('line-on-map-busy').count(), { timeout: 15_000 }).toBe(0);

    // The map has only its back button; the line detail's Home button goes home.
    await map.getByRole('button', { name: 'Indietro' }).click();
    await expect.poll(() => topRoute(page)).toBe('/line_detail');
    await animationsSettled(page);
    await top(page).getByRole('button', { name: texts.HOME_NAV_BAR_LABEL }).click();
    await expect.poll(() => topRoute(page)).toBe('/main');
    await expect.poll(() => page.getByTestId('home-tab').isVisible()).toBe(true);
    // The closed pages slide out on the page's clock.
    await expect
      .poll(async () => {
        // Moves the clock 400 ms a round until the closed pages have left the document and a
        // single route, the main page, remains.
        await page.clock.runFor(400);
        return page.locator('[data-route]').count();
      })
      .toBe(1);
  });
});
