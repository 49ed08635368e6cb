// Opens the line map's test page with 10 vehicles on a slowed-down CPU, moves all of them at
// once and reports the frame times (median, 95th percentile, longest) while they glide.
//   node scripts/bench_line_map.mjs [--vehicles 10] [--throttle 4] [--runs 3]
/* global window, document, requestAnimationFrame */
import { fileURLToPath } from 'node:url';
import { launchBrowser, option, tsModule, startStandIn } from './bench_support.mjs';

const VEHICLES = option('vehicles', 10);
const THROTTLE = option('throttle', 4);
const RUNS = option('runs', 3);
const GLIDE_MS = 10_000;
const PREFIX = '/__line_map_bench/';
const SOURCE = fileURLToPath(new URL('../e2e/line_on_map_page/', import.meta.url));
const OUT = fileURLToPath(new URL('../e2e/.out/line_on_map_bench_page/', import.meta.url));
const POSITIONS = 'GET /be/mobileServices/v1/posizioneVeicolo';

const { buildTestPage } = await tsModule('../e2e/support/test_pages.ts');
const { NETWORK_LINES, stopById } = await tsModule('../sandbox/src/fixtures/network.ts');
const { default: fastifyStatic } = await import('@fastify/static');

const LINE = NETWORK_LINES[0];
const STOPS = LINE.stops.map((s) => stopById(s.stopId));

// Vehicle i stands at stop i (or halfway to the next one), so every vehicle moves between answers.
function answer(shift) {
  // A shift of 0 puts each vehicle on its stop and 0.5 halfway to the next: between latitudes
  // 41.60 and 41.62 it is sent as "41.610000". The modulo wraps round, so the last stop's next is
  // the first, and more vehicles than stops share places. The ids don't depend on the shift, so
  // both answers describe the same vehicles.
  const PosizioneVeicolo = Array.from({ length: VEHICLES }, (_, i) => {
    const from = STOPS[i % STOPS.length];
    const to = STOPS[(i + 1) % STOPS.length];
    const lat = from.lat + (to.lat - from.lat) * shift;
    const lng = from.lng + (to.lng - from.lng) * shift;
    return { veicolo: String(5000 + i), linea: LINE.linea, lat: lat.toFixed(6), lon: lng.toFixed(6), nodor: from.id };
  });
  return JSON.stringify({ CaricaPosizioneVeicoloNuovaResult: { PosizioneVeicolo } });
}

await buildTestPage(SOURCE, OUT);
const { sandbox, app, baseUrl } = await startStandIn({ testControl: true }, (server) =>
  server.register(fastifyStatic, { root: OUT, prefix: PREFIX, decorateReply: false, cacheControl: false }),
);

const browser = await launchBrowser();

/**
 * Nearest rank on an ascending list, with no interpolation: of 20 values, p95 takes index 18 and
 * p50 index 9. An empty list gives undefined.
 */
const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function run() {
  // Clears the halfway answer the previous run left, so that the vehicles start from their stops
  // again.
  sandbox.controls.reset();
  sandbox.controls.set(POSITIONS, { body: answer(0) });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.goto(`${baseUrl}${PREFIX}index.html?line=${encodeURIComponent(LINE.linea)}`);
  await page.getByTestId('launcher').waitFor();
  await page.getByTestId('open-line').click();
  await page.locator('[data-route="/line_on_map"] .leaflet-container').waitFor();
  await page.getByTestId('line-on-map-busy').waitFor({ state: 'detached', timeout: 30_000 });
  // The markers and the map tiles must be in place before sampling starts, or the work of loading
  // them would count as slow frames.
  await page.waitForFunction((n) => window.lineMapTest.drawnMarkers().filter((m) => m.markerId.startsWith('veicolo_')).length === n, VEHICLES, { timeout: 20_000 });
  await page.waitForFunction(() => document.querySelectorAll('img.leaflet-tile-loaded').length >= 4, undefined, { timeout: 20_000 });
  await page.waitForTimeout(1000);

  const cdp = await context.newCDPSession(page);
  // Slowed only now, so that loading the page runs at full speed and its waits keep their time
  // limits.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  sandbox.controls.set(POSITIONS, { body: answer(0.5) });
  // Frame times from one animation-frame loop, from the poll's answer until the glide has ended.
  const frames = await page.evaluate(async (glideMs) => {
    const times = [];
    // Asks for the positions directly, so that sampling starts from a known moment.
    await window.lineMapTest.viewModel.getBusPosition();
    const start = performance.now();
    let last = start;
    await new Promise((resolve) => {
      const tick = (now) => {
        times.push(now - last);
        last = now;
        if (now - start < glideMs) requestAnimationFrame(tick);
        else resolve();
      };
      requestAnimationFrame(tick);
    });
    // The first entry runs from the start mark to the first callback, not from one frame to the
    // next, so it is dropped.
    return times.slice(1);
  }, GLIDE_MS);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  // Without the comparator, sort would compare the numbers as text and put 100 before 16.
  const sorted = [...frames].sort((a, b) => a - b);
  return { frames: frames.length, median: percentile(sorted, 50), p95: percentile(sorted, 95), longest: sorted[sorted.length - 1] };
}

try {
  console.log(`Line map: ${VEHICLES} vehicles gliding for ${GLIDE_MS / 1000} s at ${THROTTLE}x CPU slow-down, ${RUNS} runs`);
  const results = [];
  for (let i = 0; i < RUNS; i++) {
    const result = await run();
    results.push(result);
    console.log(
      `run ${i + 1}: frames ${result.frames}, median ${result.median.toFixed(1)} ms, p95 ${result.p95.toFixed(1)} ms, longest ${result.longest.toFixed(1)} ms`,
    );
  }
  // Medians and p95s are sorted apart, so the two printed figures can come from different runs.
  // Three runs take index 1; an even count takes the upper of the middle two.
  const medians = results.map((r) => r.median).sort((a, b) => a - b);
  const p95s = results.map((r) => r.p95).sort((a, b) => a - b);
  console.log(
    `median of runs: median ${medians[Math.floor(medians.length / 2)].toFixed(1)} ms, p95 ${p95s[Math.floor(p95s.length / 2)].toFixed(1)} ms, ` +
      `longest of all runs ${Math.max(...results.map((r) => r.longest)).toFixed(1)} ms`,
  );
} finally {
  // Runs after a failed run too: an open browser or a listening server would keep the process from
  // ending.
  await browser.close();
  await app.close();
}
