// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapController } from '../../../../common/widget_marker/map_controller';
import type { CameraPosition } from '../../../../common/widget_marker/widget_marker';
import { FakeLocation } from '../../../../test/fakes';
import { recordingSandbox } from '../../../../test/sandbox';
import type { OperationControl } from '../../../../../../sandbox/src/test_control';
import type { DirectionsArguments } from '../../../travel_planner/directions/directions_arguments';
import { resetAroundMeFiltersForTests, setAroundMeFilter } from '../../../travel_planner/filter/around_me_filters';
import { SearchResultEnum } from '../../../travel_planner/search/model/search_result_enum';
import { SearchResultModel } from '../../../travel_planner/search/model/search_result_model';
import type { SearchArguments } from '../../../travel_planner/search/search_arguments';
import type { StopDetailArguments } from '../../../travel_planner/stop_detail/stop_detail_arguments';
import { NavigationModel } from '../../navigation_model';
import { TravelArguments } from './travel_arguments';
import { nearbySearch, NearbyPlaceType } from './travel_service';
import { TravelViewModel, type TravelCollaborators } from './travel_view_model';

/**
 * Drives the travel view model through a recording sandbox, a fake location and a fake map, with
 * the real service functions sending the requests. A test usually builds a tab, hands it the map,
 * runs a load of six fetches, then reads the rows and points in `vm.around`, the camera moves, and
 * the pages, pop-ups and toasts the sandbox recorded. Controls placed on the sandbox must be set
 * before the request they should affect goes out. The sandbox, the captured log lines and the
 * category filters are shared by the tests, so log and filters are reset around each one.
 */
const sandbox = recordingSandbox();

const DEVICE = { latitude: 41.65, longitude: 10.6 };
/**
 * Keys for `stand.control`: the method, a space and the path exactly as the service sends it. A
 * key that differs from the path would leave the fault unused.
 */
const STOPS = 'GET /be/mobileServices/v1/getStopsAroundMe';
const CAR_PARKS = 'GET /be/mobileServices/v1/getParcheggi';
const LIFTS = 'GET /be/mobileServices/v1/getAscensori';
const NEARBY = 'GET /maps/api/place/nearbysearch/json';
const GEOCODE = 'GET /maps/api/geocode/json';

/**
 * Stands in for the map and keeps the camera positions it is given, so tests can check where the
 * camera went and whether the map was released. `moveCamera` records nothing, so a move made
 * through it would be missing from `moves` and the camera expectations would fail.
 */
class FakeMapController {
  moves: CameraPosition[] = [];
  disposed = false;
  animateCamera(camera: CameraPosition): void {
    this.moves.push(camera);
  }
  moveCamera(): void {}
  dispose(): void {
    this.disposed = true;
  }
  get lastMove(): CameraPosition | undefined {
    return this.moves.at(-1);
  }
}

// Makes the nearby search of one place type take `control`; the three searches share one path,
// so the control is set just before that search goes out.
function nearbyControls(byType: Partial<Record<NearbyPlaceType, OperationControl>>): Pick<TravelCollaborators, 'nearbySearch'> {
  return {
    nearbySearch: (latitude, longitude, type) => {
      // A place type without an entry gets no control and takes the sandbox's normal answer.
      const control = byType[type];
      // `times: 1` comes after the spread and so overrides the control's own count. It is used up
      // by this search; otherwise the next place type, which has the same path, would receive the
      // same fault.
      if (control !== undefined) sandbox.stand.control(NEARBY, { ...control, times: 1 });
      // The real client still sends the request, so reading, error kinds and log prefixes are
      // tested as well.
      return nearbySearch(latitude, longitude, type);
    },
  };
}

const json = (body: unknown): OperationControl => ({ body: JSON.stringify(body) });

/**
 * Builds a tab that has not started: location granted, context set, map not yet handed over. The
 * test calls `createMap` when it wants the map to exist, which lets it check what happens before
 * that moment.
 */
function travel(collaborators: Partial<TravelCollaborators> = {}, isVisibleBackIcon = false) {
  const location = new FakeLocation('granted', DEVICE);
  const navigationModel = new NavigationModel();
  // The overrides are spread after `location`, so a test's own collaborator wins over the fake
  // one.
  const vm = new TravelViewModel(new TravelArguments({ isVisibleBackIcon }), navigationModel, { location, ...collaborators });
  vm.context = sandbox.context;
  const map = new FakeMapController();
  // An object rather than a number: the callers destructure it, and a plain number would be copied
  // at 0 and never show later redraws.
  const redraws = { count: 0 };
  vm.subscribe(() => redraws.count++);
  // The fake has just the few methods these tests need, hence the cast through `unknown`.
  return { vm, location, map, navigationModel, redraws, createMap: () => vm.mapLoaded(map as unknown as MapController) };
}

// A tab that has started and finished its first load.
async function started(collaborators: Partial<TravelCollaborators> = {}) {
  const tab = travel(collaborators);
  // The map comes first because the start waits for it; the other way round the next line would
  // not finish.
  tab.createMap();
  await tab.vm.initViewModel();
  // The end of the load is waited for on its own, so that tests do not depend on `initViewModel`
  // lasting as long as the load.
  await vi.waitFor(() => expect(tab.vm.isLoading).toBe(false));
  return tab;
}

/**
 * Turns the recorded URLs into short labels, leaving out requests to other paths. A nearby search
 * for metro stations becomes `json subway_station`, while a street look-up, whose path also ends
 * in `json` but has no `type`, becomes plain `json`. The parentheses around the condition matter,
 * since `+` binds more tightly than `?:`.
 */
const aroundRequests = () =>
  sandbox.requests
    .filter((url) => url.pathname.startsWith('/be/mobileServices/') || url.pathname.startsWith('/maps/'))
    .map((url) => url.pathname.split('/').at(-1) + (url.searchParams.get('type') ? ` ${url.searchParams.get('type')}` : ''));

/**
 * Serves as a ranking for checking that rows stand in fetch order; it has to follow the order of
 * the six requests.
 */
const kindsInFetchOrder = [SearchResultEnum.stop, SearchResultEnum.parking, SearchResultEnum.elevator, SearchResultEnum.monument, SearchResultEnum.metro, SearchResultEnum.funicular];
/**
 * A `Set` keeps the order of first appearance, so the result depends on the order of the rows.
 * Comparisons therefore sort it or test membership.
 */
const kindsOf = (rows: ReadonlyArray<{ type: SearchResultEnum }>) => [...new Set(rows.map((row) => row.type))];
/**
 * Kind and title together identify a row, so lists can be compared, or searched for duplicates,
 * without their distances and icons.
 */
const rowKeys = (rows: ReadonlyArray<{ type: SearchResultEnum; title: string }>) => rows.map((row) => `${row.type} ${row.title}`);

/**
 * Reads the arguments of the topmost page while it is still open. The type is merely asserted by
 * the caller, not checked.
 */
function argumentsOfTop<T>(): T {
  return sandbox.page.entries().at(-1)?.args as T;
}

// Opens the page the action pushes and answers it with `result`.
async function answerPage(name: string, result: unknown): Promise<void> {
  // The handler may have to obtain a position before it pushes the page, so the pop waits for it.
  // Popping earlier would close whatever lies underneath.
  await vi.waitFor(() => expect(sandbox.page.pages().at(-1)).toBe(name));
  sandbox.page.navigator.pop(result);
}

let logged: string[];

beforeEach(() => {
  logged = [];
  // Collects the error lines for the tests that check log prefixes, and keeps the expected faults
  // out of the test output.
  vi.spyOn(console, 'error').mockImplementation((line: unknown) => void logged.push(String(line)));
});

afterEach(() => {
  // The filters live outside the view model, so a kind switched off in one test would stay hidden
  // in the next.
  resetAroundMeFiltersForTests();
  vi.restoreAllMocks();
});

describe('start', () => {
  it('waits for the map, puts the camera on the device and loads the six sources in order', async () => {
    const { vm, map, navigationModel } = travel();
    expect(navigationModel.mapLoading).toBe(true);
    // Not awaited here: the start stays pending until the map is handed over below, so awaiting it
    // now would block the test.
    const start = vm.initViewModel();
    // That nothing is sent cannot be waited for, so a short pause gives a load that starts too
    // early time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(aroundRequests()).toEqual([]);

    vm.mapLoaded(map as unknown as MapController);
    expect(navigationModel.mapLoading).toBe(false);
    await start;
    await vi.waitFor(() => expect(vm.isLoading).toBe(false));

    expect(vm.isLocationAvailable).toBe(true);
    expect(vm.cameraPosition).toEqual({ target: DEVICE, zoom: 15, bearing: 0, tilt: 0 });
    expect(map.moves[0]).toEqual({ target: DEVICE, zoom: 15, bearing: 0, tilt: 0 });
    // An exact list, so it fixes the order as well as the number of requests. The last three
    // differ just in their place type.
    expect(aroundRequests()).toEqual([
      'getStopsAroundMe',
      'getParcheggi',
      'getAscensori',
      'json tourist_attraction',
      'json subway_station',
      'json transit_station',
    ]);
    // Rows are sorted by distance after a load, so the kinds are checked as members and not in
    // fetch order.
    expect(kindsOf(vm.around.aroundYouList)).toEqual(
      expect.arrayContaining([SearchResultEnum.stop, SearchResultEnum.parking, SearchResultEnum.elevator, SearchResultEnum.monument, SearchResultEnum.metro, SearchResultEnum.funicular]),
    );
    // With no kind hidden, each row has its point on the map; a source that filled one list alone
    // would break this.
    expect(vm.around.poiList).toHaveLength(vm.around.aroundYouList.length);
    expect(sandbox.page.popUps()).toEqual([]);
  });

  it('makes rows and points of each source from their own fields', async () => {
    const { vm } = await started();
    // Row and point of one place are found by the same text, `title` in the row and `label` in the
    // point.
    const row = (title: string) => vm.around.allAroundYouList.find((r) => r.title === title);
    const poi = (label: string) => vm.around.allPoiList.find((p) => p.label === label);

    expect(row('Piazza Duomo')).toMatchObject({ type: 'stop', svgAsset: 'assets/images/stop_icon.svg', subtitle: 'POLE VM001', iconColor: undefined });
    expect(poi('Piazza Duomo')).toMatchObject({ id: 'VM001', position: { latitude: 41.65, longitude: 10.6 } });
    expect(row('Parcheggio Duomo')).toMatchObject({ type: 'parking', subtitle: 'Via del Duomo 8, Velmora', iconColor: '#330099' });
    expect(poi('Parcheggio Duomo')).toMatchObject({ indirizzo: 'Via del Duomo 8, Velmora', postiAuto: '320', custodito: true });
    expect(row('Ascensore Teatro Comunale')).toMatchObject({ type: 'elevator', subtitle: 'Dalla galleria di Via Dante al foyer del Teatro Comunale' });
    // A lift's text goes into `description`, not into the address, although the row shows it as
    // subtitle just as it does a car park's address.
    expect(poi('Ascensore Teatro Comunale')).toMatchObject({ indirizzo: undefined, description: 'Dalla galleria di Via Dante al foyer del Teatro Comunale' });
    expect(row('Torre Civica')).toMatchObject({ type: 'monument', subtitle: 'Corso Italia, 20, Velmora', iconColor: '#330099' });
    expect(row('Repubblica M1')).toMatchObject({ type: 'metro', subtitle: 'Velmora VL, Italia', iconColor: undefined });
    expect(poi('Repubblica M1')).toMatchObject({ type: 'metro', indirizzo: 'Velmora VL, Italia' });
    expect(row('Funicolare Centrale - Piazza Duomo')).toMatchObject({ type: 'funicular', subtitle: 'Velmora VL, Italia', iconColor: '#330099' });
  });

  it.each([
    ['the location service is off', (location: FakeLocation) => void (location.serviceEnabled = false)],
    ['the permission is denied', (location: FakeLocation) => void (location.permission = 'denied')],
  ])('when %s: LOCATION_ALERT once, no load, no rows', async (_case, arrange) => {
    const { vm, location, createMap } = travel();
    arrange(location);
    // The map is handed over so that a missing map cannot be the reason why nothing is loaded.
    createMap();
    await vm.initViewModel();
    expect(sandbox.page.popUps()).toEqual(['error: WARNING LOCATION_ALERT']);
    expect(vm.isLocationAvailable).toBe(false);
    expect(vm.isLoading).toBe(false);
    expect(location.requests).toBe(0);
    expect(aroundRequests()).toEqual([]);
    expect(vm.around.aroundYouList).toEqual([]);
    expect(vm.around.poiList).toEqual([]);
  });

  it('when the phone gives no position after the check passed: the alert, no overlay, no load', async () => {
    const { vm, location, createMap } = travel();
    location.positionAvailable = false;
    createMap();
    await vm.initViewModel();
    // The flag tells the result of the service and permission check, not whether a position came
    // back, so it stays true although the same alert is shown.
    expect(vm.isLocationAvailable).toBe(true);
    expect(vm.isLoading).toBe(false);
    expect(sandbox.page.popUps()).toEqual(['error: WARNING LOCATION_ALERT']);
    expect(aroundRequests()).toEqual([]);
  });

  it('hides the kinds switched off in the category filter, keeping them in the full lists', async () => {
    // Set before the view model exists, because the hidden kinds are expected to be in force from
    // its first load.
    setAroundMeFilter('parkingsFilterOn', false);
    setAroundMeFilter('stopsFilterOn', false);
    const { vm } = await started();
    // The order is not that of switching off: car parks were switched off first, yet stops come
    // first in the list.
    expect(vm.around.filtersList).toEqual([SearchResultEnum.stop, SearchResultEnum.parking]);
    expect(kindsOf(vm.around.aroundYouList)).not.toContain(SearchResultEnum.parking);
    expect(kindsOf(vm.around.poiList)).not.toContain(SearchResultEnum.stop);
    // Hidden kinds must remain in the full lists, as showing them again later takes no new load.
    expect(kindsOf(vm.around.allAroundYouList)).toEqual(expect.arrayContaining([SearchResultEnum.parking, SearchResultEnum.stop]));
  });
});

describe('faults of the six fetches', () => {
  // One entry per source, in fetch order, which the test of six failures relies on. Back-end
  // sources carry an `operation` key of their own; the nearby searches share a path and carry a
  // `placeType` instead. The alert and prefix texts are compared literally.
  const FETCHES = [
    { name: 'stops', kind: SearchResultEnum.stop, alert: 'BUS_STOP_AROUND_ALERT', prefix: 'AROUND ME EXCEPTION: ', operation: STOPS },
    { name: 'car parks', kind: SearchResultEnum.parking, alert: 'STOPS_AROUND_ALERT', prefix: 'GET PARCHEGGI EXCEPTION: ', operation: CAR_PARKS },
    { name: 'lifts', kind: SearchResultEnum.elevator, alert: 'ASCENSORI_AROUND_ALERT', prefix: 'GET ASCENSORI EXCEPTION: ', operation: LIFTS },
    { name: 'monuments', kind: SearchResultEnum.monument, alert: 'MONUMETS_AROUND_ALERT', prefix: 'GET MONUMENTS GOOGLE EXCEPTION: ', placeType: NearbyPlaceType.tourist_attraction },
    { name: 'metro stations', kind: SearchResultEnum.metro, alert: 'SUBWAY_AROUND_ALERT', prefix: 'GET SUBWAYS GOOGLE EXCEPTION: ', placeType: NearbyPlaceType.subway_station },
    { name: 'funicular stations', kind: SearchResultEnum.funicular, alert: 'FUNICULAR_AROUND_ALERT', prefix: 'GET FUNICULAR GOOGLE EXCEPTION: ', placeType: NearbyPlaceType.transit_station },
  ];
  const ALL_KINDS = FETCHES.map((fetch) => fetch.kind);

  // What the user should see for each kind of failure: the source's own alert, the default alert,
  // the no-connection toast, or nothing. The 13 faults are eight statuses with the own alert, two
  // with the default one, and three that are not error statuses.
  const FAULTS: Array<[string, OperationControl, 'alert' | 'default' | 'toast' | 'nothing']> = [
    ...[400, 401, 404, 464, 500, 501, 503, 504].map((status) => [`status ${status}`, { status }, 'alert'] as [string, OperationControl, 'alert']),
    ...[403, 502].map((status) => [`status ${status}`, { status }, 'default'] as [string, OperationControl, 'default']),
    ['no answer', { drop: true }, 'toast'],
    ['a malformed body', { malformed: true }, 'nothing'],
    ['another success status', { status: 204, body: '' }, 'nothing'],
  ];

  // Each source meets each fault: 6 times 13 gives 78 cases. The two names come first because the
  // test title's `%s` placeholders take them in order.
  const CASES = FETCHES.flatMap((fetch) => FAULTS.map(([fault, control, outcome]) => [fetch.name, fault, fetch, control, outcome] as const));

  it.each(CASES)('%s, %s: its message once, the other sources still load, the overlay ends', async (_fetch, _fault, fetch, control, outcome) => {
    // Testing `placeType` also narrows the type, so `operation` is known to be a string here. The
    // nearby searches get their control on the next line, at the moment their request is made.
    if (fetch.placeType === undefined) sandbox.stand.control(fetch.operation, { ...control, times: 1 });
    const { vm } = travel(fetch.placeType === undefined ? {} : nearbyControls({ [fetch.placeType]: control }));
    // Called directly, without start or map: a load needs neither, so the messages seen can come
    // from the fetches alone.
    await vm.findAroundMe(DEVICE);

    expect(sandbox.page.popUps()).toEqual(outcome === 'alert' ? [`error: WARNING ${fetch.alert}`] : outcome === 'default' ? ['error: WARNING DEFAULT_ALERT'] : []);
    expect(sandbox.page.toasts()).toEqual(outcome === 'toast' ? ['NO_CONNECTION_ALERT'] : []);
    // The failed kind is missing and the other five are present, which shows that one failure does
    // not end the load. Both sides are sorted because row order depends on distance.
    expect(kindsOf(vm.around.allAroundYouList).sort()).toEqual(ALL_KINDS.filter((kind) => kind !== fetch.kind).sort());
    expect(vm.isLoading).toBe(false);
    // The log line is expected for silent outcomes too; for a malformed body or a 204 it is the
    // one trace of the failure.
    expect(logged.some((line) => line.startsWith(fetch.prefix))).toBe(true);
  });

  // Six different statuses from the group that shows the source's own alert. As the expected list
  // is built from `FETCHES`, the messages must appear one by one in that order.
  it('shows one message per failed fetch, in fetch order', async () => {
    sandbox.stand.control(STOPS, { status: 500, times: 1 });
    sandbox.stand.control(CAR_PARKS, { status: 404, times: 1 });
    sandbox.stand.control(LIFTS, { status: 401, times: 1 });
    const { vm } = travel(
      nearbyControls({
        [NearbyPlaceType.tourist_attraction]: { status: 503 },
        [NearbyPlaceType.subway_station]: { status: 400 },
        [NearbyPlaceType.transit_station]: { status: 504 },
      }),
    );
    await vm.findAroundMe(DEVICE);
    expect(sandbox.page.popUps()).toEqual(FETCHES.map((fetch) => `error: WARNING ${fetch.alert}`));
    expect(vm.around.aroundYouList).toEqual([]);
    expect(vm.isLoading).toBe(false);
  });

  it('with no network at all: the no-connection toast six times and an empty list', async () => {
    // No `times` here, so the control on the nearby path holds for its three searches. Four
    // controlled paths thus give 3 + 3 = 6 toasts.
    for (const operation of [STOPS, CAR_PARKS, LIFTS, NEARBY]) sandbox.stand.control(operation, { drop: true });
    const { vm } = travel();
    await vm.findAroundMe(DEVICE);
    expect(sandbox.page.toasts()).toEqual(Array(6).fill('NO_CONNECTION_ALERT'));
    expect(vm.around.poiList).toEqual([]);
    expect(vm.isLoading).toBe(false);
  });

  // In both cases the second item is the bad one: `41,6` has a comma and is no number, and `MJ22`
  // has nothing after the code. The third item merely lacks the field. Its absence from the result
  // shows that the fetch stops at the bad item instead of skipping it.
  it.each([
    [
      'a car park whose coordinate is not a number',
      () => sandbox.stand.control(CAR_PARKS, json({ caricaParcheggiResult: [{ luogo: 'Primo', latitudine: '41.651' }, { luogo: 'Rotto', latitudine: '41,6' }, { luogo: 'Terzo' }] })),
      {},
      SearchResultEnum.parking,
    ],
    [
      'a metro station whose compound code is too short',
      () => undefined,
      nearbyControls({
        [NearbyPlaceType.subway_station]: json({
          results: [
            { name: 'Primo', geometry: { location: DEVICE, viewport: { northeast: DEVICE, southwest: DEVICE } }, plus_code: { compound_code: 'MJ22+56 Velmora' } },
            { name: 'Rotto', geometry: { location: DEVICE, viewport: { northeast: DEVICE, southwest: DEVICE } }, plus_code: { compound_code: 'MJ22' } },
            { name: 'Terzo', geometry: { location: DEVICE, viewport: { northeast: DEVICE, southwest: DEVICE } } },
          ],
        }),
      }),
      SearchResultEnum.metro,
    ],
  ])('stops the fetch at %s, keeping the items before it and showing nothing', async (_case, arrange, collaborators, kind) => {
    // Does nothing in the metro case, whose control comes in through the collaborators.
    arrange();
    const { vm } = travel(collaborators);
    await vm.findAroundMe(DEVICE);
    expect(vm.around.allAroundYouList.filter((row) => row.type === kind).map((row) => row.title)).toEqual(['Primo']);
    expect(sandbox.page.popUps()).toEqual([]);
    // Still six kinds: the item before the bad one represents its own kind, and the remaining
    // fetches went on.
    expect(kindsOf(vm.around.allAroundYouList)).toHaveLength(6);
  });
});

describe('distance labels and order', () => {
  // Below 1000 the metres are cut, not rounded: 999.99 gives `999 m`, never `1000 m`. From 1000 on
  // the label has kilometres with one decimal, so 2449 is 2.449 and reads `2.4km`. There is a
  // space before `m` but none before `km`.
  it.each([
    [350.7, '350 m'],
    [999.99, '999 m'],
    [1000, '1.0km'],
    [1200, '1.2km'],
    [2449, '2.4km'],
  ])('%s metres read %s', (metres, label) => {
    // The replaced distance function ignores its coordinates, so the ones passed below have no
    // influence.
    const { vm } = travel({ distanceBetween: () => metres });
    expect(vm.getFormattedDistance(41.65, 10.6, 41.66, 10.61)).toBe(label);
  });

  // A destination coordinate of 0 counts as no position, even when the other one is set. A
  // distance of `NaN` gives the same empty label, but is also logged.
  it('gives "" for a point at latitude or longitude 0, and when the distance cannot be computed', () => {
    const { vm } = travel();
    expect(vm.getFormattedDistance(41.65, 10.6, 0, 10.61)).toBe('');
    expect(vm.getFormattedDistance(41.65, 10.6, 41.66, 0)).toBe('');
    const broken = travel({ distanceBetween: () => Number.NaN }).vm;
    expect(broken.getFormattedDistance(41.65, 10.6, 41.66, 10.61)).toBe('');
    expect(logged.some((line) => line.startsWith('FORMATTED DISTANCE EXCEPTION '))).toBe(true);
  });

  it('orders the rows by distance whatever the units, rows without a position last', async () => {
    // Half a metre more, so that labels rounded down to the metre read the intended figure.
    const north = (metres: number) => String(DEVICE.latitude + (metres + 0.5) / 111_194.93);
    // The longitude equals the device's, so the distance is purely northward: for 500 the latitude
    // grows by 500.5 / 111194.93, about 0.0045 degrees.
    sandbox.stand.control(STOPS, json({ PalinaVicinaResult: { Palina: [{ id: 'S', nome: 'Fermata', lat: north(500), lon: '10.6' }] } }));
    sandbox.stand.control(CAR_PARKS, json({ caricaParcheggiResult: [{ luogo: 'Parcheggio', latitudine: north(1200), longitudine: '10.6' }] }));
    // The lift without a position is first in its answer, so its last place in the list must come
    // from the sorting.
    sandbox.stand.control(LIFTS, json({ caricaAscensoriResult: [{ nome: 'Senza posizione' }, { nome: 'Ascensore', latitudine: north(80), longitudine: '10.6' }] }));
    const place = (name: string, metres: number) => {
      const location = { lat: Number(north(metres)), lng: 10.6 };
      return { name, geometry: { location, viewport: { northeast: location, southwest: location } } };
    };
    // Keeps the sandbox's own metro and transit places out of the expected list.
    const empty = json({ results: [] });
    const { vm } = travel(
      nearbyControls({
        [NearbyPlaceType.tourist_attraction]: json({ results: [place('Torre', 2449)] }),
        [NearbyPlaceType.subway_station]: empty,
        [NearbyPlaceType.transit_station]: empty,
      }),
    );
    await vm.findAroundMe(DEVICE);
    // The units differ deliberately in this data: sorted as text, `1.2km` and `2.4km` would come
    // before `500 m` and `80 m`. The last entry ends in a space because its distance is empty.
    expect(vm.around.aroundYouList.map((row) => `${row.title} ${row.distance}`)).toEqual(['Ascensore 80 m', 'Fermata 500 m', 'Parcheggio 1.2km', 'Torre 2.4km', 'Senza posizione ']);
  });
});

describe('funicular stations', () => {
  it('keeps a transit station named Funicolare, or the Ombralta valley station, and skips the others', async () => {
    const station = (name: string | undefined) => ({
      ...(name === undefined ? {} : { name }),
      geometry: { location: { lat: 41.651, lng: 10.598 }, viewport: { northeast: { lat: 41.651, lng: 10.598 }, southwest: { lat: 41.651, lng: 10.598 } } },
      plus_code: { compound_code: 'MH2X+G7 Velmora VL, Italia' },
    });
    // Letter case decides: `funicolare` in lower case does not match, nor does `Stazione di
    // Ombralta` with a small `d`, since that name is compared as a whole. A place without a name
    // is skipped too.
    const names = ['Funicolare Centrale - Piazza Duomo', 'Ex stazione della funicolare', 'Stazione Di Ombralta', 'Stazione di Ombralta', 'Repubblica M1', undefined];
    const { vm } = travel(nearbyControls({ [NearbyPlaceType.transit_station]: json({ results: names.map(station) }) }));
    await vm.findAroundMe(DEVICE);
    // The address is the compound code without its first word: `MH2X+G7 Velmora VL, Italia`
    // becomes `Velmora VL, Italia`.
    expect(vm.around.allPoiList.filter((poi) => poi.type === SearchResultEnum.funicular).map((poi) => `${poi.label} / ${poi.indirizzo}`)).toEqual([
      'Funicolare Centrale - Piazza Duomo / Velmora VL, Italia',
      'Stazione Di Ombralta / Velmora VL, Italia',
    ]);
  });
});

describe('category filter', () => {
  async function filterWith(vm: TravelViewModel, result: SearchResultEnum[] | undefined) {
    // Kept as a promise, because the handler finishes after the filter page has been answered;
    // awaiting it here would wait for a page nobody closes.
    const click = vm.onClickFilter();
    await answerPage('/travel_planner_filter', result);
    await click;
  }

  it('hides the kinds the filter returns, shows them again on [] without a new load, and keeps them when left without Save', async () => {
    const { vm } = await started();
    const everything = rowKeys(vm.around.aroundYouList);
    // The number of requests so far; it must be unchanged at the end, which shows that filtering
    // works on the rows already loaded.
    const loads = aroundRequests().length;

    await filterWith(vm, [SearchResultEnum.parking, SearchResultEnum.elevator]);
    expect(vm.around.filtersList).toEqual([SearchResultEnum.parking, SearchResultEnum.elevator]);
    for (const hidden of [SearchResultEnum.parking, SearchResultEnum.elevator]) {
      expect(kindsOf(vm.around.aroundYouList)).not.toContain(hidden);
      expect(kindsOf(vm.around.poiList)).not.toContain(hidden);
    }
    const filtered = rowKeys(vm.around.aroundYouList);

    // `undefined` means the page was left without saving, so the hidden kinds stay. This differs
    // from `[]` below, which is a saved choice that hides nothing.
    await filterWith(vm, undefined);
    expect(vm.around.filtersList).toEqual([SearchResultEnum.parking, SearchResultEnum.elevator]);
    expect(rowKeys(vm.around.aroundYouList)).toEqual(filtered);

    await filterWith(vm, []);
    expect(rowKeys(vm.around.aroundYouList)).toEqual(everything);
    expect(aroundRequests()).toHaveLength(loads);
  });

  // A chosen car park or monument is put in the visible points while the full list is emptied. A
  // filter change rebuilds the visible points from the full list, so the marker goes even when no
  // kind is hidden.
  it('after a search result a filter change removes its marker, the full list being empty', async () => {
    const { vm } = await started();
    const search = vm.onClickFakeSearchBar();
    await answerPage('/travel_planner_search', new SearchResultModel({ label: 'Torre', latitude: 41.649, longitude: 10.604, type: SearchResultEnum.monument }));
    await search;
    expect(vm.around.poiList).toHaveLength(1);
    await filterWith(vm, []);
    expect(vm.around.poiList).toEqual([]);
  });
});

describe('a second load, a filter change or a search during a load', () => {
  it.each([
    ['the position button', async (vm: TravelViewModel) => vm.onClickGeoBtn()],
    ['a new load around the device', async (vm: TravelViewModel) => vm.findAroundMe(DEVICE)],
  ])('%s: the newest load wins, no row twice, the overlay ends', async (_case, second) => {
    // The expected number of rows comes from an undisturbed load on a separate tab, so it follows
    // the sandbox's data.
    const baseline = (await started()).vm.around.allAroundYouList.length;
    // Emptied so that the wait below sees the new tab's car-park request and not the one of the
    // baseline load.
    sandbox.requests.length = 0;
    // The first load's car parks answer late, after the second load has finished.
    sandbox.stand.control(CAR_PARKS, { delayMs: 300, times: 1 });
    const { vm, createMap } = travel();
    createMap();
    const first = vm.findAroundMe(DEVICE);
    // The first load must have sent its car-park request before the second begins; otherwise the
    // second could use up the single delay.
    await vi.waitFor(() => expect(aroundRequests()).toContain('getParcheggi'));
    await second(vm);
    // The overtaken load has to run to its end before the counts are read, or rows it added late
    // would go unnoticed.
    await first;
    expect(vm.around.allAroundYouList).toHaveLength(baseline);
    // Equal sizes of list and set mean that no kind and title pair occurs twice.
    expect(new Set(rowKeys(vm.around.allAroundYouList)).size).toBe(baseline);
    expect(vm.around.poiList).toHaveLength(vm.around.aroundYouList.length);
    expect(vm.isLoading).toBe(false);
  });

  it('a car-park search result: the running load adds nothing to its one point, and the overlay ends', async () => {
    // Holds the load at its third fetch, so the search is answered while stops and car parks are
    // already in and the rest is outstanding.
    sandbox.stand.control(LIFTS, { delayMs: 300, times: 1 });
    const { vm, createMap } = travel();
    createMap();
    const load = vm.findAroundMe(DEVICE);
    await vi.waitFor(() => expect(aroundRequests()).toContain('getAscensori'));
    const search = vm.onClickFakeSearchBar();
    await answerPage('/travel_planner_search', new SearchResultModel({ label: 'Parcheggio Duomo', latitude: 41.651799, longitude: 10.601803, type: SearchResultEnum.parking }));
    await search;
    // Waits for the overtaken load to finish, so that anything it still added would show in the
    // lists below.
    await load;
    expect(vm.around.poiList.map((poi) => poi.label)).toEqual(['Parcheggio Duomo']);
    expect(vm.around.aroundYouList).toEqual([]);
    expect(vm.isLoading).toBe(false);
  });

  it('a filter change: the load ends with the new hidden kinds applied', async () => {
    sandbox.stand.control(LIFTS, { delayMs: 200, times: 1 });
    const { vm } = travel();
    const load = vm.findAroundMe(DEVICE);
    await vi.waitFor(() => expect(aroundRequests()).toContain('getAscensori'));
    // The filter is opened while the lift answer is pending, so the choice falls between rows
    // already loaded and rows yet to come.
    const filter = vm.onClickFilter();
    await answerPage('/travel_planner_filter', [SearchResultEnum.stop]);
    await filter;
    await load;
    expect(kindsOf(vm.around.aroundYouList)).not.toContain(SearchResultEnum.stop);
    // The stops are hidden, not dropped: the full list still holds six kinds, so the load was not
    // cut short by the filter.
    expect(kindsOf(vm.around.allAroundYouList)).toHaveLength(6);
    expect(vm.isLoading).toBe(false);
  });
});

describe('position button', () => {
  it('clears the result slot, moves the camera to the device and reloads, leaving the panel as it was', async () => {
    const { vm, map } = await started();
    vm.openPanel();
    // Fills the result slot and shows its card, so that the checks below prove a clearing and not
    // just the initial state.
    vm.selectedResult = new SearchResultModel({ label: 'x', latitude: 1, longitude: 1, type: SearchResultEnum.stop });
    vm.isVisibleSearchResultCard = true;
    sandbox.requests.length = 0;
    // Not awaited yet, because the overlay must be on as soon as the handler has been called,
    // before a position or an answer arrives.
    const click = vm.onClickGeoBtn();
    expect(vm.isLoading).toBe(true);
    await click;
    expect(vm.selectedResult).toBeUndefined();
    expect(vm.isVisibleSearchResultCard).toBe(false);
    expect(vm.isPanelClosed).toBe(false);
    expect(map.lastMove).toEqual({ target: DEVICE, zoom: 15, bearing: 0, tilt: 0 });
    expect(aroundRequests()).toHaveLength(6);
    expect(vm.isLoading).toBe(false);
  });

  // The last value is the expected `isLocationAvailable`: false when the service check fails, true
  // when the check passes but no position follows.
  it.each([
    ['the service has been switched off', (location: FakeLocation) => void (location.serviceEnabled = false), false],
    ['the phone gives no position', (location: FakeLocation) => void (location.positionAvailable = false), true],
  ])('when %s: LOCATION_ALERT, no overlay left, no load', async (_case, arrange, locationAvailable) => {
    const { vm, location } = await started();
    arrange(location);
    sandbox.requests.length = 0;
    await vm.onClickGeoBtn();
    expect(sandbox.page.popUps()).toEqual(['error: WARNING LOCATION_ALERT']);
    expect(vm.isLoading).toBe(false);
    expect(vm.isLocationAvailable).toBe(locationAvailable);
    expect(aroundRequests()).toEqual([]);
  });
});

describe('search bar', () => {
  it('opens the search in callback mode; the current position reloads around the device in fetch order', async () => {
    const { vm, map } = await started();
    const search = vm.onClickFakeSearchBar();
    await vi.waitFor(() => expect(sandbox.page.pages()).toEqual(['/travel_planner_search']));
    // Checked before the pop, while the search page is still the topmost entry.
    expect(argumentsOfTop<SearchArguments>()).toMatchObject({ text: '', searchMode: 'callback_to_previous' });
    sandbox.requests.length = 0;
    const chosen = SearchResultModel.currentPosition(DEVICE.latitude, DEVICE.longitude);
    sandbox.page.navigator.pop(chosen);
    await search;

    expect(aroundRequests()).toHaveLength(6);
    const order = vm.around.aroundYouList.map((row) => row.type);
    // The list is copied before sorting, since `sort` works in place and would otherwise compare
    // the array with itself. Unlike after the first load, the rows are expected in fetch order
    // here and not by distance.
    expect(order).toEqual([...order].sort((a, b) => kindsInFetchOrder.indexOf(a) - kindsInFetchOrder.indexOf(b)));
    // The current position uses the overview zoom of 15; a chosen place gets 17, as the next test
    // shows.
    expect(map.lastMove).toEqual({ target: DEVICE, zoom: 15, bearing: 0, tilt: 0 });
    expect(vm).toMatchObject({ isPanelClosed: true, isVisibleSearchResultCard: true, isVisibleCard: true, isLoading: false, selectedResult: chosen });
  });

  it('a car-park result: one point with its fields, its distance, the camera on it at zoom 17', async () => {
    const { vm, map } = await started();
    vm.openPanel();
    const search = vm.onClickFakeSearchBar();
    const chosen = new SearchResultModel({ label: 'Parcheggio Duomo', latitude: 41.651799, longitude: 10.601803, type: SearchResultEnum.parking, id: '101', postiAuto: '320', custodito: true });
    await answerPage('/travel_planner_search', chosen);
    await search;

    // The view model writes the distance into the very object the search page returned, so the
    // test reads it from `chosen`.
    expect(chosen.distance).toMatch(/^\d+ m$/);
    expect(vm.around.poiList).toEqual([expect.objectContaining({ id: '101', label: 'Parcheggio Duomo', type: 'parking', postiAuto: '320', custodito: true, distance: chosen.distance })]);
    // Both lists of the earlier load are emptied, so the single marker stands alone and no rows
    // remain beside it.
    expect(vm.around.aroundYouList).toEqual([]);
    expect(vm.around.allPoiList).toEqual([]);
    expect(map.lastMove).toEqual({ target: { latitude: 41.651799, longitude: 10.601803 }, zoom: 17, bearing: 0, tilt: 0 });
    expect(vm).toMatchObject({ isPanelClosed: true, isVisibleSearchResultCard: true, selectedResult: chosen });
  });

  // The third value tells whether the search page opens at all. Without a position it does not,
  // and answering it would wait in vain.
  it.each([
    ['the search is left without a choice', (location: FakeLocation) => void location, true],
    ['no position can be had', (location: FakeLocation) => void (location.positionAvailable = false), false],
  ])('changes nothing when %s', async (_case, arrange, opened) => {
    const { vm, location } = await started();
    const before = rowKeys(vm.around.aroundYouList);
    arrange(location);
    const search = vm.onClickFakeSearchBar();
    if (opened) await answerPage('/travel_planner_search', undefined);
    await search;
    expect(sandbox.page.pages()).toEqual([]);
    expect(rowKeys(vm.around.aroundYouList)).toEqual(before);
    expect(vm.isVisibleSearchResultCard).toBe(false);
    expect(sandbox.page.popUps()).toEqual([]);
  });
});

describe('marker taps', () => {
  // Marker handlers take an index into the visible points, not into the rows, whose order may
  // differ. An unknown label gives -1.
  const indexOf = (vm: TravelViewModel, label: string) => vm.around.poiList.findIndex((poi) => poi.label === label);

  it('a stop shows its card only once its street has been looked up', async () => {
    const { vm, map } = await started();
    // The answer takes 100 ms and the check below comes after 30, so the card is examined while
    // the look-up is still running.
    sandbox.stand.control(GEOCODE, { body: JSON.stringify({ results: [{ formatted_address: 'Via Garibaldi 2, Velmora' }] }), delayMs: 100 });
    vm.openPanel();
    const tap = vm.onClickPoiMarker(indexOf(vm, 'Via Garibaldi'));
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(vm.isVisibleCard).toBe(false);
    expect(vm.selectedResult).toBeUndefined();
    await tap;
    expect(vm.selectedResult).toMatchObject({ label: 'Via Garibaldi', id: 'VM003', type: 'stop', indirizzo: 'Via Garibaldi 2, Velmora', orario: '', latitude: 41.65009, longitude: 10.607213 });
    expect(vm.selectedResult?.distance).toMatch(/ m$/);
    expect(vm).toMatchObject({ isVisibleCard: true, isVisibleSearchResultCard: true, isPanelClosed: true });
    expect(map.lastMove).toEqual({ target: { latitude: 41.65009, longitude: 10.607213 }, zoom: 17, bearing: 0, tilt: 0 });
  });

  it('a stop whose street cannot be had shows the card with an empty address and no message', async () => {
    const { vm } = await started();
    sandbox.stand.control(GEOCODE, { status: 500 });
    await vm.onClickPoiMarker(indexOf(vm, 'Via Garibaldi'));
    // A failed look-up leaves an empty text instead of `undefined`, and the card appears all the
    // same.
    expect(vm.selectedResult?.indirizzo).toBe('');
    expect(vm.isVisibleCard).toBe(true);
    expect(sandbox.page.popUps()).toEqual([]);
  });

  it('a monument takes its vicinity as address without a look-up', async () => {
    const { vm } = await started();
    sandbox.requests.length = 0;
    await vm.onClickPoiMarker(indexOf(vm, 'Torre Civica'));
    expect(vm.selectedResult).toMatchObject({ label: 'Torre Civica', type: 'monument', indirizzo: 'Corso Italia, 20, Velmora' });
    // A street look-up would be listed here as `json`, so the empty list shows that the address
    // came from the point itself.
    expect(aroundRequests()).toEqual([]);
  });

  it.each([
    ['car park', 'Parcheggio Duomo', (vm: TravelViewModel, index: number) => vm.onClickParking(index)],
    ['lift', 'Ascensore del Castello', (vm: TravelViewModel, index: number) => vm.onClickElevator(index)],
  ])('a %s opens its sheet, collapses the panel without a card and keeps the selection', async (_kind, label, tap) => {
    const { vm, map } = await started();
    // An earlier selection with an open card: the tap must hide the card yet leave this object in
    // the slot.
    const earlier = new SearchResultModel({ label: 'earlier', latitude: 1, longitude: 1, type: SearchResultEnum.stop });
    vm.selectedResult = earlier;
    vm.isVisibleCard = true;
    vm.openPanel();
    // Taken before the tap, so the expected camera target does not depend on what the tap changes.
    const poi = vm.around.poiList[indexOf(vm, label)];
    tap(vm, indexOf(vm, label));
    expect(sandbox.page.entries().filter((entry) => entry.kind === 'sheet')).toHaveLength(1);
    expect(vm).toMatchObject({ isVisibleCard: false, isVisibleSearchResultCard: true, isPanelClosed: true, selectedResult: earlier });
    expect(map.lastMove).toEqual({ target: poi.position, zoom: 17, bearing: 0, tilt: 0 });
  });

  it('a tap on a point of another kind than the operation takes does nothing', async () => {
    const { vm } = await started();
    await vm.onClickPoiMarker(indexOf(vm, 'Parcheggio Duomo'));
    vm.onClickParking(indexOf(vm, 'Piazza Duomo'));
    vm.onClickElevator(indexOf(vm, 'Parcheggio Duomo'));
    // One entry is there before the taps; a sheet or page opened by any of them would make it
    // more.
    expect(sandbox.page.entries()).toHaveLength(1);
    expect(vm.isVisibleSearchResultCard).toBe(false);
  });

  it('a later tap wins over a stop whose street is still being looked up', async () => {
    const { vm } = await started();
    sandbox.stand.control(GEOCODE, { body: JSON.stringify({ results: [{ formatted_address: 'late' }] }), delayMs: 100 });
    // Left pending, so that the monument is tapped while the stop's street is still being looked
    // up.
    const stop = vm.onClickPoiMarker(indexOf(vm, 'Via Garibaldi'));
    await vm.onClickPoiMarker(indexOf(vm, 'Torre Civica'));
    // Lets the late street arrive before the check; without this wait the test would pass even if
    // the stop then replaced the monument.
    await stop;
    expect(vm.selectedResult?.label).toBe('Torre Civica');
  });
});

describe('list rows, card buttons and the rest of the page', () => {
  it('a row tap clears the slot, closes the panel and moves the camera to the row at zoom 17', async () => {
    const { vm, map } = await started();
    vm.openPanel();
    vm.isVisibleSearchResultCard = true;
    vm.onClickAroundYouItem({ latitude: 41.66, longitude: 10.61 });
    expect(vm).toMatchObject({ selectedResult: undefined, isPanelClosed: true, isVisibleSearchResultCard: false });
    expect(map.lastMove).toEqual({ target: { latitude: 41.66, longitude: 10.61 }, zoom: 17, bearing: 0, tilt: 0 });
  });

  // The destination text depends on the kind: a stop is sent by its name although it has an
  // address, a monument by its address. A missing address becomes an empty text, not the label.
  it.each([
    ['a monument: its address', new SearchResultModel({ label: 'Torre Civica', indirizzo: 'Corso Italia, 20', latitude: 41.649, longitude: 10.604, type: SearchResultEnum.monument }), 'Corso Italia, 20'],
    ['a stop: its name', new SearchResultModel({ label: 'Via Garibaldi', indirizzo: 'Via Garibaldi 2', latitude: 41.649, longitude: 10.604, type: SearchResultEnum.stop }), 'Via Garibaldi'],
    ['a monument without address: ""', new SearchResultModel({ label: 'Torre', latitude: 41.649, longitude: 10.604, type: SearchResultEnum.monument }), ''],
  ])('directions to %s, from the device', async (_case, result, destination) => {
    const { vm } = travel();
    vm.selectedResult = result;
    await vm.onClickDirections();
    expect(sandbox.page.pages()).toEqual(['/directions']);
    // `toEqual` treats an undefined property like an absent one, so `origin` passes in either
    // form.
    expect(argumentsOfTop<DirectionsArguments>()).toEqual({
      destination,
      origin: undefined,
      destinationLatLon: { latitude: 41.649, longitude: 10.604 },
      originLatLon: DEVICE,
      type: result.type,
    });
  });

  it('stop detail gets the stop name, id, address, its position and the device position', async () => {
    const { vm } = travel();
    vm.selectedResult = new SearchResultModel({ label: 'Via Garibaldi', id: 'VM003', latitude: 41.65009, longitude: 10.607213, type: SearchResultEnum.stop });
    await vm.onClickStopDetail();
    expect(sandbox.page.pages()).toEqual(['/stop_detail']);
    // The selected stop has no address, and the detail page receives an empty text in its place.
    expect(argumentsOfTop<StopDetailArguments>()).toEqual({
      stopName: 'Via Garibaldi',
      id: 'VM003',
      address: '',
      destinationCoordinates: { latitude: 41.65009, longitude: 10.607213 },
      originCoordinates: DEVICE,
    });
  });

  it('the card buttons open nothing without a device position', async () => {
    const { vm, location } = travel();
    // Both buttons need the device position as origin; without it they do nothing and show no
    // message.
    location.positionAvailable = false;
    vm.selectedResult = new SearchResultModel({ label: 'Via Garibaldi', latitude: 41.65, longitude: 10.6, type: SearchResultEnum.stop });
    await vm.onClickDirections();
    await vm.onClickStopDetail();
    expect(sandbox.page.pages()).toEqual([]);
    expect(sandbox.page.popUps()).toEqual([]);
  });

  it('the map tap toggles the header, the panel button toggles the panel, back closes the page', async () => {
    const { vm } = travel({}, true);
    expect(vm.isVisibleBackIcon).toBe(true);
    vm.onTapMap();
    expect(vm.isHeaderHidden).toBe(true);
    vm.onTapMap();
    expect(vm.isHeaderHidden).toBe(false);
    vm.onClickPanelBtn();
    expect(vm.isPanelClosed).toBe(false);
    vm.onClickPanelBtn();
    expect(vm.isPanelClosed).toBe(true);

    // The promise is deliberately not awaited, as it settles when the page is closed, which
    // happens a few lines below.
    void sandbox.page.navigator.pushNamed('/travel', {});
    const page = sandbox.page.entries().at(-1)!;
    // Back acts on the page of the view model's context, so the context is switched to the pushed
    // page before the tap.
    vm.context = page.context;
    vm.onTapBack();
    expect(sandbox.page.pages()).toEqual([]);
  });

  it('the created map sets mapLoading false without a redraw, and camera moves reach it from then on', () => {
    const { vm, map, navigationModel, redraws, createMap } = travel();
    // There is no map yet, so this move is dropped and not saved up: the final check finds a
    // single move.
    vm.moveCamera(DEVICE, 17);
    expect(navigationModel.mapLoading).toBe(true);
    createMap();
    expect(navigationModel.mapLoading).toBe(false);
    // `mapLoading` belongs to the navigation model; setting it must not notify the view model's
    // own subscribers.
    expect(redraws.count).toBe(0);
    vm.moveCamera(DEVICE, 17);
    expect(map.moves).toEqual([{ target: DEVICE, zoom: 17, bearing: 0, tilt: 0 }]);
  });
});

describe('dispose', () => {
  it('releases the map controller and ends its request: nothing is sent or changed afterwards', async () => {
    // A late failure that would normally raise an alert, so the absence of pop-ups after closing
    // means something.
    sandbox.stand.control(STOPS, { status: 500, delayMs: 100 });
    const { vm, map, redraws, createMap } = travel();
    createMap();
    const load = vm.findAroundMe(DEVICE);
    // Counted after the load has begun, so a redraw for the overlay is included and just those
    // after `dispose` would show.
    const before = redraws.count;
    vm.dispose();
    // The load must settle by itself after closing; if it stayed pending the test would hang here.
    await load;
    expect(map.disposed).toBe(true);
    expect(vm.around.aroundYouList).toEqual([]);
    expect(sandbox.page.popUps()).toEqual([]);
    expect(redraws.count).toBe(before);
    expect(aroundRequests()).toEqual([]);
  });

  // The reverse order of the test above: the map may be created late, when no later `dispose`
  // would come to release it.
  it('a map created after the page closed is released at once', () => {
    const { vm, map, createMap } = travel();
    vm.dispose();
    createMap();
    expect(map.disposed).toBe(true);
  });
});
