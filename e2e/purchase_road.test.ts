/*
 * Buys tickets from the first tap to the feedback page by three roads: a planned journey, a
 * catalogue fare and the shuttle, the last one signed out. Each test opens the app with open,
 * which records the payment and ticketing calls, and pays or declines inside the gateway's frame.
 * What the screen shows is then compared with the bodies and the number of the recorded calls. The
 * last test follows the pay button itself through a running, a closed and a declined payment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { DEMO_CUSTOMERS } from '../sandbox/src/identity/demo_customers.ts';
import { animationsSettled, fileHarness, pageErrorGuard, top, topRoute } from './support/harness.ts';
import { restingRow } from './support/wheel.ts';

const h = fileHarness();

const DEVICE = { latitude: 41.65, longitude: 10.6 };
const CASTELLO = 'Castello di Velmora';
/**
 * Anchored at both ends, so it fits a bare path and not a full address. A call left out of this
 * pattern is not asked for in the recording, so a new check on another path has to extend it.
 */
const RECORD = /^\/(be\/ticketing\/(buyTicket|selectTickets)|gateway\/api\/v1\/payment\/initPayment)$/;

const pageErrors = pageErrorGuard();
afterEach(() => h.reset());

type Texts = Record<string, string>;
const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const issues = (requests: Request[]) => requests.filter((r) => new URL(r.url()).pathname === '/be/ticketing/buyTicket');
/**
 * An initPayment call marks the start of a payment at the gateway, a buyTicket call the issue of
 * tickets after it; the tests count the two apart.
 */
const inits = (requests: Request[]) => requests.filter((r) => new URL(r.url()).pathname.endsWith('/initPayment'));

async function open(language: 'it' | 'en') {
  const texts = await h.texts(language);
  const opened = await h.openApp({ locale: language === 'it' ? 'it-IT' : 'en-GB', record: RECORD });
  pageErrors.watch(opened.page);
  // The position and the permission are given before a test's first tap, so the planner can use
  // them when its tab opens.
  await opened.context.setGeolocation(DEVICE);
  await opened.context.grantPermissions(['geolocation']);
  return { ...opened, texts };
}

// Signs in from the Menu tab's first item, then back to the Home tab.
async function signIn(page: Page, texts: Texts) {
  await page.getByRole('tab', { name: texts.MENU_NAV_BAR_LABEL }).click();
  await page.getByTestId('menu-items').waitFor();
  await animationsSettled(page);
  await h.signIn(page);
  // Signed out, the greeting is the bare word; any other text there is taken as the sign that the
  // customer is known.
  await expect.poll(() => page.getByTestId('menu-welcome').textContent()).not.toBe(texts.WELCOME);
  await page.getByRole('tab', { name: texts.HOME_NAV_BAR_LABEL }).click();
  await page.getByTestId('home-tab').waitFor();
  await animationsSettled(page);
}

// Pays on the stand-in's gateway page inside the payment dialog.
async function payOnGateway(page: Page) {
  const dialog = page.getByTestId('payment-dialog');
  await dialog.waitFor({ timeout: 15_000 });
  // The gateway's page is a document of its own, so its buttons are reached through the frame and
  // not from the main page. The function returns after the click; the caller waits for the route
  // that follows.
  const gateway = dialog.frameLocator('iframe');
  await gateway.locator('button.pay').click({ timeout: 15_000 });
}

// The feedback button leaves the main page alone on the stack with the Tickets tab selected.
async function toTicketsTab(page: Page, route: string, texts: Texts) {
  await onRoute(page, route).getByRole('button', { name: texts.FEEDBACK_POSITIVE_TICKET_CTA_LABEL }).click();
  await expect.poll(() => topRoute(page)).toBe('/main');
  await expect.poll(() => page.getByRole('tab', { name: texts.TICKET_NAV_BAR_LABEL }).getAttribute('aria-selected')).toBe('true');
}

// Signed in, the Travel tab's search for the Castello, its directions, the first route.
async function planToItineraryTickets(page: Page, texts: Texts) {
  await page.getByRole('tab', { name: texts.TRAVEL_NAV_BAR_LABEL }).click();
  const travel = top(page).getByTestId('travel-tab');
  await travel.waitFor();
  // The tab itself shows before its content has loaded, so the loading mark must be gone before
  // the search bar is used.
  await expect.poll(() => travel.getByTestId('travel-loading').count(), { timeout: 15_000 }).toBe(0);
  await animationsSettled(page);
  await travel.getByRole('button', { name: texts.SEARCH_BAR_HINT }).click();
  await expect.poll(() => topRoute(page)).toBe('/travel_planner_search');
  await animationsSettled(page);
  await top(page).getByRole('textbox', { name: texts.SEARCH_BAR_HINT }).fill(CASTELLO);
  // Moves the page's clock on by 1.1 seconds, which fires the timers due in that time, such as a
  // delay between typing and searching.
  await page.clock.runFor(1100);
  const row = top(page).getByTestId('search-result-row').filter({ hasText: CASTELLO }).first();
  await row.waitFor({ timeout: 10_000 });
  // A row may appear while the search is still running; with the spinner gone the list no longer
  // shifts under the click.
  await expect.poll(() => top(page).getByTestId('search-spinner').count(), { timeout: 10_000 }).toBe(0);
  await row.click();
  await expect.poll(() => topRoute(page)).toBe('/directions');
  const route = onRoute(page, '/directions').getByTestId('directions-list').locator('.directions-card').first();
  await route.waitFor({ timeout: 15_000 });
  await animationsSettled(page);
  await route.click();
  await expect.poll(() => topRoute(page)).toBe('/itinerary_detail');
  await animationsSettled(page);
  await onRoute(page, '/itinerary_detail').getByRole('button', { name: texts.PURCHASE_TICKET_CTA_LABEL }).click();
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/itinerary_tickets');
  await animationsSettled(page);
}

describe('Purchase road', () => {
  it.each(['it', 'en'] as const)('in %s a signed-in customer buys the tickets of a planned journey and lands on the Tickets tab', async (language) => {
    const { page, texts, requests } = await open(language);
    await signIn(page, texts);
    await planToItineraryTickets(page, texts);
    const tickets = onRoute(page, '/itinerary_tickets');
    const cards = tickets.getByTestId('itinerary-ticket-card');
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    // A choice is made where there is one; with a single ticket it is switched on by hand.
    if ((await tickets.locator('[data-selected="true"]').count()) === 0) await cards.first().getByRole('switch').click();
    // Read before paying, because the feedback page replaces this one and the figure is needed for
    // the comparison with the payment call.
    const total = (await tickets.getByTestId('itinerary-total').textContent())!;
    expect(total).toMatch(/^\d+\.\d{2} €$/);
    expect(total).not.toBe('0.00 €');
    await h.screenshot(page, `itinerary_tickets_${language}`);
    const pay = tickets.getByRole('button', { name: texts.PURCHASE_CTA, exact: true });
    await pay.click();
    await payOnGateway(page);
    await expect.poll(() => topRoute(page), { timeout: 30_000 }).toBe('/feedback_itinerary');
    expect(inits(requests)).toHaveLength(1);
    // The gateway must be asked for what the customer saw: "4.50 €" on the page means the amount
    // "4.50" in the call.
    expect(JSON.parse(inits(requests)[0].postData()!).amount).toBe(total.replace(' €', ''));
    // One payment may be followed by more than one buyTicket call, so only a lower bound is set
    // here, while the payment start is counted exactly.
    expect(issues(requests).length).toBeGreaterThanOrEqual(1);
    const feedback = onRoute(page, '/feedback_itinerary');
    await expect.poll(() => feedback.getByTestId('feedback-ticket-row').count()).toBeGreaterThan(0);
    await animationsSettled(page);
    await h.screenshot(page, `feedback_itinerary_${language}`);
    await toTicketsTab(page, '/feedback_itinerary', texts);
  });

  it.each(['it', 'en'] as const)('in %s a catalogue fare bought twice through the recap lands on the purchase feedback', async (language) => {
    const { page, texts, requests } = await open(language);
    await signIn(page, texts);
    await page.getByTestId('home-tab').getByRole('button', { name: texts.PURCHASE_TRAVEL_TICKETS }).click();
    await expect.poll(() => topRoute(page)).toBe('/ticket_purchase');
    const fare = onRoute(page, '/ticket_purchase').getByTestId('daily-page').getByTestId('fare-card').first();
    await fare.waitFor({ timeout: 15_000 });
    // Keeps digits and dots: "€ 1.50" becomes "1.50" and then 1.5. A price written with a decimal
    // comma would lose it and come out a hundred times too high.
    const price = Number((await fare.getByTestId('fare-card-price').textContent())!.replace(/[^\d.]/g, ''));
    await animationsSettled(page);
    await fare.getByRole('button', { name: texts.PURCHASE_CTA }).click();
    await expect.poll(() => topRoute(page)).toBe('/ticket_pre_payment_recap');
    const recap = onRoute(page, '/ticket_pre_payment_recap');
    await animationsSettled(page);
    // Quantity 2 on the wheel.
    await recap.getByRole('button', { name: texts.QUANTITY }).click();
    const wheel = page.getByTestId('quantity-wheel');
    await wheel.waitFor();
    // Key presses go to the focused element, so the wheel needs the focus first; one step down
    // then leads from 1 to 2.
    await wheel.focus();
    await wheel.press('ArrowDown');
    expect(await restingRow(wheel)).toBe('2');
    await page.getByRole('button', { name: texts.CONFIRM_CTA }).click();
    // A fare of 1.50 gives "€3.00" here, without a space after the sign; the feedback page further
    // down writes the same sum as "€ 3.00".
    const payLabel = `${texts.PAY_CTA}  €${(price * 2).toFixed(2)}`;
    const pay = recap.getByRole('button', { name: payLabel });
    // Finding the button by this name is itself the check that the recap has doubled the price.
    await pay.waitFor();
    await animationsSettled(page);
    await h.screenshot(page, `ticket_pre_payment_recap_${language}`);
    await pay.click();
    await payOnGateway(page);
    await expect.poll(() => topRoute(page), { timeout: 30_000 }).toBe('/feedback_purchase');
    // Two tickets travel in one call, as two entries in fare_id.
    const body = issues(requests)[0].postDataJSON() as { fare_id: string[] };
    expect(body.fare_id).toHaveLength(2);
    const feedback = onRoute(page, '/feedback_purchase');
    await expect(feedback.getByTestId('feedback-recap').textContent()).resolves.toContain(`€ ${(price * 2).toFixed(2)}`);
    await animationsSettled(page);
    await h.screenshot(page, `feedback_purchase_${language}`);
    await toTicketsTab(page, '/feedback_purchase', texts);
  });

  it.each(['it', 'en'] as const)('in %s the shuttle is paid signed out with an e-mail typed twice', async (language) => {
    const { page, texts, requests } = await open(language);
    await page.getByTestId('home-tab').getByRole('button', { name: texts.PURCHASE_SKYLET_TICKET }).click();
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/ticket_pre_payment_recap');
    const recap = onRoute(page, '/ticket_pre_payment_recap');
    await animationsSettled(page);
    // Found by its place in the bar and not by its label, so the same locator serves before and
    // after the e-mail is given.
    const pay = recap.getByTestId('recap-bar').getByRole('button').last();
    // Signed out, the first tap opens a sheet in place of the payment; page one leads on to the
    // e-mail page.
    await pay.click();
    const sheet = page.locator('[data-page="one"]');
    await sheet.getByRole('button', { name: texts.CONTINUE_CTA }).click();
    const emailPage = page.locator('[data-page="two"]');
    const [email, confirm] = [emailPage.getByRole('textbox').nth(0), emailPage.getByRole('textbox').nth(1)];
    const address = DEMO_CUSTOMERS[1].email.replace('@', '.shuttle@');
    await email.fill(address);
    await confirm.fill(address);
    await animationsSettled(page);
    await h.screenshot(page, `anonymous_email_${language}`);
    await emailPage.getByRole('button', { name: texts.CONFIRM_CTA }).click();
    // Both pages of the sheet must be gone before the bar beneath is tapped again.
    await expect.poll(() => page.locator('[data-page]').count()).toBe(0);
    // With the address given, this second tap starts the payment.
    await pay.click();
    await payOnGateway(page);
    await expect.poll(() => topRoute(page), { timeout: 30_000 }).toBe('/feedback_purchase');
    const init = JSON.parse(inits(requests)[0].postData()!) as { notifications: { name: string; email: string } };
    // There is no customer name when signed out; the address stands in both fields.
    expect(init.notifications).toEqual({ name: address, email: address });
    expect((issues(requests)[0].postDataJSON() as { email: string }).email).toBe(address);
    await toTicketsTab(page, '/feedback_purchase', texts);
  });

  it('a second tap on pay while the payment runs starts nothing; a closed dialog or a declined card frees the button', async () => {
    const { page, texts, requests } = await open('en');
    await signIn(page, texts);
    // The delay holds the payment start open for a second and a half, so that the second tap falls
    // while it is still running.
    await h.control('POST /gateway/api/v1/payment/initPayment', { delayMs: 1500 });
    await page.getByTestId('home-tab').getByRole('button', { name: texts.PURCHASE_SKYLET_TICKET }).click();
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/ticket_pre_payment_recap');
    await animationsSettled(page);
    const pay = onRoute(page, '/ticket_pre_payment_recap').getByTestId('recap-bar').getByRole('button').last();
    await pay.click();
    await expect.poll(() => pay.isDisabled()).toBe(true);
    // A plain click would wait for the button to become enabled; force skips that check and taps
    // it while disabled.
    await pay.click({ force: true });
    await page.getByTestId('payment-dialog').waitFor({ timeout: 15_000 });
    // Counted once the dialog is open: by then the first start has been answered, and a second one
    // from the forced tap would have been recorded.
    expect(inits(requests)).toHaveLength(1);
    await page.getByTestId('payment-dialog').getByRole('button', { name: texts.CLOSE }).click();
    await expect.poll(() => pay.isDisabled(), { timeout: 10_000 }).toBe(false);
    // Declined on the gateway: the failure page, and back on the recap the button works again.
    await pay.click();
    await page.getByTestId('payment-dialog').frameLocator('iframe').locator('button.decline').click({ timeout: 15_000 });
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/feedback_negative');
    await animationsSettled(page);
    await onRoute(page, '/feedback_negative').getByRole('button', { name: texts.BACK_TO_PURCHASE }).click();
    await expect.poll(() => topRoute(page)).toBe('/ticket_pre_payment_recap');
    await expect.poll(() => pay.isDisabled(), { timeout: 10_000 }).toBe(false);
    // One start for the closed dialog and one for the declined card. Neither was paid, so no
    // tickets may have been asked for.
    expect(inits(requests)).toHaveLength(2);
    expect(issues(requests)).toHaveLength(0);
  });
});
