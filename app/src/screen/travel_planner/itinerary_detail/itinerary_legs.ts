// How a journey becomes the legs the back end prices: every ride is a leg between two towns; the
// rides inside the region become one leg with a fare-line code chosen here; ferries and other
// operators' coaches are set apart.
import type { LatLng } from '../../../common/lat_lng';
import type { Placemark } from '../../../platform/reverse_geocoder';
import type { Linea } from '../search/model/linea';
import type { Itinerary } from './model/itinerary';
import { Tratta } from './tratta';

export const REGION = 'Lumbria';
export const CENTRAL_CITY = 'VELMORA';
export const SHUTTLE_MARK = 'Skylet';
export const SHUTTLE_CODE = 'SKYL';
export const PRIVATE_LINES: readonly string[] = ['FlixBus', 'MAROZZI'];
export const COMPANY = 'C1';
export const INTEGRATED_KIND = 'INTEGRATO';

const URBAN = 'Urbana';
const SUBURBAN = 'SubUrbana';
const URBAN_CODE = 'C1';
const SUBURBAN_CODE = '116';
const REGIONAL_CODE = 'S5';
// A line that runs into the city but is priced as regional.
const REGIONAL_LINE = 'L1';

export interface LineType {
  code: string;
  // The journey needs the integrated ticket: the merged leg then stands for two connections.
  integrated: boolean;
}

function codeOfCoverage(coverage: string | undefined): string {
  if (coverage === URBAN) return URBAN_CODE;
  if (coverage === SUBURBAN) return SUBURBAN_CODE;
  return REGIONAL_CODE;
}

// The fare-line code of the merged leg, from its two towns, the last in-region line and the number
// of in-region legs it stands for.
export function lineTypeOf(departure: string, arrival: string, lineCode: string, inRegionLegs: number, lines: readonly Linea[]): LineType {
  const inCity = (departure === CENTRAL_CITY ? 1 : 0) + (arrival === CENTRAL_CITY ? 1 : 0);
  if (inRegionLegs >= 2) return { code: inCity === 2 ? URBAN_CODE : inCity === 1 ? SUBURBAN_CODE : REGIONAL_CODE, integrated: false };
  if (inCity === 0) return { code: REGIONAL_CODE, integrated: false };
  const line = lines.find((l) => l.linea === lineCode);
  if (inCity === 2) return line === undefined ? { code: REGIONAL_CODE, integrated: true } : { code: codeOfCoverage(line.copertura), integrated: false };
  if (line === undefined || lineCode === REGIONAL_LINE) return { code: REGIONAL_CODE, integrated: false };
  return { code: codeOfCoverage(line.copertura), integrated: false };
}

export interface LegMerger {
  // May switch the ticket kind to the integrated one.
  getLineType(departure: string, arrival: string, lineCode: string, inRegionLegs: number): string;
  readonly ticketKind: string;
}

export interface JourneyLegs {
  // What the ticket selection is sent, in step order.
  trattaList: Tratta[];
  ferryList: Tratta[];
  // The merged in-region leg; undefined when no ride lies inside the region.
  mergedLeg: Tratta | undefined;
  // The last ride on another operator's coach inside the region.
  privateLeg: Tratta | undefined;
  isPrivateLine: boolean;
}

/**
 * Cuts the journey into legs. `firstPlace` names the place at a point and throws when it cannot;
 * the ends are asked one after the other, in step order, start before end.
 */
export async function cutIntoLegs(steps: readonly Itinerary[], firstPlace: (point: LatLng) => Promise<Placemark>, merger: LegMerger): Promise<JourneyLegs> {
  const legs: Tratta[] = [];
  const ferryList: Tratta[] = [];
  // Where each counted in-region leg stands in `legs`.
  const positions: number[] = [];
  let shuttleSeen = false;
  let isPrivateLine = false;
  let privateLeg: Tratta | undefined;
  let shuttleLeg: Tratta | undefined;

  for (const step of steps) {
    if (step.type === 'WALKING') continue;
    const isFerry = step.type === 'FERRY';
    const start = await firstPlace(step.startLocation);
    const end = await firstPlace(step.endLocation);
    // A step stored without its vehicle rides no known line.
    const lineCode = step.vehicle?.lineCode ?? '';
    const isShuttle = lineCode.includes(SHUTTLE_MARK);
    if (isShuttle) shuttleSeen = true;
    const bothInRegion = start.administrativeArea === REGION && end.administrativeArea === REGION;
    const inRegion = bothInRegion && !isShuttle && !isFerry;
    const isPrivate = inRegion && PRIVATE_LINES.includes(lineCode);
    if (isPrivate) isPrivateLine = true;
    else if (inRegion) positions.push(legs.length);

    const leg = new Tratta({
      comunePartenza: start.locality.toUpperCase(),
      comuneArrivo: end.locality.toUpperCase(),
      linea: isShuttle ? SHUTTLE_CODE : lineCode,
      azienda: COMPANY,
      numCollegamenti: 1,
      inRegion: bothInRegion && !isShuttle,
    });
    if (isFerry) ferryList.push(leg);
    else if (isPrivate) privateLeg = leg;
    else {
      legs.push(leg);
      if (leg.linea === SHUTTLE_CODE) shuttleLeg = leg;
    }
  }

  const counted = positions.length;
  let mergedLeg: Tratta | undefined;
  if (counted >= 1) {
    const firstAt = positions[0];
    const lastAt = positions[counted - 1];
    const first = legs[firstAt];
    const last = legs[lastAt];
    const code = merger.getLineType(first.comunePartenza ?? '', last.comuneArrivo ?? '', last.linea ?? '', counted);
    mergedLeg = new Tratta({
      comunePartenza: first.comunePartenza,
      comuneArrivo: last.comuneArrivo,
      linea: code,
      azienda: COMPANY,
      numCollegamenti: merger.ticketKind === INTEGRATED_KIND && counted === 1 ? 2 : counted,
    });
    // Whatever rode between the first and the last in-region leg is covered by the merged one.
    legs.splice(firstAt, lastAt - firstAt + 1, mergedLeg);
    const ends = [legs[0], legs[legs.length - 1]];
    if (shuttleSeen && counted >= 2 && shuttleLeg !== undefined && ends.every((leg) => leg.linea !== SHUTTLE_CODE)) legs.push(shuttleLeg);
  }
  return { trattaList: legs, ferryList, mergedLeg, privateLeg, isPrivateLine };
}
