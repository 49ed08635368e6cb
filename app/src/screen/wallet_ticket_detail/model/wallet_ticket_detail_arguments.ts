/*
 * Copies twelve values of a wallet row, one by one, into a read-only object for the ticket detail.
 * Other properties of the row are left behind, and assigning a new value to a row field later does
 * not reach the copy.
 */
import type { TicketStateEnum } from '../../main/tabs/ticket_wallet/model/ticket_state_enum';
import type { UiTicketWalletModel } from '../../main/tabs/ticket_wallet/model/ui_ticket_wallet_model';

// What the ticket detail opens with: a copy of one wallet row, taken when the row is tapped.
export class WalletTicketDetailArguments {
  readonly label: string;
  readonly ticketState: TicketStateEnum;
  readonly pnr: string;
  readonly logo: string;
  readonly date: string;
  readonly validTo: string;
  readonly validFrom: string;
  readonly qrCode: string;
  readonly descrizioneWeb: string;
  readonly descrizioneAggiuntivaWeb: string;
  readonly productId: string;
  readonly price: string;

  /**
   * Omit with never drops no field; it turns the class into a plain shape, so any object with
   * these fields fits, a wallet row included. A field added to the class becomes required here and
   * needs its own assignment below.
   */
  constructor(init: Omit<WalletTicketDetailArguments, never>) {
    this.label = init.label;
    this.ticketState = init.ticketState;
    this.pnr = init.pnr;
    this.logo = init.logo;
    this.date = init.date;
    this.validTo = init.validTo;
    this.validFrom = init.validFrom;
    this.qrCode = init.qrCode;
    this.descrizioneWeb = init.descrizioneWeb;
    this.descrizioneAggiuntivaWeb = init.descrizioneAggiuntivaWeb;
    this.productId = init.productId;
    this.price = init.price;
  }

  static fromRow(row: UiTicketWalletModel): WalletTicketDetailArguments {
    return new WalletTicketDetailArguments(row);
  }
}
