/*
 * Drives the hosted payment end to end in a browser, from a launcher page through the gateway's
 * card form in an iframe to the screen the app lands on. Each test opens the launcher, starts a
 * payment and presses one of the gateway's buttons. It then compares three records of the result:
 * the outcomes the page collects, the payment lists in localStorage and the sandbox back end's own
 * state. Faults are set on the ticket call through the harness, and the hook after each test
 * resets it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { Frame, Page } from 'playwright-core';
import { paymentStateOf } from '../sandbox/src/backend/payment_state.ts';
import { animationsSettled, fileHarness } from './support/harness.ts';
import { buildTestPage } from './support/test_pages.ts';

// The hosted payment in the browser: the gateway's card page in the payment dialog, started from a
// page built here that pays the way the recap and the purse do, with the app's routes and storage.
const PAGE_SOURCE = fileURLToPath(new URL('./payment_flow_page/', import.meta.url));
const PAGE_OUT = fileURLToPath(new URL('./.out/payment_flow_page/', import.meta.url));
const PREFIX = '/__payment_flow/';
const STORED_KEY = 'CapacitorStorage.pending_requests_list';

/**
 * The page is built before the tests run, and its output folder is served under PREFIX on the
 * harness's own base URL, so the launcher shares an origin with whatever else that URL serves.
 */
const h = fileHarness({ before: () => buildTestPage(PAGE_SOURCE, PAGE_OUT), staticDirs: [{ prefix: PREFIX, root: PAGE_OUT }] });

let IT: Record<string, string>;
let EN: Record<string, string>;
beforeAll(async () => {
  IT = await h.texts('it');
  EN = await h.texts('en');
});

/**
 * Filled by the listeners that openLauncher attaches and emptied before each test. An uncaught
 * page error or an unexpected HTTP status therefore fails the test in afterEach, even when its own
 * assertions passed.
 */
let pageErrors: string[] = [];
beforeEach(() => {
  pageErrors = [];
});
afterEach(async () => {
  expect(pageErrors).toEqual([]);
  await h.reset();
});

type Lang = 'it' | 'en';

/**
 * A test that provokes an HTTP error must list its status in expectedStatuses, or afterEach fails
 * on it. The listeners are attached before goto so that errors during the first load count too.
 */
async function openLauncher(language: Lang = 'it', expectedStatuses: number[] = []): Promise<Page> {
  const { page } = await h.newPage({ locale: language === 'it' ? 'it-IT' : 'en-GB' });
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('response', (response) => {
    const status = response.status();
    if (status >= 400 && !expectedStatuses.includes(status) && !response.url().endsWith('/favicon.ico')) pageErrors.push(`${status} ${response.url()}`);
  });
  await page.goto(`${h.baseUrl}${PREFIX}index.html?lang=${language}`);
  await page.getByTestId('launcher').waitFor();
  return page;
}

const dialog = (page: Page) => page.getByTestId('payment-dialog');
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const STARTED_KEY = 'CapacitorStorage.started_payments_list';
/**
 * Reads the payment ids out of a JSON list in localStorage. A missing key reads as an empty list,
 * so toEqual([]) holds both for a list that was emptied and for one never written.
 */
const storedIds = (page: Page, key = STORED_KEY) =>
  page.evaluate((k) => (JSON.parse(localStorage.getItem(k) ?? '[]') as Array<{ payment_id: string }>).map((r) => r.payment_id), key);
/**
 * Only the kinds are brought back from the page, in the order the payments ended, so a single
 * payment gives a list of one.
 */
const outcomes = (page: Page) =>
  page.evaluate(() => (window as unknown as { paymentTest: { outcomes: Array<{ kind: string }> } }).paymentTest.outcomes.map((o) => o.kind));

// Starts a payment and waits for the gateway's card page in the dialog; gives the frame and the id.
async function startPayment(page: Page, user: 'recap' | 'purse' = 'recap'): Promise<{ frame: Frame; paymentId: string }> {
  // The frame's address is read only after the pay button exists, because until then the iframe
  // may still be loading. The id is the path segment after "circuits": a path with /circuits/abc/
  // in it gives "abc".
  await page.getByTestId(`pay-${user}`).click();
  await dialog(page).waitFor();
  const element = await dialog(page).locator('iframe').elementHandle();
  const frame = (await element!.contentFrame())!;
  await frame.waitForSelector('button.pay');
  const paymentId = /\/circuits\/([^/]+)\//.exec(frame.url())![1];
  return { frame, paymentId };
}

const choose = (frame: Frame, button: 'pay' | 'decline' | 'cancel') => frame.click(`button.${button}`);
/**
 * Compares the path alone, so a query string on the result page's address does not matter.
 */
const resultPageShown = (frame: Frame, kind: 'success' | 'failure', lang: Lang = 'it') =>
  frame.waitForURL((url) => url.pathname === `/be/resources/payment_${kind}_${lang}.html`);

describe('the gateway page in the payment dialog', () => {
  it.each<[Lang]>([['it'], ['en']])('%s: shows the card form under the app bar; its CLOSE ends the payment, the started one kept for the help centre', async (language) => {
    const texts = language === 'it' ? IT : EN;
    const page = await openLauncher(language);
    const { frame, paymentId } = await startPayment(page);
    // The launcher's recap payment is 2 tickets at 1.5 each, hence 3.00.
    expect(await frame.locator('[data-testid="gateway-amount"]').innerText()).toContain('3.00');
    await animationsSettled(page);
    await h.screenshot(page, `payment_dialog_${language}`);
    await dialog(page).getByRole('button', { name: texts.CLOSE }).click();
    await dialog(page).waitFor({ state: 'detached' });
    // Polled because the page records an outcome only once the payment's promise has settled,
    // which can come after the dialog has left the DOM.
    await expect.poll(() => outcomes(page)).toEqual(['closed']);
    // Closing the dialog leaves the two lists different: nothing is pending, yet the payment's id
    // stays among the started ones. After a paid or declined run both lists are empty.
    expect(await storedIds(page)).toEqual([]);
    expect(await storedIds(page, STARTED_KEY)).toEqual([paymentId]);
    expect(await page.getByTestId('pay-recap').isEnabled()).toBe(true);
  });

  it('pay: the tickets are issued, the record is gone, the dialog is closed and the success screen is on top', async () => {
    const page = await openLauncher();
    const { frame, paymentId } = await startPayment(page);
    // A second tap while the payment runs starts nothing.
    expect(await page.getByTestId('pay-recap').isDisabled()).toBe(true);
    await choose(frame, 'pay');
    await route(page, '/feedback_purchase').waitFor();
    await dialog(page).waitFor({ state: 'detached' });
    await expect.poll(() => outcomes(page)).toEqual(['fulfilled']);
    expect(await storedIds(page)).toEqual([]);
    expect(await storedIds(page, STARTED_KEY)).toEqual([]);
    expect(paymentStateOf(h.sandbox.app).paymentRecord(paymentId)?.fate).toBe('issued');
    // Comparing the whole map also proves that no second payment reached the gateway.
    expect([...paymentStateOf(h.sandbox.app).gatewayOutcomes.entries()]).toEqual([[paymentId, 'paid']]);
  });

  it.each([
    ['card declined', 'decline' as const],
    ['cancel', 'cancel' as const],
  ])('%s: the failure record is posted and "/feedback_negative" opens, nothing stored', async (_what, button) => {
    const page = await openLauncher();
    const { frame, paymentId } = await startPayment(page);
    await choose(frame, button);
    await route(page, '/feedback_negative').waitFor();
    await dialog(page).waitFor({ state: 'detached' });
    await expect.poll(() => outcomes(page)).toEqual(['declined']);
    const records = paymentStateOf(h.sandbox.app).failureRecords;
    // The fare id appears twice because the recap buys two tickets of the same fare. The exact
    // list also shows that the failure was posted once.
    expect(records.map((r) => [r.kind, r.paymentId, r.body.fare_id])).toEqual([['ticket', paymentId, ['TDV-0001', 'TDV-0001']]]);
    expect(await storedIds(page)).toEqual([]);
    expect(await storedIds(page, STARTED_KEY)).toEqual([]);
  });
});

describe('a paid payment survives a reload at every step after the success page', () => {
  // Each step leaves the payment unfulfilled at the moment of the reload; after it the record is
  // stored, and the help centre lists it.
  const steps: Array<[string, () => Promise<void>, (page: Page, frame: Frame) => Promise<void>]> = [
    [
      'the success page is shown, the first try not answered yet',
      () => h.control('POST /be/ticketing/buyTicket', { delayMs: 30_000 }),
      (_page, frame) => resultPageShown(frame, 'success'),
    ],
    [
      'between failed tries',
      () => h.control('POST /be/ticketing/buyTicket', { status: 503 }),
      async () => {
        // A second request going out means an earlier try has already ended without tickets, so
        // the reload falls within the series of retries.
        await expect.poll(() => triesSoFar(), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
      },
    ],
    [
      'landed on "/pending_requests_error" after an answer with no ticket',
      () => h.control('POST /be/ticketing/buyTicket', { body: JSON.stringify({ status: true, data: [] }) }),
      async (page) => {
        await route(page, '/pending_requests_error').waitFor();
      },
    ],
  ];
  // Shared by the steps and the test body: the request listener below counts up and the middle
  // step reads the count through triesSoFar. It has to return to 0 for each case.
  let tries = 0;
  const triesSoFar = () => tries;

  it.each(steps)('reloaded when %s', async (_step, arrange, reachStep) => {
    // The fault must be in place before the payment starts, since the first ticket request can
    // follow the success page at once.
    await arrange();
    tries = 0;
    const page = await openLauncher('it', [503]);
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/be/ticketing/buyTicket') tries++;
    });
    const { frame, paymentId } = await startPayment(page);
    await choose(frame, 'pay');
    await reachStep(page, frame);
    // The reload throws away everything the page held in memory, including its outcomes, so the id
    // found afterwards can only come from localStorage.
    await page.reload();
    await page.getByTestId('launcher').waitFor();
    expect(await storedIds(page)).toEqual([paymentId]);
    // The help centre finishes it once the back end answers again (the gateway keeps what it took).
    await h.control('POST /be/ticketing/buyTicket', { delayMs: 0 });
    await page.getByTestId('open-help-centre').click();
    // The card is looked up inside the help centre's route, so that a match elsewhere in the page
    // cannot satisfy the test.
    const card = route(page, '/help_center').getByTestId('pending-request-card');
    await card.first().waitFor();
    expect(await card.evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).dataset.paymentId))).toEqual([paymentId]);
  });
});

describe('fulfilment failing every try', () => {
  it('keeps the record after the tenth failure; the help centre issues the tickets afterwards', async () => {
    await h.control('POST /be/ticketing/buyTicket', { status: 503 });
    const page = await openLauncher('it', [503]);
    const { frame, paymentId } = await startPayment(page);
    await choose(frame, 'pay');
    // Waits longer than usual because this page appears only after the whole series of tries has
    // failed.
    await route(page, '/pending_requests_error').waitFor({ timeout: 20_000 });
    await expect.poll(() => outcomes(page)).toEqual(['pending']);
    expect(await storedIds(page)).toEqual([paymentId]);
    // Only the error page: no pop-up per try.
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    // A control without delay or error takes the place of the 503, so the next ticket request gets
    // a normal answer.
    await h.control('POST /be/ticketing/buyTicket', { delayMs: 0 });
    await route(page, '/pending_requests_error').getByRole('button').last().click();
    const card = route(page, '/help_center').getByTestId('pending-request-card');
    await card.first().waitFor();
    await card.first().getByRole('button', { name: IT.FINALIZE }).click();
    // The record leaves storage only after the ticket call has succeeded, so the empty list is
    // awaited before the back end's state is read.
    await expect.poll(() => storedIds(page), { timeout: 10_000 }).toEqual([]);
    expect(paymentStateOf(h.sandbox.app).paymentRecord(paymentId)?.fate).toBe('issued');
  }, 40_000);
});
