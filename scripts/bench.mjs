// The app's performance budgets in one table: start-up JavaScript, Lighthouse's mobile score with
// its LCP, TBT and CLS, the longest task while panning a map with 500 markers on a 4x slower CPU,
// and the heap growth over 90 open-and-close cycles of the detail screens. Each figure comes from
// its own script (run here one after the other, so that none slows another down); this one builds
// the app once, runs Lighthouse and prints the table.
//   npm run bench [-- --only=startup,lighthouse,pan,heap]
// The app is built into e2e/.out/bench_app/ (or taken from ORVO_APP_DIR, built already).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './check_chromium.mjs';

const ROOT = fileURLToPath(new URL('../', import.meta.url));
const APP_DIR = process.env.ORVO_APP_DIR || join(ROOT, 'e2e/.out/bench_app');
const given = process.argv.find((a) => a.startsWith('--only='));
const ONLY = new Set((given?.slice('--only='.length) ?? 'startup,lighthouse,pan,heap').split(','));

export const TARGETS = {
  startupKb: 120,
  lighthouse: 95,
  longTaskMs: 50,
  heapGrowthPercent: 5,
};

// Runs one script of this folder and hands back the JSON of its last line ("--json" asks for it;
// a script without that option is read by `parse`).
function runScript(name, args, parse = (out) => JSON.parse(out.trim().split('\n').at(-1))) {
  return new Promise((resolve, reject) => {
    console.error(`… ${name} ${args.join(' ')}`);
    const child = spawn(process.execPath, [join(ROOT, 'scripts', name), ...args], { cwd: ROOT, env: { ...process.env, ORVO_APP_DIR: APP_DIR }, stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      process.stderr.write(chunk);
    });
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`${name} ended with ${code}`));
      try {
        resolve(parse(out));
      } catch (error) {
        reject(new Error(`${name}: no figures in its output (${error.message})`));
      }
    });
  });
}

// The ticket detail's script prints its figures as text only.
export function parseTicketHeap(out) {
  const found = /ticket detail: V8 heap after GC at cycle (\d+): (\d+) KiB, at cycle (\d+): (\d+) KiB, growth per cycle: -?\d+ bytes, of it in the page's JavaScript objects[^:]*: (-?\d+) bytes/.exec(out);
  if (found === null) throw new Error('no heap line');
  return { warmup: Number(found[1]), heapAtWarmup: Number(found[2]) * 1024, cycles: Number(found[3]), heapAtEnd: Number(found[4]) * 1024, jsPerCycle: Number(found[5]) };
}

export const growthPercent = ({ heapAtWarmup, heapAtEnd }) => ((heapAtEnd - heapAtWarmup) / heapAtWarmup) * 100;

const freePort = () =>
  new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });

async function waitForDebugger(port) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('chromium did not open its debugging port');
}

// Lighthouse's default settings: a mobile phone, simulated slow 4G and a 4x slower CPU.
async function runLighthouse() {
  const { default: lighthouse } = await import('lighthouse');
  const { tsImport } = await import('tsx/esm/api');
  const { buildSandbox } = await tsImport('../sandbox/src/server.ts', import.meta.url);
  const { app } = await buildSandbox({ appDir: APP_DIR });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${app.server.address().port}/`;
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'orvo-lighthouse-'));
  const args = ['--headless=new', `--remote-debugging-port=${port}`, `--user-data-dir=${profile}`, '--no-first-run', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const chrome = spawn(findChromium() ?? '/usr/bin/chromium', [...args, 'about:blank'], { stdio: 'ignore' });
  try {
    await waitForDebugger(port);
    console.error(`… lighthouse ${url}`);
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const { categories, audits, runtimeError } = result.lhr;
    if (runtimeError !== undefined) throw new Error(`lighthouse: ${runtimeError.code} ${runtimeError.message}`);
    return {
      score: Math.round(categories.performance.score * 100),
      lcpMs: audits['largest-contentful-paint'].numericValue,
      tbtMs: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      // What Lighthouse itself names as the causes, for a missed score.
      opportunities: Object.values(audits)
        .filter((a) => a.details?.type === 'opportunity' && (a.details.overallSavingsMs ?? 0) > 0)
        .map((a) => `${a.title} (${Math.round(a.details.overallSavingsMs)} ms)`),
    };
  } finally {
    const exited = new Promise((resolve) => chrome.once('exit', resolve));
    chrome.kill();
    await exited;
    await app.close();
    rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  }
}

export function tableRows(figures) {
  const rows = [];
  const row = (figure, value, target, met) => rows.push({ figure, value, target, status: met === undefined ? '' : met ? 'met' : 'missed' });
  const { startup, lighthouse: lh, pan, detailHeap, ticketHeap } = figures;
  if (startup !== undefined) row('Start-up JavaScript (gzip)', `${startup.startupJsKb.toFixed(1)} kB`, `≤ ${TARGETS.startupKb} kB`, startup.startupJsKb <= TARGETS.startupKb);
  if (lh !== undefined) {
    row('Lighthouse mobile performance', String(lh.score), `≥ ${TARGETS.lighthouse}`, lh.score >= TARGETS.lighthouse);
    row('  Largest Contentful Paint', `${(lh.lcpMs / 1000).toFixed(2)} s`, '', undefined);
    row('  Total Blocking Time', `${Math.round(lh.tbtMs)} ms`, '', undefined);
    row('  Cumulative Layout Shift', lh.cls.toFixed(3), '', undefined);
  }
  if (pan !== undefined) {
    row(`Longest task panning ${pan.markers} markers, ${pan.throttle}x CPU`, pan.longestTaskMs === 0 ? `none over ${TARGETS.longTaskMs} ms` : `${pan.longestTaskMs} ms`, `≤ ${TARGETS.longTaskMs} ms`, pan.longestTaskMs <= TARGETS.longTaskMs);
  }
  // The V8 heap counts compiled code too, which grows as the engine optimises the hot paths; the
  // page's own objects show whether the screens leave anything behind.
  const heapRow = (name, h) => {
    const growth = growthPercent(h);
    row(`Heap growth, ${name}, cycle ${h.warmup} → ${h.cycles}`, `${growth.toFixed(1)} %`, `< ${TARGETS.heapGrowthPercent} %`, growth < TARGETS.heapGrowthPercent);
    const perCycle = h.jsPerCycle ?? (h.jsAtEnd - h.jsAtWarmup) / (h.cycles - h.warmup);
    const js = h.jsAtWarmup === undefined ? '' : `, ${growthPercent({ heapAtWarmup: h.jsAtWarmup, heapAtEnd: h.jsAtEnd }).toFixed(1)} %`;
    if (Number.isFinite(perCycle)) row('  of it the page\'s JavaScript objects', `${Math.round(perCycle)} B/cycle${js}`, '', undefined);
  };
  if (detailHeap !== undefined) {
    heapRow('stop detail', detailHeap.stopDetail);
    heapRow('line detail', detailHeap.lineDetail);
  }
  if (ticketHeap !== undefined) heapRow('ticket detail', ticketHeap);
  return rows;
}

export function formatTable(rows) {
  const head = { figure: 'Figure', value: 'Value', target: 'Target', status: 'Met' };
  const width = (key) => Math.max(...[head, ...rows].map((r) => r[key].length));
  const line = (r) => `| ${['figure', 'value', 'target', 'status'].map((k) => r[k].padEnd(width(k))).join(' | ')} |`;
  const rule = `|${['figure', 'value', 'target', 'status'].map((k) => '-'.repeat(width(k) + 2)).join('|')}|`;
  return [line(head), rule, ...rows.map(line)].join('\n');
}

async function main() {
  if (!process.env.ORVO_APP_DIR) {
    console.error(`… building the app into ${APP_DIR}`);
    const { build } = await import('vite');
    await build({ root: join(ROOT, 'app'), logLevel: 'warn', build: { outDir: APP_DIR, emptyOutDir: true } });
  }
  const figures = {};
  const failures = [];
  const step = async (name, run) => {
    try {
      figures[name] = await run();
    } catch (error) {
      failures.push(`${name}: ${error.message}`);
    }
  };
  if (ONLY.has('startup')) await step('startup', () => runScript('measure_startup.mjs', ['--json']));
  if (ONLY.has('lighthouse')) await step('lighthouse', runLighthouse);
  if (ONLY.has('pan')) await step('pan', () => runScript('bench_map_pan.mjs', ['--markers', '500', '--throttle', '4', '--json']));
  if (ONLY.has('heap')) {
    await step('detailHeap', () => runScript('bench_detail_heap.mjs', ['--cycles', '100', '--warmup', '10', '--json']));
    await step('ticketHeap', () => runScript('bench_ticket_detail_heap.mjs', ['--cycles', '100', '--warmup', '10'], parseTicketHeap));
  }
  console.log(formatTable(tableRows(figures)));
  if (figures.lighthouse !== undefined && figures.lighthouse.opportunities.length > 0) console.log(`Lighthouse's opportunities: ${figures.lighthouse.opportunities.join('; ')}`);
  for (const failure of failures) console.log(`not measured: ${failure}`);
  if (failures.length > 0) process.exitCode = 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
