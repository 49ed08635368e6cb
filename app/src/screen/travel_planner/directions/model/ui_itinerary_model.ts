// One listed route, and how a Directions answer becomes the list: routes that ride a means of
// transport the passenger switched off are dropped, every other route gives one card.
import type { LatLng } from '../../../../common/lat_lng';
import { Itinerary } from '../../itinerary_detail/model/itinerary';
import type { GetRoutesFromGoogle, Northeast, Step } from './get_routes_from_google';
import { TravelMode, UiVehicleModel, getVehicle } from './ui_vehicle_model';

export interface UiItineraryModelInit {
  departureTime: string;
  arrivalTime: string;
  duration: string;
  vehicleList: UiVehicleModel[];
  itineraryList: Itinerary[];
}

export class UiItineraryModel {
  readonly departureTime: string;
  readonly arrivalTime: string;
  readonly duration: string;
  // One chip per step, walks included, in step order.
  readonly vehicleList: UiVehicleModel[];
  readonly itineraryList: Itinerary[];

  constructor(init: UiItineraryModelInit) {
    this.departureTime = init.departureTime;
    this.arrivalTime = init.arrivalTime;
    this.duration = init.duration;
    this.vehicleList = init.vehicleList;
    this.itineraryList = init.itineraryList;
  }
}

export interface ModeSwitches {
  bus: boolean;
  metro: boolean;
  heavyRail: boolean;
  tram: boolean;
}

// The means allowed, in the service's transit-mode words; no means chosen counts as all of them.
// The ferry is always allowed.
export function getGoogleRequestFromFilters({ bus, metro, heavyRail, tram }: ModeSwitches): string {
  const words = (
    [
      [bus, 'bus'],
      [metro, 'subway'],
      [heavyRail, 'heavy_rail'],
      [tram, 'tram_funicular'],
    ] as const
  )
    .filter(([on]) => on)
    .map(([, word]) => word);
  return [...(words.length > 0 ? words : ['bus', 'subway', 'heavy_rail', 'tram_funicular']), 'ferry'].join('|');
}

const DASH = '-';

function latLng(point: Northeast | undefined): LatLng {
  return { latitude: point?.lat ?? 0, longitude: point?.lng ?? 0 };
}

// The vehicle type a step's line rides, '' for a walk or a line that names no vehicle.
function vehicleType(step: Step): string {
  return step.transitDetails?.line?.vehicle?.type ?? '';
}

function itineraryOf(step: Step): Itinerary {
  const details = step.transitDetails;
  const line = details?.line;
  const type = line?.vehicle?.type;
  // A line without a short name is labelled by its full name, so a ride never shows blank.
  const lineCode = line?.label ?? '';
  return new Itinerary({
    info: (type !== undefined ? line?.label : step.distance?.text) ?? '',
    type: type ?? 'WALKING',
    startLocation: latLng(step.startLocation),
    endLocation: latLng(step.endLocation),
    distance: step.distance?.text ?? '',
    vehicle: getVehicle(vehicleType(step), lineCode, step.travelMode ?? TravelMode.WALKING),
    arrivalTime: details?.arrivalTime?.text ?? '',
    arrivalStop: details?.arrivalStop?.name ?? '',
    departureStop: details?.departureStop?.name ?? '',
    departureTime: details?.departureTime?.text ?? '',
    headSign: details?.headsign ?? '',
    numStops: details?.numStops ?? 0,
    polylinePoints: step.polyline?.points,
  });
}

// The routes of an answer that use only allowed means, in the answer's order. A ride passes when
// its vehicle type is a piece of the mode text in capitals ("RAIL" passes with heavy rail on);
// walks are not tested.
export function itinerariesFromAnswer(answer: GetRoutesFromGoogle, modeText: string): UiItineraryModel[] {
  const allowed = modeText.toUpperCase();
  const out: UiItineraryModel[] = [];
  for (const route of answer.routes ?? []) {
    const leg = route.legs?.[0];
    const steps = leg?.steps;
    if (leg === undefined || steps === undefined || steps.length === 0) continue;
    if (steps.some((step) => step.transitDetails?.line !== undefined && !allowed.includes(vehicleType(step)))) continue;
    const itineraryList = steps.map(itineraryOf);
    out.push(
      new UiItineraryModel({
        departureTime: leg.departureTime?.text ?? DASH,
        arrivalTime: leg.arrivalTime?.text ?? DASH,
        duration: leg.duration?.text ?? DASH,
        // Equal to the steps' own chips, but separate records.
        vehicleList: itineraryList.map((i) => new UiVehicleModel(i.vehicle.toJson())),
        itineraryList,
      }),
    );
  }
  return out;
}
