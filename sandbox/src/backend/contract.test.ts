// The back end's answers read by the app's own wire readers: whatever the stand-in sends, the app
// must be able to read, at any moment of the simulation.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../server.ts';
import { STOPS, NETWORK_LINES } from '../fixtures/network.ts';

// The readers are loaded by path at run time: the app is built with its own module resolution,
// which this package's type check does not follow. Only what is used here is typed.
type FromJson<T> = { fromJson(json: unknown): T };
/**
 * Left open on purpose: the test hands such items from one reader to the next and looks at few of
 * their fields.
 */
type Item = Record<string, unknown>;
interface SearchResult {
  label: string;
  latitude: number;
  longitude: number;
  type: unknown;
  toJson(): unknown;
}
/**
 * The exports of the modules in READER_MODULES, merged into one object by loadReaders. The types
 * are written by hand and not checked against the app, so a reader renamed there shows up as a
 * failure when a test calls it.
 */
interface Readers {
  /**
   * Some answers arrive with capitals, as PalinaVicinaResult and Palina; the reader hands them on
   * under the lower-case names typed here.
   */
  StopsAroundMeFromApi: FromJson<{ palinaVicinaResult: { palina: { lat?: string; lon?: string }[] } }>;
  ParcheggiFromApi: FromJson<{ caricaParcheggiResult: Item[] }>;
  AscensoriFromApi: FromJson<{ caricaAscensoriResult: { nome?: string }[] }>;
  ResponseSearch: FromJson<Record<'getLineeByFilterResult' | 'getPalineByFilterResult' | 'caricaAscensoriResult' | 'caricaParcheggiResult', Item[]>>;
  ElencoLineeFromApi: FromJson<{ caricaElencoLineeResult: { linea: { linea?: string }[] } }>;
  SearchResultModel: FromJson<SearchResult> & Record<'fromLinea' | 'fromPalina' | 'fromAscensore' | 'fromParcheggio', (item: Item) => SearchResult>;
  StopDetailFromApi: FromJson<{ caricaPrevisioniNuovaResult: { previsione: Item[] } }>;
  UiLineOnStopModel: { fromPrevisione(p: Item): { timeMin: string; state?: string } };
  LineDetailFromApi: FromJson<{ caricaPercorsoLineaResult: { percorso: Item[] } }>;
  UiStopOnLineDetailModel: { fromPercorso(p: Item): { id: string; arrivalTime: string } };
  BusPositionFromApi: FromJson<{ caricaPosizioneVeicoloNuovaResult: { posizioneVeicolo: { nodor?: string }[] } }>;
  TitoloDiViaggio: { listFromJson(json: unknown): { zoneProductId?: string; price?: number; descrizioneWeb?: string }[] };
  AppVersion: FromJson<{ version: string; mobile_platform: string }>;
}

/**
 * Paths below app/src without the extension. A reader added to the interface needs its module here
 * too, or it is undefined at run time.
 */
const READER_MODULES = [
  'screen/main/tabs/travel/model/stops_around_me_from_api',
  'screen/main/tabs/travel/model/parcheggi_from_api',
  'screen/main/tabs/travel/model/ascensori_from_api',
  'screen/travel_planner/search/model/response_search',
  'screen/travel_planner/search/model/elenco_linee_from_api',
  'screen/travel_planner/search/model/search_result_model',
  'screen/travel_planner/stop_detail/model/stop_detail_from_api',
  'screen/travel_planner/stop_detail/model/ui_line_on_stop_model',
  'screen/travel_planner/line_detail/model/line_detail_from_api',
  'screen/travel_planner/line_detail/model/ui_stop_on_line_detail_model',
  'screen/travel_planner/line_detail/model/bus_position_from_api',
  'screen/ticket_purchase/model/titolo_di_viaggio',
  'services/update_service',
];

async function loadReaders(): Promise<Readers> {
  const modules = await Promise.all(READER_MODULES.map((path) => import(/* @vite-ignore */ `../../../app/src/${path}.ts`) as Promise<object>));
  // Merging the modules means that, if two exported the same name, the later one in the list would
  // win.
  return Object.assign({}, ...modules) as Readers;
}

const V1 = '/be/mobileServices/v1';
/**
 * Months count from 0, so these are two moments on 12 May and one on 2 November, in UTC. The
 * differing minutes and seconds make the computed forecasts differ as well.
 */
const MOMENTS = [Date.UTC(2025, 4, 12, 5, 3, 0), Date.UTC(2025, 4, 12, 12, 30, 30), Date.UTC(2025, 10, 2, 19, 47, 10)];

let app: FastifyInstance;
let R: Readers;
beforeAll(async () => {
  app = (await buildSandbox({ appDir: '/nonexistent' })).app;
  R = await loadReaders();
});
afterAll(() => app.close());
// Runs after a failed test too, so a frozen date does not leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Passes the request straight to Fastify, with no port opened. The URL is the assertion's message,
 * so a failure inside the long loops names the stop or line concerned.
 */
async function answer(url: string): Promise<unknown> {
  const response = await app.inject({ method: 'GET', url });
  expect(response.statusCode, url).toBe(200);
  return response.json();
}

describe('the app reads', () => {
  it('stops, car parks and lifts around a point, and turns their coordinates into numbers', async () => {
    const stops = R.StopsAroundMeFromApi.fromJson(await answer(`${V1}/getStopsAroundMe?lat=41.65&lon=10.6`));
    expect(stops.palinaVicinaResult.palina.length).toBeGreaterThan(0);
    // Number(undefined) is NaN, so a stop that lost a coordinate in the reader fails here.
    for (const s of stops.palinaVicinaResult.palina) expect(Number.isFinite(Number(s.lat)) && Number.isFinite(Number(s.lon))).toBe(true);

    const parks = R.ParcheggiFromApi.fromJson(await answer(`${V1}/getParcheggi?lat=41.65&lon=10.6&raggio=100`));
    expect(parks.caricaParcheggiResult.length).toBeGreaterThan(5);
    const lifts = R.AscensoriFromApi.fromJson(await answer(`${V1}/getAscensori?lat=41.65&lon=10.6&raggio=100`));
    expect(lifts.caricaAscensoriResult.map((l) => l.nome)).toContain('Ascensore del Castello');
  });

  it.each(['duomo', 'stazione', 'ascensore', 'parcheggio', '1', 'VM0'])('the search for "%s" and makes results of every hit', async (text) => {
    const hits = R.ResponseSearch.fromJson(await answer(`${V1}/search?text=${encodeURIComponent(text)}`));
    // The hits of the four groups are pooled: a text must find something somewhere, not something
    // in each group.
    const results = [
      ...hits.getLineeByFilterResult.map((i) => R.SearchResultModel.fromLinea(i)),
      ...hits.getPalineByFilterResult.map((i) => R.SearchResultModel.fromPalina(i)),
      ...hits.caricaAscensoriResult.map((i) => R.SearchResultModel.fromAscensore(i)),
      ...hits.caricaParcheggiResult.map((i) => R.SearchResultModel.fromParcheggio(i)),
    ];
    expect(results.length).toBeGreaterThan(0);
    // Each one survives the stored form of the recent searches.
    for (const r of results) {
      // The trip through JSON text turns the result into plain data and drops undefined fields,
      // which a direct fromJson(toJson()) would not show.
      const stored = R.SearchResultModel.fromJson(JSON.parse(JSON.stringify(r.toJson())));
      expect([stored.label, stored.type, stored.latitude, stored.longitude]).toEqual([r.label, r.type, r.latitude, r.longitude]);
      // Latitude 0 stands for a result with no place of its own, and is skipped. The others must
      // lie close to the town: 41.68 passes, being 0.03 from 41.65, while 41.71 fails.
      if (r.latitude !== 0) expect(Math.abs(r.latitude - 41.65) < 0.05 && Math.abs(r.longitude - 10.6) < 0.06).toBe(true);
    }
  });

  it('the line list', async () => {
    const list = R.ElencoLineeFromApi.fromJson(await answer(`${V1}/elencoLinee`));
    expect(list.caricaElencoLineeResult.linea.map((l) => l.linea)).toEqual(NETWORK_LINES.map((l) => l.linea));
  });

  it('every stop board, line and vehicle answer at several moments', async () => {
    // Just Date is faked. Timers stay real, so the awaited requests are not held up by a clock
    // that stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Counts how often each kind of row was met; without it the loops could pass while a kind
    // never occurred.
    const cases = { coming: 0, oneMinute: 0, noMinutes: 0, state: 0 };
    for (const moment of MOMENTS) {
      vi.setSystemTime(moment);
      for (const stop of STOPS) {
        const board = R.StopDetailFromApi.fromJson(await answer(`${V1}/getStopRealtimeInfo?palina=${stop.id}`));
        for (const row of board.caricaPrevisioniNuovaResult.previsione.map((p) => R.UiLineOnStopModel.fromPrevisione(p))) {
          // The notice is tested first, because a row that has one is counted as such whatever its
          // minutes are.
          if (row.state !== undefined) cases.state++;
          else if (row.timeMin === '0') cases.coming++;
          else if (row.timeMin === '1') cases.oneMinute++;
          else if (row.timeMin === '') cases.noMinutes++;
        }
      }
      for (const line of NETWORK_LINES) {
        const detail = R.LineDetailFromApi.fromJson(await answer(`${V1}/getLineDetails?linea=${line.linea}`));
        const rows = detail.caricaPercorsoLineaResult.percorso.map((p) => R.UiStopOnLineDetailModel.fromPercorso(p));
        // Same stops in the same order, a stop served in both directions appearing twice.
        expect(rows.map((r) => r.id)).toEqual(line.stops.map((s) => s.stopId));
        // Not each stop need have an arrival, as a line may skip one for now, but more than half
        // must.
        expect(rows.filter((r) => r.arrivalTime !== '').length).toBeGreaterThan(rows.length / 2);

        const vehicles = R.BusPositionFromApi.fromJson(await answer(`${V1}/posizioneVeicolo?linea=${line.linea}`));
        const positions = vehicles.caricaPosizioneVeicoloNuovaResult.posizioneVeicolo;
        expect(positions.length).toBeGreaterThan(0);
        // The line detail places a vehicle by the stop it left, which must be on the line.
        for (const v of positions) expect(rows.some((r) => r.id === v.nodor)).toBe(true);
      }
    }
    // The chain yields the first zero, or else the last count: 4, 0, 7, 2 gives 0 and fails, while
    // 4, 3, 7, 2 gives 2 and passes.
    expect(cases.coming && cases.oneMinute && cases.noMinutes && cases.state).toBeGreaterThan(0);
  });

  it('the fare list, with the airport-shuttle fare priced, and the withdrawn versions', async () => {
    const fares = R.TitoloDiViaggio.listFromJson(await answer('/be/ticketing/getTariffe?type=biglietti'));
    const shuttle = fares.find((f) => f.zoneProductId === 'SKYLET_OR');
    expect(shuttle?.price).toBe(5);
    expect(shuttle?.descrizioneWeb).toBeTruthy();
    // With an empty search the list is not narrowed, so it holds the subscriptions besides the
    // tickets and must be longer.
    expect(R.TitoloDiViaggio.listFromJson(await answer('/be/ticketing/getTariffe?search=')).length).toBeGreaterThan(fares.length);

    const list = (await answer('/be/versioning/blackList')) as unknown[];
    expect(list.map((v) => R.AppVersion.fromJson(v))).toContainEqual(expect.objectContaining({ version: '1.9.3', mobile_platform: 'android' }));
  });
});
