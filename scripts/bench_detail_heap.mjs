// Opens and closes the stop detail and the line detail screens from the search screen, many
// times each, against the stand-in, and reports how the JavaScript heap grows per cycle after a
// forced garbage collection, with the timers still alive at the end of each phase.
//   node scripts/bench_detail_heap.mjs [--cycles 100] [--warmup 10] [--json]
// With --json, the last line holds each screen's heap (bytes) at both measured cycles.
// The app is built into a folder of its own (or taken from ORVO_APP_DIR).
/* global window, document, history */
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { fileURLToPath } from 'node:url';
import { findChromium } from './check_chromium.mjs';

const option = (name, fallback) => {
  const args = process.argv;
  const joined = args.find((a) => a.startsWith(`--${name}=`));
  if (joined !== undefined) return Number(joined.slice(name.length + 3));
  const at = args.indexOf(`--${name}`);
  return at === -1 || at + 1 >= args.length ? fallback : Number(args[at + 1]);
};
const CYCLES = option('cycles', 100);
// With --snapshot, the kinds of object that grew most between the two measured cycles are listed.
const SNAPSHOT = process.argv.includes('--snapshot');
const WARMUP = option('warmup', 10);
const APP_ROOT = fileURLToPath(new URL('../app/', import.meta.url));
const OUT = process.env.ORVO_APP_DIR || fileURLToPath(new URL('../e2e/.out/bench_detail_app/', import.meta.url));
const DEVICE = { latitude: 41.65, longitude: 10.6 };

if (!process.env.ORVO_APP_DIR) {
  const { build } = await import('vite');
  await build({ root: APP_ROOT, logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } });
}
const { buildSandbox } = await tsImport('../sandbox/src/server.ts', import.meta.url);
const { STOPS } = await tsImport('../sandbox/src/fixtures/network.ts', import.meta.url);
const { app } = await buildSandbox({ appDir: OUT });
await app.listen({ host: '127.0.0.1', port: 0 });
const baseUrl = `http://127.0.0.1:${app.server.address().port}`;
const texts = await (await fetch(`${baseUrl}/assets/translations/it.json`)).json();

const browser = await chromium.launch({
  executablePath: findChromium() ?? '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--js-flags=--expose-gc'],
});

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

const top = (page) => page.locator('[data-route][data-top="true"]');
const topRoute = (page) => top(page).getAttribute('data-route');

async function waitTop(page, route) {
  await page.waitForFunction((name) => document.querySelector('[data-route][data-top="true"]')?.getAttribute('data-route') === name, route, { timeout: 20_000 });
}

// Resolves once every finite animation has ended.
const settled = (page) =>
  page.evaluate(async () => {
    const finite = () => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
    for (let running = finite(); running.length > 0; running = finite()) await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
  });

async function back(page) {
  await page.goBack();
  await page.waitForFunction(() => history.state?.orvoGuard === true);
  await waitTop(page, '/travel_planner_search');
  // The closed page slides out for 350 ms and is then dropped.
  await page.waitForFunction(() => document.querySelectorAll('[data-route]').length === 2, undefined, { timeout: 5_000 });
  await settled(page);
}

// The inspector keeps the page's console messages while a client listens (Playwright does); they
// are dropped first so that only what the app itself holds is measured.
async function heapAfterGc(cdp) {
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

// Count and size of the heap's objects by kind and name.
async function heapCensus(cdp) {
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const kinds = snapshot.meta.node_types[0];
  const [type, label, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const census = new Map();
  for (let i = 0; i < nodes.length; i += fields.length) {
    const key = `${kinds[nodes[i + type]]} ${strings[nodes[i + label]].slice(0, 70)}`;
    const entry = census.get(key) ?? { count: 0, size: 0 };
    entry.count++;
    entry.size += nodes[i + size];
    census.set(key, entry);
  }
  return census;
}

// Bytes per kind of heap node ("object", "closure", "string", "code", "native", ...).
function byKind(census) {
  const kinds = new Map();
  for (const [key, { size }] of census) {
    const kind = key.split(' ')[0];
    kinds.set(kind, (kinds.get(kind) ?? 0) + size);
  }
  return kinds;
}

// What the page's scripts hold: everything but compiled code (which grows as the engine optimises
// hot functions) and the browser's own records (network and performance buffers, DOM internals).
function jsObjectBytes(census) {
  let total = 0;
  for (const [kind, bytes] of byKind(census)) if (kind !== 'code' && kind !== 'native' && kind !== 'synthetic') total += bytes;
  return total;
}

function printGrowth(before, after) {
  const a = byKind(after);
  const b = byKind(before);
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
  const jsPerCycle = (jsObjectBytes(marks[CYCLES].census) - jsObjectBytes(marks[WARMUP].census)) / (CYCLES - WARMUP);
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
  if (process.argv.includes('--json')) {
    const heaps = (r) => ({
      warmup: WARMUP,
      cycles: CYCLES,
      heapAtWarmup: r.marks[WARMUP].heap,
      heapAtEnd: r.marks[CYCLES].heap,
      jsAtWarmup: jsObjectBytes(r.marks[WARMUP].census),
      jsAtEnd: jsObjectBytes(r.marks[CYCLES].census),
    });
    console.log(JSON.stringify({ stopDetail: heaps(stopDetail), lineDetail: heaps(lineDetail) }));
  }
  await context.close();
} finally {
  await browser.close();
  await app.close();
}
