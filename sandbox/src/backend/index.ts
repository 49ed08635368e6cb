import type { FastifyInstance } from 'fastify';
import type { TestControls } from '../test_control.ts';
import { registerFareRoutes } from './fare_routes.ts';
import { registerNetworkRoutes } from './network_routes.ts';
import { registerSelectTicketsRoutes } from './select_tickets_routes.ts';
import { registerVersioningRoutes } from './versioning_routes.ts';

// The operator back end, under "/be/...". The network answers are computed from the clock and
// the fixtures and hold no state of their own, so a reset has nothing to clear here.
export async function registerBackend(app: FastifyInstance, _controls: TestControls): Promise<void> {
  registerVersioningRoutes(app);
  registerNetworkRoutes(app);
  registerFareRoutes(app);
  registerSelectTicketsRoutes(app);
}
