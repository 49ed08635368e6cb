/*
 * Checks how ActivatedTicket.fromJson reads an answer: which values it keeps, how it prints the QR
 * content, and which field it names when it refuses one. The tests share one complete answer, and
 * several refusal cases spread it and spoil a single field, so the failure can come from that
 * field only.
 */
import { describe, expect, it } from 'vitest';
import { refusedPaths } from '../../../test/read_failure';
import { ActivatedTicket } from './activated_ticket';

/**
 * Nulls stand among the optional texts on purpose of the read: they must pass. The id is a number
 * and transitions a list, which the schema accepts as any value.
 */
const answer = {
  status: true,
  data: {
    id: 4711,
    createdat: '2024-05-06T07:08:09',
    pnr: 'PNR123',
    validfrom: '2024-05-06T07:10:00',
    validto: '2024-05-06T08:40:00',
    product_id: 'P_URB90',
    state: 'ACTIVATED',
    customer_id: null,
    operator_id: 'ORVO',
    origin: null,
    destination: null,
    fare_code: 'URB90',
    fare_type: 'T',
    operator_code: 'OR',
    last_used_change: null,
    zone: 'U',
    transitions: [{ at: '2024-05-06T07:10:00' }],
    qr: ['ORVO;PNR123', 'URB90;U'],
    udid: 'device-1',
  },
};

describe('ActivatedTicket', () => {
  it('keeps the ticket values and the QR lines in their printed list form', () => {
    const { data } = ActivatedTicket.fromJson(answer);

    // Only the listed fields are compared. The two QR lines become one text in brackets, joined by
    // a comma and a space.
    expect(data).toMatchObject({
      createdat: '2024-05-06T07:08:09',
      pnr: 'PNR123',
      validfrom: '2024-05-06T07:10:00',
      validto: '2024-05-06T08:40:00',
      productId: 'P_URB90',
      state: 'ACTIVATED',
      qr: '[ORVO;PNR123, URB90;U]',
    });
  });

  // Null and a missing key must both give undefined, not the text "null" that printing a null
  // would produce. Passing qr alone also shows that the other data fields may be absent.
  it.each([
    ['a list', ['a', 'b'], '[a, b]'],
    ['a number', 123, '123'],
    ['a text', 'abc', 'abc'],
    ['null', null, undefined],
    ['a missing key', undefined, undefined],
  ])('prints a qr given as %s', (_case, qr, expected) => {
    expect(ActivatedTicket.fromJson({ data: { qr } }).data.qr).toBe(expected);
  });

  it('reads an answer whose status and data values are all missing', () => {
    const { data } = ActivatedTicket.fromJson({ status: null, data: {} });
    expect(data.validto).toBeUndefined();
    expect(data.pnr).toBeUndefined();
  });

  // Numbers are not turned into texts: a numeric pnr is refused, though a numeric qr is accepted.
  // The data object itself is required, even if it may be empty.
  it.each([
    ['a missing data object', { status: true }, ['data']],
    ['data as null', { status: true, data: null }, ['data']],
    ['data as text', { status: true, data: 'ok' }, ['data']],
    ['status as text', { ...answer, status: 'true' }, ['status']],
    ['a numeric pnr', { data: { ...answer.data, pnr: 5 } }, ['data', 'pnr']],
    ['a numeric validto', { data: { ...answer.data, validto: 1714979400 } }, ['data', 'validto']],
    ['a numeric udid', { data: { ...answer.data, udid: 7 } }, ['data', 'udid']],
  ])('fails on %s', (_case, json, path) => {
    // The list holds one path, so a second refused field would fail the test too.
    expect(refusedPaths(() => ActivatedTicket.fromJson(json))).toEqual([path]);
  });
});
