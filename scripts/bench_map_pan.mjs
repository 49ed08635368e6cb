// Pans the map view's test page with many markers on a slowed-down CPU and reports the main
// thread's long tasks (over 50 ms) while it pans.
//   node scripts/bench_map_pan.mjs [--markers 500] [--throttle 4] [--runs 3] [--json]
// With --json, the last line is {"longestTaskMs", "medianTasksOver50", "markers", "throttle", "runs"}.
/* global window, document */
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { fileURLToPath } from 'node:url';
import { findChromium } from './check_chromium.mjs';

// "--name=value" or "--name value".
const option = (name, fallback) => {
  // For `--markers=800` the slice starts at 10 (the 7 letters of the name, two dashes and the
  // equals sign) and leaves "800". This form wins when both are given.
  const args = process.argv;
  const joined = args.find((a) => a.startsWith(`--${name}=`));
  if (joined !== undefined) return Number(joined.slice(name.length + 3));
  const at = args.indexOf(`--${name}`);
  // A name that is absent, or is the last argument with nothing after it, gives the fallback.
  return at === -1 || at + 1 >= args.length ? fallback : Number(args[at + 1]);
};
const MARKERS = option('markers', 500);
const THROTTLE = option('throttle', 4);
const RUNS = option('runs', 3);
const LONG_TASK_MS = 50;
const PREFIX = '/__map_bench/';
const OUT = fileURLToPath(new URL('../e2e/.out/map_view_bench_page/', import.meta.url));

/**
 * tsImport lets this plain .mjs script load TypeScript sources without a build step; the second
 * argument is what the relative path is resolved against.
 */
const { buildMapViewPage } = await tsImport('../e2e/map_view_page/build_page.ts', import.meta.url);
const { buildSandbox } = await tsImport('../sandbox/src/server.ts', import.meta.url);
const { default: fastifyStatic } = await import('@fastify/static');

await buildMapViewPage(OUT);
const { app } = await buildSandbox({});
// Fastify takes no new plugins once it listens, so this comes before listen. decorateReply is off
// because the plugin's reply helper can be added only once per instance, and this way the
// registration can stand beside another one.
await app.register(fastifyStatic, { root: OUT, prefix: PREFIX, decorateReply: false, cacheControl: false });
// Port 0 lets the system pick a free port, which can be read back only after listen has resolved.
await app.listen({ host: '127.0.0.1', port: 0 });
const baseUrl = `http://127.0.0.1:${app.server.address().port}`;

const browser = await chromium.launch({
  executablePath: findChromium() ?? '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});

// One drag of the map by (dx, dy) pixels from the middle of the screen, at a finger's pace.
async function drag(page, dx, dy) {
  const { width, height } = page.viewportSize();
  // The drag starts half its length before the centre and ends half its length after it, so long
  // drags stay on the screen. With dx = -300 on a width of 412, x runs from 356 to 56.
  const x = width / 2 - dx / 2;
  const y = height / 2 - dy / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The 40 steps send 40 separate move events, 7.5 px apart for a 300 px drag, so the map has to
  // follow along the way instead of jumping once to the end.
  await page.mouse.move(x + dx, y + dy, { steps: 40 });
  await page.mouse.up();
  // Leaflet's inertia runs on after the finger lifts.
  await page.waitForTimeout(600);
}

/**
 * Each run gets a browser context and page of its own, so neither cached tiles nor recorded tasks
 * carry over from the run before.
 */
async function run() {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.goto(`${baseUrl}${PREFIX}index.html?markers=${MARKERS}`);
  await page.waitForFunction(() => window.mapViewTest?.controller !== undefined && window.mapViewTest.drawnMarkers().length > 0);
  // Panning starts only once markers are drawn and at least four tiles have loaded, which keeps
  // the work of the first display out of the figures.
  await page.waitForFunction(() => document.querySelectorAll('img.leaflet-tile-loaded').length >= 4, undefined, { timeout: 20_000 });
  await page.waitForTimeout(1000);

  const cdp = await context.newCDPSession(page);
  // The slow-down is set after loading, so the page starts at full speed and the waits above keep
  // clear of their time limits.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.evaluate(() => {
    // The list lives on the window because this callback runs in the page and shares no variables
    // with the script; it is read back from there after the drags. Only tasks from here on are
    // recorded.
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });

  // The drags add up to zero in both directions: the first four go round a rectangle, the last two
  // go out along a diagonal and back.
  for (const [dx, dy] of [
    [-300, 0],
    [0, -400],
    [300, 0],
    [0, 400],
    [250, 350],
    [-250, -350],
  ]) {
    await drag(page, dx, dy);
  }
  // The observer gets its entries some time after the tasks end, so the last ones need this pause
  // to arrive.
  await page.waitForTimeout(500);
  const tasks = await page.evaluate(() => window.__longTasks);
  // Markers painted within the screen.
  const shown = await page.evaluate(
    () => window.mapViewTest.drawnMarkers().filter((m) => m.left + m.width > 0 && m.top + m.height > 0 && m.left < window.innerWidth && m.top < window.innerHeight).length,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  const over = tasks.filter((d) => d > LONG_TASK_MS);
  // With no long task the longest is given as 0, since Math.max of nothing would be -Infinity.
  return { count: over.length, longest: over.length === 0 ? 0 : Math.max(...over), total: over.reduce((a, b) => a + b, 0), shown };
}

try {
  console.log(`Panning the map view with ${MARKERS} markers at ${THROTTLE}x CPU slow-down, ${RUNS} runs`);
  const results = [];
  for (let i = 0; i < RUNS; i++) {
    const result = await run();
    results.push(result);
    console.log(
      `run ${i + 1}: tasks > ${LONG_TASK_MS} ms: ${result.count}, longest: ${result.longest.toFixed(0)} ms, ` +
        `time in them: ${result.total.toFixed(0)} ms, markers on the screen at the end: ${result.shown}`,
    );
  }
  // reduce has no starting value here, so at least one run is needed. On a tie the earlier run
  // stays.
  const worst = results.reduce((a, b) => (b.longest > a.longest ? b : a));
  const counts = results.map((r) => r.count).sort((a, b) => a - b);
  // The median is the middle of the sorted counts: index 1 for 3 runs, and index 2, the upper of
  // the two middle ones, for 4.
  console.log(`median tasks > ${LONG_TASK_MS} ms: ${counts[Math.floor(counts.length / 2)]}, longest of all runs: ${worst.longest.toFixed(0)} ms`);
  if (process.argv.includes('--json')) {
    console.log(JSON.stringify({ longestTaskMs: Math.round(worst.longest), medianTasksOver50: counts[Math.floor(counts.length / 2)], markers: MARKERS, throttle: THROTTLE, runs: RUNS }));
  }
} finally {
  // Closed on failure too; a server still listening would keep the Node process from ending.
  await browser.close();
  await app.close();
}
