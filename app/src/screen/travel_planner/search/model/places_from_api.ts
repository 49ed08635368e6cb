/*
 * Turns a raw autocomplete answer into `Prediction` objects. The schemas are built from the inside
 * out: substrings, terms and formatting feed the prediction schema, which feeds the answer schema,
 * so one call to `PlacesFromApi.fromJson` walks the whole tree. Later schemas read the earlier
 * constants at load time, so their order matters.
 */
import * as z from 'zod/mini';
import { optionalText, optionalInteger, record } from '../../../../common/wire_schemas.ts';

// The place-autocomplete answer. Only the display text, id and types of a prediction are
// kept; the rest is read so that a malformed answer is refused as a whole.

export class MatchedSubstring {
  static fromJson(json: unknown): MatchedSubstring {
    return matchedSubstringSchema.parse(json);
  }
}

/**
 * The builder ignores the checked values and returns an empty object. The schema matters for its
 * checks: a length of 1.5 still fails the answer.
 */
const matchedSubstringSchema = record({ length: optionalInteger, offset: optionalInteger }, () => new MatchedSubstring());

export class Term {
  static fromJson(json: unknown): Term {
    return termSchema.parse(json);
  }
}

const termSchema = record({ offset: optionalInteger, value: optionalText }, () => new Term());

export class StructuredFormatting {
  static fromJson(json: unknown): StructuredFormatting {
    return structuredFormattingSchema.parse(json);
  }
}

/**
 * Both texts may be missing, but the substring list may not: `{ main_text: 'x' }` alone is
 * refused.
 */
const structuredFormattingSchema = record(
  {
    main_text: optionalText,
    main_text_matched_substrings: z.array(matchedSubstringSchema),
    secondary_text: optionalText,
  },
  () => new StructuredFormatting(),
);

export interface PredictionInit {
  description?: string;
  placeId?: string;
  types: string[];
}

export class Prediction {
  readonly description: string | undefined;
  readonly placeId: string | undefined;
  readonly types: string[];

  constructor(init: PredictionInit) {
    this.types = init.types;
    this.description = init.description;
    this.placeId = init.placeId;
  }

  static fromJson(json: unknown): Prediction {
    return predictionSchema.parse(json);
  }
}

const predictionSchema = record(
  {
    description: optionalText,
    matched_substrings: z.array(matchedSubstringSchema),
    place_id: optionalText,
    reference: optionalText,
    structured_formatting: structuredFormattingSchema,
    terms: z.array(termSchema),
    types: z.array(z.string()),
  },
  (v) => new Prediction({ types: v.types, description: v.description, placeId: v.place_id }),
);

export class PlacesFromApi {
  readonly predictions: Prediction[];

  constructor(init: { predictions: Prediction[] }) {
    this.predictions = init.predictions;
  }

  static fromJson(json: unknown): PlacesFromApi {
    return placesSchema.parse(json);
  }
}

/**
 * `status` has to be a text if present, but it is neither kept nor compared: 'ZERO_RESULTS' with
 * an empty list reads as no predictions.
 */
const placesSchema = record(
  { predictions: z.array(predictionSchema), status: optionalText },
  (v) => new PlacesFromApi({ predictions: v.predictions }),
);
