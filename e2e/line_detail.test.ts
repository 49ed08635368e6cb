/*
 * Drives the line detail page in a browser and checks how it lists the stops, places vehicles
 * between them and polls for new positions. Each test calls open, then openLine, which reaches the
 * page through Home's search as a passenger does. A test replaces a server answer through
 * h.control before the request that should receive it, and moves the page clock by hand to make
 * polls due. Results are read from data attributes on the rows and from the number of position
 * requests made so far.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { lineByCode, stopById } from '../sandbox/src/fixtures/network.ts';
import { animationsSettled, fileHarness, goBack, pageErrorGuard, top, topRoute } from './support/harness.ts';

const h = fileHarness();
const VEHICLES = 'GET /be/mobileServices/v1/posizioneVeicolo';
const DEVICE = { latitude: 41.65, longitude: 10.6 };
/**
 * Tested against the path alone, so the query string of a request does not matter. VEHICLES names
 * the same service with its method in front, the form h.control takes.
 */
const POSITIONS = /^\/be\/mobileServices\/v1\/posizioneVeicolo$/;

const pageErrors = pageErrorGuard();
afterEach(() => h.reset());

const screen = (page: Page) => page.locator('[data-route="/line_detail"]');
const rows = (page: Page) => screen(page).getByTestId('line-detail-stop');
/**
 * Callers keep the `requests` array from openApp and count it again later, so what they assert is
 * the difference between two counts.
 */
const positionCalls = (requests: Request[]) => requests.filter((r) => POSITIONS.test(new URL(r.url()).pathname)).length;

// Stop ids of a line in list order, both directions.
const stopIds = (code: string) => lineByCode(code)!.stops.map((s) => s.stopId);

// An answer with one vehicle on its way from the stop at `index` to the next one, `share` of the way.
function vehicleAfter(code: string, index: number, share: number, veicolo = '1201') {
  // `index` must not be the last one, since the next stop is read too. The place is a straight
  // interpolation: share 0 is the stop left, 1 the next. With ('12', 1, 0.405) the vehicle stands
  // 40.5 % of the way from the second stop to the third, and the row at index 1 is expected to
  // read 40. The two stop ids, `nodor` and `noddes`, must agree with the coordinates.
  const ids = stopIds(code);
  const from = stopById(ids[index])!;
  const to = stopById(ids[index + 1])!;
  const at = { lat: from.lat + (to.lat - from.lat) * share, lng: from.lng + (to.lng - from.lng) * share };
  return JSON.stringify({
    CaricaPosizioneVeicoloNuovaResult: {
      PosizioneVeicolo: [{ veicolo, linea: code, lat: at.lat.toFixed(6), lon: at.lng.toFixed(6), nodor: from.id, noddes: to.id, time: '10:00:00', Occupazione: false }],
    },
  });
}

async function open(language: 'it' | 'en') {
  const texts = await h.texts(language);
  const opened = await h.openApp({ locale: language === 'it' ? 'it-IT' : 'en-GB' });
  pageErrors.watch(opened.page);
  // The search asks for the device position when it opens.
  await opened.context.setGeolocation(DEVICE);
  await opened.context.grantPermissions(['geolocation']);
  return { ...opened, texts };
}

// Home's search, the bus-lines tab, then the line's row.
async function openLine(page: Page, texts: Record<string, string>, code: string) {
  await page.getByTestId('home-tab').getByRole('button', { name: texts.SEARCH_BAR_HINT }).click();
  await top(page).getByTestId('search-screen').waitFor();
  await animationsSettled(page);
  // The page's timers follow the clock the test moves, so it is run forward here and again after
  // the tab change, before the rows are looked for.
  await page.clock.runFor(1500);
  await top(page).getByRole('tab', { name: texts.BUS_LINES_TAB }).click();
  await page.clock.runFor(1100);
  const row = top(page).getByTestId('search-result-row').filter({ has: page.getByText(`${texts.LINE_LABEL} ${code}`, { exact: true }) }).first();
  await row.waitFor({ timeout: 10_000 });
  await row.click();
  await expect.poll(() => topRoute(page)).toBe('/line_detail');
  await animationsSettled(page);
  // Callers rely on a settled page: every stop of both directions listed and the loading sign
  // gone. Position requests counted after this point belong to the test's own steps.
  await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(stopIds(code).length);
  await expect.poll(() => screen(page).getByTestId('line-detail-loading').count(), { timeout: 10_000 }).toBe(0);
}

/**
 * Gives "row:progress" for the rows that carry a vehicle, for example "1:40". The nulls are
 * filtered out after the mapping, so the number stays the row's index in the full list.
 */
const markerRows = (page: Page) =>
  rows(page).evaluateAll((list) => list.map((row, i) => ((row as HTMLElement).dataset.busProgress === undefined ? null : `${i}:${(row as HTMLElement).dataset.busProgress}`)).filter((x) => x !== null));
const comingRows = (page: Page) => rows(page).evaluateAll((list) => list.map((row, i) => ((row as HTMLElement).dataset.coming === 'true' ? i : null)).filter((x) => x !== null));

describe('Line detail', () => {
  it.each(['it', 'en'] as const)('in %s lists both directions, places the vehicle between stops and moves it at the next poll', async (language) => {
    // Set before the app opens so that the first position request takes it. With `times: 1` it is
    // used up there, and the next poll can be given another answer.
    await h.control(VEHICLES, { body: vehicleAfter('12', 1, 0.405), times: 1 });
    const { page, texts, requests } = await open(language);
    await openLine(page, texts, '12');
    const ids = stopIds('12');
    expect(await rows(page).evaluateAll((list) => list.map((row) => (row as HTMLElement).dataset.stopId))).toEqual(ids);
    const directions = await rows(page).evaluateAll((list) => list.map((row) => (row as HTMLElement).dataset.verso));
    // Sets compare which directions occur, not how many stops each has.
    expect(new Set(directions)).toEqual(new Set(['As', 'Di']));
    expect(await screen(page).getByTestId('line-detail-origin').textContent()).toBe(texts.LINE_DETAIL_ORIGIN.replace('{}', stopById(ids[0])!.nome));
    expect(await screen(page).getByTestId('line-detail-destination').textContent()).toBe(texts.LINE_DETAIL_DESTINATION.replace('{}', stopById(ids.at(-1)!)!.nome));
    // The stop left last is listed in both directions, so the vehicle shows after each of them.
    const first = await markerRows(page);
    expect(first[0]).toBe('1:40');
    // Row 2 is the stop the vehicle is heading for. Other rows may be marked as well, so this asks
    // only that 2 is among them.
    expect(await comingRows(page)).toContain(2);
    await animationsSettled(page);
    await h.screenshot(page, `line_detail_${language}`);

    await h.control(VEHICLES, { body: vehicleAfter('12', 2, 0.755), times: 1 });
    const before = positionCalls(requests);
    // The page clock also runs on by itself: a margin of some seconds before the minute.
    await page.clock.runFor(50_000);
    // 50 s bring no request; the 10 s that follow complete the minute and bring exactly one.
    expect(positionCalls(requests)).toBe(before);
    await page.clock.runFor(10_000);
    // 0.755 of the way reads 75, not 76: the percentage is cut to a whole number, not rounded.
    await expect.poll(async () => (await markerRows(page))[0], { timeout: 10_000 }).toBe('2:75');
    expect(positionCalls(requests)).toBe(before + 1);
    expect(await comingRows(page)).toContain(3);
    await animationsSettled(page);
    await h.screenshot(page, `line_detail_${language}_after_poll`);
  });

  it('the route button opens the line map; back here the vehicles are fetched once and the poll goes on', async () => {
    const { page, texts, requests } = await open('it');
    await openLine(page, texts, '12');
    await screen(page).getByTestId('line-detail-route-button').click();
    await expect.poll(() => topRoute(page)).toBe('/line_on_map');
    // The baseline is taken while the map is open, so requests made before then do not count
    // towards the one expected on return.
    const onMap = positionCalls(requests);
    await goBack(page);
    await expect.poll(() => topRoute(page)).toBe('/line_detail');
    await expect.poll(() => positionCalls(requests), { timeout: 10_000 }).toBe(onMap + 1);
    // The fetch made on return must be over before the clock runs the minute that leads to the
    // next one.
    await expect.poll(() => screen(page).getByTestId('line-detail-loading').count(), { timeout: 10_000 }).toBe(0);
    await page.clock.runFor(60_000);
    await expect.poll(() => positionCalls(requests), { timeout: 10_000 }).toBe(onMap + 2);
  });

  it.each([
    ['SKYL', '/ticket_pre_payment_recap'],
    ['40', '/ticket_purchase'],
  ])('on line %s the ticket card opens %s', async (code, route) => {
    const { page, texts } = await open('en');
    await openLine(page, texts, code);
    // The title goes into a regular expression so that it may be just part of the button's name;
    // its question mark is escaped to be matched as a character.
    await screen(page).getByRole('button', { name: new RegExp(texts.TICKET_PURCHASE_SUGGESTION_TITLE.replace(/[?]/g, '\\?')) }).click();
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(route);
    // `screen` finds the page by route, not by being on top, so it can still look at the line
    // detail under the page just opened.
    await expect.poll(() => screen(page).getByTestId('line-detail-busy').count()).toBe(0);
  });

  it('on the shuttle line a card tap that finds no fare opens nothing and has stopped the poll', async () => {
    const { page, texts, requests } = await open('it');
    await openLine(page, texts, 'SKYL');
    await expect.poll(() => screen(page).getByTestId('line-detail-loading').count(), { timeout: 10_000 }).toBe(0);
    // A fare list without the shuttle fare.
    await h.control('GET /be/ticketing/getTariffe', { body: '[]' });
    // Counted before the tap, so that a request caused by the tap itself would show too.
    const before = positionCalls(requests);
    await screen(page).getByRole('button', { name: new RegExp(texts.TICKET_PURCHASE_SUGGESTION_TITLE.replace(/[?]/g, '\\?')) }).click();
    await expect.poll(() => screen(page).getByTestId('line-detail-busy').count()).toBe(0);
    expect(await topRoute(page)).toBe('/line_detail');
    // One second more than the poll's minute, so a poll still running would have fired.
    await page.clock.runFor(61_000);
    await animationsSettled(page);
    expect(positionCalls(requests)).toBe(before);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });

  it('a failing position service shows its message once and leaves the stops and the screen usable', async () => {
    const { page, texts } = await open('it');
    // Set once this page is open, so that no page of an earlier test takes the one failure.
    await h.control(VEHICLES, { status: 404, times: 1 });
    await openLine(page, texts, '12');
    // A count of exactly 1 is what proves "once": a repeated message would give 2.
    await expect.poll(() => page.getByText(texts.BUS_POSITION_ALERT).count(), { timeout: 10_000 }).toBe(1);
    expect(await screen(page).getByTestId('line-detail-bus-marker').count()).toBe(0);
    expect(await rows(page).count()).toBe(stopIds('12').length);
  });
});
