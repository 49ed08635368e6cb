import { z } from 'zod';

// Building blocks of the strict wire readers. An optional key may be missing or null (both read
// as absent); a present value of another type makes the whole answer unreadable.

export const integer = z.number().refine(Number.isInteger, { message: 'Expected an integer' });

export const optionalText = z.string().nullish().transform((v) => v ?? undefined);
export const optionalBool = z.boolean().nullish().transform((v) => v ?? undefined);
export const optionalInteger = integer.nullish().transform((v) => v ?? undefined);
