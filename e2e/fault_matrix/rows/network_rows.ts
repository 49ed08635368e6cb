import { expect } from 'vitest';
import { STOPS } from '../../../sandbox/src/fixtures/network.ts';
import { CAR_PARKS, LIFTS } from '../../../sandbox/src/fixtures/parking_and_lifts.ts';
import { MONUMENTS } from '../../../sandbox/src/fixtures/geography.ts';
import { goBack } from '../../support/harness.ts';
import type { Fault, MatrixRow, Road, Shown } from '../matrix.ts';
import {
  directionCards,
  lineDetail,
  lineMap,
  openItineraryDetail,
  openLineDetail,
  openSearch,
  openStop,
  openTravel,
  purchaseButton,
  searchFromHome,
  searchRows,
  tapCastello,
  tapLine,
  tapLineRoute,
  tapTravelStop,
  travelLoaded,
  travelRows,
  travelStopCard,
} from '../roads.ts';

type Cell = readonly [Fault, Shown];

const STOP_RULE_STATUSES = [400, 401, 404, 464] as const;

const popup = (key: string): Shown => ({ popup: key });
const statuses = (codes: readonly number[], shown: Shown): Cell[] => codes.map((s) => [`status ${s}`, shown] as const);
const NO_CONNECTION: Cell = ['no answer', { toast: 'NO_CONNECTION_ALERT' }];

export const NETWORK_ROWS: MatrixRow[] = [
  {
    op: 'GET /be/mobileServices/v1/getStopRealtimeInfo',
    screen: 'stop detail',
    reach: (road) => openStop(road),
    // The stop chosen in the search joins the recent searches on the way.
    changes: ['recent_list'],
    faults: [
      ...STOP_RULE_STATUSES.map((s) => [`status ${s}`, { popup: 'STOP_DETAIL_ALERT' }] as const),
      // Server errors are tried again up to eleven times before the message.
      ['status 500', { popup: 'DEFAULT_ALERT' }],
      ['status 503', { popup: 'DEFAULT_ALERT' }],
      ['status 418', { popup: 'DEFAULT_ALERT' }],
      ['no answer', { toast: 'NO_CONNECTION_ALERT' }],
      ['malformed', 'nothing'],
    ],
    async usable(road) {
      // A pull on the list loads the forecasts again.
      const list = road.top().getByTestId('stop-detail-list');
      const box = (await list.boundingBox())!;
      await road.page.mouse.move(box.x + box.width / 2, box.y + 40);
      await road.page.mouse.down();
      await road.page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
      await road.page.mouse.up();
      await expect
        .poll(
          async () => {
            await road.page.clock.runFor(1100);
            return road.top().getByTestId('stop-detail-row').count();
          },
          { timeout: 15_000 },
        )
        .toBeGreaterThan(0);
    },
  },
];

// --- the Travel tab -----------------------------------------------------------------------

// Each of the six fetches around the device has its own alert for the statuses of the common
// rule, the general one for any other; the others go on loading whatever one of them does.
const AROUND_ALERT_STATUSES = [400, 401, 404, 464, 500, 501, 503, 504] as const;
const aroundFaults = (alert: string): Cell[] => [
  ...statuses(AROUND_ALERT_STATUSES, popup(alert)),
  ['status 403', popup('DEFAULT_ALERT')],
  NO_CONNECTION,
  ['malformed', 'nothing'],
];

// The position button loads around the device again: the failed source's places come back.
const reloadsAround = (names: readonly string[]) => async (road: Road) => {
  await road.top().getByTestId('travel-tab').getByRole('button', { name: 'Mostra cosa c’è intorno alla tua posizione' }).click();
  await travelLoaded(road);
  const wanted = new Set(names);
  await expect.poll(async () => (await travelRows(road).allTextContents()).some((text) => [...wanted].some((name) => text.includes(name))), { timeout: 10_000 }).toBe(true);
};

const travelRow = (op: string, alert: string, names: readonly string[], extra: Partial<MatrixRow> = {}): MatrixRow => ({
  op,
  screen: 'Travel tab',
  reach: openTravel,
  faults: aroundFaults(alert),
  usable: reloadsAround(names),
  ...extra,
});

export const TRAVEL_TAB_ROWS: MatrixRow[] = [
  travelRow('GET /be/mobileServices/v1/getStopsAroundMe', 'BUS_STOP_AROUND_ALERT', STOPS.map((s) => s.nome)),
  travelRow('GET /be/mobileServices/v1/getParcheggi', 'STOPS_AROUND_ALERT', CAR_PARKS.map((p) => p.luogo)),
  travelRow('GET /be/mobileServices/v1/getAscensori', 'ASCENSORI_AROUND_ALERT', LIFTS.map((l) => l.nome)),
  // One load asks the nearby search three times (monuments, metro, funicular): the first fails,
  // but without a connection all three do, each telling it.
  travelRow('GET /maps/api/place/nearbysearch/json', 'MONUMETS_AROUND_ALERT', MONUMENTS.map((m) => m.name), {
    faultTimes: 1,
    faults: aroundFaults('MONUMETS_AROUND_ALERT').map(([fault, shown]): Cell => (fault === 'no answer' ? [fault, { toast: 'NO_CONNECTION_ALERT', times: 3 }] : [fault, shown])),
  }),
  {
    op: 'GET /maps/api/geocode/json',
    screen: 'Travel tab stop card',
    async before(road) {
      await openTravel(road);
      await travelLoaded(road);
    },
    reach: tapTravelStop,
    // The card shows without a street whatever the look-up does.
    faults: [
      ['status 400', 'nothing'],
      ['status 500', 'nothing'],
      ['no answer', 'nothing'],
      ['malformed', 'nothing'],
    ],
    async usable(road) {
      await expect.poll(() => travelStopCard(road).count(), { timeout: 10_000 }).toBe(1);
      await tapTravelStop(road);
      await expect.poll(() => travelStopCard(road).locator('.travel-card-address').textContent(), { timeout: 10_000 }).not.toBe('');
    },
  },
];

// --- the search and the directions search -------------------------------------------------

// The search and its place autocomplete share one rule and one message per search: server
// errors are silent (the back end is tried ten times), the screen's statuses its alert.
const SEARCH_FAULTS: Cell[] = [
  ...statuses(STOP_RULE_STATUSES, popup('SEARCH_ALERT')),
  ...statuses([500, 503], 'nothing'),
  ['status 418', popup('DEFAULT_ALERT')],
  NO_CONNECTION,
  ['malformed', 'nothing'],
];

// A new text finds the stand-in stop by its name.
async function searchesAgain(road: Road): Promise<void> {
  const name = STOPS[2].nome;
  await road.top().getByRole('textbox', { name: road.texts.SEARCH_BAR_HINT }).fill(name);
  await road.page.clock.runFor(1100);
  await expect.poll(() => searchRows(road).getByText(name, { exact: true }).count(), { timeout: 10_000 }).toBeGreaterThan(0);
}

const directionsSearchRows = (road: Road) => road.top().getByTestId('directions-search-results').getByTestId('search-result-row');

export const SEARCH_ROWS: MatrixRow[] = [
  {
    op: 'GET /be/mobileServices/v1/search',
    screen: 'search',
    reach: (road) => searchFromHome(road, STOPS[1].nome),
    faults: SEARCH_FAULTS,
    usable: searchesAgain,
  },
  {
    op: 'GET /maps/api/place/autocomplete/json',
    screen: 'search',
    reach: (road) => searchFromHome(road, STOPS[1].nome),
    faults: [...SEARCH_FAULTS, ['time-out', 'nothing']],
    timeoutMs: 25_000,
    usable: searchesAgain,
  },
  {
    op: 'GET /be/mobileServices/v1/elencoLinee',
    screen: 'search bus lines',
    async reach(road) {
      await openSearch(road);
      await road.top().getByRole('tab', { name: road.texts.BUS_LINES_TAB }).click();
      await road.page.clock.runFor(1100);
    },
    faults: [
      ...statuses(STOP_RULE_STATUSES, popup('BUS_LINES_LIST_ALERT')),
      // Server errors are tried again, a second apart, ten times before the message.
      ...statuses([500, 503], popup('DEFAULT_ALERT')),
      ['status 418', popup('DEFAULT_ALERT')],
      NO_CONNECTION,
      ['malformed', 'nothing'],
      ['time-out', 'nothing'],
    ],
    timeoutMs: 25_000,
    async usable(road) {
      // A failed list is not kept: the next opening asks again.
      await goBack(road.page);
      await tapLine(road);
    },
  },
  {
    op: 'GET /maps/api/place/autocomplete/json',
    screen: 'directions search',
    async before(road) {
      await tapCastello(road);
      await road.top().getByTestId('directions-destination').click();
      await expect.poll(() => road.topRoute()).toBe('/directions_search');
    },
    async reach(road) {
      await road.top().getByLabel(road.texts.SEARCH_BAR_TEXT, { exact: true }).fill(STOPS[1].nome);
      await road.page.clock.runFor(1100);
    },
    faults: [
      ...statuses([400, 401, 404, 464, 500, 501, 503, 504], popup('SEARCH_ALERT')),
      ...statuses([403, 502], popup('DEFAULT_ALERT')),
      NO_CONNECTION,
      ['malformed', 'nothing'],
      ['time-out', 'nothing'],
    ],
    timeoutMs: 25_000,
    async usable(road) {
      // The stops found stay listed, and a new text finds places again.
      await expect.poll(() => directionsSearchRows(road).getByText(STOPS[1].nome, { exact: true }).count()).toBeGreaterThan(0);
      await road.top().getByLabel(road.texts.SEARCH_BAR_TEXT, { exact: true }).fill('Farmacia Centrale');
      await road.page.clock.runFor(1100);
      await expect.poll(() => directionsSearchRows(road).filter({ hasText: 'Farmacia Centrale' }).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    },
  },
];

// --- the line detail and the line map -----------------------------------------------------

// Both screens: their statuses their alert, server errors silent, anything else the general one.
const lineFaults = (alert: string, others: readonly number[]): Cell[] => [
  ...statuses(STOP_RULE_STATUSES, popup(alert)),
  ...statuses([500, 501, 502, 503, 504], 'nothing'),
  ...statuses(others, popup('DEFAULT_ALERT')),
  NO_CONNECTION,
  ['malformed', 'nothing'],
];

const vehicleMarkers = (road: Road) => lineMap(road).locator('.orvo-map-marker-list button[data-marker-id^="veicolo_"]');

export const LINE_ROWS: MatrixRow[] = [
  {
    op: 'GET /be/mobileServices/v1/getLineDetails',
    screen: 'line detail',
    reach: (road) => tapLine(road),
    faults: lineFaults('LINE_DETAIL_ALERT', [403, 418]),
    async usable(road) {
      await goBack(road.page);
      await expect.poll(() => road.topRoute()).toBe('/travel_planner_search');
      await openLineFromSearch(road);
    },
  },
  {
    op: 'GET /be/mobileServices/v1/posizioneVeicolo',
    screen: 'line detail',
    reach: (road) => tapLine(road),
    faults: lineFaults('BUS_POSITION_ALERT', [403, 418]),
    async usable(road) {
      // The stops are listed; the next poll places the vehicles.
      await expect.poll(() => lineDetail(road).getByTestId('line-detail-stop').count()).toBeGreaterThan(0);
      await road.page.clock.runFor(60_000);
      await expect.poll(() => lineDetail(road).getByTestId('line-detail-bus-marker').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    },
  },
  {
    op: 'GET /be/mobileServices/v1/posizioneVeicolo',
    screen: 'line map',
    // The map starts from the line detail's vehicles and asks again each minute.
    before: async (road) => {
      await openLineDetail(road);
      await tapLineRoute(road);
      // Vehicles drawn: the map has started, its poll with it.
      await expect.poll(() => vehicleMarkers(road).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    },
    reach: (road) => road.page.clock.runFor(60_000),
    faults: lineFaults('BUS_POSITION_ALERT', [409]),
    async usable(road) {
      // The vehicles stay drawn, and the next poll is answered again.
      await expect.poll(() => vehicleMarkers(road).count(), { timeout: 10_000 }).toBeGreaterThan(0);
      const answered = road.page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/posizioneVeicolo') && r.status() === 200);
      await road.page.clock.runFor(60_000);
      await answered;
      await expect.poll(() => vehicleMarkers(road).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    },
  },
  {
    op: 'GET /maps/api/directions/json',
    screen: 'line map',
    before: (road) => openLineDetail(road),
    reach: tapLineRoute,
    // The two legs' routes are drawn when they come; a failure leaves the stops and vehicles, and
    // only a lost connection is told, once for both.
    faults: [
      ['status 400', 'nothing'],
      ['status 404', 'nothing'],
      ['status 500', 'nothing'],
      NO_CONNECTION,
      ['malformed', 'nothing'],
      ['time-out', 'nothing'],
    ],
    // The two legs are asked one after the other, each given 25 s.
    timeoutMs: 50_000,
    async usable(road) {
      await expect.poll(() => vehicleMarkers(road).count(), { timeout: 10_000 }).toBeGreaterThan(0);
      await goBack(road.page);
      await expect.poll(() => road.topRoute()).toBe('/line_detail');
      await tapLineRoute(road);
      await expect.poll(() => lineMap(road).getByTestId('line-on-map-busy').count(), { timeout: 10_000 }).toBe(0);
      await expect.poll(() => lineMap(road).locator('.leaflet-overlay-pane path, .leaflet-overlay-pane canvas').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    },
  },
];

async function openLineFromSearch(road: Road): Promise<void> {
  const row = searchRows(road).filter({ has: road.page.getByText(`${road.texts.LINE_LABEL} 12`, { exact: true }) }).first();
  await row.click();
  await expect.poll(() => road.topRoute()).toBe('/line_detail');
  await expect.poll(() => lineDetail(road).getByTestId('line-detail-stop').count(), { timeout: 10_000 }).toBeGreaterThan(0);
}

// --- journeys and the app frame -----------------------------------------------------------

const PURCHASE_STATUSES = [400, 401, 404, 464, 500, 501, 503, 504] as const;

// Back on the journey, a new purchase opens its tickets.
async function buysAgain(road: Road): Promise<void> {
  if ((await road.topRoute()) === '/itinerary_tickets') await goBack(road.page);
  await expect.poll(() => road.topRoute()).toBe('/itinerary_detail');
  await expect.poll(() => purchaseButton(road).isEnabled()).toBe(true);
  await purchaseButton(road).click();
  await expect.poll(() => road.topRoute(), { timeout: 15_000 }).toBe('/itinerary_tickets');
}

export const JOURNEY_ROWS: MatrixRow[] = [
  {
    op: 'GET /maps/api/directions/json',
    screen: 'directions list',
    reach: tapCastello,
    // The place chosen in the search joins the recent searches on the way.
    changes: ['recent_list'],
    // Whatever fails, the list is empty and nothing is said.
    faults: [
      ['status 400', 'nothing'],
      ['status 500', 'nothing'],
      ['no answer', 'nothing'],
      ['malformed', 'nothing'],
    ],
    async usable(road) {
      expect(await directionCards(road).count()).toBe(0);
      // Swapping the ends plans again.
      await road.page.locator('[data-route="/directions"] .directions-swap').click();
      await expect.poll(() => directionCards(road).count(), { timeout: 15_000 }).toBeGreaterThan(0);
    },
  },
  {
    op: 'POST /be/ticketing/selectTickets',
    screen: 'itinerary detail purchase',
    before: openItineraryDetail,
    reach: (road) => purchaseButton(road).click(),
    // The tickets open with what could be had either way.
    faults: [
      ...statuses(PURCHASE_STATUSES, popup('PURCASE_TICKETS_ALERT')),
      ...statuses([403, 502], popup('DEFAULT_ALERT')),
      NO_CONNECTION,
      ['malformed', 'nothing'],
      ['time-out', 'nothing'],
    ],
    timeoutMs: 25_000,
    usable: buysAgain,
  },
  {
    op: 'GET /maps/api/geocode/json',
    screen: 'itinerary detail purchase',
    before: openItineraryDetail,
    reach: (road) => purchaseButton(road).click(),
    // A step whose towns cannot be found cannot be priced: nothing is sent on.
    faults: [
      ['status 400', popup('PURCASE_TICKETS_ALERT')],
      ['status 500', popup('PURCASE_TICKETS_ALERT')],
      NO_CONNECTION,
      ['malformed', popup('PURCASE_TICKETS_ALERT')],
      ['time-out', popup('PURCASE_TICKETS_ALERT')],
    ],
    timeoutMs: 15_000,
    usable: buysAgain,
  },
  {
    op: 'GET /be/versioning/blackList',
    screen: 'app opening',
    // The update check runs as the app opens: without its list the app opens as ever.
    reach: (road) => road.h.reloadApp(road.page),
    faults: [
      ['status 400', 'nothing'],
      ['status 500', 'nothing'],
      ['no answer', 'nothing'],
      ['malformed', 'nothing'],
      ['time-out', 'nothing'],
    ],
    timeoutMs: 25_000,
    async usable(road) {
      await road.h.reloadApp(road.page);
      await openSearch(road);
    },
  },
];

