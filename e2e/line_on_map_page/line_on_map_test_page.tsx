/*
 * Mounts a small launcher inside the app's own navigator and opens the line map from it with data
 * loaded through the app's services. A button press fetches stops and, if wanted, vehicles, packs
 * them into route arguments and pushes the route; the value the route closes with is recorded. Two
 * prototype methods are wrapped so that the map and view model of the opened screen land in one
 * shared hooks object, which is published on window for the tests. The wrappers are installed when
 * the module loads, before any screen can be opened.
 */
import '../../app/src/app.css';
import type * as L from 'leaflet';
import { createRoot } from 'react-dom/client';
import { BaseViewModel } from '../../app/src/base/base_view_model';
import { BaseWidget } from '../../app/src/base/base_widget';
import { MapController } from '../../app/src/common/widget_marker/map_controller';
import { MarkerCanvasLayer } from '../../app/src/common/widget_marker/marker_canvas';
import { DefaultAppBar } from '../../app/src/common/widgets/default_app_bar';
import { NavigatorView } from '../../app/src/navigations/navigator_view';
import { Routes } from '../../app/src/navigations/routes';
import { RoutesArguments, ROUTES_ARGUMENTS } from '../../app/src/navigations/routes_arguments';
import { LineOnMapArguments } from '../../app/src/screen/line_on_map/line_on_map_arguments';
import { LineOnMapViewModel } from '../../app/src/screen/line_on_map/line_on_map_view_model';
import { LineDetailOnMap } from '../../app/src/screen/line_on_map/model/line_detail_on_map';
import { getLineDetails, posizioneVeicolo } from '../../app/src/screen/travel_planner/line_detail/line_detail_service';
import { UiStopOnLineDetailModel } from '../../app/src/screen/travel_planner/line_detail/model/ui_stop_on_line_detail_model';
import { applyTranslations, fetchTranslations, type AppLanguage } from '../../app/src/value/localization';

// A page for the browser tests of "/line_on_map" (never part of the app): it stands in for the
// line detail, loading a line's stops and vehicles from the stand-in and opening the route with them.

export interface DrawnOnLineMap {
  markerId: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface LineMapTestHooks {
  /**
   * One entry per line map opened through openLine and then closed, in closing order; a route that
   * returns nothing adds null.
   */
  closed: unknown[];
  // The open line map's view model and map (test access only).
  viewModel?: LineOnMapViewModel;
  map?: L.Map;
  // Markers painted on the marker canvas now, in page pixels.
  drawnMarkers(): DrawnOnLineMap[];
}

declare global {
  interface Window {
    lineMapTest: LineMapTestHooks;
  }
}

/**
 * Converts painted markers to page pixels. The canvas layer is found by class among the map's
 * layers, and the result is an empty list while there is no map or no such layer.
 */
function drawnMarkers(): DrawnOnLineMap[] {
  const map = window.lineMapTest.map;
  let layer: MarkerCanvasLayer | undefined;
  map?.eachLayer((l) => {
    if (l instanceof MarkerCanvasLayer) layer = l;
  });
  if (map === undefined || layer === undefined) return [];
  const box = map.getContainer().getBoundingClientRect();
  // The layer reports positions relative to the map container, while a mouse click needs page
  // coordinates. A marker at left 40 in a container that starts at 10 is returned at 50.
  return layer.drawnOnScreen().map((m) => ({ markerId: m.markerId, left: m.left + box.left, top: m.top + box.top, width: m.width, height: m.height }));
}

/**
 * A single object shared by the wrappers, the launcher and window; replacing it instead of
 * changing its fields would leave the tests with a stale copy.
 */
const hooks: LineMapTestHooks = { closed: [], drawnMarkers };

// Test access: the map a controller drives and the view model of the open line map.
const attach = MapController.prototype.attach;
// Records the map, then runs the original with the same receiver. A call with undefined is passed
// on but does not clear the hook, so the last map stays readable after its screen has closed.
MapController.prototype.attach = function (this: MapController, map: L.Map | undefined) {
  if (map !== undefined) hooks.map = map;
  attach.call(this, map);
};
const start = LineOnMapViewModel.prototype.start;
LineOnMapViewModel.prototype.start = function (this: LineOnMapViewModel) {
  // Stored before the original start runs, so the view model is reachable even while it is
  // starting.
  hooks.viewModel = this;
  start.call(this);
};

class LauncherViewModel extends BaseViewModel {
  status = '';
}

/**
 * Loads the data first and pushes the route afterwards, so the map opens with its stops already
 * known. The promise settles only when the route closes.
 */
async function openLine(code: string, withVehicles: boolean, selectedStopIndex: number | undefined): Promise<void> {
  const context = Routes.navigationService.stack[0].context;
  const details = await getLineDetails(context, code);
  // A failed request gives an empty stop list instead of an error, and the map then opens as it
  // does for a line without stops.
  const stops =
    details.kind === 'success' ? details.value.caricaPercorsoLineaResult.percorso.map((p) => LineDetailOnMap.fromStopRow(UiStopOnLineDetailModel.fromPercorso(p))) : [];
  const vehicles = withVehicles ? await posizioneVeicolo(context, code) : undefined;
  // The last stop with verso As is the turning point and gives the destination. For directions As,
  // As, Di it is the second stop.
  const turn = stops.filter((s) => s.verso === 'As').pop();
  const args = new LineOnMapArguments({
    lineCode: code,
    selectedStopIndex,
    origin: stops[0]?.name ?? '',
    destination: turn?.name ?? '',
    stops,
    busPositions: vehicles?.kind === 'success' ? vehicles.value : undefined,
  });
  const closed = await context.navigator.pushNamed('/line_on_map', { [ROUTES_ARGUMENTS]: new RoutesArguments(args) });
  // Undefined is turned into null so that the entry survives being passed to the test as JSON-like
  // data.
  hooks.closed.push(closed ?? null);
}

function Launcher() {
  const params = new URLSearchParams(location.search);
  const code = params.get('line') ?? '1';
  const selected = params.get('stop');
  const button = (id: string, label: string, onTap: () => void) => (
    <button type="button" data-testid={id} onClick={onTap} style={{ display: 'block', width: '100%', padding: 12, textAlign: 'left' }}>
      {label}
    </button>
  );
  return (
    <BaseWidget
      appBar={<DefaultAppBar showLeading={false} showUser={false} />}
      child={
        <div data-testid="launcher">
          {button('open-line', `Linea ${code}`, () => void openLine(code, true, selected === null ? undefined : Number(selected)))}
          {button('open-line-without-vehicles', `Linea ${code} (senza mezzi)`, () => void openLine(code, false, undefined))}
          {button('open-empty', 'Linea senza fermate', () => {
            const context = Routes.navigationService.stack[0].context;
            void context.navigator.pushNamed('/line_on_map', {
              [ROUTES_ARGUMENTS]: new RoutesArguments(new LineOnMapArguments({ lineCode: code, origin: '', destination: '', stops: [] })),
            });
          })}
        </div>
      }
    />
  );
}

export async function mountLineOnMapTestPage(element: HTMLElement): Promise<void> {
  // Published before anything is rendered, so a test can read the hooks as soon as the launcher is
  // visible.
  window.lineMapTest = hooks;
  const language: AppLanguage = new URLSearchParams(location.search).get('lang') === 'en' ? 'en' : 'it';
  // The texts must be applied before the first render, since the launcher already shows app
  // widgets. Any lang value other than en gives Italian.
  applyTranslations(language, await fetchTranslations(language));
  // Routes are created and the home page is set before NavigatorView renders. The launcher becomes
  // the bottom of the stack, which is the context openLine takes from stack[0].
  Routes.createRoutes();
  Routes.navigationService.setHome('/launcher', Launcher, () => new LauncherViewModel());
  createRoot(element).render(<NavigatorView service={Routes.navigationService} />);
}
