/*
 * Drives the app's page stack in a real browser: a route sliding in, back closing pages and
 * dialogs, a toast leaving, and text sizes that ignore the root font size. Each test opens the app
 * through the shared harness and reads the result from the DOM, polling where a page or message
 * goes away with a delay. Three of them start from a home tile found by its Italian label. A
 * changed server answer has to be set before the tap that asks for it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fileHarness, goBack, topRoute } from './support/harness.ts';

const h = fileHarness();
const TOAST_MS = 4000;

const openApp = async (): Promise<Page> => (await h.openApp()).page;

/**
 * The label is looked up first, so callers await twice: once for the locator, once for the click.
 * The exact match keeps a longer label that contains this one from matching too.
 */
const homeTile = async (page: Page, key: string) => page.getByTestId('home-tab').getByRole('button', { name: (await h.texts('it'))[key], exact: true });

describe('page navigation', () => {
  it('opens a route with its arguments, slides it in linearly over 350 ms, and back closes it with no result', async () => {
    const page = await openApp();
    await (await homeTile(page, 'PURCHASE_TRAVEL_TICKETS')).click();
    const stop = page.locator('.page[data-route="/ticket_purchase"]');
    await stop.waitFor();
    // Computed styles give durations in seconds, so 350 ms reads as 0.35s.
    const animation = await stop.evaluate((el) => {
      const style = getComputedStyle(el);
      return [style.animationName, style.animationDuration, style.animationTimingFunction];
    });
    expect(animation).toEqual(['page-slide-in', '0.35s', 'linear']);
    // Opened for the day's tickets, the catalogue shows their page first.
    await expect.poll(() => stop.locator('[role="tab"][aria-selected="true"]').textContent()).toBe((await h.texts('it')).TICKET_NAV_BAR_LABEL);

    await page.goBack();
    await expect.poll(() => stop.count()).toBe(0);
    await expect(topRoute(page)).resolves.toBe('/main');
    // Back again on the first page keeps the app where it is.
    await goBack(page);
    await expect(topRoute(page)).resolves.toBe('/main');
  });

  it('closes dialogs with back before the pages under them', async () => {
    const page = await openApp();
    await (await homeTile(page, 'PARKING_IN_STRUCTURE')).click();
    await page.locator('.page[data-route="/parking_facilities"]').waitFor();
    await page.goBack();
    await expect.poll(() => page.locator('.page[data-route="/parking_facilities"]').count()).toBe(0);
    // A failing shuttle lookup shows an error pop-up over the tab.
    await h.control('GET /be/ticketing/getTariffe', { status: 503 });
    await (await homeTile(page, 'PURCHASE_SKYLET_TICKET')).click();
    await page.getByRole('alertdialog').first().waitFor();
    // This back may take only the pop-up: the route stays /main.
    await page.goBack();
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
    await expect(topRoute(page)).resolves.toBe('/main');
  });

  it('shows a toast that goes by itself', async () => {
    const page = await openApp();
    // A shuttle lookup without an answer shows the no-connection toast.
    await h.control('GET /be/ticketing/getTariffe', { drop: true });
    await (await homeTile(page, 'PURCHASE_SKYLET_TICKET')).click();
    await page.getByRole('status').waitFor();
    await h.screenshot(page, 'toast');
    // Moves the page's clock on by 4000 ms, so the test does not wait in real time.
    await page.clock.runFor(TOAST_MS);
    await expect.poll(() => page.getByRole('status').count()).toBe(0);
  });

  it('keeps text sizes in px whatever the root font size', async () => {
    const page = await openApp();
    const size = () => page.getByRole('tab').first().locator('span').last().evaluate((el) => getComputedStyle(el).fontSize);
    expect(await size()).toBe('12px');
    // A size in rem would follow this change: 0.75rem is 12px at a 16px root but 24px at 32px.
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '32px';
      document.body.style.fontSize = '32px';
    });
    expect(await size()).toBe('12px');
  });
});
