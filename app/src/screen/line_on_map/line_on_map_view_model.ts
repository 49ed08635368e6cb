import { createElement, type ReactElement } from 'react';
import { BaseViewModel } from '../../base/base_view_model';
import type { LatLng } from '../../common/lat_lng';
import { decodePolyline } from '../../common/polyline';
import type { MapController } from '../../common/widget_marker/map_controller';
import { MapHost } from '../../common/widget_marker/map_host';
import type { MapPolyline } from '../../common/widget_marker/map_view';
import { MarkerGeneratorTl } from '../../common/widget_marker/marker_generator_tl';
import type { MarkerIcon } from '../../common/widget_marker/marker_icon';
import type { CameraPosition, MapLatLng } from '../../common/widget_marker/widget_marker';
import { presentFailure, type BackendResult } from '../../services/backend_client';
import { errorName } from '../../services/http_call';
import { settings } from '../../settings';
import { LocalizedText, translate } from '../../value/localized_text';
import type { GetRoutesFromGoogle } from '../travel_planner/directions/model/get_routes_from_google';
import { posizioneVeicolo } from '../travel_planner/line_detail/line_detail_service';
import type { BusPositionFromApi, PosizioneVeicolo } from '../travel_planner/line_detail/model/bus_position_from_api';
import { UiLineOnStopModel } from '../travel_planner/stop_detail/model/ui_line_on_stop_model';
import { getStopRealtimeInfo } from '../travel_planner/stop_detail/stop_detail_service';
import type { LineOnMapArguments } from './line_on_map_arguments';
import { getLineRoute, lineMapStatusRule } from './line_on_map_service';
import type { LineDetailOnMap } from './model/line_detail_on_map';
import { BusIconDrawing } from './vehicle_icon';
import { logError, logInfo } from '../../platform/log';

export const BUS_POLL_MS = 60_000;
export const LINE_ZOOM = 14;
export const STOP_ZOOM = 17;
// The closest the tiles go; the map is drawn flat, so a focused vehicle gets no tilt.
export const BUS_ZOOM = 19;
export const MAX_WINDOW_ROWS = 3;

export const OUTWARD_LINE_ID = 'polyAndata';
export const RETURN_LINE_ID = 'polyRitorno';

// Direction colours of stops, route lines and vehicles.
export const OUTWARD_COLOR = '#330099';
export const RETURN_COLOR = '#D53C2E';
export const UNKNOWN_DIRECTION_COLOR = '#B4B4B4';

const ROUTE_OPACITY = 0.3;
const ROUTE_WIDTH = 4;

// One vehicle as the map shows it: its marker is keyed by the vehicle, so it only ever glides
// from that vehicle's last place.
export interface BusOnMap {
  readonly markerId: string;
  readonly veicolo: string;
  readonly position: MapLatLng;
  readonly color: string;
}

// The stop window: where it stands and what it says.
export interface StopWindow {
  readonly stop: LineDetailOnMap;
  readonly text: string;
}

export interface LineOnMapCollaborators {
  getLineRoute: (origin: LatLng, destination: LatLng, signal?: AbortSignal) => Promise<BackendResult<GetRoutesFromGoogle>>;
  posizioneVeicolo: typeof posizioneVeicolo;
  getStopRealtimeInfo: typeof getStopRealtimeInfo;
  // Draws the vehicle icons off screen and hands them over in order (after the current frame).
  renderIcons: (controls: readonly ReactElement[], done: (icons: MarkerIcon[]) => void) => void;
  pollMs: number;
}

const defaultRenderIcons = (controls: readonly ReactElement[], done: (icons: MarkerIcon[]) => void): void =>
  new MarkerGeneratorTl(done, controls).generate();

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

// A vehicle's coordinate; "0.0" stands for a missing one; undefined when one is not a number.
export function vehicleCoordinate(vehicle: PosizioneVeicolo): MapLatLng | undefined {
  const lat = vehicle.lat ?? '0.0';
  const lon = vehicle.lon ?? '0.0';
  if (!DECIMAL.test(lat) || !DECIMAL.test(lon)) return undefined;
  return { latitude: Number(lat), longitude: Number(lon) };
}

// The colour of a vehicle's direction, from the first stop of the line that it left last.
export function versoColor(stops: readonly LineDetailOnMap[], nodor: string | undefined): string {
  const stop = stops.find((s) => s.id === nodor);
  if (stop?.verso === 'As') return OUTWARD_COLOR;
  if (stop?.verso === 'Di') return RETURN_COLOR;
  return UNKNOWN_DIRECTION_COLOR;
}

export const stopColor = (stop: LineDetailOnMap): string => (stop.verso === 'Di' ? RETURN_COLOR : OUTWARD_COLOR);

// The window's text: up to three "line - time" rows, or the no-forecast text when any shown row has no time.
export function stopWindowText(rows: readonly UiLineOnStopModel[]): string {
  const lines: string[] = [];
  for (const row of rows.slice(0, MAX_WINDOW_ROWS)) {
    if (row.time === '') return translate(LocalizedText.NO_STOP_DETAILS);
    lines.push(`${row.lineCode} - ${row.time}`);
  }
  return lines.join('\n');
}

const camera = (target: MapLatLng, zoom: number): CameraPosition => ({
  target: { latitude: target.latitude, longitude: target.longitude },
  zoom,
  bearing: 0,
  tilt: 0,
});

// One bus line on a map: both route lines, its stops, and its vehicles polled every minute.
export class LineOnMapViewModel extends BaseViewModel {
  readonly lineCode: string;
  readonly origin: string;
  readonly destination: string;
  readonly selectedStopIndex: number | undefined;
  readonly stops: readonly LineDetailOnMap[];
  busPositions: BusPositionFromApi | undefined;
  stopPositions: readonly MapLatLng[] = [];
  stopForecasts: UiLineOnStopModel[] = [];
  polylines: readonly MapPolyline[] = [];
  busFocus = false;
  isBusy = false;
  // The vehicles placed on the map; none until the route requests have finished.
  busMarkers: readonly BusOnMap[] = [];
  // The icon of each vehicle, by marker id, from the last rendering that brought one (a new map
  // at every change).
  busIcons: ReadonlyMap<string, MarkerIcon> = new Map();
  stopWindow: StopWindow | undefined;

  private readonly services: LineOnMapCollaborators;
  private readonly map = this.track(new MapHost());

  get mapController(): MapController | undefined {
    return this.map.controller;
  }
  private routesDone = false;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  // Newest tap wins: the answer for an earlier stop tap opens nothing.
  private readonly stopTaps = this.newestWins();
  private readonly detailLoads = this.newestWins();
  private readonly iconRenders = this.newestWins();

  constructor(args: LineOnMapArguments, services: Partial<LineOnMapCollaborators> = {}) {
    super();
    this.services = { getLineRoute, posizioneVeicolo, getStopRealtimeInfo, renderIcons: defaultRenderIcons, pollMs: BUS_POLL_MS, ...services };
    this.lineCode = args.lineCode;
    this.origin = args.origin;
    this.destination = args.destination;
    this.selectedStopIndex = args.selectedStopIndex;
    this.stops = args.stops;
    this.busPositions = args.busPositions;
  }

  // The dependency step: stop positions follow the stop list.
  rebuildStopPositions(): void {
    this.stopPositions = this.stops.map((s) => s.latLng);
  }

  // With no stops there is nothing to centre on but the map's default start.
  get initialCameraPosition(): CameraPosition {
    const first = this.stops[0];
    return camera(first?.latLng ?? settings.defaultMapCentre, LINE_ZOOM);
  }

  // After the first frame: icons for the vehicles handed over, the route lines, then the poll.
  start(): void {
    if (this.busPositions !== undefined) this.renderIconsFor(this.vehiclesOf(this.busPositions));
    void this.initViewModel();
    this.pollTimer = this.setInterval(() => void this.getBusPosition(), this.services.pollMs);
  }

  async initViewModel(): Promise<void> {
    void this.initGoogleMapController();
    this.isBusy = true;
    this.notifyListeners();
    try {
      await this.getpolyLine();
    } catch (error) {
      logError(`GET POLYLINE EXCEPTION: ${errorName(error)}`);
    }
    if (!this.isActive) return;
    this.isBusy = false;
    this.routesDone = true;
    this.notifyListeners();
    this.updateVehicles();
  }

  mapLoaded(controller: MapController): void {
    if (this.map.loaded(controller)) this.notifyListeners();
  }

  async initGoogleMapController(): Promise<void> {
    if ((await this.map.attach()) === undefined) return;
    this.notifyListeners();
    const selected = this.selectedStopIndex === undefined ? undefined : this.stops[this.selectedStopIndex];
    if (selected !== undefined) this.moveCamera(selected.latLng);
  }

  // Outward from the first stop to the turn (the last outward stop), return from there to the end.
  async getpolyLine(): Promise<void> {
    const first = this.stops[0];
    const last = this.stops[this.stops.length - 1];
    const turn = this.stops.filter((s) => s.verso === 'As').pop();
    if (first === undefined || last === undefined || turn === undefined) return;
    const outward = await this.routePoints(first.latLng, turn.latLng);
    if (!this.isActive) return;
    const back = await this.routePoints(turn.latLng, last.latLng);
    if (!this.isActive) return;
    this.addPolyLine(outward, back);
  }

  private noAnswerShown = false;

  private async routePoints(from: LatLng, to: LatLng): Promise<MapLatLng[]> {
    const result = await this.services.getLineRoute(from, to, this.requestSignal);
    if (!this.isActive) return [];
    if (result.kind === 'no_answer' && !this.noAnswerShown) {
      // Told once for both requests: the stops and vehicles are still shown.
      this.noAnswerShown = true;
      presentFailure(this.context, result, () => undefined);
    }
    if (result.kind !== 'success') return [];
    const encoded = result.value.routes?.[0]?.overviewPolyline?.points;
    if (encoded === undefined) return [];
    try {
      return decodePolyline(encoded);
    } catch (error) {
      logError(`GET POLYLINE EXCEPTION: ${errorName(error)}`);
      return [];
    }
  }

  addPolyLine(outward: readonly MapLatLng[], back: readonly MapLatLng[]): void {
    this.polylines = [
      { id: OUTWARD_LINE_ID, points: outward, color: OUTWARD_COLOR, opacity: ROUTE_OPACITY, width: ROUTE_WIDTH },
      { id: RETURN_LINE_ID, points: back, color: RETURN_COLOR, opacity: ROUTE_OPACITY, width: ROUTE_WIDTH },
    ];
    this.notifyListeners();
  }

  async getBusPosition(): Promise<void> {
    const result = await this.services.posizioneVeicolo(this.context, this.lineCode);
    if (!this.isActive) return;
    if (result.kind === 'success') this.busPositions = result.value;
    else presentFailure(this.context, result, lineMapStatusRule(LocalizedText.BUS_POSITION_ALERT));
    this.notifyListeners();
    // A failed poll places the previous answer again: nothing moves.
    this.updateVehicles();
  }

  // The vehicles of an answer in order, up to the first one whose coordinate is not a number.
  vehiclesOf(answer: BusPositionFromApi): BusOnMap[] {
    const byId = new Map<string, BusOnMap>();
    const list = answer.caricaPosizioneVeicoloNuovaResult.posizioneVeicolo;
    for (const [index, vehicle] of list.entries()) {
      const position = vehicleCoordinate(vehicle);
      if (position === undefined) break;
      // A vehicle without an id is kept apart from every named one by its place in the answer.
      const markerId = vehicle.veicolo === undefined || vehicle.veicolo === '' ? `veicolo_#${index}` : `veicolo_${vehicle.veicolo}`;
      byId.delete(markerId);
      byId.set(markerId, { markerId, veicolo: vehicle.veicolo ?? '', position, color: versoColor(this.stops, vehicle.nodor) });
    }
    return [...byId.values()];
  }

  // Places the current answer's vehicles: a vehicle that left the answer loses its marker.
  updateVehicles(): void {
    if (!this.routesDone || this.busPositions === undefined || !this.isActive) return;
    const vehicles = this.vehiclesOf(this.busPositions);
    this.busMarkers = vehicles;
    const ids = new Set(vehicles.map((v) => v.markerId));
    this.busIcons = new Map([...this.busIcons].filter(([id]) => ids.has(id)));
    this.notifyListeners();
    this.renderIconsFor(vehicles);
  }

  private renderIconsFor(vehicles: readonly BusOnMap[]): void {
    const current = this.iconRenders.begin();
    this.services.renderIcons(
      vehicles.map((v) => createElement(BusIconDrawing, { color: v.color })),
      (icons) => {
        // A later rendering or a closed screen wins over this one.
        if (!current()) return;
        const next = new Map(this.busIcons);
        vehicles.forEach((v, i) => {
          const icon = icons[i];
          if (icon !== undefined) next.set(v.markerId, icon);
        });
        this.busIcons = next;
        this.notifyListeners();
      },
    );
  }

  moveCamera(point: MapLatLng): void {
    this.busFocus = false;
    this.mapController?.animateCamera(camera(point, STOP_ZOOM));
    this.notifyListeners();
  }

  moveCameraWithZoom(point: MapLatLng): void {
    this.mapController?.animateCamera(camera(point, BUS_ZOOM));
  }

  onTapBus(point: MapLatLng): void {
    this.moveCameraWithZoom(point);
    this.busFocus = true;
    this.notifyListeners();
  }

  onTapMap(point: MapLatLng): void {
    if (this.busFocus) this.moveCamera(point);
    this.closeStopWindow();
  }

  closeStopWindow(): void {
    this.stopTaps.drop();
    if (this.stopWindow === undefined) return;
    this.stopWindow = undefined;
    this.notifyListeners();
  }

  async getStopDetail(stopId: string): Promise<void> {
    logInfo(`STOP DETAIL: ${stopId}`);
    const current = this.detailLoads.begin();
    this.stopForecasts = [];
    this.notifyListeners();
    const result = await this.services.getStopRealtimeInfo(this.context, stopId);
    // Rows and messages of an older tap are dropped: the newer tap asked again.
    if (!current()) return;
    if (result.kind === 'success') {
      for (const previsione of result.value.caricaPrevisioniNuovaResult.previsione) this.stopForecasts.push(UiLineOnStopModel.fromPrevisione(previsione));
    } else {
      presentFailure(this.context, result, lineMapStatusRule(LocalizedText.STOP_DETAIL_ALERT));
    }
    this.notifyListeners();
  }

  async getStopsInfo(stopId: string): Promise<string> {
    await this.getStopDetail(stopId);
    return stopWindowText(this.stopForecasts);
  }

  // A stop tap: its forecasts, then its window (also when they failed, with what was read).
  async onTapStop(index: number): Promise<void> {
    const stop = this.stops[index];
    if (stop === undefined) return;
    const current = this.stopTaps.begin();
    const text = await this.getStopsInfo(stop.id);
    if (!current()) return;
    this.stopWindow = { stop, text };
    this.notifyListeners();
  }

  // The back button: the poll ends before the page goes.
  onTapBack(): void {
    this.clearInterval(this.pollTimer);
    this.pollTimer = undefined;
    this.context.navigator.remove(this.context.entryId);
  }

  override dispose(): void {
    if (!this.isActive) return;
    super.dispose();
  }
}
