/*
 * Pins how a ticket-issue answer is decoded into PurchasedTicket and its TicketData items, and how
 * one ticket is encoded again. Readable answers are checked by their values, refused ones by the
 * path of the value that was refused. One full sample ticket serves both directions: as input, and
 * as the reference for the order of the written keys.
 */
import { describe, expect, it } from 'vitest';
import { refusedPaths } from '../../../test/read_failure';
import { PurchasedTicket, TicketData } from './ticket_purchased_model';

/**
 * The order of these keys matters: the last test compares it with the order in which toJson writes
 * them.
 */
const ticket = {
  createdat: '2024-05-06 07:08:09.123',
  pnr: 'PNR1',
  product_id: 'SINGOLA',
  state: 'created',
  customer_id: 'c1',
  operator_id: 'ORVO',
  origin: null,
  destination: 'VELMORA',
  fare_code: 'F1',
  fare_type: 'T',
  operator_code: 'OC',
  last_used_change: null,
  zone: 'Z1',
  fare_id: 'fare-9',
};

describe('PurchasedTicket', () => {
  it('reads the issued tickets with their creation time', () => {
    const answer = PurchasedTicket.fromJson({ status: true, data: [ticket, { createdat: '2024-05-06T07:08:09Z' }] });
    expect(answer.status).toBe(true);
    expect(answer.data).toHaveLength(2);
    // A text without a zone is taken as local time, and the Date constructor counts months from 0,
    // so 4 is May.
    expect(answer.data[0].createdat).toEqual(new Date(2024, 4, 6, 7, 8, 9, 123));
    expect(answer.data[0]).toMatchObject({ pnr: 'PNR1', origin: undefined, fareId: 'fare-9' });
    expect(answer.data[1].createdat.toISOString()).toBe('2024-05-06T07:08:09.000Z');
  });

  it('reads an empty list as no issued ticket and a missing status as absent', () => {
    const answer = PurchasedTicket.fromJson({ data: [] });
    expect(answer.data).toEqual([]);
    expect(answer.status).toBeUndefined();
  });

  // Each path leads to the refused value: ['data', 1, 'createdat'] is the second ticket's
  // createdat, and [] is the answer itself.
  it.each([
    ['no data', { status: true }, ['data']],
    ['null data', { data: null }, ['data']],
    ['a ticket without createdat', { data: [ticket, { pnr: 'x' }] }, ['data', 1, 'createdat']],
    ['a createdat that is not a date-time', { data: [{ createdat: 'yesterday' }] }, ['data', 0, 'createdat']],
    ['a numeric createdat', { data: [{ createdat: 1714979289 }] }, ['data', 0, 'createdat']],
    ['a ticket that is not an object', { data: ['PNR1'] }, ['data', 0]],
    ['a numeric pnr', { data: [{ ...ticket, pnr: 7 }] }, ['data', 0, 'pnr']],
    ['a text status', { status: 'ok', data: [] }, ['status']],
    ['an answer that is not an object', [ticket], []],
  ])('cannot be read with %s', (_name, json, path) => {
    expect(refusedPaths(() => PurchasedTicket.fromJson(json))).toEqual([path]);
  });

  it('writes the fourteen keys back in order, the date as ISO-8601', () => {
    // The .5 is a fraction of a second, so it comes back as 500 milliseconds.
    const json = TicketData.fromJson({ createdat: '2024-05-06T07:08:09.5Z', pnr: 'P' }).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(ticket));
    expect(json.createdat).toBe('2024-05-06T07:08:09.500Z');
    expect(TicketData.fromJson(json).createdat.getTime()).toBe(Date.UTC(2024, 4, 6, 7, 8, 9, 500));
  });
});
