import type { FastifyInstance } from 'fastify';
import type { TestControls } from '../test_control.ts';

// The operator back end, under "/be/...".
export async function registerBackend(_app: FastifyInstance, _controls: TestControls): Promise<void> {}
