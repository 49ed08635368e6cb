import { optionalInteger, optionalText, record } from '../../../common/wire_schemas';

const schema = record(
  { code: optionalInteger, message: optionalText, paymentID: optionalText },
  (v) => new WorldlineInitPayment(v),
);

// The gateway's answer to a payment initialisation.
export class WorldlineInitPayment {
  readonly code: number | undefined;
  readonly message: string | undefined;
  // The payment identifier: the hosted page, the stored record and the back-end bodies name it.
  readonly paymentID: string | undefined;

  constructor(init: { code?: number; message?: string; paymentID?: string }) {
    this.code = init.code;
    this.message = init.message;
    this.paymentID = init.paymentID;
  }

  static fromJson(json: unknown): WorldlineInitPayment {
    return schema.parse(json);
  }

  toJson(): { code: number | null; message: string | null; paymentID: string | null } {
    return { code: this.code ?? null, message: this.message ?? null, paymentID: this.paymentID ?? null };
  }
}
