/*
 * Turns an address answer into class instances by way of zod schemas, and offers the text of its
 * first result. A field of the wrong type makes `parse` throw, so no partly read answer gets out.
 */
import * as z from 'zod/mini';
import { optionalText, record } from '../../../../../common/wire_schemas.ts';

export class AddressFromApiResult {
  readonly formattedAddress: string | undefined;

  constructor(init: { formattedAddress?: string }) {
    this.formattedAddress = init.formattedAddress;
  }

  static fromJson(json: unknown): AddressFromApiResult {
    return addressResultSchema.parse(json);
  }
}

const addressResultSchema = record(
  { formatted_address: optionalText },
  (v) => new AddressFromApiResult({ formattedAddress: v.formatted_address }),
);

// Answer of the reverse geocoding.
export class AddressFromApi {
  readonly results: AddressFromApiResult[];

  constructor(init: { results: AddressFromApiResult[] }) {
    this.results = init.results;
  }

  static fromJson(json: unknown): AddressFromApi {
    return addressSchema.parse(json);
  }

  // The street of the first result, or "" when there is none.
  get firstAddress(): string {
    // Later results are not tried: if the first has no address, the answer is "" even when the
    // second has one.
    return this.results[0]?.formattedAddress ?? '';
  }
}

/**
 * An empty `results` is accepted, a missing one is refused.
 */
const addressSchema = record({ results: z.array(addressResultSchema) }, (v) => new AddressFromApi(v));
