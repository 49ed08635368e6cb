// Opens and closes an active ticket's detail (QR code, countdown, activation-age line) from the
// Tickets tab many times against the stand-in, and reports how the JavaScript heap grows per cycle
// after a forced garbage collection, with the timers alive while the detail is open and after it
// has closed.
//   node scripts/bench_ticket_detail_heap.mjs [--cycles 100] [--warmup 10]
// The app is built into a folder of its own (or taken from ORVO_APP_DIR).
/* global window, document, history */
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { fileURLToPath } from 'node:url';
import { findChromium } from './check_chromium.mjs';

const option = (name, fallback) => {
  const args = process.argv;
  const joined = args.find((a) => a.startsWith(`--${name}=`));
  // For `--cycles=200` the slice starts at 9: two dashes, the 6 letters of the name and the equals
  // sign.
  if (joined !== undefined) return Number(joined.slice(name.length + 3));
  const at = args.indexOf(`--${name}`);
  return at === -1 || at + 1 >= args.length ? fallback : Number(args[at + 1]);
};
const CYCLES = option('cycles', 100);
const WARMUP = option('warmup', 10);
const APP_ROOT = fileURLToPath(new URL('../app/', import.meta.url));
const OUT = process.env.ORVO_APP_DIR || fileURLToPath(new URL('../e2e/.out/bench_ticket_detail_app/', import.meta.url));
// Giulia's ticket still to activate: activated once at the start, it is active for 90 minutes.
const PNR = 'VMG0000001';

// A folder given in ORVO_APP_DIR is used as it stands, and Vite is not even loaded.
if (!process.env.ORVO_APP_DIR) {
  const { build } = await import('vite');
  // OUT lies outside the Vite root, where Vite does not empty the folder unless told to; without
  // emptyOutDir, chunks of earlier builds would pile up there.
  await build({ root: APP_ROOT, logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } });
}
const { buildSandbox } = await tsImport('../sandbox/src/server.ts', import.meta.url);
const { DEMO_CUSTOMERS } = await tsImport('../sandbox/src/identity/demo_customers.ts', import.meta.url);
const { app } = await buildSandbox({ appDir: OUT });
await app.listen({ host: '127.0.0.1', port: 0 });
const baseUrl = `http://127.0.0.1:${app.server.address().port}`;
/**
 * The buttons and tabs are found by the app's own Italian texts, so a changed wording in the
 * translation file needs no change here.
 */
const texts = await (await fetch(`${baseUrl}/assets/translations/it.json`)).json();

const browser = await chromium.launch({
  executablePath: findChromium() ?? '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--js-flags=--expose-gc'],
});

// Counts the intervals the page has running until they are cleared.
function countTimers() {
  // This function is sent to the page as source text, so it may use nothing from the script around
  // it. A set of ids, unlike a plain counter, stays right when an id is cleared twice or was never
  // set.
  const live = new Set();
  // The originals are taken before the window's functions are replaced; otherwise the wrappers
  // would call themselves.
  const { setInterval: si, clearInterval: ci } = window;
  window.setInterval = (...args) => {
    const id = si(...args);
    live.add(id);
    return id;
  };
  window.clearInterval = (id) => {
    live.delete(id);
    ci(id);
  };
  window.__liveIntervals = () => live.size;
}

const top = (page) => page.locator('[data-route][data-top="true"]');
/**
 * The route is handed over as an argument because the callback runs in the page, where the
 * script's variables do not exist.
 */
const waitTop = (page, route) =>
  page.waitForFunction((name) => document.querySelector('[data-route][data-top="true"]')?.getAttribute('data-route') === name, route, { timeout: 20_000 });

const settled = (page) =>
  page.evaluate(async () => {
    // Endless animations are left out, since their finished promise never resolves and the wait
    // would hang on them.
    const finite = () => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
    // The list is read again after each round, because the end of one animation can start another.
    // A cancelled animation rejects its promise, which counts as finished here.
    for (let running = finite(); running.length > 0; running = finite()) await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
  });

const walletIdle = (page) => page.waitForFunction(() => document.querySelector('[data-testid="ticket-wallet-spinner"], [data-testid="ticket-wallet-status-spinner"]') === null, undefined, { timeout: 20_000 });

/**
 * Returns to the tabs and waits until nothing of the detail is left: first the history entry, then
 * the top route, then the detail's element gone from the document, then animations and spinners.
 * Measuring earlier would count a screen that is still closing.
 */
async function back(page) {
  await page.goBack();
  await page.waitForFunction(() => history.state?.orvoGuard === true);
  await waitTop(page, '/main');
  await page.waitForFunction(() => document.querySelectorAll('[data-route]').length === 1, undefined, { timeout: 5_000 });
  await settled(page);
  await walletIdle(page);
}

async function heapAfterGc(cdp) {
  // Console entries keep the objects they logged alive, so they are dropped before collecting.
  await cdp.send('Runtime.discardConsoleEntries');
  // Collected three times, because what one pass releases can make further objects free for the
  // next.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

// Bytes of the heap's nodes by kind ("object", "closure", "string", "code", "native", ...).
async function heapBytesByKind(cdp) {
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  // The snapshot comes as pieces of one JSON text through events, so the listener has to be in
  // place before the request. The pieces are joined once the request has resolved.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  // The nodes are one flat array of numbers, with as many entries per node as there are field
  // names. With 7 fields the third node starts at index 14, and its type entry is an index into
  // the list of kinds.
  const fields = snapshot.meta.node_fields;
  const kinds = snapshot.meta.node_types[0];
  const [type, size] = ['type', 'self_size'].map((f) => fields.indexOf(f));
  const bytes = new Map();
  for (let i = 0; i < nodes.length; i += fields.length) bytes.set(kinds[nodes[i + type]], (bytes.get(kinds[nodes[i + type]]) ?? 0) + nodes[i + size]);
  return bytes;
}

// What the page's scripts hold: everything but compiled code (which grows as the engine optimises
// hot functions) and the browser's own records.
const jsObjectBytes = (bytes) => [...bytes].filter(([kind]) => kind !== 'code' && kind !== 'native' && kind !== 'synthetic').reduce((sum, [, b]) => sum + b, 0);

/**
 * The same ticket is looked up by its PNR in the list named by the argument: "created" before the
 * activation, "active" after it.
 */
const card = (page, list) => page.getByTestId(`ticket-wallet-page-${list}`).locator(`[data-testid="ticket-wallet-card"][data-pnr="${PNR}"]`).getByRole('button', { name: texts.DETAIL });

try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'it-IT', deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  // Installed before the page loads, so that intervals the app starts while loading are counted as
  // well.
  await context.addInitScript(countTimers);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(baseUrl);
  await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });

  // Signed in as the first demo customer at the provider's page.
  await page.getByRole('tab', { name: texts.MENU_NAV_BAR_LABEL }).click();
  // The wait is set up before the click, as the popup could otherwise open before anyone listens.
  // The wait for its closing below follows the same order.
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId('menu-items').getByRole('button').first().click();
  const popup = await popupOpened;
  await popup.getByLabel('Nome utente').fill(DEMO_CUSTOMERS[0].username);
  await popup.getByLabel('Password').fill(DEMO_CUSTOMERS[0].password);
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Accedi' }).click();
  await closed;
  await settled(page);

  await page.getByRole('tab', { name: texts.TICKET_NAV_BAR_LABEL }).click();
  await walletIdle(page);
  // The ticket is activated once, through its detail and the confirmation; the QR code showing is
  // the sign that it worked. From then on its card is found in the active list.
  await card(page, 'created').click();
  await waitTop(page, '/wallet_ticket_detail');
  await settled(page);
  await top(page).getByRole('button', { name: texts.TICKET_ACTIVATION_CTA, exact: true }).click();
  await settled(page);
  await page.getByRole('button', { name: texts.CONFIRM_CTA, exact: true }).click();
  await top(page).getByTestId('wallet-ticket-qr').waitFor({ timeout: 20_000 });
  await back(page);
  await page.getByTestId('ticket-wallet-tab').getByRole('tab', { name: texts.TICKET_STATUS_TAB_ACTIVE }).click();
  await settled(page);
  // The intervals running with the list at rest are the baseline. With 2 here and 5 while the
  // detail is open, the detail is reported as adding 3.
  const idleIntervals = await page.evaluate(() => window.__liveIntervals());

  console.log(`Opening and closing the active ticket's detail ${CYCLES} times; growth measured between cycles ${WARMUP} and ${CYCLES}`);
  const marks = {};
  for (let cycle = 1; cycle <= CYCLES; cycle++) {
    await card(page, 'active').click();
    await waitTop(page, '/wallet_ticket_detail');
    await top(page).getByTestId('wallet-ticket-qr').waitFor({ timeout: 20_000 });
    await top(page).getByTestId('wallet-ticket-countdown').waitFor({ timeout: 20_000 });
    // Read before going back, while the detail's own intervals still run.
    const open = (await page.evaluate(() => window.__liveIntervals())) - idleIntervals;
    await back(page);
    // Both marks are taken in the same state, with the detail closed and the list at rest, so
    // their difference is what the cycles between them left behind. The cycles up to the first
    // mark absorb one-time costs such as caches filling.
    if (cycle === WARMUP || cycle === CYCLES) {
      marks[cycle] = { heap: await heapAfterGc(cdp), js: jsObjectBytes(await heapBytesByKind(cdp)), openIntervals: open, leftIntervals: (await page.evaluate(() => window.__liveIntervals())) - idleIntervals };
    }
  }
  // WARMUP has to be at least 1 and below CYCLES, as both marks are read here and their distance
  // is the divisor. By default that is 90 cycles, so a growth of 92160 bytes gives 1024 per cycle.
  const perCycle = (marks[CYCLES].heap - marks[WARMUP].heap) / (CYCLES - WARMUP);
  const jsPerCycle = (marks[CYCLES].js - marks[WARMUP].js) / (CYCLES - WARMUP);
  console.log(
    `ticket detail: V8 heap after GC at cycle ${WARMUP}: ${(marks[WARMUP].heap / 1024).toFixed(0)} KiB, at cycle ${CYCLES}: ${(marks[CYCLES].heap / 1024).toFixed(0)} KiB, ` +
      `growth per cycle: ${perCycle.toFixed(0)} bytes, of it in the page's JavaScript objects (no compiled code, no browser-side records): ${jsPerCycle.toFixed(0)} bytes; intervals added while open at cycle ${WARMUP}: ${marks[WARMUP].openIntervals}, at cycle ${CYCLES}: ${marks[CYCLES].openIntervals}; ` +
      `left after closing at cycle ${WARMUP}: ${marks[WARMUP].leftIntervals}, at cycle ${CYCLES}: ${marks[CYCLES].leftIntervals}`,
  );
  // The verdict is only printed and does not change the exit code. It uses the size of the change,
  // so shrinking by 1 KiB or more per cycle is not called flat either; fewer intervals than the
  // baseline count as none left.
  console.log(`flat (JavaScript objects under 1 KiB per cycle, no interval left behind): ${Math.abs(jsPerCycle) < 1024 && marks[CYCLES].leftIntervals <= 0}`);
  await context.close();
} finally {
  await browser.close();
  await app.close();
}
