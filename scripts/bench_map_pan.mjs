// Pans the Travel tab's map with many places around the passenger (seeded by the stand-in, a
// test-only setting) at a phone's pixel density on a slowed-down CPU, and reports the main
// thread's tasks and the frames dropped while it pans. Builds nothing: run `npm run build` first
// (or name a build with ORVO_APP_DIR).
//   node scripts/bench_map_pan.mjs [--markers 500] [--throttle 4] [--density 2.625] [--runs 3] [--json]
// With --json, the last line is {"longestTaskMs", "medianTasksOver50", "medianDroppedFrames",
// "frames", "markers", "throttle", "density", "runs"}.
/* global window, document, requestAnimationFrame */
import { builtApp, flag, launchBrowser, option, startStandIn } from './bench_support.mjs';

const MARKERS = option('markers', 500);
const THROTTLE = option('throttle', 4);
const DENSITY = option('density', 2.625);
const RUNS = option('runs', 3);
const LONG_TASK_MS = 50;
const FRAME_MS = 1000 / 60;
// Near the Duomo, where the travel tab's tests stand too.
const PASSENGER = { latitude: 41.6525, longitude: 10.6035 };
// The stand-in's name of every seeded stop, numbered.
const SEEDED_NAME = 'Fermata di prova';

const { app, baseUrl } = await startStandIn({ appDir: builtApp(), testControl: true });
const seeded = await fetch(`${baseUrl}/__test/places_around`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count: MARKERS }) });
if (!seeded.ok) throw new Error(`the stand-in did not seed the places: ${seeded.status}`);

const browser = await launchBrowser();

// One drag of the map by (dx, dy) pixels about the middle of the map, at a finger's pace.
async function drag(page, box, dx, dy) {
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + box.height / 2 - dy / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 40 });
  await page.mouse.up();
  // Leaflet's inertia runs on after the finger lifts.
  await page.waitForTimeout(600);
}

async function run() {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: DENSITY,
    locale: 'it-IT',
    geolocation: PASSENGER,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  await page.getByRole('tab').nth(1).click();
  const travel = page.locator('[data-route][data-top="true"]').getByTestId('travel-tab');
  // Every marker has its button in the map's list; the seeded stops are named alike.
  const markers = travel.locator('.orvo-map-marker-list button', { hasText: SEEDED_NAME });
  await page.waitForFunction(
    ([n, name]) => [...document.querySelectorAll('.orvo-map-marker-list button')].filter((b) => b.textContent.includes(name)).length >= n,
    [MARKERS, SEEDED_NAME],
    { timeout: 180_000 },
  );
  // The tiles under the markers, as far as they come on a busy machine: the markers are what is measured.
  await page.waitForFunction(() => document.querySelectorAll('img.leaflet-tile-loaded').length >= 4, undefined, { timeout: 60_000 }).catch(() => undefined);
  await page.waitForTimeout(1000);
  const box = await travel.locator('.leaflet-container').boundingBox();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  // The trace gives every task of the page's main thread, the short ones too.
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await page.evaluate(() => {
    window.__frames = [];
    window.__counting = true;
    const tick = (at) => {
      window.__frames.push(at);
      if (window.__counting) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });

  // Within the map, and no farther than it is wide or high.
  const fit = (d, size) => Math.sign(d) * Math.min(Math.abs(d), size * 0.7);
  for (const [dx, dy] of [
    [-300, 0],
    [0, -400],
    [300, 0],
    [0, 400],
    [250, 350],
    [-250, -350],
  ]) {
    await drag(page, box, fit(dx, box.width), fit(dy, box.height));
  }
  await page.waitForTimeout(500);
  const frames = await page.evaluate(() => {
    window.__counting = false;
    return window.__frames;
  });
  const tasks = mainThreadTasks(JSON.parse((await browser.stopTracing()).toString('utf8')));
  // A frame that took more than one refresh interval dropped the ones it spanned.
  let dropped = 0;
  for (let i = 1; i < frames.length; i++) dropped += Math.max(0, Math.round((frames[i] - frames[i - 1]) / FRAME_MS) - 1);
  const shown = await markers.count();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  const over = tasks.filter((d) => d > LONG_TASK_MS);
  return {
    count: over.length,
    longest: tasks.length === 0 ? 0 : Math.max(...tasks),
    total: over.reduce((a, b) => a + b, 0),
    dropped,
    frames: frames.length,
    shown,
  };
}

// Durations (ms) of the tasks of the renderer's main thread in a trace.
function mainThreadTasks(trace) {
  const events = trace.traceEvents ?? trace;
  const main = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  // "RunTask" is in the devtools timeline's hidden category; the plain one no longer has it.
  return events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && main.has(`${e.pid}:${e.tid}`)).map((e) => e.dur / 1000);
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

try {
  console.log(`Panning the Travel tab with ${MARKERS} places around the passenger, density ${DENSITY}, ${THROTTLE}x CPU slow-down, ${RUNS} runs`);
  const results = [];
  for (let i = 0; i < RUNS; i++) {
    const result = await run();
    results.push(result);
    console.log(
      `run ${i + 1}: longest task: ${result.longest.toFixed(0)} ms, tasks > ${LONG_TASK_MS} ms: ${result.count} (${result.total.toFixed(0)} ms in them), ` +
        `dropped frames: ${result.dropped} of ${result.frames + result.dropped}, seeded markers listed: ${result.shown}`,
    );
  }
  const longest = Math.max(...results.map((r) => r.longest));
  const figures = {
    longestTaskMs: Math.round(longest),
    medianTasksOver50: median(results.map((r) => r.count)),
    medianDroppedFrames: median(results.map((r) => r.dropped)),
    frames: median(results.map((r) => r.frames + r.dropped)),
    markers: MARKERS,
    throttle: THROTTLE,
    density: DENSITY,
    runs: RUNS,
  };
  console.log(`longest task of all runs: ${figures.longestTaskMs} ms; median tasks > ${LONG_TASK_MS} ms: ${figures.medianTasksOver50}; median dropped frames: ${figures.medianDroppedFrames}`);
  if (flag('json')) console.log(JSON.stringify(figures));
} finally {
  // Closed on failure too; a server still listening would keep the Node process from ending.
  await browser.close();
  await app.close();
}
