/*
 * Walks one customer through a whole parking booking, once per language: plates, duration, price,
 * payment from the purse. The purse is filled directly in the sandbox's state, the steps are done
 * in the browser, and the balance is read from that state again at the end. The steps build on one
 * another, since the plate made preferred early on is the one taken later, and the price found
 * before a change of plate must survive it. Page errors fail the test, and the sandbox is reset
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { paymentStateOf } from '../sandbox/src/backend/payment_state.ts';
import { ZONE_POINTS } from '../sandbox/src/fixtures/parking_zones.ts';
import { animationsSettled, fileHarness, goBack } from './support/harness.ts';

const h = fileHarness();
/**
 * The credit and the final balance go by this id, so it has to be the customer that h.signIn uses
 * when none is named.
 */
const GIULIA = '005Vm00000GiuliaAAA';
// How long the app shows a toast.
const TOAST_DURATION_MS = 4000;

let pageErrors: string[] = [];
beforeEach(() => {
  pageErrors = [];
});
// The run for one language deletes and adds plates, while the next expects AB123CD and EF456GH
// again, so the sandbox has to be reset in between.
afterEach(async () => {
  expect(pageErrors).toEqual([]);
  await h.reset();
});

type Texts = Record<string, string>;
const topRoute = (page: Page) => page.locator('[data-route][data-top="true"]').getAttribute('data-route');
/**
 * Finds a page by its name even when another lies over it, as with the configurator under the
 * feedback page.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const plateCards = (page: Page) => route(page, '/parking_vehicles_plates').getByTestId('plate-card');
/**
 * Puts plate, star and order into one list of strings: a preferred EF456GH becomes "EF456GH*", any
 * other plate stays bare. One comparison thus also shows that no second plate carries the star.
 */
const plateMarks = (page: Page) =>
  plateCards(page).evaluateAll((nodes) => nodes.map((n) => `${n.getAttribute('data-plate')}${n.getAttribute('data-preferred') === 'true' ? '*' : ''}`));

async function signInAndOpenZone(page: Page, texts: Texts) {
  await page.getByRole('tab', { name: texts.MENU_NAV_BAR_LABEL }).click();
  await page.getByTestId('menu-items').waitFor();
  await animationsSettled(page);
  await h.signIn(page);
  // The greeting changes once the customer is known to the menu; going on earlier could open the
  // zone without a signed-in customer.
  await expect.poll(() => page.getByTestId('menu-welcome').textContent()).not.toBe(texts.WELCOME);
  await openZone(page, texts);
}

// From the Menu through the zones map, which centres on the phone.
async function openZone(page: Page, texts: Texts) {
  await page.getByTestId('menu-items').getByRole('button', { name: texts.PURCHASE_PARKING_CTA_LABEL }).click();
  await expect.poll(() => topRoute(page)).toBe('/parking_from_map');
  const card = page.getByTestId('parking-zone-card');
  // The stop button acts on the zone the card shows, so the card must name A1 before the tap.
  // Finding the position and the zone gets up to 15 s.
  await expect.poll(() => card.getByTestId('parking-zone-card-title').textContent(), { timeout: 15_000 }).toContain('A1');
  await card.getByRole('button', { name: texts.STOP }).click();
  await expect.poll(() => topRoute(page)).toBe('/parking_configurator');
  await animationsSettled(page);
}

describe('Parking configurator', () => {
  it.each(['it', 'en'] as const)('in %s: plates added, starred and deleted, the preferred plate, a duration from the sheet, the price, the booking charged to the purse', async (language) => {
    const texts = await h.texts(language);
    // The reference contains the language, so the two runs do not share one. The 10 credited here
    // is the start of the sum checked at the end.
    paymentStateOf(h.sandbox.app).recordCredit(`e2e-${language}`, GIULIA, 10, () => null);
    const { page, context, requests } = await h.openApp({ locale: language === 'it' ? 'it-IT' : 'en-GB' });
    // The phone stands in zone A1.
    await context.grantPermissions(['geolocation'], { origin: h.baseUrl });
    // The permission and the position are in place before the map opens, as the map centres on the
    // phone.
    await context.setGeolocation({ latitude: ZONE_POINTS.A1.lat, longitude: ZONE_POINTS.A1.lng });
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await signInAndOpenZone(page, texts);
    const configurator = route(page, '/parking_configurator');
    await configurator.getByTestId('parking-configurator-add-plate').waitFor();
    // With neither plate nor duration chosen, a booking cannot be started.
    expect(await configurator.getByTestId('parking-configurator-start').isDisabled()).toBe(true);

    // The plates: add a preferred one, star and unstar, delete one.
    await configurator.getByTestId('parking-configurator-add-plate').click();
    await expect.poll(() => plateMarks(page), { timeout: 10_000 }).toEqual(['AB123CD', 'EF456GH']);
    await animationsSettled(page);
    await plateCards(page).nth(1).getByTestId('plate-star').click();
    await expect.poll(() => plateMarks(page)).toEqual(['AB123CD', 'EF456GH*']);
    await route(page, '/parking_vehicles_plates').getByRole('button', { name: texts.ADD_PLATE, exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe('/add_vehicle_plate');
    const form = route(page, '/add_vehicle_plate');
    // Typed in small letters, the plate comes back as ZZ111YY. The switch makes it the preferred
    // one, which takes the star from EF456GH.
    await form.getByTestId('add-plate-input').fill('zz111yy');
    await form.getByRole('switch').click();
    await form.getByRole('button', { name: texts.SAVE_CTA_LABEL }).click();
    await expect.poll(() => topRoute(page)).toBe('/parking_vehicles_plates');
    await expect.poll(() => plateMarks(page)).toEqual(['AB123CD', 'EF456GH', 'ZZ111YY*']);
    // The first card is AB123CD; the other two keep their order and the star stays where it was.
    await plateCards(page).first().getByTestId('plate-remove').click();
    const dialog = page.getByTestId('delete-plate-dialog');
    await dialog.getByRole('button', { name: texts.CONFIRM_CTA }).click();
    await expect.poll(() => plateMarks(page)).toEqual(['EF456GH', 'ZZ111YY*']);
    // The star's toast is pushed past its time so that it leaves the pictures.
    await page.clock.runFor(TOAST_DURATION_MS);
    await expect.poll(() => page.getByTestId('plate-toast').count()).toBe(0);
    await animationsSettled(page);
    await h.screenshot(page, `parking_plates_${language}`);

    // Back without a plate, then into the zone again: the preferred plate is taken.
    await goBack(page);
    await expect.poll(() => topRoute(page)).toBe('/parking_configurator');
    // This second back closes the configurator, so the tap on the zone opens it afresh and it
    // picks its plate again.
    await goBack(page);
    await expect.poll(() => topRoute(page)).toBe('/parking_from_map');
    await page.getByTestId('parking-zone-card').getByRole('button', { name: texts.STOP }).click();
    await expect.poll(() => topRoute(page)).toBe('/parking_configurator');
    await expect.poll(() => configurator.getByTestId('parking-configurator-plate-text').textContent()).toBe('ZZ111YY');

    // The sheet: an hour up from the shortest stop of 15 minutes; one minute down is refused below it.
    await configurator.getByTestId('parking-configurator-duration').click();
    const sheet = page.getByTestId('modal-parking-duration');
    await sheet.waitFor();
    await animationsSettled(page);
    // From 15 minutes this goes to 14, and the confirm button locks. One minute up restores 15,
    // and one hour up gives the 1 hour 15 minutes checked below. The button ids contain the
    // translated unit, so they differ by language.
    await sheet.getByTestId(`duration-${texts.MINUTES}-down`).click();
    expect(await sheet.getByTestId('duration-confirm').getByRole('button').isDisabled()).toBe(true);
    await sheet.getByTestId(`duration-${texts.MINUTES}-up`).click();
    await sheet.getByTestId(`duration-${texts.HOURS}-up`).click();
    await h.screenshot(page, `parking_duration_sheet_${language}`);
    await sheet.getByTestId('duration-confirm').getByRole('button').click();
    await expect.poll(() => configurator.getByTestId('parking-configurator-total').textContent()).toBe('€ 1.88');
    expect(await configurator.getByTestId('parking-configurator-duration-text').textContent()).toBe(`01 ${texts.HOURS} 15 ${texts.MINUTES}`);
    await animationsSettled(page);
    await h.screenshot(page, `parking_configurator_${language}`);

    // Another plate after pricing: the total stays, no new price is asked, the booking carries it.
    const amounts = () => requests.filter((r) => new URL(r.url()).pathname === '/be/parking/booking/amount').length;
    // The list of requests grows over the whole run, so the count is taken before the plate
    // changes and compared afterwards. Only the path is matched, whatever the query.
    const priced = amounts();
    await configurator.getByTestId('parking-configurator-plate').click();
    await expect.poll(() => topRoute(page)).toBe('/parking_vehicles_plates');
    await expect.poll(() => plateMarks(page), { timeout: 10_000 }).toEqual(['EF456GH', 'ZZ111YY*']);
    await animationsSettled(page);
    // The card also holds the star and remove buttons, so the tap goes to the part that selects
    // the plate.
    await plateCards(page).first().locator('.plates-card-select').click();
    await expect.poll(() => topRoute(page)).toBe('/parking_configurator');
    await expect.poll(() => configurator.getByTestId('parking-configurator-plate-text').textContent()).toBe('EF456GH');
    expect(await configurator.getByTestId('parking-configurator-total').textContent()).toBe('€ 1.88');
    expect(amounts()).toBe(priced);
    await animationsSettled(page);
    await h.screenshot(page, `parking_configurator_other_plate_${language}`);

    // Booking: the feedback shows plate, zone, start and end; the purse paid.
    const booked = page.waitForRequest((r) => new URL(r.url()).pathname === '/be/parking/booking');
    // The wait for the request was set up just before; started after the tap, it could miss a fast
    // request.
    await configurator.getByTestId('parking-configurator-start').click();
    // A request without a body is read as an empty object and fails on the missing fields, not on
    // parsing. Fields other than these two are left open.
    expect(JSON.parse((await booked).postData() ?? '{}')).toMatchObject({ plate: 'EF456GH', amount: 1.88 });
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/feedback_purchase');
    const feedback = route(page, '/feedback_purchase');
    await expect.poll(() => feedback.textContent()).toContain('EF456GH');
    const shown = (await feedback.textContent()) ?? '';
    expect(shown).toContain('A1');
    expect(shown).toMatch(/\d{2}\/\d{2}\/\d{4}/);
    // 10 credited less 1.88 leaves 8.12, taken from the backend's own state and not from a screen.
    expect(paymentStateOf(h.sandbox.app).purseBalanceOf(GIULIA)).toBe(8.12);
    // The configurator still lies under the feedback page; its busy layer must not be left behind.
    expect(await configurator.getByTestId('parking-configurator-busy').count()).toBe(0);
  });
});
