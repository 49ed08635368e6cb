// The fare list: "type=biglietti" gives the tickets, "type=abbonamenti" the subscriptions, and
// otherwise every fare, narrowed by "search" when that holds text. Each list carries the calling
// customer's favourite marks, favourites first. The marks are kept for the run, cleared by reset.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { FARES, FavouriteFares, isSubscription } from '../fixtures/fares.ts';
import type { TestControls } from '../test_control.ts';
import { normalise } from './network_routes.ts';
import { queryText, sendError } from './query.ts';

const MAX_SEARCH_TEXT = 100;

// The signed-in customer a call is made for; undefined for a guest.
function customerOf(request: FastifyRequest): string | undefined {
  const { user_id: userId, logon_key: logonKey } = request.headers;
  if (typeof userId !== 'string' || userId === '' || userId === 'guest') return undefined;
  if (typeof logonKey !== 'string' || logonKey === '' || logonKey === 'guest') return undefined;
  return userId;
}

function fareIdOf(request: FastifyRequest): string | undefined {
  const body = request.body as Record<string, unknown> | undefined;
  const id = typeof body === 'object' && body !== null ? body.fare_id : undefined;
  return typeof id === 'string' && FARES.some((fare) => fare.id === id) ? id : undefined;
}

export function registerFareRoutes(app: FastifyInstance, controls?: TestControls): void {
  const favourites = new FavouriteFares();
  controls?.onReset(() => favourites.clear());

  app.get('/be/ticketing/getTariffe', async (request) => {
    const type = queryText(request, 'type');
    let fares;
    if (type === 'biglietti') fares = FARES.filter((f) => !isSubscription(f));
    else if (type === 'abbonamenti') fares = FARES.filter(isSubscription);
    else {
      const needle = normalise((queryText(request, 'search') ?? '').slice(0, MAX_SEARCH_TEXT));
      fares = FARES.filter((f) => needle === '' || normalise(f.descrizione_web).includes(needle));
    }
    return favourites.listFor(customerOf(request), fares);
  });

  // Starring and unstarring answer 201 with no body, also when the mark was already so.
  for (const method of ['POST', 'DELETE'] as const) {
    app.route({
      method,
      url: '/be/ticketing/favouriteTickets',
      handler: async (request, reply) => {
        const customer = customerOf(request);
        if (customer === undefined) return sendError(reply, 401, 'sign-in required');
        const fareId = fareIdOf(request);
        if (fareId === undefined) return sendError(reply, 404, 'unknown fare');
        if (method === 'POST') favourites.add(customer, fareId);
        else favourites.remove(customer, fareId);
        return reply.code(201).send();
      },
    });
  }
}
