import type { FastifyInstance } from 'fastify';
import type { TestControls } from '../test_control.ts';

// The identity provider: its site under "/idp", its login service under "/idp-login".
export async function registerIdentity(_app: FastifyInstance, _controls: TestControls): Promise<void> {}
