import * as z from 'zod/mini';
import { anyValue, optionalBool, optionalText } from '../../../common/wire_schemas';

// The printed form of a JSON value as the QR composition expects it: a list of texts prints as
// "[a, b]", so that dropping the brackets and splitting on ", " gives the lines back.
function printedForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(printedForm).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${printedForm(v)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

const dataSchema = z.object({
  // Read but not kept; any value is accepted.
  id: anyValue,
  createdat: optionalText,
  pnr: optionalText,
  validfrom: optionalText,
  validto: optionalText,
  product_id: optionalText,
  state: optionalText,
  customer_id: optionalText,
  operator_id: optionalText,
  origin: optionalText,
  destination: optionalText,
  fare_code: optionalText,
  fare_type: optionalText,
  operator_code: optionalText,
  last_used_change: optionalText,
  zone: optionalText,
  transitions: anyValue,
  qr: anyValue,
  udid: optionalText,
});

const activatedTicketSchema = z.object({
  status: optionalBool,
  data: dataSchema,
});

// The ticket part of the back end's activation and ticket-status answers.
export class Data {
  // Date-time texts as the back end sends them.
  readonly createdat: string | undefined;
  readonly pnr: string | undefined;
  readonly validfrom: string | undefined;
  readonly validto: string | undefined;
  readonly productId: string | undefined;
  readonly state: string | undefined;
  // The printed form of the answer's `qr`; undefined when it was missing or null.
  readonly qr: string | undefined;

  constructor(init: {
    createdat?: string;
    pnr?: string;
    validfrom?: string;
    validto?: string;
    productId?: string;
    state?: string;
    qr?: string;
  }) {
    this.createdat = init.createdat;
    this.pnr = init.pnr;
    this.validfrom = init.validfrom;
    this.validto = init.validto;
    this.productId = init.productId;
    this.state = init.state;
    this.qr = init.qr;
  }
}

// The back end's answer to a ticket activation or a ticket-status request.
export class ActivatedTicket {
  readonly data: Data;

  constructor(init: { data: Data }) {
    this.data = init.data;
  }

  static fromJson(json: unknown): ActivatedTicket {
    const { data } = activatedTicketSchema.parse(json);
    return new ActivatedTicket({
      data: new Data({
        createdat: data.createdat,
        pnr: data.pnr,
        validfrom: data.validfrom,
        validto: data.validto,
        productId: data.product_id,
        state: data.state,
        qr: data.qr === null || data.qr === undefined ? undefined : printedForm(data.qr),
      }),
    });
  }
}
