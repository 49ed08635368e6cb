import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { STOPS } from '../sandbox/src/fixtures/network.ts';
import { animationsSettled, fileHarness } from './support/harness.ts';

// The road of one request with the keyboard alone: Home search, a stop, one of its lines, that
// line on the map, and Home again. At each step focus must be where the passenger expects it.
const h = fileHarness();
const DEVICE = { latitude: STOPS[0].lat, longitude: STOPS[0].lng };
const STOP = STOPS[1];
// More than any of these screens has controls before the one wanted.
const MAX_TABS = 80;

const top = (page: Page) => page.locator('[data-route][data-top="true"]');
const topRoute = (page: Page) => top(page).getAttribute('data-route');

interface Focus {
  route: string | null;
  // The title of the page, or its first control.
  atStart: boolean;
  name: string;
}

// Where focus is: the page that holds it, and whether it is that page's title or first control.
function focusNow(page: Page): Promise<Focus> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const pageRoot = el?.closest<HTMLElement>('[data-route]') ?? null;
    const shown = (e: Element) => e.getClientRects().length > 0 && e.closest('[aria-hidden="true"], .orvo-map-marker-list') === null;
    const title = pageRoot === null ? undefined : Array.from(pageRoot.querySelectorAll('h1, h2, [role="heading"]')).find(shown);
    const first = pageRoot === null ? undefined : Array.from(pageRoot.querySelectorAll('button:not([disabled]), a[href], input:not([disabled]), [tabindex]:not([tabindex="-1"])')).find(shown);
    return {
      route: pageRoot?.dataset.route ?? null,
      atStart: el !== null && (el === (title ?? first)),
      name: (el?.getAttribute('aria-label') ?? el?.textContent ?? el?.tagName ?? '').trim().slice(0, 60),
    };
  });
}

const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)).catch(() => false);

// Presses Tab until the target has focus.
async function tabTo(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  for (let i = 0; i < MAX_TABS; i += 1) {
    if (await isFocused(target)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached the control; focus stayed on "${(await focusNow(page)).name}"`);
}

// Waits for a page to open and asserts that focus went to its title or first control.
async function opened(page: Page, route: string): Promise<void> {
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(route);
  await animationsSettled(page);
  await expect.poll(async () => (await focusNow(page)).route, { timeout: 10_000 }).toBe(route);
  expect((await focusNow(page)).atStart).toBe(true);
}

describe.each(['it', 'en'] as const)('the keyboard road in %s', (language) => {
  it('Home search, a stop, its line, the line on the map and Home again, focus following each step', async () => {
    const texts = await h.texts(language);
    const { page, context } = await h.openApp({ locale: language === 'it' ? 'it-IT' : 'en-GB' });
    await context.setGeolocation(DEVICE);
    await context.grantPermissions(['geolocation']);
    await animationsSettled(page);

    // A pop-up takes focus and gives it back to what opened it: the language menu, left on the
    // language it has.
    const flag = top(page).getByRole('button', { name: language === 'it' ? 'Italiano' : 'English' });
    await tabTo(page, flag);
    await page.keyboard.press('Enter');
    const menu = page.getByTestId('language-menu');
    await expect.poll(() => isFocused(menu.getByRole('menuitem').first()), { timeout: 10_000 }).toBe(true);
    await tabTo(page, menu.getByRole('menuitem', { name: language === 'it' ? 'Italiano' : 'English' }));
    await page.keyboard.press('Enter');
    await expect.poll(() => menu.count()).toBe(0);
    await expect.poll(() => isFocused(flag), { timeout: 10_000 }).toBe(true);

    const searchBar = page.getByTestId('home-tab').getByRole('button', { name: texts.SEARCH_BAR_HINT });
    await tabTo(page, searchBar);
    await page.keyboard.press('Enter');
    await opened(page, '/travel_planner_search');

    const field = top(page).getByRole('textbox', { name: texts.SEARCH_BAR_HINT });
    await tabTo(page, field);
    await page.clock.runFor(1500);
    await page.keyboard.type(STOP.nome);
    await page.clock.runFor(1100);
    const hit = top(page).getByTestId('search-result-row').filter({ hasText: STOP.nome }).first();
    await hit.waitFor({ timeout: 10_000 });
    await tabTo(page, hit);
    await page.keyboard.press('Enter');
    await opened(page, '/stop_detail');

    const forecast = top(page).getByTestId('stop-detail-row').first();
    await expect
      .poll(
        async () => {
          await page.clock.runFor(1100);
          return forecast.count();
        },
        { timeout: 15_000 },
      )
      .toBe(1);
    await expect.poll(() => top(page).getByTestId('stop-detail-spinner').count()).toBe(0);
    await tabTo(page, forecast);
    await page.keyboard.press('Enter');
    await opened(page, '/line_detail');

    const lineScreen = top(page).getByTestId('line-detail-screen');
    await expect.poll(() => lineScreen.getByTestId('line-detail-stop').count(), { timeout: 15_000 }).toBeGreaterThan(1);
    await tabTo(page, lineScreen.getByTestId('line-detail-route-button'));
    await page.keyboard.press('Enter');
    await opened(page, '/line_on_map');

    const map = top(page).getByTestId('line-on-map');
    await expect.poll(() => map.getByTestId('line-on-map-busy').count(), { timeout: 15_000 }).toBe(0);
    // Back one page: focus returns to the control that opened the map.
    await tabTo(page, map.getByRole('button', { name: language === 'it' ? 'Indietro' : 'Back' }));
    await page.keyboard.press('Enter');
    await expect.poll(() => topRoute(page)).toBe('/line_detail');
    await expect.poll(() => isFocused(lineScreen.getByTestId('line-detail-route-button')), { timeout: 10_000 }).toBe(true);
    await page.keyboard.press('Enter');
    await opened(page, '/line_on_map');
    await expect.poll(() => map.getByTestId('line-on-map-busy').count(), { timeout: 15_000 }).toBe(0);
    await tabTo(page, map.getByRole('button', { name: texts.HOME_NAV_BAR_LABEL }));
    await page.keyboard.press('Enter');

    // Home again, with focus back on the search bar the road started from.
    await expect.poll(() => topRoute(page)).toBe('/main');
    await expect.poll(() => isFocused(searchBar), { timeout: 10_000 }).toBe(true);
    await h.screenshot(page, `keyboard_road_home_${language}`);
  });
});
