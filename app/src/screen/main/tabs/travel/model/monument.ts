import { z } from 'zod';
import { optionalText } from '../../../../../common/wire_schemas.ts';

// A missing coordinate counts as 0.
const coordinate = z.number().nullish().transform((v) => v ?? 0);

// A position as the maps service sends it, in decimal degrees.
export class Location {
  readonly lat: number;
  readonly lng: number;

  constructor(lat: number, lng: number) {
    this.lat = lat;
    this.lng = lng;
  }

  static fromJson(json: unknown): Location {
    return locationSchema.parse(json);
  }
}

const locationSchema = z.object({ lat: coordinate, lng: coordinate }).transform((v) => new Location(v.lat, v.lng));

// Read to check the answer's shape; nothing of it is kept.
export class Viewport {
  static fromJson(json: unknown): Viewport {
    return viewportSchema.parse(json);
  }
}

const viewportSchema = z
  .object({ northeast: locationSchema, southwest: locationSchema })
  .transform(() => new Viewport());

export class Geometry {
  readonly location: Location;

  constructor(location: Location) {
    this.location = location;
  }

  static fromJson(json: unknown): Geometry {
    return geometrySchema.parse(json);
  }
}

const geometrySchema = z
  .object({ location: locationSchema, viewport: viewportSchema })
  .transform((v) => new Geometry(v.location));

export class PlusCode {
  // The short plus code, a blank and the locality.
  readonly compoundCode: string | undefined;

  constructor(compoundCode?: string) {
    this.compoundCode = compoundCode;
  }

  static fromJson(json: unknown): PlusCode {
    return plusCodeSchema.parse(json);
  }
}

const plusCodeSchema = z.object({ compound_code: optionalText }).transform((v) => new PlusCode(v.compound_code));

// One place of a nearby search.
export class MonumentResult {
  readonly geometry: Geometry;
  readonly name: string | undefined;
  readonly vicinity: string | undefined;
  readonly plusCode: PlusCode;

  constructor(geometry: Geometry, plusCode: PlusCode, name?: string, vicinity?: string) {
    this.geometry = geometry;
    this.plusCode = plusCode;
    this.name = name;
    this.vicinity = vicinity;
  }

  static fromJson(json: unknown): MonumentResult {
    return monumentResultSchema.parse(json);
  }
}

const monumentResultSchema = z
  .object({
    business_status: optionalText,
    geometry: geometrySchema,
    name: optionalText,
    place_id: optionalText,
    vicinity: optionalText,
    plus_code: plusCodeSchema,
  })
  .transform((v) => new MonumentResult(v.geometry, v.plus_code, v.name, v.vicinity));

// Answer of the nearby search; the same record serves monuments, metro and funicular stations.
export class Monument {
  readonly results: MonumentResult[];

  constructor(results: MonumentResult[]) {
    this.results = results;
  }

  static fromJson(json: unknown): Monument {
    return monumentSchema.parse(json);
  }
}

const monumentSchema = z.object({ results: z.array(monumentResultSchema) }).transform((v) => new Monument(v.results));
