import * as z from 'zod/mini';
import { anyValue, optionalNumber, optionalText, record } from '../../../common/wire_schemas';

// The customer's parkings page, read for the ones still running. A parking is running unless its
// status is exactly "EXPIRED"; its coordinates object must be there.
export interface ListedParking {
  fare: string | undefined;
  plate: string | undefined;
  start: string | undefined;
  end: string | undefined;
  active: boolean;
}

const coordinates = z.object({ latitude: optionalText, longitude: optionalText });

const content = record(
  { id: optionalText, city: optionalText, fare: optionalText, amount: optionalNumber, plate: optionalText, start: optionalText, end: optionalText, coordinates, status: anyValue },
  (v): ListedParking => ({ fare: v.fare, plate: v.plate, start: v.start, end: v.end, active: v.status !== 'EXPIRED' }),
);

const page = record({ content: z.array(content) }, (v) => v.content);

export function readRunningParkings(json: unknown): ListedParking[] {
  return page.parse(json).filter((p) => p.active);
}
