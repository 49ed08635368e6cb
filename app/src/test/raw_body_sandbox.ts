// A stand-in for the tests of the money operations: it keeps each request's raw body, so that
// the key order on the wire can be checked, and lets each test say what an operation answers.
import { Readable } from 'node:stream';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { HttpMethod } from '../services/backend_client';
import { startTestSandbox, type TestSandbox } from './sandbox';

export interface SeenRequest {
  method: string;
  url: string;
  headers: Record<string, unknown>;
  rawBody: string;
}

export interface RawBodySandbox {
  readonly stand: TestSandbox;
  // The requests of the running test, in arrival order.
  readonly seen: SeenRequest[];
  // Makes `operation` ("POST /be/...") answer `body` as JSON with `status`.
  answer(operation: string, body: unknown, status?: number): void;
}

// `operations` get a route answering 500 until a test controls them, should the stand-in not have one.
export function rawBodySandbox(operations: ReadonlyArray<readonly [HttpMethod, string]>): RawBodySandbox {
  let stand: TestSandbox | undefined;
  const seen: SeenRequest[] = [];
  beforeAll(async () => {
    stand = await startTestSandbox({
      beforeListen: (app) => {
        app.addHook('preParsing', async (request, _reply, payload) => {
          const chunks: Buffer[] = [];
          for await (const chunk of payload) chunks.push(Buffer.from(chunk as Buffer));
          const rawBody = Buffer.concat(chunks).toString('utf8');
          seen.push({ method: request.method, url: request.url, headers: request.headers, rawBody });
          return Readable.from([rawBody]);
        });
        for (const [method, url] of operations) {
          if (!app.hasRoute({ method, url })) app.route({ method, url, handler: async (_request, reply) => reply.code(500).send({}) });
        }
      },
    });
  });
  afterAll(() => stand?.close());
  beforeEach(() => {
    seen.length = 0;
    stand?.reset();
  });
  return {
    get stand() {
      if (stand === undefined) throw new Error('The stand-in is not started yet');
      return stand;
    },
    seen,
    answer: (operation, body, status = 200) => stand?.control(operation, { status, body: JSON.stringify(body) }),
  };
}
