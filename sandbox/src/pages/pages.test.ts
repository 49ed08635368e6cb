/*
 * Checks the featured pages and carousel pictures through injected requests to a complete sandbox:
 * language, document shape, content and that they load nothing from elsewhere. It also checks that
 * unknown addresses under /pages stay 404, with and without a built app served at "/". The sandbox
 * and the temporary app folder are kept in module variables so that the afterEach hook can release
 * them even when a test fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSandbox, type Sandbox } from '../server.ts';

let sandbox: Sandbox | undefined;
let appDir: string | undefined;
afterEach(async () => {
  // The server is closed before the folder it may be serving is removed.
  await sandbox?.app.close();
  sandbox = undefined;
  if (appDir !== undefined) rmSync(appDir, { recursive: true, force: true });
  // start falls back to /nonexistent only when this is undefined, so a leftover path would carry
  // over into the next test.
  appDir = undefined;
});

async function start(withBuiltApp = false) {
  if (withBuiltApp) {
    appDir = mkdtempSync(join(tmpdir(), 'orvo-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Orvo</title>');
  }
  sandbox = await buildSandbox({ appDir: appDir ?? '/nonexistent' });
  return sandbox.app;
}

// Nothing a page or picture names may be fetched from elsewhere, and nothing may run.
const expectSelfContained = (text: string) => {
  expect(text).not.toMatch(/<script/i);
  // An SVG's xmlns address passes, since it is a name and not something a browser fetches; a src
  // or href is refused even when it points to the same host.
  expect(text).not.toMatch(/\b(?:src|href)\s*=/i);
  expect(text).not.toMatch(/url\(|@import/i);
};

describe('featured pages', () => {
  // Each row gives the address, the expected lang attribute and a pattern found only if the
  // content is there. [\s\S]* spans line breaks, so the skylet row wants the route before the fare
  // and the news row wants at least two articles.
  it.each([
    ['/pages/lunessa/it', 'it', /stazioni/],
    ['/pages/lunessa/en', 'en', /art stations/],
    ['/pages/skylet', 'it', /Aeroporto di Velmora &ndash; Stazione Centrale &ndash; Porto di Velmora[\s\S]*&euro; 5,00/],
    ['/pages/orvo-news', 'it', /<article>[\s\S]*<article>/],
    ['/pages/bonus', 'it', /Consorzio Tariffario Regionale/],
  ])('%s is a small phone-width HTML page in %s', async (url, lang, content) => {
    const app = await start();
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    const html = response.body;
    expect(html).toMatch(/^<!doctype html>\n<html lang="([a-z]+)">/);
    expect(html.match(/<html lang="([a-z]+)">/)?.[1]).toBe(lang);
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(html).toMatch(/<title>[^<]+<\/title>/);
    expect(html).toMatch(content);
    expect(html.trimEnd()).toMatch(/<\/body>\n<\/html>$/);
    expectSelfContained(html);
  });

  it('keeps the two art-tour pages in their own languages', async () => {
    const app = await start();
    // Promise.all keeps the order of its input, so the first result is the Italian page whichever
    // answer comes first.
    const [it, en] = await Promise.all(['it', 'en'].map((l) => app.inject({ method: 'GET', url: `/pages/lunessa/${l}` })));
    expect(it!.body).not.toMatch(/\bthe\b/);
    expect(en!.body).not.toMatch(/\b(?:della|delle|sono)\b/);
  });
});

describe('carousel pictures', () => {
  it('serves four distinct 1200x400 SVG pictures', async () => {
    const app = await start();
    const bodies: string[] = [];
    for (const n of [1, 2, 3, 4]) {
      const response = await app.inject({ method: 'GET', url: `/pages/carousel/${n}.svg` });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('image/svg+xml');
      expect(response.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="1200" height="400" viewBox="0 0 1200 400">/);
      expect(response.body.trimEnd()).toMatch(/<\/svg>$/);
      expectSelfContained(response.body);
      bodies.push(response.body);
    }
    expect(new Set(bodies).size).toBe(4);
  });
});

describe('unknown pages', () => {
  // Pictures are numbered from 1, so with four of them 0 and 5 lie just outside the range.
  const unknown = ['/pages/lunessa/', '/pages/lunessa/de', '/pages/carousel/0.svg', '/pages/carousel/5.svg', '/pages/carousel/1.png', '/pages/shuttle'];
  // With a built app the static handler takes paths that no other route matches, and it must not
  // answer them with index.html.
  it.each([false, true])('answer 404 (built app served: %s)', async (withBuiltApp) => {
    const app = await start(withBuiltApp);
    for (const url of unknown) expect((await app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
  });
});
