import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import fastifyStatic from '@fastify/static';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { buildSandbox, type Sandbox } from '../../sandbox/src/server.ts';
import type { OperationControl } from '../../sandbox/src/test_control.ts';
// @ts-expect-error plain ES module without types
import { findChromium } from '../../scripts/check_chromium.mjs';

export const PHONE_VIEWPORT = { width: 412, height: 915 };
const SCREENSHOT_DIR = fileURLToPath(new URL('../screenshots/', import.meta.url));

export interface Harness {
  sandbox: Sandbox;
  baseUrl: string;
  browser: Browser;
  newPage(options?: { locale?: string; storage?: Record<string, string> }): Promise<{ context: BrowserContext; page: Page }>;
  control(operation: string, control: OperationControl): Promise<void>;
  screenshot(page: Page, name: string): Promise<void>;
  close(): Promise<void>;
}

export interface HarnessOptions {
  // Extra folders served by the stand-in, each under its own path prefix ("/__x/").
  staticDirs?: Array<{ prefix: string; root: string }>;
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const sandbox = await buildSandbox({ testControl: true });
  for (const { prefix, root } of options.staticDirs ?? []) {
    // The stand-in already serves the app with @fastify/static, which owns the reply decorators.
    await sandbox.app.register(fastifyStatic, { root, prefix, decorateReply: false, cacheControl: false });
  }
  await sandbox.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = sandbox.app.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath: findChromium() as string,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const contexts: BrowserContext[] = [];
  return {
    sandbox,
    baseUrl,
    browser,
    async newPage({ locale = 'it-IT', storage } = {}) {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
      contexts.push(context);
      if (storage) {
        await context.addInitScript((entries: Record<string, string>) => {
          if (sessionStorage.getItem('__seeded')) return;
          sessionStorage.setItem('__seeded', '1');
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
        }, storage);
      }
      const page = await context.newPage();
      return { context, page };
    },
    async control(operation, control) {
      const response = await fetch(`${baseUrl}/__test/control`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ operation, control }),
      });
      if (!response.ok) throw new Error(`control failed: ${response.status}`);
    },
    async screenshot(page, name) {
      await page.screenshot({ path: `${SCREENSHOT_DIR}${name}.png` });
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close();
      await sandbox.app.close();
    },
  };
}
