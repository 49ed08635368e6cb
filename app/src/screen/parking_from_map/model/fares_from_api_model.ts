// Wire records of the parking zones: the zones with their outlines, and the fares that apply at
// a point. The configurator reads the same `Fare` from the applicable-fares answer.
import * as z from 'zod/mini';
import { optional, optionalBool, optionalInteger, optionalNumber, optionalText, record } from '../../../common/wire_schemas';

const buyWithinSchema = z.object({ start: optionalText, end: optionalText });

// Read to check it; nothing of it is kept.
const ticketSchema = z.object({ minutes: optionalInteger, amount: optionalNumber, buyWithin: buyWithinSchema });

// One parking zone with its rule of payment.
export class Fare {
  readonly code: string | undefined;
  readonly description: string | undefined;
  // "fixed": the back end sets the length; "timed": the passenger chooses it.
  readonly type: string | undefined;
  // Minutes.
  readonly minDuration: number | undefined;

  constructor(init: { code?: string; description?: string; type?: string; minDuration?: number }) {
    this.code = init.code;
    this.description = init.description;
    this.type = init.type;
    this.minDuration = init.minDuration;
  }

  static fromJson(json: unknown): Fare {
    return fareSchema.parse(json);
  }
}

export const fareSchema = record(
  {
    id: optionalText,
    city: optionalText,
    code: optionalText,
    description: optionalText,
    type: optionalText,
    minDuration: optionalInteger,
    maxDuration: optionalInteger,
    ticket: optional(ticketSchema),
  },
  (v) => new Fare({ code: v.code, description: v.description, type: v.type, minDuration: v.minDuration }),
);

// One vertex of a zone outline, as the decimal texts the back end sends.
export interface Coordinate {
  readonly latitude: string | undefined;
  readonly longitude: string | undefined;
}

const coordinateSchema = record({ latitude: optionalText, longitude: optionalText }, (v): Coordinate => ({ latitude: v.latitude, longitude: v.longitude }));

export interface FarePolygon {
  readonly coordinates: readonly Coordinate[];
}

const farePolygonSchema = record(
  { subCode: optionalText, active: optionalBool, coordinates: z.array(coordinateSchema) },
  (v): FarePolygon => ({ coordinates: v.coordinates }),
);

// One area of the zones answer: its fares are checked, only its outlines are kept.
export class FaresFromApi {
  readonly polygons: readonly FarePolygon[];

  constructor(init: { polygons: readonly FarePolygon[] }) {
    this.polygons = init.polygons;
  }
}

const faresFromApiSchema = record(
  { city: optionalText, area: optionalText, description: optionalText, fares: z.array(fareSchema), polygons: z.array(farePolygonSchema) },
  (v) => new FaresFromApi({ polygons: v.polygons }),
);

// Readers of the two answers, both JSON arrays.
export const readFaresWithPolygons = (json: unknown): FaresFromApi[] => z.array(faresFromApiSchema).parse(json);
export const readApplicableFares = (json: unknown): Fare[] => z.array(fareSchema).parse(json);

