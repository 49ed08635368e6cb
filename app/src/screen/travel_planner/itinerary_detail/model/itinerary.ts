/*
 * Turns the stored JSON of one journey step into an immutable object and back. Reading goes
 * through the schema, which checks the fields, converts each coordinate pair into a normalised
 * point, has the nested vehicle schema read the chip, and then calls the constructor. Writing
 * reverses this, giving coordinate pairs and explicit nulls. The schema names the class before its
 * declaration, which works because its builder function runs only when something is parsed.
 */
import * as z from 'zod/mini';
import type { LatLng } from '../../../../common/lat_lng';
import { optionalText, optionalInteger, record } from '../../../../common/wire_schemas';
import { UiVehicleModel, uiVehicleModelSchema, type UiVehicleModelJson } from './ui_vehicle_model';

export type { LatLng };

// Same normalisation the map's own coordinates apply: latitude clamped, longitude wrapped
// into [-180, 180).
function toLatLng([latitude, longitude]: [number, number]): LatLng {
  // A latitude beyond a pole is cut off rather than wrapped: 95 becomes 90.
  const lat = Math.min(90, Math.max(-90, latitude));
  // The inner remainder can be negative in JavaScript, so 360 is added before the second one. For
  // 190: 370 % 360 = 10, then 370 % 360 = 10, minus 180 gives -170. For -190: -10, then 350,
  // giving 170. Exactly 180 becomes -180.
  const lng = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

/**
 * The order is latitude first, then longitude. A pair of another length or with a non-number fails
 * the parse.
 */
const point = z.pipe(z.tuple([z.number(), z.number()]), z.transform(toLatLng));

/**
 * The in-memory form: points and the vehicle are already built objects here, and absent details
 * are left undefined.
 */
export interface ItineraryInit {
  info: string;
  type: string;
  startLocation: LatLng;
  endLocation: LatLng;
  distance: string;
  vehicle: UiVehicleModel;
  arrivalTime?: string;
  arrivalStop?: string;
  departureStop?: string;
  departureTime?: string;
  headSign?: string;
  numStops?: number;
  polylinePoints?: string;
}

/**
 * The stored form. Absent details are null because JSON.stringify would drop keys holding
 * undefined.
 */
export interface ItineraryJson {
  info: string;
  type: string;
  startLocation: [number, number];
  endLocation: [number, number];
  distance: string;
  vehicle: UiVehicleModelJson;
  arrivalTime: string | null;
  arrivalStop: string | null;
  departureStop: string | null;
  departureTime: string | null;
  headSign: string | null;
  numStops: number | null;
  polylinePoints: string | null;
}

// Reads a stored step into an `Itinerary`; also used where steps are nested.
export const itinerarySchema = record(
  {
    info: z.string(),
    type: z.string(),
    startLocation: point,
    endLocation: point,
    distance: z.string(),
    vehicle: uiVehicleModelSchema,
    arrivalTime: optionalText,
    arrivalStop: optionalText,
    departureStop: optionalText,
    departureTime: optionalText,
    headSign: optionalText,
    numStops: optionalInteger,
    polylinePoints: optionalText,
  },
  (v) => new Itinerary(v),
);

// One step of a journey: a walk or a ride on one transit line. The transit details are
// absent on walking steps.
export class Itinerary {
  // Line code for a transit step, distance text for a walk.
  readonly info: string;
  // The Directions vehicle type ("BUS", "SUBWAY", ...) or "WALKING".
  readonly type: string;
  /**
   * Normalised when read from JSON; a point passed straight to the constructor is kept as given.
   */
  readonly startLocation: LatLng;
  readonly endLocation: LatLng;
  readonly distance: string;
  readonly vehicle: UiVehicleModel;
  readonly arrivalTime: string | undefined;
  readonly arrivalStop: string | undefined;
  readonly departureStop: string | undefined;
  readonly departureTime: string | undefined;
  readonly headSign: string | undefined;
  readonly numStops: number | undefined;
  // Encoded polyline of the step's course.
  readonly polylinePoints: string | undefined;

  /**
   * Copies without checking anything, so validation happens only on the schema's path.
   */
  constructor(init: ItineraryInit) {
    this.info = init.info;
    this.type = init.type;
    this.startLocation = init.startLocation;
    this.endLocation = init.endLocation;
    this.distance = init.distance;
    this.vehicle = init.vehicle;
    this.arrivalTime = init.arrivalTime;
    this.arrivalStop = init.arrivalStop;
    this.departureStop = init.departureStop;
    this.departureTime = init.departureTime;
    this.headSign = init.headSign;
    this.numStops = init.numStops;
    this.polylinePoints = init.polylinePoints;
  }

  /**
   * Throws when the value does not fit the schema, so a caller that must carry on has to catch, as
   * the saved routes do per entry.
   */
  static fromJson(json: unknown): Itinerary {
    return itinerarySchema.parse(json);
  }

  /**
   * A new field has to be added here as well as in the schema, or it is lost once a step is stored
   * and read again.
   */
  toJson(): ItineraryJson {
    return {
      info: this.info,
      type: this.type,
      startLocation: [this.startLocation.latitude, this.startLocation.longitude],
      endLocation: [this.endLocation.latitude, this.endLocation.longitude],
      distance: this.distance,
      vehicle: this.vehicle.toJson(),
      arrivalTime: this.arrivalTime ?? null,
      arrivalStop: this.arrivalStop ?? null,
      departureStop: this.departureStop ?? null,
      departureTime: this.departureTime ?? null,
      headSign: this.headSign ?? null,
      numStops: this.numStops ?? null,
      polylinePoints: this.polylinePoints ?? null,
    };
  }
}
