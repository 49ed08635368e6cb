import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';

// What a test can make one operation do instead of its normal answer.
export interface OperationControl {
  status?: number;
  // Raw body sent with `status` (JSON text or anything else); default a small JSON error body.
  body?: string;
  contentType?: string;
  delayMs?: number;
  // Close the connection without answering.
  drop?: boolean;
  // Answer the normal status with a body that is not JSON.
  malformed?: boolean;
  // How many requests the control applies to; unlimited when absent.
  times?: number;
}

export type ResetHook = () => void;

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

const CONTROL_FIELDS: Record<keyof OperationControl, (value: unknown) => boolean> = {
  status: (value) => isWhole(value) && value >= 100 && value <= 599,
  body: (value) => typeof value === 'string',
  contentType: (value) => typeof value === 'string' && value !== '',
  delayMs: (value) => typeof value === 'number' && Number.isFinite(value) && value >= 0,
  drop: (value) => typeof value === 'boolean',
  malformed: (value) => typeof value === 'boolean',
  // Zero would be a control that never applies: almost certainly a mistake in the test.
  times: (value) => isWhole(value) && value > 0,
};

const CONTROL_FIELD_RULES: Record<keyof OperationControl, string> = {
  status: 'a whole number from 100 to 599',
  body: 'a string',
  contentType: 'a non-empty string',
  delayMs: 'a number of milliseconds, 0 or more',
  drop: 'true or false',
  malformed: 'true or false',
  times: 'a whole number above 0',
};

// Why a control object is refused, or undefined when every field is known and well typed.
export function controlError(control: unknown): string | undefined {
  if (typeof control !== 'object' || control === null || Array.isArray(control)) return 'control must be an object';
  for (const [key, value] of Object.entries(control)) {
    if (!Object.hasOwn(CONTROL_FIELDS, key)) return `unknown control field "${key}"`;
    const field = key as keyof OperationControl;
    if (!CONTROL_FIELDS[field](value)) return `control field "${key}" must be ${CONTROL_FIELD_RULES[field]}`;
  }
  return undefined;
}

const METHODS = new Set(['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS']);

interface KnownRoute {
  method: string;
  url: string;
}

// Whether a route pattern ("/tiles/:z/:x/:file", "/idp/x/*") takes a path; gives the part the
// trailing wildcard took, '' when the pattern has none, undefined when it does not match.
function matchPattern(pattern: string, path: string): string | undefined {
  const wanted = pattern.split('/');
  const given = path.split('/');
  for (let i = 0; i < wanted.length; i++) {
    const part = wanted[i];
    if (part === '*' && i === wanted.length - 1) return given.slice(i).join('/');
    if (i >= given.length) return undefined;
    if (part.startsWith(':')) {
      if (given[i] === '') return undefined;
      continue;
    }
    if (part !== given[i]) return undefined;
  }
  return wanted.length === given.length ? '' : undefined;
}

export class TestControls {
  private readonly controls = new Map<string, OperationControl>();
  private readonly resetHooks: ResetHook[] = [];
  private readonly routes: KnownRoute[] = [];
  private readonly fileRoots: Array<{ prefix: string; root: string }> = [];

  // Operations are named "METHOD /route/pattern", e.g. "GET /be/versioning/blackList", or by an
  // exact path ("GET /assets/linee/linee.json").
  set(operation: string, control: OperationControl): void {
    const error = controlError(control);
    if (error !== undefined) throw new RangeError(error);
    this.controls.set(operation, { ...control });
  }

  onReset(hook: ResetHook): void {
    this.resetHooks.push(hook);
  }

  reset(): void {
    this.controls.clear();
    for (const hook of this.resetHooks) hook();
  }

  take(operation: string): OperationControl | undefined {
    const control = this.controls.get(operation);
    if (control === undefined) return undefined;
    if (control.times !== undefined) {
      control.times -= 1;
      if (control.times <= 0) this.controls.delete(operation);
    }
    return control;
  }

  recordRoute(method: string, url: string): void {
    this.routes.push({ method, url });
  }

  // A folder served under `prefix` ("/" or "/__x/"): its paths count as known only for files it holds.
  recordFileRoot(prefix: string, root: string): void {
    this.fileRoots.push({ prefix, root: resolve(root) });
  }

  // Whether some route of the stand-in answers the operation: its pattern as registered, or an
  // exact path that one of its routes takes (a file that exists, for the folders it serves).
  knows(operation: string): boolean {
    const match = /^([A-Z]+) (\/\S*)$/.exec(operation);
    if (match === null || !METHODS.has(match[1])) return false;
    const [, method, path] = match;
    const routes = this.routes.filter((route) => route.method === method);
    if (routes.some((route) => route.url === path)) return true;
    return routes.some((route) => {
      const rest = matchPattern(route.url, path);
      if (rest === undefined) return false;
      const folder = this.fileRoots.find((entry) => `${entry.prefix}*` === route.url);
      return folder === undefined || this.holdsFile(folder.root, rest);
    });
  }

  private holdsFile(root: string, relative: string): boolean {
    let file: string;
    try {
      file = resolve(join(root, decodeURIComponent(relative)));
    } catch {
      return false;
    }
    if (file !== root && !file.startsWith(root + sep)) return false;
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    return existsSync(file) && statSync(file).isFile();
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function operationName(request: FastifyRequest): string {
  return `${request.method} ${request.routeOptions.url ?? request.url}`;
}

// Applied before every handler; only installed when test controls are enabled, and before any
// other route is registered, so that every route is known to the control route.
export function installControlHooks(app: FastifyInstance, controls: TestControls): void {
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) controls.recordRoute(method, route.url);
  });

  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.url.startsWith('/__test/')) return;
    // An exact path ("GET /assets/linee/linee.json") wins over the route pattern.
    const exact = `${request.method} ${request.url.split('?')[0]}`;
    const control = controls.take(exact) ?? controls.take(operationName(request));
    if (control === undefined) return;
    if (control.delayMs) await sleep(control.delayMs);
    if (control.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (control.status !== undefined) {
      return reply
        .code(control.status)
        .type(control.contentType ?? 'application/json')
        .send(control.body ?? JSON.stringify({ code: control.status, message: 'forced by test control' }));
    }
    if (control.malformed) {
      return reply.code(200).type('application/json').send('{"malformed": ');
    }
    if (control.body !== undefined) {
      return reply.code(200).type(control.contentType ?? 'application/json').send(control.body);
    }
  });

  app.post('/__test/reset', async () => {
    controls.reset();
    return { ok: true };
  });

  app.post<{ Body: unknown }>('/__test/control', async (request, reply) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return reply.code(400).send({ message: 'expected { operation: "METHOD /path", control: {...} }' });
    }
    const { operation, control, ...rest } = body as Record<string, unknown>;
    const unknownKey = Object.keys(rest)[0];
    if (unknownKey !== undefined) return reply.code(400).send({ message: `unknown field "${unknownKey}"` });
    if (typeof operation !== 'string') return reply.code(400).send({ message: 'operation must be a string "METHOD /path"' });
    const error = controlError(control);
    if (error !== undefined) return reply.code(400).send({ message: error });
    if (!controls.knows(operation)) return reply.code(400).send({ message: `no route of the stand-in answers "${operation}"` });
    controls.set(operation, control as OperationControl);
    return { ok: true };
  });
}
