/*
 * Exercises the whole sandbox through injected requests: the health route, the test controls, the
 * serving of a built app and one fixture. Control tests set a control over HTTP, then call the
 * controlled operation to see its effect. Tests that need files create a throwaway app folder with
 * newAppDir and hand it to start, which keeps the sandbox for the afterEach hook to close. Without
 * a folder, start names one that does not exist, so nothing is served at "/".
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { buildSandbox, type Sandbox } from './server.ts';
import { TestControls } from './test_control.ts';
import { LINES } from './fixtures/lines.ts';

let sandbox: Sandbox | undefined;
afterEach(async () => {
  await sandbox?.app.close();
  sandbox = undefined;
});

async function start(testControl: boolean, appDir = '/nonexistent') {
  sandbox = await buildSandbox({ testControl, appDir });
  return sandbox.app;
}

// A small built app: an entry page, a hashed bundle under _app/ and a shipped asset.
const BUNDLE = `console.log(${JSON.stringify('Velmora '.repeat(400))});`;
function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvo-app-'));
  mkdirSync(join(dir, '_app'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>Orvo</title><script src="./_app/index-C0ffee12.js"></script>${'<!-- padding -->'.repeat(100)}`);
  writeFileSync(join(dir, '_app', 'index-C0ffee12.js'), BUNDLE);
  writeFileSync(join(dir, 'assets', 'lines.json'), JSON.stringify({ lines: Array.from({ length: 100 }, (_, i) => `line ${i}`) }));
  return dir;
}
const appDirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so no later run of this hook sees
  // them again.
  for (const dir of appDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});
const newAppDir = () => {
  const dir = builtApp();
  appDirs.push(dir);
  return dir;
};

describe('stand-in', () => {
  it('answers its health route', async () => {
    const app = await start(false);
    const response = await app.inject({ method: 'GET', url: '/health' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'ok' });
  });

  // Without the flag the control hooks are not installed, and the /__test routes are registered
  // together with them.
  it('has no test-control route unless the flag is set', async () => {
    const app = await start(false);
    expect((await app.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(404);
  });

  it('forces a status, a malformed body, a limited number of times, until reset', async () => {
    const app = await start(true);
    const set = (control: object) =>
      app.inject({ method: 'POST', url: '/__test/control', payload: { operation: 'GET /health', control } });
    // take lowers times from 1 to 0 and deletes the control but still returns it, so the first
    // request gets 503 and the second the normal answer.
    await set({ status: 503, times: 1 });
    expect((await app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(503);
    expect((await app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
    // This control has no times and would last for the rest of the test, which is why the normal
    // answer returns only after the reset.
    await set({ malformed: true });
    const malformed = await app.inject({ method: 'GET', url: '/health' });
    expect(() => JSON.parse(malformed.body)).toThrow();
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await app.inject({ method: 'GET', url: '/health' })).json()).toEqual({ status: 'ok' });
  });

  it('delays an operation', async () => {
    const app = await start(true);
    await app.inject({ method: 'POST', url: '/__test/control', payload: { operation: 'GET /health', control: { delayMs: 150 } } });
    const started = Date.now();
    await app.inject({ method: 'GET', url: '/health' });
    // The bound is 10 ms under the delay asked for, to allow for small differences between the
    // timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('rejects a control without an operation name', async () => {
    const app = await start(true);
    expect((await app.inject({ method: 'POST', url: '/__test/control', payload: { control: {} } })).statusCode).toBe(400);
  });

  // Each row breaks one rule, so a 400 can be put down to it. The arrays matter because typeof
  // calls them objects too, and 99 is one below the lowest status accepted.
  it.each([
    ['a body that is not an object', ['GET /health']],
    ['an operation that is not a string', { operation: 3, control: {} }],
    ['a control that is not an object', { operation: 'GET /health', control: 'status 503' }],
    ['a control that is an array', { operation: 'GET /health', control: [503] }],
    ['an unknown field beside the control', { operation: 'GET /health', control: {}, once: true }],
    ['an unknown control field', { operation: 'GET /health', control: { delay: 100 } }],
    ['a status given as text', { operation: 'GET /health', control: { status: '503' } }],
    ['a status out of range', { operation: 'GET /health', control: { status: 99 } }],
    ['a body that is not text', { operation: 'GET /health', control: { body: { ok: false } } }],
    ['an empty content type', { operation: 'GET /health', control: { contentType: '' } }],
    ['a negative delay', { operation: 'GET /health', control: { delayMs: -1 } }],
    ['drop given as text', { operation: 'GET /health', control: { drop: 'yes' } }],
    ['malformed given as a number', { operation: 'GET /health', control: { malformed: 1 } }],
    ['times 0', { operation: 'GET /health', control: { status: 503, times: 0 } }],
    ['a fractional times', { operation: 'GET /health', control: { status: 503, times: 1.5 } }],
  ])('refuses %s with 400 and leaves the operation alone', async (_label, payload) => {
    const app = await start(true);
    const response = await app.inject({ method: 'POST', url: '/__test/control', payload });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toEqual(expect.any(String));
    // The 200 shows that nothing of a refused control was stored: the route checks the whole body
    // before it calls set.
    expect((await app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
  });

  it('refuses times 0 when set directly too', () => {
    // set runs the same field check itself, so a test that skips the HTTP route gets a RangeError
    // where the route would answer 400.
    expect(() => new TestControls().set('GET /health', { times: 0 })).toThrow(RangeError);
  });

  // A name is accepted when it equals a registered pattern or is a path that a pattern takes:
  // /tiles/14/8700/5900.svg fills :z, :x and :file. Under the static wildcard a path counts only
  // if the file exists, and a folder stands for its index.html, so "GET /" is known and
  // missing.json is not. The last two rows resolve outside the app folder, the second only after
  // percent-decoding. A lower-case method or a trailing space fails the name format.
  it.each([
    ['GET /health', 200],
    ['GET /tiles/:z/:x/:file', 200],
    ['GET /tiles/14/8700/5900.svg', 200],
    ['HEAD /health', 200],
    ['POST /idp/services/apexrest/GestioneUtente/cancelUser/v1/*', 200],
    ['POST /idp/services/apexrest/GestioneUtente/cancelUser/v1/x', 200],
    ['GET /assets/lines.json', 200],
    ['GET /_app/index-C0ffee12.js', 200],
    ['GET /', 200],
    ['GET /no/such/route', 400],
    ['POST /health', 400],
    ['FETCH /health', 400],
    ['get /health', 400],
    ['GET health', 400],
    ['GET /health ', 400],
    ['GET /tiles/:z/:x', 400],
    ['GET /assets/missing.json', 400],
    ['GET /../package.json', 400],
    ['GET /assets/%2e%2e/%2e%2e/package.json', 400],
  ])('knows the operation "%s" by route pattern or exact path: %i', async (operation, status) => {
    // The built app is needed here, since the file rows are known only while a folder holding
    // those files is served.
    const app = await start(true, newAppDir());
    const response = await app.inject({ method: 'POST', url: '/__test/control', payload: { operation, control: { status: 503 } } });
    expect(response.statusCode).toBe(status);
  });

  it('forces an exact path of the served app', async () => {
    const app = await start(true, newAppDir());
    // The exact path is looked up before the route pattern. Static files share one wildcard route,
    // so naming the path limits the control to this file.
    await app.inject({ method: 'POST', url: '/__test/control', payload: { operation: 'GET /assets/lines.json', control: { status: 200, body: '[]' } } });
    expect((await app.inject({ method: 'GET', url: '/assets/lines.json' })).body).toBe('[]');
  });
});

describe('serving the built app', () => {
  it('keeps hashed bundles for a year and revalidates every file whose name stays across builds', async () => {
    const app = await start(false, newAppDir());
    const cache = async (url: string) => (await app.inject({ method: 'GET', url })).headers['cache-control'];
    // The first path segment decides: _app gets a year because a changed bundle gets a new name,
    // while the other files must be revalidated or a browser could keep an old build.
    expect(await cache('/_app/index-C0ffee12.js')).toBe('public, max-age=31536000, immutable');
    for (const url of ['/', '/index.html', '/assets/lines.json']) expect(await cache(url)).toBe('no-cache');
  });

  it.each([
    ['gzip', gunzipSync],
    ['br', brotliDecompressSync],
  ])('compresses what it serves for a client that takes %s', async (encoding, decompress) => {
    const app = await start(false, newAppDir());
    const response = await app.inject({ method: 'GET', url: '/_app/index-C0ffee12.js', headers: { 'accept-encoding': encoding } });
    expect(response.headers['content-encoding']).toBe(encoding);
    // The bundle repeats one word 400 times, about 3200 characters, so either encoding gets it
    // well under a quarter of that; a larger payload would mean it was not really compressed.
    expect(response.rawPayload.length).toBeLessThan(BUNDLE.length / 4);
    expect(decompress(response.rawPayload).toString()).toBe(BUNDLE);
    // Compression must leave the caching header as the static handler set it.
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const page = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': encoding } });
    expect(page.headers['content-encoding']).toBe(encoding);
  });

  it('sends a client that takes no encoding the plain file', async () => {
    const app = await start(false, newAppDir());
    const response = await app.inject({ method: 'GET', url: '/_app/index-C0ffee12.js' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe(BUNDLE);
  });
});

describe('fixtures', () => {
  it('serve the same lines the app ships', () => {
    // The path is resolved from this test file, so the working directory does not matter. It reads
    // the app's public folder, not a build, so a change to the lines has to be made in both
    // places.
    const shipped = JSON.parse(readFileSync(new URL('../../app/public/assets/linee/linee.json', import.meta.url), 'utf8'));
    expect(shipped).toEqual(LINES);
  });
});
