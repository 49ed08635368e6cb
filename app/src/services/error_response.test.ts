/*
 * Pins which error bodies are read and which are refused, and that a refusal reports the path of
 * the faulty key.
 */
import { describe, expect, it } from 'vitest';
import { refusedPaths } from '../test/read_failure';
import { ErrorResponse } from './error_response';

describe('ErrorResponse', () => {
  // 2 ** 60 is above Number.MAX_SAFE_INTEGER yet still accepted.
  it.each([
    [{ code: 2 ** 60 }, 2 ** 60],
    [{ code: null, message: null }, undefined],
  ])('reads %j', (json, code) => {
    expect(ErrorResponse.fromJson(json).code).toBe(code);
  });

  it.each([
    [{ code: '17' }, ['code']],
    [{ code: 1.5 }, ['code']],
    [{ message: 3 }, ['message']],
    ['Not found', []],
  ])('refuses %j at the faulty key', (json, path) => {
    expect(refusedPaths(() => ErrorResponse.fromJson(json))).toEqual([path]);
  });
});
