// Tap to content at a slowed-down CPU: how long after a tap the screen it opens is drawn with
// its content (not a blank fallback), for a tab switch, stop detail, the fare catalogue and
// ticket detail, each the first time (after the app has been idle long enough to fetch what it
// prefetches) and again; and how long a keystroke in the search field takes to show. The time
// runs from the tap (or the key's event) to the start of the first frame that shows the result.
// Builds nothing: run `npm run build` first (or name a build with ORVO_APP_DIR).
//   node scripts/bench_taps.mjs [--throttle 4] [--runs 3] [--json]
// With --json, the last line is {"rows": [{"name", "firstMs", "repeatMs"}], "throttle", "runs"}.
/* global window, document, requestAnimationFrame, history */
import { builtApp, flag, launchBrowser, option, settled, signIn as signInAs, tsModule, startStandIn, top } from './bench_support.mjs';

const THROTTLE = option('throttle', 4);
const RUNS = option('runs', 3);
const STOP_NAME = 'Piazza Duomo';
// Giulia's ticket still to activate.
const PNR = 'VMG0000001';

const { DEMO_CUSTOMERS } = await tsModule('../sandbox/src/identity/demo_customers.ts');
const standIn = await startStandIn({ appDir: builtApp() });
const { app, baseUrl } = standIn;
const texts = await standIn.texts();
const browser = await launchBrowser();

// Clicks the element and resolves with the milliseconds until a frame starts that shows the
// route (a page other than its blank fallback) or the tab (a page with something in it).
function timeTap(element, want) {
  const shown = () => {
    if (want.route !== undefined) {
      const page = document.querySelector(`[data-route="${want.route}"][data-top="true"]`);
      return page !== null && [...page.children].some((child) => !child.classList.contains('page-fallback') && child.childElementCount > 0);
    }
    const tab = document.querySelector(`.main-tab-enter[data-tab-index="${want.tab}"]`);
    return tab !== null && tab.querySelector('*:not(:empty)') !== null;
  };
  return new Promise((resolve, reject) => {
    const start = performance.now();
    element.click();
    const poll = () => {
      if (shown()) resolve(performance.now() - start);
      else if (performance.now() - start > 15_000) reject(new Error(`not shown: ${JSON.stringify(want)}`));
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });
}

const tap = (locator, want) => locator.evaluate(timeTap, want);

// The time from a key's event to the start of the frame that shows the field's new text.
async function timeKey(page, field, key) {
  await field.focus();
  await page.evaluate(() => {
    window.__keyShown = new Promise((resolve, reject) => {
      const gaveUp = setTimeout(() => reject(new Error('the typed key never showed')), 15_000);
      document.addEventListener(
        'keydown',
        (event) => {
          const input = event.target;
          const before = input.value;
          const poll = () => {
            if (input.isConnected && input.value !== before) {
              clearTimeout(gaveUp);
              resolve(performance.now() - event.timeStamp);
            } else requestAnimationFrame(poll);
          };
          requestAnimationFrame(poll);
        },
        { once: true, capture: true },
      );
    });
  });
  await page.keyboard.press(key);
  return page.evaluate(() => window.__keyShown);
}

async function backToMain(page) {
  while ((await top(page).getAttribute('data-route')) !== '/main') {
    await page.goBack();
    await page.waitForFunction(() => history.state?.orvoGuard === true);
    await settled(page);
  }
  await page.waitForFunction(() => document.querySelectorAll('[data-route]').length === 1, undefined, { timeout: 5_000 });
}

async function backOnce(page) {
  await page.goBack();
  await page.waitForFunction(() => history.state?.orvoGuard === true);
  await settled(page);
}

const signIn = (page) => signInAs(page, texts, DEMO_CUSTOMERS[0]);

async function run() {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'it-IT',
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    geolocation: { latitude: 41.6525, longitude: 10.6035 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG) for (const e of ['crash', 'close', 'framenavigated']) page.on(e, () => console.error('page event', e));
  if (process.env.BENCH_DEBUG) page.on('console', (m) => console.error('console', m.text()));
  const cdp = await context.newCDPSession(page);
  const throttle = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(baseUrl);
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  // Long enough idle for what the app fetches ahead (the other tabs, among them the Menu's chunk;
  // a build that fetches nothing ahead is given a few seconds).
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((r) => /menu_tab/.test(r.name)), undefined, { timeout: 5_000 }).catch(() => undefined);
  await page.waitForLoadState('networkidle');
  await settled(page);
  const times = {};
  const measure = async (name, first, again) => {
    if (process.env.BENCH_DEBUG) console.error('measuring', name);
    times[name] = { first: await first(), again: await again() };
  };
  const tab = (label) => page.getByRole('tab', { name: label });
  const home = page.getByTestId('home-tab');

  await throttle(THROTTLE);
  await measure(
    'Tab switch (Menu)',
    () => tap(tab(texts.MENU_NAV_BAR_LABEL), { tab: 4 }),
    async () => {
      await tab(texts.HOME_NAV_BAR_LABEL).click();
      await settled(page);
      return tap(tab(texts.MENU_NAV_BAR_LABEL), { tab: 4 });
    },
  );
  await tab(texts.HOME_NAV_BAR_LABEL).click();
  await settled(page);

  const catalogue = () => tap(home.getByRole('button', { name: texts.PURCHASE_TRAVEL_TICKETS, exact: true }), { route: '/ticket_purchase' });
  await measure('Fare catalogue', catalogue, async () => {
    await settled(page);
    await backToMain(page);
    return catalogue();
  });
  await settled(page);
  await backToMain(page);

  await tap(home.getByRole('button', { name: texts.SEARCH_BAR_HINT }), { route: '/travel_planner_search' });
  await settled(page);
  const field = top(page).getByRole('textbox', { name: texts.SEARCH_BAR_HINT });
  await measure('Search keystroke', () => timeKey(page, field, 'P'), () => timeKey(page, field, 'i'));
  await field.fill(STOP_NAME);
  const result = top(page).getByTestId('search-results').getByTestId('search-result-row').getByText(STOP_NAME, { exact: true }).filter({ visible: true }).first();
  await result.waitFor({ timeout: 20_000 });
  await settled(page);
  await measure(
    'Stop detail',
    () => tap(result, { route: '/stop_detail' }),
    async () => {
      await settled(page);
      await backOnce(page);
      // The search shows its results again for a new text only.
      await field.fill('');
      await field.fill(STOP_NAME);
      await result.waitFor({ timeout: 20_000 });
      await page.waitForFunction(() => document.querySelector('[data-route][data-top="true"] [data-testid="search-spinner"]') === null, undefined, { timeout: 20_000 });
      await settled(page);
      return tap(result, { route: '/stop_detail' });
    },
  );
  await settled(page);
  await backToMain(page);

  await throttle(1);
  await signIn(page);
  await tab(texts.TICKET_NAV_BAR_LABEL).click();
  const detail = page.getByTestId('ticket-wallet-page-created').locator(`[data-testid="ticket-wallet-card"][data-pnr="${PNR}"]`).getByRole('button', { name: texts.DETAIL });
  await detail.waitFor({ timeout: 20_000 });
  await settled(page);
  await throttle(THROTTLE);
  await measure(
    'Ticket detail',
    () => tap(detail, { route: '/wallet_ticket_detail' }),
    async () => {
      await settled(page);
      await backToMain(page);
      await detail.waitFor({ timeout: 20_000 });
      await settled(page);
      return tap(detail, { route: '/wallet_ticket_detail' });
    },
  );
  await throttle(1);
  await context.close();
  return times;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

try {
  console.log(`Tap to content at ${THROTTLE}x CPU slow-down, ${RUNS} runs`);
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const times = await run();
    runs.push(times);
    console.log(`run ${i + 1}: ${Object.entries(times).map(([name, t]) => `${name} ${t.first.toFixed(0)} / ${t.again.toFixed(0)} ms`).join('; ')}`);
  }
  const rows = Object.keys(runs[0]).map((name) => ({
    name,
    firstMs: Math.round(median(runs.map((r) => r[name].first))),
    repeatMs: Math.round(median(runs.map((r) => r[name].again))),
  }));
  for (const row of rows) console.log(`${row.name}: first ${row.firstMs} ms, again ${row.repeatMs} ms (medians)`);
  if (flag('json')) console.log(JSON.stringify({ rows, throttle: THROTTLE, runs: RUNS }));
} finally {
  await browser.close();
  await app.close();
}
