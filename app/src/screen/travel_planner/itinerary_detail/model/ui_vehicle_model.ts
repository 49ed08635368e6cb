import { z } from 'zod';
import { integer } from '../../../../common/wire_schemas';
import { TravelMode } from './travel_mode';


// Reads a stored chip into a `UiVehicleModel`; also used where the chip is nested.
export const uiVehicleModelSchema = z
  .object({
    lineCode: z.string(),
    imgRes: z.string(),
    color: integer,
    travelMode: z.enum(TravelMode),
  })
  .transform((v) => new UiVehicleModel(v.lineCode, v.imgRes, v.color, v.travelMode));

export interface UiVehicleModelJson {
  lineCode: string;
  imgRes: string;
  color: number;
  travelMode: TravelMode;
}

// The chip of one step of a journey.
export class UiVehicleModel {
  // Empty for a walk.
  readonly lineCode: string;
  // Path of the icon asset.
  readonly imgRes: string;
  // 32-bit ARGB, 0xAARRGGBB.
  readonly color: number;
  readonly travelMode: TravelMode;

  constructor(lineCode: string, imgRes: string, color: number, travelMode: TravelMode) {
    this.lineCode = lineCode;
    this.imgRes = imgRes;
    this.color = color;
    this.travelMode = travelMode;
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
