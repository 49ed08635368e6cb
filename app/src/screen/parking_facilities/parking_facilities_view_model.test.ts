// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OperationControl } from '../../../../sandbox/src/test_control.ts';
import { CAR_PARKS } from '../../../../sandbox/src/fixtures/parking_and_lifts.ts';
import type { MapController } from '../../common/widget_marker/map_controller';
import { recordingSandbox } from '../../test/sandbox';
import { applyTranslations } from '../../value/localization';
import { ParkingFacilitiesViewModel } from './parking_facilities_view_model';
import { installFakeTokenCheck } from '../../test/fakes';

/**
 * Made once for the whole module, so its call count would run on from test to test; beforeEach
 * clears it, which lets a test expect exactly one call.
 */
const checkValidityAccessToken = installFakeTokenCheck();

const sandbox = recordingSandbox();
const PARKS = 'GET /be/mobileServices/v1/getParcheggi';

/**
 * No collaborator is passed, so the requests go through the real service to the sandbox. The
 * context is set by hand because no screen is mounted here to supply it.
 */
function make() {
  const vm = new ParkingFacilitiesViewModel();
  vm.context = sandbox.context;
  return vm;
}

/**
 * Stands in for the map with the two methods the view model calls. The disposed flag is handed out
 * as a function, since a plain value would be copied while it is still false.
 */
const fakeController = () => {
  const calls: unknown[] = [];
  let disposed = false;
  const controller = {
    animateCamera: (camera: unknown) => calls.push(camera),
    dispose: () => {
      disposed = true;
    },
  } as unknown as MapController;
  return { controller, calls, disposed: () => disposed };
};

/**
 * A valid item as the back end sends it, with the coordinates as decimal texts. The overrides are
 * spread last and so win; one set to undefined disappears when the item is turned into JSON, which
 * is how a missing field is made.
 */
const park = (over: Record<string, unknown> = {}) => ({ id: 1, luogo: 'Garage', latitudine: '41.65', longitudine: '10.6', ...over });
const answer = (items: unknown[]) => sandbox.stand.control(PARKS, { body: JSON.stringify({ caricaParcheggiResult: items }) });
const names = (vm: ParkingFacilitiesViewModel) => vm.parkingFacilities.map((f) => f.label);

beforeEach(() => {
  // With no translations loaded the messages come out as their keys, which is why the failure
  // tests can compare with names such as PARKING_IN_STRUCTURE_ALERT.
  applyTranslations('it', {});
  vi.mocked(checkValidityAccessToken).mockClear();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('car parks load', () => {
  it("asks around the search centre with a radius of 100 after the token check and keeps the stand-in's car parks in its order", async () => {
    const vm = make();
    await vm.getParcheggi();
    const [call] = sandbox.requests;
    expect(`${call.pathname}${call.search}`).toBe('/be/mobileServices/v1/getParcheggi?lat=41.65&lon=10.6&raggio=100');
    expect(checkValidityAccessToken).toHaveBeenCalledTimes(1);
    // Sends the recorded request once more to learn what the sandbox answers, so the expected
    // names and their order come from the answer itself and not from a copied list.
    const sent = (await (await fetch(call)).json()) as { caricaParcheggiResult: Array<{ luogo: string }> };
    expect(names(vm)).toEqual(sent.caricaParcheggiResult.map((p) => p.luogo));
    expect(names(vm)).toHaveLength(CAR_PARKS.length);
    expect(vm.parkingFacilities[0]).toMatchObject({ postiAuto: '320', custodito: true, colonninaCaricaElettrica: true });
    expect([vm.isLoading, sandbox.page.popUps(), sandbox.page.toasts()]).toEqual([false, [], []]);
  });

  it('fills what the answer leaves out with "n.d" and false, and holds the position to the map\'s range', async () => {
    // Latitude is clamped and longitude wrapped: 95 becomes 90, and -190 + 360 gives 170. The null
    // name and the null number of places end up as "n.d" like fields that are absent.
    answer([park({ luogo: null, posti_moto: null, latitudine: '95', longitudine: '-190' })]);
    const vm = make();
    await vm.getParcheggi();
    expect({ ...vm.parkingFacilities[0] }).toEqual({
      position: { latitude: 90, longitude: 170 },
      label: 'n.d',
      indirizzo: 'n.d',
      postiAuto: 'n.d',
      postiMoto: 'n.d',
      colonninaCaricaElettrica: false,
      custodito: false,
      orario: 'n.d',
      tariffaAuto: 'n.d',
      tariffaMoto: 'n.d',
      abbonamentiAuto: 'n.d',
      abbonamentiMoto: 'n.d',
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['no latitude', { latitudine: undefined }],
    ['an empty longitude', { longitudine: '' }],
    ['a latitude that is no number', { latitudine: 'nord' }],
  ])('a car park with %s ends the list there: those before it stay, nothing is shown', async (_what, bad) => {
    // The bad item is third of four. AFTER is valid and still missing from the result, which shows
    // that the loop stops at the bad item and does not just skip it.
    answer([park({ luogo: 'A' }), park({ luogo: 'B' }), park({ luogo: 'BAD', ...bad }), park({ luogo: 'AFTER' })]);
    const vm = make();
    await vm.getParcheggi();
    expect(names(vm)).toEqual(['A', 'B']);
    expect([vm.isLoading, sandbox.page.popUps(), sandbox.page.toasts()]).toEqual([false, [], []]);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('EXCEPTION ON GET PARCHEGGI: '));
  });
});

describe('car parks failures', () => {
  const ALERT = ['error: WARNING PARKING_IN_STRUCTURE_ALERT'];
  const DEFAULT = ['error: WARNING DEFAULT_ALERT'];
  // Columns: the case, the sandbox's fault, the expected pop-ups, the expected toasts. Status 203
  // carries a valid car park and still leaves the list empty, so a body counts for nothing under
  // that status. Unreadable or misshapen bodies show no message at all.
  it.each<[string, OperationControl, string[], string[]]>([
    ...[400, 401, 404, 464, 500, 501, 503, 504].map((status): [string, OperationControl, string[], string[]] => [String(status), { status }, ALERT, []]),
    ['412', { status: 412 }, DEFAULT, []],
    ['403', { status: 403 }, DEFAULT, []],
    ['another 2xx', { status: 203, body: JSON.stringify({ caricaParcheggiResult: [park()] }) }, [], []],
    ['no answer', { drop: true }, [], ['NO_CONNECTION_ALERT']],
    ['a malformed body', { malformed: true }, [], []],
    ['no car-park array', { body: '{"parcheggi":[]}' }, [], []],
    ['a number of places sent as a number', { body: JSON.stringify({ caricaParcheggiResult: [park({ posti_auto: 12 })] }) }, [], []],
  ])('%s: the message once, no loading layer, no car parks, the map still usable', async (_what, control, popUps, toasts) => {
    sandbox.stand.control(PARKS, control);
    const vm = make();
    await vm.getParcheggi();
    expect([vm.isLoading, vm.parkingFacilities]).toEqual([false, []]);
    expect(sandbox.page.popUps()).toEqual(popUps);
    expect(sandbox.page.toasts()).toEqual(toasts);
  });

  it('a slow answer keeps the loading layer until it comes; one after the screen closed changes nothing', async () => {
    sandbox.stand.control(PARKS, { delayMs: 300, body: JSON.stringify({ caricaParcheggiResult: [park()] }) });
    const vm = make();
    const load = vm.getParcheggi();
    // The loading flag is set before the first await, so it can be read as soon as the call
    // returns, without waiting for the answer.
    expect(vm.isLoading).toBe(true);
    await load;
    expect([vm.isLoading, names(vm)]).toEqual([false, ['Garage']]);

    sandbox.stand.control(PARKS, { delayMs: 300, status: 500 });
    const closed = make();
    const late = closed.getParcheggi();
    // Closing while the request is out makes the view model inactive before the answer arrives.
    // The 500 would otherwise raise a pop-up, so an empty list of pop-ups proves that the late
    // answer is ignored.
    closed.dispose();
    await late;
    expect([closed.parkingFacilities, sandbox.page.popUps()]).toEqual([[], []]);
  });
});

describe('a tap on a car park', () => {
  it('before the map exists opens the sheet without moving; afterwards it also glides the camera there', async () => {
    answer([park({ luogo: 'Garage Nord', latitudine: '41.66', longitudine: '10.61' })]);
    const vm = make();
    await vm.getParcheggi();
    void vm.onClickParking(0);
    expect(sandbox.page.entries().filter((e) => e.kind === 'sheet')).toHaveLength(1);

    const { controller, calls } = fakeController();
    // The wait for the controller starts first, as in initViewModel. Awaiting it after mapLoaded
    // matters: the controller is stored in a later microtask, and a tap before that would not move
    // the camera.
    const known = vm.initGoogleMapController();
    vm.mapLoaded(controller);
    await known;
    void vm.onClickParking(0);
    expect(calls).toEqual([{ target: { latitude: 41.66, longitude: 10.61 }, zoom: 17, bearing: 0, tilt: 0 }]);
    // The list holds one car park, so index 5 finds none and the call ends without a sheet or a
    // camera move.
    expect(vm.onClickParking(5)).toBeUndefined();
  });

  it('a map made after the screen closed is released at once', () => {
    const vm = make();
    vm.dispose();
    const late = fakeController();
    vm.mapLoaded(late.controller);
    expect(late.disposed()).toBe(true);
  });
});
