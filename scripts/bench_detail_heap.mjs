// Opens and closes the stop detail and the line detail screens from the search screen, many
// times each, against the stand-in, and reports how the JavaScript heap grows per cycle after a
// forced garbage collection, with the timers still alive at the end of each phase.
//   node scripts/bench_detail_heap.mjs [--cycles 100] [--warmup 10] [--json]
// With --json, the last line holds each screen's heap (bytes) at both measured cycles.
// The app is built into a folder of its own (or taken from ORVO_APP_DIR).
/* global window, document, history */
import { bytesByKind, flag, heapAfterGc, heapNodes, jsObjectBytes, launchBrowser, option, ownBuild, settled, tsModule, startStandIn, top, waitTop } from './bench_support.mjs';

const CYCLES = option('cycles', 100);
// With --snapshot, the kinds of object that grew most between the two measured cycles are listed.
const SNAPSHOT = flag('snapshot');
const WARMUP = option('warmup', 10);
const DEVICE = { latitude: 41.65, longitude: 10.6 };

const { STOPS } = await tsModule('../sandbox/src/fixtures/network.ts');
const standIn = await startStandIn({ appDir: await ownBuild('bench_detail_app') });
const { app, baseUrl } = standIn;
const texts = await standIn.texts();
const browser = await launchBrowser(['--js-flags=--expose-gc']);

// Counts the timers the page has pending: intervals until cleared, time-outs until they fire or
// are cleared.
function countTimers() {
  const live = { intervals: new Set(), timeouts: new Set() };
  const { setInterval: si, clearInterval: ci, setTimeout: st, clearTimeout: ct } = window;
  window.setInterval = (...args) => {
    const id = si(...args);
    live.intervals.add(id);
    return id;
  };
  window.clearInterval = (id) => {
    live.intervals.delete(id);
    ci(id);
  };
  window.setTimeout = (callback, ...rest) => {
    const id = st((...a) => {
      live.timeouts.delete(id);
      if (typeof callback === 'function') callback(...a);
    }, ...rest);
    live.timeouts.add(id);
    return id;
  };
  window.clearTimeout = (id) => {
    live.timeouts.delete(id);
    ct(id);
  };
  window.__liveTimers = () => ({ intervals: live.intervals.size, timeouts: live.timeouts.size });
}

const topRoute = (page) => top(page).getAttribute('data-route');

async function back(page) {
  await page.goBack();
  await page.waitForFunction(() => history.state?.orvoGuard === true);
  await waitTop(page, '/travel_planner_search');
  // The closed page slides out for 350 ms and is then dropped.
  await page.waitForFunction(() => document.querySelectorAll('[data-route]').length === 2, undefined, { timeout: 5_000 });
  await settled(page);
}

// Count and size of the heap's objects by kind and name.
async function heapCensus(cdp) {
  const census = new Map();
  for (const { kind, name, size } of await heapNodes(cdp)) {
    const key = `${kind} ${name.slice(0, 70)}`;
    const entry = census.get(key) ?? { count: 0, size: 0 };
    entry.count++;
    entry.size += size;
    census.set(key, entry);
  }
  return census;
}

// The census as heap nodes, one per key, for the shared sums.
const asNodes = (census) => [...census].map(([key, { size }]) => ({ kind: key.split(' ')[0], size }));

function printGrowth(before, after) {
  const a = bytesByKind(asNodes(after));
  const b = bytesByKind(asNodes(before));
  console.log(`  by kind: ${[...a].map(([k, v]) => `${k} ${v - (b.get(k) ?? 0)}`).join(', ')}`);
  const grown = [...after].map(([key, a]) => ({ key, count: a.count - (before.get(key)?.count ?? 0), size: a.size - (before.get(key)?.size ?? 0) }));
  grown.sort((x, y) => y.size - x.size);
  for (const g of grown.slice(0, 15)) console.log(`  ${g.size} bytes, ${g.count} objects: ${g.key}`);
}

async function phase(page, cdp, name, openOnce, loaded) {
  const marks = {};
  for (let cycle = 1; cycle <= CYCLES; cycle++) {
    await openOnce();
    await loaded();
    await back(page);
    if (cycle === WARMUP || cycle === CYCLES) {
      marks[cycle] = { heap: await heapAfterGc(cdp), timers: await page.evaluate(() => window.__liveTimers()), census: await heapCensus(cdp) };
    }
  }
  const perCycle = (marks[CYCLES].heap - marks[WARMUP].heap) / (CYCLES - WARMUP);
  const jsPerCycle = (jsObjectBytes(asNodes(marks[CYCLES].census)) - jsObjectBytes(asNodes(marks[WARMUP].census))) / (CYCLES - WARMUP);
  console.log(
    `${name}: V8 heap after GC at cycle ${WARMUP}: ${(marks[WARMUP].heap / 1024).toFixed(0)} KiB, at cycle ${CYCLES}: ${(marks[CYCLES].heap / 1024).toFixed(0)} KiB, ` +
      `growth per cycle: ${perCycle.toFixed(0)} bytes, of it in the page's JavaScript objects (no compiled code, no browser-side records): ${jsPerCycle.toFixed(0)} bytes; ` +
      `live timers at cycle ${WARMUP}: ${JSON.stringify(marks[WARMUP].timers)}, at cycle ${CYCLES}: ${JSON.stringify(marks[CYCLES].timers)}`,
  );
  if (SNAPSHOT) printGrowth(marks[WARMUP].census, marks[CYCLES].census);
  return { perCycle, jsPerCycle, marks };
}

try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'it-IT', deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  await context.addInitScript(countTimers);
  await context.setGeolocation(DEVICE);
  await context.grantPermissions(['geolocation']);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(baseUrl);
  await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });

  await page.getByTestId('home-tab').getByRole('button', { name: texts.SEARCH_BAR_HINT }).click();
  await waitTop(page, '/travel_planner_search');
  await settled(page);
  const stop = STOPS[1];
  await top(page).getByRole('textbox', { name: texts.SEARCH_BAR_HINT }).fill(stop.nome);
  const stopRow = top(page).getByTestId('search-results').getByTestId('search-result-row').filter({ has: page.getByText(stop.nome, { exact: true }) }).first();
  await stopRow.waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => document.querySelector('[data-testid="search-spinner"]') === null);
  await settled(page);

  console.log(`Opening and closing each screen ${CYCLES} times; growth measured between cycles ${WARMUP} and ${CYCLES}`);
  const stopDetail = await phase(
    page,
    cdp,
    'stop detail',
    async () => {
      await stopRow.click();
      await waitTop(page, '/stop_detail');
    },
    async () => {
      await top(page).getByTestId('stop-detail-screen').waitFor();
      // Its first request goes out after a second; wait for the rows of that answer.
      await page.waitForFunction(() => document.querySelector('[data-route="/stop_detail"] [data-testid="stop-detail-list"]')?.getAttribute('aria-busy') === 'false' && document.querySelectorAll('[data-route="/stop_detail"] [data-testid="stop-detail-rows"] > *').length > 0, undefined, { timeout: 20_000 });
    },
  );

  await top(page).getByRole('textbox', { name: texts.SEARCH_BAR_HINT }).fill('');
  await top(page).getByRole('tab', { name: texts.BUS_LINES_TAB }).click();
  const lineRow = top(page).getByTestId('search-result-row').filter({ has: page.getByText(`${texts.LINE_LABEL} 12`, { exact: true }) }).first();
  await lineRow.waitFor({ timeout: 20_000 });
  await settled(page);
  const lineDetail = await phase(
    page,
    cdp,
    'line detail',
    async () => {
      await lineRow.click();
      await waitTop(page, '/line_detail');
    },
    async () => {
      await page.waitForFunction(() => document.querySelectorAll('[data-route="/line_detail"] [data-testid="line-detail-stop"]').length > 0 && document.querySelector('[data-route="/line_detail"] [data-testid="line-detail-loading"]') === null, undefined, { timeout: 20_000 });
    },
  );
  console.log(`route on top at the end: ${await topRoute(page)}`);
  const flat = (r) => Math.abs(r.jsPerCycle) < 1024 && r.marks[CYCLES].timers.intervals <= r.marks[WARMUP].timers.intervals && r.marks[CYCLES].timers.timeouts <= r.marks[WARMUP].timers.timeouts;
  console.log(`flat (JavaScript objects under 1 KiB per cycle, no timer left behind): stop detail ${flat(stopDetail)}, line detail ${flat(lineDetail)}`);
  if (flag('json')) {
    const heaps = (r) => ({
      warmup: WARMUP,
      cycles: CYCLES,
      heapAtWarmup: r.marks[WARMUP].heap,
      heapAtEnd: r.marks[CYCLES].heap,
      jsAtWarmup: jsObjectBytes(asNodes(r.marks[WARMUP].census)),
      jsAtEnd: jsObjectBytes(asNodes(r.marks[CYCLES].census)),
    });
    console.log(JSON.stringify({ stopDetail: heaps(stopDetail), lineDetail: heaps(lineDetail) }));
  }
  await context.close();
} finally {
  await browser.close();
  await app.close();
}
