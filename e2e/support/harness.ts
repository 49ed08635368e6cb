import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';
import fastifyStatic from '@fastify/static';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { buildSandbox, type Sandbox } from '../../sandbox/src/server.ts';
import type { OperationControl } from '../../sandbox/src/test_control.ts';
import { DEMO_CUSTOMERS, type DemoCustomer } from '../../sandbox/src/identity/demo_customers.ts';
import { TIME_ZONE } from '../../sandbox/src/fixtures/geography.ts';
import type { IdentityTestFlags } from '../../sandbox/src/identity/identity_provider.ts';
// @ts-expect-error plain ES module without types
import { findChromium } from '../../scripts/check_chromium.mjs';
import { ConsoleRecord } from './log_check.ts';

export const PHONE_VIEWPORT = { width: 412, height: 915 };
const SCREENSHOT_DIR = fileURLToPath(new URL('../screenshots/', import.meta.url));
// The splash stays at least this long; the app's own value, repeated so tests need not load app code.
export const SPLASH_MINIMUM_MS = 2000;

export interface PageOptions {
  locale?: string;
  // Preferences put in place before the app's first start in the page.
  storage?: Record<string, string>;
}

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  // The requests of the page and its pop-ups whose path matches `record`, in order.
  requests: Request[];
}

export interface OpenAppOptions extends PageOptions {
  // Which requests to keep in `requests`; by default those of the provider and the back end.
  record?: RegExp;
}

export interface SignInOptions {
  customer?: DemoCustomer;
  // Opens the provider's page; by default the Menu tab's first item (the Menu tab must show, signed out).
  open?: () => Promise<unknown>;
  // Takes a screenshot of the provider's page under this name.
  screenshot?: string;
}

export interface Harness {
  sandbox: Sandbox;
  baseUrl: string;
  browser: Browser;
  newPage(options?: PageOptions): Promise<{ context: BrowserContext; page: Page }>;
  // A new page on the app, on Playwright's clock: the splash's minimum is run through, not waited
  // out. Resolves once the main page shows.
  openApp(options?: OpenAppOptions): Promise<OpenedApp>;
  // Reloads a page opened with openApp, the same way through the splash.
  reloadApp(page: Page): Promise<void>;
  // Signs in at the provider's page in its pop-up and waits for the pop-up to close.
  signIn(page: Page, options?: SignInOptions): Promise<void>;
  // Puts every control and every state of the stand-in back.
  reset(): Promise<void>;
  // How many browser contexts have been opened, and closing those opened since such a count.
  contextCount(): number;
  closeContextsFrom(count: number): Promise<void>;
  control(operation: string, control: OperationControl): Promise<void>;
  identity(flags: IdentityTestFlags & { expireAccessTokens?: boolean; tokenLifeSeconds?: number }): Promise<void>;
  // The texts the app shows in a language, as it loads them.
  texts(language: 'it' | 'en'): Promise<Record<string, string>>;
  screenshot(page: Page, name: string): Promise<void>;
  close(): Promise<void>;
}

export interface HarnessOptions {
  // Extra folders served by the stand-in, each under its own path prefix ("/__x/").
  staticDirs?: Array<{ prefix: string; root: string }>;
}

const APP_REQUESTS = /^\/(idp|idp-login|be)\//;

async function post(url: string, body: unknown): Promise<void> {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`${new URL(url).pathname} failed: ${response.status} ${await response.text()}`);
}

// The app's page on top of the stack, and its route.
export const top = (page: Page) => page.locator('[data-route][data-top="true"]');
export const topRoute = (page: Page) => top(page).getAttribute('data-route');

export interface WatchOptions {
  // Console errors count too, apart from failed loads (told by `failedResponses`).
  consoleErrors?: boolean;
  // Answers of 400 and above count too, apart from `expectedStatuses` and the browser's own favicon.
  failedResponses?: boolean;
  expectedStatuses?: readonly number[];
}

export interface PageErrorGuard {
  // Counts the page's uncaught errors, and what `options` adds, against the running test.
  watch(page: Page, options?: WatchOptions): void;
  // A problem a test file checks for itself.
  add(problem: string): void;
}

// Fails each test of the file during which a watched page went wrong.
export function pageErrorGuard(): PageErrorGuard {
  let problems: string[] = [];
  beforeEach(() => {
    problems = [];
  });
  afterEach(() => {
    expect(problems, 'the pages went wrong').toEqual([]);
  });
  return {
    add: (problem) => void problems.push(problem),
    watch(page, { consoleErrors = false, failedResponses = false, expectedStatuses = [] } = {}) {
      page.on('pageerror', (error) => problems.push(error.message));
      if (consoleErrors) {
        page.on('console', (message) => {
          if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) problems.push(message.text());
        });
      }
      if (failedResponses) {
        page.on('response', (response) => {
          const status = response.status();
          if (status >= 400 && !expectedStatuses.includes(status) && !response.url().endsWith('/favicon.ico')) problems.push(`${status} ${response.url()}`);
        });
      }
    },
  };
}

// Resolves once every finite animation and transition on the page has ended (spinners run for ever).
export function animationsSettled(page: Page): Promise<void> {
  return page.evaluate(async () => {
    // Finished animations that fill forwards stay in the list; only those still playing count.
    const finite = () =>
      document.getAnimations().filter((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity);
    // Ending one animation can start the next (a sheet after its dim), so look again until none runs.
    for (let running = finite(); running.length > 0; running = finite()) {
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}

// The browser's back, resolved once the app has taken it (it puts its guard entry back each time).
export async function goBack(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForFunction(() => (history.state as { orvoGuard?: boolean } | null)?.orvoGuard === true);
  await animationsSettled(page);
}

// The app's own calls (fetches) of each page opened with openApp that have not ended yet.
const callsInFlight = new WeakMap<Page, Set<Request>>();

function trackCalls(page: Page): void {
  const calls = new Set<Request>();
  callsInFlight.set(page, calls);
  const done = (request: Request) => void calls.delete(request);
  page.on('request', (request) => {
    if (request.resourceType() === 'fetch' || request.resourceType() === 'xhr') calls.add(request);
  });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
}

// Resolves once a page opened with openApp has had no call of its own in flight for a moment.
// Pushing the clock far while a call is on its way would run out that call's time-out.
export async function callsSettled(page: Page, timeout = 20_000): Promise<void> {
  const calls = callsInFlight.get(page);
  if (calls === undefined) throw new Error('callsSettled needs a page opened with openApp');
  const deadline = Date.now() + timeout;
  for (let quietSince = Date.now(); Date.now() - quietSince < 300; ) {
    if (Date.now() > deadline) throw new Error(`calls still in flight: ${[...calls].map((r) => r.url()).join(', ')}`);
    if (calls.size > 0) quietSince = Date.now();
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function throughSplash(page: Page): Promise<void> {
  await page.getByTestId('splash').waitFor();
  await page.clock.runFor(SPLASH_MINIMUM_MS);
  await page.getByTestId('main-screen').waitFor();
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  // A private build (ORVO_APP_DIR) lets several engineers run browser tests side by side.
  const sandbox = await buildSandbox({ testControl: true, appDir: process.env.ORVO_APP_DIR || undefined });
  for (const { prefix, root } of options.staticDirs ?? []) {
    // The stand-in already serves the app with @fastify/static, which owns the reply decorators.
    await sandbox.app.register(fastifyStatic, { root, prefix, decorateReply: false, cacheControl: false });
    sandbox.controls.recordFileRoot(prefix, root);
  }
  await sandbox.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = sandbox.app.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath: findChromium({ headlessShell: true }) as string,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const contexts: BrowserContext[] = [];
  const texts = new Map<string, Record<string, string>>();
  const consoleRecord = new ConsoleRecord();

  const harness: Harness = {
    sandbox,
    baseUrl,
    browser,
    async newPage({ locale = 'it-IT', storage } = {}) {
      // The phone is in Velmora, whatever the zone of the machine the stand-in runs on.
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale, timezoneId: TIME_ZONE, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
      contexts.push(context);
      watchConsole(context, consoleRecord);
      if (storage) {
        await context.addInitScript((entries: Record<string, string>) => {
          // Pages that refuse storage (an opaque-origin frame) have nothing to seed.
          try {
            if (sessionStorage.getItem('__seeded')) return;
            sessionStorage.setItem('__seeded', '1');
            for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
          } catch {
            return;
          }
        }, storage);
      }
      const page = await context.newPage();
      return { context, page };
    },
    async openApp({ record = APP_REQUESTS, ...pageOptions } = {}) {
      const { context, page } = await harness.newPage(pageOptions);
      const requests: Request[] = [];
      trackCalls(page);
      context.on('request', (request) => {
        if (record.test(new URL(request.url()).pathname)) requests.push(request);
      });
      // The clock still runs at its own pace; it is only pushed on where a test would wait.
      await page.clock.install();
      await page.goto(baseUrl);
      await throughSplash(page);
      return { context, page, requests };
    },
    async reloadApp(page) {
      await page.reload();
      await throughSplash(page);
    },
    async signIn(page, { customer = DEMO_CUSTOMERS[0], open, screenshot } = {}) {
      const popupOpened = page.waitForEvent('popup');
      await (open ?? (() => page.getByTestId('menu-items').getByRole('button').first().click()))();
      const popup = await popupOpened;
      await popup.getByLabel('Nome utente').waitFor();
      if (screenshot !== undefined) await harness.screenshot(popup, screenshot);
      await popup.getByLabel('Nome utente').fill(customer.username);
      await popup.getByLabel('Password').fill(customer.password);
      const closed = popup.waitForEvent('close');
      await popup.getByRole('button', { name: 'Accedi' }).click();
      await closed;
    },
    reset: () => post(`${baseUrl}/__test/reset`, {}),
    control: (operation, control) => post(`${baseUrl}/__test/control`, { operation, control }),
    identity: (flags) => post(`${baseUrl}/__test/idp`, flags),
    async texts(language) {
      let loaded = texts.get(language);
      if (loaded === undefined) {
        loaded = (await (await fetch(`${baseUrl}/assets/translations/${language}.json`)).json()) as Record<string, string>;
        texts.set(language, loaded);
      }
      return loaded;
    },
    contextCount: () => contexts.length,
    async closeContextsFrom(count) {
      for (const context of contexts.splice(count)) await context.close().catch(() => undefined);
    },
    async screenshot(page, name) {
      await page.screenshot({ path: `${SCREENSHOT_DIR}${name}.png` });
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close();
      await sandbox.app.close();
      keepConsole(consoleRecord);
    },
  };
  return harness;
}

// One harness for the whole test file, its stand-in reset before each test. The value is usable
// from the first hook on.
export function fileHarness(options: HarnessOptions & { before?: () => Promise<void> } = {}): Harness {
  let started: Harness | undefined;
  beforeAll(async () => {
    await options.before?.();
    started = await startHarness(options);
  }, 120_000);
  afterAll(async () => {
    await started?.close();
  });
  // A test's pages close with it: left open, their polls and timers would load the machine and
  // reach into the next test's stand-in. Pages a file opens before its tests stay.
  let opened = 0;
  beforeEach(async () => {
    opened = started?.contextCount() ?? 0;
    await started?.reset();
  });
  afterEach(async () => {
    await started?.closeContextsFrom(opened);
  });
  return new Proxy({} as Harness, {
    get(_target, key) {
      if (started === undefined) throw new Error('the harness starts in beforeAll');
      const value = started[key as keyof Harness];
      return typeof value === 'function' ? value.bind(started) : value;
    },
  });
}

// Every console line and uncaught error of every page (pop-ups too) the harness opens, per test
// file in e2e/.out/console/<file>.log; a line carrying a credential fails the file when its
// harness closes.
const CONSOLE_DIR = fileURLToPath(new URL('../.out/console/', import.meta.url));

const currentTest = (): string => expect.getState().currentTestName ?? '(hooks)';

function watchConsole(context: BrowserContext, record: ConsoleRecord): void {
  context.on('console', (message) => record.add(currentTest(), `${message.type()}: ${message.text()}`));
  context.on('weberror', (error) => {
    const thrown = error.error();
    record.add(currentTest(), `pageerror: ${thrown.stack ?? thrown.message}`);
  });
}

function keepConsole(record: ConsoleRecord): void {
  const testPath = expect.getState().testPath;
  mkdirSync(CONSOLE_DIR, { recursive: true });
  writeFileSync(`${CONSOLE_DIR}${testPath === undefined ? 'unknown' : basename(testPath)}.log`, record.text());
  if (record.offending.length > 0) throw new Error(`console lines carry credentials:\n${record.report()}`);
}
