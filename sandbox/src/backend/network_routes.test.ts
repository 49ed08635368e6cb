/*
 * Exercises the network-information routes end to end: requests are injected into a built sandbox
 * app and the JSON answers are checked for status, field types and content against the fixtures.
 * One app serves all groups but the last, which builds its own because it changes server state.
 * Requests go through get, or through ok where a 200 is required, and records are then checked
 * against key-to-type tables. Tests whose result depends on the hour pin the clock with at before
 * they ask, and the real clock comes back after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../server.ts';
import { LINES } from '../fixtures/lines.ts';
import { lineByCode, stopById } from '../fixtures/network.ts';
import { CAR_PARKS, LIFTS } from '../fixtures/parking_and_lifts.ts';

const V1 = '/be/mobileServices/v1';
/**
 * Months count from 0, so this is 12 May 2025, 10:00 UTC, which is 12:00 in the Europe/Rome zone
 * the clock texts use.
 */
const NOON = Date.UTC(2025, 4, 12, 10, 0, 0);

let app: FastifyInstance;
beforeAll(async () => {
  app = (await buildSandbox({ appDir: '/nonexistent' })).app;
});
afterAll(() => app.close());
// Without this, a time pinned by one test would carry over into the next, and the tests that run
// on the real clock would depend on order.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

function at(ms: number) {
  // Only Date is faked, so the real timers and promises that an injected request may wait on still
  // run. The routes call Date.now() on each request, so a time pinned after the app was built
  // still reaches them, and it stands still until at is called again.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(ms);
}

async function get(url: string) {
  const response = await app.inject({ method: 'GET', url });
  // The body is parsed only for a 200; tests of refusals read the error body from raw instead.
  return { status: response.statusCode, body: response.statusCode === 200 ? (response.json() as unknown) : undefined, raw: response };
}

async function ok(url: string): Promise<Record<string, unknown>> {
  const { status, body } = await get(url);
  // The URL is the failure message, which tells the requests apart in tests that make several.
  expect(status, url).toBe(200);
  return body as Record<string, unknown>;
}

type Kind = 'string' | 'number' | 'integer' | 'boolean';
// Keys the answer must always carry with their JSON type; `optional` keys only when present.
function expectRecord(item: unknown, required: Record<string, Kind>, optional: Record<string, Kind> = {}) {
  expect(item).toBeTypeOf('object');
  const record = item as Record<string, unknown>;
  // typeof gives 'number' for 1.5 as well as for 1, so 'integer' needs its own check.
  const typeOk = (v: unknown, kind: Kind) => (kind === 'integer' ? Number.isInteger(v) : typeof v === kind);
  // A required key that is missing or null fails here, as typeof then gives 'undefined' or
  // 'object', which is no Kind.
  for (const [key, kind] of Object.entries(required)) expect(typeOk(record[key], kind), `${key} in ${JSON.stringify(item)}`).toBe(true);
  for (const [key, kind] of Object.entries(optional)) {
    if (record[key] !== undefined && record[key] !== null) expect(typeOk(record[key], kind), `${key} in ${JSON.stringify(item)}`).toBe(true);
  }
}

/**
 * Number('') and Number('  ') are both 0, so blank text would pass as a coordinate without the
 * trim check. '41.65' passes, 'abc' gives NaN and fails.
 */
const decimal = (text: unknown) => typeof text === 'string' && Number.isFinite(Number(text)) && text.trim() !== '';

const PALINA = { id: 'string', nome: 'string', stato: 'string', lat: 'string', lon: 'string' } as const;
/**
 * Used as the optional table: a car park may lack any of these or hold null, but a value that is
 * there must have this type.
 */
const PARCHEGGIO = {
  luogo: 'string',
  indirizzo: 'string',
  custodito: 'boolean',
  posti_auto: 'string',
  posti_moto: 'string',
  orario: 'string',
  tariffe_auto: 'string',
  tariffe_moto: 'string',
  abbonamenti_auto: 'string',
  abbonamenti_moto: 'string',
  colonnina_carica_elettrica: 'boolean',
} as const;
const ASCENSORE = { nome: 'string', indirizzo: 'string', descrizione: 'string', orario: 'string' } as const;

describe('around a point', () => {
  it('lists the stops nearest first, as decimal-text coordinates', async () => {
    const body = await ok(`${V1}/getStopsAroundMe?lat=41.65&lon=10.6`);
    const stops = (body.PalinaVicinaResult as { Palina: unknown[] }).Palina;
    expect(stops.length).toBeGreaterThan(1);
    stops.forEach((s) => expectRecord(s, PALINA));
    // The point asked for is exactly where VM001 stands, so its distance is 0 and it has to come
    // first.
    expect(stops[0]).toMatchObject({ id: 'VM001', nome: 'Piazza Duomo', lat: '41.65', lon: '10.6' });
    const stopOf = (s: unknown) => stopById((s as { id: string }).id)!;
    // The non-null assertion in stopOf only satisfies the compiler; this line is what proves that
    // each id is in the fixtures.
    expect(stops.map(stopOf).every(Boolean)).toBe(true);
  });

  it('answers car parks and lifts with every kept field typed, some left out or null', async () => {
    // A raggio of 100 is 100 km, or 100,000 m, wide enough to take in all the car-park fixtures.
    const parks = (await ok(`${V1}/getParcheggi?lat=41.65&lon=10.6&raggio=100`)).caricaParcheggiResult as Record<string, unknown>[];
    expect(parks).toHaveLength(CAR_PARKS.length);
    parks.forEach((p) => expectRecord(p, { id: 'integer', latitudine: 'string', longitudine: 'string' }, PARCHEGGIO));
    expect(parks.every((p) => decimal(p.latitudine) && decimal(p.longitudine))).toBe(true);
    // Absent data has two forms in this answer, a null value and a missing key, and the fixtures
    // must keep an example of both.
    expect(parks.some((p) => p.posti_moto === null) && parks.some((p) => !('custodito' in p))).toBe(true);

    const lifts = (await ok(`${V1}/getAscensori?lat=41.655&lon=10.595`)).caricaAscensoriResult as Record<string, unknown>[];
    expect(lifts.length).toBeGreaterThan(0);
    // With no raggio the radius is 1500 m, so at least one lift has to lie outside it for this
    // bound to hold.
    expect(lifts.length).toBeLessThan(LIFTS.length);
    lifts.forEach((l) => expectRecord(l, { id: 'integer', nome: 'string', latitudine: 'string', longitudine: 'string' }, ASCENSORE));
  });

  it('limits the car parks to the radius, in kilometres when given', async () => {
    // toEqual also checks the order, which is by distance and not by id. Moving a car park in the
    // fixtures can change this list.
    const near = (await ok(`${V1}/getParcheggi?lat=41.65&lon=10.6`)).caricaParcheggiResult as { id: number }[];
    // The car parks by Piazza Europa and the airport are far out of town.
    expect(near.map((p) => p.id)).toEqual([101, 104, 105, 103, 102]);
    const far = (await ok(`${V1}/getParcheggi?lat=41.65&lon=10.6&raggio=100`)).caricaParcheggiResult as unknown[];
    expect(far.length).toBeGreaterThan(near.length);
    // This point is more than 400 km away. Nothing in range is a normal 200 with an empty list,
    // not an error.
    expect((await ok(`${V1}/getStopsAroundMe?lat=45.46&lon=9.19`)).PalinaVicinaResult).toEqual({ Palina: [] });
  });

  // The three routes share pointOf for reading the point and radius, so the cases are spread over
  // them rather than repeated for each.
  it.each([
    ['no coordinates', 'getStopsAroundMe'],
    ['a latitude that is not a number', 'getStopsAroundMe?lat=abc&lon=10.6'],
    ['a latitude out of range', 'getParcheggi?lat=141.65&lon=10.6'],
    ['a longitude given twice', 'getAscensori?lat=41.65&lon=10.6&lon=10.7'],
    ['an infinite longitude', 'getAscensori?lat=41.65&lon=Infinity'],
    ['a negative radius', 'getParcheggi?lat=41.65&lon=10.6&raggio=-1'],
  ])('answers 400 with the error body for %s', async (_case, path) => {
    const { status, raw } = await get(`${V1}/${path}`);
    expect(status).toBe(400);
    expect(raw.json()).toMatchObject({ code: 400, message: expect.any(String) });
  });
});

describe('search', () => {
  type Answer = Record<'getLineeByFilterResult' | 'getPalineByFilterResult' | 'caricaAscensoriResult' | 'caricaParcheggiResult', Record<string, unknown>[]>;
  // Encoding keeps quotes, blanks and control characters inside the one text parameter, so the
  // route receives the text as written.
  const search = async (text: string) => (await ok(`${V1}/search?text=${encodeURIComponent(text)}`)) as Answer;

  it('finds lines by code, stops by name or code, lifts and car parks by name or address', async () => {
    const duomo = await search('DUOMO');
    expect(duomo.getPalineByFilterResult.map((s) => s.id)).toEqual(['VM001']);
    expect(duomo.caricaParcheggiResult.map((p) => p.luogo)).toEqual(['Parcheggio Duomo']);
    duomo.getPalineByFilterResult.forEach((s) => expectRecord(s, PALINA));
    duomo.caricaParcheggiResult.forEach((p) => expectRecord(p, { id: 'integer', latitudine: 'string', longitudine: 'string' }, PARCHEGGIO));

    expect((await search('universita')).getPalineByFilterResult.map((s) => s.nome)).toEqual(['Università']);
    expect((await search('vm040')).getPalineByFilterResult.map((s) => s.nome)).toEqual(['Aeroporto di Velmora']);
    // Codes match on any part, so '1' also finds '12'; the hits keep the order of the fixture
    // list.
    expect((await search('1')).getLineeByFilterResult).toEqual([
      { linea: '1', copertura: 'Urbana' },
      { linea: '12', copertura: 'Urbana' },
    ]);
    expect((await search('skyl')).getLineeByFilterResult).toEqual([{ linea: 'SKYL', copertura: 'SubUrbana' }]);
    const castello = await search('castello');
    expect(castello.caricaAscensoriResult.map((l) => l.nome)).toEqual(['Ascensore del Castello']);
    expect(castello.getPalineByFilterResult.map((s) => s.id)).toEqual(['VM031']);
  });

  it('leaves absent data out of its hits rather than sending null', async () => {
    const hits = await search('ascensore');
    // Finding all the lifts also relies on there being no more than 20, the cap on hits in each
    // group.
    expect(hits.caricaAscensoriResult).toHaveLength(LIFTS.length);
    for (const group of Object.values(hits)) for (const item of group) expect(Object.values(item)).not.toContain(null);
    const teatro = hits.caricaAscensoriResult.find((l) => l.nome === 'Ascensore Teatro Comunale')!;
    // The search drops null fields, so the keys themselves must be gone, unlike in getAscensori,
    // which sends the fixture as it is.
    expect('orario' in teatro || 'indirizzo' in teatro).toBe(false);
  });

  // Blank text becomes an empty needle, which the route answers with no hits, since every string
  // contains ''. The other texts are compared as plain substrings, the long one after a cut to 100
  // characters, and no fixture contains them.
  it.each([
    ['an empty text', ''],
    ['only blanks', '   '],
    ['an SQL injection', "' OR '1'='1'; DROP TABLE paline; --"],
    ['a path', '../../../etc/passwd'],
    ['a pattern', '.*'],
    ['markup', '<script>alert(1)</script>'],
    ['a NUL and control characters', '\u0000\u001b[31m'],
    ['a very long text', 'a'.repeat(5000)],
  ])('answers %s with four empty lists', async (_case, text) => {
    expect(await search(text)).toEqual({
      getLineeByFilterResult: [],
      getPalineByFilterResult: [],
      caricaAscensoriResult: [],
      caricaParcheggiResult: [],
    });
  });

  it('matches a text with pattern characters literally', async () => {
    expect((await search("dell'aeroporto")).caricaParcheggiResult.map((p) => p.id)).toEqual([107]);
    // Leaving text out altogether counts as an empty search and still answers 200.
    expect((await ok(`${V1}/search`)).getLineeByFilterResult).toEqual([]);
  });
});

describe('lines', () => {
  it('lists every bus line with its coverage', async () => {
    // The route sends only linea and copertura, while this compares whole fixture records, so a
    // further field on a line fixture makes the test fail.
    expect(await ok(`${V1}/elencoLinee`)).toEqual({ CaricaElencoLineeResult: { Linea: LINES.map((l) => ({ ...l })) } });
  });

  it("gives a line's stops out and back with forecasts", async () => {
    at(NOON);
    const body = await ok(`${V1}/getLineDetails?linea=C2`);
    const stops = (body.CaricaPercorsoLineaResult as { Percorso: Record<string, unknown>[] }).Percorso;
    const line = lineByCode('C2')!;
    expect(stops.map((s) => [s.id, s.verso, s.ord])).toEqual(line.stops.map((s) => [s.stopId, s.verso, String(s.ord)]));
    for (const s of stops) {
      expectRecord(s, { id: 'string', nome: 'string', lat: 'string', lon: 'string', verso: 'string', ord: 'string' });
      expect(decimal(s.lat) && decimal(s.lon)).toBe(true);
      const previsione = s.previsione as unknown[];
      expect(previsione.length).toBeGreaterThan(0);
      // timeMin is optional because a wait of more than 1800 s carries a clock time but no
      // minutes.
      previsione.forEach((f) => expectRecord(f, { time: 'string', Occupazione: 'boolean' }, { timeMin: 'string' }));
    }
  });

  it('shows no forecast at a stop the line does not serve for now', async () => {
    const stops = ((await ok(`${V1}/getLineDetails?linea=3`)).CaricaPercorsoLineaResult as { Percorso: Record<string, unknown>[] }).Percorso;
    // The two empty lists are the stop's outward and return entries. The notice is matched on stop
    // and line alone, so it silences both directions at any hour, and the clock need not be
    // pinned.
    expect(stops.filter((s) => s.id === 'VM016').map((s) => s.previsione)).toEqual([[], []]);
  });

  it('moves the vehicles between two polls 60 s apart and answers the same moment alike', async () => {
    type Vehicle = Record<string, unknown>;
    const poll = async () =>
      ((await ok(`${V1}/posizioneVeicolo?linea=1`)).CaricaPosizioneVeicoloNuovaResult as { PosizioneVeicolo: Vehicle[] }).PosizioneVeicolo;
    at(NOON);
    const first = await poll();
    expect(await poll()).toEqual(first);
    at(NOON + 60_000);
    const second = await poll();
    expect(first.length).toBeGreaterThan(0);
    for (const v of [...first, ...second]) {
      expectRecord(v, { veicolo: 'string', linea: 'string', lat: 'string', lon: 'string', nodor: 'string', noddes: 'string', time: 'string', Occupazione: 'boolean' });
      expect(stopById(v.nodor as string)).toBeDefined();
    }
    // The fleet is listed by vehicle number and not by position, so the same vehicles come back in
    // the same order.
    expect(second.map((v) => v.veicolo)).toEqual(first.map((v) => v.veicolo));
    // The lists are compared as a whole, so one moved vehicle is enough; another may be resting at
    // a terminus in both polls.
    expect(second.map((v) => [v.lat, v.lon])).not.toEqual(first.map((v) => [v.lat, v.lon]));
  });

  // An empty or missing code is refused with 400 before any lookup, and an unknown one gets 404.
  // Line codes are case-sensitive here, so 'skyl' is unknown although the search finds it.
  it.each([
    ['getLineDetails', 'linea=', 400],
    ['getLineDetails', 'linea=99', 404],
    ['getLineDetails', 'linea=skyl', 404],
    ['posizioneVeicolo', '', 400],
    ['posizioneVeicolo', 'linea=%2E%2E%2Fetc', 404],
    ['getStopRealtimeInfo', 'palina=', 400],
    ['getStopRealtimeInfo', 'palina=VM999', 404],
    ['getStopRealtimeInfo', "palina=VM001'%20OR%201=1", 404],
  ])('%s?%s answers %i', async (operation, query, status) => {
    const response = await get(`${V1}/${operation}?${query}`);
    expect(response.status).toBe(status);
    expect(response.raw.json()).toEqual({ code: status, message: expect.any(String) });
  });
});

describe('stop forecasts', () => {
  type Row = Record<string, unknown>;
  const board = async (palina: string) =>
    ((await ok(`${V1}/getStopRealtimeInfo?palina=${palina}`)).CaricaPrevisioniNuovaResult as { Previsione: Row[] }).Previsione;

  it('types every row and covers arriving, one minute, more, no minutes and a notice across the stops', async () => {
    at(NOON);
    const rows: Row[] = [];
    // Builds VM001 to VM040. As board goes through ok, each of these codes must exist in the
    // fixtures.
    for (let n = 1; n <= 40; n++) rows.push(...(await board(`VM${String(n).padStart(3, '0')}`)));
    for (const row of rows) {
      // No key is required, because a notice row has only linea, nome and stato, while a forecast
      // row has no stato.
      expectRecord(row, {}, { id: 'string', nome: 'string', time: 'string', linea: 'string', timeMin: 'string', Occupazione: 'boolean', stato: 'string' });
      if (row.timeMin !== undefined) expect(row.timeMin).toMatch(/^\d+$/);
      if (row.time !== undefined) expect(row.time).toMatch(/^\d\d:\d\d$/);
    }
    const minutes = rows.filter((r) => r.stato === undefined).map((r) => r.timeMin);
    // Minutes are rounded down: a wait of 59 s gives '0', 60 to 119 s gives '1'. These
    // expectations hold for the timetable at NOON, so changing speeds, headways or stops may call
    // for another moment.
    expect(minutes).toContain('0');
    expect(minutes).toContain('1');
    // A row without minutes becomes NaN here, which is not >= 10, so it cannot satisfy this check.
    expect(minutes.some((m) => Number(m) >= 10)).toBe(true);
    expect(minutes).toContain(undefined);
    expect(rows.some((r) => typeof r.stato === 'string')).toBe(true);
  });

  it('names the run and the clock time of each arrival, the next one in the minutes', async () => {
    at(Date.UTC(2025, 0, 15, 7, 0, 0)); // 08:00 in Velmora (winter time)
    const rows = await board('VM040');
    // A run that ends at the stop is left off its board, so at this terminus only departures
    // towards Piazza Duomo remain.
    expect(rows.every((r) => r.linea === 'SKYL' && r.nome === 'Piazza Duomo')).toBe(true);
    const first = rows[0];
    const [h, m] = (first.time as string).split(':').map(Number);
    // Minutes from the pinned 08:00 to the arrival. A wait of 125 s shows as 08:02 with timeMin
    // '2', a difference of 0; the bounds below also allow 1.
    const clockMinutes = h * 60 + m - 8 * 60;
    expect(clockMinutes - Number(first.timeMin)).toBeGreaterThanOrEqual(0);
    expect(clockMinutes - Number(first.timeMin)).toBeLessThanOrEqual(1);
  });

  it('puts a notice in place of the forecasts of the line that skips the stop', async () => {
    const rows = await board('VM016');
    expect(rows).toEqual([{ linea: '3', nome: 'Via dei Mille', stato: expect.stringContaining('sospesa') }]);
  });
});

describe('places seeded around the passenger (test-only)', () => {
  it('answers that many made-up stops within the radius until reset, and refuses a count out of range', async () => {
    // testControl is needed for the seeding and reset routes, and a separate app keeps the made-up
    // stops out of the other tests.
    const seededApp = (await buildSandbox({ appDir: '/nonexistent', testControl: true })).app;
    const seed = (count: unknown) => seededApp.inject({ method: 'POST', url: '/__test/places_around', payload: { count } });
    const around = async () => ((await seededApp.inject({ method: 'GET', url: `${V1}/getStopsAroundMe?lat=41.65&lon=10.6` })).json().PalinaVicinaResult as { Palina: { id: string; lat: string; lon: string }[] }).Palina;
    try {
      // One value for each rule: below 0, not whole, not a number, and one above the limit of
      // 5000.
      for (const bad of [-1, 1.5, 'many', 5001]) expect((await seed(bad)).statusCode, String(bad)).toBe(400);
      expect((await seed(500)).statusCode).toBe(200);
      const stops = await around();
      // Seeded stops bypass the usual cap of 25, so all 500 come back.
      expect(stops).toHaveLength(500);
      expect(new Set(stops.map((s) => s.id)).size).toBe(500);
      // Uses the same 111,320 m per degree and cosine as seededStops, so it recovers the radius
      // each stop was placed at. The farthest of 500 lies at 800 × √(499.5/500), about 799.6 m,
      // just inside the limit.
      const metres = (s: { lat: string; lon: string }) => Math.hypot((Number(s.lat) - 41.65) * 111_320, (Number(s.lon) - 10.6) * 111_320 * Math.cos((41.65 * Math.PI) / 180));
      expect(Math.max(...stops.map(metres))).toBeLessThanOrEqual(800);
      await seededApp.inject({ method: 'POST', url: '/__test/reset' });
      // After the reset the network's own stops are back, at most 25 of them.
      expect((await around()).length).toBeLessThanOrEqual(25);
    } finally {
      // Closes this app even when an expectation above throws, as afterAll closes only the shared
      // one.
      await seededApp.close();
    }
  });
});
