// Reports how much JavaScript (gzip) the built app asks for until its main screen shows (the
// app's own mark of its first paint), and the size of the chunk that holds the map view. What the
// app fetches ahead once the main screen shows does not count. Builds nothing: run `npm run build` first.
//   node scripts/measure_startup.mjs [--budget=100] [--json]
// With --json, the last line is {"startupJsKb": <total>, "files": <count>}. ORVO_APP_DIR names
// another build than app/dist.
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { findChromium } from './check_chromium.mjs';

const DIST = process.env.ORVO_APP_DIR ? join(process.env.ORVO_APP_DIR, '/') : fileURLToPath(new URL('../app/dist/', import.meta.url));
const CHUNKS = join(DIST, '_app');
const given = process.argv.find((a) => a.startsWith('--budget='));
const BUDGET_KB = given === undefined ? 100 : Number(given.slice('--budget='.length));
const MAIN_SHOWN_MARK = 'orvo:main-screen-shown';
const JSON_LINE = process.argv.includes('--json');

if (!existsSync(join(DIST, 'index.html'))) {
  console.error('app/dist has no build: run `npm run build` first.');
  process.exit(1);
}

// kB of 1000 bytes, as Vite reports them.
const gzipKb = (bytes) => gzipSync(bytes, { level: 9 }).length / 1000;
const kb = (n) => `${n.toFixed(1)} kB`;

const { buildSandbox } = await tsImport('../sandbox/src/server.ts', import.meta.url);
const { app } = await buildSandbox({ appDir: DIST });
await app.listen({ host: '127.0.0.1', port: 0 });
const baseUrl = `http://127.0.0.1:${app.server.address().port}`;
const browser = await chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });

try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, locale: 'it-IT' });
  const page = await context.newPage();
  const fetched = new Map();
  const reading = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (!url.pathname.endsWith('.js') && !url.pathname.endsWith('.css')) return;
    const asked = response.request().timing().startTime;
    reading.push(
      response
        .body()
        .then((body) => fetched.set(url.pathname, { body, asked }))
        .catch(() => undefined),
    );
  });
  await page.goto(baseUrl);
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  const seenAt = Date.now();
  // The app marks the main screen's first paint; a build without the mark counts to when it was seen.
  const marked = await page
    .waitForFunction((name) => performance.getEntriesByName(name)[0] && performance.timeOrigin + performance.getEntriesByName(name)[0].startTime, MAIN_SHOWN_MARK, { timeout: 5_000 })
    .then((handle) => handle.jsonValue())
    .catch(() => undefined);
  const shownAt = marked ?? seenAt;
  // Chunks whose responses were still being read when the main screen showed.
  await page.waitForLoadState('networkidle');
  await Promise.all(reading);
  await context.close();
  for (const [path, { asked }] of fetched) if (asked > shownAt) fetched.delete(path);

  const rows = [...fetched].map(([path, { body }]) => ({ path: path.replace(/^\//, ''), raw: body.length / 1000, gzip: gzipKb(body) }));
  const scripts = rows.filter((r) => r.path.endsWith('.js')).sort((a, b) => b.gzip - a.gzip);
  const styles = rows.filter((r) => r.path.endsWith('.css')).sort((a, b) => b.gzip - a.gzip);
  const total = scripts.reduce((sum, r) => sum + r.gzip, 0);
  console.log(`JavaScript asked for until the main screen shows${marked === undefined ? ' (seen; this build sets no mark)' : ''} (gzip):`);
  for (const r of scripts) console.log(`  ${kb(r.gzip).padStart(9)}  ${r.path} (${kb(r.raw)} raw)`);
  console.log(`  total: ${kb(total)} gzip in ${scripts.length} files (budget ${BUDGET_KB} kB: ${total <= BUDGET_KB ? 'within' : 'over'})`);
  const figures = { startupJsKb: Number(total.toFixed(1)), files: scripts.length };
  console.log('CSS fetched until then (gzip):');
  for (const r of styles) console.log(`  ${kb(r.gzip).padStart(9)}  ${r.path}`);

  // The map view is the only code that draws Leaflet's marker icons.
  const mapChunks = readdirSync(CHUNKS)
    .filter((name) => name.endsWith('.js'))
    .filter((name) => readFileSync(join(CHUNKS, name), 'utf8').includes('leaflet-marker-icon'));
  for (const name of mapChunks) {
    const body = readFileSync(join(CHUNKS, name));
    console.log(`Map chunk: ${name}: ${kb(gzipKb(body))} gzip (${kb(body.length / 1000)} raw)`);
  }
  // The map view's test page (as last built by its browser test or the panning benchmark) puts
  // React in a chunk of its own; its other chunk is what a map adds to the app.
  for (const out of ['map_view_page', 'map_view_bench_page']) {
    const pageChunks = fileURLToPath(new URL(`../e2e/.out/${out}/_page/`, import.meta.url));
    if (!existsSync(pageChunks)) continue;
    const names = readdirSync(pageChunks).filter((n) => n.endsWith('.js'));
    if (!names.some((n) => n.startsWith('react'))) continue;
    for (const name of names.filter((n) => !n.startsWith('react'))) {
      const body = readFileSync(join(pageChunks, name));
      console.log(`Map view test page (e2e/.out/${out}), map chunk ${name}: ${kb(gzipKb(body))} gzip (${kb(body.length / 1000)} raw)`);
    }
  }
  if (JSON_LINE) console.log(JSON.stringify(figures));
} finally {
  await browser.close();
  await app.close();
}
