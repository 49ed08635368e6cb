// The ticket selection: the legs of a journey in, one entry per leg out, in the legs' order. A
// leg the operator sells a fare for gets that fare; any other leg comes back as it was sent,
// without an id.
import type { FastifyInstance } from 'fastify';
import { FARES, LEG_FARES, type FareFixture } from '../fixtures/fares.ts';
import { TOWNS } from '../fixtures/geography.ts';
import { sendError } from './query.ts';

/**
 * One leg as the app sends it; numCollegamenti is a whole number of at least 1, which isLeg checks
 * before a fare is looked up.
 */
export interface Leg {
  comunePartenza: string;
  comuneArrivo: string;
  linea: string;
  azienda: string;
  numCollegamenti: number;
}

const MAX_LEGS = 50;
/**
 * Only the fixture names are upper-cased. A leg's towns are compared as sent, so a lower-case name
 * counts as outside the region.
 */
const REGION_TOWNS = new Set(TOWNS.map((t) => t.name.toUpperCase()));

function isLeg(value: unknown): value is Leg {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const leg = value as Record<string, unknown>;
  return (
    typeof leg.comunePartenza === 'string' &&
    typeof leg.comuneArrivo === 'string' &&
    typeof leg.linea === 'string' &&
    typeof leg.azienda === 'string' &&
    typeof leg.numCollegamenti === 'number' &&
    Number.isInteger(leg.numCollegamenti) &&
    leg.numCollegamenti >= 1
  );
}

/**
 * Both towns must lie in the region before the line is considered, so a line with a fare still
 * yields none when one end is outside.
 */
export function fareForLeg(leg: Leg): FareFixture | undefined {
  if (!REGION_TOWNS.has(leg.comunePartenza) || !REGION_TOWNS.has(leg.comuneArrivo)) return undefined;
  // The first matching row wins, so row order matters where ranges overlap. Both bounds are
  // inclusive; a missing minimum means 1 and a missing maximum means no limit.
  const row = LEG_FARES.find(
    (r) => r.linea === leg.linea && leg.numCollegamenti >= (r.minConnections ?? 1) && leg.numCollegamenti <= (r.maxConnections ?? Infinity),
  );
  return row === undefined ? undefined : FARES.find((f) => f.id === row.fareId);
}

export function registerSelectTicketsRoutes(app: FastifyInstance): void {
  app.post('/be/ticketing/selectTickets', async (request, reply) => {
    const body: unknown = request.body;
    // One unreadable leg refuses the whole request. An empty array passes and answers an empty
    // array.
    if (!Array.isArray(body) || body.length > MAX_LEGS || !body.every(isLeg)) return sendError(reply, 400, 'Legs not readable');
    return body.map((leg) => {
      const fare = fareForLeg(leg);
      // The leg's fields come after the spread so that they win over any fare field of the same
      // name.
      if (fare !== undefined) return { ...fare, comunePartenza: leg.comunePartenza, comuneArrivo: leg.comuneArrivo, linea: leg.linea, azienda: leg.azienda, numCollegamenti: leg.numCollegamenti };
      // Picks the five known fields, so extra properties in the request are not echoed.
      const { comunePartenza, comuneArrivo, linea, azienda, numCollegamenti } = leg;
      return { comunePartenza, comuneArrivo, linea, azienda, numCollegamenti };
    });
  });
}
