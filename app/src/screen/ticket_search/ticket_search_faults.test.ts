// @vitest-environment node
// The search by towns against the stand-in: what it finds, how the towns travel, and every way the
// call can fail.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { APOSTROPHE_TOWN } from '../../../../sandbox/src/fixtures/town_fares.ts';
import type { OperationControl } from '../../../../sandbox/src/test_control.ts';
import { recordingSandbox } from '../../test/sandbox';
import { LocalizedText, translate } from '../../value/localized_text';
import { TicketFakeSearchViewModel } from './ticket_fake_search_view_model';
import type { TicketSearchArguments } from './ticket_search_arguments';
import { FIND_TICKETS_TIMEOUT_MS } from './ticket_search_service';

/**
 * Gives the view model a page context whose requests go to the sandbox, and records pages,
 * messages and requested addresses. The tests count from zero and read the first request, so they
 * depend on these records being empty when each one starts.
 */
const sandbox = recordingSandbox();
/**
 * Method and path together name the operation whose answer a test changes through stand.control().
 */
const FIND = 'GET /be/ticketing/findTickets';

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * Writes the towns straight into the fields instead of going through the picker. That is why
 * originAndDestinationSelected() has to be called by hand: without it searchEnabled stays false
 * and the search returns before sending anything.
 */
function make(from: string, to: string, through = false) {
  // Built without collaborators, so the real findTickets service runs, with its query building,
  // time-out and reading of the answer.
  const vm = new TicketFakeSearchViewModel();
  vm.context = sandbox.context;
  vm.originController.text = from;
  vm.destinationController.text = to;
  vm.onChangedToVelmoraSwitcher(through);
  vm.originAndDestinationSelected();
  return vm;
}

const resultPages = () => sandbox.page.entries().filter((entry) => entry.kind === 'page' && entry.name === '/ticket_search_result');
const openedWith = () => resultPages().map((entry) => entry.args as TicketSearchArguments);
/**
 * Filtered by path, so that a count of searches is not disturbed by other requests.
 */
const asked = () => sandbox.requests.filter((url) => url.pathname === '/be/ticketing/findTickets');

describe('finding fares between two towns', () => {
  // The first row needs the numeric sort: as texts, 10.00 would lead 2.00 and 2.50. The city row
  // passes false for the switch and still expects true, because the origin forces it on.
  it.each([
    ['direct, cheapest first (numbers, not texts)', 'BORGO CALVINA', 'CASTEL ROVERE', false, [['TDV-E103', '2.00'], ['TDV-E102', '2.50'], ['TDV-E101', '10.00']]],
    ['through Velmora', 'BORGO CALVINA', 'CASTEL ROVERE', true, [['TDV-E112', '3.40'], ['TDV-E111', '48.00']]],
    ['from the city, the switch forced on', 'VELMORA', 'MARINA DI VELMORA', false, [['TDV-E121', '1.80'], ['TDV-E122', '30.00']]],
    ['a pair nobody serves', 'ACQUAMORA', 'BRENTOLA', false, []],
  ])('%s: lists them and opens the result with the towns and the switch', async (_case, from, to, through, fares) => {
    const vm = make(from, to, through);
    // Plays the part of the screen, which asks this on drawing. The switch is turned on only by
    // this call, so without it the city row would send false.
    vm.isVelmoraInRoute();
    await vm.findTickets();
    expect(vm.ticketList.map((fare) => [fare.id, fare.price])).toEqual(fares);
    expect(openedWith()).toEqual([
      expect.objectContaining({ comunePartenza: from, comuneDestinazione: to, fromVelmora: through || from === 'VELMORA', tempTicketList: vm.ticketList }),
    ]);
    // The switch travels as the text "true" or "false", and it has to agree with what the result
    // page was given.
    expect(asked()[0].searchParams.get('passaPerVelmora')).toBe(String(through || from === 'VELMORA'));
    expect(sandbox.page.popUps()).toEqual([]);
    expect(sandbox.page.toasts()).toEqual([]);
    expect([vm.isLoading, vm.searchEnabled]).toEqual([false, true]);
  });
});

describe('town names are sent as query values', () => {
  it('a name with an apostrophe and spaces finds the fares the stand-in keeps for it', async () => {
    const vm = make(APOSTROPHE_TOWN, 'BORGO CALVINA');
    await vm.findTickets();
    expect(vm.ticketList.map((fare) => fare.id)).toEqual(['TDV-E131']);
  });

  // Each name would damage the query if joined in unencoded: the ampersand would end the town's
  // value and begin a second key, the hash would cut off the rest of the query, and the plus would
  // be read as a space.
  it.each([
    ['an apostrophe and spaces', APOSTROPHE_TOWN],
    ['an ampersand that would start another key', 'BORGO & PASSAPERVELMORA=TRUE'],
    ['a hash, a plus and a percent sign', 'PIANO #2 + 100% OLIVI'],
  ])('%s reaches the back end intact, and the other keys stay as they were', async (_case, town) => {
    const vm = make(town, 'CASTEL ROVERE');
    await vm.findTickets();
    const [url] = asked();
    // Compares the whole list of pairs in order, so an extra key made from part of a town name
    // fails the test too.
    expect([...url.searchParams.entries()]).toEqual([
      ['comunePartenza', town],
      ['comuneArrivo', 'CASTEL ROVERE'],
      ['passaPerVelmora', 'false'],
    ]);
  });
});

/**
 * "none" stands for failures that are shown to nobody: the passenger just gets an empty result
 * page.
 */
type Message = { popUp: LocalizedText } | { toast: LocalizedText } | 'none';
/**
 * Two groups of statuses differ only in their message: the first has the search's own text, the
 * second the general one. The callbacks state their tuple type because an array literal would
 * otherwise be inferred as a plain array of mixed items.
 */
const FAULTS: Array<[string, OperationControl, Message]> = [
  ...[400, 401, 404, 464, 500, 501, 503, 504].map((status): [string, OperationControl, Message] => [`status ${status}`, { status }, { popUp: LocalizedText.FIND_TICKETS_ALERT }]),
  ...[403, 409, 502, 511].map((status): [string, OperationControl, Message] => [`status ${status}`, { status }, { popUp: LocalizedText.DEFAULT_ALERT }]),
  ['another success status', { status: 204, body: '' }, 'none'],
  ['no answer', { drop: true }, { toast: LocalizedText.NO_CONNECTION_ALERT }],
  ['a body that is not JSON', { malformed: true }, 'none'],
  ['JSON that is not a list of fares', { body: JSON.stringify({ fares: [] }) }, 'none'],
  ['a fare with a text price', { body: JSON.stringify([{ descrizione_web: 'X', price: '2.00' }]) }, 'none'],
];

function expected(message: Message) {
  if (message === 'none') return { popUps: [], toasts: [] };
  // The translated text goes into a regular expression, so its full stops, question marks and
  // brackets are escaped first: "(a)." becomes "\(a\)\.". The pattern leaves free what stands
  // between the "error:" prefix and the message, while a toast is compared exactly.
  if ('popUp' in message) return { popUps: [expect.stringMatching(new RegExp(`^error: .* ${translate(message.popUp).replace(/[.?()]/g, '\\$&')}$`))], toasts: [] };
  return { popUps: [], toasts: [translate(message.toast)] };
}

describe.each(FAULTS)('the search answering %s', (_name, control, message) => {
  it('asks once, shows its message once, opens an empty result, ends the spinner and searches again afterwards', async () => {
    // Set before the search and left in force until the reset further down, so a repeated request
    // would meet the same fault and show up in the count.
    sandbox.stand.control(FIND, control);
    const vm = make('BORGO CALVINA', 'CASTEL ROVERE');
    await vm.findTickets();
    expect({ popUps: sandbox.page.popUps(), toasts: sandbox.page.toasts() }).toEqual(expected(message));
    expect(asked()).toHaveLength(1);
    expect(vm.ticketList).toEqual([]);
    // The result page opens after a failure as well, with the empty list that the search began
    // with.
    expect(openedWith().map((args) => args.tempTicketList)).toEqual([[]]);
    expect([vm.isLoading, vm.searchEnabled]).toEqual([false, true]);
    // The towns and the switch are kept for the next try.
    expect([vm.originController.text, vm.destinationController.text, vm.passThroughVelmora]).toEqual(['BORGO CALVINA', 'CASTEL ROVERE', false]);

    // Lifts the fault, so the same view model can show that a failed search leaves nothing behind
    // that blocks the next one.
    sandbox.stand.reset();
    await vm.findTickets();
    expect(vm.ticketList.map((fare) => fare.id)).toEqual(['TDV-E103', 'TDV-E102', 'TDV-E101']);
  });
});

describe('the search answering later than its time-out', () => {
  it('gives up after 25 s with nothing shown, opens an empty result and leaves the form usable', async () => {
    // Only these two functions are faked; other scheduling stays real, so the exchange with the
    // sandbox can still make progress.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The answer is due after 25,000 + 5,000 = 30,000 ms, five seconds past the limit. The fault
    // applies once, so the last search of this test is answered normally.
    sandbox.stand.control(FIND, { delayMs: FIND_TICKETS_TIMEOUT_MS + 5_000, times: 1 });
    const vm = make('BORGO CALVINA', 'CASTEL ROVERE');
    const search = vm.findTickets();
    await vi.advanceTimersByTimeAsync(100);
    expect([vm.isLoading, vm.searchEnabled]).toEqual([true, false]);
    // Brings the clock to 25,100 ms: past the time-out, but well before the answer due at 30,000
    // ms.
    await vi.advanceTimersByTimeAsync(FIND_TICKETS_TIMEOUT_MS);
    await search;
    expect([vm.isLoading, vm.searchEnabled]).toEqual([false, true]);
    expect([sandbox.page.popUps(), sandbox.page.toasts()]).toEqual([[], []]);
    expect(openedWith().map((args) => args.tempTicketList)).toEqual([[]]);
    // Lets the late answer and the idle connections' timers run out on the faked clock.
    await vi.advanceTimersByTimeAsync(600_000);
    // Must come before the next search, whose timers would otherwise wait for a clock that nobody
    // advances.
    vi.useRealTimers();
    await vm.findTickets();
    expect(vm.ticketList).toHaveLength(3);
  });
});
