// The ticket search by towns: the fares between two towns, with or without the ride through
// Velmora. Names are compared exactly as the app's town list writes them.
import type { FastifyInstance } from 'fastify';
import { townFares } from '../fixtures/town_fares.ts';
import { queryText, sendError } from './query.ts';

const MAX_TOWN_NAME = 100;
const FLAGS: Record<string, boolean> = { true: true, false: false };

export function registerTicketSearchRoutes(app: FastifyInstance): void {
  app.get('/be/ticketing/findTickets', async (request, reply) => {
    const from = queryText(request, 'comunePartenza');
    const to = queryText(request, 'comuneArrivo');
    const through = FLAGS[queryText(request, 'passaPerVelmora') ?? ''];
    if (from === undefined || to === undefined || from === '' || to === '' || from.length > MAX_TOWN_NAME || to.length > MAX_TOWN_NAME) {
      return sendError(reply, 400, 'Towns not readable');
    }
    if (through === undefined) return sendError(reply, 400, 'passaPerVelmora must be true or false');
    return townFares(from, to, through);
  });
}
