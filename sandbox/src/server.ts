import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import formbody from '@fastify/formbody';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { installControlHooks, TestControls } from './test_control.ts';
import { registerBackend } from './backend/index.ts';
import { registerMaps } from './maps/index.ts';
import { registerIdentity } from './identity/index.ts';
import { registerPages } from './pages/index.ts';

export interface SandboxOptions {
  // The built app to serve at "/"; not served when absent or missing.
  appDir?: string;
  testControl?: boolean;
  logger?: boolean;
}

export interface Sandbox {
  app: FastifyInstance;
  controls: TestControls;
}

export const DEFAULT_APP_DIR = fileURLToPath(new URL('../../app/dist', import.meta.url));

export async function buildSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const app = Fastify({ logger: options.logger ?? false });
  const controls = new TestControls();
  await app.register(formbody);

  if (options.testControl) installControlHooks(app, controls);

  app.get('/health', async () => ({ status: 'ok' }));

  await registerBackend(app, controls);
  await registerMaps(app, controls);
  await registerIdentity(app, controls);
  await registerPages(app, controls);

  const appDir = options.appDir ?? DEFAULT_APP_DIR;
  if (existsSync(appDir)) {
    await app.register(fastifyStatic, { root: appDir, prefix: '/', index: ['index.html'], cacheControl: false });
  }

  return { app, controls };
}
