import { optionalNumber, record } from '../../../common/wire_schemas';

// The balance answer: "credit", a number or absent/null.
export class PurseCredit {
  constructor(readonly credit: number | undefined) {}

  static readonly schema = record({ credit: optionalNumber }, (v) => new PurseCredit(v.credit));

  static fromJson(json: unknown): PurseCredit {
    return PurseCredit.schema.parse(json);
  }

  // The number's plain decimal text ("12.5", "10"); "0" when there is none.
  get balanceText(): string {
    return this.credit === undefined ? '0' : String(this.credit);
  }
}
