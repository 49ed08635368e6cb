import { expect } from 'vitest';
import { STOPS } from '../../sandbox/src/fixtures/network.ts';
import { animationsSettled } from '../support/harness.ts';
import type { Road } from './matrix.ts';

// Ways the passenger gets to a screen, shared by the rows.

export const DEVICE = { latitude: STOPS[0].lat, longitude: STOPS[0].lng };

export async function withPosition(road: Road): Promise<void> {
  await road.context.setGeolocation(DEVICE);
  await road.context.grantPermissions(['geolocation']);
}

// Home's search: types a text and waits for the debounce.
export async function searchFromHome(road: Road, text: string): Promise<void> {
  const { page, texts } = road;
  await withPosition(road);
  await page.getByTestId('home-tab').getByRole('button', { name: texts.SEARCH_BAR_HINT }).click();
  await road.top().getByTestId('search-screen').waitFor();
  await animationsSettled(page);
  await page.clock.runFor(1500);
  await road.top().getByRole('textbox', { name: texts.SEARCH_BAR_HINT }).fill(text);
  await page.clock.runFor(1100);
}

// A stop found by name from Home's search; its forecasts are asked after the screen's short wait.
export async function openStop(road: Road, name = STOPS[1].nome): Promise<void> {
  await searchFromHome(road, name);
  const hit = road.top().getByTestId('search-result-row').getByText(name, { exact: true }).first();
  await hit.waitFor();
  await hit.click();
  await road.top().getByTestId('stop-detail-screen').waitFor();
  await road.page.clock.runFor(1100);
}

// --- network information and journeys -------------------------------------------------------

// Near the Duomo, where stops, car parks, lifts, monuments, metro and funicular stations all lie
// within the travel tab's reach.
export const TRAVEL_POINT = { latitude: 41.6525, longitude: 10.6035 };

const travelTab = (road: Road) => road.top().getByTestId('travel-tab');
export const travelRows = (road: Road) => travelTab(road).getByTestId('around-you-list').getByRole('button');

// The Travel tab with the device near the Duomo; its six fetches start as it opens.
export async function openTravel(road: Road): Promise<void> {
  await road.context.setGeolocation(TRAVEL_POINT);
  await road.context.grantPermissions(['geolocation']);
  await road.page.getByRole('tab', { name: road.texts.TRAVEL_NAV_BAR_LABEL }).click();
  await travelTab(road).waitFor();
}

// The Travel tab's load around the device has ended with places listed.
export async function travelLoaded(road: Road): Promise<void> {
  await travelTab(road).locator('.leaflet-container').waitFor();
  await expect
    .poll(async () => (await travelRows(road).count()) > 0 && (await travelTab(road).getByTestId('travel-loading').count()) === 0, { timeout: 15_000 })
    .toBe(true);
}

// A tap on the Travel tab's first stop marker; its card asks for the stop's street.
export async function tapTravelStop(road: Road): Promise<void> {
  const names = new Set(STOPS.map((s) => s.nome));
  const buttons = travelTab(road).locator('.orvo-map-marker-list button[data-marker-id]');
  const marks = await buttons.evaluateAll((list) => list.map((b) => [b.getAttribute('data-marker-id')!, b.textContent ?? ''] as const));
  const stop = marks.find(([, text]) => names.has(text.trim()));
  if (stop === undefined) throw new Error('no stop marker on the travel tab');
  await travelTab(road).locator(`.orvo-map-marker-list button[data-marker-id="${stop[0]}"]`).dispatchEvent('click');
}

export const travelStopCard = (road: Road) => travelTab(road).getByTestId('travel-result-slot').locator('[data-card="stop"]');

// Home's search screen, its first wait run through (the line list is asked after it).
export async function openSearch(road: Road): Promise<void> {
  await withPosition(road);
  await road.page.getByTestId('home-tab').getByRole('button', { name: road.texts.SEARCH_BAR_HINT }).click();
  await road.top().getByTestId('search-screen').waitFor();
  await animationsSettled(road.page);
}

export const searchRows = (road: Road) => road.top().getByTestId('search-result-row');

// The bus-lines tab of the search, its list asked one second after the screen opened.
export async function openBusLines(road: Road): Promise<void> {
  await openSearch(road);
  await road.top().getByRole('tab', { name: road.texts.BUS_LINES_TAB }).click();
  await road.page.clock.runFor(1100);
}

const lineRow = (road: Road, code: string) =>
  searchRows(road).filter({ has: road.page.getByText(`${road.texts.LINE_LABEL} ${code}`, { exact: true }) }).first();

// A line's row tapped on the bus-lines tab; the line detail loads the line, then its vehicles.
export async function tapLine(road: Road, code = '12'): Promise<void> {
  await openBusLines(road);
  const row = lineRow(road, code);
  await row.waitFor({ timeout: 10_000 });
  await row.click();
  await expect.poll(() => road.topRoute()).toBe('/line_detail');
}

export const lineDetail = (road: Road) => road.page.locator('[data-route="/line_detail"]');

// The line detail with its stops listed and nothing loading.
export async function openLineDetail(road: Road, code = '12'): Promise<void> {
  await tapLine(road, code);
  await animationsSettled(road.page);
  await expect.poll(() => lineDetail(road).getByTestId('line-detail-stop').count(), { timeout: 10_000 }).toBeGreaterThan(0);
  await expect.poll(() => lineDetail(road).getByTestId('line-detail-loading').count(), { timeout: 10_000 }).toBe(0);
}

export const lineMap = (road: Road) => road.page.locator('[data-route="/line_on_map"]');

// The line detail's route button: the line map asks for its vehicles and the two legs' routes.
export async function tapLineRoute(road: Road): Promise<void> {
  await lineDetail(road).getByTestId('line-detail-route-button').click();
  await expect.poll(() => road.topRoute()).toBe('/line_on_map');
}

// The Castello from Home's search: a place whose row plans the journey there.
export const CASTELLO = 'Castello di Velmora';

// Home's search for the Castello, then its row: the directions list plans from the device.
export async function tapCastello(road: Road): Promise<void> {
  await searchFromHome(road, CASTELLO);
  const row = searchRows(road).filter({ hasText: CASTELLO }).first();
  await row.waitFor({ timeout: 10_000 });
  await expect.poll(() => road.top().getByTestId('search-spinner').count(), { timeout: 10_000 }).toBe(0);
  await row.click();
  await expect.poll(() => road.topRoute()).toBe('/directions');
}

export const directionCards = (road: Road) => road.page.locator('[data-route="/directions"]').getByTestId('directions-list').locator('.directions-card');

// The first journey of the directions list to the Castello, its map drawn.
export async function openItineraryDetail(road: Road): Promise<void> {
  await tapCastello(road);
  const card = directionCards(road).first();
  await card.waitFor({ timeout: 15_000 });
  await animationsSettled(road.page);
  await card.click();
  await expect.poll(() => road.topRoute()).toBe('/itinerary_detail');
  const detail = road.page.locator('[data-route="/itinerary_detail"]');
  await detail.locator('.leaflet-container').waitFor();
  await expect
    .poll(() => detail.locator('.orvo-map-marker-list button[data-marker-id]').evaluateAll((list) => list.map((b) => (b as HTMLElement).dataset.markerId)), { timeout: 10_000 })
    .toContain('destination2');
  await animationsSettled(road.page);
}

export const purchaseButton = (road: Road) => road.page.locator('[data-route="/itinerary_detail"]').getByRole('button', { name: road.texts.PURCHASE_TICKET_CTA_LABEL });
