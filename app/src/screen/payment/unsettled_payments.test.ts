/*
 * Checks from what age a started payment counts as past the gateway time-out. Each case writes a
 * start date as text, most of them at a set distance from one fixed moment, puts it in a record
 * and asks isPastTimeout about it.
 */
import { describe, expect, it } from 'vitest';
import { PendingRequest } from '../ticket_pre_payment_recap/model/pending_request';
import { transactionDateText } from './payment_pages';
import { isPastTimeout, TRANSACTION_TIMEOUT_MS } from './unsettled_payments';

const startedAt = (transactionDate: string) =>
  new PendingRequest({ transactionDate, paymentId: 'P', type: 'ticket', price: '1.50', ticketsList: ['F'], userId: 'guest', email: 'a@b.it', ticketHash: 'h' });
const NOW = new Date(2026, 2, 14, 10, 0, 0, 0);
/**
 * Goes through the same local-time text that isPastTimeout reads back, to the millisecond. A
 * negative ms gives a start ahead of the clock: before(-1000) is 10:00:01.000.
 */
const before = (ms: number) => transactionDateText(new Date(NOW.getTime() - ms));

describe('a started payment is past the gateway time-out', () => {
  it.each([
    ['started just now', before(0), false],
    ['started a moment short of the time-out', before(TRANSACTION_TIMEOUT_MS - 1), false],
    ['started the time-out ago', before(TRANSACTION_TIMEOUT_MS), true],
    ['started hours ago', before(3 * 3600_000), true],
    ['dated a little ahead (clocks differ by a second)', before(-1000), false],
    ['dated far ahead (the clock was put back)', before(-2 * TRANSACTION_TIMEOUT_MS), true],
    ['with six digits of fraction', '2026-03-14 09:00:00.123456', true],
    ['with a date that cannot be read', 'yesterday', true],
  ])('%s: %s', (_what, date, listed) => {
    expect(isPastTimeout(startedAt(date), NOW)).toBe(listed);
  });
});
