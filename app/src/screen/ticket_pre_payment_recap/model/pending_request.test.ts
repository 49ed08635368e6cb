/*
 * Checks how a pending payment request is written to and read from its stored JSON. Valid records
 * must survive the round trip, absent optional values must be written as null and read back as
 * undefined, and a wrong or missing required value must be refused with the path of the offending
 * key.
 */
import { describe, expect, it } from 'vitest';
import { refusedPaths } from '../../../test/read_failure';
import { PendingRequest } from './pending_request';

/**
 * The keys stand in stored order, which matters because the round trip compares whole JSON texts.
 * The repeated fare id shows that duplicates are kept.
 */
const ticketRequest = {
  transaction_date: '2024-05-06 07:08:09.123',
  payment_id: 'PAY-0001',
  type: 'ticket',
  price: '3.00',
  tickets_list: ['F17', 'F17'],
  user_id: '005XY',
  email: 'anna@example.org',
  ticket_hash: 'h4sh',
};

describe('PendingRequest stored form', () => {
  it('round-trips a ticket request through its stored text, keys in stored order', () => {
    const text = JSON.stringify(ticketRequest);
    const read = PendingRequest.fromJson(JSON.parse(text));

    expect(read.paymentId).toBe('PAY-0001');
    expect(read.ticketsList).toEqual(['F17', 'F17']);
    expect(JSON.stringify(read.toJson())).toBe(text);
  });

  it('writes a top-up with null list and hash, and reads them back as absent', () => {
    // The list and the hash are left out here, so the nulls in the text come from toJson.
    const topUp = new PendingRequest({
      transactionDate: '2024-05-06 07:08:09.123456',
      paymentId: 'PAY-0002',
      type: 'recharge',
      price: '20.00',
      userId: 'guest',
      email: 'guest@example.org',
    });

    const text = JSON.stringify(topUp.toJson());
    expect(text).toBe(
      '{"transaction_date":"2024-05-06 07:08:09.123456","payment_id":"PAY-0002","type":"recharge",' +
        '"price":"20.00","tickets_list":null,"user_id":"guest","email":"guest@example.org","ticket_hash":null}',
    );
    const back = PendingRequest.fromJson(JSON.parse(text));
    expect(back.ticketsList).toBeUndefined();
    expect(back.ticketHash).toBeUndefined();
  });

  it('reads a record whose optional keys are missing altogether', () => {
    // Destructuring drops the two keys altogether, a different case from the explicit nulls above.
    const { tickets_list: _l, ticket_hash: _h, ...bare } = ticketRequest;
    const read = PendingRequest.fromJson(bare);
    expect(read.ticketsList).toBeUndefined();
    // A missing key is therefore written back as null, so this record's text changes on its first
    // rewrite.
    expect(read.toJson().ticket_hash).toBeNull();
  });

  const { price: _p, ...withoutPrice } = ticketRequest;
  const { user_id: _u, ...withoutUser } = ticketRequest;

  // Each row names the fault, the record and the one path expected. A bad list element is reported
  // with its index: in ['F17', 17] the number is at position 1, giving ['tickets_list', 1].
  it.each([
    ['a missing price', withoutPrice, ['price']],
    ['a numeric price', { ...ticketRequest, price: 3 }, ['price']],
    ['a missing user id', withoutUser, ['user_id']],
    ['a null e-mail', { ...ticketRequest, email: null }, ['email']],
    ['a list given as text', { ...ticketRequest, tickets_list: 'F17' }, ['tickets_list']],
    ['numeric fare ids', { ...ticketRequest, tickets_list: ['F17', 17] }, ['tickets_list', 1]],
    ['a numeric hash', { ...ticketRequest, ticket_hash: 5 }, ['ticket_hash']],
  ])('fails on %s', (_case, json, path) => {
    // The path is wrapped in a list because exactly one refusal is expected; a second complaint
    // about another key would fail the case.
    expect(refusedPaths(() => PendingRequest.fromJson(json))).toEqual([path]);
  });
});
