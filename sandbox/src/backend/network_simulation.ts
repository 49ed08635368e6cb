// The vehicles of every line as a pure function of the clock, and the arrival forecasts read off
// the same timetable. Each line runs out and back with departures every headway from its first
// terminus; a vehicle rests at each terminus between runs.
import {
  NETWORK_LINES,
  distanceMetres,
  lineRun,
  stopById,
  type NetworkLine,
  type StopFixture,
  type Verso,
} from '../fixtures/network.ts';

// Streets are longer than the straight line between two stops.
const ROAD_FACTOR = 1.3;
const DWELL_S = 20;
const MIN_LAYOVER_S = 120;
// Forecasts further ahead come from the timetable and carry no minutes.
export const REALTIME_HORIZON_S = 30 * 60;
const FORECAST_HORIZON_S = 90 * 60;
const FORECASTS_PER_DIRECTION = 2;

const TIME_ZONE = 'Europe/Rome';

// Stops where a line does not call for now; the board says so in place of a forecast.
export interface ServiceNotice {
  stopId: string;
  linea: string;
  stato: string;
}

export const SERVICE_NOTICES: readonly ServiceNotice[] = [
  { stopId: 'VM016', linea: '3', stato: 'Fermata temporaneamente sospesa per lavori: utilizzare Largo Cavour' },
];

export function noticeFor(stopId: string, linea: string): ServiceNotice | undefined {
  return SERVICE_NOTICES.find((n) => n.stopId === stopId && n.linea === linea);
}

interface RunPlan {
  verso: Verso;
  stops: StopFixture[];
  // Seconds from the start of the run.
  arrive: number[];
  depart: number[];
  // Seconds from the start of the cycle.
  start: number;
  duration: number;
}

interface LinePlan {
  line: NetworkLine;
  lineIndex: number;
  headwayS: number;
  cycleS: number;
  vehicles: number;
  runs: Record<Verso, RunPlan>;
}

function planRun(line: NetworkLine, verso: Verso, start: number): RunPlan {
  const stops = lineRun(line, verso);
  const metresPerS = (line.speedKmh * 1000) / 3600;
  const arrive = [0];
  const depart = [0];
  for (let k = 1; k < stops.length; k++) {
    const travel = (distanceMetres(stops[k - 1], stops[k]) * ROAD_FACTOR) / metresPerS;
    arrive.push(depart[k - 1] + travel);
    depart.push(arrive[k] + (k === stops.length - 1 ? 0 : DWELL_S));
  }
  return { verso, stops, arrive, depart, start, duration: arrive[stops.length - 1] };
}

function planLine(line: NetworkLine, lineIndex: number): LinePlan {
  const headwayS = line.headwayMin * 60;
  const outward = planRun(line, 'As', 0);
  const back = planRun(line, 'Di', 0);
  const running = outward.duration + back.duration;
  const vehicles = Math.ceil((running + 2 * MIN_LAYOVER_S) / headwayS);
  const cycleS = vehicles * headwayS;
  // A short turn at the far end; the slack of the timetable is taken at the first terminus.
  back.start = outward.duration + MIN_LAYOVER_S;
  return { line, lineIndex, headwayS, cycleS, vehicles, runs: { As: outward, Di: back } };
}

const PLANS = new Map(NETWORK_LINES.map((line, i) => [line.linea, planLine(line, i)]));

function planOf(linea: string): LinePlan | undefined {
  return PLANS.get(linea);
}

function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

// Where vehicle i of a line is in its cycle, in seconds.
function phaseOf(plan: LinePlan, i: number, nowMs: number): number {
  return mod(nowMs / 1000 + i * plan.headwayS, plan.cycleS);
}

function vehicleId(plan: LinePlan, i: number): string {
  return String(1000 + plan.lineIndex * 100 + i + 1);
}

// Crowding changes from one run to the next, the same for everyone asking.
function occupied(plan: LinePlan, i: number, nowMs: number): boolean {
  const run = Math.floor((nowMs / 1000 + i * plan.headwayS) / plan.cycleS);
  return mod(run * 7 + i * 3 + plan.lineIndex, 5) === 0;
}

export function formatClock(ms: number, withSeconds = false): string {
  return new Intl.DateTimeFormat('it-IT', {
    timeZone: TIME_ZONE,
    hour: '2-digit',
    minute: '2-digit',
    ...(withSeconds ? { second: '2-digit' } : {}),
    hourCycle: 'h23',
  }).format(new Date(ms));
}

export interface VehiclePosition {
  veicolo: string;
  linea: string;
  verso: Verso;
  lat: number;
  lng: number;
  // The stop left last (or where it stands), and the next one.
  nodor: string;
  noddes: string;
  occupazione: boolean;
  // Waiting at a terminus between two runs.
  resting: boolean;
}

// A vehicle resting between runs waits in the terminus bay, a few metres on from the pole.
const BAY_M = 12;

// Every vehicle of a line at a moment, in fleet order.
export function vehiclesAt(linea: string, nowMs: number): VehiclePosition[] {
  const plan = planOf(linea);
  if (!plan) return [];
  const out: VehiclePosition[] = [];
  for (let i = 0; i < plan.vehicles; i++) {
    const phase = phaseOf(plan, i, nowMs);
    const base = { veicolo: vehicleId(plan, i), linea, occupazione: occupied(plan, i, nowMs) };
    const run = [plan.runs.As, plan.runs.Di].find((r) => phase >= r.start && phase < r.start + r.duration);
    if (!run) {
      const next = phase < plan.runs.Di.start && phase >= plan.runs.As.duration ? plan.runs.Di : plan.runs.As;
      const [from, to] = next.stops;
      const f = Math.min(1, BAY_M / Math.max(1, distanceMetres(from, to)));
      out.push({
        ...base,
        verso: next.verso,
        lat: from.lat + (to.lat - from.lat) * f,
        lng: from.lng + (to.lng - from.lng) * f,
        nodor: from.id,
        noddes: to.id,
        resting: true,
      });
      continue;
    }
    const t = phase - run.start;
    // The last stop reached: dwelling there, or on the way to the next one.
    let k = 0;
    while (k + 1 < run.stops.length && run.arrive[k + 1] <= t) k++;
    const from = run.stops[k];
    const to = run.stops[Math.min(k + 1, run.stops.length - 1)];
    const moving = t > run.depart[k] && k + 1 < run.stops.length;
    const f = moving ? (t - run.depart[k]) / (run.arrive[k + 1] - run.depart[k]) : 0;
    out.push({
      ...base,
      verso: run.verso,
      lat: from.lat + (to.lat - from.lat) * f,
      lng: from.lng + (to.lng - from.lng) * f,
      nodor: from.id,
      noddes: to.id,
      resting: false,
    });
  }
  return out;
}

export interface Forecast {
  linea: string;
  verso: Verso;
  veicolo: string;
  // Destination of the run.
  destinazione: string;
  waitS: number;
  arrivalMs: number;
  occupazione: boolean;
}

// Next arrivals of one line in one direction at the stop with index k of that run.
function arrivalsAtRunStop(plan: LinePlan, run: RunPlan, k: number, nowMs: number): Forecast[] {
  const out: Forecast[] = [];
  const leaves = run.start + run.depart[k];
  const dwell = run.depart[k] - run.arrive[k];
  for (let i = 0; i < plan.vehicles; i++) {
    // Counted to departure so that a vehicle standing at the stop is still "arriving".
    const toDeparture = mod(leaves - phaseOf(plan, i, nowMs), plan.cycleS);
    const waitS = Math.max(0, toDeparture - dwell);
    for (let w = waitS; w <= FORECAST_HORIZON_S; w += plan.cycleS) {
      out.push({
        linea: plan.line.linea,
        verso: run.verso,
        veicolo: vehicleId(plan, i),
        destinazione: run.stops[run.stops.length - 1].nome,
        waitS: w,
        arrivalMs: nowMs + w * 1000,
        occupazione: occupied(plan, i, nowMs),
      });
    }
  }
  return out.sort((a, b) => a.waitS - b.waitS).slice(0, FORECASTS_PER_DIRECTION);
}

// A line's next arrivals at one of its stops in one direction (the line's own stop list).
export function lineForecastsAt(linea: string, verso: Verso, stopId: string, nowMs: number): Forecast[] {
  const plan = planOf(linea);
  if (!plan) return [];
  const run = plan.runs[verso];
  const k = run.stops.findIndex((s) => s.id === stopId);
  return k < 0 ? [] : arrivalsAtRunStop(plan, run, k, nowMs);
}

export type BoardRow = { kind: 'forecast'; forecast: Forecast } | { kind: 'notice'; notice: ServiceNotice; destinazione: string };

// The departure board of a stop: every line and direction calling there, soonest first; a run
// that ends at this stop takes no one on and is left out. Notices come first.
export function stopBoard(stopId: string, nowMs: number): BoardRow[] {
  if (!stopById(stopId)) return [];
  const notices: BoardRow[] = [];
  const forecasts: Forecast[] = [];
  for (const plan of PLANS.values()) {
    for (const run of [plan.runs.As, plan.runs.Di]) {
      const k = run.stops.findIndex((s) => s.id === stopId);
      if (k < 0 || k === run.stops.length - 1) continue;
      const notice = noticeFor(stopId, plan.line.linea);
      if (notice) {
        if (!notices.some((n) => n.kind === 'notice' && n.notice === notice)) {
          notices.push({ kind: 'notice', notice, destinazione: run.stops[run.stops.length - 1].nome });
        }
        continue;
      }
      forecasts.push(...arrivalsAtRunStop(plan, run, k, nowMs));
    }
  }
  forecasts.sort((a, b) => a.waitS - b.waitS || a.linea.localeCompare(b.linea));
  return [...notices, ...forecasts.map((forecast): BoardRow => ({ kind: 'forecast', forecast }))];
}

// Minutes as the board writes them; absent beyond the real-time horizon.
export function minutesText(waitS: number): string | undefined {
  return waitS <= REALTIME_HORIZON_S ? String(Math.floor(waitS / 60)) : undefined;
}
