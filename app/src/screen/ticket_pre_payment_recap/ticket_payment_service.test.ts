// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceUdid } from '../../services/device_udid';
import { resetSignInStateForTests, setHeaderParametersForTests } from '../../services/sign_in_state';
import { makeTestNavigator } from '../../test/page_context';
import { rawBodySandbox } from '../../test/raw_body_sandbox';
import { topUpWallet } from '../purse/purse_service';
import { PendingRequest } from './model/pending_request';
import { buyTicket, parseAmount, refundPayment } from './ticket_payment_service';
import { payInfoText as payInfo, ticketRecord, topUpRecord } from '../../test/pending_request_records';
import { installFakeTokenCheck } from '../../test/fakes';

/**
 * One mock serves the whole module, so its call count is cleared before each test; the checks for
 * exactly one call depend on that.
 */
const checkValidityAccessToken = installFakeTokenCheck();

const sandbox = rawBodySandbox([
  ['POST', '/be/ticketing/buyTicket'],
  ['POST', '/be/parking/wallet/topup'],
  ['POST', '/be/refundPayment'],
]);
/**
 * Tests look at `seen[0]` or expect an empty `seen`, so they rely on the sandbox starting each
 * test with no recorded requests.
 */
const { seen, answer } = sandbox;
const testContext = () => makeTestNavigator({ withRoutes: false }).context;

beforeEach(() => {
  resetSignInStateForTests();
  setHeaderParametersForTests({ logon_key: 'token-1', user_id: 'user-1' });
  // The request builders read the udid as a default argument at call time, so the value set here
  // is the "udid-1" found in the expected bodies.
  setDeviceUdid('udid-1');
  vi.mocked(checkValidityAccessToken).mockClear();
});

describe('stored price', () => {
  it.each([
    ['12', 12],
    ['12.5', 12.5],
    ['12.50', 12.5],
    ['0.00', 0],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
  ])('sends %j as %d', (price, amount) => {
    expect(parseAmount(price)).toBe(amount);
  });

  // Most of these fail the pattern: "12.505" has a third decimal, "12." has none after its point.
  // The long numbers pass it and are refused by the upper limit instead: "9007199254740993" and
  // "9007199254740991.99" both round to 9007199254740992 as doubles, one above MAX_SAFE_INTEGER.
  it.each(['', 'abc', '12,50', '-12.50', '+3', '12.', '.5', '12.505', ' 12.50', '1e3', '99999999999999999999999', '9007199254740993', '9007199254740991.99'])(
    'refuses %j',
    (price) => {
      expect(parseAmount(price)).toBeUndefined();
    },
  );

  it('does not send a record whose price cannot be read, and logs each one', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The last price matches the pattern and fails only on its size, so both ways of refusing a
    // price are covered.
    const prices = ['', '-12.50', '+3', '12.', '.5', '99999999999999999999999'];
    for (const price of prices) {
      const damaged = new PendingRequest({ ...ticketRecord, price });
      expect((await buyTicket(testContext(), damaged)).kind).toBe('unreadable');
      expect((await refundPayment(testContext(), damaged)).kind).toBe('unreadable');
      expect((await topUpWallet(testContext(), new PendingRequest({ ...topUpRecord, price }))).kind).toBe('unreadable');
    }
    // `buyTicket` and `refundPayment` build the body before they call the back end, so a refused
    // price returns early and no request is recorded.
    expect(seen).toEqual([]);
    // Six prices through three calls each make 18 log entries.
    expect(log).toHaveBeenCalledTimes(prices.length * 3);
    expect(log.mock.calls.map((call) => String(call[0]))).toContain('EXEPTION REFUND PAYMENT: not sent (UnsendableRecord)');
  });
});

describe('ticket issue', () => {
  it('sends the stored request with the keys in order and the price as a number', async () => {
    answer('POST /be/ticketing/buyTicket', { status: true, data: [{ createdat: '2024-05-06T07:08:09Z', pnr: 'P1' }] });

    const result = await buyTicket(testContext(), ticketRecord);

    expect(seen[0].headers).toMatchObject({ 'content-type': 'application/json', logon_key: 'token-1' });
    // The raw text is compared because parsing it would hide a change in key order. The repeated
    // "fare-9" must survive: the list is copied as it is, without removing duplicates.
    expect(seen[0].rawBody).toBe(
      `{"fare_id":["fare-9","fare-9"],"hash":"hash-1","udid":"udid-1","email":"anna@example.org",${payInfo(ticketRecord, 12.5)}}`,
    );
    expect(checkValidityAccessToken).toHaveBeenCalledTimes(1);
    // Narrows the result so that `value` can be read, and names the actual outcome if the call
    // failed.
    if (result.kind !== 'success') throw new Error(result.kind);
    expect(result.value.data.map((ticket) => ticket.pnr)).toEqual(['P1']);
  });

  it('sends null for a missing fare list and hash', async () => {
    answer('POST /be/ticketing/buyTicket', { data: [] });
    // JSON leaves out keys whose value is undefined, so the body builder has to turn both missing
    // fields into null for the keys to be sent at all.
    const subscription = new PendingRequest({ ...ticketRecord, type: 'subscription', ticketsList: undefined, ticketHash: undefined });
    await buyTicket(testContext(), subscription);
    expect(JSON.parse(seen[0].rawBody)).toMatchObject({ fare_id: null, hash: null });
  });

  // The record itself can be sent here, so "unreadable" comes from the answer, not from the stored
  // price.
  it.each([
    ['without data', { status: true }],
    ['with a ticket whose createdat is not a date-time', { data: [{ createdat: 'soon' }] }],
  ])('treats an answer %s as unreadable', async (_name, body) => {
    answer('POST /be/ticketing/buyTicket', body);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect((await buyTicket(testContext(), ticketRecord)).kind).toBe('unreadable');
  });
});

describe('refund', () => {
  // The choice of body hangs on the ticket hash: without one, `fare_id` and `hash` are left out
  // altogether, whereas a ticket purchase sends them as null.
  it.each([
    ['a ticket', ticketRecord, `{"fare_id":["fare-9","fare-9"],"hash":"hash-1","udid":"udid-1","email":"anna@example.org",${payInfo(ticketRecord, 12.5)}}`],
    ['a top-up, naming no fare', topUpRecord, `{"udid":"udid-1","email":"anna@example.org",${payInfo(topUpRecord, 20)}}`],
  ])('of %s sends the body for it', async (_name, record, body) => {
    // An empty answer still counts as success, because a refund ignores the answer's body and
    // yields undefined.
    sandbox.stand.control('POST /be/refundPayment', { status: 200, body: '' });

    const result = await refundPayment(testContext(), record);

    expect(result).toEqual({ kind: 'success', value: undefined });
    expect(seen[0].rawBody).toBe(body);
    expect(checkValidityAccessToken).toHaveBeenCalledTimes(1);
  });

  it('reports an error status with its body for the screen to choose its message', async () => {
    answer('POST /be/refundPayment', { code: 3 }, 410);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await refundPayment(testContext(), ticketRecord)).toEqual({ kind: 'status', status: 410, body: { code: 3 } });
  });
});
