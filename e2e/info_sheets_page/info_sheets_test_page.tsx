/*
 * Mounts a launcher from which a browser test can open each lift and car-park sheet, or push the
 * category filter, with fixed models in place of map and search data. Sheets are opened through
 * ModalBuilder with the launcher's navigation context, and each gets its model together with a
 * function that renders it. What the filter route returns goes to results, and links passed to
 * window.open go to links, both readable on window.sheetsTest. Translations, routes and the home
 * page have to be ready before the render.
 */
import type { ReactNode } from 'react';
import '../../app/src/app.css';
import { createRoot } from 'react-dom/client';
import { BaseViewModel } from '../../app/src/base/base_view_model';
import { BaseWidget } from '../../app/src/base/base_widget';
import { ModalBuilder } from '../../app/src/common/modal/modal_builder';
import { DefaultAppBar } from '../../app/src/common/widgets/default_app_bar';
import { NavigatorView } from '../../app/src/navigations/navigator_view';
import { Routes } from '../../app/src/navigations/routes';
import { PoiModel } from '../../app/src/screen/main/tabs/travel/model/poi_model';
import { ModalElevatorSearched } from '../../app/src/screen/map_for_elevator_and_parking/info_sheets/modal_elevator_searched';
import { ModalElevatorTravel } from '../../app/src/screen/map_for_elevator_and_parking/info_sheets/modal_elevator_travel';
import { ModalParkingFacility } from '../../app/src/screen/map_for_elevator_and_parking/info_sheets/modal_parking_facility';
import { ModalParkingSearched } from '../../app/src/screen/map_for_elevator_and_parking/info_sheets/modal_parking_searched';
import { ModalParkingTravel } from '../../app/src/screen/map_for_elevator_and_parking/info_sheets/modal_parking_travel';
import { ParkingFacilityModel } from '../../app/src/screen/parking_facilities/model/parking_facility_model';
import { SearchResultEnum } from '../../app/src/screen/travel_planner/search/model/search_result_enum';
import { SearchResultModel } from '../../app/src/screen/travel_planner/search/model/search_result_model';
import { applyTranslations, fetchTranslations, type AppLanguage } from '../../app/src/value/localization';

// A page for the browser tests of the lift and car-park sheets and the category filter (never part
// of the app): buttons that open each sheet over a page, and the filter route with its result.

class SheetsViewModel extends BaseViewModel {}

declare global {
  interface Window {
    sheetsTest: { results: unknown[]; links: string[] };
  }
}

/**
 * Kept at module level because the launcher's callbacks and the replaced window.open both write to
 * it, while the test reads the same object through window.
 */
const hooks = { results: [] as unknown[], links: [] as string[] };

/**
 * Eight long lines, to make the sheet's text wrap and grow tall. The price rises by 0.5 a line: i
 * = 0 gives "Fascia 1: 1,00 €" and i = 7 gives "Fascia 8: 4,50 €". toFixed leaves a single dot, so
 * one replace is enough for the decimal comma.
 */
const LONG_FARES = Array.from({ length: 8 }, (_, i) => `Fascia ${i + 1}: ${(1 + i * 0.5).toFixed(2).replace('.', ',')} € ogni ora o frazione, massimo giornaliero 18,00 €`).join('\n');

/**
 * The fullest of the models: spaces, fares and subscriptions for both cars and motorbikes.
 * Charging is true and custodito false, so the two flags can be told apart on the sheet.
 */
const parkingSearched = new SearchResultModel({
  label: 'Parcheggio Porta Marina',
  latitude: 41.6512,
  longitude: 10.6031,
  type: SearchResultEnum.parking,
  indirizzo: 'Via del Porto 4, Velmora',
  postiAuto: '320',
  postiMoto: '40',
  colonninaCaricaElettrica: true,
  custodito: false,
  orario: 'Tutti i giorni 0-24',
  tariffaAuto: LONG_FARES,
  tariffaMoto: '0,50 € ogni ora',
  abbonamentiAuto: '60,00 € al mese',
  abbonamentiMoto: '20,00 € al mese',
});

/**
 * Has a description and opening hours but no parking fields, which a lift does not need.
 */
const elevatorSearched = new SearchResultModel({
  label: 'Ascensore del Castello',
  latitude: 41.6548,
  longitude: 10.5987,
  type: SearchResultEnum.elevator,
  indirizzo: 'Piazza Alta',
  description: 'Collega il porto con il castello in 40 secondi',
  orario: '7:00 - 21:00',
});

/**
 * Goes through the car-park factory instead of the constructor, with the address left undefined to
 * cover a record without one. The cast lets three fields stand for the whole record, so the
 * compiler will not report a field the factory starts to need.
 */
const parkingTravel = PoiModel.fromCarPark(
  { luogo: 'Garage Stazione', indirizzo: undefined, postiAuto: '150' } as Parameters<typeof PoiModel.fromCarPark>[0],
  { latitude: 41.66, longitude: 10.61 },
  '350 m',
);

const elevatorTravel = new PoiModel({ label: 'Ascensore Belvedere', position: { latitude: 41.657, longitude: 10.6 }, distance: '200 m', type: SearchResultEnum.elevator });

/**
 * A short record next to the long one above: no fares, no hours, and custodito true where the
 * searched car park has false.
 */
const facility = new ParkingFacilityModel({ position: { latitude: 1, longitude: 2.5 }, label: 'Garage Nord', indirizzo: 'Viale dei Tigli 12', postiAuto: '80', custodito: true });

/**
 * Pairs the id a test taps with the call that opens the sheet; parking-travel becomes the button
 * open-parking-travel. The context type is taken from one of the ModalBuilder methods, so it
 * follows that signature if it changes. A new sheet needs only a new entry, with an id not yet
 * used, since it is also the React key.
 */
const SHEETS: Array<[string, (context: Parameters<typeof ModalBuilder.showModalParkingFacility>[0]) => Promise<void>]> = [
  ['parking-searched', (c) => ModalBuilder.showModalParkingSearched(c, parkingSearched, (r) => <ModalParkingSearched result={r} />)],
  ['elevator-searched', (c) => ModalBuilder.showModalElevatorSearched(c, elevatorSearched, (r) => <ModalElevatorSearched result={r} />)],
  ['parking-travel', (c) => ModalBuilder.showModalParkingTravel(c, parkingTravel, (p) => <ModalParkingTravel poi={p} />)],
  ['elevator-travel', (c) => ModalBuilder.showModalElevatorTravel(c, elevatorTravel, (p) => <ModalElevatorTravel poi={p} />)],
  ['parking-facility', (c) => ModalBuilder.showModalParkingFacility(c, facility, (f) => <ModalParkingFacility facility={f} />)],
];

function Button({ id, onTap, children }: { id: string; onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" data-testid={id} onClick={onTap} style={{ display: 'block', width: '100%', padding: 12, textAlign: 'left' }}>
      {children}
    </button>
  );
}

function Launcher() {
  const context = Routes.navigationService.stack[0].context;
  // A filter closed without a result is recorded as null, not skipped, so the length of results is
  // the number of times the filter was closed. The sheets' promises are not recorded.
  return (
    <BaseWidget
      appBar={<DefaultAppBar showLeading={false} showUser={false} />}
      child={
        <div data-testid="launcher">
          <Button id="open-filter" onTap={() => void context.navigator.pushNamed('/travel_planner_filter').then((list) => hooks.results.push(list ?? null))}>
            /travel_planner_filter
          </Button>
          {SHEETS.map(([id, open]) => (
            <Button key={id} id={`open-${id}`} onTap={() => void open(context)}>
              {id}
            </Button>
          ))}
        </div>
      }
    />
  );
}

/**
 * Must be awaited by the caller: nothing is on screen until the translations have been fetched.
 */
export async function mountInfoSheetsTestPage(element: HTMLElement): Promise<void> {
  window.sheetsTest = hooks;
  // The navigation app is not there in a browser: the link handed on is what the test looks at.
  window.open = (url?: string | URL) => {
    // String turns a URL object into its text, so links holds plain strings whichever form the
    // caller used.
    hooks.links.push(String(url));
    // A browser returns null when it refuses to open a window; a non-null object makes the call
    // look successful to code that checks.
    return {} as Window;
  };
  const language: AppLanguage = new URLSearchParams(location.search).get('lang') === 'en' ? 'en' : 'it';
  applyTranslations(language, await fetchTranslations(language));
  Routes.createRoutes();
  // The launcher reads stack[0] while rendering, so home has to be set before the render below.
  Routes.navigationService.setHome('/sheets', Launcher, () => new SheetsViewModel());
  createRoot(element).render(<NavigatorView service={Routes.navigationService} />);
}
