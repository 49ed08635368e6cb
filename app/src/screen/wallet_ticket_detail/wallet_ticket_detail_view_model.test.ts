// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPreferenceBackend } from '../../platform/preferences';
import type { PrivacyScreen } from '../../platform/privacy_screen';
import { setDeviceUdid } from '../../services/device_udid';
import { SfUser } from '../../services/sf_user';
import { resetSignInStateForTests, setHeaderParametersForTests, setSignInStateForTests } from '../../services/sign_in_state';
import { installMemoryPreferences } from '../../test/fakes';
import { recordingSandbox } from '../../test/sandbox';
import { LocalizedText, translate } from '../../value/localized_text';
import { localIsoTimestamp } from '../main/tabs/ticket_wallet/model/generate_qr_code';
import { TicketStateEnum } from '../main/tabs/ticket_wallet/model/ticket_state_enum';
import { WalletTicketDetailArguments } from './model/wallet_ticket_detail_arguments';
import { activationAgeClass, countdownText } from './ticket_time_texts';
import { ACTIVATION_TIMEOUT_MS } from './wallet_ticket_detail_service';
import { QR_RENEWAL_MS, WalletTicketDetailViewModel } from './wallet_ticket_detail_view_model';

const sandbox = recordingSandbox();

const GIULIA = '005Vm00000GiuliaAAA';
/**
 * The two paths differ only in the case of one letter. backEndCalls drops the method, so the
 * assertions tell an activation from a status request by that letter.
 */
const ACTIVATE = 'POST /be/ticketing/TicketStatus';
const STATUS = 'GET /be/ticketing/ticketStatus';
const TO_ACTIVATE = 'VMG0000001';

let prefs: MemoryPreferenceBackend;
let screenshots: string[];
/**
 * push returns the new length; void discards it so that the promises resolve to undefined, as the
 * interface expects. The array keeps the order of the calls.
 */
const fakePrivacy: PrivacyScreen = {
  preventScreenshots: async () => void screenshots.push('blocked'),
  allowScreenshots: async () => void screenshots.push('allowed'),
};
/**
 * A missing key reads as an empty list here, so tests that must prove nothing was written look at
 * the raw key instead.
 */
const stored = () => JSON.parse(prefs.values.get('active_list') ?? '[]') as Array<Record<string, string>>;

/**
 * Starts from a ticket still to be activated, without validity. Its qrCode is the four-character
 * text 'null', below the 11 characters that hasQrCode asks for. Overrides are spread last and win.
 */
function args(overrides: Partial<WalletTicketDetailArguments> = {}) {
  return new WalletTicketDetailArguments({
    label: 'ORARIO_90',
    ticketState: TicketStateEnum.to_be_activated,
    pnr: TO_ACTIVATE,
    logo: 'ORVO',
    date: '2026-12-21T08:00:00',
    validTo: '',
    validFrom: '',
    qrCode: 'null',
    descrizioneWeb: 'Biglietto 90 minuti',
    descrizioneAggiuntivaWeb: '',
    productId: 'ORARIO_90',
    price: '1.80',
    ...overrides,
  });
}

/**
 * Calls setUp by hand in place of the screen's hook. The view model takes its Date.now reference
 * in the constructor and arms timers in setUp, so a test that fakes the clock has to do so before
 * calling this.
 */
function make(a = args()) {
  const vm = new WalletTicketDetailViewModel(a, { privacyScreen: fakePrivacy });
  vm.context = sandbox.context;
  vm.setUp();
  return vm;
}

/**
 * Covers both sides of the session: the app's own state and headers, and the stand's answer that
 * the token is active.
 */
function signInGiulia() {
  setSignInStateForTests({ isLogged: true, userId: GIULIA, currentUser: new SfUser('Giulia', 'Ferri', 'giulia.ferri@orvo.example', 't', 'r', GIULIA, '2026-12-21', 'X') });
  setHeaderParametersForTests({ user_id: GIULIA, logon_key: 'token-giulia' });
  sandbox.stand.control('POST /idp/services/oauth2/introspect', { body: '{"active":true}' });
}

// The code without its timestamp line.
const serverLines = (qr: string) => qr.split('\n').slice(0, -1);
/**
 * Leaves out requests outside /be/, such as the token introspection, so the expected lists hold
 * ticketing calls alone.
 */
const backEndCalls = () => sandbox.requests.filter((r) => r.pathname.startsWith('/be/')).map((r) => r.pathname);

beforeEach(() => {
  prefs = installMemoryPreferences();
  screenshots = [];
  setDeviceUdid('device-test');
  // A failed store during activation is only logged, not rethrown. With the log muted, such a
  // failure shows up solely in the stored list.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  signInGiulia();
});
// Restores the real clock after a test that faked it, so no test has to do that itself.
afterEach(() => {
  resetSignInStateForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('activation', () => {
  it('posts at the tap, asking nothing first, and turns the ticket active with the server lines, its validity and a stored copy holding the real code', async () => {
    const vm = make();
    expect(screenshots).toEqual(['blocked']);
    // Kept as a promise at first: the busy flag is set before the first await, so it can be
    // checked while the answer is still pending.
    const activation = vm.onClickActivateTicket();
    expect(vm.isActivatingTicket).toBe(true);
    expect(sandbox.page.entries().filter((entry) => entry.kind !== 'page')).toEqual([]);
    await activation;
    // The answer carries its own validity, so no status request follows the activation.
    expect(backEndCalls()).toEqual(['/be/ticketing/TicketStatus']);
    expect(vm.ticketState).toBe(TicketStateEnum.active);
    expect(vm.isActivatingTicket).toBe(false);
    expect(vm.isVisibleActivateTicketCta).toBe(false);
    const lines = vm.qrCode.split('\n');
    expect(lines.slice(0, 2)).toEqual([`ORVO;${TO_ACTIVATE}`, expect.stringMatching(/;/)]);
    expect(lines.at(-1)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(vm.remainingSeconds).toBeGreaterThan(60);
    expect(vm.calculateTimeDifference()).toBe(1);
    // The countdown runs because the end could be read, and the age tick because the age class is
    // not yet 3.
    expect(vm.runningTimers).toEqual({ countdown: true, qrRenewal: true, ageTick: true });
    const [first] = stored();
    expect(first).toMatchObject({ pnr: TO_ACTIVATE, ticketState: 'active', label: 'ORARIO_90', price: '1.80' });
    // The view model passes on the answer's data and not its composed text, so the two timestamp
    // lines may differ by milliseconds and are left out of the comparison.
    expect(serverLines(first.qrCode)).toEqual(serverLines(vm.qrCode));
    expect(first.validTo).not.toBe('');

    vm.dispose();
    expect(vm.runningTimers).toEqual({ countdown: false, qrRenewal: false, ageTick: false });
    expect(screenshots.at(-1)).toBe('allowed');
  });

  const alert = (key: LocalizedText) => [`error: ${translate(LocalizedText.WARNING)} ${translate(key)}`];
  // Columns are the case name, the stand's behaviour, the expected pop-ups and the expected
  // toasts. Status 460 has its own text in the activation rule, while 409 gets nothing from the
  // common rule and ends at the default alert.
  it.each([
    ...[400, 401, 404, 464, 500, 501, 503, 504].map((status) => [`status ${status}`, { status }, alert(LocalizedText.ACTIVATION_ERROR_ALERT), []] as const),
    ['status 460', { status: 460 }, alert(LocalizedText.ACTIVATION_SUBSCRIPTION_ALERT), []] as const,
    ['status 409', { status: 409 }, alert(LocalizedText.DEFAULT_ALERT), []] as const,
    ['no answer', { drop: true }, [], [translate(LocalizedText.NO_CONNECTION_ALERT)]] as const,
    ['a malformed body', { malformed: true }, [], []] as const,
  ])('%s: one message at most, the ticket stays to be activated, nothing stored, the button works again', async (_case, control, popUps, toasts) => {
    // The fault applies once, so the second tap below meets the stand's normal answer.
    sandbox.stand.control(ACTIVATE, { ...control, times: 1 });
    const vm = make();
    await vm.onClickActivateTicket();
    // Whitespace is collapsed on both sides so that line breaks inside translated texts do not
    // matter.
    expect(sandbox.page.popUps().map((p) => p.replace(/\s+/g, ' '))).toEqual(popUps.map((p) => p.replace(/\s+/g, ' ')));
    expect(sandbox.page.toasts()).toEqual(toasts);
    expect(vm.ticketState).toBe(TicketStateEnum.to_be_activated);
    expect(vm.isActivatingTicket).toBe(false);
    expect(prefs.values.get('active_list')).toBeUndefined();

    await vm.onClickActivateTicket();
    expect(vm.ticketState).toBe(TicketStateEnum.active);
  });

  it('an answer slower than 25 s is given up silently and the ticket stays to be activated', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The answer would come 1 s after the limit, so the timeout fires first.
    sandbox.stand.control(ACTIVATE, { delayMs: ACTIVATION_TIMEOUT_MS + 1000, times: 1 });
    const vm = make();
    const running = vm.onClickActivateTicket();
    await vi.waitFor(() => expect(vm.isActivatingTicket).toBe(true));
    // The request must be out before the clock moves; otherwise the advance could pass before the
    // timers it should fire exist.
    await vi.waitFor(() => expect(backEndCalls()).toEqual(['/be/ticketing/TicketStatus']));
    await vi.advanceTimersByTimeAsync(ACTIVATION_TIMEOUT_MS);
    await running;
    expect(vm.isActivatingTicket).toBe(false);
    expect(vm.ticketState).toBe(TicketStateEnum.to_be_activated);
    expect([sandbox.page.popUps(), sandbox.page.toasts()]).toEqual([[], []]);
    // Lets the remaining second of the stand's delay run out, so the late answer does not reach
    // into the next test.
    await vi.advanceTimersByTimeAsync(2000);
  });

  it('an answer after the screen closed stores and shows nothing', async () => {
    sandbox.stand.control(ACTIVATE, { delayMs: 200, times: 1 });
    const vm = make();
    const running = vm.onClickActivateTicket();
    await vi.waitFor(() => expect(vm.isActivatingTicket).toBe(true));
    // Closing during the wait makes the isActive check after the request return before the state,
    // the QR text or the storage is touched.
    vm.dispose();
    await running;
    expect(prefs.values.get('active_list')).toBeUndefined();
    expect(vm.ticketState).toBe(TicketStateEnum.to_be_activated);
  });
});

describe('an activation answer without its validity', () => {
  // Carries the QR lines but neither validfrom nor validto, which is what triggers the extra
  // status request.
  const bare = JSON.stringify({ status: true, data: { pnr: TO_ACTIVATE, createdat: '2026-12-21T08:00:00', qr: ['ORVO;BARE', 'U;1'] } });

  it('takes the validity from one status request', async () => {
    const end = new Date(Date.now() + 3600_000);
    sandbox.stand.control(ACTIVATE, { body: bare, times: 1 });
    sandbox.stand.control(STATUS, { body: JSON.stringify({ status: true, data: { validfrom: localIsoTimestamp(new Date()), validto: localIsoTimestamp(end) } }), times: 1 });
    const vm = make();
    await vm.onClickActivateTicket();
    expect(backEndCalls()).toEqual(['/be/ticketing/TicketStatus', '/be/ticketing/ticketStatus']);
    expect(vm.ticketState).toBe(TicketStateEnum.active);
    // The end lies 3600 s ahead, which leaves 100 s of slack for a slow run.
    expect(vm.remainingSeconds).toBeGreaterThan(3500);
    // The merge prefers fields of the activation answer, so its QR lines stay and the status
    // answer fills in only the missing dates.
    expect(vm.qrCode.split('\n').slice(0, 2)).toEqual(['ORVO;BARE', 'U;1']);
    expect(stored()[0].validTo).toBe(localIsoTimestamp(end));
  });

  it.each([
    ['a status without it', {}],
    ['a failed status request', { status: 500 }],
    ['no status answer', { drop: true }],
  ])('with %s shows the paid ticket active without a countdown, never expired', async (_case, control) => {
    // setTimeout stays real, while the intervals and the date can be jumped forward together.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], shouldAdvanceTime: true });
    sandbox.stand.control(ACTIVATE, { body: bare, times: 1 });
    // control is spread last: the empty object leaves a successful answer without dates, and the
    // others add a failure to it.
    sandbox.stand.control(STATUS, { body: JSON.stringify({ status: true, data: {} }), ...control });
    const vm = make();
    await vm.onClickActivateTicket();
    expect(backEndCalls().filter((p) => p === '/be/ticketing/ticketStatus')).toHaveLength(1);
    // Long enough for ten one-second ticks, none of which may turn the ticket expired.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(vm.ticketState).toBe(TicketStateEnum.active);
    expect(vm.remainingSeconds).toBeUndefined();
    // With no start in either answer, validFrom becomes the phone's time at activation, so ten
    // seconds later the class is still 1.
    expect(vm.calculateTimeDifference()).toBe(1);
    expect([sandbox.page.popUps(), sandbox.page.toasts()]).toEqual([[], []]);
    expect(stored()[0]).toMatchObject({ pnr: TO_ACTIVATE, validTo: '' });
    expect(serverLines(stored()[0].qrCode)).toEqual(['ORVO;BARE', 'U;1']);
    vm.dispose();
  });
});

describe('an active ticket on screen', () => {
  // Months count from zero, so 11 is December. The date is built in local time, as are the
  // timestamps compared with it, so the results do not depend on the machine's time zone.
  const START = new Date(2026, 11, 21, 10, 0, 0);
  const at = (ms: number) => localIsoTimestamp(new Date(START.getTime() + ms));
  const active = (overrides: Partial<WalletTicketDetailArguments> = {}) =>
    args({ ticketState: TicketStateEnum.active, validFrom: at(0), validTo: at(3 * 3600_000), qrCode: `ORVO;X\nU;1\n${at(0)}`, ...overrides });

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(START);
  });

  it('renews the timestamp line alone every 180 s behind the spinner; other texts are left alone', async () => {
    const vm = make(active());
    const serverLines = vm.qrCode.split('\n').slice(0, 2);
    await vi.advanceTimersByTimeAsync(QR_RENEWAL_MS - 1);
    expect(vm.qrCode.endsWith(at(0))).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(vm.isRefreshingQrCode).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.isRefreshingQrCode).toBe(false);
    // The interval fires at 180 s and the text changes after a further 1 s wait, so the new line
    // reads 181 s after the start, 10:03:01.000.
    expect(vm.qrCode.split('\n')).toEqual([...serverLines, at(QR_RENEWAL_MS + 1000)]);

    // The 12-character text is long enough to enter the renewal but has no line break to cut at,
    // so it is left alone. The 3-character one is skipped by the interval's length check.
    const flat = make(active({ qrCode: '123456789012' }));
    const short = make(active({ qrCode: '123' }));
    await vi.advanceTimersByTimeAsync(QR_RENEWAL_MS + 1000);
    expect([flat.qrCode, short.qrCode, short.hasQrCode]).toEqual(['123456789012', '123', false]);
    for (const v of [vm, flat, short]) v.dispose();
  });

  // The rows sit on both sides of the limits: 120 s already belongs to class 2 and 300 s still
  // does. The negative row is a start one minute in the future, which counts as just activated.
  it.each([
    [0, 1],
    [119_000, 1],
    [120_000, 2],
    [300_000, 2],
    [301_000, 3],
    [-60_000, 1],
  ])('activated %i ms ago: age class %i', (ago, expected) => {
    expect(activationAgeClass(at(-ago), START.getTime())).toBe(expected);
  });

  it('ticks the age line until it reaches over 5 minutes, then stops ticking', async () => {
    // 299 s old at the start, so 300 s after one tick, still class 2, and 301 s after the second,
    // when the tick stops itself.
    const vm = make(active({ validFrom: at(-299_000) }));
    expect(vm.calculateTimeDifference()).toBe(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(vm.calculateTimeDifference()).toBe(3);
    expect(vm.runningTimers.ageTick).toBe(false);
    vm.dispose();
  });

  it('counts down to the end, then turns expired: screenshots allowed and the renewal stopped', async () => {
    const vm = make(active({ validTo: at(3000) }));
    expect(vm.remainingSeconds).toBe(3);
    await vi.advanceTimersByTimeAsync(2000);
    expect(vm.remainingSeconds).toBe(1);
    // At the third second the remainder is 0, below the limit of 1, so the same tick that computes
    // it switches the state.
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.ticketState).toBe(TicketStateEnum.expired);
    expect(vm.runningTimers).toEqual({ countdown: false, qrRenewal: false, ageTick: false });
    // The change of state itself lifts the block; dispose has not run yet.
    expect(screenshots).toEqual(['blocked', 'allowed']);
    vm.dispose();
  });

  it('a ticket opened expired allows screenshots and runs no timer; unreadable dates still open', () => {
    const vm = make(args({ ticketState: TicketStateEnum.expired, validFrom: 'n/a', validTo: '', date: '' }));
    // The remembered screenshot setting starts undefined, so the first rule is applied even though
    // nothing was blocked before.
    expect(screenshots).toEqual(['allowed']);
    expect(vm.runningTimers).toEqual({ countdown: false, qrRenewal: false, ageTick: false });
    expect(vm.validityTicket()).toContain(translate(LocalizedText.END));
    vm.dispose();
  });

  // 86,400 + 3661 s splits into 1 day, 1 hour, 1 minute and 1 second. The day part appears only
  // from a full day on, and a single day also reads "days".
  it.each([
    [59, '00 : 00 : 59'],
    [3600 + 61, '01 : 01 : 01'],
    [86_399, '23 : 59 : 59'],
    [86_400 + 3661, '01 days 01 : 01 : 01'],
    [12 * 86_400, '12 days 00 : 00 : 00'],
  ])('%i s left reads "%s"', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });
});

describe('QR refresh of an active ticket without a code', () => {
  // A function, so that the dates are taken when the test runs; the ticket then has ten minutes
  // left.
  const noCode = () => args({ ticketState: TicketStateEnum.active, pnr: 'VMG0000002', validFrom: localIsoTimestamp(), validTo: localIsoTimestamp(new Date(Date.now() + 600_000)), qrCode: 'null' });

  it('composes the code from the status answer', async () => {
    const vm = make(noCode());
    await vm.refreshQrCode();
    expect(vm.hasQrCode).toBe(true);
    expect(vm.qrCode.split('\n')[0]).toBe('ORVO;VMG0000002');
    vm.dispose();
  });

  // Status 460 gives the default alert here, unlike during activation, because the refresh uses
  // one text for whatever status fails.
  it.each([
    ['status 460', { status: 460 }, [`error: ${translate(LocalizedText.WARNING)} ${translate(LocalizedText.DEFAULT_ALERT)}`], []],
    ['no answer', { drop: true }, [], [translate(LocalizedText.NO_CONNECTION_ALERT)]],
    ['a malformed body', { malformed: true }, [], []],
  ])('%s keeps the text as it was', async (_case, control, popUps, toasts) => {
    sandbox.stand.control(STATUS, control);
    const vm = make(noCode());
    await vm.refreshQrCode();
    // The text is assigned only on success, so a failed refresh leaves the refresh button in place
    // for another try.
    expect(vm.qrCode).toBe('null');
    expect(vm.isRefreshingQrCode).toBe(false);
    expect(sandbox.page.popUps().map((p) => p.replace(/\s+/g, ' '))).toEqual(popUps.map((p) => p.replace(/\s+/g, ' ')));
    expect(sandbox.page.toasts()).toEqual(toasts);
    vm.dispose();
  });
});
