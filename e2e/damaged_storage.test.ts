/*
 * Puts chosen text under one preference key before the app starts, walks to the screen that uses
 * the key, and compares both what is drawn and what is left in storage. `start` seeds the text and
 * collects page errors, and the hook after each test fails on any of them. The tables for lists
 * and for the plate begin with a readable value, which proves that the route to the screen works.
 * The language texts load in a hook, so they can be used inside tests but not in the tables, which
 * are built earlier.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { FARES } from '../sandbox/src/fixtures/fares.ts';
import { STOPS } from '../sandbox/src/fixtures/network.ts';
import { ZONE_POINTS } from '../sandbox/src/fixtures/parking_zones.ts';
import { DEMO_CUSTOMERS } from '../sandbox/src/identity/demo_customers.ts';
import { animationsSettled, fileHarness, goBack } from './support/harness.ts';

// Preferences damaged by hand before the app starts: the app still reaches its main screen, shows
// what it can read on the screen that lists the key's records, throws nothing, and either keeps
// the damaged text or replaces it where its own rules say so.

const h = fileHarness();
/**
 * The first demo customer, used for the sign-ins in the tests below.
 */
const [GIULIA] = DEMO_CUSTOMERS;
/**
 * Filled before the first test runs; still undefined while the describe bodies build their tables.
 */
let IT: Record<string, string>;
let EN: Record<string, string>;
beforeAll(async () => {
  IT = await h.texts('it');
  EN = await h.texts('en');
});

let pageErrors: string[] = [];
// Each test starts with a new list, so one test's errors do not fail the next.
beforeEach(() => {
  pageErrors = [];
});
// Checked here and not in each test, so errors thrown at any step after `start` returns count,
// even when the screen looked right.
afterEach(async () => {
  expect(pageErrors, 'no uncaught error').toEqual([]);
  await h.reset();
});

/**
 * Breaks off inside a string, so JSON.parse throws on it, though it begins like a real list.
 */
const NOT_JSON = '[{"payment_id": "PAY-';
/**
 * Scoping to the route marked as top keeps out matching elements of routes that lie beneath it.
 */
const top = (page: Page) => page.locator('[data-route][data-top="true"]');
const topRoute = (page: Page) => top(page).getAttribute('data-route');
/**
 * Gives the raw text, or null when the key is absent. Comparing raw text also catches a rewrite
 * that keeps the meaning but changes the format.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/**
 * The text goes in unparsed, so a case can hold anything. `more` is spread last and would win over
 * `key` if it named the same one. The default locale matches the IT texts that the tests look for.
 */
async function start(key: string, text: string, locale = 'it-IT', more: Record<string, string> = {}) {
  const opened = await h.openApp({ locale, storage: { [key]: text, ...more } });
  opened.page.on('pageerror', (error) => pageErrors.push(error.message));
  return opened;
}

/**
 * Finds the tab by its Italian label, so the app must have started in Italian.
 */
async function openMenu(page: Page) {
  await page.getByRole('tab', { name: IT.MENU_NAV_BAR_LABEL }).click();
  await page.getByTestId('menu-tab').waitFor();
}

// A list key with a readable copy first, so that an empty screen below means the damage, not the road.
type ListCase = readonly [label: string, text: string, shown: readonly string[]];

describe('pending payments ("pending_requests_list") in the help centre', () => {
  // The price is text here; the bad record in the table differs just by having the number 3.
  const payment = (paymentId: string) => ({
    transaction_date: '2026-03-14 09:26:53.589',
    payment_id: paymentId,
    type: 'ticket',
    price: '3.00',
    tickets_list: [FARES[0].id],
    user_id: 'guest',
    email: 'ospite@orvo.example',
    ticket_hash: FARES[0].hash,
  });
  // Records are judged one by one: with PAY-BAD between two good payments, PAY-1 and PAY-2 still
  // show, in stored order. Valid JSON of the wrong shape, such as a lone object, gives an empty
  // list.
  const CASES: ListCase[] = [
    ['readable', JSON.stringify([payment('PAY-1'), payment('PAY-2')]), ['PAY-1', 'PAY-2']],
    ['not JSON', NOT_JSON, []],
    ['an object, not a list', JSON.stringify(payment('PAY-1')), []],
    ['a list of texts', '["PAY-1"]', []],
    ['one bad record among good ones', JSON.stringify([payment('PAY-1'), { ...payment('PAY-BAD'), price: 3 }, payment('PAY-2')]), ['PAY-1', 'PAY-2']],
  ];

  it.each(CASES)('%s: lists the readable payments and keeps the stored text', async (_label, text, shown) => {
    const { page } = await start('pending_requests_list', text);
    await openMenu(page);
    await page.getByTestId('menu-items').getByRole('button', { name: IT.HELP_CENTER }).click();
    const centre = page.locator('[data-route="/help_center"]');
    await centre.getByTestId('help-center').waitFor();
    // Reading the cards below does not wait for them, so the test first waits for whichever sign
    // fits the case: the empty notice or a first card.
    if (shown.length === 0) await centre.getByText(IT.NO_PENDING_REQUESTS).waitFor();
    else await centre.getByTestId('pending-request-card').first().waitFor();
    const ids = await centre.getByTestId('pending-request-card').evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.paymentId));
    expect(ids).toEqual(shown);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    // The unreadable record has to survive as well, since the whole text is compared.
    expect(await stored(page, 'pending_requests_list')).toBe(text);
  });
});

describe('kept active tickets ("active_list") on the Tickets tab without a connection', () => {
  // A complete ticket valid until 2099, so an empty list cannot come from expiry. The bad case
  // changes only ticketState.
  const ticket = (pnr: string) => ({
    label: 'Biglietto urbano',
    logo: 'assets/images/logo_orvo.svg',
    pnr,
    ticketState: 'active',
    date: '2026-03-14T09:26:53',
    validTo: '2099-01-01T00:00:00',
    validFrom: '2026-03-14T09:26:53',
    qrCode: `QR-${pnr}`,
    descrizioneWeb: 'Corsa singola',
    descrizioneAggiuntivaWeb: '',
    productId: '1',
    price: '1.80',
  });
  // Unlike the payments, this list stands or falls as one: the "paused" ticket also hides
  // VMG-KEPT-1, so the expected list is empty.
  const CASES: ListCase[] = [
    ['readable', JSON.stringify([ticket('VMG-KEPT-1')]), ['VMG-KEPT-1']],
    ['not JSON', NOT_JSON, []],
    ['an object, not a list', JSON.stringify(ticket('VMG-KEPT-1')), []],
    // The list is read as a whole: one ticket it cannot read leaves the kept tickets unshown.
    ['one bad ticket among good ones', JSON.stringify([ticket('VMG-KEPT-1'), { ...ticket('VMG-KEPT-2'), ticketState: 'paused' }]), []],
  ];

  it.each(CASES)('%s: shows what it can read, one no-connection toast, and keeps the stored text', async (_label, text, shown) => {
    const { page } = await start('active_list', text);
    await openMenu(page);
    // Signing in happens while the back end still answers; the drop set below would stand in the
    // way of loading tickets.
    await h.signIn(page, { customer: GIULIA });
    await animationsSettled(page);
    // The back end goes (a token check without an answer would sign out); the browser sends a
    // dropped request again by itself, so the drop stays.
    await h.control('POST /be/ticketing/userTickets', { drop: true });
    // The reload makes the app start over with the drop in force, so the tickets shown can come
    // from the kept list and not from a fresh answer.
    await h.reloadApp(page);
    await page.getByRole('tab', { name: IT.TICKET_NAV_BAR_LABEL }).click();
    const wallet = page.getByTestId('ticket-wallet-tab');
    await wallet.waitFor();
    // The spinner goes only once the attempt to load has ended, and repeated requests can stretch
    // that, hence the long limit. Reading cards earlier could pass an empty case too soon.
    await expect.poll(() => page.getByTestId('ticket-wallet-spinner').count(), { timeout: 15_000 }).toBe(0);
    await wallet.getByRole('tab', { name: IT.TICKET_STATUS_TAB_ACTIVE }).click();
    await animationsSettled(page);
    const pnrs = await page
      .getByTestId('ticket-wallet-page-active')
      .getByTestId('ticket-wallet-card')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-pnr')));
    expect(pnrs).toEqual(shown);
    // Comparing with a list of one entry checks the number of toasts as well as the text: a second
    // toast would fail.
    expect(await page.getByRole('status').allTextContents()).toEqual([expect.stringContaining(IT.NO_CONNECTION_ALERT)]);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(await stored(page, 'active_list')).toBe(text);
  });
});

describe('the search screen\'s stored lists', () => {
  // The phone stands at the first stop, while the stored records use other stops.
  const DEVICE = { latitude: STOPS[0].lat, longitude: STOPS[0].lng };

  // Position and permission are set before the search opens, so it finds both in place when it
  // asks for a location. The closing wait matters to the empty cases, which have no row to wait
  // for.
  async function openSearch(page: Page, context: BrowserContext) {
    await context.setGeolocation(DEVICE);
    await context.grantPermissions(['geolocation']);
    await page.getByTestId('home-tab').getByRole('button', { name: IT.SEARCH_BAR_HINT }).click();
    await top(page).getByTestId('search-screen').waitFor();
    await animationsSettled(page);
  }

  // Builds a stored search from a stop: name, position and id are real, and the remaining fields
  // hold plain fillers of the right type.
  const place = (stop: (typeof STOPS)[number]) => ({
    label: stop.nome,
    latitude: stop.lat,
    longitude: stop.lng,
    type: 'stop',
    description: '',
    id: stop.id,
    custodito: false,
    postiAuto: '',
    orario: '',
    tariffaAuto: '',
    abbonamentiAuto: '',
    colonninaCaricaElettrica: false,
    indirizzo: '',
    postiMoto: '',
    tariffaMoto: '',
    abbonamentiMoto: '',
    distance: '',
  });

  describe('recent searches ("recent_list")', () => {
    // Limited to the first search page, so rows on another page of the same screen are not
    // counted.
    const recentRows = (page: Page) => top(page).locator('.search-page').first().getByTestId('search-result-row');
    const CASES: ListCase[] = [
      ['readable', JSON.stringify([place(STOPS[1]), place(STOPS[2])]), [STOPS[1].nome, STOPS[2].nome]],
      ['not JSON', NOT_JSON, []],
      ['an object, not a list', JSON.stringify(place(STOPS[1])), []],
      // Read as a whole: one search of a kind that does not exist hides them all.
      ['one bad search among good ones', JSON.stringify([place(STOPS[1]), { ...place(STOPS[2]), type: 'teleport' }]), []],
    ];

    it.each(CASES)('%s: shows what it can read and keeps the stored text', async (_label, text, shown) => {
      const { page, context } = await start('recent_list', text);
      await openSearch(page, context);
      // allInnerTexts does not wait, so a case with rows waits for the first. An empty case relies
      // on openSearch having let the screen settle.
      if (shown.length > 0) await recentRows(page).first().waitFor();
      // Each row may hold more than the name, so it need only contain it, but the number and order
      // of rows must match.
      expect(await recentRows(page).allInnerTexts()).toEqual(shown.map((name) => expect.stringContaining(name)));
      expect(await page.getByRole('alertdialog').count()).toBe(0);
      expect(await stored(page, 'recent_list')).toBe(text);
    });

    // Reading alone leaves the damaged text in place, as the table above shows; choosing a result
    // is what writes the key anew.
    it('a damaged list is replaced by the next search chosen', async () => {
      const { page, context } = await start('recent_list', NOT_JSON);
      await openSearch(page, context);
      const stop = STOPS[1];
      await top(page).getByRole('textbox', { name: IT.SEARCH_BAR_HINT }).fill(stop.nome);
      // Moves the page's clock on by 1.1 seconds and fires the timers due in that span, so no real
      // waiting is needed.
      await page.clock.runFor(1100);
      const hit = top(page).getByTestId('search-results').getByTestId('search-result-row').getByText(stop.nome, { exact: true });
      // The results arrive in their own time, so the count is polled before the click.
      await expect.poll(() => hit.count(), { timeout: 10_000 }).toBeGreaterThan(0);
      await hit.first().click();
      await expect.poll(() => topRoute(page)).toBe('/stop_detail');
      // The write may land after the route changes, so the key is polled. A missing key is read as
      // "null", which yields undefined and no match. One label in the list shows that nothing of
      // the damaged text was carried over.
      await expect
        .poll(async () => (JSON.parse((await stored(page, 'recent_list')) ?? 'null') as Array<{ label: string }> | null)?.map((r) => r.label))
        .toEqual([stop.nome]);
    });
  });

  describe('saved routes ("saved_routes_list")', () => {
    // Shared by the route's vehicle list and its single leg, so both describe the same walk.
    const walk = { lineCode: '', imgRes: 'assets/images/walk_icon.svg', color: 0xff797979, travelMode: 'WALKING' };
    // Builds a saved route with one walking leg; the leg's fields about stops and times are null,
    // and the route still has to be readable.
    const route = (from: (typeof STOPS)[number], to: (typeof STOPS)[number]) => ({
      type: 'stop',
      origin: from.nome,
      destination: to.nome,
      vehicleList: [walk],
      departureTime: '10:02',
      arrivalTime: '10:21',
      listItinerary: [
        { info: '200 m', type: 'WALKING', startLocation: [from.lat, from.lng], endLocation: [to.lat, to.lng], distance: '200 m', vehicle: walk, arrivalTime: null, arrivalStop: null, departureStop: null, departureTime: null, headSign: null, numStops: null, polylinePoints: null },
      ],
      duration: '19 min',
      isFavorite: true,
      index: 0,
    });
    const savedRows = (page: Page) => top(page).getByTestId('saved-route-row');
    // Each expected entry is a route's origin: 1 to 4 and 4 to 2 give the names of stops 1 and 4.
    // The bad route, with text in place of its legs, sits between them, so the good ones on both
    // sides must survive.
    const CASES: ListCase[] = [
      ['readable', JSON.stringify([route(STOPS[1], STOPS[4]), route(STOPS[4], STOPS[2])]), [STOPS[1].nome, STOPS[4].nome]],
      ['not JSON', NOT_JSON, []],
      ['an object, not a list', JSON.stringify(route(STOPS[1], STOPS[4])), []],
      ['one bad route among good ones', JSON.stringify([route(STOPS[1], STOPS[4]), { ...route(STOPS[2], STOPS[1]), listItinerary: 'lost' }, route(STOPS[4], STOPS[2])]), [STOPS[1].nome, STOPS[4].nome]],
    ];

    it.each(CASES)('%s: shows the readable routes and keeps the stored text', async (_label, text, shown) => {
      const { page, context } = await start('saved_routes_list', text);
      await openSearch(page, context);
      await top(page).getByRole('tab', { name: IT.SAVED_ROUTES_TAB }).click();
      await animationsSettled(page);
      if (shown.length > 0) await savedRows(page).first().waitFor();
      // The origins must appear in stored order, one row each, so a row drawn for the bad route
      // would fail by count.
      expect(await savedRows(page).allInnerTexts()).toEqual(shown.map((origin) => expect.stringContaining(origin)));
      expect(await page.getByRole('alertdialog').count()).toBe(0);
      expect(await stored(page, 'saved_routes_list')).toBe(text);
    });
  });
});

describe('the preferred plate ("preferred_plate") in the parking configurator', () => {
  // An undefined plate stands for the add-plate box. The third case is valid JSON whose plate is a
  // number, and the last is a plausible plate that is not JSON; neither may be shown as a plate.
  const CASES = [
    ['readable', JSON.stringify({ plate: 'AB123CD', isPreferred: true }), 'AB123CD'],
    ['not JSON', '{"plate": "AB1', undefined],
    ['a plate that is not text', JSON.stringify({ plate: 123, isPreferred: true }), undefined],
    ['a bare text', 'AB123CD', undefined],
  ] as const;

  it.each(CASES)('%s: the configurator shows the plate it can read, else the add-plate box, and keeps the stored text', async (_label, text, plate) => {
    const { page, context } = await start('preferred_plate', text);
    await context.grantPermissions(['geolocation'], { origin: h.baseUrl });
    // A point of zone F1, which is why the map is expected to offer that zone's card below.
    await context.setGeolocation({ latitude: ZONE_POINTS.F1.lat, longitude: ZONE_POINTS.F1.lng });
    const tile = page.getByTestId('home-tab').getByRole('button', { name: IT.PURCHASE_PARKING_CTA_LABEL, exact: true });
    await tile.click();
    // The first tap, made signed out, brings up a dialog, and its login button is how this sign-in
    // is opened. The tile is then tapped again to reach the map.
    await h.signIn(page, { customer: GIULIA, open: () => page.getByRole('dialog').getByRole('button', { name: IT.LOGIN_CTA }).click() });
    await animationsSettled(page);
    await tile.click();
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/parking_from_map');
    // The title has two spaces before F1, and textContent does not collapse them, so both must
    // stay in the expected text.
    await expect.poll(() => page.getByTestId('parking-zone-card-title').textContent(), { timeout: 15_000 }).toBe(`${IT.ZONE}  F1`);
    await page.getByTestId('parking-zone-card').getByRole('button', { name: IT.STOP }).click();
    await expect.poll(() => topRoute(page)).toBe('/parking_configurator');
    const configurator = top(page).getByTestId('parking-configurator');
    await configurator.waitFor();
    // Waits until no visible progress bar is left, so the choice between plate and box is read
    // from a finished screen.
    await expect.poll(() => page.locator('[role="progressbar"]:visible').count(), { timeout: 15_000 }).toBe(0);
    if (plate === undefined) {
      await configurator.getByTestId('parking-configurator-add-plate').waitFor();
      // count() does not wait, so it follows the wait for the box; together they show that one
      // replaces the other.
      expect(await configurator.getByTestId('parking-configurator-plate-text').count()).toBe(0);
    } else {
      await expect.poll(() => configurator.getByTestId('parking-configurator-plate-text').textContent()).toBe(plate);
    }
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(await stored(page, 'preferred_plate')).toBe(text);
  });
});

describe('the stored customer ("sf_user") at start', () => {
  // A record in the stored shape; the cases below wrap it in a list, take a field away or use it
  // whole.
  const record = { name: GIULIA.firstName, surname: 'Ferri', email: 'giulia.ferri@orvo.example', user_id: '005Vm00000GiuliaAAA', login_date: '2026-03-14 09:26:53.589', codice_fiscale: GIULIA.taxCode };
  // Takes login_date out and gathers the other fields, so this record differs from the full one in
  // that field alone.
  const { login_date: _dropped, ...withoutLoginDate } = record;
  const CASES = [
    ['not JSON', '{"name": "Giu'],
    ['a list', JSON.stringify([record])],
    ['a record without its login date', JSON.stringify(withoutLoginDate)],
    // Readable, but its tokens are not in protected storage.
    ['a record without tokens', JSON.stringify(record)],
    ['a JSON text', '"giulia"'],
  ] as const;

  // Two stages: the damaged text must outlast the start and the opening of the menu, and then a
  // normal sign-in must still work and overwrite it.
  it.each(CASES)('%s: starts signed out on the main screen, keeps the text until a sign-in replaces it', async (_label, text) => {
    const { page } = await start('sf_user', text);
    expect(await topRoute(page)).toBe('/main');
    await openMenu(page);
    // The greeting without a name is the sign of being signed out; after the sign-in below the
    // first name follows it.
    expect(await page.getByTestId('menu-welcome').textContent()).toBe(IT.WELCOME);
    expect(await stored(page, 'sf_user')).toBe(text);

    await h.signIn(page, { customer: GIULIA });
    await expect.poll(() => page.getByTestId('menu-welcome').textContent()).toBe(`${IT.WELCOME} ${GIULIA.firstName}`);
    // Polled because the record may be written after the greeting changes. The fallback to "null"
    // keeps a missing key from breaking the parse.
    await expect.poll(async () => (JSON.parse((await stored(page, 'sf_user')) ?? 'null') as { name?: string } | null)?.name).toBe(GIULIA.firstName);
  });
});

describe('the request header preferences', () => {
  const FARES_PATH = '/be/ticketing/getTariffe';

  // The Home tab's shuttle fare lookup, a back-end call with the header map; its recap is closed again.
  async function shuttleFareCall(page: Page, requests: Request[]): Promise<Request> {
    await page.getByTestId('home-tab').getByRole('button', { name: IT.PURCHASE_SKYLET_TICKET, exact: true }).click();
    await page.locator('[data-route="/ticket_pre_payment_recap"][data-top="true"]').waitFor();
    await expect.poll(() => requests.some((r) => new URL(r.url()).pathname === FARES_PATH)).toBe(true);
    // find cannot come up empty here, since the poll above has just seen a matching request.
    const call = requests.find((r) => new URL(r.url()).pathname === FARES_PATH)!;
    await expect.poll(async () => (await call.response())?.status()).toBe(200);
    await goBack(page);
    return call;
  }

  // The first keeps its JSON quotes and the second has a hyphen for the underscore, so neither
  // equals it_IT. The third begins correctly but adds a line break and a euro sign, which a header
  // value cannot hold.
  const LANGUAGE_CASES = [
    ['a JSON text', '"it_IT"'],
    ['a language the header does not take', 'it-IT'],
    ['a character a header cannot carry', 'it_IT\n€'],
  ] as const;

  it.each(LANGUAGE_CASES)('"language" as %s is replaced by the phone\'s default and the calls go out', async (_label, text) => {
    const { page, requests } = await start('language', text);
    const call = await shuttleFareCall(page, requests);
    // Header and storage are both checked: sending the default while keeping the bad text would
    // fail the next line.
    expect(call.headers()['language']).toBe('it_IT');
    expect(await stored(page, 'language')).toBe('it_IT');
    expect(await page.getByRole('status').count()).toBe(0);
  });

  // Being sendable decides the fate, not looking like a UUID: the brace in the first value is
  // allowed in a header, the euro sign and line break in the second are not.
  const CLIENT_ID_CASES = [
    // Sendable: kept and sent as it is, since the install's id never changes.
    ['not a UUID', 'kept', 'not-a-uuid{'],
    ['a character a header cannot carry', 'replaced', 'c1d2€\n'],
  ] as const;

  it.each(CLIENT_ID_CASES)('"client_id" as %s is %s, and the calls go out with the id stored', async (_label, fate, text) => {
    const { page, requests } = await start('client_id', text);
    const call = await shuttleFareCall(page, requests);
    const now = await stored(page, 'client_id');
    // Holds for both fates: whatever is stored after the call must be what was sent, so an id made
    // for one call but not saved would fail.
    expect(call.headers()['client_id']).toBe(now);
    // A new id must be a version 1 UUID: the third group starts with 1 and the fourth with 8, 9, a
    // or b.
    if (fate === 'kept') expect(now).toBe(text);
    else expect(now).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await page.getByRole('status').count()).toBe(0);
  });
});

describe('the remembered interface language ("app_locale")', () => {
  // The second value is JSON that contains a valid language, yet the key is read as plain text, so
  // it counts as unknown too.
  it.each([
    ['a language that is not offered', 'klingon'],
    ['JSON', '{"language":"it"}'],
  ])('%s: starts in the fallback language and keeps the text', async (_label, text) => {
    // The phone is set to Italian on purpose: the English labels below then show that the fallback
    // is English and not the phone's language.
    const { page } = await start('app_locale', text, 'it-IT');
    await page.getByRole('tab', { name: EN.TRAVEL_NAV_BAR_LABEL }).waitFor();
    // Checked after the English tab has appeared, since count() would also give 0 on a page not
    // yet drawn.
    expect(await page.getByRole('tab', { name: IT.TRAVEL_NAV_BAR_LABEL }).count()).toBe(0);
    expect(await stored(page, 'app_locale')).toBe(text);
  });
});
