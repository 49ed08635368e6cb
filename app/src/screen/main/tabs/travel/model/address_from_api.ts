import { z } from 'zod';
import { optionalText } from '../../../../../common/wire_schemas.ts';

export class AddressFromApiResult {
  readonly formattedAddress: string | undefined;

  constructor(formattedAddress?: string) {
    this.formattedAddress = formattedAddress;
  }

  static fromJson(json: unknown): AddressFromApiResult {
    return addressResultSchema.parse(json);
  }
}

const addressResultSchema = z
  .object({ formatted_address: optionalText })
  .transform((v) => new AddressFromApiResult(v.formatted_address));

// Answer of the reverse geocoding.
export class AddressFromApi {
  readonly results: AddressFromApiResult[];

  constructor(results: AddressFromApiResult[]) {
    this.results = results;
  }

  static fromJson(json: unknown): AddressFromApi {
    return addressSchema.parse(json);
  }

  // The street of the first result, or "" when there is none.
  get firstAddress(): string {
    return this.results[0]?.formattedAddress ?? '';
  }
}

const addressSchema = z.object({ results: z.array(addressResultSchema) }).transform((v) => new AddressFromApi(v.results));
