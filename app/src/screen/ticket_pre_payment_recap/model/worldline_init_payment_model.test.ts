/*
 * Checks which gateway answers WorldlineInitPayment decodes: each key may be missing or null, but
 * a value that is present must have the right type.
 */
import { describe, expect, it } from 'vitest';
import { WorldlineInitPayment } from './worldline_init_payment_model';

describe('WorldlineInitPayment', () => {
  it.each([
    ['all three keys', { code: 0, message: 'OK', paymentID: 'WL1' }, { code: 0, message: 'OK', paymentID: 'WL1' }],
    ['no payment id', { code: 0 }, { code: 0, message: undefined, paymentID: undefined }],
    ['nulls', { code: null, message: null, paymentID: null }, { code: undefined, message: undefined, paymentID: undefined }],
  ])('reads %s', (_what, json, expected) => {
    // Spreading copies the instance's fields into a plain object for the comparison.
    expect({ ...WorldlineInitPayment.fromJson(json) }).toEqual(expected);
  });

  // Nothing is converted: the text '0' does not pass for the number 0.
  it.each([
    ['a code that is a text', { code: '0', paymentID: 'WL1' }],
    ['a payment id that is a number', { paymentID: 7 }],
    ['a fractional code', { code: 1.5 }],
    ['an array', []],
  ])('refuses %s', (_what, json) => {
    expect(() => WorldlineInitPayment.fromJson(json)).toThrow();
  });
});
