// Starts the stand-in on a free port for tests that make real HTTP calls, and points the app's
// address settings at it. Use in test files that run with `// @vitest-environment node`.
import type { AddressInfo } from 'node:net';
import type { PageContext } from '../navigations/page_context';
import { makeTestNavigator, type TestNavigator } from './page_context';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { buildSandbox, type Sandbox } from '../../../sandbox/src/server.ts';
import type { OperationControl } from '../../../sandbox/src/test_control.ts';

export interface TestSandbox {
  sandbox: Sandbox;
  baseUrl: string;
  control(operation: string, control: OperationControl): void;
  reset(): void;
  close(): Promise<void>;
}

const ADDRESS_SETTINGS = ['VITE_BACKEND_BASE_URL', 'VITE_MAPS_BASE_URL', 'VITE_GATEWAY_BASE_URL', 'VITE_MAP_TILE_URL'];

export interface TestSandboxOptions {
  // Runs before the stand-in listens: register test-only routes or hooks here.
  beforeListen?: (app: Sandbox['app']) => void | Promise<void>;
}

export async function startTestSandbox(options: TestSandboxOptions = {}): Promise<TestSandbox> {
  const sandbox = await buildSandbox({ testControl: true, appDir: '/nonexistent' });
  await options.beforeListen?.(sandbox.app);
  await sandbox.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = sandbox.app.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  for (const name of ADDRESS_SETTINGS) vi.stubEnv(name, name === 'VITE_MAP_TILE_URL' ? `${baseUrl}/tiles/{z}/{x}/{y}.svg` : name === 'VITE_GATEWAY_BASE_URL' ? `${baseUrl}/gateway` : baseUrl);
  vi.stubEnv('VITE_IDP_SITE_URL', `${baseUrl}/idp`);
  vi.stubEnv('VITE_IDP_LOGIN_URL', `${baseUrl}/idp-login`);
  vi.stubEnv('VITE_IDENTITY_URL_PREFIX', `${baseUrl}/idp-login/id/`);
  vi.stubEnv('VITE_OAUTH_REDIRECT_URL', `${baseUrl}/oauth-redirect.html`);
  vi.stubEnv('VITE_STORE_LISTING_URL', `${baseUrl}/pages/store/details?id=it.orvo.passenger`);
  return {
    sandbox,
    baseUrl,
    control: (operation, control) => sandbox.controls.set(operation, control),
    reset: () => sandbox.controls.reset(),
    close: async () => {
      vi.unstubAllEnvs();
      await sandbox.app.close();
    },
  };
}

export interface RecordingSandbox {
  // The stand-in of this test file (set once its beforeAll has run).
  readonly stand: TestSandbox;
  // Every request the stand-in received since the current test began, in order.
  readonly requests: URL[];
  // Makes GET `path` answer `body` as JSON until the next test.
  answer(path: string, body: unknown): void;
  // The page the calls are made from, on a navigator of its own made afresh for each test.
  readonly page: TestNavigator;
  readonly context: PageContext;
}

// One stand-in per test file that records the requests it receives; controls reset before each test.
export function recordingSandbox(): RecordingSandbox {
  let stand: TestSandbox | undefined;
  const requests: URL[] = [];
  let page = makeTestNavigator();
  beforeAll(async () => {
    stand = await startTestSandbox();
    const base = stand.baseUrl;
    stand.sandbox.app.server.on('request', (request: { url?: string }) => requests.push(new URL(request.url ?? '', base)));
  });
  afterAll(() => stand?.close());
  beforeEach(() => {
    stand?.reset();
    requests.length = 0;
    page = makeTestNavigator();
  });
  return {
    get stand() {
      if (stand === undefined) throw new Error('the stand-in starts in beforeAll');
      return stand;
    },
    requests,
    get page() {
      return page;
    },
    get context() {
      return page.context;
    },
    answer: (path, body) => stand?.control(`GET ${path}`, { body: JSON.stringify(body) }),
  };
}
