import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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

export class TestControls {
  private readonly controls = new Map<string, OperationControl>();
  private readonly resetHooks: ResetHook[] = [];

  // Operations are named "METHOD /route/pattern", e.g. "GET /be/versioning/blackList".
  set(operation: string, control: OperationControl): void {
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
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function operationName(request: FastifyRequest): string {
  return `${request.method} ${request.routeOptions.url ?? request.url}`;
}

// Applied before every handler; only installed when test controls are enabled.
export function installControlHooks(app: FastifyInstance, controls: TestControls): void {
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

  app.post<{ Body: { operation?: unknown; control?: unknown } }>('/__test/control', async (request, reply) => {
    const { operation, control } = request.body ?? {};
    if (typeof operation !== 'string' || typeof control !== 'object' || control === null) {
      return reply.code(400).send({ message: 'expected { operation: "METHOD /path", control: {...} }' });
    }
    controls.set(operation, control as OperationControl);
    return { ok: true };
  });
}
