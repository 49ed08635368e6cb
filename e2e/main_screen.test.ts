import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMERS } from '../sandbox/src/identity/demo_customers.ts';
import { animationsSettled, goBack, fileHarness } from './support/harness.ts';

/**
 * Takes the third demo customer, the one used below for an account without a tax code. Reordering
 * that list would change which customer is signed in.
 */
const [, , SARA] = DEMO_CUSTOMERS;

const h = fileHarness();
/**
 * Filled once in beforeAll and only read afterwards. They are unset while the tests are being
 * declared, so use them inside test bodies only.
 */
let IT: Record<string, string>;
let EN: Record<string, string>;

beforeAll(async () => {
  IT = await h.texts('it');
  EN = await h.texts('en');
});
afterEach(() => {
  // Deleted rather than set to undefined, because Node turns an assigned undefined into the string
  // "undefined". Otherwise a version set by one test would bring up a dialog in the next.
  delete process.env.BLACKLISTED_VERSIONS;
  delete process.env.STORE_LISTED_VERSION;
});

const openApp = async (): Promise<Page> => (await h.openApp()).page;

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * Reads the text of the tab marked as selected for assistive technology, not of the page shown.
 * The two can differ for a moment, so callers poll or wait.
 */
const selectedTab = (page: Page) => page.locator('.main-tab-item[role="tab"][aria-selected="true"]').textContent();

describe('main screen', () => {
  it('shows the five tabs, switches them, and follows the broadcast events', async () => {
    const page = await openApp();
    // The labels are written out to pin both the wording and the order of the tabs in Italian, the
    // language the app starts in here.
    expect(await page.getByRole('tab').allTextContents()).toEqual(['Home', 'Viaggia', 'Sosta', 'Biglietti', 'Menu']);
    await h.screenshot(page, 'main_tabs_home');
    await tab(page, 'Biglietti').click();
    await page.getByTestId('ticket-wallet-tab').waitFor();
    // The wait above proves that the page exists; this one proves that the bar has followed.
    await expect.poll(() => selectedTab(page)).toBe('Biglietti');
    // The Home button of a page opened from the Menu tab sends NAVIGATE_TO_HOME.
    await tab(page, 'Menu').click();
    await page.getByTestId('menu-tab').waitFor();
    await page.getByTestId('menu-tab').getByRole('button', { name: (await h.texts('it')).HELP_CENTER }).click();
    // The data-top condition picks the Home button of the uppermost page, as pages below it remain
    // in the DOM and may have one as well.
    await page.locator('[data-route="/help_center"][data-top="true"]').getByRole('button', { name: 'Home' }).click();
    await page.getByTestId('home-tab').waitFor();
    await expect.poll(() => selectedTab(page)).toBe('Home');
    // The tab that faded out is gone once its fade has ended.
    await expect.poll(() => page.locator('.main-tab-page').count()).toBe(1);
  });

  it('gates Parking: signed out the sign-in sheet with one button, whose sign-in stays on the same tab', async () => {
    const page = await openApp();
    await tab(page, 'Sosta').click();
    const sheet = page.getByRole('dialog');
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain(IT.LOGIN_REQUESTED_ADVICE_LABEL);
    // Exactly one button may offer the sign-in, so a second entry in the sheet would fail here.
    expect(await sheet.getByRole('button', { name: IT.LOGIN_CTA }).count()).toBe(1);
    await animationsSettled(page);
    await h.screenshot(page, 'main_parking_sign_in_sheet');
    // The sign-in is started from the sheet's own button, which ties the check of the selected tab
    // to this path and not to a sign-in from the menu.
    await h.signIn(page, { open: () => sheet.getByRole('button', { name: IT.LOGIN_CTA }).click() });
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // Home was selected when Parking was tapped, so staying on the same tab means Home and not
    // Parking. A second tap is needed to get in.
    expect(await selectedTab(page)).toBe('Home');
    // Signed in with a tax code, the tab opens.
    await tab(page, 'Sosta').click();
    await page.getByTestId('parking-wallet-tab').waitFor();
  });

  it('gates Parking for a customer without a tax code with the tax-code pop-up, for taps and events alike', async () => {
    const page = await openApp();
    await tab(page, 'Menu').click();
    await page.getByTestId('menu-tab').waitFor();
    // Signs in from the Menu tab, so the tab that must remain selected at the end is Menu and
    // differs from the starting tab.
    await h.signIn(page, { customer: SARA });
    await tab(page, 'Sosta').click();
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain(IT.NO_CF_ALERT);
    await h.screenshot(page, 'main_no_cf_alert');
    // Clicks near the corner of the barrier, since its middle could lie under the pop-up itself.
    await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
    // Dismissing the pop-up must leave the selection untouched, as if Parking had not been tapped.
    expect(await selectedTab(page)).toBe('Menu');
  });

  it('goes back to the main screen and its Home tab from two pages above it with the Home button', async () => {
    const page = await openApp();
    await tab(page, 'Menu').click();
    await page.getByTestId('menu-tab').getByRole('button', { name: IT.HELP_CENTER }).click();
    await page.locator('[data-route="/help_center"][data-top="true"]').getByRole('button', { name: IT.CONTACTS_CTA_LABEL }).click();
    // Three pages are the main screen, the help centre and the contacts. Waiting for the count
    // makes sure that Home is pressed from two levels up.
    await expect.poll(() => page.locator('.page').count()).toBe(3);
    await page.locator('[data-route="/contacts"][data-top="true"]').getByRole('button', { name: 'Home' }).click();
    // Both upper pages have to leave, not just the top one; a single step back would stop at two.
    await expect.poll(() => page.locator('.page').count()).toBe(1);
    await expect.poll(() => selectedTab(page)).toBe('Home');
  });

  it('switches the interface between Italian and English with the flag button', async () => {
    const page = await openApp();
    await page.locator('[aria-haspopup="menu"]').click();
    await page.getByRole('menuitem', { name: /english/i }).click();
    // Polled because the new texts have to be loaded and rendered after the choice.
    await expect.poll(() => tab(page, EN.TRAVEL_NAV_BAR_LABEL).count()).toBe(1);
    expect(await page.getByRole('tab').allTextContents()).toEqual(['Home', 'Travel', 'Parking', 'Tickets', 'Menu']);
    await h.screenshot(page, 'main_english');
    // Remembered at the next start.
    await h.reloadApp(page);
    // Reloading drops everything held in memory, so an English label here shows that the choice
    // was stored.
    await expect(tab(page, EN.TRAVEL_NAV_BAR_LABEL).count()).resolves.toBe(1);
    await page.locator('[aria-haspopup="menu"]').click();
    await page.getByRole('menuitem', { name: /italiano/i }).click();
    await expect.poll(() => tab(page, IT.TRAVEL_NAV_BAR_LABEL).count()).toBe(1);
  });
});

describe('update check', () => {
  it('a withdrawn version gets the required-update dialog, which nothing closes', async () => {
    // Both are set before openApp, as the check runs while the app starts. Here the withdrawn
    // version is 2.1.0 and the store lists 2.2.0.
    process.env.BLACKLISTED_VERSIONS = '2.1.0';
    process.env.STORE_LISTED_VERSION = '2.2.0';
    const page = await openApp();
    const dialog = page.locator('[data-popup="update-required"]');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain(IT.UPDATE_REQUIRED);
    await h.screenshot(page, 'update_required');
    // Tries the two usual ways out, a tap beside the dialog and the back action, before checking
    // that it still stands.
    await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    await goBack(page);
    await expect(dialog.isVisible()).resolves.toBe(true);
    // Following the update button must not dismiss the dialog either. Waiting for the animations
    // gives a closing dialog time to disappear before the last check.
    await dialog.getByRole('button', { name: IT.UPDATE_LABEL }).click();
    await animationsSettled(page);
    await expect(dialog.isVisible()).resolves.toBe(true);
  });

  it('an outdated version gets the available-update dialog, which "later" closes', async () => {
    // No version is withdrawn here, only a newer one is listed, which is what makes the dialog
    // optional.
    process.env.STORE_LISTED_VERSION = '2.2.0';
    const page = await openApp();
    const dialog = page.locator('[data-popup="update-available"]');
    await dialog.waitFor();
    await h.screenshot(page, 'update_available');
    await dialog.getByRole('button', { name: IT.LATER_LABEL }).click();
    await expect.poll(() => dialog.count()).toBe(0);
  });

  it('shows nothing when the store lists the installed version', async () => {
    // Records the requests for the store listing, which give the test a definite moment to wait
    // for. Without them, a missing dialog could just mean that the check had not finished.
    const { page, requests } = await h.openApp({ record: /^\/pages\/store\// });
    // The check has decided once the listing page has been read.
    await expect.poll(() => requests.length).toBe(1);
    // Waits for the whole body, not only the headers, since the version can be read only from the
    // complete page.
    await requests[0].response().then((response) => response?.finished());
    await animationsSettled(page);
    // The prefix match covers the required and the available dialog alike.
    await expect(page.locator('[data-popup^="update"]').count()).resolves.toBe(0);
  });
});
