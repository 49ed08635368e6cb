import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import formbody from '@fastify/formbody';
import compress from '@fastify/compress';
import { existsSync } from 'node:fs';
import { relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { installControlHooks, TestControls } from './test_control.ts';
import { registerBackend } from './backend/index.ts';
import { registerMaps } from './maps/index.ts';
import { registerIdentity } from './identity/index.ts';
import { registerPages } from './pages/index.ts';
import { registerGateway } from './gateway/index.ts';

export interface SandboxOptions {
  // The built app to serve at "/"; not served when absent or missing.
  appDir?: string;
  testControl?: boolean;
  logger?: boolean;
  // The origin browsers reach the stand-in at; by default the address it listens on. The
  // identity provider sends a browser back only to addresses on it.
  origin?: string;
}

export interface Sandbox {
  app: FastifyInstance;
  controls: TestControls;
}

export const DEFAULT_APP_DIR = fileURLToPath(new URL('../../app/dist', import.meta.url));

// The bundler names what it writes under _app/ by content, so a name never changes meaning;
// everything else (index.html, the shipped assets) keeps its name across builds and is revalidated.
const HASHED_ASSETS_DIR = '_app';
export function appCacheControl(pathInApp: string): string {
  return pathInApp.split(/[\\/]/)[0] === HASHED_ASSETS_DIR ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export async function buildSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const app = Fastify({ logger: options.logger ?? false });
  const controls = new TestControls();
  await app.register(formbody);
  await app.register(compress, { global: true });

  if (options.testControl) installControlHooks(app, controls);

  app.get('/health', async () => ({ status: 'ok' }));

  await registerBackend(app, controls);
  await registerMaps(app, controls);
  await registerIdentity(app, controls, { origin: options.origin });
  await registerPages(app, controls);
  registerGateway(app, controls);

  const appDir = options.appDir ?? DEFAULT_APP_DIR;
  if (existsSync(appDir)) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      index: ['index.html'],
      cacheControl: false,
      setHeaders: (response, path) => response.setHeader('cache-control', appCacheControl(relative(appDir, path).split(sep).join('/'))),
    });
    controls.recordFileRoot('/', appDir);
  }

  return { app, controls };
}
