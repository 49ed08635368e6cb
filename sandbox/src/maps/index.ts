import type { FastifyInstance } from 'fastify';
import type { TestControls } from '../test_control.ts';

// The maps web services ("/maps/api/...") and the map tiles ("/tiles/...").
export async function registerMaps(_app: FastifyInstance, _controls: TestControls): Promise<void> {}
