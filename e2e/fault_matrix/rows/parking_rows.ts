import { expect } from 'vitest';
import { parkingStateOf } from '../../../sandbox/src/backend/parking_routes.ts';
import { paymentStateOf } from '../../../sandbox/src/backend/payment_state.ts';
import { ZONE_POINTS } from '../../../sandbox/src/fixtures/parking_zones.ts';
import { DEMO_CUSTOMERS } from '../../../sandbox/src/identity/demo_customers.ts';
import { animationsSettled } from '../../support/harness.ts';
import { withKeptPayment } from '../kept_records.ts';
import { MALFORMED_SILENT, NO_ANSWER, onRoute, popups, pull, runUntilRoute, silent, type Cells } from '../cells.ts';
import type { MatrixRow, Road } from '../matrix.ts';

// The purse and the parking screens. Every operation here needs a customer with a tax code.
const [GIULIA] = DEMO_CUSTOMERS;
const MONEY_TIMEOUT_MS = 40_000;

const PULL = { from: 20, distance: 240 };

async function openMenuItem(road: Road, key: string): Promise<void> {
  await road.page.getByRole('tab', { name: road.texts.MENU_NAV_BAR_LABEL }).click();
  await road.page.getByTestId('menu-items').getByRole('button', { name: road.texts[key] }).click();
}

// --- purse ------------------------------------------------------------------------------------

const purse = (road: Road) => onRoute(road, '/purse');
const topUpButton = (road: Road) => purse(road).getByRole('button', { name: road.texts.PURSE_RECHARGE, exact: true });
const gateway = (road: Road) => road.page.getByTestId('payment-dialog').frameLocator('iframe');

// The purse from the Menu tab; its balance is asked as it opens.
async function openPurse(road: Road): Promise<void> {
  await openMenuItem(road, 'PURSE_CTA_LABEL');
  await purse(road).waitFor();
}

// The purse with its balance read and the top-up working.
async function openPurseLoaded(road: Road): Promise<void> {
  await openPurse(road);
  await expect.poll(() => topUpButton(road).isEnabled(), { timeout: 10_000 }).toBe(true);
  await animationsSettled(road.page);
}

async function topUpOnGateway(road: Road, button: 'pay' | 'decline'): Promise<void> {
  await topUpButton(road).click();
  await road.page.getByTestId('payment-dialog').waitFor({ timeout: 15_000 });
  await gateway(road).locator(`button.${button}`).click({ timeout: 15_000 });
}

// A pull-down reads the balance again, which opens the top-up.
async function balanceReadAgain(road: Road): Promise<void> {
  await pull(road, purse(road).locator('.purse-list'), PULL);
  await expect.poll(() => topUpButton(road).isEnabled(), { timeout: 10_000 }).toBe(true);
  expect(await purse(road).getByTestId('purse-balance').textContent()).toBe('€ 0');
}

// The top-up opens the gateway's page again.
async function topUpOpensGateway(road: Road): Promise<void> {
  await expect.poll(() => topUpButton(road).isEnabled(), { timeout: 10_000 }).toBe(true);
  await topUpButton(road).click();
  await gateway(road).locator('button.pay').waitFor({ timeout: 15_000 });
}

// --- help centre ------------------------------------------------------------------------------

const helpCentre = (road: Road) => onRoute(road, '/help_center');
// Taken by the stand-in's gateway before the run.
const TOP_UP_PAYMENT = 'WLVELMORA0000000000005';
const topUpCard = (road: Road) => helpCentre(road).locator(`[data-payment-id="${TOP_UP_PAYMENT}"]`);
const storedTopUp = {
  transaction_date: '2026-03-14 09:26:53.589',
  payment_id: TOP_UP_PAYMENT,
  type: 'recharge',
  price: '10.00',
  tickets_list: null,
  user_id: GIULIA.id,
  email: GIULIA.email,
  ticket_hash: null,
};
const TOP_UP_STORAGE = { pending_requests_list: withKeptPayment(storedTopUp) };

async function finalizeTopUp(road: Road): Promise<void> {
  await openMenuItem(road, 'HELP_CENTER');
  await topUpCard(road).waitFor();
  await animationsSettled(road.page);
  await topUpCard(road).getByRole('button', { name: road.texts.FINALIZE }).click();
}

async function confirmation(road: Road, key: string): Promise<void> {
  await expect.poll(() => road.page.getByRole('alertdialog').textContent(), { timeout: 15_000 }).toContain(road.texts[key]);
}

export const PURSE_ROWS: MatrixRow[] = [
  {
    op: 'GET /be/parking/wallet/credit',
    screen: 'purse',
    customer: GIULIA,
    reach: openPurse,
    // The server's own troubles are silent; the top-up stays off until a balance is read.
    faults: [
      ...popups([400, 401, 404, 464], 'WALLET_ALERT'),
      ...popups([412], 'NO_CF_ALERT'),
      ...popups([403, 418], 'DEFAULT_ALERT'),
      ...silent([500, 503, 511]),
      NO_ANSWER,
      MALFORMED_SILENT,
    ],
    async usable(road) {
      expect(await topUpButton(road).isDisabled()).toBe(true);
      await balanceReadAgain(road);
    },
  },
  {
    op: 'GET /be/parking/wallet/list',
    screen: 'purse archive',
    customer: GIULIA,
    before: openPurseLoaded,
    reach: (road) => purse(road).getByRole('button', { name: road.texts.ARCHIVE }).click(),
    faults: [
      ...popups([400, 401, 404, 464, 500, 501, 503, 504], 'WALLET_ARCHIVE_ALERT'),
      ...popups([412], 'NO_CF_ALERT'),
      ...popups([502, 403], 'DEFAULT_ALERT'),
      NO_ANSWER,
      MALFORMED_SILENT,
    ],
    async usable(road) {
      const archive = onRoute(road, '/purse_archive');
      await archive.getByText(road.texts.NO_WALLET_ARCHIVE).waitFor();
      // A movement made meanwhile shows after a pull-down.
      paymentStateOf(road.h.sandbox.app).recordCredit('PAY-MX-SEEN', GIULIA.id, 7.5, () => undefined);
      await pull(road, archive.getByTestId('purse-archive-list'), PULL);
      await expect.poll(() => archive.getByTestId('purse-archive-card').count(), { timeout: 10_000 }).toBe(1);
    },
  },
  {
    op: 'POST /be/parking/wallet/topup',
    screen: "purse top-up after the gateway's pay",
    customer: GIULIA,
    before: openPurseLoaded,
    async reach(road) {
      await topUpOnGateway(road, 'pay');
      // Ten tries a second apart (each up to its time-out), then the landing.
      await runUntilRoute(road, ['/pending_requests_error', '/feedback_purse_recharge'], 1_000, 500);
    },
    timeoutMs: MONEY_TIMEOUT_MS,
    // Every failure of the top-up is only logged; the paid payment is kept for the help centre.
    faults: [...silent([400, 412, 500, 503]), ['no answer', 'nothing'], MALFORMED_SILENT, ['time-out', 'nothing']],
    changes: ['pending_requests_list'],
    async usable(road) {
      expect(await road.topRoute()).toBe('/pending_requests_error');
      await road.top().getByRole('button', { name: road.texts.GO_TO_HELP_CENTER }).click();
      await expect.poll(() => road.topRoute()).toBe('/help_center');
      const cards = helpCentre(road).getByTestId('pending-request-card');
      await expect.poll(() => cards.count()).toBe(2);
      await animationsSettled(road.page);
      // The new payment is first; the help centre credits it.
      await cards.first().getByRole('button', { name: road.texts.FINALIZE }).click();
      await confirmation(road, 'RECHARGE_COMPLETED');
    },
  },
  {
    op: 'POST /be/parking/wallet/failure',
    screen: 'purse top-up after a declined card',
    customer: GIULIA,
    before: openPurseLoaded,
    async reach(road) {
      await topUpOnGateway(road, 'decline');
      await runUntilRoute(road, ['/feedback_negative'], 1_000, 60);
    },
    timeoutMs: MONEY_TIMEOUT_MS,
    // Recorded or not, the failure page opens and nothing is told, not even a lost connection.
    faults: [...silent([400, 500]), ['no answer', 'nothing'], MALFORMED_SILENT, ['time-out', 'nothing']],
    async usable(road) {
      expect(await road.topRoute()).toBe('/feedback_negative');
      await road.top().getByRole('button', { name: road.texts.BACK_TO_PURCHASE }).click();
      await expect.poll(() => road.topRoute()).toBe('/purse');
      await topUpOpensGateway(road);
    },
  },
  {
    op: 'POST /be/parking/wallet/topup',
    screen: 'help centre, finishing a top-up',
    customer: GIULIA,
    storage: TOP_UP_STORAGE,
    reach: finalizeTopUp,
    timeoutMs: MONEY_TIMEOUT_MS,
    // The record stays for another try.
    faults: [
      ...silent([400, 401, 403, 404, 464, 465]),
      ...popups([500, 501, 503, 504], 'FINALIZE_SERVICE_ERROR'),
      ...popups([418], 'DEFAULT_ALERT'),
      NO_ANSWER,
      ['time-out', 'nothing'],
    ],
    async usable(road) {
      await topUpCard(road).getByRole('button', { name: road.texts.FINALIZE }).click();
      await confirmation(road, 'RECHARGE_COMPLETED');
      await expect.poll(() => topUpCard(road).count()).toBe(0);
    },
  },
  {
    op: 'POST /be/parking/wallet/topup',
    screen: 'help centre, finishing a top-up the back end has settled',
    customer: GIULIA,
    storage: TOP_UP_STORAGE,
    reach: finalizeTopUp,
    // The back end says the money has moved (refunded, or credited with a body it does not read):
    // the record goes, the kept one stays.
    faults: [
      ['status 410', { popup: 'REFUND_ERROR_RECHARGE' }],
      ['status 422', { popup: 'ALREDY_REFUND_ERROR' }],
      ['malformed', { popup: 'RECHARGE_COMPLETED' }],
    ],
    changes: ['pending_requests_list'],
    async usable(road) {
      await expect.poll(() => topUpCard(road).count()).toBe(0);
      expect(await helpCentre(road).getByTestId('pending-request-card').count()).toBe(1);
    },
  },
];

// --- zones map --------------------------------------------------------------------------------

// The map on top: one closed a moment ago may still be sliding out under it.
const zonesMap = (road: Road) => road.top().getByTestId('parking-from-map');
const zoneCardTitle = (road: Road) => road.top().getByTestId('parking-zone-card-title');
const APPLICABLE_PATH = '/be/parking/fares/applicable';

async function placePhone(road: Road, at: { lat: number; lng: number }): Promise<void> {
  await road.context.grantPermissions(['geolocation'], { origin: road.h.baseUrl });
  await road.context.setGeolocation({ latitude: at.lat, longitude: at.lng });
}

// The zones map from Home's parking tile, the phone in the fixed-price seafront zone; the zones
// load as it opens.
async function openZonesMap(road: Road): Promise<void> {
  await placePhone(road, ZONE_POINTS.F1);
  await road.page.getByTestId('home-tab').getByRole('button', { name: road.texts.PURCHASE_PARKING_CTA_LABEL, exact: true }).click();
  await expect.poll(() => road.topRoute(), { timeout: 15_000 }).toBe('/parking_from_map');
  await zonesMap(road).waitFor();
}

// Lets the map rest until the fares under the pin are asked (a second after it stops).
async function runUntilLookUp(road: Road): Promise<void> {
  let sent = false;
  const listen = (request: { url(): string }) => {
    if (new URL(request.url()).pathname === APPLICABLE_PATH) sent = true;
  };
  road.page.on('request', listen);
  try {
    for (let i = 0; i < 40 && !sent; i++) await road.page.clock.runFor(500);
  } finally {
    road.page.off('request', listen);
  }
}

async function zoneShown(road: Road, code: string): Promise<void> {
  await expect
    .poll(
      async () => {
        await road.page.clock.runFor(500);
        return zoneCardTitle(road).textContent();
      },
      { timeout: 15_000 },
    )
    .toBe(`${road.texts.ZONE}  ${code}`);
}

// The phone moves to another zone and the position button brings the map there: its card shows.
async function lookUpElsewhere(road: Road): Promise<void> {
  await placePhone(road, ZONE_POINTS.A2);
  await road.page.getByRole('button', { name: 'La mia posizione' }).click();
  await zoneShown(road, 'A2');
}

// --- configurator -----------------------------------------------------------------------------

const configurator = (road: Road) => onRoute(road, '/parking_configurator');
const startButton = (road: Road) => configurator(road).getByTestId('parking-configurator-start');
const total = (road: Road) => configurator(road).getByTestId('parking-configurator-total');

// The seafront zone's card on to the configurator, which prices the fixed stop at once.
async function openConfigurator(road: Road): Promise<void> {
  await openZonesMap(road);
  await zoneShown(road, 'F1');
  await road.page.getByTestId('parking-zone-card').getByRole('button', { name: road.texts.STOP }).click();
  await expect.poll(() => road.topRoute()).toBe('/parking_configurator');
  await configurator(road).getByTestId('parking-configurator').waitFor();
}

// The configurator priced with the kept preferred plate, and the purse holding enough to book.
async function openConfiguratorPriced(road: Road): Promise<void> {
  paymentStateOf(road.h.sandbox.app).recordCredit('PAY-MX-PARK', GIULIA.id, 20, () => undefined);
  await openConfigurator(road);
  await expect.poll(() => startButton(road).isEnabled(), { timeout: 15_000 }).toBe(true);
  await animationsSettled(road.page);
}

// Books: the feedback opens (after the warning, when a parking now runs).
async function books(road: Road): Promise<void> {
  const warning = road.page.getByTestId('active-stop-dialog');
  if ((await road.topRoute()) !== '/feedback_purchase' && (await warning.count()) === 0) {
    await expect.poll(() => startButton(road).isEnabled(), { timeout: 15_000 }).toBe(true);
    await startButton(road).click();
    await expect
      .poll(async () => ((await road.topRoute()) === '/feedback_purchase' ? 'booked' : (await warning.count()) > 0 ? 'asked' : 'waiting'), { timeout: 15_000 })
      .not.toBe('waiting');
  }
  if ((await warning.count()) > 0) await warning.getByRole('button', { name: road.texts.CONFIRM_CTA }).click();
  await expect.poll(() => road.topRoute(), { timeout: 15_000 }).toBe('/feedback_purchase');
}

// A failed price leaves the start off; the configurator opened again prices the stop.
async function pricedAgain(road: Road): Promise<void> {
  expect(await total(road).textContent()).toContain('--');
  expect(await startButton(road).isDisabled()).toBe(true);
  await road.page.goBack();
  await expect.poll(() => road.topRoute()).toBe('/parking_from_map');
  await road.page.getByTestId('parking-zone-card').getByRole('button', { name: road.texts.STOP }).click();
  await expect.poll(() => startButton(road).isEnabled(), { timeout: 15_000 }).toBe(true);
  expect(await total(road).textContent()).toMatch(/€ \d+\.\d\d/);
}

// The booking's and the price's error body carries the back end's code, which picks the message.
const withCode = (row: MatrixRow, code: number, key: string): MatrixRow => ({
  ...row,
  screen: `${row.screen}, error code ${code}`,
  faults: [['status 400', { popup: key }]],
  alsoControl: [[row.op, { status: 400, body: JSON.stringify({ code, message: 'refused' }) }]],
});

const CONFIGURATOR_STATUS_FAULTS: Cells = [
  ...popups([400, 401, 404, 464, 500, 501, 503, 504], 'MAKE_STOP_ALERT'),
  ...popups([403, 409, 412], 'DEFAULT_ALERT'),
  NO_ANSWER,
];

const AMOUNT_ROW: MatrixRow = {
  op: 'POST /be/parking/booking/amount',
  screen: 'parking configurator',
  customer: GIULIA,
  reach: openConfigurator,
  timeoutMs: 25_000,
  faults: [...CONFIGURATOR_STATUS_FAULTS, MALFORMED_SILENT, ['time-out', 'nothing']],
  usable: pricedAgain,
};

const BOOKING_ROW: MatrixRow = {
  op: 'POST /be/parking/booking',
  screen: 'parking configurator start',
  customer: GIULIA,
  before: openConfiguratorPriced,
  reach: (road) => startButton(road).click(),
  timeoutMs: 15_000,
  // An answered 200 is a booking even when it cannot be read: the feedback opens from what is known.
  faults: [...CONFIGURATOR_STATUS_FAULTS, MALFORMED_SILENT, ['time-out', 'nothing']],
  usable: books,
};

// --- Parking tab ------------------------------------------------------------------------------

const parkingTab = (road: Road) => road.page.getByTestId('parking-wallet-tab');
const parkingCards = (road: Road, list: 'active' | 'expired') => road.page.getByTestId(`parking-wallet-page-${list}`).getByTestId('parking-wallet-card');

// A parking in the customer's history, ended an hour ago in the seafront zone.
function pastParking(road: Road): void {
  const now = Date.now();
  parkingStateOf(road.h.sandbox.app)
    .parkingsOf(GIULIA.id)
    .push({
      id: 'PK-MX-OLD',
      fare: 'F1',
      amount: 2,
      plate: 'EF456GH',
      start: new Date(now - 2 * 3_600_000),
      end: new Date(now - 3_600_000),
      coordinates: { latitude: String(ZONE_POINTS.F1.lat), longitude: String(ZONE_POINTS.F1.lng) },
    });
}

async function openParkingTab(road: Road): Promise<void> {
  await road.page.getByRole('tab', { name: road.texts.PARKING_NAV_BAR_LABEL }).click();
  await parkingTab(road).waitFor();
}

// The past parking's detail renewed: the configurator looks its zone's fare up at its place.
async function renewPastParking(road: Road): Promise<void> {
  pastParking(road);
  await openParkingTab(road);
  await expect.poll(() => road.page.getByTestId('parking-wallet-spinner').count(), { timeout: 15_000 }).toBe(0);
  await parkingTab(road).getByRole('tab', { name: road.texts.TICKET_STATUS_TAB_EXPIRED }).click();
  await animationsSettled(road.page);
  await parkingCards(road, 'expired').first().click();
  await expect.poll(() => road.topRoute()).toBe('/wallet_parking_detail');
  const renew = onRoute(road, '/wallet_parking_detail').getByTestId('parking-detail-renew');
  await renew.waitFor();
  await animationsSettled(road.page);
}

// The zones map, the renew's fare look-up and the Parking tab.
export const PARKING_ROWS: MatrixRow[] = [
  {
    op: 'GET /be/parking/fares',
    screen: 'parking zones map',
    customer: GIULIA,
    reach: openZonesMap,
    faults: [
      ...popups([400, 401, 404, 464, 500, 501, 503, 504], 'MAKE_STOP_FARES_ALERT'),
      ...popups([412], 'NO_CF_ALERT'),
      ...popups([403, 502], 'DEFAULT_ALERT'),
      NO_ANSWER,
      MALFORMED_SILENT,
    ],
    async usable(road) {
      // The fares under the pin are still looked up; the map opened again loads the zones.
      await zoneShown(road, 'F1');
      await road.page.goBack();
      await expect.poll(() => road.topRoute()).toBe('/main');
      const loaded = road.page.waitForResponse((r) => new URL(r.url()).pathname === '/be/parking/fares' && r.status() === 200);
      await openZonesMap(road);
      await loaded;
      await zoneShown(road, 'F1');
    },
  },
  {
    op: 'POST /be/parking/fares/applicable',
    screen: 'parking zones map at rest',
    customer: GIULIA,
    async reach(road) {
      await openZonesMap(road);
      await runUntilLookUp(road);
    },
    faults: [
      ...popups([400, 401, 404, 464, 500, 501, 503, 504], 'MAKE_STOP_ALERT'),
      ...popups([412], 'NO_CF_ALERT'),
      ...popups([403, 502], 'DEFAULT_ALERT'),
      NO_ANSWER,
      MALFORMED_SILENT,
    ],
    usable: lookUpElsewhere,
  },
  {
    op: 'POST /be/parking/fares/applicable',
    screen: 'parking configurator renewing a past parking',
    customer: GIULIA,
    before: renewPastParking,
    reach: (road) => onRoute(road, '/wallet_parking_detail').getByTestId('parking-detail-renew').click(),
    timeoutMs: 25_000,
    faults: [...CONFIGURATOR_STATUS_FAULTS, MALFORMED_SILENT, ['time-out', 'nothing']],
    async usable(road) {
      // Without its fare the stop cannot start; renewing again finds it and prices it.
      expect(await startButton(road).isDisabled()).toBe(true);
      await road.page.goBack();
      await expect.poll(() => road.topRoute()).toBe('/wallet_parking_detail');
      await onRoute(road, '/wallet_parking_detail').getByTestId('parking-detail-renew').click();
      await expect.poll(() => startButton(road).isEnabled(), { timeout: 15_000 }).toBe(true);
      expect(await configurator(road).textContent()).toContain('F1');
    },
  },
  {
    op: 'GET /be/parking/tickets',
    screen: 'Parking tab',
    customer: GIULIA,
    reach: openParkingTab,
    faults: [
      ...popups([400, 401, 404, 464, 500, 501, 503, 504], 'PARKING_WALLET_ALERT'),
      ...popups([412], 'NO_CF_ALERT'),
      ...popups([403, 502], 'DEFAULT_ALERT'),
      NO_ANSWER,
      MALFORMED_SILENT,
    ],
    async usable(road) {
      // A pull-down loads the list again, with the parking made meanwhile.
      pastParking(road);
      await pull(road, road.page.getByTestId('parking-wallet-page-active'), PULL);
      await expect.poll(() => road.page.getByTestId('parking-wallet-spinner').count(), { timeout: 15_000 }).toBe(0);
      await parkingTab(road).getByRole('tab', { name: road.texts.TICKET_STATUS_TAB_EXPIRED }).click();
      await expect.poll(() => parkingCards(road, 'expired').count(), { timeout: 10_000 }).toBe(1);
    },
  },
];

// The configurator's price and booking, and the running-parkings check before the booking.
export const CONFIGURATOR_ROWS: MatrixRow[] = [
  AMOUNT_ROW,
  withCode(AMOUNT_ROW, -54, 'PLATE_NOT_VALID_ALERT'),
  withCode(AMOUNT_ROW, -56, 'NO_CREDIT_ALERT'),
  withCode(AMOUNT_ROW, 45, 'CHEAPEST_RATE_ALERT'),
  withCode(AMOUNT_ROW, 7, 'MAKE_STOP_ALERT'),
  BOOKING_ROW,
  withCode(BOOKING_ROW, -54, 'PLATE_NOT_VALID_ALERT'),
  withCode(BOOKING_ROW, -56, 'NO_CREDIT_ALERT'),
  withCode(BOOKING_ROW, 45, 'CHEAPEST_RATE_ALERT'),
  withCode(BOOKING_ROW, 7, 'MAKE_STOP_ALERT'),
  {
    op: 'GET /be/parking/tickets',
    screen: 'parking configurator start, the running-parkings check',
    customer: GIULIA,
    before: openConfiguratorPriced,
    reach: (road) => startButton(road).click(),
    // A failed check says so and knows of no running parking: once its message is closed, the
    // booking goes on without the warning.
    faults: [...popups([400, 500], 'MAKE_STOP_ALERT'), ['status 412', { popup: 'DEFAULT_ALERT' }], NO_ANSWER, MALFORMED_SILENT],
    async usable(road) {
      await expect.poll(() => road.topRoute(), { timeout: 15_000 }).toBe('/feedback_purchase');
      expect(await road.page.getByTestId('active-stop-dialog').count()).toBe(0);
    },
  },
];

// --- plates -----------------------------------------------------------------------------------

const platesScreen = (road: Road) => onRoute(road, '/parking_vehicles_plates');
const plateCard = (road: Road, plate: string) => platesScreen(road).locator(`[data-testid="plate-card"][data-plate="${plate}"]`);
const addForm = (road: Road) => onRoute(road, '/add_vehicle_plate');
const NEW_PLATE = 'GH789JK';

// The configurator's plate card opens the plate list, which loads as it opens.
async function openPlates(road: Road): Promise<void> {
  await openConfigurator(road);
  await configurator(road).getByTestId('parking-configurator-plate').click();
  await expect.poll(() => road.topRoute()).toBe('/parking_vehicles_plates');
}

async function openPlatesListed(road: Road): Promise<void> {
  await openPlates(road);
  await plateCard(road, 'AB123CD').waitFor({ timeout: 15_000 });
  await animationsSettled(road.page);
}

async function openAddForm(road: Road): Promise<void> {
  await openPlatesListed(road);
  await platesScreen(road).getByRole('button', { name: road.texts.ADD_PLATE }).click();
  await expect.poll(() => road.topRoute()).toBe('/add_vehicle_plate');
  await addForm(road).getByTestId('add-plate-input').fill(NEW_PLATE.toLowerCase());
  await animationsSettled(road.page);
}

const saveButton = (road: Road) => addForm(road).getByRole('button', { name: road.texts.SAVE_CTA_LABEL });

// The form keeps its text; saving again adds the plate, which the list then shows.
async function savesAgain(road: Road): Promise<void> {
  if ((await road.topRoute()) === '/add_vehicle_plate') {
    expect(await addForm(road).getByTestId('add-plate-input').inputValue()).toBe(NEW_PLATE.toLowerCase());
    await saveButton(road).click();
  }
  await expect.poll(() => road.topRoute(), { timeout: 15_000 }).toBe('/parking_vehicles_plates');
  await plateCard(road, NEW_PLATE).waitFor();
}

const PLATE_TO_DELETE = 'AB123CD';
const deleteDialog = (road: Road) => road.page.getByTestId('delete-plate-dialog');

async function openDeleteDialog(road: Road): Promise<void> {
  await openPlatesListed(road);
  await plateCard(road, PLATE_TO_DELETE).getByTestId('plate-remove').click();
  await deleteDialog(road).waitFor();
  await animationsSettled(road.page);
}

const ADD_ROW: MatrixRow = {
  op: 'POST /be/parking/plate/add',
  screen: 'add plate form',
  customer: GIULIA,
  before: openAddForm,
  reach: (road) => saveButton(road).click(),
  timeoutMs: 25_000,
  // Its answer's body is not read: an answered 200 adds the plate.
  faults: [
    ...popups([400, 401, 404, 464, 500, 501, 503, 504], 'ADD_PLATE_ALERT'),
    ...popups([403, 409], 'DEFAULT_ALERT'),
    NO_ANSWER,
    MALFORMED_SILENT,
    ['time-out', 'nothing'],
  ],
  usable: savesAgain,
};

const DELETE_ROW: MatrixRow = {
  op: 'POST /be/parking/plate/delete',
  screen: 'plate list delete',
  customer: GIULIA,
  before: openDeleteDialog,
  reach: (road) => deleteDialog(road).getByRole('button', { name: road.texts.CONFIRM_CTA }).click(),
  staysOpen: 'delete-plate-dialog',
  faults: [
    ...popups([400, 401, 404, 464, 500, 501, 503, 504], 'PLATE_DELETE_ALERT'),
    ...popups([403, 409], 'DEFAULT_ALERT'),
    NO_ANSWER,
    MALFORMED_SILENT,
  ],
  async usable(road) {
    // The dialog stays for another try (its body is not read, so an answered 200 deleted it).
    if ((await deleteDialog(road).count()) > 0) await deleteDialog(road).getByRole('button', { name: road.texts.CONFIRM_CTA }).click();
    await expect.poll(() => deleteDialog(road).count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => plateCard(road, PLATE_TO_DELETE).count()).toBe(0);
    await plateCard(road, 'EF456GH').waitFor();
  },
};

export const PLATE_ROWS: MatrixRow[] = [
  {
    op: 'GET /be/parking/plate/list',
    screen: 'plate list',
    customer: GIULIA,
    before: openConfigurator,
    reach: (road) => configurator(road).getByTestId('parking-configurator-plate').click(),
    faults: [
      ...popups([400, 401, 404, 464, 500, 501, 503, 504], 'PLATES_LIST_ALERT'),
      ...popups([403, 409], 'DEFAULT_ALERT'),
      NO_ANSWER,
      MALFORMED_SILENT,
    ],
    async usable(road) {
      await platesScreen(road).getByTestId('plates-empty').waitFor();
      await pull(road, platesScreen(road).getByTestId('plates-list'), PULL);
      await plateCard(road, 'AB123CD').waitFor({ timeout: 10_000 });
      // The kept preferred plate is marked.
      expect(await plateCard(road, 'EF456GH').getAttribute('data-preferred')).toBe('true');
    },
  },
  ADD_ROW,
  withCode(ADD_ROW, -17, 'PLATE_IS_ALREDY_USED'),
  DELETE_ROW,
  withCode(DELETE_ROW, -72, 'REMOVE_PLATE_ALERT'),
];
