// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OUTSIDE_TOWNS, TOWNS } from '../../../../../sandbox/src/fixtures/geography.ts';
import { installMemoryPreferences } from '../../../test/fakes';
import { recordingSandbox } from '../../../test/sandbox';
import { MapsServiceGeocoder, setReverseGeocoderForTests, type ReverseGeocoder } from '../../../platform/reverse_geocoder';
import { translate, LocalizedText } from '../../../value/localized_text';
import { Linea } from '../search/model/linea';
import { SearchResultEnum } from '../search/model/search_result_enum';
import { ItineraryDetailArguments } from './itinerary_detail_arguments';
import { ItineraryDetailViewModel, type ItineraryDetailCollaborators } from './itinerary_detail_view_model';
import type { ItineraryTicketsArguments } from './itinerary_tickets_arguments';
import { Itinerary } from './model/itinerary';
import { TravelMode } from './model/travel_mode';
import { UiVehicleModel } from './model/ui_vehicle_model';
import { readSavedRoutes } from './saved_routes_list';
import { selectTickets } from './select_tickets_service';

/**
 * Shared by the whole file, yet the counts below are per case, so each test relies on starting
 * with an empty record of requests and pages.
 */
const sandbox = recordingSandbox();

/**
 * Takes the points from the sandbox's own geography, so that its geocoder finds a town there. A
 * name missing from both lists throws while the file loads.
 */
const centreOf = (name: string) => {
  const town = [...TOWNS, ...OUTSIDE_TOWNS].find((t) => t.name === name)!;
  return { latitude: town.centre.lat, longitude: town.centre.lng };
};
/**
 * A point where the sandbox's geocoder finds no place.
 */
const SEA = { latitude: 41.6, longitude: 10.3 };

/**
 * Carries no course and no stops, as the purchase works from the type, the line and the two
 * points. The line code also serves as info, which the star case reads back from storage.
 */
function step(type: string, lineCode: string, from: { latitude: number; longitude: number }, to: { latitude: number; longitude: number }): Itinerary {
  return new Itinerary({
    info: lineCode,
    type,
    startLocation: from,
    endLocation: to,
    distance: '300 m',
    vehicle: new UiVehicleModel({ lineCode, imgRes: 'assets/images/bus_icon.svg', color: 0xff330099, travelMode: type === 'WALKING' ? TravelMode.WALKING : TravelMode.TRANSIT }),
    departureTime: '10:00',
    arrivalTime: '10:20',
  });
}

/**
 * Starts as not saved and with index 0, the state from which the star case sets out.
 */
function journey(steps: Itinerary[]): ItineraryDetailArguments {
  return new ItineraryDetailArguments({
    type: SearchResultEnum.address,
    origin: 'Piazza Grande',
    destination: 'Stazione Centrale',
    vehicleList: steps.map((s) => s.vehicle),
    departureTime: '10:00',
    arrivalTime: '10:40',
    listItinerary: steps,
    duration: '40 min',
    isFavorite: false,
    index: 0,
  });
}

/**
 * In the legs these names appear in upper case, as in CASTEL GROSVALDO.
 */
const VELMORA = centreOf('Velmora');
const BRENTOLA = centreOf('Brentola');
const GROSVALDO = centreOf('Castel Grosvaldo');

// A city bus ride, an outside coach that the back end has no fare for, and an in-region private coach.
const ROAD = [
  step('WALKING', '', VELMORA, VELMORA),
  step('BUS', '7', VELMORA, VELMORA),
  step('BUS', 'FlixBus', VELMORA, BRENTOLA),
  step('BUS', 'MAROZZI', BRENTOLA, GROSVALDO),
];

const LINES = [new Linea({ linea: '7', copertura: 'Urbana' })];
/**
 * The time-out for both the geocoder and the ticket request. The late answers are delayed by three
 * times as much, 900 ms, and the 100 ms delay of the closed-page case stays within it.
 */
const SHORT_MS = 300;

/**
 * Uses the real geocoder and ticket service against the sandbox, with short time-outs. Entries in
 * services are spread last and replace these.
 */
function makeViewModel(steps = ROAD, services: Partial<ItineraryDetailCollaborators> = {}) {
  const vm = new ItineraryDetailViewModel(journey(steps), {
    geocoder: () => new MapsServiceGeocoder(SHORT_MS),
    selectTickets: (context, legs) => selectTickets(context, legs, SHORT_MS),
    lines: () => LINES,
    ...services,
  });
  // Has to be set before a purchase, because the ticket service is called with this context.
  vm.context = sandbox.context;
  return vm;
}

/**
 * Keeps only the tickets pages, in the order they were opened, so index 1 belongs to the second
 * purchase of a case.
 */
function openedTickets(): ItineraryTicketsArguments[] {
  return sandbox.page
    .entries()
    .filter((e) => e.kind === 'page' && e.name === '/itinerary_tickets')
    .map((e) => e.args as ItineraryTicketsArguments);
}

const selectRequests = () => sandbox.requests.filter((u) => u.pathname === '/be/ticketing/selectTickets');
const geocodeRequests = () => sandbox.requests.filter((u) => u.pathname === '/maps/api/geocode/json');

beforeEach(() => {
  installMemoryPreferences();
});
// Clears the geocoder override after each case so that it cannot carry over into the next one.
afterEach(() => setReverseGeocoderForTests(undefined));

describe('the purchase', () => {
  it('cuts the journey, asks for tickets and opens them with the answer', async () => {
    const vm = makeViewModel();
    await vm.onClickPurchaseTicket();

    // FlixBus is not among these legs and turns up again in itineraryNotValidList, without the
    // back end's help. MAROZZI stays in the legs and reaches that list only through the answer.
    expect(vm.trattaList.map((l) => l.toJson())).toEqual([
      { comunePartenza: 'VELMORA', comuneArrivo: 'VELMORA', linea: 'C1', azienda: 'C1', numCollegamenti: 1 },
      { comunePartenza: 'BRENTOLA', comuneArrivo: 'CASTEL GROSVALDO', linea: 'MAROZZI', azienda: 'C1', numCollegamenti: 1 },
    ]);
    // Three rides, start then end each, in the Italian of "it_IT".
    expect(geocodeRequests()).toHaveLength(6);
    // Velmora is looked up three times and Brentola twice, so equal points are not merged; a cache
    // would lower the count of six.
    expect(geocodeRequests().every((u) => u.searchParams.get('language') === 'it')).toBe(true);
    expect(selectRequests()).toHaveLength(1);

    const [args] = openedTickets();
    expect(args.itineraryTicketList.map((t) => [t.id, t.price, t.selected, t.favourite])).toEqual([['TDV-0001', '1.50', false, false]]);
    // The private coach first, then what the back end could not price.
    expect(args.itineraryNotValidList.map((l) => [l.comunePartenza, l.comuneArrivo, l.linea])).toEqual([
      ['VELMORA', 'BRENTOLA', 'FlixBus'],
      ['BRENTOLA', 'CASTEL GROSVALDO', 'MAROZZI'],
    ]);
    // The merged leg is the city ride alone, with one connection; neither coach is added to it.
    expect(args.trattaInlumbria?.toJson()).toEqual({ comunePartenza: 'VELMORA', comuneArrivo: 'VELMORA', linea: 'C1', azienda: 'C1', numCollegamenti: 1 });
    expect(args.isPrivateLine).toBe(true);
    expect(args.ferryList).toEqual([]);
    expect(vm.isLoading).toBe(false);
    expect(sandbox.page.popUps()).toEqual([]);
  });

  // The walk leads from one town to another and still no point is looked up: only rides are
  // geocoded.
  it('a walk-only journey sends an empty list and opens the tickets without a merged leg', async () => {
    const vm = makeViewModel([step('WALKING', '', VELMORA, BRENTOLA)]);
    await vm.onClickPurchaseTicket();
    expect(vm.trattaList).toEqual([]);
    expect(geocodeRequests()).toHaveLength(0);
    expect(openedTickets()[0]).toMatchObject({ itineraryNotValidList: [], itineraryTicketList: [], ferryList: [], trattaInlumbria: null, isPrivateLine: false });
  });

  it('ignores a second tap while the first purchase runs', async () => {
    const vm = makeViewModel();
    const first = vm.onClickPurchaseTicket();
    // Read before the first call is awaited, so the flag has to be set synchronously. If it were
    // set after an await, the second tap would get past the check and send another request.
    expect(vm.isLoading).toBe(true);
    await vm.onClickPurchaseTicket();
    await first;
    expect(selectRequests()).toHaveLength(1);
    expect(openedTickets()).toHaveLength(1);
  });

  it('a fare that cannot be sold keeps the entries before it and drops the rest', async () => {
    // The entries are taken in order. A has a price and becomes a ticket, the entry with leg
    // fields goes to the not-valid list, and B has no price and ends the reading, so C is lost
    // although it has one.
    sandbox.stand.control('POST /be/ticketing/selectTickets', {
      body: JSON.stringify([
        { id: 'A', price: 1.5, descrizione_web: 'ORVO - A' },
        { comunePartenza: 'VELMORA', comuneArrivo: 'BRENTOLA', linea: '40', azienda: 'C1', numCollegamenti: 1 },
        { id: 'B', descrizione_web: 'ORVO - B' },
        { id: 'C', price: 2, descrizione_web: 'ORVO - C' },
      ]),
    });
    const vm = makeViewModel([step('BUS', '7', VELMORA, VELMORA)]);
    await vm.onClickPurchaseTicket();
    const [args] = openedTickets();
    expect(args.itineraryTicketList.map((t) => t.id)).toEqual(['A']);
    expect(args.itineraryNotValidList.map((l) => l.linea)).toEqual(['40']);
  });

  it('the page closed while geocoding: nothing is sent and nothing opens', async () => {
    // The delay makes sure that dispose() comes while the lookups are still open. The purchase
    // must then finish without a rejection, since it is awaited below.
    sandbox.stand.control('GET /maps/api/geocode/json', { delayMs: 100 });
    const vm = makeViewModel();
    const running = vm.onClickPurchaseTicket();
    vm.dispose();
    await running;
    expect(selectRequests()).toHaveLength(0);
    expect(openedTickets()).toEqual([]);
    expect(sandbox.page.popUps()).toEqual([]);
  });
});

/**
 * These are functions so that the text is translated when a test runs, not while the file loads.
 * They build the single string in which the sandbox lists a pop-up: kind, title and message.
 */
const PURCHASE_ALERT = () => `error: ${translate(LocalizedText.WARNING)} ${translate(LocalizedText.PURCASE_TICKETS_ALERT)}`;
const DEFAULT = () => `error: ${translate(LocalizedText.WARNING)} ${translate(LocalizedText.DEFAULT_ALERT)}`;
const NO_CONNECTION = () => translate(LocalizedText.NO_CONNECTION_ALERT);

describe('ticket selection faults: the message once, the tickets open with nothing, the button works again', () => {
  // Each row holds a name, the fault, the expected message and where it shows. Eight statuses give
  // the purchase alert and three the default one. An unreadable body, a wrong shape and a late
  // answer show nothing at all, yet the tickets page still opens.
  it.each([
    ...[400, 401, 404, 464, 500, 501, 503, 504].map((status) => [`status ${status}`, { status }, PURCHASE_ALERT, 'popup'] as const),
    ...[403, 409, 502].map((status) => [`status ${status}`, { status }, DEFAULT, 'popup'] as const),
    ['no answer', { drop: true }, NO_CONNECTION, 'toast'] as const,
    ['a body that is not JSON', { malformed: true }, undefined, 'none'] as const,
    ['a body that is not a fare list', { body: '{"id":"TDV-0001"}' }, undefined, 'none'] as const,
    ['an answer after the time-out', { delayMs: SHORT_MS * 3 }, undefined, 'none'] as const,
  ])('%s', async (_name, control, message, where) => {
    // The fault stays in force until the stand is reset, so it covers the whole first purchase.
    sandbox.stand.control('POST /be/ticketing/selectTickets', control);
    const vm = makeViewModel();
    await vm.onClickPurchaseTicket();
    // Comparing whole arrays also proves that the message appears once, and that the other channel
    // stays empty.
    expect(sandbox.page.popUps()).toEqual(where === 'popup' ? [message!()] : []);
    expect(sandbox.page.toasts()).toEqual(where === 'toast' ? [message!()] : []);
    expect(vm.isLoading).toBe(false);
    // The purchase goes on with what it has: the private coach alone.
    const [args] = openedTickets();
    // No answer means no tickets, and MAROZZI is absent too because only the back end reports it.
    // FlixBus remains, as it was set aside before the request.
    expect(args.itineraryTicketList).toEqual([]);
    expect(args.itineraryNotValidList.map((l) => l.linea)).toEqual(['FlixBus']);

    sandbox.stand.reset();
    await vm.onClickPurchaseTicket();
    // Index 1, because the failed purchase has already opened a tickets page of its own.
    expect(openedTickets()[1].itineraryTicketList.map((t) => t.id)).toEqual(['TDV-0001']);
  });
});

describe('reverse geocoding faults: nothing sent, the message once, no loading layer, the button works again', () => {
  // Unlike a fault in ticket selection, a failed lookup stops the purchase. Here 403 gives the
  // purchase alert, not the default one, and a late answer is reported instead of passing in
  // silence. The last row needs no fault: the sandbox works, but the ride ends at sea.
  it.each([
    ['status 500', { status: 500 }, [VELMORA, VELMORA], PURCHASE_ALERT, 'popup'],
    ['status 403', { status: 403 }, [VELMORA, VELMORA], PURCHASE_ALERT, 'popup'],
    ['no answer', { drop: true }, [VELMORA, VELMORA], NO_CONNECTION, 'toast'],
    ['a body that is not JSON', { malformed: true }, [VELMORA, VELMORA], PURCHASE_ALERT, 'popup'],
    ['an answer after the time-out', { delayMs: SHORT_MS * 3 }, [VELMORA, VELMORA], PURCHASE_ALERT, 'popup'],
    ['no place at the point', undefined, [VELMORA, SEA], PURCHASE_ALERT, 'popup'],
  ] as const)('%s', async (_name, control, [from, to], message, where) => {
    if (control !== undefined) sandbox.stand.control('GET /maps/api/geocode/json', control);
    const vm = makeViewModel([step('BUS', '7', from, to)]);
    await vm.onClickPurchaseTicket();
    expect(selectRequests()).toHaveLength(0);
    expect(openedTickets()).toEqual([]);
    expect(sandbox.page.popUps()).toEqual(where === 'popup' ? [message()] : []);
    expect(sandbox.page.toasts()).toEqual(where === 'toast' ? [message()] : []);
    expect(vm.isLoading).toBe(false);

    // The ride that ends at sea stops here: there is no fault to lift, and a second try would fail
    // at the same point.
    if (control === undefined) return;
    sandbox.stand.reset();
    await vm.onClickPurchaseTicket();
    // One page in total, since the failed attempt opened none.
    expect(openedTickets()).toHaveLength(1);
  });

  it('a geocoder that cannot take the locale ends the purchase the same way', async () => {
    // The failure comes from setting the locale, a step apart from the lookup. It has to be caught
    // as well, or the loading flag would stay set and block the button.
    const broken: ReverseGeocoder = {
      setLocaleIdentifier: async () => {
        throw new Error('locale refused');
      },
      placemarkFromCoordinates: async () => [],
    };
    const vm = makeViewModel(ROAD, { geocoder: () => broken });
    await vm.onClickPurchaseTicket();
    expect(vm.isLoading).toBe(false);
    expect(sandbox.page.popUps()).toEqual([PURCHASE_ALERT()]);
    expect(selectRequests()).toHaveLength(0);
  });
});

describe('the star', () => {
  it('saves the journey first in the list and un-saves it, with a toast each time', async () => {
    const vm = makeViewModel();
    // Not awaited, so the star is tapped while the set-up may still be running.
    void vm.initViewModel();
    vm.onTapStar();
    expect(vm.isFavorite).toBe(true);
    // onTapStar returns before the save is done. A zero timer lets the pending promise callbacks
    // run before the stored list is read.
    await new Promise((r) => setTimeout(r, 0));
    const saved = await readSavedRoutes();
    expect(saved).toHaveLength(1);
    // The journey was built with isFavorite false, so the stored copy has to carry the new state.
    expect(saved[0]).toMatchObject({ origin: 'Piazza Grande', isFavorite: true, index: 0 });
    // The steps come back from storage in their order, with the walk's empty info kept as an empty
    // string.
    expect(saved[0].listItinerary.map((s) => s.info)).toEqual(['', '7', 'FlixBus', 'MAROZZI']);

    vm.onTapStar();
    expect(vm.isFavorite).toBe(false);
    await new Promise((r) => setTimeout(r, 0));
    expect(await readSavedRoutes()).toEqual([]);
    // Read after both taps, so this checks the order of the two messages as well as their number.
    expect(sandbox.page.toasts()).toEqual([translate(LocalizedText.FAVORITE_ROUTE_SAVED), translate(LocalizedText.FAVORITE_ROUTE_REMOVED)]);
  });
});
