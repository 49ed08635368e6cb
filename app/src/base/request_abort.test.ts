// @vitest-environment node
// A page's requests end with it: the stand-in sees the connection close. Money calls go on.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { callIdentityProvider } from '../services/identity/identity_call';
import { callMaps } from '../services/maps_client';
import { settings } from '../settings';
import { resetSignInStateForTests, setHeaderParametersForTests } from '../services/sign_in_state';
import { PurseArchiveViewModel } from '../screen/purse_archive/purse_archive_view_model';
import { topUpWallet } from '../screen/purse/purse_service';
import { buyTicket } from '../screen/ticket_pre_payment_recap/ticket_payment_service';
import { PendingRequest } from '../screen/ticket_pre_payment_recap/model/pending_request';
import { installFakeTokenCheck } from '../test/fakes';
import { recordingSandbox } from '../test/sandbox';
import { BaseViewModel } from './base_view_model';

/**
 * Kept in a variable so that one test can replace what the token check does while a request is
 * being prepared.
 */
const checkToken = installFakeTokenCheck();
const sandbox = recordingSandbox();

// How each exchange the stand-in took part in ended.
interface Ending {
  path: string;
  answered: boolean;
}
/**
 * Both lists are replaced before each test. The listener below reads the variables when an event
 * comes in, not when it is registered, so it writes to the current test's lists.
 */
let endings: Ending[] = [];
let arrived: string[] = [];

// Registered once and next to the server's own handling, so it watches the exchanges without
// answering them. The query string is cut off, which lets tests compare plain paths.
beforeAll(() => {
  sandbox.stand.sandbox.app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const path = (request.url ?? '').split('?')[0];
    arrived.push(path);
    // A response closes both after a full answer and when the client hangs up. `writableFinished`
    // tells them apart: true once the whole answer was handed over, false when the connection went
    // first.
    response.on('close', () => endings.push({ path, answered: response.writableFinished }));
  });
});

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  endings = [];
  arrived = [];
  setHeaderParametersForTests({ user_id: '005Vm00000GiuliaAAA', logon_key: 'token-giulia' });
  // Silences the console and records it, so tests can assert that an aborted request leaves no
  // error line.
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  resetSignInStateForTests();
});

const record = (type: 'recharge' | 'ticket') =>
  new PendingRequest({
    transactionDate: '2024-05-06 07:08:09.123',
    paymentId: `pay-${type}`,
    type,
    price: '20.00',
    userId: '005Vm00000GiuliaAAA',
    email: 'giulia@example.org',
    ticketsList: type === 'ticket' ? ['fare-1'] : undefined,
    ticketHash: type === 'ticket' ? 'hash-1' : undefined,
  });

/**
 * Opens the protected `requestSignal` to the tests that pass a bare signal instead of a page
 * context.
 */
class PageViewModel extends BaseViewModel {
  get signal(): AbortSignal {
    return this.requestSignal;
  }
}

/**
 * Assigning the context is what attaches the view model's own signal to it; reading `vm.context`
 * before that throws.
 */
function openPage<VM extends BaseViewModel>(vm: VM): VM {
  vm.context = sandbox.context;
  return vm;
}

describe('a page that closes while its request runs', () => {
  it('aborts it: the connection closes unanswered, no message, no log line, no retry, nothing applied', async () => {
    // Five seconds outlasts the one second `vi.waitFor` allows by default, so the answer cannot
    // arrive before the page closes.
    sandbox.stand.control('GET /be/parking/wallet/list', { delayMs: 5_000 });
    const vm = openPage(new PurseArchiveViewModel());
    const loading = vm.getPurseArchiveList();
    // Closing earlier could abort the request before it reached the server, and then no ending
    // would be recorded.
    await vi.waitFor(() => expect(arrived).toContain('/be/parking/wallet/list'));

    vm.dispose();
    await loading;

    // The server notices the hang-up a little after the client's promise settles, hence the wait.
    await vi.waitFor(() => expect(endings).toEqual([{ path: '/be/parking/wallet/list', answered: false }]));
    expect(arrived).toEqual(['/be/parking/wallet/list']);
    expect(sandbox.page.popUps()).toEqual([]);
    expect(sandbox.page.toasts()).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
    // The aborted load applies nothing, not even the end of its loading state.
    expect(vm.isLoading).toBe(true);
  });

  it('sends nothing when it closed during the token check', async () => {
    const vm = openPage(new PurseArchiveViewModel());
    // The page closes inside the check, so the signal is already aborted when the request would go
    // out.
    checkToken.mockImplementation(async () => vm.dispose());
    await vm.getPurseArchiveList();
    expect(arrived).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ['a maps request', 'GET', '/maps/api/geocode/json', (signal: AbortSignal) => callMaps({ logPrefix: 'GEOCODE: ', path: '/maps/api/geocode/json', read: (json) => json, signal })],
    [
      'an identity call',
      'POST',
      '/idp/services/oauth2/introspect',
      (signal: AbortSignal) =>
        callIdentityProvider({ logPrefix: 'INTROSPECT: ', method: 'POST', url: `${settings.idpSiteUrl}/services/oauth2/introspect`, headers: {}, read: (json) => json, signal }),
    ],
  ])('aborts %s given the page signal', async (_what, method, path, call) => {
    sandbox.stand.control(`${method} ${path}`, { delayMs: 5_000 });
    const vm = openPage(new PageViewModel());
    const request = call(vm.signal);
    await vi.waitFor(() => expect(arrived).toContain(path));
    vm.dispose();
    // An abort comes back as a result of its own kind; the promise does not reject.
    expect(await request).toEqual({ kind: 'aborted' });
    await vi.waitFor(() => expect(endings).toEqual([{ path, answered: false }]));
    expect(errors).not.toHaveBeenCalled();
  });

  // Both calls receive `vm.context`, which carries the page's signal, and still have to finish
  // after that signal is aborted.
  it.each([
    ['a ticket issue', 'POST /be/ticketing/buyTicket', (vm: BaseViewModel) => buyTicket(vm.context, record('ticket'))],
    ['a purse top-up', 'POST /be/parking/wallet/topup', (vm: BaseViewModel) => topUpWallet(vm.context, record('recharge'))],
  ])('lets %s run to its end', async (_what, operation, call) => {
    // 300 ms leaves room to close the page between the request's arrival and its answer.
    sandbox.stand.control(operation, { delayMs: 300, body: '{"status":true,"data":[]}' });
    const vm = openPage(new PageViewModel());
    const money = call(vm);
    const path = operation.split(' ')[1];
    await vi.waitFor(() => expect(arrived).toContain(path));

    vm.dispose();

    expect((await money).kind).toBe('success');
    expect(endings).toEqual([{ path, answered: true }]);
  });
});
