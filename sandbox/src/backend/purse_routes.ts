// The purse of a signed-in customer with a tax code: its credit and its movements (top-ups and
// parkings charged to it), both read from the payment state that top-ups and bookings change.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DEMO_CUSTOMERS } from '../identity/demo_customers.ts';
import { velmoraText } from '../fixtures/velmora_time.ts';
import { paymentStateOf } from './payment_state.ts';
import { queryText, sendError } from './query.ts';

const isText = (value: unknown): value is string => typeof value === 'string';
export const MOVEMENTS_PAGE_MAX = 100;


// The purse's owner, or the error already sent: 401 signed out, 412 for a customer without a tax code.
function purseOwner(request: FastifyRequest, reply: FastifyReply): string | undefined {
  const { user_id: userId, logon_key: logonKey } = request.headers;
  if (!isText(userId) || userId === '' || userId === 'guest' || !isText(logonKey) || logonKey === '' || logonKey === 'guest') {
    sendError(reply, 401, 'sign-in required');
    return undefined;
  }
  const customer = DEMO_CUSTOMERS.find((c) => c.id === userId);
  if (customer !== undefined && customer.taxCode === null) {
    sendError(reply, 412, 'tax code required');
    return undefined;
  }
  return userId;
}

const wholeAtLeast = (text: string | undefined, min: number): number | undefined => {
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return value >= min ? value : undefined;
};

export function registerPurseRoutes(app: FastifyInstance): void {
  const payments = paymentStateOf(app);

  app.get('/be/parking/wallet/credit', async (request, reply) => {
    const owner = purseOwner(request, reply);
    if (owner === undefined) return reply;
    return { credit: payments.purseBalanceOf(owner) };
  });

  // Newest first, one page at a time.
  app.get('/be/parking/wallet/list', async (request, reply) => {
    const owner = purseOwner(request, reply);
    if (owner === undefined) return reply;
    const page = wholeAtLeast(queryText(request, 'page'), 0);
    const size = wholeAtLeast(queryText(request, 'size'), 1);
    if (page === undefined || size === undefined || size > MOVEMENTS_PAGE_MAX) return sendError(reply, 400, 'page and size required');
    const newestFirst = [...payments.purseMovementsOf(owner)].reverse();
    const content = newestFirst.slice(page * size, (page + 1) * size).map((m) => ({ date: velmoraText(new Date(m.date)), amount: m.amount, paymentId: m.paymentId }));
    return { content, totalElements: newestFirst.length, number: page, size };
  });
}
