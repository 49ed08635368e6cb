// @vitest-environment node
import { Readable } from 'node:stream';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestSandbox, type TestSandbox } from '../test/sandbox';
import { PendingRequest } from '../screen/ticket_pre_payment_recap/model/pending_request';
import { ProductId } from '../screen/ticket_purchase/model/product_id';
import { setDeviceUdid } from './device_udid';
import { buyTicket, getTariffe, refundPayment, topUpWallet } from './operator_backend';
import { checkValidityAccessToken } from './salesforce_service';
import { resetSignInStateForTests, setHeaderParameters } from './sign_in_state';

// The real check would send its own introspection request. This one resolves at once, so each test
// sees only the operation's request and can count how often the check ran.
vi.mock('./salesforce_service', () => ({ checkValidityAccessToken: vi.fn(async () => {}) }));

const OPERATIONS = [
  ['GET', '/be/ticketing/getTariffe'],
  ['POST', '/be/ticketing/buyTicket'],
  ['POST', '/be/parking/wallet/topup'],
  ['POST', '/be/refundPayment'],
] as const;

interface Seen {
  method: string;
  url: string;
  headers: Record<string, unknown>;
  rawBody: string;
}

let stand: TestSandbox;
let seen: Seen[] = [];

beforeAll(async () => {
  stand = await startTestSandbox({
    beforeListen: (app) => {
      // Keeps the raw body so the key order on the wire can be checked.
      app.addHook('preParsing', async (request, _reply, payload) => {
        // The chunks are joined as bytes before decoding, because a multi-byte character may be
        // split between two of them.
        const chunks: Buffer[] = [];
        for await (const chunk of payload) chunks.push(Buffer.from(chunk as Buffer));
        const rawBody = Buffer.concat(chunks).toString('utf8');
        seen.push({ method: request.method, url: request.url, headers: request.headers, rawBody });
        // Reading the payload has used up the stream, so the body parser is given a new one with
        // the same text.
        return Readable.from([rawBody]);
      });
      // Until the stand-in's back end answers these, each test says what they answer.
      for (const [method, url] of OPERATIONS) {
        // A route may be registered only once, hence the `hasRoute` test. The 500 default makes a
        // test that forgets to set its answer fail instead of passing on an empty success.
        if (!app.hasRoute({ method, url })) app.route({ method, url, handler: async (_request, reply) => reply.code(500).send({}) });
      }
    },
  });
});

afterAll(() => stand.close());

beforeEach(() => {
  seen = [];
  stand.reset();
  resetSignInStateForTests();
  // Set after the reset, so each test starts from this header map and not from what an earlier
  // test left.
  setHeaderParameters({ logon_key: 'token-1', user_id: 'user-1' });
  setDeviceUdid('udid-1');
  // The mock lives as long as the module, so without clearing, the exact call counts below would
  // include earlier tests.
  vi.mocked(checkValidityAccessToken).mockClear();
});

const answer = (operation: string, body: unknown, status = 200) => stand.control(operation, { status, body: JSON.stringify(body) });

/**
 * The same fare appears twice on purpose: two tickets of one fare must reach the body as two
 * entries, not be merged.
 */
const ticketRecord = new PendingRequest({
  transactionDate: '2024-05-06 07:08:09.123',
  paymentId: 'pay-1',
  type: 'ticket',
  price: '12.50',
  ticketsList: ['fare-9', 'fare-9'],
  userId: 'user-1',
  email: 'anna@example.org',
  ticketHash: 'hash-1',
});
/**
 * It has neither `ticketsList` nor `ticketHash`; the missing hash is what makes `refundBody` leave
 * out the fare keys.
 */
const topUpRecord = new PendingRequest({
  transactionDate: '2024-05-06 07:08:09.123',
  paymentId: 'pay-2',
  type: 'recharge',
  price: '20.00',
  userId: 'user-1',
  email: 'anna@example.org',
});
/**
 * Built as text rather than as an object, because comparing parsed objects would not notice a
 * changed key order. The e-mail address doubles as `payInstrToken`.
 */
const payInfo = (record: PendingRequest, amount: number) =>
  `"payInfo":{"payInstrToken":"anna@example.org","amount":${amount},"paymentId":"${record.paymentId}","transactionAt":"2024-05-06 07:08:09.123"}`;

describe('fare list', () => {
  it('asks for the tickets with the header map and reads the fares in order', async () => {
    // The first fare has no `product_id` and must give `undefined`; the second carries `30GIORNI`,
    // which must map to `ProductId.ABB_30_GIORNI`.
    answer('GET /be/ticketing/getTariffe', [{ id: 'a', price: 1.5 }, { id: 'sky', zone_product_id: 'SKYLET_OR', price: 5, product_id: '30GIORNI' }]);

    const result = await getTariffe('EXEPTION GET TARIFFA SKYLET: ');

    expect(seen.map((request) => request.url)).toEqual(['/be/ticketing/getTariffe?type=biglietti']);
    expect(seen[0].headers).toMatchObject({ logon_key: 'token-1', user_id: 'user-1' });
    expect(checkValidityAccessToken).toHaveBeenCalledTimes(1);
    // Narrows the result type for the lines below, and names the actual kind when the call did not
    // succeed.
    if (result.kind !== 'success') throw new Error(result.kind);
    expect(result.value.map((fare) => [fare.id, fare.price, fare.productId])).toEqual([
      ['a', 1.5, undefined],
      ['sky', 5, ProductId.ABB_30_GIORNI],
    ]);
  });

  it('is unreadable when one fare has a wrongly typed key', async () => {
    // The first fare is well formed, which shows that one bad entry rejects the whole list and no
    // partial list is returned.
    answer('GET /be/ticketing/getTariffe', [{ id: 'a' }, { id: 'b', favourite: 'yes' }]);
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect((await getTariffe('EXEPTION GET TARIFFA SKYLET: ')).kind).toBe('unreadable');
    expect(String(log.mock.calls[0][0])).toMatch(/^EXEPTION GET TARIFFA SKYLET: .*200/);
  });
});

describe('ticket issue', () => {
  it('sends the stored request with the keys in order and the price as a number', async () => {
    answer('POST /be/ticketing/buyTicket', { status: true, data: [{ createdat: '2024-05-06T07:08:09Z', pnr: 'P1' }] });

    const result = await buyTicket(ticketRecord);

    expect(seen[0].headers).toMatchObject({ 'content-type': 'application/json', logon_key: 'token-1' });
    // The stored price `12.50` becomes the number 12.5, so the body carries `"amount":12.5`
    // without quotes or a trailing zero.
    expect(seen[0].rawBody).toBe(
      `{"fare_id":["fare-9","fare-9"],"hash":"hash-1","udid":"udid-1","email":"anna@example.org",${payInfo(ticketRecord, 12.5)}}`,
    );
    expect(checkValidityAccessToken).toHaveBeenCalledTimes(1);
    if (result.kind !== 'success') throw new Error(result.kind);
    expect(result.value.data.map((ticket) => ticket.pnr)).toEqual(['P1']);
  });

  it('sends null for a missing fare list and hash', async () => {
    answer('POST /be/ticketing/buyTicket', { data: [] });
    // `buyTicketBody` turns both missing values into null; left undefined, `JSON.stringify` would
    // drop the keys and the back end would not see them.
    const subscription = new PendingRequest({ ...ticketRecord, type: 'subscription', ticketsList: undefined, ticketHash: undefined });
    await buyTicket(subscription);
    expect(JSON.parse(seen[0].rawBody)).toMatchObject({ fare_id: null, hash: null });
  });

  // Both answers come with status 200, so it is the reader's rejection, not the status, that makes
  // them unreadable.
  it.each([
    ['without data', { status: true }],
    ['with a ticket whose createdat is not a date-time', { data: [{ createdat: 'soon' }] }],
  ])('treats an answer %s as unreadable', async (_name, body) => {
    answer('POST /be/ticketing/buyTicket', body);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect((await buyTicket(ticketRecord)).kind).toBe('unreadable');
  });

  it('does not send a record whose price is not a number', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // `parseAmount` needs at least one digit and takes only a point as separator, so each of these
    // gives undefined. Plain `Number` would turn the blank text into 0, an amount nobody stored.
    for (const price of ['', 'abc', '12,50']) {
      const damaged = new PendingRequest({ ...ticketRecord, price });
      expect((await buyTicket(damaged)).kind).toBe('unreadable');
      expect((await refundPayment(damaged)).kind).toBe('unreadable');
      expect((await topUpWallet(new PendingRequest({ ...topUpRecord, price }))).kind).toBe('unreadable');
    }
    expect(seen).toEqual([]);
    // Three prices times three operations: each refusal logs one line, and `seen` above shows that
    // it happens before any request goes out.
    expect(log).toHaveBeenCalledTimes(9);
  });
});

describe('purse top-up', () => {
  it('sends amount, e-mail, udid and payment without a token check, and does not read the answer', async () => {
    // A body that cannot be parsed still has to count as success, because the top-up ignores the
    // answer's body and goes by the status.
    stand.control('POST /be/parking/wallet/topup', { malformed: true });

    const result = await topUpWallet(topUpRecord);

    expect(result).toEqual({ kind: 'success', value: undefined });
    expect(seen[0].rawBody).toBe(`{"amount":20,"email":"anna@example.org","udid":"udid-1",${payInfo(topUpRecord, 20)}}`);
    expect(seen[0].headers).toMatchObject({ logon_key: 'token-1' });
    expect(checkValidityAccessToken).not.toHaveBeenCalled();
  });
});

describe('refund', () => {
  // The two records take the two branches of `refundBody`. For the top-up, `fare_id` and `hash`
  // are absent altogether, not null as they are in a ticket purchase that lacks them.
  it.each([
    ['a ticket', ticketRecord, `{"fare_id":["fare-9","fare-9"],"hash":"hash-1","udid":"udid-1","email":"anna@example.org",${payInfo(ticketRecord, 12.5)}}`],
    ['a top-up, naming no fare', topUpRecord, `{"udid":"udid-1","email":"anna@example.org",${payInfo(topUpRecord, 20)}}`],
  ])('of %s sends the body for it', async (_name, record, body) => {
    stand.control('POST /be/refundPayment', { status: 200, body: '' });

    const result = await refundPayment(record);

    expect(result).toEqual({ kind: 'success', value: undefined });
    expect(seen[0].rawBody).toBe(body);
    // Unlike the top-up, a refund goes through the token check first.
    expect(checkValidityAccessToken).toHaveBeenCalledTimes(1);
  });

  it('reports an error status with its body for the screen to choose its message', async () => {
    // The decoded body must come back together with the status, since the client itself shows no
    // message.
    answer('POST /be/refundPayment', { code: 3 }, 410);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await refundPayment(ticketRecord)).toEqual({ kind: 'status', status: 410, body: { code: 3 } });
  });
});
