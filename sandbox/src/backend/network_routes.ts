// Network information under "/be/mobileServices/v1/": stops, car parks and lifts around a point,
// search, the line list, stop forecasts, a line's stops and its vehicles.
//
// Answers to a bad request: a missing or non-numeric coordinate, or an empty stop or line code,
// gets 400; a stop or line code the network does not know gets 404 (both with the back end's
// error body). A search that matches nothing, or a point with nothing around it, is a normal
// answer with empty lists.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TestControls } from '../test_control.ts';
import { LINES } from '../fixtures/lines.ts';
import {
  STOPS,
  distanceMetres,
  lineByCode,
  linesAtStop,
  stopById,
  type LatLng,
  type StopFixture,
} from '../fixtures/network.ts';
import { CAR_PARKS, LIFTS, type CarParkFixture, type LiftFixture } from '../fixtures/parking_and_lifts.ts';
import {
  formatClock,
  lineForecastsAt,
  minutesText,
  noticeFor,
  stopBoard,
  vehiclesAt,
  type BoardRow,
} from './network_simulation.ts';
import { queryCoordinate, queryText, sendError } from './query.ts';

export const MOBILE_SERVICES = '/be/mobileServices/v1';

// How far around a point the back end looks when the caller gives no radius.
const STOPS_RADIUS_M = 800;
/**
 * Shared by car parks and lifts; a "raggio" in the request replaces it.
 */
const PLACES_RADIUS_M = 1500;
const MAX_STOPS_AROUND = 25;
/**
 * Counted per result list, so one search can return up to 80 records over its four lists.
 */
const MAX_SEARCH_HITS = 20;
// Longer texts are cut before matching; no name in the network is anywhere near this long.
const MAX_SEARCH_TEXT = 100;
// The car-park map asks with "raggio" in kilometres.
const MAX_RADIUS_KM = 200;

/**
 * A stop stays "Attiva" while at least one line calling there has no notice, so one suspended line
 * out of two does not change it. It becomes "Sospesa" when all its lines have a notice, and also
 * if linesAtStop gives an empty list, because some() is then false.
 */
function stopRecord(stop: StopFixture) {
  return {
    id: stop.id,
    nome: stop.nome,
    stato: linesAtStop(stop.id).some((l) => !noticeFor(stop.id, l.linea)) ? 'Attiva' : 'Sospesa',
    lat: String(stop.lat),
    lon: String(stop.lng),
  };
}

/**
 * Car parks and lifts hold their coordinates as strings under Italian names; this turns them into
 * the numeric shape that nearest needs.
 */
const placeOf = (item: { latitudine: string; longitudine: string }): LatLng => ({
  lat: Number(item.latitudine),
  lng: Number(item.longitudine),
});

/**
 * Works out each distance once, keeps items exactly on the radius, and sorts before cutting so
 * that max drops the farthest ones. The sort runs on a new array, so the shared fixture lists keep
 * their order.
 */
function nearest<T>(items: readonly T[], position: (item: T) => LatLng, point: LatLng, radiusM: number, max = Infinity): T[] {
  return items
    .map((item) => ({ item, d: distanceMetres(position(item), point) }))
    .filter((x) => x.d <= radiusM)
    .sort((a, b) => a.d - b.d)
    .slice(0, max)
    .map((x) => x.item);
}

// The search answer states that a key, when present, holds its type: absent data is left out.
function withoutNulls<T extends object>(item: T): Partial<T> {
  // Empty strings, 0 and false stay in; only null and undefined go. The result is a new object, so
  // the fixture record is not changed.
  return Object.fromEntries(Object.entries(item).filter(([, v]) => v !== null && v !== undefined)) as Partial<T>;
}

// Case and accents do not matter ("universita" finds "Università").
export function normalise(text: string): string {
  // NFD must come first: it splits "à" into "a" plus a combining mark, which the next step can
  // then remove. Blanks are squeezed and trimmed last, so "  Largo   Cavour " becomes "largo
  // cavour".
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The needle must already be normalised, since only the fields are normalised here. An empty
 * needle would match any string field, so the caller has to rule it out first.
 */
const matches = (needle: string, ...fields: (string | null | undefined)[]) =>
  fields.some((f) => typeof f === 'string' && normalise(f).includes(needle));

function forecastRow(row: BoardRow) {
  if (row.kind === 'notice') {
    // A notice has no vehicle behind it, so the row carries no id or time; the presence of stato
    // tells it from a forecast.
    return { linea: row.notice.linea, nome: row.destinazione, stato: row.notice.stato };
  }
  const f = row.forecast;
  // Past the 30-minute horizon the key is left out, not sent as undefined: 1800 s gives "30",
  // while 1805 s gives a row with a clock time only.
  const timeMin = minutesText(f.waitS);
  return {
    id: `${f.veicolo}-${f.verso}`,
    nome: f.destinazione,
    time: formatClock(f.arrivalMs),
    linea: f.linea,
    ...(timeMin === undefined ? {} : { timeMin }),
    Occupazione: f.occupazione,
  };
}

/**
 * Callers tell the two cases apart with 'error' in at, so the success case must not gain a
 * property of that name.
 */
type Point = { point: LatLng; radiusM: number } | { error: string };

function pointOf(request: FastifyRequest, defaultRadiusM: number): Point {
  const lat = queryCoordinate(request, 'lat', 90);
  const lon = queryCoordinate(request, 'lon', 180);
  // Compared with undefined, not tested for truth, because 0 is a valid latitude and longitude.
  if (lat === undefined || lon === undefined) return { error: 'lat e lon devono essere coordinate decimali' };
  let radiusM = defaultRadiusM;
  // Presence is checked on the raw text first, so an absent radius falls back to the default while
  // an unreadable one is refused instead of being silently replaced. A value of 1.5 becomes 1500
  // m.
  if (queryText(request, 'raggio') !== undefined) {
    const km = queryCoordinate(request, 'raggio', MAX_RADIUS_KM);
    if (km === undefined || km <= 0) return { error: 'raggio deve essere un numero di chilometri' };
    radiusM = km * 1000;
  }
  return { point: { lat, lng: lon }, radiusM };
}

const MAX_SEEDED_PLACES = 5000;

// `count` made-up stops spread evenly over the disc of `radiusM` around a point (a sunflower
// spiral, so that every run seeds the same places): what a benchmark pans a crowded map with.
export function seededStops(count: number, around: LatLng, radiusM: number) {
  const metresPerDegree = 111_320;
  const golden = Math.PI * (3 - Math.sqrt(5));
  return Array.from({ length: count }, (_, i) => {
    const r = radiusM * Math.sqrt((i + 0.5) / count);
    const angle = i * golden;
    return {
      id: `SEED${String(i + 1).padStart(4, '0')}`,
      nome: `Fermata di prova ${i + 1}`,
      stato: 'Attiva',
      lat: String(around.lat + (r * Math.sin(angle)) / metresPerDegree),
      lon: String(around.lng + (r * Math.cos(angle)) / (metresPerDegree * Math.cos((around.lat * Math.PI) / 180))),
    };
  });
}

export function registerNetworkRoutes(app: FastifyInstance, now: () => number = () => Date.now(), controls?: TestControls): void {
  // Test-only: the stops around any point are so many made-up ones instead of the network's.
  let seeded = 0;
  if (controls !== undefined && app.hasRoute({ method: 'POST', url: '/__test/reset' })) {
    controls.onReset(() => {
      seeded = 0;
    });
    app.post<{ Body: { count?: unknown } | undefined }>('/__test/places_around', async (request, reply) => {
      const count = request.body?.count;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_SEEDED_PLACES) {
        return reply.code(400).send({ message: `count must be a whole number from 0 to ${MAX_SEEDED_PLACES}` });
      }
      seeded = count;
      return { ok: true };
    });
  }

  app.get(`${MOBILE_SERVICES}/getStopsAroundMe`, async (request, reply) => {
    const at = pointOf(request, STOPS_RADIUS_M);
    if ('error' in at) return sendError(reply, 400, at.error);
    if (seeded > 0) return { PalinaVicinaResult: { Palina: seededStops(seeded, at.point, at.radiusM) } };
    const stops = nearest(STOPS, (s) => s, at.point, at.radiusM, MAX_STOPS_AROUND);
    return { PalinaVicinaResult: { Palina: stops.map(stopRecord) } };
  });

  app.get(`${MOBILE_SERVICES}/getParcheggi`, async (request, reply) => {
    const at = pointOf(request, PLACES_RADIUS_M);
    if ('error' in at) return sendError(reply, 400, at.error);
    return { caricaParcheggiResult: nearest<CarParkFixture>(CAR_PARKS, placeOf, at.point, at.radiusM) };
  });

  app.get(`${MOBILE_SERVICES}/getAscensori`, async (request, reply) => {
    const at = pointOf(request, PLACES_RADIUS_M);
    if ('error' in at) return sendError(reply, 400, at.error);
    return { caricaAscensoriResult: nearest<LiftFixture>(LIFTS, placeOf, at.point, at.radiusM) };
  });

  app.get(`${MOBILE_SERVICES}/search`, async (request) => {
    const needle = normalise((queryText(request, 'text') ?? '').slice(0, MAX_SEARCH_TEXT));
    const hit = <T>(items: readonly T[], fields: (item: T) => (string | null | undefined)[]) =>
      needle === '' ? [] : items.filter((item) => matches(needle, ...fields(item))).slice(0, MAX_SEARCH_HITS);
    return {
      getLineeByFilterResult: hit(LINES, (l) => [l.linea]).map((l) => ({ linea: l.linea, copertura: l.copertura })),
      getPalineByFilterResult: hit(STOPS, (s) => [s.nome, s.id]).map(stopRecord),
      caricaAscensoriResult: hit(LIFTS, (l) => [l.nome, l.indirizzo]).map(withoutNulls),
      caricaParcheggiResult: hit(CAR_PARKS, (p) => [p.luogo, p.indirizzo]).map(withoutNulls),
    };
  });

  app.get(`${MOBILE_SERVICES}/elencoLinee`, async () => ({
    CaricaElencoLineeResult: { Linea: LINES.map((l) => ({ linea: l.linea, copertura: l.copertura })) },
  }));

  app.get(`${MOBILE_SERVICES}/getStopRealtimeInfo`, async (request, reply) => {
    const palina = queryText(request, 'palina')?.trim() ?? '';
    if (palina === '') return sendError(reply, 400, 'palina mancante');
    if (!stopById(palina)) return sendError(reply, 404, 'palina sconosciuta');
    return { CaricaPrevisioniNuovaResult: { Previsione: stopBoard(palina, now()).map(forecastRow) } };
  });

  app.get(`${MOBILE_SERVICES}/getLineDetails`, async (request, reply) => {
    const code = queryText(request, 'linea')?.trim() ?? '';
    if (code === '') return sendError(reply, 400, 'linea mancante');
    const line = lineByCode(code);
    if (!line) return sendError(reply, 404, 'linea sconosciuta');
    const at = now();
    const Percorso = line.stops.map((s) => {
      const stop = stopById(s.stopId)!;
      const previsione = noticeFor(stop.id, line.linea)
        ? []
        : lineForecastsAt(line.linea, s.verso, stop.id, at).map((f) => {
            const timeMin = minutesText(f.waitS);
            return { time: formatClock(f.arrivalMs), ...(timeMin === undefined ? {} : { timeMin }), Occupazione: f.occupazione };
          });
      return {
        id: stop.id,
        nome: stop.nome,
        lat: String(stop.lat),
        lon: String(stop.lng),
        verso: s.verso,
        ord: String(s.ord),
        previsione,
      };
    });
    return { CaricaPercorsoLineaResult: { Percorso } };
  });

  app.get(`${MOBILE_SERVICES}/posizioneVeicolo`, async (request, reply) => {
    const code = queryText(request, 'linea')?.trim() ?? '';
    if (code === '') return sendError(reply, 400, 'linea mancante');
    if (!lineByCode(code)) return sendError(reply, 404, 'linea sconosciuta');
    const at = now();
    const PosizioneVeicolo = vehiclesAt(code, at).map((v) => ({
      veicolo: v.veicolo,
      linea: v.linea,
      lat: v.lat.toFixed(6),
      lon: v.lng.toFixed(6),
      nodor: v.nodor,
      noddes: v.noddes,
      time: formatClock(at, true),
      Occupazione: v.occupazione,
    }));
    return { CaricaPosizioneVeicoloNuovaResult: { PosizioneVeicolo } };
  });
}
