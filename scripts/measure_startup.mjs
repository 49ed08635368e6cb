// Reports how much JavaScript (gzip) the built app fetches until its main screen shows, and
// the size of the chunk that holds the map view. Builds nothing: run `npm run build` first.
//   node scripts/measure_startup.mjs [--budget=120] [--json]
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
const BUDGET_KB = given === undefined ? 120 : Number(given.slice('--budget='.length));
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
  let shown = false;
  page.on('response', async (response) => {
    if (shown) return;
    const url = new URL(response.url());
    if (!url.pathname.endsWith('.js') && !url.pathname.endsWith('.css')) return;
    const body = await response.body().catch(() => undefined);
    if (body !== undefined) fetched.set(url.pathname, body);
  });
  await page.goto(baseUrl);
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  shown = true;
  // Chunks whose responses were still being read when the main screen showed.
  await page.waitForTimeout(200);
  await context.close();

  const rows = [...fetched].map(([path, body]) => ({ path: path.replace(/^\//, ''), raw: body.length / 1000, gzip: gzipKb(body) }));
  const scripts = rows.filter((r) => r.path.endsWith('.js')).sort((a, b) => b.gzip - a.gzip);
  const styles = rows.filter((r) => r.path.endsWith('.css')).sort((a, b) => b.gzip - a.gzip);
  const total = scripts.reduce((sum, r) => sum + r.gzip, 0);
  console.log('JavaScript fetched until the main screen shows (gzip):');
  for (const r of scripts) console.log(`  ${kb(r.gzip).padStart(9)}  ${r.path} (${kb(r.raw)} raw)`);
  console.log(`  total: ${kb(total)} gzip in ${scripts.length} files (budget ${BUDGET_KB} kB: ${total <= BUDGET_KB ? 'within' : 'over'})`);
  const figures = { startupJsKb: Number(total.toFixed(1)), files: scripts.length };
  console.log('CSS fetched until then (gzip):');
  for (const r of styles) console.log(`  ${kb(r.gzip).padStart(9)}  ${r.path}`);

  // The map view is the only code that draws Leaflet's marker icons.
  const mapChunks = readdirSync(CHUNKS)
    .filter((name) => name.endsWith('.js'))
    .filter((name) => readFileSync(join(CHUNKS, name), 'utf8').includes('leaflet-marker-icon'));
  if (mapChunks.length === 0) console.log('Map chunk: no chunk of the app build holds the map view (no screen shows a map yet).');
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
