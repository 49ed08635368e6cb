/*
 * Drives the detail screen of one ticket through activation, renewal of its code, failed answers
 * and a later refresh of the code. The tests go through openTicketToActivate, which opens the app,
 * signs in and walks to the same ticket, and then tap the activation button. Faults and fixed
 * answers are set per route with h.control, and the code is judged by decoding the pixels of the
 * canvas. One harness is shared by the whole file and reset after each test, so a test cannot
 * build on the state of the one before.
 */
import { createRequire } from 'node:module';
import type { Page, Request } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMERS } from '../sandbox/src/identity/demo_customers.ts';
import { animationsSettled, fileHarness } from './support/harness.ts';

// The decoder is a CommonJS module whose typings declare an ES default export.
const jsQR = createRequire(import.meta.url)('jsqr') as typeof import('jsqr').default;

const [GIULIA] = DEMO_CUSTOMERS;
/**
 * The two routes differ in method and in the case of one letter. Path comparisons below are
 * case-sensitive, so they tell the activation post from the status request.
 */
const ACTIVATE = 'POST /be/ticketing/TicketStatus';
const STATUS = 'GET /be/ticketing/ticketStatus';
const TO_ACTIVATE = 'VMG0000001';
const QR_RENEWAL_MS = 180_000;
// A control that changes nothing: it takes the place of a fault set before.
const CLEARED = { delayMs: 0 };
/**
 * Milliseconds are required and no zone may follow: the closing anchor rejects a trailing Z, so
 * plain toISOString output would not match.
 */
const TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;

const h = fileHarness();
/**
 * Filled only in beforeAll, while the it.each tables are built earlier, when the tests are
 * collected. That is why the tables hold text keys or a language, and the texts are looked up
 * inside the test bodies.
 */
let IT: Record<string, string>;
let EN: Record<string, string>;
beforeAll(async () => {
  IT = await h.texts('it');
  EN = await h.texts('en');
});
afterEach(() => h.reset());

const detail = (page: Page) => page.getByTestId('wallet-ticket-detail-screen');
const stateOf = (page: Page) => page.getByTestId('wallet-ticket-state').getAttribute('data-state');
/**
 * Returns at once with an empty list when nothing is shown, so absence can be asserted. A message
 * shown twice gives two entries and fails the one-element comparisons.
 */
const alerts = (page: Page) => page.getByRole('alertdialog').allTextContents();
const toasts = (page: Page) => page.getByRole('status').allTextContents();

// The code drawn on the canvas, read back from its pixels.
async function decodeQr(page: Page): Promise<string | undefined> {
  // The pixels leave the browser as a plain array of numbers, four per pixel, and are rebuilt
  // below as the clamped array that jsQR takes. The result is undefined when no code is found in
  // the image.
  const image = await page.getByTestId('wallet-ticket-qr').evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    return { width: data.width, height: data.height, pixels: Array.from(data.data) };
  });
  return jsQR(Uint8ClampedArray.from(image.pixels), image.width, image.height)?.data;
}

async function openTicketToActivate(locale: string, texts: Record<string, string>): Promise<{ page: Page; requests: Request[] }> {
  const { page, requests } = await h.openApp({ locale });
  await page.getByRole('tab', { name: texts.MENU_NAV_BAR_LABEL }).click();
  await h.signIn(page, { customer: GIULIA });
  await animationsSettled(page);
  await page.getByRole('tab', { name: texts.TICKET_NAV_BAR_LABEL }).click();
  const card = page.getByTestId('ticket-wallet-page-created').locator(`[data-testid="ticket-wallet-card"][data-pnr="${TO_ACTIVATE}"]`);
  await card.getByRole('button', { name: texts.DETAIL }).click();
  await detail(page).waitFor();
  await animationsSettled(page);
  return { page, requests };
}

/**
 * The exact match keeps other buttons whose name merely contains this label from being picked.
 */
async function activate(page: Page, texts: Record<string, string>): Promise<void> {
  await page.getByRole('button', { name: texts.TICKET_ACTIVATION_CTA, exact: true }).click();
}

/**
 * Counts do not wait, so call this only after a poll has seen the work end.
 */
const noSpinner = async (page: Page) => {
  expect(await page.getByTestId('wallet-ticket-activating').count()).toBe(0);
  expect(await page.getByTestId('wallet-ticket-qr-refreshing').count()).toBe(0);
};

describe('ticket detail', () => {
  it.each([
    ['it', 'it-IT'],
    ['en', 'en-GB'],
  ] as const)('in %s: activation at the first tap, the code with its renewed timestamp, the age and the countdown, the offline copy', async (language, locale) => {
    const texts = language === 'it' ? IT : EN;
    const { page, requests } = await openTicketToActivate(locale, texts);
    expect(await stateOf(page)).toBe('to_be_activated');
    await expect(page.getByTestId('wallet-ticket-validity').textContent()).resolves.toContain(texts.TICKET_VALIDITY);
    expect(await page.getByTestId('wallet-ticket-countdown-box').count()).toBe(0);
    await h.screenshot(page, `wallet_ticket_detail_to_activate_${language}`);

    const activations = () => requests.filter((r) => new URL(r.url()).pathname === '/be/ticketing/TicketStatus');
    // Listening starts before the tap; otherwise a quick answer could arrive before anyone waits
    // for it.
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/be/ticketing/TicketStatus');
    await activate(page, texts);
    // The button posts at once: no sheet asks first.
    expect(await page.getByRole('dialog').count()).toBe(0);
    const answer = (await (await answered).json()) as { data: { qr: string[] } };
    await expect.poll(() => stateOf(page)).toBe('active');
    expect(activations()).toHaveLength(1);
    expect(activations()[0].headers()['content-type']).toBe('application/x-www-form-urlencoded');
    // Compared as an ordered list of pairs, so an extra, missing or moved field fails the test.
    expect([...new URLSearchParams(activations()[0].postData() ?? '').entries()]).toEqual([
      ['email', GIULIA.email],
      ['pnr', TO_ACTIVATE],
      ['status', 'ACTIVATED'],
      ['udid', expect.any(String)],
    ]);

    // The code is the answer's lines followed by one timestamp line: for qr ['A', 'B'] it decodes
    // to three lines, of which the first two must equal the answer.
    const first = (await decodeQr(page))!.split('\n');
    expect(first.slice(0, -1)).toEqual(answer.data.qr);
    expect(first.at(-1)).toMatch(TIMESTAMP);
    await expect(page.getByTestId('wallet-ticket-age').textContent()).resolves.toBe(texts.ACTIVED_TICKET_MESSAGE_LESS_2_MIN);
    await expect(page.getByTestId('wallet-ticket-countdown').textContent()).resolves.toMatch(/^\d{2} : \d{2} : \d{2}$/);
    expect(await page.getByRole('button', { name: texts.TICKET_ACTIVATION_CTA, exact: true }).count()).toBe(0);
    await noSpinner(page);

    // The copy kept for a phone without a connection holds the code itself.
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.active_list') ?? '[]') as Array<Record<string, string>>);
    expect(kept[0]).toMatchObject({ pnr: TO_ACTIVATE, ticketState: 'active' });
    const keptLines = kept[0].qrCode.split('\n');
    expect(keptLines.slice(0, -1)).toEqual(answer.data.qr);
    expect(keptLines.at(-1)).toMatch(TIMESTAMP);
    // A failure to settle is ignored here, as only the screenshot depends on it.
    await animationsSettled(page).catch(() => undefined);
    await h.screenshot(page, `wallet_ticket_detail_active_${language}`);

    const before = await page.getByTestId('wallet-ticket-countdown').textContent();
    // Moves the page's clock by 181 seconds, one past the renewal period, without a real wait. It
    // also carries the ticket's age over two minutes, hence the other age text below.
    await page.clock.runFor(QR_RENEWAL_MS + 1000);
    await expect.poll(async () => (await decodeQr(page))?.split('\n').at(-1)).not.toBe(first.at(-1));
    const renewed = (await decodeQr(page))!.split('\n');
    expect(renewed.slice(0, -1)).toEqual(answer.data.qr);
    expect(renewed.at(-1)).toMatch(TIMESTAMP);
    await expect(page.getByTestId('wallet-ticket-age').textContent()).resolves.toBe(texts.ACTIVED_TICKET_MESSAGE_OVER_2_MIN);
    expect(await page.getByTestId('wallet-ticket-countdown').textContent()).not.toBe(before);
    await noSpinner(page);
  });

  // The last two columns are the keys of the expected alert and toast; undefined means that kind
  // of message must not appear.
  it.each([
    ['status 404', { status: 404 }, 'ACTIVATION_ERROR_ALERT', undefined],
    ['status 460', { status: 460 }, 'ACTIVATION_SUBSCRIPTION_ALERT', undefined],
    ['status 418', { status: 418 }, 'DEFAULT_ALERT', undefined],
    ['no answer', { drop: true }, undefined, 'NO_CONNECTION_ALERT'],
    ['a malformed body', { malformed: true }, undefined, undefined],
  ] as const)('activation answered with %s: its message once, the ticket still to activate, nothing kept, the button works again', async (_case, control, alert, toast) => {
    const { page } = await openTicketToActivate('it-IT', IT);
    await h.control(ACTIVATE, control);
    await activate(page, IT);
    if (alert !== undefined) await expect.poll(() => alerts(page)).toEqual([expect.stringContaining(IT[alert])]);
    if (toast !== undefined) await expect.poll(() => toasts(page)).toEqual([expect.stringContaining(IT[toast])]);
    // With a malformed body no message is expected, so the enabled button is the only sign to wait
    // for before asserting that nothing was shown.
    await expect.poll(() => page.getByRole('button', { name: IT.TICKET_ACTIVATION_CTA, exact: true }).isEnabled()).toBe(true);
    if (alert === undefined) expect(await alerts(page)).toEqual([]);
    if (toast === undefined) expect(await toasts(page)).toEqual([]);
    expect(await stateOf(page)).toBe('to_be_activated');
    await noSpinner(page);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.active_list'))).not.toContain(TO_ACTIVATE);
    if (alert !== undefined) {
      await page.getByRole('alertdialog').getByRole('button').click();
      await animationsSettled(page);
    }

    // The back end is well again; a reset would also end the sign-in.
    await h.control(ACTIVATE, CLEARED);
    await activate(page, IT);
    await expect.poll(() => stateOf(page)).toBe('active');
  });

  it('an activation answer without validity shows the ticket active without a countdown, and never expired', async () => {
    const { page, requests } = await openTicketToActivate('it-IT', IT);
    // The answer carries a code but neither validfrom nor validto.
    await h.control(ACTIVATE, { body: JSON.stringify({ status: true, data: { pnr: TO_ACTIVATE, qr: ['ORVO;BARE', 'U;1'] } }) });
    await activate(page, IT);
    await expect.poll(() => stateOf(page)).toBe('active');
    expect(requests.filter((r) => new URL(r.url()).pathname === '/be/ticketing/ticketStatus')).toHaveLength(1);
    // Gives timers five seconds of page time in which a missing end could be mistaken for one
    // already past.
    await page.clock.runFor(5000);
    expect(await stateOf(page)).toBe('active');
    expect(await page.getByTestId('wallet-ticket-countdown').count()).toBe(0);
    expect(await page.getByTestId('wallet-ticket-expired-text').count()).toBe(0);
    expect((await decodeQr(page))?.split('\n').slice(0, 2)).toEqual(['ORVO;BARE', 'U;1']);
  });

  // Status 460 maps to the default alert here, unlike in activation, where it has an alert of its
  // own.
  it.each([
    ['status 460', { status: 460 }, 'DEFAULT_ALERT', undefined],
    ['no answer', { drop: true }, undefined, 'NO_CONNECTION_ALERT'],
    ['a malformed body', { malformed: true }, undefined, undefined],
  ] as const)('a refresh of the code answered with %s keeps the placeholder and the button', async (_case, control, alert, toast) => {
    const { page } = await openTicketToActivate('it-IT', IT);
    const end = new Date(Date.now() + 3600_000).toISOString();
    // Valid for one hour (3,600,000 ms) but without qr, so the ticket becomes active with a
    // refresh button in place of the code.
    await h.control(ACTIVATE, { body: JSON.stringify({ status: true, data: { pnr: TO_ACTIVATE, validfrom: new Date().toISOString(), validto: end } }), times: 1 });
    await activate(page, IT);
    const refresh = page.getByRole('button', { name: IT.REFRESH_QR_LABEL });
    await refresh.waitFor();
    // Set only once the refresh button is there, so the fault meets the tap below and not the
    // activation.
    await h.control(STATUS, control);
    await refresh.click();
    if (alert !== undefined) await expect.poll(() => alerts(page)).toEqual([expect.stringContaining(IT[alert])]);
    if (toast !== undefined) await expect.poll(() => toasts(page)).toEqual([expect.stringContaining(IT[toast])]);
    await expect.poll(() => refresh.isEnabled()).toBe(true);
    if (alert === undefined) expect(await alerts(page)).toEqual([]);
    await noSpinner(page);
    expect(await page.getByTestId('wallet-ticket-qr').count()).toBe(0);
    if (alert !== undefined) {
      await page.getByRole('alertdialog').getByRole('button').click();
      await animationsSettled(page);
    }

    await h.control(STATUS, { body: JSON.stringify({ status: true, data: { qr: ['ORVO;LATE', 'U;2'] } }) });
    await refresh.click();
    // The count is checked first because decodeQr would otherwise wait for a canvas not yet drawn;
    // until then the poll sees false and tries again.
    await expect.poll(async () => (await page.getByTestId('wallet-ticket-qr').count()) > 0 && (await decodeQr(page))?.split('\n')[0]).toBe('ORVO;LATE');
  });
});
