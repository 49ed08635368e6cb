// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PARKING_ZONES, ZONE_POINTS } from '../../../../sandbox/src/fixtures/parking_zones';
import type { OperationControl } from '../../../../sandbox/src/test_control';
import type { CameraPosition } from '../../common/widget_marker/widget_marker';
import { setDeviceUdid } from '../../services/device_udid';
import { SfUser } from '../../services/sf_user';
import { resetSignInStateForTests, setSignInStateForTests } from '../../services/sign_in_state';
import { FakeLocation } from '../../test/fakes';
import { recordingSandbox } from '../../test/sandbox';
import { LocalizedText, translate } from '../../value/localized_text';
import type { ParkingConfiguratorArguments } from '../parking_configurator/parking_configurator_arguments';
import { FaresFromApi } from './model/fares_from_api_model';
import { formBody } from '../../services/backend_client';
import { applicableFaresForm } from './parking_from_map_service';
import { FARES_APPLICABLE_DEBOUNCE_MS, ParkingFromMapViewModel, ZONES_ZOOM } from './parking_from_map_view_model';
import type { ParkingMultiZoneArguments } from './parking_multi_zone_arguments';
import { ParkingMultiZoneViewModel } from './parking_multi_zone_view_model';
import { addZonePolygons } from './zone_polygons';

/**
 * One recorder serves the whole file; its requests, pop-ups, toasts and opened pages are what the
 * tests below compare.
 */
const sandbox = recordingSandbox();

const ZONES = 'GET /be/parking/fares';
const APPLICABLE = 'POST /be/parking/fares/applicable';

/**
 * The fixtures write lat and lng, the app latitude and longitude; this turns one into the other.
 */
const point = (p: { lat: number; lng: number }) => ({ latitude: p.lat, longitude: p.lng });
const cameraAt = (p: { lat: number; lng: number }): CameraPosition => ({ target: point(p), zoom: ZONES_ZOOM });
/**
 * The zones load is recorded as well, so requests are filtered by path before look-ups are
 * counted.
 */
const lookups = () => sandbox.requests.filter((url) => url.pathname === '/be/parking/fares/applicable');

/**
 * Replaced before each test and read when make() runs. A test that needs a device without a
 * position changes it first and builds the view model afterwards.
 */
let location: FakeLocation;
function make() {
  const vm = new ParkingFromMapViewModel({ location });
  vm.context = sandbox.context;
  return vm;
}

// Runs the debounced look-up after the map comes to rest at `p`, and waits for its answer.
async function restAt(vm: ParkingFromMapViewModel, p: { lat: number; lng: number }) {
  // The order matters: the move starts the debounce, advancing the clock by its full length sends
  // the look-up, and the wait on isLoading covers the answer. Without the advance isLoading would
  // still be false from before, and the wait would end at once with no look-up made.
  vm.onCameraMove(cameraAt(p));
  await vi.advanceTimersByTimeAsync(FARES_APPLICABLE_DEBOUNCE_MS);
  await vi.waitFor(() => expect(vm.isLoading).toBe(false));
}

// The pages opened above the first one, with the arguments record each was given.
const opened = () =>
  sandbox.page
    .entries()
    .slice(1)
    .filter((entry) => entry.kind === 'page')
    .map((entry) => ({ route: entry.name, args: entry.args }));

beforeEach(() => {
  // Permission is granted and the device stands in zone A1, so a test that changes nothing starts
  // with a known position.
  location = new FakeLocation('granted', point(ZONE_POINTS.A1));
  setDeviceUdid('device-zones');
  // Just these two timer functions are faked, so promises run as usual while the debounce moves
  // when a test advances the clock. The delayed answers further down are waited out on the same
  // clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  // The sign-in state lives in a module and would carry over into the next test, where it would
  // add an e-mail field to the look-up form.
  resetSignInStateForTests();
  vi.restoreAllMocks();
});

describe('zones map start', () => {
  it('draws one lilac polygon per zone, puts the camera on the device and ends the loading layer', async () => {
    const vm = make();
    const start = vm.initViewModel();
    // Read before the start is awaited: the loading layer has to be up from the first moment, not
    // from the first answer.
    expect(vm.isLoading).toBe(true);
    await start;
    expect(vm.polygonSet.map((p) => p.id)).toEqual(PARKING_ZONES.map((_z, i) => `polygon${i}`));
    expect(vm.polygonSet[0]).toMatchObject({ fillColor: '#C0BCE6', strokeColor: '#C0BCE6', strokeWidth: 2 });
    // The opacity is an alpha of 112 out of 255, about 0.44, and is compared approximately because
    // it is a fraction.
    expect(vm.polygonSet[0].fillOpacity).toBeCloseTo(112 / 255);
    expect(vm.polygonSet[0].points).toHaveLength(4);
    expect(vm.cameraPosition).toEqual({ target: point(ZONE_POINTS.A1), zoom: ZONES_ZOOM, bearing: 0, tilt: 0 });
    expect(vm.myPosition).toEqual(point(ZONE_POINTS.A1));
    expect([vm.isLoading, vm.isPositionReady]).toEqual([false, true]);
    expect([sandbox.page.popUps(), sandbox.page.toasts()]).toEqual([[], []]);
  });

  it('without a device position: the alert once, the default centre, no loading layer left', async () => {
    location.positionAvailable = false;
    const vm = make();
    await vm.initViewModel();
    expect(sandbox.page.popUps()).toEqual([expect.stringContaining(translate(LocalizedText.LOCATION_ALERT))]);
    // isPositionReady becomes true even though no position was found, while cameraPosition and
    // myPosition stay null. The flag therefore means that the search for a position has ended, and
    // code that needs the point must check for null.
    expect([vm.isLoading, vm.isPositionReady, vm.cameraPosition, vm.myPosition]).toEqual([false, true, null, null]);
    expect(vm.polygonSet).toHaveLength(PARKING_ZONES.length);
    // The geo button tells the same and leaves the map usable.
    await vm.onClickGeoBtn();
    // Pop-ups add up within a test, so two means one from the start and one from the button.
    expect(sandbox.page.popUps()).toHaveLength(2);
    expect(vm.isLoading).toBe(false);
  });
});

describe('zone outlines', () => {
  const area = (...outlines: Array<Array<{ latitude?: string; longitude?: string }>>) =>
    new FaresFromApi({ polygons: outlines.map((coordinates) => ({ coordinates: coordinates.map((c) => ({ latitude: c.latitude, longitude: c.longitude })) })) });

  it('numbers polygons across areas, reads a missing text as 0, clamps latitudes and wraps longitudes', () => {
    const into: Parameters<typeof addZonePolygons>[1] = [];
    // The first area has one outline and the second two, and the numbering runs on across them:
    // polygon0, then polygon1 and polygon2. The missing latitude is read as 0, 95 is clamped to
    // 90, and 190 - 360 gives -170.
    addZonePolygons([area([{ latitude: '41.5', longitude: '10.5' }]), area([{ longitude: '10.5' }], [{ latitude: '95', longitude: '190' }])], into);
    expect(into.map((p) => [p.id, p.points])).toEqual([
      ['polygon0', [{ latitude: 41.5, longitude: 10.5 }]],
      ['polygon1', [{ latitude: 0, longitude: 10.5 }]],
      ['polygon2', [{ latitude: 90, longitude: -170 }]],
    ]);
  });

  it('keeps the polygons finished before a vertex that is not a number', () => {
    const into: Parameters<typeof addZonePolygons>[1] = [];
    // The polygons go into an array owned by the caller and are not returned, so what was finished
    // before the throw survives it. The second outline fails at '41.6abc' and is not added, not
    // even in part.
    expect(() => addZonePolygons([area([{ latitude: '41.5', longitude: '10.5' }], [{ latitude: '41.6abc', longitude: '10.5' }])], into)).toThrow();
    expect(into.map((p) => p.id)).toEqual(['polygon0']);
  });
});

describe('look-up under the pin', () => {
  it('waits for the map to rest a second: one look-up, at the last point, however long it pans', async () => {
    const vm = make();
    await vm.initViewModel();
    // Each pause ends 100 ms short of the debounce, so the next move starts the wait afresh. After
    // the third move the last 100 ms complete the wait, and the one look-up goes out for A2.
    for (const p of [ZONE_POINTS.outside, ZONE_POINTS.F1, ZONE_POINTS.A2]) {
      vm.onCameraMove(cameraAt(p));
      await vi.advanceTimersByTimeAsync(FARES_APPLICABLE_DEBOUNCE_MS - 100);
    }
    expect(lookups()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(vm.isLoading).toBe(false));
    expect(lookups()).toHaveLength(1);
    expect(vm.faresApplicableList.map((f) => f.code)).toEqual(['A2']);
    expect(vm.myPosition).toEqual(point(ZONE_POINTS.A2));
  });

  it('one zone opens the configurator with its fare and the point of the look-up', async () => {
    const vm = make();
    await vm.initViewModel();
    await restAt(vm, ZONE_POINTS.F1);
    vm.onClickPark();
    // Description and shortest duration are taken from the fixture, so the test follows the zone's
    // data. The plate is null because none has been chosen at this stage.
    const f1 = PARKING_ZONES.find((z) => z.code === 'F1')!;
    expect(opened()).toEqual([
      {
        route: '/parking_configurator',
        args: expect.objectContaining<Partial<ParkingConfiguratorArguments>>({
          zone: 'F1',
          description: f1.description,
          type: 'fixed',
          minDuration: f1.minDuration,
          position: point(ZONE_POINTS.F1),
          plate: null,
        }),
      },
    ]);
  });

  it('a shared point opens the list of its fares, and a picked one the configurator', async () => {
    const vm = make();
    await vm.initViewModel();
    await restAt(vm, ZONE_POINTS.shared);
    expect(vm.faresApplicableList.map((f) => f.code)).toEqual(['A1', 'A2']);
    vm.onClickMultiPark();
    const [list] = opened();
    expect(list.route).toBe('/parking_multi_zone');
    // The arguments recorded for the opened page are fed to the next view model, which checks that
    // the two screens agree on their form. Pages stay recorded, so the configurator opened from
    // the list is element 1 and the list itself element 0.
    const multi = new ParkingMultiZoneViewModel(list.args as ParkingMultiZoneArguments);
    multi.context = sandbox.context;
    expect(multi.faresApplicableListSize).toBe(2);
    multi.onClickSelected(1);
    expect(opened()[1]).toEqual({
      route: '/parking_configurator',
      args: expect.objectContaining({ zone: 'A2', type: 'timed', minDuration: 30, position: point(ZONE_POINTS.shared), plate: null }),
    });
  });

  it('an empty answer shows no card', async () => {
    const vm = make();
    await vm.initViewModel();
    // This point lies in no zone. The answer is a successful empty list, which the card treats
    // like having no fares yet.
    await restAt(vm, ZONE_POINTS.outside);
    expect(vm.faresApplicableList).toEqual([]);
  });

  it('an answer of an older look-up is dropped: the card follows the newest point', async () => {
    const vm = make();
    await vm.initViewModel();
    // With times set to 1 the delay applies to the first look-up, for F1; the one for A2 is
    // answered without it.
    sandbox.stand.control(APPLICABLE, { delayMs: 500, times: 1 });
    vm.onCameraMove(cameraAt(ZONE_POINTS.F1));
    await vi.advanceTimersByTimeAsync(FARES_APPLICABLE_DEBOUNCE_MS);
    vm.onCameraMove(cameraAt(ZONE_POINTS.A2));
    await vi.advanceTimersByTimeAsync(FARES_APPLICABLE_DEBOUNCE_MS);
    await vi.advanceTimersByTimeAsync(600);
    await vi.waitFor(() => expect(vm.isLoading).toBe(false));
    // Fares and point are compared together because the configurator receives both: fares of A2
    // with the point of F1 would describe a stop that nobody chose.
    expect([vm.faresApplicableList.map((f) => f.code), vm.myPosition]).toEqual([['A2'], point(ZONE_POINTS.A2)]);
  });

  it('a look-up still waiting when the screen closes never goes out', async () => {
    const vm = make();
    await vm.initViewModel();
    vm.onCameraMove(cameraAt(ZONE_POINTS.A1));
    // Closes the screen inside the debounce. The clock then runs for twice its length, so a timer
    // left alive would have fired and shown up as a request.
    vm.dispose();
    await vi.advanceTimersByTimeAsync(FARES_APPLICABLE_DEBOUNCE_MS * 2);
    expect(lookups()).toHaveLength(0);
  });
});

describe('the look-up form', () => {
  // The expected texts are the encoded form body: %5B and %5D are the square brackets of
  // position[latitude], %40 is the at sign. Field order is part of the check, with the e-mail
  // ahead of the device when signed in.
  it.each([
    ['signed out', false, 'udid=device-zones&city=Velmora&position%5Blatitude%5D=41.65&position%5Blongitude%5D=10.6'],
    ['signed in, the e-mail first', true, 'email=giulia.ferri%40orvo.example&udid=device-zones&city=Velmora&position%5Blatitude%5D=41.65&position%5Blongitude%5D=10.6'],
    ['signed in without a customer record, the bare field name', 'no record', 'email&udid=device-zones&city=Velmora&position%5Blatitude%5D=41.65&position%5Blongitude%5D=10.6'],
  ] as const)('%s', (_case, signedIn, wire) => {
    if (signedIn === true) setSignInStateForTests({ isLogged: true, currentUser: new SfUser('Giulia', 'Ferri', 'giulia.ferri@orvo.example', 't', 'r', 'u', '2026-12-21', 'X') });
    // Signed in but with no currentUser, the e-mail value is null. formBody writes a null as the
    // field name alone, without an equals sign, whereas an empty text would be a different value.
    if (signedIn === 'no record') setSignInStateForTests({ isLogged: true });
    expect(formBody(applicableFaresForm({ latitude: 41.65, longitude: 10.6 }))).toBe(wire);
  });
});

/**
 * What the user gets to see after a fault: one pop-up, one toast, or nothing.
 */
type Message = { popUp: LocalizedText } | { toast: LocalizedText } | 'none';
/**
 * The zones load and the look-up share this table and differ in the alert passed in. That alert
 * covers the listed statuses such as 404 and 500; 412, 403 and 502 have messages of their own that
 * do not depend on the operation. Status 204 is a success to HTTP but yields no data here, and no
 * message either.
 */
const faults = (alert: LocalizedText): Array<[string, OperationControl, Message]> => [
  ...[400, 401, 404, 464, 500, 501, 503, 504].map((status): [string, OperationControl, Message] => [`status ${status}`, { status }, { popUp: alert }]),
  ['status 412', { status: 412 }, { popUp: LocalizedText.NO_CF_ALERT }],
  ...[403, 502].map((status): [string, OperationControl, Message] => [`status ${status}`, { status }, { popUp: LocalizedText.DEFAULT_ALERT }]),
  ['another success status', { status: 204, body: '' }, 'none'],
  ['no answer', { drop: true }, { toast: LocalizedText.NO_CONNECTION_ALERT }],
  ['a body that is not JSON', { malformed: true }, 'none'],
  ['JSON of another shape', { body: JSON.stringify({ fares: [] }) }, 'none'],
];

/**
 * A recorded pop-up holds more than its message, so it is matched by the text it contains; a toast
 * is compared whole.
 */
function expected(message: Message) {
  if (message === 'none') return { popUps: [], toasts: [] };
  if ('popUp' in message) return { popUps: [expect.stringContaining(translate(message.popUp))], toasts: [] };
  return { popUps: [], toasts: [translate(message.toast)] };
}

// Runs once for each row of the fault table, with the zones load failing and the look-up left as
// it is.
describe.each(faults(LocalizedText.MAKE_STOP_FARES_ALERT))('the zones load answering %s', (_name, control, message) => {
  it('shows its message once, draws nothing, ends the loading layer and still looks fares up', async () => {
    sandbox.stand.control(ZONES, control);
    const vm = make();
    await vm.initViewModel();
    expect({ popUps: sandbox.page.popUps(), toasts: sandbox.page.toasts() }).toEqual(expected(message));
    // A failed zones load leaves the map without outlines but still marks the position as ready,
    // so the pin shows and the user can go on.
    expect([vm.polygonSet, vm.isLoading, vm.isPositionReady]).toEqual([[], false, true]);
    // The look-up sends a point and not a polygon, so it works even though no zone was drawn.
    await restAt(vm, ZONE_POINTS.A1);
    expect(vm.faresApplicableList.map((f) => f.code)).toEqual(['A1']);
  });
});

describe('the zones load with one vertex that is not a number', () => {
  it('keeps the zones drawn before it, silently', async () => {
    // Starts from the sandbox's own answer and spoils a single latitude, so the rest of the body
    // is known to be readable. The spoiled vertex belongs to the second zone, which is why
    // polygon0 alone remains.
    const zones = (await (await fetch(`${sandbox.stand.baseUrl}/be/parking/fares?polygons=true&city=Velmora`)).json()) as Array<{ polygons: Array<{ coordinates: Array<{ latitude: string }> }> }>;
    zones[1].polygons[0].coordinates[2].latitude = 'north';
    sandbox.stand.control(ZONES, { body: JSON.stringify(zones) });
    const vm = make();
    await vm.initViewModel();
    expect(vm.polygonSet.map((p) => p.id)).toEqual(['polygon0']);
    expect([sandbox.page.popUps(), vm.isLoading]).toEqual([[], false]);
  });
});

describe.each(faults(LocalizedText.MAKE_STOP_ALERT))('the look-up answering %s', (_name, control, message) => {
  it('shows its message once, no card, no loading layer, and the next rest looks up again', async () => {
    const vm = make();
    await vm.initViewModel();
    // Set after the start has finished, so the start runs normally and the fault meets the look-up
    // made by restAt.
    sandbox.stand.control(APPLICABLE, control);
    await restAt(vm, ZONE_POINTS.A1);
    expect({ popUps: sandbox.page.popUps(), toasts: sandbox.page.toasts() }).toEqual(expected(message));
    expect([vm.faresApplicableList, vm.isLoading]).toEqual([[], false]);
    // Removes the fault before the second rest. The A2 card then shows that a failed look-up
    // leaves nothing behind that blocks the next one.
    sandbox.stand.reset();
    await restAt(vm, ZONE_POINTS.A2);
    expect(vm.faresApplicableList.map((f) => f.code)).toEqual(['A2']);
  });
});

describe('a slow look-up (it has no time-out)', () => {
  it('holds the loading layer until the answer comes, then shows its card', async () => {
    const vm = make();
    await vm.initViewModel();
    // The answer is held back for 30 seconds of the faked clock, so the test itself does not take
    // that long.
    sandbox.stand.control(APPLICABLE, { delayMs: 30_000, times: 1 });
    vm.onCameraMove(cameraAt(ZONE_POINTS.A1));
    await vi.advanceTimersByTimeAsync(FARES_APPLICABLE_DEBOUNCE_MS + 100);
    // Taken 100 ms after the debounce ended: the request is out and unanswered, so the layer is up
    // and the list still empty.
    expect([vm.isLoading, vm.faresApplicableList]).toEqual([true, []]);
    await vi.advanceTimersByTimeAsync(30_000);
    await vi.waitFor(() => expect(vm.isLoading).toBe(false));
    expect(vm.faresApplicableList.map((f) => f.code)).toEqual(['A1']);
    // A long wait alone is no failure: once the answer has come there is neither a pop-up nor a
    // toast.
    expect([sandbox.page.popUps(), sandbox.page.toasts()]).toEqual([[], []]);
  });
});
