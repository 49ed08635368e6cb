/*
 * Drives the app in a browser and checks a payment's fate in three places: the cards on the page,
 * the list in local storage and the text of the pop-up. The first suite seeds storage before the
 * app opens, so each test starts from known payments; the second loads the built page and reads
 * what it records on window. Script errors and unexpected statuses are gathered by watch into
 * pageErrors, which must be empty when a test ends. A test that provokes an error status therefore
 * has to announce it beforehand.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { FARES } from '../sandbox/src/fixtures/fares.ts';
import { animationsSettled, fileHarness, goBack } from './support/harness.ts';
import { buildTestPage } from './support/test_pages.ts';

// The help centre reached from the Menu tab with payments stored on the phone, and the two payment
// feedback pages opened from a page built here that stands in for the payment screens.
const PAGE_SOURCE = fileURLToPath(new URL('./help_centre_page/', import.meta.url));
const PAGE_OUT = fileURLToPath(new URL('./.out/help_centre_page/', import.meta.url));
const PREFIX = '/__help_centre/';

// Set by the feedback test page.
declare global {
  interface Window {
    feedbackTest: { closed: string[]; events: string[] };
  }
}

/**
 * The build writes into the same folder that is served under PREFIX, so PAGE_OUT must stay the
 * same in both places.
 */
const h = fileHarness({ before: () => buildTestPage(PAGE_SOURCE, PAGE_OUT), staticDirs: [{ prefix: PREFIX, root: PAGE_OUT }] });

/**
 * Filled in beforeAll, hence still undefined while the tests are being collected. The it.each
 * tables therefore carry only a language key, and the texts are picked inside the test body.
 */
let IT: Record<string, string>;
let EN: Record<string, string>;
beforeAll(async () => {
  IT = await h.texts('it');
  EN = await h.texts('en');
});

const [SINGLE] = FARES;
/**
 * The same fare id stands twice in tickets_list, which is why the card is expected to show 2
 * tickets. The price is a string for the whole payment, shown as € 3.00, not a price per ticket.
 */
const guestTicket = (paymentId: string, transactionDate: string) => ({
  transaction_date: transactionDate,
  payment_id: paymentId,
  type: 'ticket',
  price: '3.00',
  tickets_list: [SINGLE.id, SINGLE.id],
  user_id: 'guest',
  email: 'ospite@orvo.example',
  ticket_hash: SINGLE.hash,
});
// Payments the stand-in's gateway took before the run.
const STORED = [
  guestTicket('WLVELMORA0000000000003', '2026-03-14 09:26:53.589'),
  { transaction_date: '2026-03-13 18:02:11.004', payment_id: 'WLVELMORA0000000000004', type: 'recharge', price: '12.5', tickets_list: null, user_id: '005Vm00000GiuliaAAA', email: 'giulia.ferri@orvo.example', ticket_hash: null },
  guestTicket('WLVELMORA0000000000007', '2026-03-12 07:45:00.000'),
];

let pageErrors: string[] = [];
// The listeners in watch look the variable up when they fire, so replacing the array is enough to
// give each test an empty one.
beforeEach(() => {
  pageErrors = [];
});
afterEach(async () => {
  expect(pageErrors).toEqual([]);
  await h.reset();
});

/**
 * Records uncaught script errors and every response of 400 or above, except the announced statuses
 * and the favicon. An announced status is tolerated for any address during the whole life of the
 * page: with [503] a 503 passes, while a 500 still fails the test. Nothing from before the call is
 * seen, so call it as soon as the page is open.
 */
function watch(page: Page, expectedStatuses: number[] = []): void {
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('response', (response) => {
    const status = response.status();
    if (status >= 400 && !expectedStatuses.includes(status) && !response.url().endsWith('/favicon.ico')) pageErrors.push(`${status} ${response.url()}`);
  });
}

const helpCentre = (page: Page) => page.locator('[data-route="/help_center"]');
const cards = (page: Page) => helpCentre(page).getByTestId('pending-request-card');
/**
 * Ids come back in page order, so comparisons with this list pin the order of the cards as well as
 * their presence.
 */
const cardIds = (page: Page) => cards(page).evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).dataset.paymentId));
/**
 * Storage is seeded under the bare key but read here with the CapacitorStorage prefix. A missing
 * entry reads as an empty list, so expecting [] holds whether the app empties the entry or removes
 * it.
 */
const storedIds = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('CapacitorStorage.pending_requests_list') ?? '[]') as Array<{ payment_id: string }>).map((r) => r.payment_id));

/**
 * Waits for a first card, so it suits only a run where stored payments are listed; with an empty
 * list it would time out. Animations and fonts are waited for because callers take screenshots
 * straight away.
 */
async function openHelpCentre(locale: 'it-IT' | 'en-GB', texts: Record<string, string>, expectedStatuses: number[] = []): Promise<Page> {
  const { page } = await h.openApp({ locale, storage: { pending_requests_list: JSON.stringify(STORED) } });
  watch(page, expectedStatuses);
  await page.getByRole('tab', { name: texts.MENU_NAV_BAR_LABEL }).click();
  await page.getByTestId('menu-items').getByRole('button', { name: texts.HELP_CENTER }).click();
  await cards(page).first().waitFor();
  await animationsSettled(page);
  await page.evaluate(() => document.fonts.ready);
  return page;
}

// The one pop-up on screen: its text, then closed by its close button.
async function popUpText(page: Page, texts: Record<string, string>): Promise<string> {
  // Playwright refuses to act on a locator that matches two elements, so a message shown twice
  // fails here instead of passing unnoticed.
  const popUp = page.getByRole('alertdialog');
  await popUp.waitFor();
  // innerText breaks lines where the layout does; collapsing the white space lets callers look for
  // a message as one line.
  const text = (await popUp.innerText()).replace(/\s+/g, ' ').trim();
  await popUp.getByRole('button', { name: texts.CLOSE }).click();
  // Without this wait the next call could find the pop-up that is still closing and read its old
  // text.
  await popUp.waitFor({ state: 'detached' });
  return text;
}

const card = (page: Page, paymentId: string) => helpCentre(page).locator(`[data-payment-id="${paymentId}"]`);

describe('help centre', () => {
  it('lists the stored payments, finishes one, refunds one, and keeps those the owner rule or a failure leaves', async () => {
    // 503 is announced because the test injects one further down; any other error status still
    // fails it.
    const page = await openHelpCentre('it-IT', IT, [503]);
    expect(await cardIds(page)).toEqual(['WLVELMORA0000000000003', 'WLVELMORA0000000000004', 'WLVELMORA0000000000007']);
    const first = (await card(page, 'WLVELMORA0000000000003').innerText()).replace(/\s+/g, ' ');
    // The stored 2026-03-14 09:26:53.589 is shown day first, with seconds and milliseconds
    // dropped. The label is trimmed since the text it is compared with has single spaces.
    expect(first).toContain(`${IT.TRANSACTION_DATE.trim()} 14/03/2026 - 09:26`);
    expect(first).toContain(`${IT.AMOUNT_PAID} € 3.00`);
    expect(first).toContain(`${IT.AMOUNT_TICKETS.trim()} 2`);
    // The stored price '12.5' has to be padded to two decimals, giving 12.50.
    expect((await card(page, 'WLVELMORA0000000000004').innerText()).replace(/\s+/g, ' ')).toContain(`${IT.AMOUNT_PAID} € 12.50`);
    await h.screenshot(page, 'help_centre_it');

    // A top-up of a customer, tapped signed out: refused before any call.
    await card(page, 'WLVELMORA0000000000004').getByRole('button', { name: IT.FINALIZE }).click();
    expect(await popUpText(page, IT)).toContain(IT.ERROR_RECHARGE_ANONYMOUS);

    // The service down: the message once, the card kept, the busy layer gone.
    await h.control('POST /be/ticketing/buyTicket', { status: 503, times: 1 });
    await card(page, 'WLVELMORA0000000000003').getByRole('button', { name: IT.FINALIZE }).click();
    expect(await popUpText(page, IT)).toContain(IT.FINALIZE_SERVICE_ERROR);
    // Read once without polling: by the time the pop-up has been closed, the layer must already be
    // gone.
    expect(await helpCentre(page).getByTestId('help-center-busy').count()).toBe(0);
    expect(await storedIds(page)).toEqual(['WLVELMORA0000000000003', 'WLVELMORA0000000000004', 'WLVELMORA0000000000007']);

    // FINALIZE: the tickets are issued, the card goes, then the confirmation.
    await h.control('POST /be/ticketing/buyTicket', { delayMs: 600, times: 1 });
    // The reply is held back for 600 ms so that the busy layer stays up long enough to be seen; an
    // immediate answer could remove it before the wait below begins.
    await card(page, 'WLVELMORA0000000000003').getByRole('button', { name: IT.FINALIZE }).click();
    await helpCentre(page).getByTestId('help-center-busy').waitFor();
    expect(await popUpText(page, IT)).toContain(IT.CONFIRM_BUY_TICKETS);
    expect(await cardIds(page)).toEqual(['WLVELMORA0000000000004', 'WLVELMORA0000000000007']);
    // Checked besides the cards because a payment that left the page but not the storage would
    // come back at the next start.
    expect(await storedIds(page)).toEqual(['WLVELMORA0000000000004', 'WLVELMORA0000000000007']);

    // REFUND of the other ticket.
    await card(page, 'WLVELMORA0000000000007').getByRole('button', { name: IT.REFUND }).click();
    expect(await popUpText(page, IT)).toContain(IT.CONFIRM_REFUND);
    expect(await cardIds(page)).toEqual(['WLVELMORA0000000000004']);
    expect(await storedIds(page)).toEqual(['WLVELMORA0000000000004']);
    expect(await helpCentre(page).getByTestId('help-center-busy').count()).toBe(0);

    // Back leaves for the Menu tab.
    await goBack(page);
    await page.getByTestId('menu-tab').waitFor();
  });

  // The payment sits in started_payments_list and not in the pending list, yet it must appear as a
  // card and leave no pending entry once FINALIZE has run.
  it.each([['it-IT', 'it'], ['en-GB', 'en']] as const)('%s: a payment started long ago and never paid is listed; FINALIZE removes it and says no matching payment was found', async (locale, language) => {
    const texts = language === 'it' ? IT : EN;
    // Left by a card page closed without paying, in an earlier run; the gateway took nothing.
    const started = { ...guestTicket('WL-NEVER-PAID', '2026-03-14 08:00:00.000') };
    // The app is opened directly because openHelpCentre would seed the three pending payments, and
    // the count of 0 cards at the end could not hold.
    const { page } = await h.openApp({ locale, storage: { started_payments_list: JSON.stringify([started]) } });
    // No fault is injected in this test, so a 402 is the backend's own answer to a payment it
    // never took.
    watch(page, [402]);
    await page.getByRole('tab', { name: texts.MENU_NAV_BAR_LABEL }).click();
    await page.getByTestId('menu-items').getByRole('button', { name: texts.HELP_CENTER }).click();
    await card(page, 'WL-NEVER-PAID').waitFor();
    await animationsSettled(page);
    await card(page, 'WL-NEVER-PAID').getByRole('button', { name: texts.FINALIZE }).click();
    // The pop-up is awaited and photographed first, since popUpText closes it while reading it.
    const popUp = page.getByRole('alertdialog');
    await popUp.waitFor();
    await animationsSettled(page);
    await page.evaluate(() => document.fonts.ready);
    await h.screenshot(page, `help_centre_not_taken_${language}`);
    expect(await popUpText(page, texts)).toContain(texts.PAYMENT_NOT_FOUND);
    expect(await cards(page).count()).toBe(0);
    expect(await storedIds(page)).toEqual([]);
  });

  it('shows the list in English', async () => {
    const page = await openHelpCentre('en-GB', EN);
    expect(await helpCentre(page).getByText(EN.PENDING_REQUEST_INFO).count()).toBe(1);
    await h.screenshot(page, 'help_centre_en');
  });
});

describe('payment feedback pages', () => {
  // The language is given twice, as browser locale and as query parameter, and the two must agree
  // for the texts to match.
  async function openLauncher(language: 'it' | 'en'): Promise<Page> {
    const { page } = await h.newPage({ locale: language === 'it' ? 'it-IT' : 'en-GB' });
    watch(page);
    await page.goto(`${h.baseUrl}${PREFIX}index.html?lang=${language}`);
    await page.getByTestId('launcher').waitFor();
    await page.evaluate(() => document.fonts.ready);
    return page;
  }

  it.each(['it', 'en'] as const)('in %s: the negative page goes back to the purchase; the pending page leads to the help centre', async (language) => {
    const texts = language === 'it' ? IT : EN;
    const page = await openLauncher(language);

    await page.getByTestId('open-feedback_negative').click();
    const negative = page.getByTestId('feedback-negative');
    await negative.waitFor();
    await animationsSettled(page);
    // decode resolves once the picture is ready to be painted and rejects if it cannot be loaded,
    // so it both steadies the screenshot and proves the file is served.
    await page.locator('img[src$="feedback_negative_image.svg"]').evaluate((img: HTMLImageElement) => img.decode());
    expect(await negative.getByRole('heading').innerText()).toBe(texts.FEEDBACK_NEGATIVE_SECTION_LABEL);
    expect(await negative.getByText(texts.FAIL_TRANSACTION).count()).toBe(1);
    await h.screenshot(page, `feedback_negative_${language}`);
    await negative.getByRole('button', { name: texts.BACK_TO_PURCHASE }).click();
    await negative.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.feedbackTest.closed)).toEqual(['/feedback_negative']);

    await page.getByTestId('open-pending_requests_error').click();
    const pending = page.getByTestId('pending-requests-error');
    await pending.waitFor();
    await animationsSettled(page);
    // The search covers the whole document, where another page may hold the same picture; taking
    // the last match avoids an ambiguous locator.
    await page.locator('img[src$="feedback_negative_image.svg"]').last().evaluate((img: HTMLImageElement) => img.decode());
    expect(await pending.getByText(texts.PENDING_REQUESTS_MESSAGE).count()).toBe(1);
    const button = pending.getByRole('button', { name: texts.GO_TO_HELP_CENTER });
    const box = await button.boundingBox();
    // boundingBox gives null for an element that is not visible; counting that as 0 turns it into
    // a plain size failure.
    expect(box?.height ?? 0).toBeGreaterThanOrEqual(48);
    expect(box?.width ?? 0).toBeGreaterThanOrEqual(146);
    await h.screenshot(page, `pending_requests_error_${language}`);
    await button.click();
    // Nothing was seeded for this page, so the help centre has to show its empty message.
    await page.locator('[data-route="/help_center"]').getByText(texts.NO_PENDING_REQUESTS).waitFor();
    expect(await page.evaluate(() => window.feedbackTest.events)).toEqual(['NAVIGATE_TO_MENU']);
    await goBack(page);
    await page.getByTestId('launcher').waitFor();
    // One step back from the help centre lands on the launcher, so the pending page must have been
    // taken away on the way there, not left underneath.
    expect(await page.locator('[data-route="/pending_requests_error"]').count()).toBe(0);
  });
});
