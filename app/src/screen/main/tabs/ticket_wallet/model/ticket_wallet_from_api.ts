import * as z from 'zod/mini';
import { optionalInteger, optionalNumber, optionalText } from '../../../../../common/wire_schemas';

// One ticket as the wallet lists answer it. Every key may be missing or null; a present value
// of another type makes the whole answer unreadable.
const ticketStatusSchema = z.object({
  id: optionalInteger,
  createdat: optionalText,
  pnr: optionalText,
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
  qr: optionalInteger,
  udid: optionalText,
  validto: optionalText,
  validfrom: optionalText,
  fare_id: optionalText,
  paymentId: optionalText,
  descrizione_web: optionalText,
  descrizione_aggiuntiva_web: optionalText,
  note_web: optionalText,
  price: optionalNumber,
});

const walletListSchema = z.array(z.object({ ticket_status: ticketStatusSchema }));

// What the wallet keeps of one listed ticket; date-time texts as the back end sends them.
export interface TicketStatus {
  createdat?: string;
  pnr?: string;
  productId?: string;
  operatorId?: string;
  qr?: number;
  validto?: string;
  validfrom?: string;
  descrizioneWeb?: string;
  descrizioneAggiuntivaWeb?: string;
  price?: number;
}

export class TicketWalletFromApi {
  readonly ticketStatus: TicketStatus;

  constructor(ticketStatus: TicketStatus) {
    this.ticketStatus = ticketStatus;
  }

  // Reads a whole wallet list answer; throws when any element is unreadable.
  static listFromJson(json: unknown): TicketWalletFromApi[] {
    return walletListSchema.parse(json).map(
      ({ ticket_status: t }) =>
        new TicketWalletFromApi({
          createdat: t.createdat,
          pnr: t.pnr,
          productId: t.product_id,
          operatorId: t.operator_id,
          qr: t.qr,
          validto: t.validto,
          validfrom: t.validfrom,
          descrizioneWeb: t.descrizione_web,
          descrizioneAggiuntivaWeb: t.descrizione_aggiuntiva_web,
          price: t.price,
        }),
    );
  }
}
