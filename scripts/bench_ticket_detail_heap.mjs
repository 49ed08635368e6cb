// Opens and closes an active ticket's detail (QR code, countdown, activation-age line) from the
// Tickets tab many times against the stand-in, and reports how the JavaScript heap grows per cycle
// after a forced garbage collection, with the timers alive while the detail is open and after it
// has closed.
//   node scripts/bench_ticket_detail_heap.mjs [--cycles 100] [--warmup 10]
// The app is built into a folder of its own (or taken from ORVO_APP_DIR).
/* global window, document, history */
import { heapAfterGc, heapNodes, jsObjectBytes, launchBrowser, option, ownBuild, settled, tsModule, startStandIn, top, waitTop } from './bench_support.mjs';

const CYCLES = option('cycles', 100);
const WARMUP = option('warmup', 10);
// Giulia's ticket still to activate: activated once at the start, it is active for 90 minutes.
const PNR = 'VMG0000001';

const { DEMO_CUSTOMERS } = await tsModule('../sandbox/src/identity/demo_customers.ts');
const standIn = await startStandIn({ appDir: await ownBuild('bench_ticket_detail_app') });
const { app, baseUrl } = standIn;
const texts = await standIn.texts();
const browser = await launchBrowser(['--js-flags=--expose-gc']);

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
  await card(page, 'created').click();
  await waitTop(page, '/wallet_ticket_detail');
  await settled(page);
  // The activation posts at once.
  await top(page).getByRole('button', { name: texts.TICKET_ACTIVATION_CTA, exact: true }).click();
  await top(page).getByTestId('wallet-ticket-qr').waitFor({ timeout: 20_000 });
  await back(page);
  await page.getByTestId('ticket-wallet-tab').getByRole('tab', { name: texts.TICKET_STATUS_TAB_ACTIVE }).click();
  await settled(page);
  const idleIntervals = await page.evaluate(() => window.__liveIntervals());

  console.log(`Opening and closing the active ticket's detail ${CYCLES} times; growth measured between cycles ${WARMUP} and ${CYCLES}`);
  const marks = {};
  for (let cycle = 1; cycle <= CYCLES; cycle++) {
    await card(page, 'active').click();
    await waitTop(page, '/wallet_ticket_detail');
    await top(page).getByTestId('wallet-ticket-qr').waitFor({ timeout: 20_000 });
    await top(page).getByTestId('wallet-ticket-countdown').waitFor({ timeout: 20_000 });
    const open = (await page.evaluate(() => window.__liveIntervals())) - idleIntervals;
    await back(page);
    if (cycle === WARMUP || cycle === CYCLES) {
      marks[cycle] = { heap: await heapAfterGc(cdp), js: jsObjectBytes(await heapNodes(cdp)), openIntervals: open, leftIntervals: (await page.evaluate(() => window.__liveIntervals())) - idleIntervals };
    }
  }
  const perCycle = (marks[CYCLES].heap - marks[WARMUP].heap) / (CYCLES - WARMUP);
  const jsPerCycle = (marks[CYCLES].js - marks[WARMUP].js) / (CYCLES - WARMUP);
  console.log(
    `ticket detail: V8 heap after GC at cycle ${WARMUP}: ${(marks[WARMUP].heap / 1024).toFixed(0)} KiB, at cycle ${CYCLES}: ${(marks[CYCLES].heap / 1024).toFixed(0)} KiB, ` +
      `growth per cycle: ${perCycle.toFixed(0)} bytes, of it in the page's JavaScript objects (no compiled code, no browser-side records): ${jsPerCycle.toFixed(0)} bytes; intervals added while open at cycle ${WARMUP}: ${marks[WARMUP].openIntervals}, at cycle ${CYCLES}: ${marks[CYCLES].openIntervals}; ` +
      `left after closing at cycle ${WARMUP}: ${marks[WARMUP].leftIntervals}, at cycle ${CYCLES}: ${marks[CYCLES].leftIntervals}`,
  );
  console.log(`flat (JavaScript objects under 1 KiB per cycle, no interval left behind): ${Math.abs(jsPerCycle) < 1024 && marks[CYCLES].leftIntervals <= 0}`);
  await context.close();
} finally {
  await browser.close();
  await app.close();
}
