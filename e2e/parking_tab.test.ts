/*
 * Tests the tab with a customer's running and past parkings, their detail page, and the map of car
 * parks. The parkings are put into the sandbox first, one through its booking call and one
 * straight into its state; then the customer signs in and the tab shows them. The instants
 * returned by the booking are turned into city time and compared with the screen. Two tables of
 * faults check that a failing call gives the right message once, ends the loading sign and leaves
 * the page usable. The map tests work without signing in.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { parkingStateOf } from '../sandbox/src/backend/parking_routes.ts';
import { velmoraText } from '../sandbox/src/fixtures/velmora_time.ts';
import { paymentStateOf } from '../sandbox/src/backend/payment_state.ts';
import { PARKING_CITY } from '../sandbox/src/fixtures/parking_zones.ts';
import { DEMO_CUSTOMERS } from '../sandbox/src/identity/demo_customers.ts';
import type { OperationControl } from '../sandbox/src/test_control.ts';
import { animationsSettled, fileHarness, goBack, topRoute } from './support/harness.ts';

// The stand-in's machine in UTC and the phone in Velmora: every time shown must be the city's.
process.env.TZ = 'UTC';
const h = fileHarness();

// "dd/MM/yyyy  -  HH:mm" of an instant on Velmora's clock.
function velmoraDisplay(at: Date): string {
  // The text is cut at the T, the parts of the date are turned round, and the first five
  // characters of the time are kept, so 09:04:30 shows as 09:04. The two spaces on each side of
  // the dash are part of what the tests compare.
  const [date, time] = velmoraText(at).split('T');
  const [y, mo, d] = date.split('-');
  return `${d}/${mo}/${y}  -  ${time.slice(0, 5)}`;
}
/**
 * The first demo customer gets the credit, the parkings and the sign-in, so all three have to use
 * this same entry.
 */
const [GIULIA] = DEMO_CUSTOMERS;
const LIST = 'GET /be/parking/tickets';
const PARKS = 'GET /be/mobileServices/v1/getParcheggi';

const tab = (page: Page) => page.getByTestId('parking-wallet-tab');
/**
 * The running and the past parkings are two pages of the tab, so cards are looked up inside one of
 * them and never counted together.
 */
const cards = (page: Page, list: 'active' | 'expired') => page.getByTestId(`parking-wallet-page-${list}`).getByTestId('parking-wallet-card');
const spinners = (page: Page) => page.getByTestId('parking-wallet-spinner').count();
const detail = (page: Page) => page.locator('[data-route="/wallet_parking_detail"]');
const carParks = (page: Page) => page.locator('[data-route="/parking_facilities"]');

// A running parking booked and paid for through the stand-in, as the configurator would, and a
// past one in the customer's history.
async function bookParkings(): Promise<{ start: Date; end: Date }> {
  // The credit comes first, since the booking is paid from it: 20 is ample for 0.75.
  paymentStateOf(h.sandbox.app).recordCredit('setup-credit', GIULIA.id, 20, (balance) => ({ balance }));
  const start = new Date();
  // 30 times 60,000 ms is half an hour, the length the countdown is checked against.
  const end = new Date(start.getTime() + 30 * 60_000);
  const response = await fetch(`${h.baseUrl}/be/parking/booking`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', user_id: GIULIA.id, logon_key: 'setup' },
    body: JSON.stringify({ city: PARKING_CITY, fare: 'A1', plate: 'AB123CD', start: velmoraText(start), end: velmoraText(end), amount: 0.75, coordinates: { latitude: 41.6512, longitude: 10.6018 } }),
  });
  // A refused booking stops the test here; otherwise it would only show later as a missing card.
  expect(response.status).toBe(200);
  const now = Date.now();
  // This parking began three hours ago and ended two hours ago, so it belongs to the past list
  // while the booked one is still running.
  parkingStateOf(h.sandbox.app)
    .parkingsOf(GIULIA.id)
    .unshift({ id: 'PK-OLD', fare: 'A2', amount: 1.5, plate: 'EF456GH', start: new Date(now - 3 * 3_600_000), end: new Date(now - 2 * 3_600_000), coordinates: { latitude: '41.649', longitude: '10.598' } });
  return { start, end };
}

/**
 * Signs in from the menu before the parking tab is opened, so that the tab loads the lists for
 * this customer. It returns once no spinner is left, which means the lists have finished loading.
 */
async function signedInParkingTab(locale: string, texts: Record<string, string>): Promise<Page> {
  const { page } = await h.openApp({ locale });
  await page.getByRole('tab', { name: texts.MENU_NAV_BAR_LABEL }).click();
  await h.signIn(page, { customer: GIULIA });
  await animationsSettled(page);
  await page.getByRole('tab', { name: texts.PARKING_NAV_BAR_LABEL }).click();
  await tab(page).waitFor();
  await expect.poll(() => spinners(page)).toBe(0);
  return page;
}

describe('Parking tab', () => {
  it.each([
    ['it-IT', 'it'],
    ['en-GB', 'en'],
  ] as const)('in %s: the booked parking runs with its end, the past one on its page, the detail with map, data and countdown', async (locale, language) => {
    const { start, end } = await bookParkings();
    const texts = await h.texts(language);
    const page = await signedInParkingTab(locale, texts);
    await expect.poll(() => cards(page, 'active').count()).toBe(1);
    // A locator is looked up again at each use, so this one still finds the card after the switch
    // to the past page and back.
    const running = cards(page, 'active').first();
    expect(await running.getByTestId('parking-card-status').textContent()).toBe(texts.STOP_STATUS_ACTIVE);
    expect(await running.getByTestId('parking-card-plate').textContent()).toBe('AB123CD');
    expect(await running.getByTestId('parking-card-zone').textContent()).toBe('A1');
    // The expected text is city time, while Node runs in UTC; a time shown in the machine's zone
    // would differ from it.
    expect(await running.getByTestId('parking-card-start').textContent()).toBe(velmoraDisplay(start));
    expect(await running.getByTestId('parking-card-end').textContent()).toBe(velmoraDisplay(end));
    await animationsSettled(page);
    await h.screenshot(page, `parking_tab_running_${language}`);

    await tab(page).getByRole('tab', { name: texts.TICKET_STATUS_TAB_EXPIRED }).click();
    await animationsSettled(page);
    expect(await cards(page, 'expired').count()).toBe(1);
    expect(await cards(page, 'expired').first().getByTestId('parking-card-status').textContent()).toBe(texts.STOP_STATUS_EXPIRED);
    await h.screenshot(page, `parking_tab_past_${language}`);
    // The running card lies on the other page of the tab, so that page is brought back before its
    // detail button is tapped.
    await tab(page).getByRole('tab', { name: texts.IN_PROGRESS }).click();
    await animationsSettled(page);

    await running.getByRole('button', { name: texts.DETAIL }).click();
    await expect.poll(() => topRoute(page)).toBe('/wallet_parking_detail');
    const screen = detail(page);
    await screen.locator('.leaflet-container').waitFor();
    // The marker may be a button or another element. An element matching both halves of the
    // selector is counted once, so 1 means a single vehicle marker.
    expect(await screen.locator('.orvo-map-marker-list button[data-marker-id="vehicle_position"], .orvo-map-marker-list [data-marker-id="vehicle_position"]').count()).toBe(1);
    expect(await screen.getByTestId('parking-detail-plate').textContent()).toBe('AB123CD');
    expect(await screen.getByTestId('parking-detail-zone').textContent()).toBe('A1');
    expect(await screen.getByTestId('parking-detail-price').textContent()).toBe('0.75 €');
    expect(await screen.getByTestId('parking-detail-start').textContent()).toBe(velmoraDisplay(start));
    expect(await screen.getByTestId('parking-detail-end').textContent()).toBe(velmoraDisplay(end));
    expect(await screen.getByTestId('parking-detail-status').textContent()).toBe(texts.STOP_STATUS_ACTIVE);
    const countdown = screen.getByTestId('parking-detail-countdown');
    // The half hour began at the booking, before the app was opened. If 40 seconds have passed,
    // the countdown shows 29 minutes and 20 seconds; 30 appears only at the very start.
    await expect.poll(() => countdown.textContent()).toMatch(/^00 : (29|30) : \d{2}$/);
    const first = await countdown.textContent();
    // A second, different text proves that the countdown moves and is not just drawn once.
    await expect.poll(() => countdown.textContent(), { timeout: 4000 }).not.toBe(first);
    // A running parking offers no renewal; the past one further down does.
    expect(await screen.getByTestId('parking-detail-renew').count()).toBe(0);
    await animationsSettled(page);
    await h.screenshot(page, `parking_detail_running_${language}`);

    // Back on the tab, the lists load again.
    await goBack(page);
    await expect.poll(() => topRoute(page)).toBe('/main');
    // The spinner has to be gone before the cards are counted, or the count could fall into the
    // middle of the reload.
    await expect.poll(() => spinners(page)).toBe(0);
    expect(await cards(page, 'active').count()).toBe(1);

    await tab(page).getByRole('tab', { name: texts.TICKET_STATUS_TAB_EXPIRED }).click();
    await animationsSettled(page);
    await cards(page, 'expired').first().click();
    await expect.poll(() => topRoute(page)).toBe('/wallet_parking_detail');
    // A parking that has ended shows dashes and not a countdown at zero.
    expect(await detail(page).getByTestId('parking-detail-countdown').textContent()).toBe('--');
    await detail(page).getByTestId('parking-detail-renew').waitFor();
    await animationsSettled(page);
    await h.screenshot(page, `parking_detail_past_${language}`);
  });

  // Each row holds the fault's name, the fault, the kind of message and the key of its text; the
  // key is read only for pop-ups and toasts. 412 and 403 have messages of their own, while 503 and
  // the late 500 share the one for this list. A malformed body gives no message at all.
  const FAULTS: Array<[string, OperationControl, 'popup' | 'toast' | 'none', string]> = [
    ['status 503', { status: 503 }, 'popup', 'PARKING_WALLET_ALERT'],
    ['status 412', { status: 412 }, 'popup', 'NO_CF_ALERT'],
    ['status 403', { status: 403 }, 'popup', 'DEFAULT_ALERT'],
    ['no answer', { drop: true }, 'toast', 'NO_CONNECTION_ALERT'],
    ['a malformed body', { malformed: true }, 'none', ''],
    ['a slow answer', { delayMs: 1500, status: 500 }, 'popup', 'PARKING_WALLET_ALERT'],
  ];
  it.each(FAULTS)('the list with %s: the message once, no spinner, the tab usable and loading again', async (_what, control, kind, key) => {
    await bookParkings();
    const texts = await h.texts('it');
    // Set after the booking and before the tab opens, so the very first load of the list meets the
    // fault.
    await h.control(LIST, control);
    // The sign-in steps stand here in full because signedInParkingTab returns only after the
    // spinners have gone, and a toast must be looked for before it leaves by itself.
    const { page } = await h.openApp({ locale: 'it-IT' });
    await page.getByRole('tab', { name: texts.MENU_NAV_BAR_LABEL }).click();
    await h.signIn(page, { customer: GIULIA });
    await animationsSettled(page);
    await page.getByRole('tab', { name: texts.PARKING_NAV_BAR_LABEL }).click();
    await tab(page).waitFor();
    if (kind === 'popup') {
      await page.getByRole('alertdialog').waitFor();
      expect(await page.getByRole('alertdialog').textContent()).toContain(texts[key]);
      expect(await page.getByRole('alertdialog').count()).toBe(1);
      await page.getByRole('alertdialog').getByRole('button').click();
      await animationsSettled(page);
    } else if (kind === 'toast') {
      await expect.poll(() => page.getByRole('status').textContent()).toContain(texts[key]);
    }
    // The loading sign has to end for every kind of fault, including the body that cannot be used.
    await expect.poll(() => spinners(page)).toBe(0);
    const empty = tab(page).getByTestId('parking-wallet-page-active').getByTestId('parking-wallet-empty');
    // Only the lost connection has its own text for the empty list. With the other faults the page
    // reads as if there were no running parking.
    expect(await empty.textContent()).toBe(kind === 'toast' ? texts.NO_CONNECTION_ACTIVE_PARKING : texts.NO_STOP_ACTIVE);
    if (kind === 'none') expect(await page.getByRole('alertdialog').count()).toBe(0);
    // A control that passes the call through takes the fault's place; a reset would sign the customer out.
    await h.control(LIST, { delayMs: 0 });
    // Leaving the tab and coming back loads afresh.
    await page.getByRole('tab', { name: texts.HOME_NAV_BAR_LABEL }).click();
    // The other tab has to settle before the return, so that the parking tab is really left and
    // entered again.
    await animationsSettled(page);
    await page.getByRole('tab', { name: texts.PARKING_NAV_BAR_LABEL }).click();
    // The booked parking was there all along; its card now shows that the failure did not stop
    // later loads.
    await expect.poll(() => cards(page, 'active').count()).toBe(1);
  });
});

describe('Car parks map', () => {
  // Opens the map from the home tile and returns once the map container exists. The markers may
  // come later, so the tests wait for those themselves.
  async function openCarParks(locale: string, language: 'it' | 'en') {
    const texts = await h.texts(language);
    const { page } = await h.openApp({ locale });
    await page.getByTestId('home-tab').getByRole('button', { name: texts.PARKING_IN_STRUCTURE, exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe('/parking_facilities');
    await carParks(page).locator('.leaflet-container').waitFor();
    return { page, texts };
  }

  it.each([
    ['it-IT', 'it'],
    ['en-GB', 'en'],
  ] as const)('in %s: one marker per car park in the answer\'s order; a tap opens its sheet with "n.d" where a value is missing', async (locale, language) => {
    const { page, texts } = await openCarParks(locale, language);
    const markers = carParks(page).locator('.orvo-map-marker-list button[data-marker-id]');
    // Waits for at least three markers; with fewer, the check of the order would say little.
    await expect.poll(() => markers.count()).toBeGreaterThan(2);
    const ids = await markers.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-marker-id')));
    // The expected ids are built from the position, so the third marker must be parking2, however
    // many there are. This order lets an index into the answer pick its marker below.
    expect(ids).toEqual(ids.map((_id, index) => `parking${index}`));
    expect(await carParks(page).getByTestId('parking-facilities-busy').count()).toBe(0);
    await animationsSettled(page);
    await h.screenshot(page, `parking_facilities_${language}`);

    // Asks the sandbox directly for the raw list, to learn which car park lacks a value and what
    // its place is called.
    const answer = (await (await fetch(`${h.baseUrl}/be/mobileServices/v1/getParcheggi?lat=41.65&lon=10.6&raggio=100`)).json()) as { caricaParcheggiResult: Array<Record<string, unknown>> };
    // The value may be null or the field may be absent altogether; either will do for the "n.d"
    // check.
    const index = answer.caricaParcheggiResult.findIndex((p) => p.posti_moto === null || !('posti_moto' in p));
    // findIndex gives -1 when nothing is found, and nth(-1) would quietly take the last marker, so
    // the search must have succeeded.
    expect(index).toBeGreaterThanOrEqual(0);
    // The event is sent straight to the marker. A normal click needs it to be visible and
    // uncovered, which markers lying close together on a map may not be.
    await markers.nth(index).dispatchEvent('click');
    const sheet = page.getByTestId('modal-parking-facility');
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain(String(answer.caricaParcheggiResult[index].luogo));
    expect(await sheet.textContent()).toContain('n.d');
    expect(await sheet.textContent()).toContain(texts.TIMETABLES);
    await animationsSettled(page);
    await h.screenshot(page, `parking_facilities_sheet_${language}`);
  });

  // The same layout as the faults of the parking list, but not the same messages: here 412 falls
  // back to the default text, while 404 and the late 500 share the one for car parks.
  it.each<[string, OperationControl, 'popup' | 'toast' | 'none', string]>([
    ['status 404', { status: 404 }, 'popup', 'PARKING_IN_STRUCTURE_ALERT'],
    ['status 412', { status: 412 }, 'popup', 'DEFAULT_ALERT'],
    ['no answer', { drop: true }, 'toast', 'NO_CONNECTION_ALERT'],
    ['a malformed body', { malformed: true }, 'none', ''],
    ['a slow answer', { delayMs: 1500, status: 500 }, 'popup', 'PARKING_IN_STRUCTURE_ALERT'],
  ])('the car parks with %s: the message once, no loading layer, the back button works', async (_what, control, kind, key) => {
    // The map asks for the car parks as it opens, so the fault has to be in place before.
    await h.control(PARKS, control);
    const { page, texts } = await openCarParks('it-IT', 'it');
    if (kind === 'popup') {
      await page.getByRole('alertdialog').waitFor();
      expect(await page.getByRole('alertdialog').textContent()).toContain(texts[key]);
      expect(await page.getByRole('alertdialog').count()).toBe(1);
      await page.getByRole('alertdialog').getByRole('button').click();
      await animationsSettled(page);
    } else if (kind === 'toast') {
      await expect.poll(() => page.getByRole('status').textContent()).toContain(texts[key]);
    }
    await expect.poll(() => carParks(page).getByTestId('parking-facilities-busy').count()).toBe(0);
    // None of the faults may leave a marker behind, not even the malformed answer that gives no
    // message.
    expect(await carParks(page).locator('.orvo-map-marker-list button[data-marker-id]').count()).toBe(0);
    if (kind === 'none') expect(await page.getByRole('alertdialog').count()).toBe(0);
    // Uses the page's own back button and not the browser's. Its label is written out in Italian,
    // which fits because this test opens the app in it-IT only.
    await carParks(page).getByRole('button', { name: 'Indietro' }).click();
    await expect.poll(() => topRoute(page)).toBe('/main');
  });
});
