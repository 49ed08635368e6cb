import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FARES } from '../sandbox/src/fixtures/fares.ts';
import { animationsSettled, fileHarness, goBack } from './support/harness.ts';

const h = fileHarness();

let pageErrors: string[] = [];
beforeEach(() => {
  pageErrors = [];
});
afterEach(async () => {
  expect(pageErrors).toEqual([]);
  await h.reset();
});

type Texts = Record<string, string>;
const SUBSCRIPTION_CODES = new Set(['STUDRC', 'MENSILE', '3_GIORNI', '7_GIORNI', '30GIORNI']);
const DAILY = FARES.filter((f) => !SUBSCRIPTION_CODES.has(f.product_id));
const SUBSCRIPTIONS = FARES.filter((f) => SUBSCRIPTION_CODES.has(f.product_id));
const priceText = (price: number) => `€ ${price.toFixed(2)}`;

const top = (page: Page) => page.locator('[data-route][data-top="true"]');
const topRoute = (page: Page) => top(page).getAttribute('data-route');
const catalogue = (page: Page) => page.locator('[data-route="/ticket_purchase"]');
const pageOf = (page: Page, which: 'daily' | 'subscription') => catalogue(page).getByTestId(`${which}-page`);
const cards = (page: Page, which: 'daily' | 'subscription') => pageOf(page, which).getByTestId('fare-card');
const listed = (page: Page, which: 'daily' | 'subscription') =>
  cards(page, which).evaluateAll((nodes) =>
    nodes.map((node) => [node.getAttribute('data-fare-id'), node.querySelector('[data-testid="fare-card-price"]')?.textContent]),
  );

async function openCatalogue(page: Page, texts: Texts) {
  await page.getByTestId('home-tab').getByRole('button', { name: texts.PURCHASE_TRAVEL_TICKETS, exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe('/ticket_purchase');
  await expect.poll(() => cards(page, 'daily').count(), { timeout: 15_000 }).toBeGreaterThan(0);
  await animationsSettled(page);
}

async function signIn(page: Page, texts: Texts) {
  await page.getByRole('tab', { name: texts.MENU_NAV_BAR_LABEL }).click();
  await page.getByTestId('menu-items').waitFor();
  await animationsSettled(page);
  await h.signIn(page);
  await expect.poll(() => page.getByTestId('menu-welcome').textContent()).not.toBe(texts.WELCOME);
  await page.getByRole('tab', { name: texts.HOME_NAV_BAR_LABEL }).click();
  await page.getByTestId('home-tab').waitFor();
  await animationsSettled(page);
}

describe('Fare catalogue', () => {
  it.each(['it', 'en'] as const)('in %s lists the stand-in tickets and subscriptions with their two-decimal prices', async (language) => {
    const texts = await h.texts(language);
    const { page } = await h.openApp({ locale: language === 'it' ? 'it-IT' : 'en-GB' });
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await openCatalogue(page, texts);

    expect(await listed(page, 'daily')).toEqual(DAILY.map((f) => [f.id, priceText(f.price)]));
    // Signed out: no star.
    expect(await catalogue(page).getByTestId('fare-card-star').count()).toBe(0);
    const urban = cards(page, 'daily').first();
    await expect(urban.textContent()).resolves.toContain('ORVO – CORSA SINGOLA URBANA');
    // Its title hides the duration; the hourly ticket shows it.
    expect(await urban.getByTestId('fare-card-duration').count()).toBe(0);
    await expect(cards(page, 'daily').nth(1).getByTestId('fare-card-duration').textContent()).resolves.toBe(`${texts.DURATION}:  90 ${texts.MINUTES}`);
    await h.screenshot(page, `ticket_purchase_${language}_tickets`);

    await catalogue(page).getByRole('tab', { name: texts.TICKET_SUBSCRIPTION_TAB_LABEL }).click();
    await expect.poll(() => catalogue(page).getByRole('tab', { selected: true }).textContent()).toBe(texts.TICKET_SUBSCRIPTION_TAB_LABEL);
    await expect.poll(() => pageOf(page, 'subscription').evaluate((node) => Math.round(node.getBoundingClientRect().left))).toBe(0);
    expect(await listed(page, 'subscription')).toEqual(SUBSCRIPTIONS.map((f) => [f.id, priceText(f.price)]));
    await animationsSettled(page);
    await h.screenshot(page, `ticket_purchase_${language}_subscriptions`);

    // The info button shows where the fare is valid.
    await cards(page, 'subscription').first().getByRole('button', { name: texts.WHERE_USE }).click();
    const where = page.getByTestId('where-use-dialog');
    await expect(where.textContent()).resolves.toContain(SUBSCRIPTIONS[0].descrizione_aggiuntiva_web);
    await where.getByRole('button', { name: texts.CLOSE }).click();
    await expect.poll(() => where.count()).toBe(0);
  });

  it('a signed-in star puts the fare first on its page, and it stays there after reopening and a restart', async () => {
    const texts = await h.texts('it');
    const { page } = await h.openApp({ locale: 'it-IT' });
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await signIn(page, texts);
    await openCatalogue(page, texts);

    const chosen = SUBSCRIPTIONS[2];
    await catalogue(page).getByRole('tab', { name: texts.TICKET_SUBSCRIPTION_TAB_LABEL }).click();
    await expect.poll(() => pageOf(page, 'subscription').evaluate((node) => Math.round(node.getBoundingClientRect().left))).toBe(0);
    const card = pageOf(page, 'subscription').locator(`[data-fare-id="${chosen.id}"]`);
    await card.getByRole('button', { name: texts.ADD_TO_FAVOURITES_LABEL }).click();
    await expect.poll(() => page.getByRole('status').textContent()).toContain(texts.ADD_FAVOURITE_TICKET);
    // The catalogue reloads and the starred fare leads its page.
    await expect.poll(async () => (await listed(page, 'subscription'))[0]?.[0], { timeout: 15_000 }).toBe(chosen.id);
    const first = cards(page, 'subscription').first();
    await expect(first.getByTestId('fare-card-star').getAttribute('aria-pressed')).resolves.toBe('true');
    expect((await listed(page, 'subscription')).map(([id]) => id).sort()).toEqual(SUBSCRIPTIONS.map((f) => f.id).sort());
    await animationsSettled(page);
    await h.screenshot(page, 'ticket_purchase_it_starred');

    // Reopened, then after a restart of the page: the back end still has it first and starred.
    await goBack(page);
    await expect.poll(() => topRoute(page)).toBe('/main');
    await openCatalogue(page, texts);
    await expect.poll(async () => (await listed(page, 'subscription'))[0]?.[0]).toBe(chosen.id);
    await h.reloadApp(page);
    await openCatalogue(page, texts);
    await expect.poll(async () => (await listed(page, 'subscription'))[0]?.[0]).toBe(chosen.id);
    await expect(cards(page, 'subscription').first().getByTestId('fare-card-star').getAttribute('aria-pressed')).resolves.toBe('true');
  });

  it.each(['it', 'en'] as const)('in %s a refused load shows one message and no spinner; a refused reload empties both pages', async (language) => {
    const texts = await h.texts(language);
    const { page } = await h.openApp({ locale: language === 'it' ? 'it-IT' : 'en-GB' });
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await h.control('GET /be/ticketing/getTariffe', { status: 404, times: 1 });
    await page.getByTestId('home-tab').getByRole('button', { name: texts.PURCHASE_TRAVEL_TICKETS, exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe('/ticket_purchase');
    await expect.poll(() => page.getByRole('alertdialog').count(), { timeout: 15_000 }).toBe(1);
    await expect(page.getByRole('alertdialog').textContent()).resolves.toContain(texts.PURCASE_TICKETS_ALERT);
    await expect.poll(() => catalogue(page).getByTestId('fares-loading').count()).toBe(0);
    expect(await cards(page, 'daily').count()).toBe(0);
    await page.getByRole('alertdialog').getByRole('button').click();
    await animationsSettled(page);
    // Pull down to reload.
    const pullDown = async () => {
      const box = (await pageOf(page, 'daily').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + 120);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 8 });
      await page.mouse.up();
    };
    await pullDown();
    await expect.poll(() => cards(page, 'daily').count(), { timeout: 15_000 }).toBe(DAILY.length);
    expect(await cards(page, 'subscription').count()).toBe(SUBSCRIPTIONS.length);

    // A reload that fails shows no fares of the earlier load on either page.
    await animationsSettled(page);
    await h.control('GET /be/ticketing/getTariffe', { status: 404, times: 1 });
    await pullDown();
    await expect.poll(() => page.getByRole('alertdialog').count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => catalogue(page).getByTestId('fares-loading').count()).toBe(0);
    expect([await cards(page, 'daily').count(), await cards(page, 'subscription').count()]).toEqual([0, 0]);
    await page.getByRole('alertdialog').getByRole('button').click();
    await animationsSettled(page);
    await h.screenshot(page, `ticket_purchase_reload_failed_${language}`);
  });
});
