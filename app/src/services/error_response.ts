/*
 * Turns a decoded error body into a typed object through a schema that throws on wrongly typed
 * fields.
 */
import { optionalInteger, optionalText, record } from '../common/wire_schemas';

// The back end's error body; only `code` is used.
export class ErrorResponse {
  readonly code: number | undefined;
  readonly message: string | undefined;

  constructor(init: { code?: number; message?: string }) {
    this.code = init.code;
    this.message = init.message;
  }

  static fromJson(json: unknown): ErrorResponse {
    return errorResponseSchema.parse(json);
  }
}

/**
 * fromJson reads this constant only when called, after the module has loaded.
 */
const errorResponseSchema = record({ code: optionalInteger, message: optionalText }, (v) => new ErrorResponse(v));
