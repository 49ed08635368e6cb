import * as z from 'zod/mini';

// Building blocks of the strict wire readers, on the tree-shakable build of zod. An optional key
// may be missing or null (both read as absent); a present value of another type makes the whole
// answer unreadable.

// Any number whose value is whole, however large: JSON has one number type.
export const integer = z.number().check(z.refine(Number.isInteger, { message: 'Expected an integer' }));

// Missing or null reads as undefined.
export const optional = <T extends z.core.SomeType>(schema: T) =>
  z.pipe(
    z.nullish(schema),
    z.transform((v: z.output<T> | null | undefined): z.output<T> | undefined => v ?? undefined),
  );

export const optionalText = optional(z.string());
export const optionalBool = optional(z.boolean());
export const optionalNumber = optional(z.number());
export const optionalInteger = optional(integer);
export const optionalArray = <T extends z.core.SomeType>(element: T) => optional(z.array(element));

// A key read only to check its type: any value, missing or null is accepted.
export const anyValue = z.optional(z.unknown());

// An object read with `shape` and turned into the app's record by `build`.
export const record = <S extends z.core.$ZodLooseShape, R>(shape: S, build: (value: z.infer<z.ZodMiniObject<S>>) => R) =>
  z.pipe(z.object(shape), z.transform(build));

// A wire table from the service's texts to an enumeration's members; exact, case-sensitive
// look-ups, none for anything that is not one of its texts.
export class EnumValues<T> {
  readonly map: ReadonlyMap<string, T>;

  constructor(entries: Record<string, T>) {
    this.map = new Map(Object.entries(entries));
  }

  lookup(value: unknown): T | undefined {
    return typeof value === 'string' ? this.map.get(value) : undefined;
  }
}
