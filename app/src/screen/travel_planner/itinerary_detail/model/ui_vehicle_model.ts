import * as z from 'zod/mini';
import { integer, record } from '../../../../common/wire_schemas';
import { TravelMode } from './travel_mode';

// Reads a stored chip into a `UiVehicleModel`; also used where the chip is nested.
export const uiVehicleModelSchema = record(
  {
    lineCode: z.string(),
    imgRes: z.string(),
    color: integer,
    travelMode: z.enum(TravelMode),
  },
  (v) => new UiVehicleModel(v),
);

// Also the stored object of one chip, keys in the order they are written.
export interface UiVehicleModelJson {
  lineCode: string;
  imgRes: string;
  color: number;
  travelMode: TravelMode;
}

export type UiVehicleModelInit = UiVehicleModelJson;

// The chip of one step of a journey.
export class UiVehicleModel {
  // Empty for a walk.
  readonly lineCode: string;
  // Path of the icon asset.
  readonly imgRes: string;
  // 32-bit ARGB, 0xAARRGGBB.
  readonly color: number;
  readonly travelMode: TravelMode;

  constructor(init: UiVehicleModelInit) {
    this.lineCode = init.lineCode;
    this.imgRes = init.imgRes;
    this.color = init.color;
    this.travelMode = init.travelMode;
  }

  static fromJson(json: unknown): UiVehicleModel {
    return uiVehicleModelSchema.parse(json);
  }

  toJson(): UiVehicleModelJson {
    return {
      lineCode: this.lineCode,
      imgRes: this.imgRes,
      color: this.color,
      travelMode: this.travelMode,
    };
  }
}
