import type { FastifyInstance } from 'fastify';
import type { TestControls } from '../test_control.ts';

// The store listing, news timeline and carousel pages, under "/pages".
export async function registerPages(_app: FastifyInstance, _controls: TestControls): Promise<void> {}
