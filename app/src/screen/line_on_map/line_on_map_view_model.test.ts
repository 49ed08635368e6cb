/*
 * Exercises LineOnMapViewModel without a screen: route lines, camera moves, vehicle markers and
 * the stop window. The make helper builds a view model with recorded service calls, a test
 * navigator for messages and a map controller whose camera moves are only logged. Icon rendering
 * is held back until a test calls drawIcons, so the order of markers and icons can be controlled.
 * Tests then drive the public methods in the order a page would and compare the resulting fields.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { encodePolyline } from '../../../../sandbox/src/maps/polyline.ts';
import { MapController } from '../../common/widget_marker/map_controller';
import { MarkerIcon } from '../../common/widget_marker/marker_icon';
import type { CameraPosition } from '../../common/widget_marker/widget_marker';
import type { BackendResult } from '../../services/backend_client';
import { settings } from '../../settings';
import { makeTestNavigator } from '../../test/page_context';
import { GetRoutesFromGoogle } from '../travel_planner/directions/model/get_routes_from_google';
import { BusPositionFromApi } from '../travel_planner/line_detail/model/bus_position_from_api';
import { StopDetailFromApi } from '../travel_planner/stop_detail/model/stop_detail_from_api';
import { UiLineOnStopModel } from '../travel_planner/stop_detail/model/ui_line_on_stop_model';
import { LineOnMapArguments } from './line_on_map_arguments';
import {
  LineOnMapViewModel,
  OUTWARD_COLOR,
  RETURN_COLOR,
  UNKNOWN_DIRECTION_COLOR,
  stopWindowText,
  vehicleCoordinate,
  versoColor,
  type LineOnMapCollaborators,
} from './line_on_map_view_model';
import { LineDetailOnMap } from './model/line_detail_on_map';

/**
 * Verso "As" marks an outward stop and "Di" a return stop; ord is the position within its
 * direction.
 */
const stop = (id: string, verso: string, ord: string, latitude: number, longitude: number) =>
  new LineDetailOnMap({ id, verso, ord, name: `Fermata ${id}`, latLng: { latitude, longitude } });

// Outward A -> C, back C -> A: the turn is C, the last outward stop.
const STOPS = [
  stop('A', 'As', '1', 41.64, 10.59),
  stop('B', 'As', '2', 41.645, 10.595),
  stop('C', 'As', '3', 41.65, 10.6),
  stop('C', 'Di', '1', 41.65, 10.6),
  stop('A', 'Di', '2', 41.641, 10.591),
];

/**
 * The fields are optional so that a test can leave out a coordinate or the last stop, as the
 * parser must cope with both.
 */
const vehicles = (...list: Array<{ veicolo?: string; lat?: string; lon?: string; nodor?: string }>) =>
  BusPositionFromApi.fromJson({ CaricaPosizioneVeicoloNuovaResult: { PosizioneVeicolo: list } });

/**
 * The points are encoded and then go through the real parser, so the tests cover the decoding of
 * the overview line as well.
 */
const routeAnswer = (points: Array<[number, number]>): BackendResult<GetRoutesFromGoogle> => ({
  kind: 'success',
  value: GetRoutesFromGoogle.fromJson({ routes: [{ overview_polyline: { points: encodePolyline(points.map(([lat, lng]) => ({ lat, lng }))) } }] }),
});

const forecasts = (...rows: Array<{ linea?: string; time?: string }>): BackendResult<StopDetailFromApi> => ({
  kind: 'success',
  value: StopDetailFromApi.fromJson({ CaricaPrevisioniNuovaResult: { Previsione: rows } }),
});

/**
 * Arguments and services given by a test are spread last and replace the defaults. By default no
 * vehicles are handed over, polls return an empty list and stops have no forecasts, so whatever
 * appears on the map comes from the test's own data.
 */
function make(init: Partial<ConstructorParameters<typeof LineOnMapArguments>[0]> = {}, services: Partial<LineOnMapCollaborators> = {}) {
  const page = makeTestNavigator();
  const routeCalls: string[] = [];
  // Each entry is one request to draw icons, kept with its callback until drawIcons answers it.
  const iconRounds: Array<{ controls: readonly ReactElement[]; done: (icons: MarkerIcon[]) => void }> = [];
  const vm = new LineOnMapViewModel(
    new LineOnMapArguments({ lineCode: '7', origin: 'Stazione', destination: 'Porto', stops: STOPS, ...init }),
    {
      // The route echoes its two end points, so a drawn line reveals which stops were asked for.
      getLineRoute: async (from, to) => {
        routeCalls.push(`${from.latitude},${from.longitude} > ${to.latitude},${to.longitude}`);
        return routeAnswer([
          [from.latitude, from.longitude],
          [to.latitude, to.longitude],
        ]);
      },
      posizioneVeicolo: vi.fn(async () => ({ kind: 'success', value: vehicles() }) as const),
      getStopRealtimeInfo: vi.fn(async () => forecasts()),
      renderIcons: (controls, done) => iconRounds.push({ controls, done }),
      ...services,
    },
  );
  // The context is set by hand because no page is mounted; toasts and pop-ups are then read back
  // from the test page.
  vm.context = page.context;
  const cameras: string[] = [];
  const controller = new MapController();
  // Logging replaces the real animation, so no map is needed. The bearing is not recorded.
  vi.spyOn(controller, 'animateCamera').mockImplementation((c: CameraPosition) => {
    cameras.push(`${c.target.latitude},${c.target.longitude} z${c.zoom} t${c.tilt}`);
  });
  // Hands each pending icon rendering its icons, one per control, named by the control's colour.
  const drawIcons = () => {
    // splice(0) empties the queue while handing over its entries, so a round is answered once. The
    // icons are returned in the order of the controls, one for each.
    for (const round of iconRounds.splice(0)) round.done(round.controls.map((c) => new MarkerIcon(`<i>${(c.props as { color: string }).color}</i>`)));
  };
  return { vm, page, routeCalls, iconRounds, drawIcons, controller, cameras };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so chained awaits have run by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Coordinates print as numbers: a vehicle sent with "41.60" reads 41.6 here.
 */
const placed = (vm: LineOnMapViewModel) => vm.busMarkers.map((b) => `${b.markerId}@${b.position.latitude},${b.position.longitude}`);

// Without the return to real timers, a later settle would wait on a faked setTimeout that nobody
// advances.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LineOnMapViewModel route lines', () => {
  it('asks first stop -> turn, then turn -> last stop, and draws both lines with the veil on meanwhile', async () => {
    const { vm, routeCalls } = make();
    const busy: boolean[] = [];
    vm.subscribe(() => busy.push(vm.isBusy));
    await vm.initViewModel();
    // The turn is C at 41.65,10.6: the first request ends there and the second starts there,
    // finishing at the last return stop, A at 41.641,10.591.
    expect(routeCalls).toEqual(['41.64,10.59 > 41.65,10.6', '41.65,10.6 > 41.641,10.591']);
    // The very first notification must already show the veil, otherwise the screen would be drawn
    // once without it.
    expect(busy[0]).toBe(true);
    expect(vm.isBusy).toBe(false);
    expect(vm.polylines.map((p) => [p.id, p.color, p.opacity, p.width, p.points.length])).toEqual([
      ['polyAndata', OUTWARD_COLOR, 0.3, 4, 2],
      ['polyRitorno', RETURN_COLOR, 0.3, 4, 2],
    ]);
    // Encoded polylines keep five decimals, so 41.641 comes back unchanged.
    expect(vm.polylines[1].points[1]).toEqual({ latitude: 41.641, longitude: 10.591 });
  });

  it.each<[string, BackendResult<GetRoutesFromGoogle> | 'throws']>([
    ['an error status', { kind: 'status', status: 500, body: undefined }],
    ['an unreadable answer', { kind: 'unreadable', error: new Error('x') }],
    ['a time-out', { kind: 'timeout' }],
    ['an answer without routes', { kind: 'success', value: GetRoutesFromGoogle.fromJson({ routes: [] }) }],
    ['a route without an overview line', { kind: 'success', value: GetRoutesFromGoogle.fromJson({ routes: [{}] }) }],
    ['an overview line cut short', { kind: 'success', value: GetRoutesFromGoogle.fromJson({ routes: [{ overview_polyline: { points: '_p~' } }] }) }],
    ['a request that throws', 'throws'],
  ])('after %s: no line, the veil ends, no message, and the handed-over vehicles are placed', async (_case, answer) => {
    // One vehicle is handed over so that the test can see whether the work after the lines still
    // happens when they fail.
    const { vm, page } = make(
      { busPositions: vehicles({ veicolo: '301', lat: '41.646', lon: '10.596', nodor: 'B' }) },
      { getLineRoute: async () => (answer === 'throws' ? Promise.reject(new Error('boom')) : answer) },
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await vm.initViewModel();
    expect(vm.isBusy).toBe(false);
    // This holds for an empty list as well as for lines without points, so either outcome of a
    // failure is accepted.
    expect(vm.polylines.every((p) => p.points.length === 0)).toBe(true);
    expect(placed(vm)).toEqual(['veicolo_301@41.646,10.596']);
    expect(page.popUps()).toEqual([]);
    expect(page.toasts()).toEqual([]);
  });

  it('tells a missing connection once for both requests', async () => {
    const { vm, page } = make({}, { getLineRoute: async () => ({ kind: 'no_answer' }) });
    await vm.initViewModel();
    // The service answers no_answer whenever it is asked, yet the passenger sees a single toast
    // rather than one per request.
    expect(page.toasts()).toEqual(['NO_CONNECTION_ALERT']);
    expect(vm.isBusy).toBe(false);
  });

  it('an empty stop list opens on the default centre with no route request and no line', async () => {
    const { vm, routeCalls } = make({ stops: [] });
    // With no first stop to centre on, the camera falls back to the configured centre at the same
    // zoom of 14.
    expect(vm.initialCameraPosition).toEqual({ target: settings.defaultMapCentre, zoom: 14, bearing: 0, tilt: 0 });
    await vm.initViewModel();
    expect(routeCalls).toEqual([]);
    expect(vm.polylines).toEqual([]);
    expect(vm.isBusy).toBe(false);
  });

  it('a line with no outward stop draws nothing', async () => {
    // Only return stops remain, so there is no last outward stop to serve as the turn and no
    // request can be formed.
    const { vm, routeCalls } = make({ stops: STOPS.filter((s) => s.verso === 'Di') });
    await vm.initViewModel();
    expect(routeCalls).toEqual([]);
    expect(vm.polylines).toEqual([]);
  });
});

describe('LineOnMapViewModel camera', () => {
  it.each([
    ['opened from a stop row', 1, ['41.645,10.595 z17 t0']],
    ['opened from the route button', undefined, []],
  ])('%s: the camera starts on the first stop at 14, then goes to the chosen stop', async (_case, selectedStopIndex, expected) => {
    const { vm, controller, cameras } = make({ selectedStopIndex });
    expect(vm.initialCameraPosition).toEqual({ target: STOPS[0].latLng, zoom: 14, bearing: 0, tilt: 0 });
    // Not awaited, because the map controller it needs arrives on the next line; awaiting it first
    // would block the test.
    void vm.initGoogleMapController();
    vm.mapLoaded(controller);
    await settle();
    expect(vm.mapController).toBe(controller);
    // Index 1 is stop B, hence 41.645,10.595 at zoom 17. Without a chosen index the camera is not
    // moved at all.
    expect(cameras).toEqual(expected);
  });

  it('a vehicle tap focuses it at zoom 19 flat; a map tap then recentres at 17; a map tap without focus only closes the window', async () => {
    const { vm, controller, cameras } = make();
    void vm.initGoogleMapController();
    vm.mapLoaded(controller);
    await settle();
    vm.onTapBus({ latitude: 41.646, longitude: 10.596 });
    expect(vm.busFocus).toBe(true);
    vm.onTapMap({ latitude: 41.647, longitude: 10.597 });
    expect(vm.busFocus).toBe(false);
    await vm.onTapStop(0);
    expect(vm.stopWindow).toBeDefined();
    vm.onTapMap({ latitude: 41.6, longitude: 10.5 });
    expect(vm.stopWindow).toBeUndefined();
    // Two moves for four taps: the vehicle tap zooms to 19 and the first map tap, which ends the
    // focus, centres on the tapped point at 17. Opening the stop window and closing it by the
    // second map tap leave the camera alone.
    expect(cameras).toEqual(['41.646,10.596 z19 t0', '41.647,10.597 z17 t0']);
  });

  // The map can finish loading after the page has gone. The view model then owns a controller that
  // nobody will use, so it has to dispose it on arrival.
  it('a map made after the screen closed is released', () => {
    const { vm, controller } = make();
    vm.dispose();
    vm.mapLoaded(controller);
    expect(controller.isDisposed).toBe(true);
  });
});

describe('LineOnMapViewModel vehicles', () => {
  it('reads coordinates: missing ones as 0.0, a text that is no number ends the list there', () => {
    expect(vehicleCoordinate({ veicolo: '1', lat: '41.5', lon: '-10.25', nodor: undefined })).toEqual({ latitude: 41.5, longitude: -10.25 });
    expect(vehicleCoordinate({ veicolo: '1', lat: undefined, lon: undefined, nodor: undefined })).toEqual({ latitude: 0, longitude: 0 });
    // The decimal comma makes the whole text invalid; a lenient parse that stops at the comma
    // would give 41 and put the vehicle in the wrong place.
    expect(vehicleCoordinate({ veicolo: '1', lat: '41,5', lon: '10', nodor: undefined })).toBeUndefined();
    const { vm } = make();
    // Vehicle 3 has good coordinates but follows the unreadable vehicle 2, so it is dropped too.
    const list = vm.vehiclesOf(vehicles({ veicolo: '1', lat: '41.1', lon: '10.1' }, { veicolo: '2', lat: 'n/a', lon: '10.2' }, { veicolo: '3', lat: '41.3', lon: '10.3' }));
    expect(list.map((v) => v.markerId)).toEqual(['veicolo_1']);
  });

  it.each([
    ['an outward stop', 'B', OUTWARD_COLOR],
    ['a return stop', 'A', OUTWARD_COLOR], // the first stop with that id decides
    ['a stop that is only on the return', 'X', UNKNOWN_DIRECTION_COLOR],
    ['no last stop', undefined, UNKNOWN_DIRECTION_COLOR],
  ])('colours a vehicle that left %s', (_case, nodor, color) => {
    const stops = [...STOPS, stop('Z', 'Di', '3', 41.6, 10.5)];
    // Stop A is listed as outward first and as return later, and the first match gives the outward
    // colour. The two checks below use one-stop lists to reach the return colour and a verso that
    // is neither direction.
    expect(versoColor(stops, nodor)).toBe(color);
    expect(versoColor([stop('D', 'Di', '1', 0, 0)], 'D')).toBe(RETURN_COLOR);
    expect(versoColor([stop('E', 'Xx', '1', 0, 0)], 'E')).toBe(UNKNOWN_DIRECTION_COLOR);
  });

  it('places the handed-over vehicles only once the route lines are done; icons are drawn at the first frame', async () => {
    const routes: Array<() => void> = [];
    // Releases the requests pending at this moment. The second request is sent after the first is
    // answered, so one call cannot finish both and the test needs two.
    const finishRoute = () => routes.splice(0).forEach((finish) => finish());
    const { vm, iconRounds, drawIcons } = make(
      { busPositions: vehicles({ veicolo: '301', lat: '41.646', lon: '10.596', nodor: 'B' }) },
      { getLineRoute: () => new Promise((resolve) => routes.push(() => resolve({ kind: 'timeout' }))) },
    );
    vm.start();
    // The icon request goes out as soon as the work starts, without waiting for the routes, so
    // icons can be ready before any marker exists.
    expect(iconRounds).toHaveLength(1);
    drawIcons();
    // Vehicle 301 last left B, an outward stop, so its icon is drawn in the outward colour.
    expect(vm.busIcons.get('veicolo_301')?.html).toBe(`<i>${OUTWARD_COLOR}</i>`);
    expect(vm.busMarkers).toEqual([]);
    finishRoute();
    await settle();
    // One of the two routes has ended, which is not enough to place the vehicles.
    expect(vm.busMarkers).toEqual([]);
    finishRoute();
    await settle();
    expect(placed(vm)).toEqual(['veicolo_301@41.646,10.596']);
    vm.dispose();
  });

  it('keys markers by vehicle across polls: reordered vehicles keep their own marker, a vanished one loses its marker and icon', async () => {
    const answers = [
      vehicles({ veicolo: '301', lat: '41.60', lon: '10.60' }, { veicolo: '302', lat: '41.70', lon: '10.70' }),
      vehicles({ veicolo: '302', lat: '41.71', lon: '10.71' }, { veicolo: '301', lat: '41.61', lon: '10.61' }),
      vehicles({ veicolo: '302', lat: '41.72', lon: '10.72' }),
    ];
    const { vm, drawIcons } = make(
      { busPositions: answers[0] },
      { posizioneVeicolo: async () => ({ kind: 'success', value: answers.shift()! }) },
    );
    // The first answer was handed over through the arguments, so it is taken off here and the
    // polls begin with the second.
    answers.shift();
    await vm.initViewModel();
    drawIcons();
    expect(placed(vm)).toEqual(['veicolo_301@41.6,10.6', 'veicolo_302@41.7,10.7']);
    await vm.getBusPosition();
    // The list follows the order of the new answer, while each id stays with its vehicle. An id
    // based on position would make 301 and 302 swap markers and glide across the map.
    expect(placed(vm)).toEqual(['veicolo_302@41.71,10.71', 'veicolo_301@41.61,10.61']);
    await vm.getBusPosition();
    expect(placed(vm)).toEqual(['veicolo_302@41.72,10.72']);
    // Icons were delivered just once, before the polls, so 302 still has its first icon and the
    // entry for 301 was removed along with its marker.
    expect([...vm.busIcons.keys()]).toEqual(['veicolo_302']);
  });

  it('a failed poll keeps the last answer and places it again; the next good one moves the vehicles', async () => {
    const results: Array<BackendResult<BusPositionFromApi>> = [
      { kind: 'status', status: 503, body: undefined },
      { kind: 'success', value: vehicles({ veicolo: '301', lat: '41.62', lon: '10.62' }) },
    ];
    const { vm, page } = make({ busPositions: vehicles({ veicolo: '301', lat: '41.60', lon: '10.60' }) }, { posizioneVeicolo: async () => results.shift()! });
    await vm.initViewModel();
    const before = vm.busPositions;
    await vm.getBusPosition();
    // toBe compares the reference: the failed poll must leave the earlier answer itself in place,
    // not clear it or rebuild it.
    expect(vm.busPositions).toBe(before);
    expect(placed(vm)).toEqual(['veicolo_301@41.6,10.6']);
    expect(page.popUps()).toEqual([]);
    await vm.getBusPosition();
    expect(placed(vm)).toEqual(['veicolo_301@41.62,10.62']);
  });

  it('polls every period until the back button or the close, and an answer after the close changes nothing', async () => {
    vi.useFakeTimers();
    let release!: () => void;
    // The answer stays pending until release is called, and release belongs to the latest poll.
    const poll = vi.fn(
      () => new Promise<BackendResult<BusPositionFromApi>>((resolve) => (release = () => resolve({ kind: 'success', value: vehicles({ veicolo: '9', lat: '1', lon: '1' }) }))),
    );
    const { vm } = make({}, { posizioneVeicolo: poll, pollMs: 1000 });
    vm.start();
    await vi.advanceTimersByTimeAsync(2500);
    // With a period of 1000 ms, 2500 ms hold polls at 1000 and 2000 and none at the start. The
    // second goes out although the first is still unanswered, so a slow back end does not stop the
    // clock.
    expect(poll).toHaveBeenCalledTimes(2);
    vm.onTapBack();
    await vi.advanceTimersByTimeAsync(5000);
    expect(poll).toHaveBeenCalledTimes(2);
    vm.dispose();
    // The second poll's answer arrives after the close. It carries vehicle 9, which would show up
    // in the checks below if the view model still accepted answers.
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.busPositions).toBeUndefined();
    expect(vm.busMarkers).toEqual([]);
  });

  it('the poll also ends with the close alone', async () => {
    vi.useFakeTimers();
    const poll = vi.fn(async () => ({ kind: 'success', value: vehicles() }) as const);
    const { vm } = make({}, { posizioneVeicolo: poll, pollMs: 1000 });
    vm.start();
    await vi.advanceTimersByTimeAsync(1500);
    // Dispose has to stop the timer by itself, since a page can close without its back button
    // being tapped. The single poll is the one at 1000 ms.
    vm.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(poll).toHaveBeenCalledTimes(1);
  });
});

describe('LineOnMapViewModel stop window', () => {
  const row = (lineCode: string, time: string) => new UiLineOnStopModel({ lineCode, time, stopName: '', timeMin: '' });

  // At most three rows are shown, so the fourth forecast is cut off and its empty time does no
  // harm. An empty time in the second row replaces the whole text with the no-details message,
  // even though the first row is complete. An empty list gives an empty text, not that message.
  it.each([
    ['four forecasts', [row('7', '10:01'), row('7', '10:11'), row('12', '10:15'), row('7', '10:21')], '7 - 10:01\n7 - 10:11\n12 - 10:15'],
    ['a second one without time', [row('7', '10:01'), row('7', ''), row('12', '10:15')], 'NO_STOP_DETAILS'],
    ['an empty time after the third row', [row('7', '1'), row('7', '2'), row('7', '3'), row('7', '')], '7 - 1\n7 - 2\n7 - 3'],
    ['no forecasts', [], ''],
  ])('text for %s', (_case, rows, text) => {
    expect(stopWindowText(rows)).toBe(text);
  });

  it('asks the tapped stop, fills the rows in answer order and opens its window', async () => {
    const ask = vi.fn(async () => forecasts({ linea: '7', time: '10:01' }, { linea: '12', time: '10:04' }));
    const { vm } = make({}, { getStopRealtimeInfo: ask });
    // Index 4 is the return stop A. The service is asked by stop id, but the window must hold
    // STOPS[4] and not the outward A at index 0, which shares that id.
    await vm.onTapStop(4);
    expect(ask).toHaveBeenCalledWith(expect.anything(), 'A');
    expect(vm.stopForecasts.map((r) => r.lineCode)).toEqual(['7', '12']);
    expect(vm.stopWindow).toEqual({ stop: STOPS[4], text: '7 - 10:01\n12 - 10:04' });
  });

  it('the newest tap wins: an older answer opens nothing', async () => {
    const pending: Array<() => void> = [];
    const ask = vi.fn(
      (_c: unknown, id: string) => new Promise<BackendResult<StopDetailFromApi>>((resolve) => pending.push(() => resolve(forecasts({ linea: id, time: '10:00' })))),
    );
    const { vm } = make({}, { getStopRealtimeInfo: ask });
    const first = vm.onTapStop(0);
    const second = vm.onTapStop(1);
    // The second tap is answered first and opens B; the late answer for the first tap must not
    // replace it with A. Both requests have to be sent synchronously within onTapStop, otherwise
    // pending[1] would not exist yet on this line.
    pending[1]();
    await second;
    pending[0]();
    await first;
    expect(vm.stopWindow?.stop).toBe(STOPS[1]);
  });
});
