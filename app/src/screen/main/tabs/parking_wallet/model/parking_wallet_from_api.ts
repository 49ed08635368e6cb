import * as z from 'zod/mini';
import { anyValue, optionalNumber, optionalText, record } from '../../../../../common/wire_schemas';
import { ParkingStateEnum } from './parking_state_enum';

export interface Coordinates {
  latitude: string | undefined;
  longitude: string | undefined;
}

// One parking of the customer's list; "id" and "city" are only checked.
export interface ParkingWalletContent {
  fare: string | undefined;
  amount: number | undefined;
  plate: string | undefined;
  start: string | undefined;
  end: string | undefined;
  coordinates: Coordinates;
  state: ParkingStateEnum;
}

export const coordinatesSchema = z.object({ latitude: optionalText, longitude: optionalText });

const contentSchema = record(
  { id: optionalText, city: optionalText, fare: optionalText, amount: optionalNumber, plate: optionalText, start: optionalText, end: optionalText, coordinates: coordinatesSchema, status: anyValue },
  (v): ParkingWalletContent => ({
    fare: v.fare,
    amount: v.amount,
    plate: v.plate,
    start: v.start,
    end: v.end,
    coordinates: { latitude: v.coordinates.latitude, longitude: v.coordinates.longitude },
    state: v.status === 'EXPIRED' ? ParkingStateEnum.expired : ParkingStateEnum.active,
  }),
);

// The page must hold a "content" array; its items are read one by one so that the parkings before
// an unreadable one can still be shown.
const pageSchema = record({ content: z.array(z.unknown()) }, (v) => v.content);

export class ParkingWallet {
  constructor(readonly content: readonly unknown[]) {}

  static fromJson(json: unknown): ParkingWallet {
    return new ParkingWallet(pageSchema.parse(json));
  }

  static readContent(item: unknown): ParkingWalletContent {
    return contentSchema.parse(item);
  }
}
