/*
 * Feeds hand-written list answers through `TicketWalletFromApi.listFromJson` and
 * `UiTicketWalletModel.fromTicketStatus`, then compares the resulting wallet row, or the path at
 * which an answer is refused. The last group tests `generateQrCode` apart from that route, with a
 * fixed date passed in place of the clock.
 */
import { describe, expect, it } from 'vitest';
import { refusedPaths } from '../../../../../test/read_failure';
import { generateQrCode } from './generate_qr_code';
import { TicketStateEnum } from './ticket_state_enum';
import { TicketWalletFromApi } from './ticket_wallet_from_api';
import { UiTicketWalletModel } from './ui_ticket_wallet_model';

/**
 * `state` is 'USED', which matches no `TicketStateEnum` value, so a row that copied it would fail
 * the comparison below.
 */
const listed = {
  id: 7,
  createdat: '2026-12-21T08:00:00',
  pnr: 'VM00000001',
  product_id: 'URB_90',
  state: 'USED',
  customer_id: 'c1',
  operator_id: 'ORVO',
  qr: 123456789,
  validto: '2026-12-21T09:30:00',
  validfrom: '2026-12-21T08:00:00',
  descrizione_web: 'Biglietto urbano 90 minuti',
  descrizione_aggiuntiva_web: 'Rete urbana',
  note_web: null,
  price: 1.5,
};

/**
 * Wraps one record as a one-element answer, so each case passes the schema before it is mapped.
 */
const row = (ticket: Record<string, unknown>, state = TicketStateEnum.active) =>
  UiTicketWalletModel.fromTicketStatus(TicketWalletFromApi.listFromJson([{ ticket_status: ticket }])[0].ticketStatus, state);

describe('wallet list answers into wallet rows', () => {
  it('maps a full ticket with the state of its list, not its own', () => {
    expect(row(listed, TicketStateEnum.expired).toJson()).toEqual({
      label: 'URB_90',
      logo: 'ORVO',
      pnr: 'VM00000001',
      ticketState: TicketStateEnum.expired,
      date: '2026-12-21T08:00:00',
      validTo: '2026-12-21T09:30:00',
      validFrom: '2026-12-21T08:00:00',
      qrCode: '123456789',
      descrizioneWeb: 'Biglietto urbano 90 minuti',
      descrizioneAggiuntivaWeb: 'Rete urbana',
      productId: 'URB_90',
      price: '1.50',
    });
  });

  // An empty `ticket_status` is readable because each key is optional. The QR becomes the text
  // 'null' and the price 'n.d.'; the other missing values become ''.
  it('fills every missing value so that no field is null', () => {
    expect(row({}).toJson()).toEqual({
      label: '',
      logo: '',
      pnr: '',
      ticketState: TicketStateEnum.active,
      date: '',
      validTo: '',
      validFrom: '',
      qrCode: 'null',
      descrizioneWeb: '',
      descrizioneAggiuntivaWeb: '',
      productId: '',
      price: 'n.d.',
    });
  });

  it.each([
    ['a shuttle description wins over the operator', { descrizione_web: 'Navetta SKYLET aeroporto', operator_id: 'ORVO' }, 'SKYLET'],
    ['the operator otherwise', { descrizione_web: 'Urbano', operator_id: 'PARIO' }, 'PARIO'],
    ['lower-case "skylet" is not the shuttle', { descrizione_web: 'skylet', operator_id: 'ORVO' }, 'ORVO'],
  ])('logo: %s', (_case, ticket, logo) => {
    expect(row(ticket).logo).toBe(logo);
  });

  // Zero must give '0.00': 'n.d.' is for an undefined price, so a plain truthiness test in the
  // mapping would break this row.
  it.each([
    [2, '2.00'],
    [1.5, '1.50'],
    [12.345, '12.35'],
    [0, '0.00'],
  ])('writes the price %s as %s', (price, text) => {
    expect(row({ price }).price).toBe(text);
  });

  it('reads an empty list', () => {
    expect(TicketWalletFromApi.listFromJson([])).toEqual([]);
  });

  // The third column is the path to the refused value: array index first, then keys. The last row
  // shows that a good first element does not save the answer. `note_web` is refused although it is
  // never copied, because the schema checks it before the mapping runs.
  it.each([
    ['a missing ticket_status', [{}], [0, 'ticket_status']],
    ['a ticket_status that is text', [{ ticket_status: 'x' }], [0, 'ticket_status']],
    ['a QR given as text', [{ ticket_status: { qr: '123' } }], [0, 'ticket_status', 'qr']],
    ['a decimal QR', [{ ticket_status: { qr: 1.5 } }], [0, 'ticket_status', 'qr']],
    ['a price given as text', [{ ticket_status: { price: '1.50' } }], [0, 'ticket_status', 'price']],
    ['a numeric note, a key not kept', [{ ticket_status: { note_web: 3 } }], [0, 'ticket_status', 'note_web']],
    ['a bad second element', [{ ticket_status: listed }, { ticket_status: { pnr: 5 } }], [1, 'ticket_status', 'pnr']],
  ])('refuses the whole answer on %s', (_case, json, path) => {
    expect(refusedPaths(() => TicketWalletFromApi.listFromJson(json))).toEqual([path]);
  });

  // The empty path means the root: the object itself fails the array check before any element is
  // looked at.
  it('refuses an answer that is not a list', () => {
    expect(refusedPaths(() => TicketWalletFromApi.listFromJson({ ticket_status: listed }))).toEqual([[]]);
  });
});

describe('QR text', () => {
  // Months count from 0, so 11 is December. The date is built from local parts and read with local
  // getters, so the expected text does not depend on the machine's time zone.
  const at = new Date(2026, 11, 21, 9, 5, 7, 42);

  // `slice(1, -1)` drops the brackets and each ', ' becomes a line break, while ';' stays. The 42
  // ms are padded to '042'.
  it('puts each item of a listed QR on its own line, then the local date-time', () => {
    expect(generateQrCode('[ORVO;VM1, URB90;U]', 'old', at)).toBe('ORVO;VM1\nURB90;U\n2026-12-21T09:05:07.042');
  });

  // The old text comes back with its old timestamp; `at` plays no part.
  it('keeps the previous text when the answer has no QR', () => {
    expect(generateQrCode(undefined, 'ORVO;VM1\n2026-12-21T08:00:00.000', at)).toBe('ORVO;VM1\n2026-12-21T08:00:00.000');
  });
});
