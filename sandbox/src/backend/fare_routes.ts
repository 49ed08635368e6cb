// The fare list: "type=biglietti" gives the tickets, "type=abbonamenti" the subscriptions, and
// otherwise every fare, narrowed by "search" when that holds text.
import type { FastifyInstance } from 'fastify';
import { FARES, isSubscription } from '../fixtures/fares.ts';
import { normalise } from './network_routes.ts';
import { queryText } from './query.ts';

const MAX_SEARCH_TEXT = 100;

export function registerFareRoutes(app: FastifyInstance): void {
  app.get('/be/ticketing/getTariffe', async (request) => {
    const type = queryText(request, 'type');
    if (type === 'biglietti') return FARES.filter((f) => !isSubscription(f));
    if (type === 'abbonamenti') return FARES.filter(isSubscription);
    const needle = normalise((queryText(request, 'search') ?? '').slice(0, MAX_SEARCH_TEXT));
    return FARES.filter((f) => needle === '' || normalise(f.descrizione_web).includes(needle));
  });
}
