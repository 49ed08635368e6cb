// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { recordingSandbox } from '../../../test/sandbox';
import { getStopRealtimeInfo } from './stop_detail_service';

const sandbox = recordingSandbox();
/**
 * Taken out once, so each test's `requests[0]` relies on the sandbox emptying this same array
 * between tests.
 */
const { requests } = sandbox;

beforeEach(() => {
  sandbox.stand.control('GET /be/mobileServices/v1/getStopRealtimeInfo', {
    body: JSON.stringify({ CaricaPrevisioniNuovaResult: { Previsione: [{ linea: '12', timeMin: '3' }] } }),
  });
});

describe('getStopRealtimeInfo', () => {
  it.each([
    ['a stop code', 'P1234', '?palina=P1234'],
    ['no stop code', '', '?palina='],
    ['a code that tries to add a key', 'P1&palina=P2#x', '?palina=P1%26palina%3DP2%23x'],
  ])('asks the forecasts of %s', async (_case, palina, search) => {
    const result = await getStopRealtimeInfo(sandbox.context, palina);
    // The check on `kind` narrows the result to the one that has a value; any other kind yields
    // false and fails the comparison.
    expect(result.kind === 'success' && result.value.caricaPrevisioniNuovaResult.previsione[0].linea).toBe('12');
    expect(requests[0].pathname).toBe('/be/mobileServices/v1/getStopRealtimeInfo');
    // In the third case `&`, `=` and `#` arrive escaped, so the code stays a single value.
    expect(requests[0].search).toBe(search);
  });
});
