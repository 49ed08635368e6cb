import { z } from 'zod';

const errorResponseSchema = z.object({
  code: z.number().int().optional(),
  message: z.string().optional(),
});

// The back end's error body; only `code` is used.
export class ErrorResponse {
  readonly code: number | undefined;
  readonly message: string | undefined;

  constructor(code?: number, message?: string) {
    this.code = code;
    this.message = message;
  }

  static fromJson(json: unknown): ErrorResponse {
    const parsed = errorResponseSchema.parse(json);
    return new ErrorResponse(parsed.code, parsed.message);
  }
}
