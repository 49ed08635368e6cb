/*
 * Mounts a small page that pushes the route '/map_elevator_parking' from a plain list of buttons,
 * with no search screen involved. The mount function publishes the shared hooks object on window,
 * loads the texts, creates the routes, and sets the launcher as the navigator's home before the
 * first render. Each button pushes the route with one ready-made result, and whatever the route
 * hands back when it closes is appended to window.mapTest.closed, where a test can read it.
 */
import type { ReactNode } from 'react';
import '../../app/src/app.css';
import { createRoot } from 'react-dom/client';
import { CAR_PARKS, LIFTS } from '../../sandbox/src/fixtures/parking_and_lifts';
import { BaseViewModel } from '../../app/src/base/base_view_model';
import { BaseWidget } from '../../app/src/base/base_widget';
import { DefaultAppBar } from '../../app/src/common/widgets/default_app_bar';
import { NavigatorView } from '../../app/src/navigations/navigator_view';
import { Routes } from '../../app/src/navigations/routes';
import { RoutesArguments, ROUTES_ARGUMENTS } from '../../app/src/navigations/routes_arguments';
import { CaricaAscensoriResult } from '../../app/src/screen/main/tabs/travel/model/ascensori_from_api';
import { CaricaParcheggiResult } from '../../app/src/screen/main/tabs/travel/model/carica_parcheggi_result';
import { SearchResultArguments } from '../../app/src/screen/map_for_elevator_and_parking/search_result_arguments';
import { SearchResultModel } from '../../app/src/screen/travel_planner/search/model/search_result_model';
import { applyTranslations, fetchTranslations, type AppLanguage } from '../../app/src/value/localization';

// A page for the browser tests of "/map_elevator_parking" (never part of the app): it stands in for
// the search screen, opening the route with a car park or a lift of the stand-in as the search lists it.

class LauncherViewModel extends BaseViewModel {}

declare global {
  interface Window {
    mapTest: { closed: unknown[] };
  }
}

/**
 * One object for the page's whole life: the mount function puts this same reference on window, so
 * what a button pushes here is visible through window.mapTest. An undefined or null result is
 * stored as null, so a closing without a value still adds an entry.
 */
const hooks = { closed: [] as unknown[] };

/**
 * Built once when the module loads, so both fixture lists need at least one entry. The first
 * string becomes the button's test id, such as open-parking.
 */
const PLACES: Array<[string, SearchResultModel]> = [
  ['parking', SearchResultModel.fromParcheggio(CaricaParcheggiResult.fromJson(CAR_PARKS[0]))],
  ['elevator', SearchResultModel.fromAscensore(CaricaAscensoriResult.fromJson(LIFTS[0]))],
];

function Button({ id, onTap, children }: { id: string; onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" data-testid={id} onClick={onTap} style={{ display: 'block', width: '100%', padding: 12, textAlign: 'left' }}>
      {children}
    </button>
  );
}

function Launcher() {
  // Reads the bottom entry of the navigation stack, so the launcher can only be drawn once setHome
  // has put it there.
  const context = Routes.navigationService.stack[0].context;
  return (
    <BaseWidget
      appBar={<DefaultAppBar showLeading={false} showUser={false} />}
      child={
        <div data-testid="launcher">
          {PLACES.map(([id, result]) => (
            <Button
              key={id}
              id={`open-${id}`}
              onTap={() =>
                void context.navigator
                  .pushNamed('/map_elevator_parking', { [ROUTES_ARGUMENTS]: new RoutesArguments(new SearchResultArguments({ result })) })
                  .then((value) => hooks.closed.push(value ?? null))
              }
            >
              {result.label}
            </Button>
          ))}
        </div>
      }
    />
  );
}

export async function mountMapElevatorParkingTestPage(element: HTMLElement): Promise<void> {
  window.mapTest = hooks;
  // The match is exact: ?lang=en gives English, while a missing parameter or ?lang=EN gives
  // Italian.
  const language: AppLanguage = new URLSearchParams(location.search).get('lang') === 'en' ? 'en' : 'it';
  // Awaited before the first render, so the buttons and the opened route are drawn with their
  // texts already in place.
  applyTranslations(language, await fetchTranslations(language));
  Routes.createRoutes();
  Routes.navigationService.setHome('/launcher', Launcher, () => new LauncherViewModel());
  createRoot(element).render(<NavigatorView service={Routes.navigationService} />);
}
