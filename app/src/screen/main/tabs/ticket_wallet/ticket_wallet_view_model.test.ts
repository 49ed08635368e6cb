// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPreferenceBackend } from '../../../../platform/preferences';
import { setDeviceUdid } from '../../../../services/device_udid';
import { SfUser } from '../../../../services/sf_user';
import { resetSignInStateForTests, setHeaderParametersForTests, setSignInStateForTests } from '../../../../services/sign_in_state';
import { installMemoryPreferences } from '../../../../test/fakes';
import { recordingSandbox } from '../../../../test/sandbox';
import { ActivatedTicket } from '../../../wallet_ticket_detail/model/activated_ticket';
import { insertActiveTicket } from './active_ticket_list';
import { TicketStateEnum } from './model/ticket_state_enum';
import { UiTicketWalletModel } from './model/ui_ticket_wallet_model';
import { ticketWalletServices } from './ticket_wallet_service';
import { SUGGESTION_DEBOUNCE_MS, TicketWalletViewModel } from './ticket_wallet_view_model';

/**
 * Shared by the tests below; its record of requests, pop-ups, toasts and opened pages is what they
 * assert on.
 */
const sandbox = recordingSandbox();

const GIULIA = '005Vm00000GiuliaAAA';
const LISTS = 'POST /be/ticketing/userTickets';
const STATUS = 'GET /be/ticketing/ticketStatus';

/**
 * Local fields without a zone, because the wallet reads such texts as local time. toISOString
 * would write UTC: at UTC+1 a ticket ending at 15:00 would be stored as 14:00 and count as ended
 * an hour early. Milliseconds are cut off, so the tests keep their end times well away from now.
 */
const localIso = (date: Date) => {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
};
/**
 * Gives the stored JSON form, ready to seed the preferences. The description "Stored" marks a
 * record that did not come from the back end.
 */
const storedTicket = (pnr: string, validTo: Date, qrCode = 'ORVO;X\n2026-12-21T08:00:00.000') =>
  new UiTicketWalletModel({
    label: 'ORARIO',
    logo: 'ORVO',
    pnr,
    ticketState: TicketStateEnum.active,
    date: '2026-12-21T08:00:00',
    validTo: localIso(validTo),
    validFrom: '2026-12-21T08:00:00',
    qrCode,
    descrizioneWeb: 'Stored',
    descrizioneAggiuntivaWeb: '',
    productId: 'ORARIO',
    price: '1.80',
  }).toJson();

/**
 * Reassigned by tests that seed a stored list. `storedPnrs` reads the variable when called, so it
 * sees the latest one.
 */
let prefs: MemoryPreferenceBackend;
/**
 * Parses the raw preference text instead of going through the stored list class, so it shows what
 * was really written. A missing key reads as an empty list.
 */
const storedPnrs = () => (JSON.parse(prefs.values.get('active_list') ?? '[]') as Array<{ pnr: string }>).map((t) => t.pnr);

/**
 * The sign-in state and the request headers must name the same user, so both are set from one id.
 * The introspection answer lets the token check before the lists pass.
 */
function signInGiulia() {
  setSignInStateForTests({ isLogged: true, userId: GIULIA, currentUser: new SfUser('Giulia', 'Ferri', 'giulia.ferri@orvo.example', 't', 'r', GIULIA, '2026-12-21', 'X') });
  setHeaderParametersForTests({ user_id: GIULIA, logon_key: 'token-giulia' });
  // The identity provider takes the token as valid.
  sandbox.stand.control('POST /idp/services/oauth2/introspect', { body: '{"active":true}' });
}

/**
 * No services are passed, so the requests reach the sandbox. The context has to be set before a
 * load, since the calls need it.
 */
function make() {
  const vm = new TicketWalletViewModel({ login: async () => undefined });
  vm.context = sandbox.context;
  return vm;
}

const pnrs = (rows: readonly UiTicketWalletModel[]) => rows.map((r) => r.pnr);

// Each test starts with empty preferences and a known device id. Console errors are silenced, as
// many cases provoke failures.
beforeEach(() => {
  prefs = installMemoryPreferences();
  setDeviceUdid('device-test');
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Restoring the mocks also brings console.error back.
afterEach(() => {
  resetSignInStateForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('ticket wallet loads', () => {
  it('signed in: one token check, then the three lists one after the other with the e-mail and device, and the active ones stored', async () => {
    signInGiulia();
    const vm = make();
    await vm.getUserTickets();
    expect([pnrs(vm.createdTicketList), pnrs(vm.activatedTicketList), pnrs(vm.expiredTicketList)]).toEqual([['VMG0000001'], ['VMG0000002'], ['VMG0000003']]);
    // The back end's list is called `used`, yet its rows are active: the state comes from the list
    // that was asked for.
    expect(vm.activatedTicketList[0].ticketState).toBe(TicketStateEnum.active);
    expect(vm.isLoading).toBe(false);
    // Comparing the whole record proves the order and that nothing else was sent. The token check
    // appears once because the list calls skip their own.
    expect(sandbox.requests.map((r) => `${r.pathname}${r.search}`)).toEqual([
      '/idp/services/oauth2/introspect',
      '/be/ticketing/userTickets?state=created',
      '/be/ticketing/userTickets?state=used',
      '/be/ticketing/userTickets?state=expired',
    ]);
    // Of the three lists, only the active one is written to the preferences.
    expect(storedPnrs()).toEqual(['VMG0000002']);
    expect(sandbox.page.popUps()).toEqual([]);
    vm.dispose();
  });

  // Nobody is signed in, and the sandbox has no tickets for this device, so the active list
  // succeeds with no rows. Such an answer must not wipe what the passenger can show without a
  // connection.
  it('an empty active list leaves the stored tickets as they were', async () => {
    const tomorrow = new Date(Date.now() + 86_400_000);
    // Replaces the empty preferences from beforeEach, so it has to come before the load.
    prefs = installMemoryPreferences({ active_list: JSON.stringify([storedTicket('KEPT', tomorrow)]) });
    const vm = make();
    await vm.getUserTickets();
    expect(vm.activatedTicketList).toEqual([]);
    expect(storedPnrs()).toEqual(['KEPT']);
    vm.dispose();
  });

  it('storing the back end\'s active list keeps the QR text an activation stored for the same ticket', async () => {
    signInGiulia();
    const tomorrow = new Date(Date.now() + 86_400_000);
    // The seeded ticket has the same `pnr` as the one the back end lists; that is the key by which
    // the stored QR text is found again.
    prefs = installMemoryPreferences({ active_list: JSON.stringify([storedTicket('VMG0000002', tomorrow, 'ORVO;VMG0000002\nVM_URB_SING;VM\n2026-12-21T08:00:00.000')]) });
    const vm = make();
    await vm.getUserTickets();
    const stored = JSON.parse(prefs.values.get('active_list')!) as Array<{ pnr: string; qrCode: string; descrizioneWeb: string }>;
    // One record means that the two were merged, not stored side by side.
    expect(stored).toHaveLength(1);
    expect(stored[0].qrCode).toBe('ORVO;VMG0000002\nVM_URB_SING;VM\n2026-12-21T08:00:00.000');
    // The rest of the record is the back end's.
    expect(stored[0].descrizioneWeb).not.toBe('Stored');
    vm.dispose();
  });
});

const walletAlertText = 'error: WARNING TICKET_WALLET_ALERT';
/**
 * The variants have different keys, so `'drop' in fault` is enough to tell a missing answer from
 * the others.
 */
type Fault = { status: number } | { drop: true } | { malformed: true };
type ListState = 'created' | 'used' | 'expired';

// A wallet whose first list call for `faulted` meets `fault` at the stand-in; the others answer normally.
function makeWithFault(faulted: ListState, fault: Fault) {
  // Makes the fault a single event: a second load through the same view model meets none.
  let armed = true;
  const vm = new TicketWalletViewModel({
    login: async () => undefined,
    services: {
      ...ticketWalletServices,
      getUserTicketList: (context, state) => {
        // The three lists share one method and path, so the fault is set just before the chosen
        // list is asked for. For `used`, the created list has already been answered, the fault
        // takes the next request, and `times: 1` leaves the expired list alone. Set any earlier,
        // it would hit the created list.
        if (state === faulted && armed) sandbox.stand.control(LISTS, { ...fault, times: 1 });
        if (state === faulted) armed = false;
        return ticketWalletServices.getUserTicketList(context, state);
      },
    },
  });
  vm.context = sandbox.context;
  return vm;
}

/**
 * Name, fault and expected alert. Eight statuses give the wallet's own alert, two give the default
 * one, and a missing or malformed answer gives no pop-up.
 */
const FAULTS: Array<[string, Fault, string | undefined]> = [
  ...[400, 401, 404, 464, 500, 501, 503, 504].map((status): [string, Fault, string] => [`status ${status}`, { status }, 'TICKET_WALLET_ALERT']),
  ...[409, 502].map((status): [string, Fault, string] => [`status ${status}`, { status }, 'DEFAULT_ALERT']),
  ['no answer', { drop: true }, undefined],
  ['a malformed body', { malformed: true }, undefined],
];
/**
 * Three lists times twelve faults make 36 cases.
 */
const ROWS = (['created', 'used', 'expired'] as const).flatMap((list) => FAULTS.map(([name, fault, alert]) => [list, name, fault, alert] as const));

describe('list faults through the stand-in', () => {
  it.each(ROWS)('%s list, %s', async (list, _case, fault, alert) => {
    signInGiulia();
    const now = Date.now();
    // One ticket ended a minute ago and one ends in an hour, so the fallback has something to
    // purge and something to keep. Both margins are far larger than the cut-off milliseconds and
    // the run time of a test.
    prefs = installMemoryPreferences({
      active_list: JSON.stringify([storedTicket('PAST', new Date(now - 60_000)), storedTicket('LIVE', new Date(now + 3_600_000))]),
    });
    const vm = makeWithFault(list, fault);
    await vm.getUserTickets();

    // An exact list, so a second pop-up for the same fault would fail the test.
    expect(sandbox.page.popUps()).toEqual(alert === undefined ? [] : [`error: WARNING ${alert}`]);
    const dropped = 'drop' in fault;
    // Only the active list says that no answer came; the other pages say it in their empty text.
    expect(sandbox.page.toasts()).toEqual(dropped && list === 'used' ? ['NO_CONNECTION_ALERT'] : []);
    // The flag follows the active list alone: a dropped created or expired list leaves it false.
    expect(vm.noConnection).toBe(dropped && list === 'used');
    // A failure of one list must not leave the tab loading, nor keep the other lists from being
    // filled.
    expect(vm.isLoading).toBe(false);
    expect(pnrs(vm.createdTicketList)).toEqual(list === 'created' ? [] : ['VMG0000001']);
    expect(pnrs(vm.expiredTicketList)).toEqual(list === 'expired' ? [] : ['VMG0000003']);
    // A failed active list falls back on the stored tickets still valid, purging the past one.
    expect(pnrs(vm.activatedTicketList)).toEqual(list === 'used' ? ['LIVE'] : ['VMG0000002']);
    // The purge is written back, not merely hidden: PAST is gone from the preferences too.
    expect(storedPnrs()).toEqual(list === 'used' ? ['LIVE'] : ['VMG0000002']);

    // The wallet still loads once the back end answers again.
    await vm.getUserTickets();
    // The fault is used up, so this load fills the three lists again, including the one that
    // failed.
    expect([vm.createdTicketListSize, vm.activatedTicketListSize, vm.expiredTicketListSize]).toEqual([1, 1, 1]);
    vm.dispose();
  });

  it('the stored tickets shown for a failed active list follow a ticket activated meanwhile; the back end\'s list does not', async () => {
    signInGiulia();
    prefs = installMemoryPreferences({ active_list: JSON.stringify([storedTicket('LIVE', new Date(Date.now() + 3_600_000))]) });
    const labels = { label: 'ORARIO', logo: 'ORVO', descrizioneWeb: '', descrizioneAggiuntivaWeb: '', price: '1.80' };
    // With the active list dropped, the view model shows the stored tickets and follows their
    // store.
    const vm = makeWithFault('used', { drop: true });
    await vm.getUserTickets();
    // Taken after the load, so that the difference counts the redraws of the insertion alone.
    const redraws = vm.version;

    await insertActiveTicket(ActivatedTicket.fromJson({ data: { pnr: 'NEW' } }), labels);
    // The new ticket comes first, as insertActiveTicket puts it before the stored ones.
    expect(pnrs(vm.activatedTicketList)).toEqual(['NEW', 'LIVE']);
    // The insertion writes once, so it must cause exactly one redraw.
    expect(vm.version).toBe(redraws + 1);

    // This load succeeds, and from here on the rows are the back end's and no longer follow the
    // store.
    await vm.getUserTickets();
    expect(pnrs(vm.activatedTicketList)).toEqual(['VMG0000002']);
    // LATER reaches the stored list, but the rows on show must stay as the back end sent them.
    await insertActiveTicket(ActivatedTicket.fromJson({ data: { pnr: 'LATER' } }), labels);
    expect(pnrs(vm.activatedTicketList)).toEqual(['VMG0000002']);
    vm.dispose();
  });

  // A 204 is neither a list nor a failure: the rows stay empty, the stored ticket is not touched,
  // and the user is told nothing.
  it('an active list answered 204 applies nothing and does not fall back on the stored tickets', async () => {
    prefs = installMemoryPreferences({ active_list: JSON.stringify([storedTicket('LIVE', new Date(Date.now() + 3_600_000))]) });
    const vm = makeWithFault('used', { status: 204 });
    await vm.getUserTickets();
    expect(vm.activatedTicketList).toEqual([]);
    expect(storedPnrs()).toEqual(['LIVE']);
    expect([sandbox.page.popUps(), sandbox.page.toasts()]).toEqual([[], []]);
    vm.dispose();
  });

  it('an unreadable stored list under a failed active list shows no active ticket and keeps the stored text', async () => {
    // `used` is a list state of the back end but no member of TicketStateEnum, so reading the
    // stored element throws.
    prefs = installMemoryPreferences({ active_list: JSON.stringify([{ ...storedTicket('X', new Date(Date.now() + 60_000)), ticketState: 'used' }]) });
    const vm = makeWithFault('used', { drop: true });
    await vm.getUserTickets();
    expect(vm.activatedTicketList).toEqual([]);
    expect(vm.isLoading).toBe(false);
    // Looks at the raw text, since the list cannot be parsed into tickets; it proves that the
    // failed read did not overwrite it.
    expect(prefs.values.get('active_list')).toContain('"used"');
    vm.dispose();
  });
});

describe('opening a ticket', () => {
  // Polls for the page, because the taps are started without being awaited.
  const detailOpened = () => vi.waitFor(() => expect(sandbox.page.pages()).toEqual(['/wallet_ticket_detail']));
  // The arguments of the topmost page, or undefined when none has been opened.
  const topArgs = () => sandbox.page.entries().at(-1)?.args;

  // ACTIVATED and USED both open as active; EXPIRED and a missing state both open as expired.
  it.each([
    ['ACTIVATED', TicketStateEnum.active],
    ['USED', TicketStateEnum.active],
    ['EXPIRED', TicketStateEnum.expired],
    [null, TicketStateEnum.expired],
  ])('an active ticket whose status answers %s opens the detail as %s, with the answer\'s QR lines', async (state, opened) => {
    signInGiulia();
    const vm = make();
    await vm.getUserTickets();
    // Read before the tap, to compare with the stored text afterwards.
    const storedQr = (JSON.parse(prefs.values.get('active_list')!) as Array<{ qrCode: string }>)[0].qrCode;
    sandbox.stand.control(STATUS, { body: JSON.stringify({ status: true, data: { state, qr: ['ORVO;VMG0000002', 'VM_URB_SING;VM'] } }) });
    void vm.onClickActiveTicket(0);
    await detailOpened();
    expect(sandbox.page.pages()).toEqual(['/wallet_ticket_detail']);
    const args = topArgs() as { ticketState: TicketStateEnum; qrCode: string; pnr: string };
    expect(args.ticketState).toBe(opened);
    expect(args.pnr).toBe('VMG0000002');
    // The two QR lines are joined by a line break, and the local time of making the code follows.
    // The time differs from run to run, so only its leading year is matched.
    expect(args.qrCode).toMatch(/^ORVO;VMG0000002\nVM_URB_SING;VM\n\d{4}-/);
    expect(vm.isLoadingTicketStatus).toBe(false);
    // The row changes in place; the stored list does not.
    expect(vm.activatedTicketList[0].ticketState).toBe(opened);
    // The stored record keeps its state and QR text even when the row on show has turned expired.
    expect(JSON.parse(prefs.values.get('active_list')!)[0]).toMatchObject({ ticketState: 'active', qrCode: storedQr });
    vm.dispose();
  });

  // A failed check is reported like a failed list, but must not keep the passenger from opening
  // the ticket.
  it.each<[string, Fault, string[], string[]]>([
    ['status 404', { status: 404 }, [walletAlertText], []],
    ['status 409', { status: 409 }, ['error: WARNING DEFAULT_ALERT'], []],
    ['no answer', { drop: true }, [], ['NO_CONNECTION_ALERT']],
    ['a malformed body', { malformed: true }, [], []],
  ])('status check, %s: the detail still opens with the row unchanged', async (_case, fault, popUps, toasts) => {
    signInGiulia();
    const vm = make();
    await vm.getUserTickets();
    // A copy, not the row itself: the check may change the row in place, and comparing the row
    // with itself would hide that.
    const before = vm.activatedTicketList[0].toJson();
    // Set after the lists have loaded and on the status path, so the load is not affected.
    sandbox.stand.control(STATUS, fault);
    void vm.onClickActiveTicket(0);
    await detailOpened();
    expect(sandbox.page.popUps()).toEqual(popUps);
    expect(sandbox.page.toasts()).toEqual(toasts);
    expect(vm.isLoadingTicketStatus).toBe(false);
    expect(sandbox.page.pages()).toEqual(['/wallet_ticket_detail']);
    // The detail receives the row's fields as they were before the check, QR text included.
    expect({ ...(topArgs() as object) }).toEqual(before);
    vm.dispose();
  });

  it('a ticket to be activated opens as it is listed, and the lists load again when the detail closes', async () => {
    signInGiulia();
    const vm = make();
    await vm.getUserTickets();
    // Not awaited, because the handler goes on until the detail has closed and the lists have been
    // asked for again.
    void vm.onClickCreatedTicket(0);
    await detailOpened();
    expect(topArgs()).toMatchObject({ pnr: 'VMG0000001', ticketState: TicketStateEnum.to_be_activated, label: vm.createdTicketList[0].label });
    // No status check for a ticket not yet active.
    expect(sandbox.requests.some((r) => r.pathname === '/be/ticketing/ticketStatus')).toBe(false);
    // Empties the record, so the three list requests counted below can only come from the reload.
    sandbox.requests.length = 0;
    // Closing the detail is what lets the waiting handler continue.
    sandbox.page.navigator.pop();
    await vi.waitFor(() => expect(sandbox.requests.filter((r) => r.pathname === '/be/ticketing/userTickets')).toHaveLength(3));
    // Waits for the reload to finish before disposing, so it does not run on into the next test.
    await vi.waitFor(() => expect(vm.isLoading).toBe(false));
    vm.dispose();
  });
});

describe('signed out', () => {
  it('asks with the device only, and after a login from the link loads the customer\'s tickets', async () => {
    const vm = new TicketWalletViewModel({
      // Signs in while the login is running, as a completed login would, so the view model finds
      // the new state when it resumes.
      login: async () => {
        signInGiulia();
      },
    });
    vm.context = sandbox.context;
    await vm.getUserTickets();
    // Signed out, the request names the device alone, and the sandbox has no tickets for it.
    expect(vm.createdTicketList).toEqual([]);
    // Awaiting the login handler also covers the load that follows it.
    await vm.onClickLogin();
    expect(pnrs(vm.createdTicketList)).toEqual(['VMG0000001']);
    vm.dispose();
  });
});

describe('purchase suggestion', () => {
  it('hides while the lists scroll and comes back 2 s after the last scroll', () => {
    vi.useFakeTimers();
    const vm = make();
    vm.onListScroll();
    expect(vm.isVisibleTicketPurchaseSuggestion).toBe(false);
    // With 2000 ms, the second scroll comes at 1500 and restarts the wait. At 3499 the card is
    // still hidden, although the first wait would have ended at 2000; at 3500 it returns.
    vi.advanceTimersByTime(SUGGESTION_DEBOUNCE_MS - 500);
    vm.onListScroll();
    vi.advanceTimersByTime(SUGGESTION_DEBOUNCE_MS - 1);
    expect(vm.isVisibleTicketPurchaseSuggestion).toBe(false);
    vi.advanceTimersByTime(1);
    expect(vm.isVisibleTicketPurchaseSuggestion).toBe(true);
    vm.dispose();
  });

  it('a wait still running when the tab closes ends with it and redraws nothing', () => {
    vi.useFakeTimers();
    const vm = make();
    const redraws = vi.fn();
    vm.subscribe(redraws);
    vm.onListScroll();
    // Forgets the redraw caused by hiding the card, so that only later ones count.
    redraws.mockClear();
    vm.dispose();
    // No timer is left at all: the wait was cancelled, not just ignored when it fired.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(SUGGESTION_DEBOUNCE_MS * 2);
    expect(redraws).not.toHaveBeenCalled();
    // Nothing has brought the card back after the tab closed, so it stays hidden.
    expect(vm.isVisibleTicketPurchaseSuggestion).toBe(false);
  });
});
