/*
 * Checks the Tickets tab for a signed-in customer: its three lists, the way into a ticket's
 * detail, and what remains on view when the lists cannot be loaded. signedInWallet is the common
 * start; it signs in from the Menu tab and ends in openTickets, which returns once no list is
 * loading. That wait matters because the ticket codes are read from the cards in one go, without
 * waiting for cards to appear. Failures are set on the one operation that serves all three lists
 * and are cleared after each test.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMERS } from '../sandbox/src/identity/demo_customers.ts';
import { animationsSettled, fileHarness, goBack } from './support/harness.ts';

const [GIULIA] = DEMO_CUSTOMERS;
const LISTS = 'POST /be/ticketing/userTickets';

const h = fileHarness();
/**
 * Filled in beforeAll, so they can be used inside test bodies only. The it.each tables are built
 * earlier, while the tests are being collected, which is why they hold language codes and text
 * keys instead of the texts.
 */
let IT: Record<string, string>;
let EN: Record<string, string>;
beforeAll(async () => {
  IT = await h.texts('it');
  EN = await h.texts('en');
});
afterEach(() => h.reset());

const wallet = (page: Page) => page.getByTestId('ticket-wallet-tab');
/**
 * Each list has its own page in the document, so a test can read all three without switching
 * between them.
 */
const cardsOn = (page: Page, list: 'created' | 'active' | 'expired') =>
  page.getByTestId(`ticket-wallet-page-${list}`).getByTestId('ticket-wallet-card');
/**
 * evaluateAll does not wait: with no card it gives an empty array at once. Call it after
 * openTickets, or poll it.
 */
const pnrsOn = (page: Page, list: 'created' | 'active' | 'expired') =>
  cardsOn(page, list).evaluateAll((cards) => cards.map((card) => card.getAttribute('data-pnr')));
const topRoute = (page: Page) => page.locator('[data-route][data-top="true"]').getAttribute('data-route');
const spinners = (page: Page) => page.getByTestId('ticket-wallet-spinner').count();

async function openTickets(page: Page, texts: Record<string, string>): Promise<void> {
  await page.getByRole('tab', { name: texts.TICKET_NAV_BAR_LABEL }).click();
  // The tab shown before fades out while the wallet fades in: wait until the wallet is alone.
  await expect.poll(() => page.locator('.main-tab-page').count()).toBe(1);
  await wallet(page).waitFor();
  // No spinner left means that the lists have ended loading, well or badly. Without this wait an
  // empty list could simply be one that is still on its way.
  await expect.poll(() => spinners(page)).toBe(0);
}

/**
 * The default for texts is taken at each call, after beforeAll has run. Pass locale and texts
 * together: the tabs are found by their label, so English texts on an Italian app would find
 * nothing.
 */
async function signedInWallet(locale = 'it-IT', texts = IT): Promise<Page> {
  const { page } = await h.openApp({ locale });
  await page.getByRole('tab', { name: texts.MENU_NAV_BAR_LABEL }).click();
  await h.signIn(page, { customer: GIULIA });
  await animationsSettled(page);
  await openTickets(page, texts);
  return page;
}

/**
 * Takes the key of the tab's label, not the label itself.
 */
async function showPage(page: Page, texts: Record<string, string>, key: string): Promise<void> {
  await wallet(page).getByRole('tab', { name: texts[key] }).click();
  await animationsSettled(page);
}

describe('Tickets tab', () => {
  it.each([
    ['it', 'it-IT'],
    ['en', 'en-GB'],
  ] as const)('in %s lists the signed-in customer\'s tickets to activate, active and past', async (language, locale) => {
    const texts = language === 'it' ? IT : EN;
    const page = await signedInWallet(locale, texts);
    expect(await pnrsOn(page, 'created')).toEqual(['VMG0000001']);
    expect(await pnrsOn(page, 'active')).toEqual(['VMG0000002']);
    expect(await pnrsOn(page, 'expired')).toEqual(['VMG0000003']);
    const created = cardsOn(page, 'created').first();
    await expect(created.textContent()).resolves.toContain(texts.TICKET_STATUS_TO_BE_ACTIVATED);
    await expect(created.textContent()).resolves.toContain('€ 1.80');
    await animationsSettled(page);
    await h.screenshot(page, `ticket_wallet_created_${language}`);

    await showPage(page, texts, 'TICKET_STATUS_TAB_ACTIVE');
    await expect(cardsOn(page, 'active').first().textContent()).resolves.toContain(texts.TICKET_STATUS_ACTIVE);
    await h.screenshot(page, `ticket_wallet_active_${language}`);
    await showPage(page, texts, 'TICKET_STATUS_TAB_EXPIRED');
    await expect(cardsOn(page, 'expired').first().textContent()).resolves.toContain(texts.TICKET_STATUS_EXPIRED);
    await h.screenshot(page, `ticket_wallet_expired_${language}`);

    // An active ticket opens its detail after the status check; the lists load again on return.
    await showPage(page, texts, 'TICKET_STATUS_TAB_ACTIVE');
    // The wait is set up before the tap, because a request sent earlier than the listener would be
    // missed and the test would hang until its timeout.
    const statusChecked = page.waitForRequest((request) => new URL(request.url()).pathname === '/be/ticketing/ticketStatus');
    await cardsOn(page, 'active').first().getByRole('button', { name: texts.DETAIL }).click();
    expect(new URL((await statusChecked).url()).searchParams.get('pnr')).toBe('VMG0000002');
    await expect.poll(() => topRoute(page)).toBe('/wallet_ticket_detail');
    // Again set up before the action, so the reload is caught even if it starts during the way
    // back.
    const reloaded = page.waitForRequest((request) => new URL(request.url()).pathname === '/be/ticketing/userTickets');
    await goBack(page);
    await reloaded;
    await expect.poll(() => pnrsOn(page, 'active')).toEqual(['VMG0000002']);
    expect(await page.getByTestId('ticket-wallet-status-spinner').count()).toBe(0);
  });

  it('after a restart with the back end out of reach shows the active ticket kept on the phone', async () => {
    const page = await signedInWallet();
    // Makes sure the ticket was there while the back end still answered. Otherwise the offline
    // check below could fail for a reason that has nothing to do with the restart.
    expect(await pnrsOn(page, 'active')).toEqual(['VMG0000002']);
    // The back end goes (the identity provider still answers, or the check would sign out): the
    // browser retries a dropped request by itself, so the drop stays until reset.
    await h.control(LISTS, { drop: true });
    await h.reloadApp(page);
    await openTickets(page, IT);
    await expect(page.getByRole('status').first().textContent()).resolves.toContain(IT.NO_CONNECTION_ALERT);
    // Three lists fail but the lost connection is told once, unlike a refusal by status, where
    // each list shows its own dialog.
    expect(await page.getByRole('status').count()).toBe(1);
    await expect(page.getByTestId('ticket-wallet-page-created').textContent()).resolves.toContain(IT.NO_CONNECTION_CREATED_TICKETS);
    await showPage(page, IT, 'TICKET_STATUS_TAB_ACTIVE');
    // Only the active list still has its ticket; the list of tickets to activate shows the
    // no-connection text in place of cards.
    expect(await pnrsOn(page, 'active')).toEqual(['VMG0000002']);
    await h.screenshot(page, 'ticket_wallet_offline_it');
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });

  it.each([
    ['status 404', { status: 404 }, 'TICKET_WALLET_ALERT'],
    ['status 409', { status: 409 }, 'DEFAULT_ALERT'],
    ['a malformed body', { malformed: true }, undefined],
  ] as const)('lists answered with %s: the message per list, the kept active ticket, no spinner, and it loads again by pulling', async (_case, control, alert) => {
    const page = await signedInWallet();
    // One answer for each of the three lists, then the back end is well again.
    await h.control(LISTS, { ...control, times: 3 });
    // Leave the tab and come back: a new wallet loads.
    await page.getByRole('tab', { name: IT.HOME_NAV_BAR_LABEL }).click();
    await openTickets(page, IT);
    // The malformed body has no message of its own, so an undefined key stands for a failure that
    // stays silent.
    if (alert === undefined) {
      expect(await page.getByRole('alertdialog').count()).toBe(0);
    } else {
      // Each list tells its own failure.
      await expect.poll(() => page.getByRole('alertdialog').count()).toBe(3);
      for (const text of await page.getByRole('alertdialog').allTextContents()) expect(text).toContain(IT[alert]);
      // The dialogs lie over one another, so they are closed from the last in the document back to
      // the first, each one gone before the next tap.
      for (let i = 0; i < 3; i++) {
        await page.getByRole('alertdialog').last().getByRole('button').click();
        await animationsSettled(page);
      }
    }
    expect(await page.getByRole('status').count()).toBe(0);
    expect(await pnrsOn(page, 'created')).toEqual([]);
    await expect(page.getByTestId('ticket-wallet-page-created').textContent()).resolves.toContain(IT.NO_TICKET_CREATED);
    expect(await pnrsOn(page, 'active')).toEqual(['VMG0000002']);
    expect(await spinners(page)).toBe(0);

    // Pull the list down to load again.
    const list = page.getByTestId('ticket-wallet-page-created');
    const box = (await list.boundingBox())!;
    // Starts 20 pixels below the top edge of the list and ends at 260, a pull of 240 pixels. The
    // eight steps send moves in between, so the list sees a drag and not a jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 8 });
    await page.mouse.up();
    // The three faulty answers were used up when the tab was opened, so this load gets the real
    // list.
    await expect.poll(() => pnrsOn(page, 'created')).toEqual(['VMG0000001']);
    expect(await spinners(page)).toBe(0);
  });
});
