/*
 * Renders the line map with its real view model, while the route, vehicle and forecast requests
 * are answered by fakes. The map draws on a canvas, so the tests read and click markers through
 * the list of buttons kept beside it. Lines, vehicles and the stop window arrive after promises
 * settle, which is why most checks wait for them. Each test disposes of its view model at the end.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ManagerBroadcast } from '../../data/manager_broadcast';
import type { BackendResult } from '../../services/backend_client';
import { renderScreen } from '../../test/render_screen';
import { GetRoutesFromGoogle } from '../travel_planner/directions/model/get_routes_from_google';
import { BusPositionFromApi } from '../travel_planner/line_detail/model/bus_position_from_api';
import { StopDetailFromApi } from '../travel_planner/stop_detail/model/stop_detail_from_api';
import { LineOnMapArguments } from './line_on_map_arguments';
import { LineOnMapScreen } from './line_on_map_screen';
import { LineOnMapViewModel, type LineOnMapCollaborators } from './line_on_map_view_model';
import { LineDetailOnMap } from './model/line_detail_on_map';

// happy-dom has no 2-D canvas; the map's layers only need one that accepts drawing calls.
beforeAll(() => {
  // Any property read gives a function that does nothing, so no drawing method has to be listed
  // here.
  const context = new Proxy({}, { get: () => () => undefined });
  HTMLCanvasElement.prototype.getContext = (() => context) as unknown as HTMLCanvasElement['getContext'];
});

/**
 * Stops differ in latitude alone. The default name is built from the id; one stop gets a name with
 * tags, an ampersand and quotes to show that it is displayed as text.
 */
const stop = (id: string, verso: string, ord: string, latitude: number, name = `Fermata ${id}`) =>
  new LineDetailOnMap({ id, verso, ord, name, latLng: { latitude, longitude: 10.6 } });

/**
 * A and B occur twice, once per direction, so a stop id does not identify a marker. The marker ids
 * are therefore numbered by position, outward0 to outward3.
 */
const STOPS = [stop('A', 'As', '1', 41.64), stop('B', 'As', '2', 41.645, '<b>Piazza</b> & "Duomo"'), stop('B', 'Di', '1', 41.645), stop('A', 'Di', '2', 41.641)];

/**
 * Wraps the vehicles in the shape of the backend's answer, so they pass through the same parsing.
 * Coordinates are strings there.
 */
const vehicles = (...list: Array<{ veicolo: string; lat: string; lon: string; nodor?: string }>) =>
  BusPositionFromApi.fromJson({ CaricaPosizioneVeicoloNuovaResult: { PosizioneVeicolo: list } });

/**
 * The same vehicles serve as the opening argument and as the answer of later polls, so a poll
 * during a test changes nothing. `services` is spread last and replaces single fakes.
 */
function draw(services: Partial<LineOnMapCollaborators> = {}, busPositions = vehicles({ veicolo: '301', lat: '41.642', lon: '10.6', nodor: 'A' })) {
  const vm = new LineOnMapViewModel(new LineOnMapArguments({ lineCode: '7<i>', origin: 'Stazione', destination: 'Porto', stops: STOPS, busPositions }), {
    getLineRoute: async () => ({ kind: 'success', value: GetRoutesFromGoogle.fromJson({ routes: [{ overview_polyline: { points: '_p~iF~ps|U_ulLnnqC' } }] }) }),
    posizioneVeicolo: async () => ({ kind: 'success', value: busPositions }),
    getStopRealtimeInfo: async (): Promise<BackendResult<StopDetailFromApi>> => ({
      kind: 'success',
      value: StopDetailFromApi.fromJson({ CaricaPrevisioniNuovaResult: { Previsione: [{ linea: '7', time: '10:01' }, { linea: '<script>', time: '10:04' }] } }),
    }),
    ...services,
  });
  const view = renderScreen(LineOnMapScreen, vm, { name: '/line_on_map' });
  // Gives null until the marker is in the list, so a test has to wait for it before clicking.
  const marker = (id: string) => view.container.querySelector<HTMLButtonElement>(`.orvo-map-marker-list button[data-marker-id="${id}"]`);
  const markerIds = () => [...view.container.querySelectorAll<HTMLButtonElement>('.orvo-map-marker-list button')].map((b) => b.dataset.markerId);
  return { ...view, vm, marker, markerIds };
}

describe('LineOnMapScreen', () => {
  it('draws the header as text, a marker per stop of both directions, then the vehicle once the lines are done', async () => {
    const { vm, markerIds, container } = draw();
    // The line, origin and destination sit in separate elements, and `textContent` joins them
    // without spaces. The `<i>` in the line code must come out as characters, which the next check
    // confirms by finding no such element.
    expect(screen.getByTestId('line-on-map-title').textContent).toBe('LINE_LABEL: 7<i>StazionePorto');
    expect(container.querySelector('i')).toBeNull();
    await waitFor(() => expect(markerIds()).toEqual(['outward0', 'outward1', 'outward2', 'outward3', 'veicolo_301']));
    // A screen reader hears each stop by its name (as text) and the vehicle by its kind and number, never an id.
    const names = [...container.querySelectorAll('.orvo-map-marker-list button')].map((b) => b.textContent!);
    expect(names.slice(0, 4)).toEqual(['Fermata A', '<b>Piazza</b> & "Duomo"', 'Fermata B', 'Fermata A']);
    expect(names[4]).toMatch(/ 301$/);
    expect(names[4]).not.toContain('veicolo_');
    expect(vm.polylines.map((p) => p.points.length)).toEqual([2, 2]);
    expect(screen.queryByTestId('line-on-map-busy')).toBeNull();
    vm.dispose();
  });

  it('shows the veil while the route requests run and takes it away after a failure', async () => {
    // Each route request stores its own resolver here, so `finish` ends the latest one. It is
    // called twice below because the veil must last until both directions have been answered, here
    // with a status 500.
    let finish!: () => void;
    const { vm, markerIds } = draw({
      getLineRoute: () => new Promise((resolve) => (finish = () => resolve({ kind: 'status', status: 500, body: undefined }))),
    });
    await waitFor(() => expect(screen.getByTestId('line-on-map-busy')).toBeTruthy());
    finish();
    await waitFor(() => expect(finish).toBeDefined());
    finish();
    await waitFor(() => expect(screen.queryByTestId('line-on-map-busy')).toBeNull());
    await waitFor(() => expect(markerIds()).toContain('veicolo_301'));
    vm.dispose();
  });

  it('a stop tap opens its window with name, stop id and forecasts as text; a map tap closes it', async () => {
    const { vm, marker } = draw();
    await waitFor(() => expect(marker('outward1')).not.toBeNull());
    fireEvent.click(marker('outward1')!);
    const window = await screen.findByTestId('line-on-map-stop-window');
    // The stop id B is followed directly by the first forecast, "7 - 10:01", as they are in
    // neighbouring elements. Forecasts are parted by a line break, and the `<script>` in a line
    // code stays text.
    expect(window.textContent).toBe('<b>Piazza</b> & "Duomo"POLE B7 - 10:01\n<script> - 10:04');
    expect(window.querySelector('script')).toBeNull();
    // Goes to the view model directly, as the canvas fake offers no map surface worth clicking.
    vm.onTapMap({ latitude: 41.6, longitude: 10.5 });
    await waitFor(() => expect(screen.queryByTestId('line-on-map-stop-window')).toBeNull());
    vm.dispose();
  });

  it('the back button, named, closes the page and is the only button over the map', async () => {
    const { vm, page } = draw();
    // Spies on the prototype, so a call on any instance counts. Going back must remove the page
    // and not send a navigation event.
    const home = vi.spyOn(ManagerBroadcast.prototype, 'addNavigationEvent');
    expect(within(screen.getByTestId('line-on-map-header')).getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['Back']);
    expect(screen.queryByRole('button', { name: 'HOME_NAV_BAR_LABEL' })).toBeNull();
    const remove = vi.spyOn(page.navigator, 'remove');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(remove).toHaveBeenCalled();
    expect(home).not.toHaveBeenCalled();
    vm.dispose();
  });
});
