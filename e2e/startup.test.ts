/*
 * Checks in a real browser what comes before the main page: the splash with its shortest stay, and
 * the error page shown when the town list cannot be used. Both tests take a bare page from the
 * shared harness and load the app themselves, so the start is not hurried through the splash as
 * the harness's own app opening does.
 */
import { describe, expect, it } from 'vitest';
import { goBack, fileHarness } from './support/harness.ts';

const h = fileHarness();

describe('start-up', () => {
  // On the real clock: the time the splash stays is what is measured.
  it('shows the splash with its logo, spinner and four marks, then the main page after at least 2 s', async () => {
    const { page } = await h.newPage();
    const started = Date.now();
    await page.goto(h.baseUrl);
    const splash = page.getByTestId('splash');
    await splash.waitFor();
    // An image that failed to load also counts as complete; only a natural width above zero shows
    // that it was decoded.
    await expect(splash.locator('img.splash-logo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).resolves.toBe(true);
    expect(await splash.locator('.splash-mark span').allTextContents()).toEqual(['Metro', 'Bus', 'Funicolari', 'Soste']);
    await expect(page.getByRole('progressbar').isVisible()).resolves.toBe(true);
    await h.screenshot(page, 'splash');

    await page.getByTestId('home-tab').waitFor();
    const shownAfter = Date.now() - started;
    expect(shownAfter).toBeGreaterThanOrEqual(2000);
    await expect(page.getByTestId('splash').count()).resolves.toBe(0);
    await h.screenshot(page, 'main_home');

    // Back on the first page leaves the app where it is: the splash is gone for good.
    await goBack(page);
    await expect(page.getByTestId('home-tab').isVisible()).resolves.toBe(true);
    await expect(page.getByTestId('splash').count()).resolves.toBe(0);
  });

  it.each([
    ['not JSON', '{"nome": '],
    ['not an array', '{"nome": "VELMORA"}'],
    ['an element without a text nome', '[{"nome": 3}]'],
  ])('a town list that is %s shows an error page with the reason', async (_label, body) => {
    await h.control('GET /assets/comuni/comuni.json', { status: 200, body });
    const { page } = await h.newPage();
    await page.goto(h.baseUrl);
    const alert = page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toContain('assets/comuni/comuni.json');
  });
});
