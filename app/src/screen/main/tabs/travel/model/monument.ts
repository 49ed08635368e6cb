import * as z from 'zod/mini';
import { optional, optionalText, record } from '../../../../../common/wire_schemas.ts';

// A missing coordinate counts as 0.
const coordinate = z.pipe(
  z.nullish(z.number()),
  z.transform((v) => v ?? 0),
);

// A position as the maps service sends it, in decimal degrees.
export class Location {
  readonly lat: number;
  readonly lng: number;

  constructor(init: { lat: number; lng: number }) {
    this.lat = init.lat;
    this.lng = init.lng;
  }

  static fromJson(json: unknown): Location {
    return locationSchema.parse(json);
  }
}

const locationSchema = record({ lat: coordinate, lng: coordinate }, (v) => new Location(v));

// Read to check the answer's shape; nothing of it is kept.
export class Viewport {
  static fromJson(json: unknown): Viewport {
    return viewportSchema.parse(json);
  }
}

const viewportSchema = record({ northeast: locationSchema, southwest: locationSchema }, () => new Viewport());

export class Geometry {
  readonly location: Location;

  constructor(init: { location: Location }) {
    this.location = init.location;
  }

  static fromJson(json: unknown): Geometry {
    return geometrySchema.parse(json);
  }
}

const geometrySchema = record({ location: locationSchema, viewport: viewportSchema }, (v) => new Geometry({ location: v.location }));

export class PlusCode {
  // The short plus code, a blank and the locality.
  readonly compoundCode: string | undefined;

  constructor(init: { compoundCode?: string }) {
    this.compoundCode = init.compoundCode;
  }

  static fromJson(json: unknown): PlusCode {
    return plusCodeSchema.parse(json);
  }
}

const plusCodeSchema = record({ compound_code: optionalText }, (v) => new PlusCode({ compoundCode: v.compound_code }));

export interface MonumentResultInit {
  geometry: Geometry;
  plusCode?: PlusCode;
  name?: string;
  vicinity?: string;
}

// A compound code starts with the short plus code ("JHX2+QW") and a blank.
const SHORT_CODE_AND_BLANK = 8;

// One place of a nearby search.
export class MonumentResult {
  readonly geometry: Geometry;
  readonly name: string | undefined;
  readonly vicinity: string | undefined;
  // The live service leaves it out for many places; what is derived from it is then absent too.
  readonly plusCode: PlusCode | undefined;

  constructor(init: MonumentResultInit) {
    this.geometry = init.geometry;
    this.plusCode = init.plusCode;
    this.name = init.name;
    this.vicinity = init.vicinity;
  }

  static fromJson(json: unknown): MonumentResult {
    return monumentResultSchema.parse(json);
  }

  // The locality of the compound code: what follows the eight characters of the short code and
  // its blank; "" without a compound code. A shorter code is not one the service sends: it throws.
  get locality(): string {
    const code = this.plusCode?.compoundCode;
    if (code === undefined) return '';
    if (code.length < SHORT_CODE_AND_BLANK) throw new RangeError('Compound code shorter than its short code');
    return code.slice(SHORT_CODE_AND_BLANK);
  }
}

const monumentResultSchema = record(
  {
    business_status: optionalText,
    geometry: geometrySchema,
    name: optionalText,
    place_id: optionalText,
    vicinity: optionalText,
    plus_code: optional(plusCodeSchema),
  },
  (v) => new MonumentResult({ geometry: v.geometry, plusCode: v.plus_code, name: v.name, vicinity: v.vicinity }),
);

// Answer of the nearby search; the same record serves monuments, metro and funicular stations.
export class Monument {
  readonly results: MonumentResult[];

  constructor(init: { results: MonumentResult[] }) {
    this.results = init.results;
  }

  static fromJson(json: unknown): Monument {
    return monumentSchema.parse(json);
  }
}

const monumentSchema = record({ results: z.array(monumentResultSchema) }, (v) => new Monument(v));
