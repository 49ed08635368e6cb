import { z } from 'zod';
import { optionalText, optionalInteger } from '../../../../common/wire_schemas.ts';

// The place-autocomplete answer. Only the display text, id and types of a prediction are
// kept; the rest is read so that a malformed answer is refused as a whole.


export class MatchedSubstring {
  static fromJson(json: unknown): MatchedSubstring {
    return matchedSubstringSchema.parse(json);
  }
}

const matchedSubstringSchema = z
  .object({ length: optionalInteger, offset: optionalInteger })
  .transform(() => new MatchedSubstring());

export class Term {
  static fromJson(json: unknown): Term {
    return termSchema.parse(json);
  }
}

const termSchema = z.object({ offset: optionalInteger, value: optionalText }).transform(() => new Term());

export class StructuredFormatting {
  static fromJson(json: unknown): StructuredFormatting {
    return structuredFormattingSchema.parse(json);
  }
}

const structuredFormattingSchema = z
  .object({
    main_text: optionalText,
    main_text_matched_substrings: z.array(matchedSubstringSchema),
    secondary_text: optionalText,
  })
  .transform(() => new StructuredFormatting());

export class Prediction {
  readonly description: string | undefined;
  readonly placeId: string | undefined;
  readonly types: string[];

  constructor(types: string[], description?: string, placeId?: string) {
    this.types = types;
    this.description = description;
    this.placeId = placeId;
  }

  static fromJson(json: unknown): Prediction {
    return predictionSchema.parse(json);
  }
}

const predictionSchema = z
  .object({
    description: optionalText,
    matched_substrings: z.array(matchedSubstringSchema),
    place_id: optionalText,
    reference: optionalText,
    structured_formatting: structuredFormattingSchema,
    terms: z.array(termSchema),
    types: z.array(z.string()),
  })
  .transform((v) => new Prediction(v.types, v.description, v.place_id));

export class PlacesFromApi {
  readonly predictions: Prediction[];

  constructor(predictions: Prediction[]) {
    this.predictions = predictions;
  }

  static fromJson(json: unknown): PlacesFromApi {
    return placesSchema.parse(json);
  }
}

const placesSchema = z
  .object({ predictions: z.array(predictionSchema), status: optionalText })
  .transform((v) => new PlacesFromApi(v.predictions));
