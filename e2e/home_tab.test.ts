/*
 * Exercises the Home tab in the running app: its content in both languages, the timing of the
 * carousel, and where its tiles lead when signed out, signed in or faced with a failing lookup.
 * Each test opens an app of its own. Timers are moved on through the page's clock, while
 * navigation is checked by polling topRoute, since a route may change a little after the tap.
 * Faults set with h.control last until h.reset, so a test can show the failure first and the
 * recovery afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_CUSTOMERS } from '../sandbox/src/identity/demo_customers.ts';
import { animationsSettled, fileHarness, goBack, topRoute } from './support/harness.ts';

const h = fileHarness();
/**
 * Picked by position, skipping the second customer, so the order of DEMO_CUSTOMERS matters. The
 * gate test relies on SARA lacking a tax code and GIULIA having one.
 */
const [GIULIA, , SARA] = DEMO_CUSTOMERS;

const home = (page: Page) => page.getByTestId('home-tab');
/**
 * Without exact, Playwright matches any name containing the label and ignores case, so one label
 * could hit several buttons.
 */
const tile = (page: Page, label: string) => home(page).getByRole('button', { name: label, exact: true });
const currentDot = (page: Page) => page.locator('.home-carousel-dots').getAttribute('data-current');

describe('Home tab', () => {
  it.each([
    ['it-IT', 'it'],
    ['en-GB', 'en'],
  ] as const)('in %s shows the search look-alike, the explore card, six tiles and the carousel', async (locale, language) => {
    const texts = await h.texts(language);
    const { page } = await h.openApp({ locale });
    await home(page).waitFor();
    await expect(home(page).getByText(texts.SEARCH_BAR_LABEL).isVisible()).resolves.toBe(true);
    await expect(home(page).getByText(texts.EXPLORE_CARD_TITLE).isVisible()).resolves.toBe(true);
    // Texts come back in document order, so the comparison fixes the number and order of the tiles
    // too. The last label is a literal because it stays the same in both languages.
    const labels = await home(page).locator('.selected-for-you').allTextContents();
    expect(labels).toEqual([
      texts.PURCHASE_TRAVEL_TICKETS,
      texts.PURCHASE_SKYLET_TICKET,
      texts.PURCHASE_PARKING_CTA_LABEL,
      texts.PARKING_IN_STRUCTURE,
      texts.INFOMOBILITY_CTA_LABEL,
      'Tour Lunessa',
    ]);
    // Every picture of the carousel is served.
    const pictures = home(page).locator('.featured-picture');
    // complete is also true for a picture that failed to load; only a natural width above 0 shows
    // that image data arrived.
    await expect.poll(() => pictures.evaluateAll((images: HTMLImageElement[]) => images.every((img) => img.complete && img.naturalWidth > 0))).toBe(true);
    await h.screenshot(page, `home_${language}`);
    await home(page).locator('.home-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await h.screenshot(page, `home_${language}_end`);

    // The flag's menu switches to the other language: the tiles follow at once with the rest.
    const other = language === 'it' ? 'en' : 'it';
    const otherTexts = await h.texts(other);
    // Limited to the page on top, as pages beneath it may carry a language button of their own.
    await page.locator('[data-route][data-top="true"] [data-language]').click();
    await page.getByRole('menuitem', { name: other === 'en' ? 'English' : 'Italiano' }).click();
    // The search label serves as the signal that the switch has happened. The tiles are then read
    // once without polling, so one that lagged behind would fail the test.
    await expect.poll(() => home(page).getByText(otherTexts.SEARCH_BAR_LABEL).count()).toBe(1);
    expect(await home(page).locator('.selected-for-you').allTextContents()).toEqual([
      otherTexts.PURCHASE_TRAVEL_TICKETS,
      otherTexts.PURCHASE_SKYLET_TICKET,
      otherTexts.PURCHASE_PARKING_CTA_LABEL,
      otherTexts.PARKING_IN_STRUCTURE,
      otherTexts.INFOMOBILITY_CTA_LABEL,
      'Tour Lunessa',
    ]);
    // Brings the list back to the top from the earlier scroll, so this screenshot can be compared
    // with the first one.
    await home(page).locator('.home-list').evaluate((list) => list.scrollTo(0, 0));
    await animationsSettled(page);
    await h.screenshot(page, `home_${language}_switched_to_${other}`);
  });

  it('advances the carousel every 4 s, loops after the fourth card, and holds under a finger', async () => {
    const { page } = await h.openApp();
    await home(page).waitFor();
    // Time moves only as the test says: on a slow machine the running clock adds a step.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    expect(await currentDot(page)).toBe('0');
    // Four steps of 4 s walk the dots 0, 1, 2, 3 and back to 0, which covers the loop.
    for (const expected of ['1', '2', '3', '0']) {
      await page.clock.runFor(4000);
      await animationsSettled(page);
      await expect.poll(() => currentDot(page)).toBe(expected);
    }
    const strip = page.getByTestId('home-carousel');
    const box = (await strip.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Twelve seconds are worth three steps, so an unheld strip would stand at dot 3 instead of 0.
    await page.clock.runFor(12_000);
    expect(await currentDot(page)).toBe('0');
    await page.mouse.up();
    // One full interval after release gives exactly one step: the time spent holding is not caught
    // up.
    await page.clock.runFor(4000);
    await expect.poll(() => currentDot(page)).toBe('1');
  });

  it('reaches every carousel card with Tab, slides each into view and holds the strip while a card has focus', async () => {
    const { page } = await h.openApp();
    await home(page).waitFor();
    // The copies at both ends of the loop are only drawn.
    const cards = home(page).locator('.home-carousel-slot:not([inert]) .featured-card');
    expect(await cards.count()).toBe(4);
    for (let card = 0; card < 4; card += 1) {
      const target = cards.nth(card);
      // The number of Tab presses depends on what comes before the card, so keys are pressed until
      // it has focus. The limit of 40 ends the loop if it is never reached, and the next assertion
      // then fails.
      for (let press = 0; press < 40 && !(await target.evaluate((el) => el === document.activeElement)); press += 1) await page.keyboard.press('Tab');
      expect(await target.evaluate((el) => el === document.activeElement)).toBe(true);
      await expect.poll(() => currentDot(page)).toBe(String(card));
    }
    // Focus rests on the last card, dot 3. Three unheld steps would lead through 0 and 1 to 2, so
    // finding 3 proves the hold.
    await page.clock.runFor(12_000);
    expect(await currentDot(page)).toBe('3');
  });

  it('opens the search, the explore page and the other tiles on their routes', async () => {
    const { page, context } = await h.openApp();
    // The search warns of a missing position with a pop-up over the page.
    await context.grantPermissions(['geolocation']);
    const texts = await h.texts('it');
    await home(page).getByRole('button', { name: texts.SEARCH_BAR_HINT }).click();
    await expect.poll(() => topRoute(page)).toBe('/travel_planner_search');
    // Opened from Home, the search offers no current-position row.
    await page.locator('[data-route="/travel_planner_search"]').getByTestId('search-screen').waitFor();
    await expect(page.locator('[data-route="/travel_planner_search"]').getByText(texts.CURRENT_POSITION_LABEL).count()).resolves.toBe(0);
    for (const [label, route] of [
      [texts.PURCHASE_TRAVEL_TICKETS, '/ticket_purchase'],
      [texts.PARKING_IN_STRUCTURE, '/parking_facilities'],
      [texts.INFOMOBILITY_CTA_LABEL, '/orvo_informa'],
    ]) {
      // Not every page has a Home button (the maps have none): the system back closes any of them.
      await goBack(page);
      // Lets timers that belong to closing the page run out before the route is read.
      await page.clock.runFor(400);
      await expect.poll(() => topRoute(page)).toBe('/main');
      await animationsSettled(page);
      await tile(page, label).click();
      await expect.poll(() => topRoute(page)).toBe(route);
    }
  });

  it('the shuttle tile opens the recap with the stand-in shuttle fare', async () => {
    const { page } = await h.openApp();
    await tile(page, (await h.texts('it')).PURCHASE_SKYLET_TICKET).click();
    await expect.poll(() => topRoute(page)).toBe('/ticket_pre_payment_recap');
    const recap = page.locator('[data-route="/ticket_pre_payment_recap"]').getByTestId('recap-card');
    await expect.poll(() => recap.getByTestId('recap-unit-price').textContent()).toBe('€ 5.00');
    expect(await recap.locator('img[src$="skylet_logo.png"]').count()).toBe(1);
  });

  it.each([
    ['no answer', { drop: true }, 'toast'],
    ['status 503', { status: 503 }, 'popup'],
  ] as const)('a shuttle lookup with %s says so once, takes the overlay away and keeps the tab usable', async (_label, control, kind) => {
    const { page } = await h.openApp();
    const texts = await h.texts('it');
    // The browser tries a dropped request again by itself, so the control stays until reset.
    await h.control('GET /be/ticketing/getTariffe', control);
    await tile(page, texts.PURCHASE_SKYLET_TICKET).click();
    // The two faults are reported differently: a request without an answer brings a passing toast,
    // an error status a pop-up that has to be closed before the tile can be tapped again.
    if (kind === 'toast') {
      await expect(page.getByRole('status').textContent()).resolves.toContain(texts.NO_CONNECTION_ALERT);
    } else {
      await expect(page.getByRole('alertdialog').textContent()).resolves.toContain(texts.PURCASE_TICKETS_ALERT);
      expect(await page.getByRole('alertdialog').count()).toBe(1);
      await page.getByRole('alertdialog').getByRole('button').click();
      await animationsSettled(page);
    }
    // Checked while the fault is still in force, so the overlay must go because of the failure
    // itself and not after a later success.
    await expect(page.getByTestId('busy-overlay').count()).resolves.toBe(0);
    // Lifting the fault lets the second tap succeed, which shows that the failed lookup left
    // nothing blocking the tab.
    await h.reset();
    await tile(page, texts.PURCHASE_SKYLET_TICKET).click();
    await expect.poll(() => topRoute(page)).toBe('/ticket_pre_payment_recap');
  });

  it('the parking tile follows the gate: sheet signed out, NO_CF_ALERT without a tax code, the zones map otherwise', async () => {
    const texts = await h.texts('it');
    const { page } = await h.openApp();
    await tile(page, texts.PURCHASE_PARKING_CTA_LABEL).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.textContent()).resolves.toContain(texts.STOPS_ALERT);
    // Sign-in is started from the sheet's own button, so the path out of the gate is tested as
    // well.
    await h.signIn(page, { customer: SARA, open: () => sheet.getByRole('button', { name: texts.LOGIN_CTA }).click() });
    await animationsSettled(page);
    // The tile is tapped again after signing in, because the gate is judged afresh at each tap.
    await tile(page, texts.PURCHASE_PARKING_CTA_LABEL).click();
    await expect(page.getByRole('alertdialog').textContent()).resolves.toContain(texts.NO_CF_ALERT);

    // A second app is opened so that the other customer also starts signed out and meets the sheet
    // first.
    const other = await h.openApp();
    await tile(other.page, texts.PURCHASE_PARKING_CTA_LABEL).click();
    await h.signIn(other.page, { customer: GIULIA, open: () => other.page.getByRole('dialog').getByRole('button', { name: texts.LOGIN_CTA }).click() });
    await animationsSettled(other.page);
    // The app bar now carries the customer's initials.
    await expect(other.page.getByTestId('app-bar-user').textContent()).resolves.toBe('GF');
    await tile(other.page, texts.PURCHASE_PARKING_CTA_LABEL).click();
    await expect.poll(() => topRoute(other.page)).toBe('/parking_from_map');
  });
});
