// Stored pending requests shared by the tests of the money operations.
import { PendingRequest } from '../screen/ticket_pre_payment_recap/model/pending_request';

export const ticketRecord = new PendingRequest({
  transactionDate: '2024-05-06 07:08:09.123',
  paymentId: 'pay-1',
  type: 'ticket',
  price: '12.50',
  ticketsList: ['fare-9', 'fare-9'],
  userId: 'user-1',
  email: 'anna@example.org',
  ticketHash: 'hash-1',
});

export const topUpRecord = new PendingRequest({
  transactionDate: '2024-05-06 07:08:09.123',
  paymentId: 'pay-2',
  type: 'recharge',
  price: '20.00',
  userId: 'user-1',
  email: 'anna@example.org',
});

// The "payInfo" member of a body, as the wire carries it.
export const payInfoText = (record: PendingRequest, amount: number) =>
  `"payInfo":{"payInstrToken":"anna@example.org","amount":${amount},"paymentId":"${record.paymentId}","transactionAt":"2024-05-06 07:08:09.123"}`;
