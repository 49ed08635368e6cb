/*
 * Checks that a wallet ticket survives the way through `toJson`, JSON text and `fromJson`, and
 * that `fromJson` refuses a damaged object at the right key. `activeTicket` is the base that the
 * cases copy and alter.
 */
import { describe, expect, it } from 'vitest';
import { refusedPaths } from '../../../../../test/read_failure';
import { TicketStateEnum } from './ticket_state_enum';
import { UiTicketWalletModel } from './ui_ticket_wallet_model';

const activeTicket = {
  label: 'P_URB90',
  logo: 'ORVO',
  pnr: 'PNR123',
  ticketState: 'active',
  date: '2024-05-06T07:08:09',
  validTo: '2024-05-06T08:38:09',
  validFrom: '2024-05-06T07:08:09',
  qrCode: '123',
  descrizioneWeb: 'Biglietto urbano 90 minuti',
  descrizioneAggiuntivaWeb: 'Valido su tutta la rete urbana',
  productId: 'P_URB90',
  price: '1.50',
};

describe('UiTicketWalletModel stored form', () => {
  // Comparing texts instead of objects makes key order count: `toJson` must write its keys in the
  // order of `activeTicket`.
  it('round-trips an active ticket through its stored text, keys in stored order', () => {
    const text = JSON.stringify(activeTicket);
    const read = UiTicketWalletModel.fromJson(JSON.parse(text));

    expect(read.ticketState).toBe(TicketStateEnum.active);
    expect(JSON.stringify(read.toJson())).toBe(text);
  });

  it.each(Object.values(TicketStateEnum))('stores the state %s by member name', (state) => {
    const ticket = new UiTicketWalletModel({ ...activeTicket, ticketState: state });
    expect(UiTicketWalletModel.fromJson(JSON.parse(JSON.stringify(ticket.toJson()))).ticketState).toBe(state);
  });

  // Leaves the key out altogether; the schema has no optional field, so absence is refused.
  const { validTo: _v, ...withoutValidTo } = activeTicket;

  // Each case spoils one field, so exactly one path is expected. The number 1 is refused as a
  // state because the enum's values are texts.
  it.each([
    ['a missing validTo', withoutValidTo, ['validTo']],
    ['a state that names no member', { ...activeTicket, ticketState: 'used' }, ['ticketState']],
    ['a state by position', { ...activeTicket, ticketState: 1 }, ['ticketState']],
    ['a numeric price', { ...activeTicket, price: 1.5 }, ['price']],
    ['a null QR text', { ...activeTicket, qrCode: null }, ['qrCode']],
  ])('fails on %s', (_case, json, path) => {
    expect(refusedPaths(() => UiTicketWalletModel.fromJson(json))).toEqual([path]);
  });
});
