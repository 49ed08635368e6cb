// Directions in transit mode over the city's runs: walk to a stop, ride, change (up to twice),
// walk on. Answers follow the service's published shape.
import type { VehicleType } from '../fixtures/geography.ts';
import type { LatLng } from '../fixtures/network.ts';
import { boundsOf, distanceMetres } from './geo_utils.ts';
import { distanceText, durationText, timeValue } from './italian_text.ts';
import { encodePolyline } from './polyline.ts';
import { TRANSIT_RUNS, nextDeparture, type TransitRun } from './transit_network.ts';

// Walking: metres on the ground per metre as the crow flies, and pace.
const DETOUR = 1.25;
/**
 * Metres per second over the ground. This pace already applies to distances lengthened by DETOUR,
 * so a crow-flight distance must be multiplied by DETOUR first.
 */
const WALK_MPS = 1.3;
// The furthest walk to the first stop or from the last one, and between two stops at a change.
const ACCESS_M = 1000;
const CHANGE_M = 400;
/**
 * The floor on the time between two rides. Walking only takes longer than this beyond about 125 m
 * as the crow flies (120 × 1.3 / 1.25).
 */
const MIN_CHANGE_SEC = 120;
/**
 * Also bounds the recursion of board in planRides; three rides mean two changes.
 */
const MAX_RIDES = 3;
// Trips this short are walked.
const WALK_ONLY_M = 700;
// With no ride at hand, trips up to this length are still walked; longer ones have no route.
const WALK_FALLBACK_M = 1500;
// Alternatives worse than the best by more than this are not offered.
const ALTERNATIVE_SLACK_SEC = 30 * 60;
/**
 * Counts the best plan too, so at most two others accompany it.
 */
const MAX_ALTERNATIVES = 3;

export type RoutingPreference = 'less_walking' | 'fewer_transfers' | undefined;

export interface DirectionsQuery {
  origin: LatLng;
  destination: LatLng;
  originAddress: string;
  destinationAddress: string;
  /**
   * In seconds, on the same clock that nextDeparture and timeValue use, since walking seconds are
   * added straight to it.
   */
  departure: number;
  alternatives: boolean;
  // Vehicle types that may be used; all when undefined.
  vehicles?: ReadonlySet<VehicleType>;
  preference: RoutingPreference;
  walkingOnly: boolean;
}

/**
 * One stretch on one vehicle. `from` and `to` are indexes into run.stops with from < to, and `dep`
 * and `arr` are the times at those two stops.
 */
interface Ride {
  run: TransitRun;
  from: number;
  to: number;
  dep: number;
  arr: number;
}

/**
 * `arrival` includes the last walk and may be fractional. `walkM` adds up access, change and final
 * walks as crow-flight metres, so it still has to pass through walkSec to become time.
 */
interface Plan {
  rides: Ride[];
  arrival: number;
  walkM: number;
}

/**
 * Takes crow-flight metres and applies DETOUR itself: 1000 m becomes 1250 m on the ground, about
 * 962 s. Passing it ground metres would count the detour twice.
 */
function walkSec(crowM: number): number {
  return (crowM * DETOUR) / WALK_MPS;
}

// For each stop of each run, the stops of other runs within a short walk.
interface ChangeLink {
  run: TransitRun;
  index: number;
  crowM: number;
}
/**
 * Built once at load, over all runs. The outer array is indexed by stop position within the run,
 * and the key is the run object itself, so lookups must use the very objects of TRANSIT_RUNS.
 */
const CHANGES = new Map<TransitRun, ChangeLink[][]>();
for (const run of TRANSIT_RUNS) {
  CHANGES.set(
    run,
    run.stops.map((s) =>
      TRANSIT_RUNS.flatMap((other) =>
        other.shortName === run.shortName
          ? []
          : other.stops.flatMap((o, index) => {
              const crowM = distanceMetres(s.position, o.position);
              // Ferry terminals lie away from the bus routes: a longer walk is fine there.
              const reach = run.vehicle === 'FERRY' || other.vehicle === 'FERRY' ? ACCESS_M : CHANGE_M;
              // The last stop of the other run is left out because nobody can ride on from it;
              // board therefore always has a later stop to try.
              return crowM <= reach && index < other.stops.length - 1 ? [{ run: other, index, crowM }] : [];
            }),
      ),
    ),
  );
}

/**
 * Depth-first search: each stop within reach of the origin starts a chain, and board extends it by
 * riding to each later stop and changing there. An empty `vehicles` set leaves no runs and so no
 * plans.
 */
function planRides(q: DirectionsQuery): Plan[] {
  const runs = new Set(TRANSIT_RUNS.filter((r) => !q.vehicles || q.vehicles.has(r.vehicle)));
  const best = new Map<string, Plan>();
  const consider = (plan: Plan) => {
    // Plans using the same lines between the same named stops count as one, even on different
    // runs. The earliest arrival is kept, and on a tie the one found first.
    const key = plan.rides.map((r) => `${r.run.shortName}@${r.run.stops[r.from]!.name}>${r.run.stops[r.to]!.name}`).join('|');
    const old = best.get(key);
    if (!old || plan.arrival < old.arrival) best.set(key, plan);
  };
  const board = (run: TransitRun, index: number, readyAt: number, rides: Ride[], walkM: number) => {
    const dep = nextDeparture(run, index, readyAt);
    for (let to = index + 1; to < run.stops.length; to++) {
      // Offsets only matter as a difference: leaving at 36000 from a stop with offset 300, a stop
      // with offset 720 is reached at 36420.
      const ride: Ride = { run, from: index, to, dep, arr: dep + run.offsets[to]! - run.offsets[index]! };
      const chain = [...rides, ride];
      const egressM = distanceMetres(run.stops[to]!.position, q.destination);
      // Getting off here is recorded as a finished plan, yet the search goes on, since a later
      // stop or a change may end nearer the destination.
      if (egressM <= ACCESS_M) consider({ rides: chain, arrival: ride.arr + walkSec(egressM), walkM: walkM + egressM });
      // `continue`, not `break`: the last permitted ride must still try its later stops as places
      // to get off.
      if (chain.length >= MAX_RIDES) continue;
      for (const link of CHANGES.get(run)![to]!) {
        // CHANGES knows nothing of the vehicle filter, so it is applied here. Refusing a line
        // already in the chain also keeps the search from going round in circles.
        if (!runs.has(link.run) || chain.some((r) => r.run.shortName === link.run.shortName)) continue;
        board(link.run, link.index, ride.arr + Math.max(MIN_CHANGE_SEC, walkSec(link.crowM)), chain, walkM + link.crowM);
      }
    }
  };
  for (const run of runs) {
    for (let i = 0; i < run.stops.length - 1; i++) {
      const accessM = distanceMetres(q.origin, run.stops[i]!.position);
      if (accessM <= ACCESS_M) board(run, i, q.departure + walkSec(accessM), [], accessM);
    }
  }
  return [...best.values()];
}

/**
 * Lower is better, in seconds. Walking time is already inside `arrival`, so the walk term is an
 * extra penalty. With less_walking, 150 s less walking is worth 750 s, enough to beat a plan that
 * arrives 600 s earlier with as many changes.
 */
function score(plan: Plan, q: DirectionsQuery): number {
  const changes = plan.rides.length - 1;
  const walk = walkSec(plan.walkM);
  // Of two ways onto the same vehicle, the one with less walking wins.
  if (q.preference === 'less_walking') return plan.arrival + 5 * walk + 300 * changes;
  if (q.preference === 'fewer_transfers') return plan.arrival + 0.5 * walk + 900 * changes;
  return plan.arrival + 0.5 * walk + 300 * changes;
}

// The best plans, one per set of lines, best first.
export function choosePlans(q: DirectionsQuery): Plan[] {
  const plans = planRides(q).map((p) => ({ p, s: score(p, q) }));
  plans.sort((a, b) => a.s - b.s);
  const chosen: Plan[] = [];
  const lineSets = new Set<string>();
  for (const { p, s } of plans) {
    // The list is sorted, so the first plan over the limit ends the search. The slack is measured
    // in score, penalties included, not in arrival time alone.
    if (chosen.length > 0 && s > plans[0]!.s + ALTERNATIVE_SLACK_SEC) break;
    // The order of lines counts: A then B differs from B then A. Plans differing only in their
    // stops share a key, and the better-scored one, met first, stays.
    const lines = p.rides.map((r) => r.run.shortName).join('|');
    if (lineSets.has(lines)) continue;
    lineSets.add(lines);
    chosen.push(p);
    if (chosen.length >= (q.alternatives ? MAX_ALTERNATIVES : 1)) break;
  }
  return chosen;
}

// ---------------------------------------------------------------------------------------------
// Answer

const VEHICLE_NAMES: Readonly<Record<VehicleType, [string, string]>> = {
  BUS: ['Autobus', 'bus2.png'],
  SUBWAY: ['Metropolitana', 'subway2.png'],
  HEAVY_RAIL: ['Treno', 'rail2.png'],
  TRAM: ['Tram', 'tram2.png'],
  FUNICULAR: ['Funicolare', 'cablecar2.png'],
  FERRY: ['Traghetto', 'ferry2.png'],
};

/**
 * route joins steps by exact comparison of coordinates, so every point put into a step must go
 * through this same rounding.
 */
const round6 = (p: LatLng): LatLng => ({ lat: Math.round(p.lat * 1e6) / 1e6, lng: Math.round(p.lng * 1e6) / 1e6 });
const quantity = (text: string, value: number) => ({ text, value: Math.round(value) });

interface BuiltStep {
  json: Record<string, unknown>;
  points: LatLng[];
  distanceM: number;
}

function compass(a: LatLng, b: LatLng): string {
  // Longitude differences are shrunk by the cosine of the latitude so both axes have the same
  // scale. The angle runs anticlockwise from east, as does the list of names.
  const angle = (Math.atan2(b.lat - a.lat, (b.lng - a.lng) * Math.cos((a.lat * Math.PI) / 180)) * 180) / Math.PI;
  const names = ['est', 'nord-est', 'nord', 'nord-ovest', 'ovest', 'sud-ovest', 'sud', 'sud-est'];
  // The second modulo brings negative sectors into range: -90° gives -2, then 6, which is "sud".
  return names[((Math.round(angle / 45) % 8) + 8) % 8]!;
}

function walkStep(from: LatLng, to: LatLng, toName: string): BuiltStep {
  // Ground metres from here on, so the time below divides by the pace directly instead of calling
  // walkSec.
  const m = distanceMetres(from, to) * DETOUR;
  const sec = m / WALK_MPS;
  const points = [round6(from), round6(to)];
  const base = {
    distance: quantity(distanceText(m), m),
    duration: quantity(durationText(sec), sec),
    end_location: round6(to),
    polyline: { points: encodePolyline(points) },
    start_location: round6(from),
    travel_mode: 'WALKING',
  };
  return {
    json: {
      ...base,
      html_instructions: `Cammina fino a ${toName}`,
      steps: [{ ...base, html_instructions: `Cammina verso ${compass(from, to)}` }],
    },
    points,
    distanceM: m,
  };
}

function transitStep(ride: Ride): BuiltStep {
  const { run } = ride;
  // Both end stops are included: riding from index 2 to 5 gives four points, while num_stops is 3.
  const stops = run.stops.slice(ride.from, ride.to + 1);
  const points = stops.map((s) => round6(s.position));
  let m = 0;
  for (let i = 1; i < points.length; i++) m += distanceMetres(points[i - 1]!, points[i]!);
  const [vehicleName, icon] = VEHICLE_NAMES[run.vehicle];
  const first = stops[0]!;
  const last = stops[stops.length - 1]!;
  return {
    json: {
      distance: quantity(distanceText(m), m),
      duration: quantity(durationText(ride.arr - ride.dep), ride.arr - ride.dep),
      end_location: round6(last.position),
      html_instructions: `${vehicleName} verso ${run.headsign}`,
      polyline: { points: encodePolyline(points) },
      start_location: round6(first.position),
      transit_details: {
        arrival_stop: { location: round6(last.position), name: last.name },
        arrival_time: timeValue(ride.arr),
        departure_stop: { location: round6(first.position), name: first.name },
        departure_time: timeValue(ride.dep),
        headsign: run.headsign,
        line: {
          agencies: [run.agency],
          color: run.color,
          name: run.name,
          short_name: run.shortName,
          text_color: run.textColor,
          vehicle: { icon: `//maps.gstatic.com/mapfiles/transit/iw2/6/${icon}`, name: vehicleName, type: run.vehicle },
        },
        num_stops: ride.to - ride.from,
      },
      travel_mode: 'TRANSIT',
    },
    points,
    distanceM: m,
  };
}

// Walks shorter than this (boarding right where one stands) are left out.
const MIN_WALK_M = 1;

function route(q: DirectionsQuery, steps: BuiltStep[], times: { dep: number; arr: number } | undefined, summary: string) {
  const points: LatLng[] = [];
  for (const s of steps) {
    for (const p of s.points) {
      const last = points[points.length - 1];
      // Neighbouring steps share the stop where they meet; dropping the repeat keeps it from
      // appearing twice in the overview line.
      if (!last || last.lat !== p.lat || last.lng !== p.lng) points.push(p);
    }
  }
  const distanceM = steps.reduce((sum, s) => sum + s.distanceM, 0);
  // With clock times the duration covers waiting at changes as well; without them the leg is a
  // pure walk and its ground distance gives the time.
  const durationSec = times ? times.arr - times.dep : distanceM / WALK_MPS;
  return {
    bounds: boundsOf(points.length > 0 ? points : [q.origin, q.destination]),
    copyrights: 'Dati cartografici ©2025 Velmora',
    legs: [
      {
        ...(times ? { arrival_time: timeValue(times.arr), departure_time: timeValue(times.dep) } : {}),
        distance: quantity(distanceText(distanceM), distanceM),
        duration: quantity(durationText(durationSec), durationSec),
        end_address: q.destinationAddress,
        end_location: round6(q.destination),
        start_address: q.originAddress,
        start_location: round6(q.origin),
        steps: steps.map((s) => s.json),
        traffic_speed_entry: [],
        via_waypoint: [],
      },
    ],
    overview_polyline: { points: encodePolyline(points) },
    summary,
    warnings: ['Indicazioni a piedi in versione beta. Presta attenzione: questo percorso potrebbe non avere marciapiedi o percorsi pedonali.'],
    waypoint_order: [],
  };
}

function transitRoute(q: DirectionsQuery, plan: Plan) {
  const steps: BuiltStep[] = [];
  let here = q.origin;
  for (const ride of plan.rides) {
    const board = ride.run.stops[ride.from]!;
    // `here` is where the previous ride ended, so this covers both the access walk and the walks
    // at changes.
    if (distanceMetres(here, board.position) >= MIN_WALK_M) steps.push(walkStep(here, board.position, board.name));
    steps.push(transitStep(ride));
    here = ride.run.stops[ride.to]!.position;
  }
  if (distanceMetres(here, q.destination) >= MIN_WALK_M) steps.push(walkStep(here, q.destination, q.destinationAddress));
  const firstRide = plan.rides[0]!;
  // Departure is shown as late as the first ride allows, so there is no wait at the first stop.
  // With 650 m of access (625 s) and a bus at 29700, the trip starts at 29075, even if q.departure
  // was earlier.
  const accessSec = walkSec(distanceMetres(q.origin, firstRide.run.stops[firstRide.from]!.position));
  return route(q, steps, { dep: Math.round(firstRide.dep - accessSec), arr: Math.round(plan.arrival) }, '');
}

// A walk only: the service gives such a leg no clock times.
function walkingRoute(q: DirectionsQuery) {
  return route(q, [walkStep(q.origin, q.destination, q.destinationAddress)], undefined, 'a piedi');
}

export type RouteJson = ReturnType<typeof route>;

/**
 * The limits are crow-flight metres and inclusive: 700 m is walked at once, 1200 m is walked only
 * if no plan is found, and 2000 m without a plan gives an empty list. walkingOnly skips both
 * limits.
 */
export function planRoutes(q: DirectionsQuery): RouteJson[] {
  const crowM = distanceMetres(q.origin, q.destination);
  if (q.walkingOnly || crowM <= WALK_ONLY_M) return [walkingRoute(q)];
  const plans = choosePlans(q);
  if (plans.length > 0) return plans.map((p) => transitRoute(q, p));
  return crowM <= WALK_FALLBACK_M ? [walkingRoute(q)] : [];
}
