import * as z from 'zod/mini';
import { record } from '../../../common/wire_schemas';

// A plate with its preferred mark: a row of the plate list, what the plate screens hand back, and
// the stored preferred plate.
export class UiParkingVehiclePlateModel {
  readonly plate: string;
  readonly isPreferred: boolean;

  constructor(plate: string, isPreferred: boolean) {
    this.plate = plate;
    this.isPreferred = isPreferred;
  }

  // Both keys are required with their types; anything else is an error.
  static fromJson(json: unknown): UiParkingVehiclePlateModel {
    return schema.parse(json);
  }

  // The stored form: {"plate": "AB123CD", "isPreferred": true}. Every key and value goes through the
  // JSON encoder, so a plate with quotes or backslashes still reads back as itself.
  toJson(): string {
    const members: [string, unknown][] = [
      ['plate', this.plate],
      ['isPreferred', this.isPreferred],
    ];
    return `{${members.map(([key, value]) => `${JSON.stringify(key)}: ${JSON.stringify(value)}`).join(', ')}}`;
  }

  // The stored text decoded; undefined when there is none or it cannot be read.
  static fromStored(text: string | undefined): UiParkingVehiclePlateModel | undefined {
    if (text === undefined) return undefined;
    try {
      return UiParkingVehiclePlateModel.fromJson(JSON.parse(text));
    } catch {
      return undefined;
    }
  }
}

const schema = record({ plate: z.string(), isPreferred: z.boolean() }, (v) => new UiParkingVehiclePlateModel(v.plate, v.isPreferred));
