// What the benches share: their options, the build they measure, the stand-in and the browser.
/* global document */
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './check_chromium.mjs';

// A number given as "--name=value" or "--name value".
export function option(name, fallback) {
  const args = process.argv;
  const joined = args.find((a) => a.startsWith(`--${name}=`));
  if (joined !== undefined) return Number(joined.slice(name.length + 3));
  const at = args.indexOf(`--${name}`);
  return at === -1 || at + 1 >= args.length ? fallback : Number(args[at + 1]);
}

export const flag = (name) => process.argv.includes(`--${name}`);

// The build a bench measures: ORVO_APP_DIR, or app/dist as `npm run build` left it.
export function builtApp() {
  const dir = process.env.ORVO_APP_DIR ? join(process.env.ORVO_APP_DIR, '/') : fileURLToPath(new URL('../app/dist/', import.meta.url));
  if (!existsSync(join(dir, 'index.html'))) {
    console.error(`${dir} has no build: run \`npm run build\` first.`);
    process.exit(1);
  }
  return dir;
}

// ORVO_APP_DIR, or a build of its own under e2e/.out/<name>/, made now.
export async function ownBuild(name) {
  if (process.env.ORVO_APP_DIR) return process.env.ORVO_APP_DIR;
  const out = fileURLToPath(new URL(`../e2e/.out/${name}/`, import.meta.url));
  const { build } = await import('vite');
  await build({ root: fileURLToPath(new URL('../app/', import.meta.url)), logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
  return out;
}

// Loads a module of the stand-in or of the tests, written in TypeScript.
export const tsModule = (path) => tsImport(path, import.meta.url);

// The stand-in on a free port; `prepare` registers more on it before it listens.
export async function startStandIn(sandboxOptions, prepare = async () => undefined) {
  const { buildSandbox } = await tsModule('../sandbox/src/server.ts');
  const sandbox = await buildSandbox(sandboxOptions);
  await prepare(sandbox.app);
  await sandbox.app.listen({ host: '127.0.0.1', port: 0 });
  const baseUrl = `http://127.0.0.1:${sandbox.app.server.address().port}`;
  const texts = async (language = 'it') => (await fetch(`${baseUrl}/assets/translations/${language}.json`)).json();
  return { sandbox, app: sandbox.app, baseUrl, texts };
}

export function launchBrowser(extraArgs = []) {
  return chromium.launch({
    executablePath: findChromium() ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', ...extraArgs],
  });
}

// The app's page on top of the stack.
export const top = (page) => page.locator('[data-route][data-top="true"]');

export const waitTop = (page, route) =>
  page.waitForFunction((name) => document.querySelector('[data-route][data-top="true"]')?.getAttribute('data-route') === name, route, { timeout: 20_000 });

// Resolves once every finite animation has ended (spinners run for ever).
export const settled = (page) =>
  page.evaluate(async () => {
    const finite = () => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
    for (let running = finite(); running.length > 0; running = finite()) await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
  });

// The inspector keeps the page's console messages while a client listens (Playwright does); they
// are dropped first so that only what the app itself holds is measured.
export async function heapAfterGc(cdp) {
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

// A heap snapshot, read: each node's kind, name and own size.
export async function heapNodes(cdp) {
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const kinds = snapshot.meta.node_types[0];
  const [type, label, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const read = [];
  for (let i = 0; i < nodes.length; i += fields.length) read.push({ kind: kinds[nodes[i + type]], name: strings[nodes[i + label]], size: nodes[i + size] });
  return read;
}

// Bytes per kind of heap node ("object", "closure", "string", "code", "native", ...).
export function bytesByKind(nodes) {
  const kinds = new Map();
  for (const { kind, size } of nodes) kinds.set(kind, (kinds.get(kind) ?? 0) + size);
  return kinds;
}

// What the page's scripts hold: everything but compiled code (which grows as the engine optimises
// hot functions) and the browser's own records (network and performance buffers, DOM internals).
export const jsObjectBytes = (nodes) => nodes.reduce((sum, { kind, size }) => (kind === 'code' || kind === 'native' || kind === 'synthetic' ? sum : sum + size), 0);

// Signs `customer` in from the Menu tab's first item at the provider's page, in its pop-up.
export async function signIn(page, texts, customer) {
  await page.getByRole('tab', { name: texts.MENU_NAV_BAR_LABEL }).click();
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId('menu-items').getByRole('button').first().click();
  const popup = await popupOpened;
  await popup.getByLabel('Nome utente').fill(customer.username);
  await popup.getByLabel('Password').fill(customer.password);
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Accedi' }).click();
  await closed;
  await settled(page);
}
