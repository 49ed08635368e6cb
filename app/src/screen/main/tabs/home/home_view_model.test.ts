// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeDevice, installMemoryPreferences } from '../../../../test/fakes';
import type { SfUser } from '../../../../services/sf_user';
import { resetSignInStateForTests, setHeaderParametersForTests, setSignInStateForTests } from '../../../../services/sign_in_state';
import { settings } from '../../../../settings';
import { recordingSandbox } from '../../../../test/sandbox';
import { applyTranslations } from '../../../../value/localization';
import type { TicketPrePaymentRecapArguments } from '../../../ticket_pre_payment_recap/ticket_pre_payment_recap_arguments';
import { UiPurchasableTicketModel } from '../../../ticket_purchase/model/ui_purchasable_ticket_model';
import { HomeViewModel, type HomeCollaborators } from './home_view_model';

/**
 * One sandbox serves the whole file: its stand answers the backend requests, and its page records
 * the pages, sheets, pop-ups and toasts that the view model causes.
 */
const sandbox = recordingSandbox();
const FARES = 'GET /be/ticketing/getTariffe';

/**
 * Replaces the link opener and the permission request, so no platform module is loaded. The fare
 * lookup and the login stay the real ones unless a test passes its own, which wins because it is
 * spread last.
 */
function home(collaborators: Partial<HomeCollaborators> = {}) {
  const opened: string[] = [];
  const vm = new HomeViewModel({
    openLink: async (url) => {
      opened.push(url);
      return true;
    },
    requestLocationPermission: async () => 'granted',
    ...collaborators,
  });
  // Set by hand because no screen is mounted; the handlers reach the navigator through it, so it
  // must be there before the first tap.
  vm.context = sandbox.context;
  return { vm, opened };
}

// The arguments of the page opened last above the tab.
function argumentsOfTop<T>(): T | undefined {
  // With nothing opened this ends in undefined, which some tests use as the sign that no recap was
  // opened.
  const top = sandbox.page.entries().at(-1);
  return (top?.args as T | undefined) ?? undefined;
}

/**
 * The cast lets a test name just the user fields it is about.
 */
const signedInAs = (user: Partial<SfUser>) => setSignInStateForTests({ isLogged: true, currentUser: user as SfUser });

beforeEach(() => {
  installMemoryPreferences();
  installFakeDevice();
});

afterEach(() => {
  // The sign-in state belongs to a module, not to a view model, so it would carry over into the
  // next test.
  resetSignInStateForTests();
  // Done here and not at the end of the time-limit test, so that real timers come back even when
  // that test fails.
  vi.useRealTimers();
});

describe('airport-shuttle tile', () => {
  // No lookup is passed in, so the real service reads the stand's usual fare list and the whole
  // way from answer to recap is covered.
  it('finds the shuttle fare and opens the recap with it, signed out with the e-mail "guest"', async () => {
    const { vm } = home();
    await vm.onTapPurchaseSkylet();
    expect(sandbox.page.pages()).toEqual(['/ticket_pre_payment_recap']);
    expect(argumentsOfTop<TicketPrePaymentRecapArguments>()).toMatchObject({
      ticketLabel: 'ORVO - SKYLET ORVO',
      ticketDescription: 'Navetta SKYLET Aeroporto di Velmora - Stazione Centrale - Porto di Velmora',
      ticketPrice: '5.00',
      ticketType: 'daily',
      ticketDescriptionDetails: "Corsa singola per o dall'aeroporto, un bagaglio incluso.",
      ticketOperator: 'SKYLET',
      ticketDuration: '',
      ticketId: 'TDV-0004',
      emailTosend: 'guest',
    });
    expect(vm.isLoading).toBe(false);
    expect(sandbox.page.popUps()).toEqual([]);
  });

  // An empty e-mail counts as none: '' must become 'guest' and not reach the recap as it is.
  it.each([
    ['a signed-in customer', { email: 'giulia.ferri@orvo.example' }, 'giulia.ferri@orvo.example'],
    ['a signed-in customer without an e-mail', { email: '' }, 'guest'],
  ])('sends the tickets of %s to %s', async (_label, user, email) => {
    signedInAs(user);
    const fare = new UiPurchasableTicketModel({ title: 'Skylet', description: '', details: '', duration: '', price: '5.00', operator: 'SKYLET', hash: 'h', id: 'f', favourite: false });
    // The fare is handed over directly, which leaves the choice of the e-mail as the only thing
    // these rows can fail on.
    const { vm } = home({ getTariffaSkylet: async () => ({ kind: 'success', value: fare }) });
    await vm.onTapPurchaseSkylet();
    expect(argumentsOfTop<TicketPrePaymentRecapArguments>()?.emailTosend).toBe(email);
  });

  // The shuttle fare is the first entry whose zone_product_id is SKYLET_OR; in the first row the
  // entry 'X' is passed over and the one at 7 is ignored.
  it.each([
    ['several shuttle fares: the first', [{ zone_product_id: 'X' }, { zone_product_id: 'SKYLET_OR', price: 5, descrizione_web: 'first' }, { zone_product_id: 'SKYLET_OR', price: 7, descrizione_web: 'second' }], 'first'],
    ['a shuttle fare without a title: an empty label', [{ zone_product_id: 'SKYLET_OR', price: 5 }], ''],
    ['no shuttle fare: nothing', [{ zone_product_id: 'X', price: 1 }], undefined],
    ['an empty list: nothing', [], undefined],
  ])('with %s', async (_label, fares, label) => {
    sandbox.stand.control(FARES, { status: 200, body: JSON.stringify(fares) });
    const { vm } = home();
    await vm.onTapPurchaseSkylet();
    // An empty label and undefined mean different things: '' is a recap opened for a fare without
    // a title, undefined is no recap at all.
    expect(argumentsOfTop<TicketPrePaymentRecapArguments>()?.ticketLabel).toBe(label);
    // A list without a shuttle fare is a successful answer with no value, so the tap ends without
    // an alert.
    expect(sandbox.page.popUps()).toEqual([]);
  });

  const ALERT = 'error: WARNING PURCASE_TICKETS_ALERT';
  const DEFAULT = 'error: WARNING DEFAULT_ALERT';
  // Four kinds of failure: statuses with the ticket alert, statuses with the default alert, no
  // answer with a toast instead of a pop-up, and answers that cannot be used, which show nothing.
  it.each([
    ...[400, 401, 404, 464, 500, 501, 503, 504].map((status) => [`status ${status}`, { status }, [ALERT], []] as const),
    ...[403, 409, 502].map((status) => [`status ${status}`, { status }, [DEFAULT], []] as const),
    ['no answer', { drop: true }, [], ['NO_CONNECTION_ALERT']] as const,
    ['a malformed body', { malformed: true }, [], []] as const,
    ['another success status', { status: 204, body: '' }, [], []] as const,
    ['a shuttle fare without a price', { status: 200, body: '[{"zone_product_id":"SKYLET_OR"}]' }, [], []] as const,
  ])('on %s shows its message once, opens nothing and leaves the tab usable', async (_label, control, popUps, toasts) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Limited to one request, so the second tap below gets the stand's usual answer.
    sandbox.stand.control(FARES, { ...control, times: 1 });
    const { vm } = home();
    await vm.onTapPurchaseSkylet();
    expect(sandbox.page.popUps()).toEqual(popUps);
    expect(sandbox.page.toasts()).toEqual(toasts);
    expect(sandbox.page.pages()).toEqual([]);
    // Worth checking on its own: a flag left at true would make the next tap return at once.
    expect(vm.isLoading).toBe(false);
    // The next tap works as ever.
    await vm.onTapPurchaseSkylet();
    expect(sandbox.page.pages()).toEqual(['/ticket_pre_payment_recap']);
  });

  it('gives up after 25 s, shows nothing and takes the overlay away', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only these two timer functions are faked; the rest of the clock and the promises run as
    // usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The answer is due after 30 s, well past the limit of 25 s.
    sandbox.stand.control(FARES, { delayMs: 30_000, times: 1 });
    const { vm } = home();
    // Not awaited yet, because the lookup cannot finish until the clock is moved below.
    const tap = vm.onTapPurchaseSkylet();
    await vi.advanceTimersByTimeAsync(100);
    expect(vm.isLoading).toBe(true);
    // The clock now stands at 25.1 s: past the limit, but 4.9 s before the answer is due.
    await vi.advanceTimersByTimeAsync(25_000);
    await tap;
    expect(vm.isLoading).toBe(false);
    expect(sandbox.page.popUps()).toEqual([]);
    expect(sandbox.page.pages()).toEqual([]);
    // Moves on to 31.1 s, so the late answer falls due inside this test and not after the real
    // timers are back.
    await vi.advanceTimersByTimeAsync(6_000);
  });

  it('never opens the recap with the fare of an earlier lookup when a later one fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { vm } = home();
    // This lookup succeeds and leaves its fare in skyletTicket, which is what the failing one must
    // not use.
    await vm.onTapPurchaseSkylet();
    // Closes the first recap, so any page found at the end can only come from the second tap.
    sandbox.page.navigator.pop();
    sandbox.stand.control(FARES, { status: 503, times: 1 });
    await vm.onTapPurchaseSkylet();
    expect(sandbox.page.pages()).toEqual([]);
    expect(sandbox.page.popUps()).toEqual([ALERT]);
  });

  it('changes nothing when the answer arrives after the tab has gone', async () => {
    const { vm } = home();
    const tap = vm.onTapPurchaseSkylet();
    // The lookup is already under way here; its answer finds a view model that is no longer
    // active.
    vm.dispose();
    await tap;
    expect(sandbox.page.pages()).toEqual([]);
  });
});

describe('parking tile', () => {
  // The outcomes are the login sheet, the NO_CF_ALERT warning and the parking page. Only a missing
  // codice_fiscale is refused: an empty one passes the gate.
  it.each([
    ['signed out', () => undefined, 'sheet'],
    ['signed in without a record', () => setSignInStateForTests({ isLogged: true, currentUser: undefined }), 'no-cf'],
    ['signed in without a tax code', () => signedInAs({ codice_fiscale: undefined }), 'no-cf'],
    ['signed in with an empty tax code', () => signedInAs({ codice_fiscale: '' }), 'open'],
    ['signed in with a tax code', () => signedInAs({ codice_fiscale: 'FRRGLI85M41H501Z' }), 'open'],
  ])('%s', async (_label, arrange, outcome) => {
    arrange();
    const { vm } = home();
    // Kept as a promise, because signed out the sheet has to be closed below before the gate is
    // awaited.
    const gate = vm.onTapPurchaseParking();
    // The entries hold pages and sheets alike, so the sheets are picked out by kind.
    const sheets = sandbox.page.entries().filter((entry) => entry.kind === 'sheet');
    expect(sheets).toHaveLength(outcome === 'sheet' ? 1 : 0);
    expect(sandbox.page.popUps()).toEqual(outcome === 'no-cf' ? ['error: WARNING NO_CF_ALERT'] : []);
    expect(sandbox.page.pages()).toEqual(outcome === 'open' ? ['/parking_from_map'] : []);
    if (outcome === 'sheet') sandbox.page.navigator.pop();
    await gate;
  });

  it('signs in from the sheet: closes it, awaits the sign-in, redraws, opens nothing', async () => {
    const order: string[] = [];
    // The login and the redraw write to the same list, so the test checks their order and not just
    // that both happened.
    const { vm } = home({ login: async () => void order.push(`login over ${sandbox.page.entries().length} entries`) });
    vm.subscribe(() => order.push('redraw'));
    void vm.onTapPurchaseParking();
    await vm.onClickLogin();
    expect(order).toEqual(['login over 1 entries', 'redraw']);
    expect(sandbox.page.pages()).toEqual([]);
  });
});

describe('tiles, links and routes', () => {
  // The page follows the first two letters of the header language: 'it_IT' gives 'it' and the
  // Italian page, 'en_EN' the English one.
  it.each([
    ['it_IT', settings.artTourPageItUrl],
    ['en_EN', settings.artTourPageEnUrl],
  ])('with the request language %s the art-tour tile opens %s', async (language, page) => {
    setHeaderParametersForTests({ language });
    const { vm, opened } = home();
    vm.initSelectedForYouSection();
    // The labels are the bare text keys, except the last, a fixed name that is never translated.
    expect(vm.selectedForYouList.map((tile) => tile.label)).toEqual([
      'PURCHASE_TRAVEL_TICKETS',
      'PURCHASE_SKYLET_TICKET',
      'PURCHASE_PARKING_CTA_LABEL',
      'PARKING_IN_STRUCTURE',
      'INFOMOBILITY_CTA_LABEL',
      'Tour Lunessa',
    ]);
    vm.selectedForYouList[5].onTap();
    // The tile's onTap gives back no promise to await, so the test polls until the opener has
    // recorded the address.
    await vi.waitFor(() => expect(opened).toEqual([page]));
  });

  it('builds the tiles again in the new language after the language menu changed it', () => {
    applyTranslations('it', { PARKING_IN_STRUCTURE: 'Parcheggi' });
    setHeaderParametersForTests({ language: 'it_IT' });
    const { vm, opened } = home();
    vm.initSelectedForYouSection();
    applyTranslations('en', { PARKING_IN_STRUCTURE: 'Car parks' });
    // Both changes are needed: the labels come from the applied translations, the art-tour page
    // from the header map.
    setHeaderParametersForTests({ language: 'en_EN' });
    vm.onLanguageChanged();
    expect(vm.selectedForYouList[3].label).toBe('Car parks');
    vm.selectedForYouList[5].onTap();
    return vi.waitFor(() => expect(opened).toEqual([settings.artTourPageEnUrl]));
  });

  // Only http and https pass. The last row is refused because it does not parse as an address at
  // all, the three before it because of their scheme.
  it.each([
    ['a web page', 'https://velmora.example/tour', true],
    ['a plain web page', 'http://velmora.example/tour', true],
    ['a script', 'javascript:alert(1)', false],
    ['a phone number', 'tel:+390000000', false],
    ['a store link', 'market://details?id=x', false],
    ['not an address', 'tour lunessa', false],
  ])('a featured link to %s is opened: %s', async (_label, url, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { vm, opened } = home();
    await vm.onClickFeaturedCard(url);
    expect(opened).toEqual(expected ? [url] : []);
  });

  it('the art card opens the tour root followed by the interface language at the tap', async () => {
    const { vm, opened } = home();
    // Applied after the view model was made, to show that the language is not fixed at
    // construction.
    applyTranslations('en', {});
    vm.featuredList[0].onTap();
    await vi.waitFor(() => expect(opened).toEqual([`${settings.artTourRootUrl}en`]));
    expect(vm.featuredList.map((card) => card.key)).toEqual(['lunessa', 'skylet', 'news', 'bonus']);
  });

  // Each row takes the view model as a parameter, since the table is built before any test has
  // made one.
  it.each([
    ['the search look-alike', (vm: HomeViewModel) => vm.onTapSearchBar(), '/travel_planner_search', { text: '', searchMode: 'navigate_to_itineraries' }],
    ['the explore card', (vm: HomeViewModel) => vm.onTapExplore(), '/travel', { isVisibleBackIcon: true }],
    ['the tickets tile', (vm: HomeViewModel) => vm.onTapPurchaseTicket(), '/ticket_purchase', { type: 'daily' }],
    ['the car-parks tile', (vm: HomeViewModel) => vm.onTapParkingFacilities(), '/parking_facilities', undefined],
    ['the news tile', (vm: HomeViewModel) => vm.onTapInfomobility(), '/orvo_informa', undefined],
  ])('%s opens %s', (_label, tap, route, args) => {
    const { vm } = home();
    tap(vm);
    expect(sandbox.page.pages()).toEqual([route]);
    const given = argumentsOfTop<object>();
    // The last two routes are pushed without arguments, so there is nothing to compare.
    if (args === undefined) expect(given).toBeUndefined();
    else expect({ ...given }).toEqual(args);
  });

  it('asks for the location permission once when the tab is first shown', () => {
    const ask = vi.fn(async () => 'granted');
    const { vm } = home({ requestLocationPermission: ask });
    vm.initViewModel();
    expect(ask).toHaveBeenCalledTimes(1);
    // Checked without awaiting anything: the six tiles are there before the permission question is
    // answered.
    expect(vm.selectedForYouList).toHaveLength(6);
  });
});
