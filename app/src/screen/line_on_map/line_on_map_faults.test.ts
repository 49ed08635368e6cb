// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { NETWORK_LINES, stopById } from '../../../../sandbox/src/fixtures/network.ts';
import { MarkerIcon } from '../../common/widget_marker/marker_icon';
import { recordingSandbox } from '../../test/sandbox';
import { LineOnMapArguments } from './line_on_map_arguments';
import { getLineRoute } from './line_on_map_service';
import { LineOnMapViewModel } from './line_on_map_view_model';
import { LineDetailOnMap } from './model/line_detail_on_map';

const sandbox = recordingSandbox();

/**
 * The fixture line lists stop ids with direction and order; names and coordinates come from the
 * stop fixtures. The `!` relies on each listed id having such a fixture. `ord` becomes a string,
 * as the stop model takes it.
 */
const LINE = NETWORK_LINES[0];
const STOPS = LINE.stops.map((s) => {
  const fixture = stopById(s.stopId)!;
  return new LineDetailOnMap({ id: fixture.id, name: fixture.nome, verso: s.verso, ord: String(s.ord), latLng: { latitude: fixture.lat, longitude: fixture.lng } });
});

const DIRECTIONS = 'GET /maps/api/directions/json';
const POSITIONS = 'GET /be/mobileServices/v1/posizioneVeicolo';
const FORECASTS = 'GET /be/mobileServices/v1/getStopRealtimeInfo';

/**
 * Uses the real route request with a time-out of 300 ms, so that the 1000 ms delay below runs past
 * it without slowing the test much. Icons are handed back at once as plain markup, since the node
 * environment has no DOM to draw them in.
 */
function make() {
  const vm = new LineOnMapViewModel(new LineOnMapArguments({ lineCode: LINE.linea, origin: 'a', destination: 'b', stops: STOPS }), {
    getLineRoute: (from, to, signal) => getLineRoute(from, to, signal, 300),
    renderIcons: (controls, done) => done(controls.map(() => new MarkerIcon('<i></i>'))),
  });
  vm.context = sandbox.context;
  return vm;
}

// The screen after a fault: nothing left loading, and it still does its work.
async function stillUsable(vm: LineOnMapViewModel): Promise<void> {
  expect(vm.isBusy).toBe(false);
  // Ends the fault first, so the tap's forecast request gets a normal answer. The tap then shows
  // that the earlier failure left nothing blocked.
  sandbox.stand.reset();
  await vm.onTapStop(0);
  expect(vm.stopWindow?.stop).toBe(STOPS[0]);
  expect(vm.stopForecasts.length).toBeGreaterThan(0);
}

type Fault = { status: number } | { drop: true } | { malformed: true } | { delayMs: number };
/**
 * Builds rows of name, fault, expected pop-ups and expected toasts. The caller's alert appears for
 * 400, 401, 404 and 464, so 404 with BUS_POSITION_ALERT gives "error: WARNING BUS_POSITION_ALERT".
 * 409 shows the default alert whatever was passed in, the listed 5xx statuses and a malformed body
 * stay silent, and a dropped connection gives a toast in place of a pop-up.
 */
const statusRows = (alert: string): Array<[string, Fault, string[], string[]]> => [
  ...[400, 401, 404, 464].map((status): [string, Fault, string[], string[]] => [`status ${status}`, { status }, [`error: WARNING ${alert}`], []]),
  ...[500, 501, 502, 503, 504].map((status): [string, Fault, string[], string[]] => [`status ${status}`, { status }, [], []]),
  ['status 409', { status: 409 }, ['error: WARNING DEFAULT_ALERT'], []],
  ['no answer', { drop: true }, [], ['NO_CONNECTION_ALERT']],
  ['a malformed body', { malformed: true }, [], []],
];

describe('line map faults against the stand-in', () => {
  it('draws both lines and places the vehicles on the normal road', async () => {
    const vm = make();
    // The positions are fetched before the start-up work, so there are vehicles to place once the
    // route requests are over.
    await vm.getBusPosition();
    await vm.initViewModel();
    expect(vm.polylines.map((p) => p.points.length > 1)).toEqual([true, true]);
    expect(vm.busMarkers.length).toBeGreaterThan(0);
    const routes = sandbox.requests.filter((r) => r.pathname === '/maps/api/directions/json');
    // The keys are joined in the order they were sent, so this fixes the order of the parameters
    // as well as their names, once per direction.
    expect(routes.map((r) => [...r.searchParams.keys()].join(','))).toEqual([
      'origin,destination,key,alternatives,language,mode,transit_mode,transit_routing_preference',
      'origin,destination,key,alternatives,language,mode,transit_mode,transit_routing_preference',
    ]);
    // The two points go with a plain comma between latitude and longitude.
    for (const route of routes) expect(route.search).toMatch(/^\?origin=-?[\d.]+,-?[\d.]+&destination=-?[\d.]+,-?[\d.]+&key=/);
    vm.dispose();
  });

  it.each<[string, Fault, string[]]>([
    ['status 400', { status: 400 }, []],
    ['status 500', { status: 500 }, []],
    ['no answer', { drop: true }, ['NO_CONNECTION_ALERT']],
    ['a malformed body', { malformed: true }, []],
    ['a delay past the time-out', { delayMs: 1000 }, []],
  ])('route request, %s: no line, the veil ends, the vehicles are placed', async (_case, fault, toasts) => {
    // Keeps expected error logging out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const vm = make();
    await vm.getBusPosition();
    // The fault is set for the directions endpoint alone and after the positions have arrived.
    // Vehicles must appear even though no line could be drawn.
    sandbox.stand.control(DIRECTIONS, fault);
    await vm.initViewModel();
    expect(vm.polylines.every((p) => p.points.length === 0)).toBe(true);
    expect(vm.busMarkers.length).toBeGreaterThan(0);
    expect(sandbox.page.popUps()).toEqual([]);
    expect(sandbox.page.toasts()).toEqual(toasts);
    await stillUsable(vm);
    vm.dispose();
  });

  it.each(statusRows('BUS_POSITION_ALERT'))('vehicle poll, %s: its message once, the vehicles stay', async (_case, fault, popUps, toasts) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const vm = make();
    await vm.getBusPosition();
    await vm.initViewModel();
    const before = vm.busMarkers.map((b) => b.markerId);
    // Compared with `toBe` further down: after a failed poll the view model must hold the very
    // same answer object, not an empty or rebuilt one.
    const kept = vm.busPositions;
    // Set after one good poll, so there are vehicles on the map that the failing poll could
    // wrongly remove.
    sandbox.stand.control(POSITIONS, fault);
    await vm.getBusPosition();
    expect(vm.busPositions).toBe(kept);
    expect(vm.busMarkers.map((b) => b.markerId)).toEqual(before);
    expect(sandbox.page.popUps()).toEqual(popUps);
    expect(sandbox.page.toasts()).toEqual(toasts);
    await stillUsable(vm);
    vm.dispose();
  });

  it.each(statusRows('STOP_DETAIL_ALERT'))('stop forecasts, %s: its message once, the window opens empty', async (_case, fault, popUps, toasts) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const vm = make();
    await vm.initViewModel();
    sandbox.stand.control(FORECASTS, fault);
    await vm.onTapStop(2);
    expect(vm.stopForecasts).toEqual([]);
    // The window opens in spite of the failed request, with the stop's name at hand and an empty
    // text where the forecasts would be.
    expect(vm.stopWindow).toEqual({ stop: STOPS[2], text: '' });
    expect(sandbox.page.popUps()).toEqual(popUps);
    expect(sandbox.page.toasts()).toEqual(toasts);
    await stillUsable(vm);
    vm.dispose();
  });
});
