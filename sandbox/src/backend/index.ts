import type { FastifyInstance } from 'fastify';
import type { TestControls } from '../test_control.ts';
import { registerFareRoutes } from './fare_routes.ts';
import { registerNetworkRoutes } from './network_routes.ts';
import { registerParkingZoneRoutes } from './parking_zone_routes.ts';
import { registerParkingRoutes } from './parking_routes.ts';
import { registerPaymentRoutes } from './payment_routes.ts';
import { registerPurseRoutes } from './purse_routes.ts';
import { registerSelectTicketsRoutes } from './select_tickets_routes.ts';
import { registerTicketSearchRoutes } from './ticket_search_routes.ts';
import { registerVersioningRoutes } from './versioning_routes.ts';
import { registerWalletRoutes } from './wallet_routes.ts';

// The operator back end, under "/be/...". The network answers are computed from the clock and
// the fixtures and hold no state of their own; routes that keep state clear it on reset.
export async function registerBackend(app: FastifyInstance, _controls: TestControls): Promise<void> {
  registerVersioningRoutes(app);
  registerNetworkRoutes(app, undefined, _controls);
  registerFareRoutes(app, _controls);
  registerSelectTicketsRoutes(app);
  registerTicketSearchRoutes(app);
  registerPaymentRoutes(app, _controls);
  registerPurseRoutes(app);
  registerWalletRoutes(app, _controls);
  registerParkingRoutes(app, _controls);
  registerParkingZoneRoutes(app);
}
