/*
 * Checks the network fixture and the simulation built on it, mostly through properties that must
 * hold for any line or stop instead of stored results. The first suite establishes what the others
 * rely on: stops that resolve and runs that mirror each other. The vehicle suite compares
 * positions with those runs, and the forecast suite feeds predicted arrival times back into
 * vehiclesAt, so timetable and positions have to agree. Times are passed in as fixed moments and
 * nothing is changed between tests, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { LINES } from '../fixtures/lines.ts';
import { NETWORK_LINES, STOPS, distanceMetres, lineRun, stopById } from '../fixtures/network.ts';
import { lineForecastsAt, minutesText, stopBoard, vehiclesAt } from './network_simulation.ts';

// A few fixed moments across a day (UTC), so every run sees the same vehicles.
const MOMENTS = [Date.UTC(2025, 4, 12, 6, 0, 0), Date.UTC(2025, 4, 12, 9, 17, 41), Date.UTC(2025, 4, 12, 16, 42, 3), Date.UTC(2025, 4, 13, 21, 59, 59)];

describe('network fixture', () => {
  it('gives every line of the line list a route out and back through known stops', () => {
    // Compares order as well as content, so both lists must name the same lines in the same
    // sequence.
    expect(NETWORK_LINES.map((l) => [l.linea, l.copertura])).toEqual(LINES.map((l) => [l.linea, l.copertura]));
    for (const line of NETWORK_LINES) {
      const outward = lineRun(line, 'As').map((s) => s.id);
      const back = lineRun(line, 'Di').map((s) => s.id);
      expect(outward.length).toBeGreaterThan(2);
      // The copy matters because reverse() works in place and outward is used again below.
      expect(back).toEqual([...outward].reverse());
      // The return run is listed after the whole outward run, each numbered from 1.
      expect(line.stops.map((s) => s.verso)).toEqual([...outward.map(() => 'As'), ...back.map(() => 'Di')]);
      expect(line.stops.filter((s) => s.verso === 'Di').map((s) => s.ord)).toEqual(back.map((_, i) => i + 1));
      for (const s of line.stops) expect(stopById(s.stopId)).toBeDefined();
    }
  });

  it('keeps stops distinct, served, within the city and the airport shuttle ending at the airport', () => {
    expect(new Set(STOPS.map((s) => s.id)).size).toBe(STOPS.length);
    for (const stop of STOPS) {
      // Bounds the city as a circle of 4.2 km around one fixed point; a mistyped coordinate would
      // fall outside it.
      expect(distanceMetres(stop, { lat: 41.65, lng: 10.6 })).toBeLessThan(4200);
      expect(NETWORK_LINES.some((l) => l.stops.some((s) => s.stopId === stop.id))).toBe(true);
    }
    const skyl = NETWORK_LINES.find((l) => l.linea === 'SKYL')!;
    expect(lineRun(skyl, 'As').at(-1)?.nome).toBe('Aeroporto di Velmora');
  });
});

describe('vehicles', () => {
  it('stand on the street between the stop they left and the next stop of their run', () => {
    for (const at of MOMENTS) {
      for (const line of NETWORK_LINES) {
        for (const v of vehiclesAt(line.linea, at)) {
          // A vehicle resting at the far terminus already carries the return direction, so its
          // stop is found at index 0 of that run.
          const run = lineRun(line, v.verso).map((s) => s.id);
          const k = run.indexOf(v.nodor);
          expect(k).toBeGreaterThanOrEqual(0);
          // Also shows that nodor is not the last stop of the run, where run[k + 1] would be
          // undefined: a run ends at the instant of its last arrival, and the vehicle then counts
          // as resting.
          expect(run[k + 1]).toBe(v.noddes);
          const from = stopById(v.nodor)!;
          const to = stopById(v.noddes)!;
          // On the straight piece between the two stops.
          expect(distanceMetres(from, v) + distanceMetres(v, to)).toBeCloseTo(distanceMetres(from, to), 0);
        }
      }
    }
  });

  it('move between two polls 60 s apart, and are the same for the same moment', () => {
    for (const at of MOMENTS) {
      for (const line of NETWORK_LINES) {
        const before = vehiclesAt(line.linea, at);
        const after = vehiclesAt(line.linea, at + 60_000);
        expect(vehiclesAt(line.linea, at)).toEqual(before);
        // Only a vehicle resting at a terminus for the whole minute may stay put.
        for (const b of before) {
          // Matched by vehicle id; the assertion holds because the fleet of a line does not depend
          // on the time.
          const a = after.find((x) => x.veicolo === b.veicolo)!;
          if (b.resting && a.resting) continue;
          // On the road all minute it covers a block; leaving or reaching the bay, a little.
          expect(distanceMetres(a, b), `${line.linea} ${b.veicolo}`).toBeGreaterThan(b.resting || a.resting ? 0 : 50);
        }
      }
    }
  });

  it('are all reported, resting ones too, so no line is ever empty', () => {
    for (const line of NETWORK_LINES) {
      const fleet = vehiclesAt(line.linea, MOMENTS[0]).map((v) => v.veicolo);
      expect(fleet.length).toBeGreaterThan(0);
      expect(new Set(fleet).size).toBe(fleet.length);
      // Every minute of two hours: the same fleet, mostly on the road.
      for (let m = 0; m < 120; m++) {
        const now = vehiclesAt(line.linea, MOMENTS[0] + m * 60_000);
        // Array equality covers order too, so vehicles must keep their place in the list from
        // minute to minute.
        expect(now.map((v) => v.veicolo)).toEqual(fleet);
      }
    }
    // A line without a plan gives an empty list, not an exception.
    expect(vehiclesAt('99', MOMENTS[0])).toEqual([]);
  });
});

describe('forecasts', () => {
  it('announce a vehicle that then stands at the stop at the forecast time', () => {
    for (const at of MOMENTS) {
      for (const stop of STOPS) {
        for (const row of stopBoard(stop.id, at)) {
          // Notices name no vehicle and no arrival time, so there is nothing to look up.
          if (row.kind !== 'forecast') continue;
          const f = row.forecast;
          // One millisecond past the arrival, because rounding at the exact instant could leave
          // the vehicle just short of the stop, with the previous one still as nodor.
          const there = vehiclesAt(f.linea, f.arrivalMs + 1).find((v) => v.veicolo === f.veicolo);
          expect(there, `${f.linea} ${f.veicolo} at ${stop.id}`).toMatchObject({ nodor: stop.id, verso: f.verso });
          expect(distanceMetres(there!, stop)).toBeLessThan(1);
        }
      }
    }
  });

  it('follow one another by the headway, and count down with the clock', () => {
    const at = MOMENTS[1];
    const [first, second] = lineForecastsAt('1', 'As', 'VM001', at);
    // Neighbouring vehicles are one headway apart in the cycle, here 8 minutes or 480 s.
    expect(second.waitS - first.waitS).toBeCloseTo(8 * 60, 6);
    const later = lineForecastsAt('1', 'As', 'VM001', at + 60_000)[0];
    // With over 60 s to wait, the same vehicle is still first and its wait drops by 60. Otherwise
    // it has gone and the next one takes its place: 45 s becomes 45 - 60 + 480 = 465 s.
    expect(later.waitS).toBeCloseTo(first.waitS > 60 ? first.waitS - 60 : first.waitS - 60 + 8 * 60, 6);
  });

  it('give the boards the cases the app shows: arriving, one minute, more, no minutes and a notice', () => {
    for (const at of MOMENTS) {
      // Collected over all stops, so the cases must exist somewhere in the network at each moment,
      // not on one board.
      const minutes = new Set<string | undefined>();
      let notices = 0;
      for (const stop of STOPS) {
        for (const row of stopBoard(stop.id, at)) {
          if (row.kind === 'notice') notices++;
          else minutes.add(minutesText(row.forecast.waitS));
        }
      }
      // Minutes are rounded down: "0" covers waits under 60 s and "1" those from 60 s up to 120 s.
      expect(minutes.has('0')).toBe(true);
      expect(minutes.has('1')).toBe(true);
      expect([...minutes].some((m) => m !== undefined && Number(m) >= 10)).toBe(true);
      // Undefined stands for waits beyond 30 minutes, which are listed without a minute count.
      expect(minutes.has(undefined)).toBe(true);
      expect(notices).toBeGreaterThan(0);
    }
  });

  it('list the soonest first after the notices, and leave out runs that end at the stop', () => {
    const at = MOMENTS[2];
    const board = stopBoard('VM016', at);
    expect(board[0]).toMatchObject({ kind: 'notice', notice: { linea: '3' } });
    // The airport is the end of the outward run: only departures back to town are listed.
    const airport = stopBoard('VM040', at);
    // Needed before the loop, which would pass without checking anything on an empty board.
    expect(airport.length).toBeGreaterThan(0);
    for (const row of airport) expect(row).toMatchObject({ kind: 'forecast', forecast: { verso: 'Di' } });
    // A notice becomes -1, below any real wait, so the single order check also proves that notices
    // come first.
    const waits = stopBoard('VM002', at).map((r) => (r.kind === 'forecast' ? r.forecast.waitS : -1));
    expect(waits).toEqual([...waits].sort((a, b) => a - b));
    expect(stopBoard('XX999', at)).toEqual([]);
  });
});
