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
