import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { buildSandbox, type Sandbox } from './server.ts';
import { LINES } from './fixtures/lines.ts';

let sandbox: Sandbox | undefined;
afterEach(async () => {
  await sandbox?.app.close();
  sandbox = undefined;
});

async function start(testControl: boolean) {
  sandbox = await buildSandbox({ testControl, appDir: '/nonexistent' });
  return sandbox.app;
}

describe('stand-in', () => {
  it('answers its health route', async () => {
    const app = await start(false);
    const response = await app.inject({ method: 'GET', url: '/health' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'ok' });
  });

  it('has no test-control route unless the flag is set', async () => {
    const app = await start(false);
    expect((await app.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(404);
  });

  it('forces a status, a malformed body, a limited number of times, until reset', async () => {
    const app = await start(true);
    const set = (control: object) =>
      app.inject({ method: 'POST', url: '/__test/control', payload: { operation: 'GET /health', control } });
    await set({ status: 503, times: 1 });
    expect((await app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(503);
    expect((await app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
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
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('rejects a control without an operation name', async () => {
    const app = await start(true);
    expect((await app.inject({ method: 'POST', url: '/__test/control', payload: { control: {} } })).statusCode).toBe(400);
  });
});

describe('fixtures', () => {
  it('serve the same lines the app ships', () => {
    const shipped = JSON.parse(readFileSync(new URL('../../app/public/assets/linee/linee.json', import.meta.url), 'utf8'));
    expect(shipped).toEqual(LINES);
  });
});
