// Every transit run the Directions service plans over: the operator's bus lines in both
// directions (from the network fixture) and the metro, funiculars, train, ferry and coaches of
// the geography. Each run departs from its first stop every headway, round the clock.
import { OTHER_TRANSIT, type VehicleType } from '../fixtures/geography.ts';
import { NETWORK_LINES, lineRun, type LatLng, type Verso } from '../fixtures/network.ts';
import { distanceMetres } from './geo_utils.ts';

export interface RunStop {
  name: string;
  position: LatLng;
  // The operator's stop code, for bus stops.
  stopId?: string;
}

export interface TransitRun {
  // What passengers read on the vehicle ("1", "M1", "Skylet").
  shortName: string;
  // The operator's line code where the run is one of its bus lines.
  lineCode?: string;
  verso?: Verso;
  name: string;
  vehicle: VehicleType;
  agency: { name: string; url: string; phone: string };
  color: string;
  textColor: string;
  headsign: string;
  stops: readonly RunStop[];
  // Seconds from the departure at the first stop to the departure at each stop.
  offsets: readonly number[];
  headwaySec: number;
  // Seconds after each whole headway at which the first stop is left.
  phaseSec: number;
}

const DWELL_SEC = 20;
const ORVO = { name: 'Orvo', url: 'https://www.orvo.example/', phone: '+39 0500 000000' };

// The airport shuttle carries its brand on the vehicle; the timetable code stays "SKYL".
const SHORT_NAMES: Readonly<Record<string, string>> = { SKYL: 'Skylet' };

function offsetsFor(stops: readonly RunStop[], speedKmh: number): number[] {
  const mps = (speedKmh * 1000) / 3600;
  const out = [0];
  for (let i = 1; i < stops.length; i++) {
    const ride = distanceMetres(stops[i - 1]!.position, stops[i]!.position) / mps;
    out.push(Math.round(out[i - 1]! + ride + DWELL_SEC));
  }
  return out;
}

function phaseOf(key: string, headwaySec: number): number {
  let h = 0;
  for (const c of key) h = (h * 31 + c.charCodeAt(0)) % 9973;
  return (h * 60) % headwaySec;
}

function busRuns(): TransitRun[] {
  return NETWORK_LINES.flatMap((line) =>
    (['As', 'Di'] as const).map((verso): TransitRun => {
      const stops = lineRun(line, verso).map((s) => ({ name: s.nome, position: { lat: s.lat, lng: s.lng }, stopId: s.id }));
      const headwaySec = line.headwayMin * 60;
      return {
        shortName: SHORT_NAMES[line.linea] ?? line.linea,
        lineCode: line.linea,
        verso,
        name: line.nome,
        vehicle: 'BUS',
        agency: ORVO,
        color: '#330099',
        textColor: '#ffffff',
        headsign: stops[stops.length - 1]!.name,
        stops,
        offsets: offsetsFor(stops, line.speedKmh),
        headwaySec,
        phaseSec: phaseOf(line.linea + verso, headwaySec),
      };
    }),
  );
}

function otherRuns(): TransitRun[] {
  return OTHER_TRANSIT.flatMap((service) =>
    [service.stations, [...service.stations].reverse()].map((stations, i): TransitRun => {
      const stops = stations.map((s) => ({ name: s.name, position: s.position }));
      const headwaySec = service.headwayMin * 60;
      return {
        shortName: service.shortName,
        name: service.name,
        vehicle: service.vehicle,
        agency: service.agency,
        color: service.color,
        textColor: '#ffffff',
        headsign: stops[stops.length - 1]!.name,
        stops,
        offsets: offsetsFor(stops, service.speedKmh),
        headwaySec,
        phaseSec: phaseOf(service.shortName + i, headwaySec),
      };
    }),
  );
}

export const TRANSIT_RUNS: readonly TransitRun[] = [...busRuns(), ...otherRuns()];

// The first departure from stop `index` at or after `t` (seconds since the epoch).
export function nextDeparture(run: TransitRun, index: number, t: number): number {
  const base = run.phaseSec + run.offsets[index]!;
  const k = Math.ceil((t - base) / run.headwaySec);
  return base + k * run.headwaySec;
}
