// The app's performance budgets in one table, each against its target: start-up JavaScript;
// Lighthouse's mobile score with its LCP, TBT and CLS, and the time the main screen is shown
// (the app's own mark, under Lighthouse's applied mobile throttling), each the median of 3 runs;
// the Travel tab's tasks and dropped frames while panning 500 and 2,000 places at a phone's
// density on a 4x slower CPU; tap to content for the screens passengers open most, the first
// time and again; and the page's own JavaScript objects per cycle over 90 open-and-close cycles
// of the detail screens, with the whole heap's growth beside it. Each figure comes from its own
// script (run here one after the other, so that none slows another down); this one builds the
// app once, runs Lighthouse and prints the table.
//   npm run bench [-- --only=startup,lighthouse,pan,taps,heap]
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
const ONLY = new Set((given?.slice('--only='.length) ?? 'startup,lighthouse,pan,taps,heap').split(','));
const LIGHTHOUSE_RUNS = 3;
const PAN_MARKERS = [500, 2000];

export const TARGETS = {
  startupKb: 100,
  lighthouse: 95,
  // From navigation start; the splash stays at least 2 s of it.
  mainShownMs: 2500,
  splashMinimumMs: 2000,
  longTaskMs: 50,
  tapAgainMs: 100,
  tapFirstMs: 150,
  // The page's own JavaScript objects, per open-and-close cycle.
  heapJsBytesPerCycle: 1024,
};

// The marks the app sets as the splash and the main screen are first shown.
const SPLASH_SHOWN_MARK = 'orvo:splash-shown';
const MAIN_SHOWN_MARK = 'orvo:main-screen-shown';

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

// One Lighthouse run with its mobile defaults: a phone, slow 4G and a 4x slower CPU, simulated
// (how the score is made) or applied to the page ("devtools": what the app's own marks need,
// since a simulated run times them on the unthrottled load).
async function lighthouseRun(throttlingMethod) {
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
  // A group of its own: its helper processes end with it, before its profile is removed.
  const chrome = spawn(findChromium() ?? '/usr/bin/chromium', [...args, 'about:blank'], { stdio: 'ignore', detached: true });
  try {
    await waitForDebugger(port);
    console.error(`… lighthouse (${throttlingMethod} throttling) ${url}`);
    // The main screen shows 2 s after the splash: Lighthouse must not stop at the splash's quiet.
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], throttlingMethod, pauseAfterLoadMs: 4000, networkQuietThresholdMs: 3000, cpuQuietThresholdMs: 3000 });
    const { categories, audits, runtimeError } = result.lhr;
    if (runtimeError !== undefined) throw new Error(`lighthouse: ${runtimeError.code} ${runtimeError.message}`);
    const marks = Object.fromEntries((audits['user-timings'].details?.items ?? []).filter((i) => i.timingType === 'Mark').map((i) => [i.name, i.startTime]));
    return {
      score: Math.round(categories.performance.score * 100),
      lcpMs: audits['largest-contentful-paint'].numericValue,
      tbtMs: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      splashShownMs: marks[SPLASH_SHOWN_MARK],
      mainShownMs: marks[MAIN_SHOWN_MARK],
      // What Lighthouse itself names as the causes, for a missed score.
      opportunities: Object.values(audits)
        .filter((a) => a.details?.type === 'opportunity' && (a.details.overallSavingsMs ?? 0) > 0)
        .map((a) => `${a.title} (${Math.round(a.details.overallSavingsMs)} ms)`),
    };
  } finally {
    const exited = new Promise((resolve) => chrome.once('exit', resolve));
    process.kill(-chrome.pid, 'SIGTERM');
    await exited;
    await app.close();
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 300 });
  }
}

export const median = (values) => {
  const known = values.filter((v) => v !== undefined).sort((a, b) => a - b);
  return known.length === 0 ? undefined : known[Math.floor((known.length - 1) / 2)];
};

// The median run by score for the score's figures; the marks' median of the applied runs.
async function runLighthouse() {
  const simulated = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) simulated.push(await lighthouseRun('simulate'));
  const applied = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) applied.push(await lighthouseRun('devtools'));
  const byScore = [...simulated].sort((a, b) => a.score - b.score)[Math.floor((LIGHTHOUSE_RUNS - 1) / 2)];
  return {
    ...byScore,
    scores: simulated.map((r) => r.score),
    splashShownMs: median(applied.map((r) => r.splashShownMs)),
    mainShownMs: median(applied.map((r) => r.mainShownMs)),
    appliedScore: median(applied.map((r) => r.score)),
  };
}

export function tableRows(figures) {
  const rows = [];
  const row = (figure, value, target, met) => rows.push({ figure, value, target, status: met === undefined ? '' : met ? 'met' : 'missed' });
  const ms = (value) => `${Math.round(value)} ms`;
  const { startup, lighthouse: lh, taps, detailHeap, ticketHeap } = figures;
  if (startup !== undefined) row('Start-up JavaScript (gzip)', `${startup.startupJsKb.toFixed(1)} kB`, `≤ ${TARGETS.startupKb} kB`, startup.startupJsKb <= TARGETS.startupKb);
  if (lh !== undefined) {
    row(`Lighthouse mobile performance (median of ${lh.scores.length}: ${lh.scores.join(', ')})`, String(lh.score), `≥ ${TARGETS.lighthouse}`, lh.score >= TARGETS.lighthouse);
    row('  Largest Contentful Paint', `${(lh.lcpMs / 1000).toFixed(2)} s`, '', undefined);
    row('  Total Blocking Time', `${Math.round(lh.tbtMs)} ms`, '', undefined);
    row('  Cumulative Layout Shift', lh.cls.toFixed(3), '', undefined);
    const shown = lh.mainShownMs;
    row('Main screen shown, applied mobile throttling', shown === undefined ? 'no mark' : `${(shown / 1000).toFixed(2)} s`, `≤ ${(TARGETS.mainShownMs / 1000).toFixed(1)} s`, shown !== undefined && shown <= TARGETS.mainShownMs);
    if (lh.splashShownMs !== undefined && shown !== undefined) {
      row('  splash shown', `${(lh.splashShownMs / 1000).toFixed(2)} s`, '', undefined);
      const splash = shown - lh.splashShownMs;
      row('  splash shown for', `${(splash / 1000).toFixed(2)} s`, `≥ ${(TARGETS.splashMinimumMs / 1000).toFixed(1)} s`, splash >= TARGETS.splashMinimumMs);
      row("  main screen after the splash's minimum", ms(splash - TARGETS.splashMinimumMs), '', undefined);
    }
    if (lh.appliedScore !== undefined) row('  score under applied throttling', String(lh.appliedScore), '', undefined);
  }
  for (const pan of figures.pans ?? []) {
    row(`Panning ${pan.markers} places, density ${pan.density}, ${pan.throttle}x CPU: longest task`, ms(pan.longestTaskMs), `≤ ${TARGETS.longTaskMs} ms`, pan.longestTaskMs <= TARGETS.longTaskMs);
    row(`  tasks over ${TARGETS.longTaskMs} ms (median of ${pan.runs})`, String(pan.medianTasksOver50), '', undefined);
    row(`  dropped frames (median of ${pan.runs})`, `${pan.medianDroppedFrames} of ${pan.frames}`, '', undefined);
  }
  if (taps !== undefined) {
    for (const tap of taps.rows) {
      row(`Tap to content, ${taps.throttle}x CPU: ${tap.name}, first`, ms(tap.firstMs), `≤ ${TARGETS.tapFirstMs} ms`, tap.firstMs <= TARGETS.tapFirstMs);
      row(`  ${tap.name}, again`, ms(tap.repeatMs), `≤ ${TARGETS.tapAgainMs} ms`, tap.repeatMs <= TARGETS.tapAgainMs);
    }
  }
  // The V8 heap counts compiled code too, which grows as the engine optimises the hot paths; the
  // page's own objects show whether the screens leave anything behind.
  const heapRow = (name, h) => {
    const perCycle = h.jsPerCycle ?? (h.jsAtEnd - h.jsAtWarmup) / (h.cycles - h.warmup);
    row(`Page's JavaScript objects, ${name}, cycle ${h.warmup} → ${h.cycles}`, `${Math.round(perCycle)} B/cycle`, `< ${TARGETS.heapJsBytesPerCycle} B/cycle`, perCycle < TARGETS.heapJsBytesPerCycle);
    row('  whole heap growth', `${growthPercent(h).toFixed(1)} %`, '', undefined);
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
  if (ONLY.has('pan')) {
    await step('pans', async () => {
      const pans = [];
      for (const markers of PAN_MARKERS) pans.push(await runScript('bench_map_pan.mjs', ['--markers', String(markers), '--throttle', '4', '--density', '2.625', '--json']));
      return pans;
    });
  }
  if (ONLY.has('taps')) await step('taps', () => runScript('bench_taps.mjs', ['--throttle', '4', '--json']));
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
