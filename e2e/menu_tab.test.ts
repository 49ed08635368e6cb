/*
 * Drives the app's Menu tab in a browser, signed out and signed in, and compares what it shows
 * with the app's own texts in Italian and English. Each test opens the app through openMenu, which
 * returns the page and the requests recorded for it, and then signs in through the harness where
 * it needs a customer. The two text tables are loaded once before the tests and shared by them.
 * State that changes after a sign-in or a closing route is polled rather than read once.
 */
import type { Page, Request } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMERS } from '../sandbox/src/identity/demo_customers.ts';
import { animationsSettled, fileHarness, goBack } from './support/harness.ts';

/**
 * The second customer is skipped. The tests rely on the first one having a tax code and on the
 * third having none.
 */
const [GIULIA, , SARA] = DEMO_CUSTOMERS;

const h = fileHarness();
/**
 * Both tables are undefined until beforeAll has run, so they may be read inside tests and helpers
 * but not while the describe block is being collected.
 */
let IT: Record<string, string>;
let EN: Record<string, string>;
beforeAll(async () => {
  IT = await h.texts('it');
  EN = await h.texts('en');
});

/**
 * The texts must match the locale, because the tab is found by its translated label. Without a
 * locale the harness's own default applies, and the tests then expect Italian.
 */
async function openMenu(texts: () => Record<string, string> = () => IT, locale?: string): Promise<{ page: Page; requests: Request[] }> {
  const { page, requests } = await h.openApp(locale === undefined ? {} : { locale });
  await page.getByRole('tab', { name: texts().MENU_NAV_BAR_LABEL }).click();
  await page.getByTestId('menu-tab').waitFor();
  // Screenshots and clicks that follow should not catch the tab in mid-animation.
  await animationsSettled(page);
  return { page, requests };
}

const welcome = (page: Page) => page.getByTestId('menu-welcome').textContent();
const items = (page: Page) => page.getByTestId('menu-items').getByRole('button').allTextContents();
const logoutButton = (page: Page) => page.getByRole('button', { name: 'Logout' });
/**
 * A string name in getByRole matches any part of the accessible name, ignoring case. If one label
 * came to be contained in another, the locator would match two buttons and a click on it would
 * throw.
 */
const item = (page: Page, label: string) => page.getByTestId('menu-items').getByRole('button', { name: label });

describe('Menu tab', () => {
  it('signs in through the first item, greets by name, and logs out behind its busy layer', async () => {
    const { page } = await openMenu();
    expect(await welcome(page)).toBe(IT.WELCOME);
    expect(await logoutButton(page).count()).toBe(0);
    expect(await items(page)).toEqual([
      IT.LOGIN_CTA,
      IT.PURCHASE_PARKING_CTA_LABEL,
      IT.PURCHASE_TRAVEL_TICKETS,
      IT.INFOMOBILITY_CTA_LABEL,
      IT.PURSE_CTA_LABEL,
      IT.HELP_CENTER,
    ]);
    await h.screenshot(page, 'menu_signed_out');

    // The first item signed out goes straight to the provider, with no sheet.
    await h.signIn(page, { customer: GIULIA });
    // Signed out, the greeting is the bare welcome text; the first name follows it after one space
    // once the customer is known.
    await expect.poll(() => welcome(page)).toBe(`${IT.WELCOME} ${GIULIA.firstName}`);
    expect((await items(page))[0]).toBe(IT.YOUR_PROFILE_SECTION_LABEL);
    expect(await logoutButton(page).getAttribute('title')).toBe('Logout');
    const box = await logoutButton(page).boundingBox();
    // The shorter side must be at least 48 pixels, to be large enough for a finger. A button
    // without a box counts as 0 and fails.
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(48);
    await h.screenshot(page, 'menu_signed_in');

    // The profile item now opens the profile; the tab is as it was on the way back.
    await item(page, IT.YOUR_PROFILE_SECTION_LABEL).click();
    await page.locator('[data-route="/profile"]').waitFor();
    await goBack(page);
    expect(await welcome(page)).toBe(`${IT.WELCOME} ${GIULIA.firstName}`);

    // The slowed answer keeps the busy layer up long enough for the screenshot and for the blocked
    // click below. That click is a trial, which checks whether the item could receive it without
    // pressing, and gives up after 500 ms, well within the 1500 ms.
    await h.control('POST /idp/services/oauth2/revoke', { delayMs: 1500 });
    await logoutButton(page).click();
    const busy = page.getByTestId('menu-busy');
    await busy.waitFor();
    await h.screenshot(page, 'menu_logging_out');
    // The layer takes the taps meant for the items below it.
    await expect(item(page, IT.HELP_CENTER).click({ timeout: 500, trial: true })).rejects.toThrow();
    await busy.waitFor({ state: 'detached' });
    expect(await welcome(page)).toBe(IT.WELCOME);
    expect(await logoutButton(page).count()).toBe(0);
    expect((await items(page))[0]).toBe(IT.LOGIN_CTA);
    // Logging out must also remove the stored user, not just change what the tab shows.
    await expect(page.evaluate(() => localStorage.getItem('CapacitorStorage.sf_user'))).resolves.toBeNull();
  });

  it('gates parking and the purse: the sign-in sheet signed out, the tax-code pop-up without one', async () => {
    const { page } = await openMenu();
    // Each gated item has its own message, shown in the sheet beside the common request to sign
    // in.
    for (const [label, message] of [
      [IT.PURCHASE_PARKING_CTA_LABEL, IT.STOPS_ALERT],
      [IT.PURSE_CTA_LABEL, IT.PURSE_ALERT],
    ]) {
      await item(page, label).click();
      const sheet = page.getByRole('dialog');
      await sheet.waitFor();
      expect(await sheet.textContent()).toContain(IT.LOGIN_REQUESTED_ADVICE_LABEL);
      expect(await sheet.textContent()).toContain(message);
      // Buttons without text, such as one holding just an icon, are left out of the comparison, so
      // signing in must be the one labelled choice.
      expect((await sheet.getByRole('button').allTextContents()).filter((text) => text.trim() !== '')).toEqual([IT.LOGIN_CTA]);
      await animationsSettled(page);
      if (label === IT.PURSE_CTA_LABEL) await h.screenshot(page, 'menu_purse_sign_in_sheet');
      await goBack(page);
      // The next round looks for a dialog by role again, so the closing sheet has to be gone first
      // or it could be taken for the new one.
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    }

    // Signing in from the sheet opens nothing; the customer has no tax code.
    await item(page, IT.PURSE_CTA_LABEL).click();
    // The open callback starts the sign-in from the sheet's button instead of the harness's
    // default way.
    await h.signIn(page, { customer: SARA, open: () => page.getByRole('dialog').getByRole('button', { name: IT.LOGIN_CTA }).click() });
    await expect.poll(() => welcome(page)).toBe(`${IT.WELCOME} ${SARA.firstName}`);
    // One .page element means that no route has been opened on top of the home page.
    expect(await page.locator('.page').count()).toBe(1);
    for (const label of [IT.PURCHASE_PARKING_CTA_LABEL, IT.PURSE_CTA_LABEL]) {
      await item(page, label).click();
      // The pop-up has the role alertdialog, which a search for dialog does not match, so this
      // also tells it apart from the sign-in sheet.
      const alert = page.getByRole('alertdialog');
      await alert.waitFor();
      expect(await alert.textContent()).toContain(IT.NO_CF_ALERT);
      // A click aims at the middle of an element by default, where the pop-up may cover the
      // barrier. A point near the corner reaches the barrier itself.
      await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
      await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
    }
    expect(await page.locator('.page').count()).toBe(1);
  });

  it('with a tax code opens parking and the purse', async () => {
    const { page } = await openMenu();
    await h.signIn(page, { customer: GIULIA });
    await expect.poll(() => welcome(page)).toBe(`${IT.WELCOME} ${GIULIA.firstName}`);
    // The last three items are not gated, and are walked through here to check that each label
    // opens its own route.
    for (const [label, route] of [
      [IT.PURCHASE_PARKING_CTA_LABEL, '/parking_from_map'],
      [IT.PURSE_CTA_LABEL, '/purse'],
      [IT.PURCHASE_TRAVEL_TICKETS, '/ticket_purchase'],
      [IT.INFOMOBILITY_CTA_LABEL, '/orvo_informa'],
      [IT.HELP_CENTER, '/help_center'],
    ]) {
      await item(page, label).click();
      await page.locator(`[data-route="${route}"]`).waitFor();
      await goBack(page);
      // Waits until the closed route has left the page, so that it cannot cover the next item to
      // be tapped.
      await expect.poll(() => page.locator(`[data-route="${route}"]`).count()).toBe(0);
    }
  });

  it('shows the version, the client id and the device id in the information box', async () => {
    const { page, requests } = await openMenu();
    // The request list keeps filling while the app runs. Waiting for one under /be/ guarantees
    // that the find on the next line has a result.
    await expect.poll(() => requests.some((request) => new URL(request.url()).pathname.startsWith('/be/'))).toBe(true);
    const headers = requests.find((request) => new URL(request.url()).pathname.startsWith('/be/'))!.headers();
    const udid = await page.evaluate(() => localStorage.getItem('_capuid'));
    expect(udid).toBeTruthy();
    const lines = await page.getByTestId('menu-info-box').locator('p').allTextContents();
    // The box must show the same values that the app sends in its request headers, and the device
    // id it keeps in local storage. The version follows its label with no space added between
    // them.
    expect(lines).toEqual([`${IT.APP_VERSION}${headers['app_build']}`, `Id app: ${headers['client_id']}`, `Udid: ${udid}`]);
    expect(headers['app_build']).toMatch(/^\d+\.\d+\.\d+$/);
    // Long values wrap inside the box rather than running off the screen.
    const overflow = await page.getByTestId('menu-info-box').evaluate((box) => box.scrollWidth - box.clientWidth);
    // scrollWidth grows beyond clientWidth when the content is wider than the box, so a positive
    // difference means that a line sticks out.
    expect(overflow).toBeLessThanOrEqual(0);
  });

  it('is drawn in English on an English phone', async () => {
    // The English table goes in together with the locale, since the Italian label would not find
    // the tab.
    const { page } = await openMenu(() => EN, 'en-GB');
    expect(await welcome(page)).toBe(EN.WELCOME);
    expect(await items(page)).toEqual([
      EN.LOGIN_CTA,
      EN.PURCHASE_PARKING_CTA_LABEL,
      EN.PURCHASE_TRAVEL_TICKETS,
      EN.INFOMOBILITY_CTA_LABEL,
      EN.PURSE_CTA_LABEL,
      EN.HELP_CENTER,
    ]);
    // If the line has no text, the optional call gives undefined, which fails the comparison with
    // true.
    expect((await page.getByTestId('menu-info-box').locator('p').first().textContent())?.startsWith(EN.APP_VERSION)).toBe(true);
    await h.screenshot(page, 'menu_english_signed_out');
    await h.signIn(page, { customer: GIULIA });
    await expect.poll(() => welcome(page)).toBe(`${EN.WELCOME} ${GIULIA.firstName}`);
    expect((await items(page))[0]).toBe(EN.YOUR_PROFILE_SECTION_LABEL);
    await h.screenshot(page, 'menu_english_signed_in');
  });
});
