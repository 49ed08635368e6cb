/*
 * Tests the stop screen's forecast loading: the board it shows, its retries and messages when the
 * back end fails, and fresh loads after a pull or a return. `openStop` reaches the screen through
 * the search, and the tests then push the page's clock with `runUntil`, since the loads wait on
 * timers. Results are judged by two counts, the forecast requests sent and the rows shown, the
 * latter set against the size of the answer itself. Failures are set up with `h.control` before
 * the screen opens and undone with `h.reset`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { STOPS } from '../sandbox/src/fixtures/network.ts';
import { stopBoard } from '../sandbox/src/backend/network_simulation.ts';
import type { OperationControl } from '../sandbox/src/test_control.ts';
import { animationsSettled, fileHarness, goBack, pageErrorGuard, top, topRoute } from './support/harness.ts';

const h = fileHarness();
/**
 * The same operation in two forms: with its method for `h.control`, and as a bare path to compare
 * with request URLs.
 */
const OPERATION = 'GET /be/mobileServices/v1/getStopRealtimeInfo';
const FORECASTS = '/be/mobileServices/v1/getStopRealtimeInfo';

const pageErrors = pageErrorGuard();
// A failure set by one test would otherwise still be in force for the next one.
afterEach(() => h.reset());

/**
 * Matches the stop screen by its route, whether or not it is on top, unlike `top(page)`.
 */
const screenOf = (page: Page) => page.locator('[data-route="/stop_detail"]');
const rows = (page: Page) => screenOf(page).getByTestId('stop-detail-rows').locator('li');
const spinners = (page: Page) => screenOf(page).getByRole('progressbar');
const dialogs = (page: Page) => page.getByRole('alertdialog');
const forecastRequests = (requests: Request[]) => requests.filter((r) => new URL(r.url()).pathname === FORECASTS);
/**
 * Waits for the response and counts its forecasts. `response()` gives null for a request that
 * failed, such as a dropped one, so pass only requests that got an answer.
 */
const answerSize = async (request: Request) =>
  ((await (await request.response())!.json()) as { CaricaPrevisioniNuovaResult: { Previsione: unknown[] } }).CaricaPrevisioniNuovaResult.Previsione.length;

// A stop of the simulation where a vehicle arrives within the coming minute, with margin enough
// for the app to ask for it.
function stopWithArrival(): (typeof STOPS)[number] {
  // One time is used for the whole scan, so the stops are compared at the same moment. A wait of
  // 10 to 49 seconds qualifies: 9 is too near, because opening the screen takes time as well, and
  // 50 is too far.
  const now = Date.now();
  const stop = STOPS.find((s) => stopBoard(s.id, now).some((row) => row.kind === 'forecast' && row.forecast.waitS >= 10 && row.forecast.waitS < 50));
  if (stop === undefined) throw new Error('no vehicle arriving anywhere in the simulation now');
  return stop;
}

// The passenger's road: the Home tab's search, the stop's name, the stop among the hits.
async function openStop(language: 'it' | 'en', stop: (typeof STOPS)[number] = STOPS[1]) {
  const texts = await h.texts(language);
  const opened = await h.openApp({ locale: language === 'it' ? 'it-IT' : 'en-GB' });
  const { page, context } = opened;
  pageErrors.watch(page);
  await context.setGeolocation({ latitude: STOPS[0].lat, longitude: STOPS[0].lng });
  await context.grantPermissions(['geolocation']);
  await page.getByTestId('home-tab').getByRole('button', { name: texts.SEARCH_BAR_HINT }).click();
  await top(page).getByTestId('search-screen').waitFor();
  await animationsSettled(page);
  await top(page).getByRole('textbox', { name: texts.SEARCH_BAR_HINT }).fill(stop.nome);
  await page.clock.runFor(1100);
  // Picked by id, not by name, so that another stop with a similar name can't be opened by
  // mistake.
  const hit = top(page).getByTestId('search-results').getByTestId('search-result-row').filter({ hasText: stop.id });
  await expect.poll(() => hit.count(), { timeout: 10_000 }).toBeGreaterThan(0);
  await hit.first().click();
  await expect.poll(() => topRoute(page)).toBe('/stop_detail');
  await animationsSettled(page);
  return { ...opened, texts };
}

// Pushes the app's clock through the 1-second waits until `done` holds.
async function runUntil(page: Page, done: () => Promise<boolean>, each?: () => Promise<void>): Promise<void> {
  // At most 40 steps of 500 ms, which is 20 seconds of page time. `done` is asked before each
  // step, so nothing moves if it already holds, and `each` sees the page before the clock
  // advances. The check after the loop turns running out of steps into a failure.
  for (let i = 0; i < 40 && !(await done()); i++) {
    await each?.();
    await page.clock.runFor(500);
  }
  expect(await done()).toBe(true);
}

async function loadEnded(page: Page): Promise<void> {
  await expect.poll(() => spinners(page).count(), { timeout: 10_000 }).toBe(0);
}

describe('stop detail', () => {
  it.each(['it', 'en'] as const)('in %s shows the simulated board of the stop, an arriving vehicle among its rows', async (language) => {
    const stop = stopWithArrival();
    const { page, texts, requests } = await openStop(language, stop);
    await runUntil(page, async () => (await rows(page).count()) > 0);
    await loadEnded(page);

    expect(new URL(forecastRequests(requests)[0].url()).searchParams.get('palina')).toBe(stop.id);
    expect(await rows(page).count()).toBe(await answerSize(forecastRequests(requests)[0]));
    const arriving = screenOf(page).locator('[data-testid="stop-detail-row"][data-coming="true"]');
    expect(await arriving.count()).toBeGreaterThan(0);
    await expect(arriving.first().textContent()).resolves.toContain(texts.IS_COMING_LABEL);
    // The arriving picture is a real, decoded image.
    expect(await arriving.first().locator('img.stop-detail-coming-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // `innerText` breaks lines as the page renders them, so the name and the pole number come out
    // as separate entries.
    const block = await screenOf(page).getByTestId('stop-detail-stop').innerText();
    // The search hands over no street for a stop: the address line stays empty.
    expect(block.split('\n').slice(0, 2)).toEqual([stop.nome, `${texts.POLE} ${stop.id}`]);
    await expect(screenOf(page).getByText(texts.STOP_DETAIL_SCREEN_TITLE).count()).resolves.toBe(1);
    await expect(screenOf(page).getByText(texts.TICKET_PURCHASE_SUGGESTION_TITLE).count()).resolves.toBe(1);
    // A screenshot taken before the fonts are ready could show fallback letters.
    await page.evaluate(() => document.fonts.ready);
    await animationsSettled(page);
    await h.screenshot(page, `stop_detail_${language}`);
  });

  // Each row gives the case name, the failure, the number of requests expected, the key of the
  // message and whether rows appear. Eleven is the first try plus ten retries: with `times: 10`
  // the eleventh request gets the board, and without a limit it fails too and the alert follows.
  it.each([
    ['ten 500s then the board: one spinner all along, no message, the rows', { status: 500, times: 10 }, 11, undefined, true],
    ['500 on every try: eleven requests, then the general alert once', { status: 500 }, 11, 'DEFAULT_ALERT', false],
    ['a 404: the stop alert, no retry', { status: 404 }, 1, 'STOP_DETAIL_ALERT', false],
    ['no answer: the connection toast, no retry', { drop: true }, 1, 'NO_CONNECTION_ALERT', false],
    ['a malformed body: no rows, no message', { malformed: true }, 1, undefined, false],
  ] as const)('%s', async (_case, control: OperationControl, expected, message, shown) => {
    // Must come before `openStop`, because opening the screen starts the first load.
    await h.control(OPERATION, control);
    const { page, requests, texts } = await openStop('it');
    await runUntil(
      page,
      async () => (await spinners(page).count()) === 0 && forecastRequests(requests).length >= expected,
      async () => {
        // While the tries run: exactly one spinner and no message yet (one snapshot of both).
        const [spinning, messages] = await page.evaluate(() => [
          document.querySelectorAll('[data-route="/stop_detail"] [role="progressbar"]').length,
          document.querySelectorAll('[role="alertdialog"]').length,
        ]);
        // With no spinner the load has not begun or has already ended, and a message may then
        // rightly be up. The one-spinner, no-message rule applies just while a try is running.
        if (spinning === 0) return;
        expect([spinning, messages]).toEqual([1, 0]);
      },
    );
    // Nothing more is tried afterwards.
    await page.clock.runFor(3000);
    expect(forecastRequests(requests)).toHaveLength(expected);
    expect(await spinners(page).count()).toBe(0);
    // The connection message is a toast with the role `status`, so it doesn't count as a dialog.
    // `STOP_DETAIL_ALERT` gives 1, while `NO_CONNECTION_ALERT` and no message give 0.
    const popUp = message === 'NO_CONNECTION_ALERT' || message === undefined ? 0 : 1;
    expect(await dialogs(page).count()).toBe(popUp);
    if (popUp === 1) await expect(dialogs(page).textContent()).resolves.toContain(texts[message!]);
    if (message === 'NO_CONNECTION_ALERT') await expect(page.getByRole('status').filter({ hasText: texts.NO_CONNECTION_ALERT }).count()).resolves.toBe(1);
    expect((await rows(page).count()) > 0).toBe(shown);
    // The screen stays usable: a pull loads again, now with the normal answer.
    await h.reset();
    if (popUp === 1) await dialogs(page).getByRole('button', { name: texts.CLOSE }).click();
    await expect.poll(() => dialogs(page).count()).toBe(0);
    await pull(page);
    await runUntil(page, async () => (await rows(page).count()) > 0);
  });

  it('a pull during a load and every way on: the right page, and on return the board loads afresh, never twice', async () => {
    const { page, requests, texts } = await openStop('it');
    // Pulled while the first load still waits: it is replaced, not added to.
    await pull(page);
    await runUntil(page, async () => (await rows(page).count()) > 0);
    await loadEnded(page);
    await page.clock.runFor(3000);
    // Two loads were asked for, yet one request went out: the pull took the place of the load that
    // was still waiting. The 3 seconds before this give a leftover timer the chance to show
    // itself.
    expect(forecastRequests(requests)).toHaveLength(1);
    expect(await rows(page).count()).toBe(await answerSize(forecastRequests(requests)[0]));

    const ways: Array<[string, () => Promise<void>]> = [
      ['/line_detail', () => screenOf(page).getByTestId('stop-detail-row').first().click()],
      ['/directions', () => screenOf(page).getByRole('button', { name: texts.STOP_DETAIL_ACTION_INDICATION }).click()],
      ['/ticket_purchase', () => screenOf(page).getByRole('button', { name: new RegExp(texts.TICKET_PURCHASE_SUGGESTION_TITLE) }).click()],
    ];
    for (const [route, tap] of ways) {
      // The count starts at 1 and must grow by exactly one per return: 2 after the line, 3 after
      // the directions, 4 after the tickets. A double load that jumped past `before + 1` would
      // never meet the condition, and `runUntil` would fail.
      const before = forecastRequests(requests).length;
      await tap();
      await expect.poll(() => topRoute(page)).toBe(route);
      await animationsSettled(page);
      await goBack(page);
      await expect.poll(() => topRoute(page)).toBe('/stop_detail');
      await runUntil(page, async () => forecastRequests(requests).length === before + 1 && (await spinners(page).count()) === 0);
      expect(await rows(page).count()).toBe(await answerSize(forecastRequests(requests).at(-1)!));
    }
  });
});

// A finger drag down from the top of the list, in Chromium's own touch events.
async function pull(page: Page): Promise<void> {
  const list = screenOf(page).getByTestId('stop-detail-list');
  // The list must be visible, as `boundingBox` gives null otherwise. The drag starts 80 px below
  // its top edge and moves down in ten steps of 30 px: with the list at 200, the finger goes from
  // 280 to 580.
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 80;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 30 }] });
  // The protocol wants an empty list of points here, meaning that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
