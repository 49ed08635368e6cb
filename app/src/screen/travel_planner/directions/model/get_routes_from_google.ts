import * as z from 'zod/mini';
import {
  EnumValues,
  optional,
  optionalArray,
  optionalInteger as integer,
  optionalNumber as number,
  optionalText as text,
  record,
} from '../../../../common/wire_schemas.ts';
import { TravelMode } from '../../itinerary_detail/model/travel_mode.ts';

export { TravelMode };

// Records of the Directions answer. Only what the directions list and the line map use is
// kept; every other named key is still type-checked, so a malformed answer fails as a whole.
// A key that is missing or null is skipped: kept fields have no defaults, lists stay absent.

export enum TimeZone {
  EUROPE_ROME = 'EUROPE_ROME',
}

export const travelModeValues = new EnumValues<TravelMode>({
  TRANSIT: TravelMode.TRANSIT,
  WALKING: TravelMode.WALKING,
});

export const timeZoneValues = new EnumValues<TimeZone>({ 'Europe/Rome': TimeZone.EUROPE_ROME });

// A point of the answer (not only the north-east corner of a box), in decimal degrees.
export class Northeast {
  readonly lat: number | undefined;
  readonly lng: number | undefined;

  constructor(init: { lat?: number; lng?: number }) {
    this.lat = init.lat;
    this.lng = init.lng;
  }

  static fromJson(json: unknown): Northeast {
    return northeastSchema.parse(json);
  }
}

const northeastSchema = record({ lat: number, lng: number }, (v) => new Northeast(v));

export class Bounds {
  static fromJson(json: unknown): Bounds {
    return boundsSchema.parse(json);
  }
}

const boundsSchema = record({ northeast: optional(northeastSchema), southwest: optional(northeastSchema) }, () => new Bounds());

// A distance or a duration: the service's display text is kept, the value is not.
export class Distance {
  readonly text: string | undefined;

  constructor(init: { text?: string }) {
    this.text = init.text;
  }

  static fromJson(json: unknown): Distance {
    return distanceSchema.parse(json);
  }
}

const distanceSchema = record({ text, value: integer }, (v) => new Distance({ text: v.text }));

// A time of day as the service displays it, in the place's time zone.
export class Time {
  readonly text: string | undefined;

  constructor(init: { text?: string }) {
    this.text = init.text;
  }

  static fromJson(json: unknown): Time {
    return timeSchema.parse(json);
  }
}

const timeSchema = record(
  {
    text,
    // Looked up and dropped; an unknown zone is no error.
    time_zone: z.pipe(
      text,
      z.transform((v) => timeZoneValues.lookup(v)),
    ),
    value: integer,
  },
  (v) => new Time({ text: v.text }),
);

export class GetRoutesFromGooglePolyline {
  // The path in the published encoded-polyline format; decoded only by whoever draws it.
  readonly points: string | undefined;

  constructor(init: { points?: string }) {
    this.points = init.points;
  }

  static fromJson(json: unknown): GetRoutesFromGooglePolyline {
    return polylineSchema.parse(json);
  }
}

const polylineSchema = record({ points: text }, (v) => new GetRoutesFromGooglePolyline(v));

export class Stop {
  readonly name: string | undefined;

  constructor(init: { name?: string }) {
    this.name = init.name;
  }

  static fromJson(json: unknown): Stop {
    return stopSchema.parse(json);
  }
}

const stopSchema = record({ location: optional(northeastSchema), name: text }, (v) => new Stop({ name: v.name }));

export class Agency {
  static fromJson(json: unknown): Agency {
    return agencySchema.parse(json);
  }
}

const agencySchema = record({ name: text, url: text, phone: text }, () => new Agency());

export class GetRoutesFromGoogleVehicle {
  // "BUS", "SUBWAY", "FUNICULAR", ... compared as received.
  readonly type: string | undefined;

  constructor(init: { type?: string }) {
    this.type = init.type;
  }

  static fromJson(json: unknown): GetRoutesFromGoogleVehicle {
    return vehicleSchema.parse(json);
  }
}

const vehicleSchema = record(
  { icon: text, local_icon: text, name: text, type: text },
  (v) => new GetRoutesFromGoogleVehicle({ type: v.type }),
);

export interface LineInit {
  shortName?: string;
  name?: string;
  vehicle?: GetRoutesFromGoogleVehicle;
}

export class Line {
  // The line code.
  readonly shortName: string | undefined;
  // The line's full name; many metro, rail and tram lines are labelled only here.
  readonly name: string | undefined;
  readonly vehicle: GetRoutesFromGoogleVehicle | undefined;

  constructor(init: LineInit) {
    this.shortName = init.shortName;
    this.name = init.name;
    this.vehicle = init.vehicle;
  }

  // What the passenger is shown for the line: its code, or its name when it has no code.
  get label(): string | undefined {
    return this.shortName ?? this.name;
  }

  static fromJson(json: unknown): Line {
    return lineSchema.parse(json);
  }
}

const lineSchema = record(
  {
    agencies: optionalArray(agencySchema),
    color: text,
    name: text,
    short_name: text,
    text_color: text,
    vehicle: optional(vehicleSchema),
    url: text,
  },
  (v) => new Line({ shortName: v.short_name, name: v.name, vehicle: v.vehicle }),
);

export interface TransitDetailsInit {
  arrivalStop?: Stop;
  arrivalTime?: Time;
  departureStop?: Stop;
  departureTime?: Time;
  headsign?: string;
  line?: Line;
  numStops?: number;
}

// The ride of a transit step.
export class TransitDetails {
  readonly arrivalStop: Stop | undefined;
  readonly arrivalTime: Time | undefined;
  readonly departureStop: Stop | undefined;
  readonly departureTime: Time | undefined;
  readonly headsign: string | undefined;
  readonly line: Line | undefined;
  readonly numStops: number | undefined;

  constructor(init: TransitDetailsInit) {
    this.arrivalStop = init.arrivalStop;
    this.arrivalTime = init.arrivalTime;
    this.departureStop = init.departureStop;
    this.departureTime = init.departureTime;
    this.headsign = init.headsign;
    this.line = init.line;
    this.numStops = init.numStops;
  }

  static fromJson(json: unknown): TransitDetails {
    return transitDetailsSchema.parse(json);
  }
}

const transitDetailsSchema = record(
  {
    arrival_stop: optional(stopSchema),
    arrival_time: optional(timeSchema),
    departure_stop: optional(stopSchema),
    departure_time: optional(timeSchema),
    headsign: text,
    line: optional(lineSchema),
    num_stops: integer,
    trip_short_name: text,
  },
  (v) =>
    new TransitDetails({
      arrivalStop: v.arrival_stop,
      arrivalTime: v.arrival_time,
      departureStop: v.departure_stop,
      departureTime: v.departure_time,
      headsign: v.headsign,
      line: v.line,
      numStops: v.num_stops,
    }),
);

export interface StepInit {
  distance?: Distance;
  endLocation?: Northeast;
  polyline?: GetRoutesFromGooglePolyline;
  startLocation?: Northeast;
  travelMode?: TravelMode;
  transitDetails?: TransitDetails;
}

// One step of a leg: a walk or a ride on one transit line.
export class Step {
  readonly distance: Distance | undefined;
  readonly endLocation: Northeast | undefined;
  readonly polyline: GetRoutesFromGooglePolyline | undefined;
  readonly startLocation: Northeast | undefined;
  // Absent also for a mode the app does not know (treated as walking by the directions list).
  readonly travelMode: TravelMode | undefined;
  readonly transitDetails: TransitDetails | undefined;

  constructor(init: StepInit) {
    this.distance = init.distance;
    this.endLocation = init.endLocation;
    this.polyline = init.polyline;
    this.startLocation = init.startLocation;
    this.travelMode = init.travelMode;
    this.transitDetails = init.transitDetails;
  }

  static fromJson(json: unknown): Step {
    return stepSchema.parse(json);
  }
}

// Walking sub-steps are read with the same rules and dropped.
const stepSchema: z.ZodMiniType<Step> = z.lazy(() =>
  record(
    {
      distance: optional(distanceSchema),
      duration: optional(distanceSchema),
      end_location: optional(northeastSchema),
      html_instructions: text,
      polyline: optional(polylineSchema),
      start_location: optional(northeastSchema),
      steps: optionalArray(stepSchema),
      travel_mode: z.pipe(
        text,
        z.transform((v) => travelModeValues.lookup(v)),
      ),
      transit_details: optional(transitDetailsSchema),
      maneuver: text,
    },
    (v) =>
      new Step({
        distance: v.distance,
        endLocation: v.end_location,
        polyline: v.polyline,
        startLocation: v.start_location,
        travelMode: v.travel_mode,
        transitDetails: v.transit_details,
      }),
  ),
);

export interface LegInit {
  arrivalTime?: Time;
  departureTime?: Time;
  duration?: Distance;
  steps?: Step[];
}

export class Leg {
  readonly arrivalTime: Time | undefined;
  readonly departureTime: Time | undefined;
  // Durations come in the same text-and-value form as distances.
  readonly duration: Distance | undefined;
  readonly steps: Step[] | undefined;

  constructor(init: LegInit) {
    this.arrivalTime = init.arrivalTime;
    this.departureTime = init.departureTime;
    this.duration = init.duration;
    this.steps = init.steps;
  }

  static fromJson(json: unknown): Leg {
    return legSchema.parse(json);
  }
}

const anyArray = optionalArray(z.unknown());

const legSchema = record(
  {
    arrival_time: optional(timeSchema),
    departure_time: optional(timeSchema),
    distance: optional(distanceSchema),
    duration: optional(distanceSchema),
    end_address: text,
    end_location: optional(northeastSchema),
    start_address: text,
    start_location: optional(northeastSchema),
    steps: optionalArray(stepSchema),
    traffic_speed_entry: anyArray,
    via_waypoint: anyArray,
  },
  (v) =>
    new Leg({
      arrivalTime: v.arrival_time,
      departureTime: v.departure_time,
      duration: v.duration,
      steps: v.steps,
    }),
);

export class GetRoutesFromGoogleRoute {
  readonly legs: Leg[] | undefined;
  readonly overviewPolyline: GetRoutesFromGooglePolyline | undefined;

  constructor(init: { legs?: Leg[]; overviewPolyline?: GetRoutesFromGooglePolyline }) {
    this.legs = init.legs;
    this.overviewPolyline = init.overviewPolyline;
  }

  static fromJson(json: unknown): GetRoutesFromGoogleRoute {
    return routeSchema.parse(json);
  }
}

const routeSchema = record(
  {
    bounds: optional(boundsSchema),
    copyrights: text,
    legs: optionalArray(legSchema),
    overview_polyline: optional(polylineSchema),
    summary: text,
    warnings: optionalArray(z.string()),
    waypoint_order: anyArray,
  },
  (v) => new GetRoutesFromGoogleRoute({ legs: v.legs, overviewPolyline: v.overview_polyline }),
);

export class GeocodedWaypoint {
  static fromJson(json: unknown): GeocodedWaypoint {
    return geocodedWaypointSchema.parse(json);
  }
}

const geocodedWaypointSchema = record(
  { geocoder_status: text, place_id: text, types: optionalArray(z.string()) },
  () => new GeocodedWaypoint(),
);

// The Directions answer. Its "status" is never looked at: a refused or empty plan simply
// has no routes.
export class GetRoutesFromGoogle {
  readonly routes: GetRoutesFromGoogleRoute[] | undefined;

  constructor(init: { routes?: GetRoutesFromGoogleRoute[] }) {
    this.routes = init.routes;
  }

  static fromJson(json: unknown): GetRoutesFromGoogle {
    return getRoutesSchema.parse(json);
  }
}

const getRoutesSchema = record(
  {
    geocoded_waypoints: optionalArray(geocodedWaypointSchema),
    routes: optionalArray(routeSchema),
    status: text,
  },
  (v) => new GetRoutesFromGoogle({ routes: v.routes }),
);
