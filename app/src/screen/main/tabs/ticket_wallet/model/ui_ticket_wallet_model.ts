import * as z from 'zod/mini';
import type { TicketStatus } from './ticket_wallet_from_api';
import { TicketStateEnum } from './ticket_state_enum';

const uiTicketWalletSchema = z.object({
  label: z.string(),
  logo: z.string(),
  pnr: z.string(),
  ticketState: z.enum(TicketStateEnum),
  date: z.string(),
  validTo: z.string(),
  validFrom: z.string(),
  qrCode: z.string(),
  descrizioneWeb: z.string(),
  descrizioneAggiuntivaWeb: z.string(),
  productId: z.string(),
  price: z.string(),
});

// Also the stored object of one active ticket, keys in the order they are written.
export interface UiTicketWalletModelJson {
  label: string;
  logo: string;
  pnr: string;
  ticketState: TicketStateEnum;
  date: string;
  validTo: string;
  validFrom: string;
  qrCode: string;
  descrizioneWeb: string;
  descrizioneAggiuntivaWeb: string;
  productId: string;
  price: string;
}

export type UiTicketWalletModelInit = UiTicketWalletModelJson;

// A ticket in the wallet. The wallet's status check updates `qrCode` and `ticketState` of a row
// in place, so the fields stay writable.
export class UiTicketWalletModel {
  label: string;
  // Chooses the operator logo.
  logo: string;
  pnr: string;
  ticketState: TicketStateEnum;
  // The date-time texts are the back end's ISO 8601 texts; without a zone they are local time.
  date: string;
  validTo: string;
  validFrom: string;
  qrCode: string;
  descrizioneWeb: string;
  descrizioneAggiuntivaWeb: string;
  productId: string;
  // Two decimals, or "n.d." when the back end sent none.
  price: string;

  constructor(init: UiTicketWalletModelInit) {
    this.label = init.label;
    this.logo = init.logo;
    this.pnr = init.pnr;
    this.ticketState = init.ticketState;
    this.date = init.date;
    this.validTo = init.validTo;
    this.validFrom = init.validFrom;
    this.qrCode = init.qrCode;
    this.descrizioneWeb = init.descrizioneWeb;
    this.descrizioneAggiuntivaWeb = init.descrizioneAggiuntivaWeb;
    this.productId = init.productId;
    this.price = init.price;
  }

  // A listed ticket; its state is the list's, whatever the record's own `state` says.
  static fromTicketStatus(ticket: TicketStatus, ticketState: TicketStateEnum): UiTicketWalletModel {
    const descrizioneWeb = ticket.descrizioneWeb ?? '';
    return new UiTicketWalletModel({
      label: ticket.productId ?? '',
      logo: descrizioneWeb.includes('SKYLET') ? 'SKYLET' : (ticket.operatorId ?? ''),
      pnr: ticket.pnr ?? '',
      ticketState,
      date: ticket.createdat ?? '',
      validTo: ticket.validto ?? '',
      validFrom: ticket.validfrom ?? '',
      qrCode: ticket.qr === undefined ? 'null' : String(ticket.qr),
      descrizioneWeb,
      descrizioneAggiuntivaWeb: ticket.descrizioneAggiuntivaWeb ?? '',
      productId: ticket.productId ?? '',
      price: ticket.price === undefined ? 'n.d.' : ticket.price.toFixed(2),
    });
  }

  static fromJson(json: unknown): UiTicketWalletModel {
    return new UiTicketWalletModel(uiTicketWalletSchema.parse(json));
  }

  toJson(): UiTicketWalletModelJson {
    return {
      label: this.label,
      logo: this.logo,
      pnr: this.pnr,
      ticketState: this.ticketState,
      date: this.date,
      validTo: this.validTo,
      validFrom: this.validFrom,
      qrCode: this.qrCode,
      descrizioneWeb: this.descrizioneWeb,
      descrizioneAggiuntivaWeb: this.descrizioneAggiuntivaWeb,
      productId: this.productId,
      price: this.price,
    };
  }
}
