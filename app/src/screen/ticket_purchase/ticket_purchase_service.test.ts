// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSignInStateForTests, setHeaderParametersForTests } from '../../services/sign_in_state';
import { makeTestNavigator } from '../../test/page_context';
import { rawBodySandbox } from '../../test/raw_body_sandbox';
import { ProductId } from './model/product_id';
import { getTariffe } from './ticket_purchase_service';
import { installFakeTokenCheck } from '../../test/fakes';

/**
 * The mock is created once for the whole module, so its recorded calls pile up across tests unless
 * they are cleared.
 */
const checkValidityAccessToken = installFakeTokenCheck();

const sandbox = rawBodySandbox([['GET', '/be/ticketing/getTariffe']]);
const testContext = () => makeTestNavigator({ withRoutes: false }).context;

beforeEach(() => {
  resetSignInStateForTests();
  // Runs after the reset, and gives the header map the two values the first test looks for on the
  // recorded request.
  setHeaderParametersForTests({ logon_key: 'token-1', user_id: 'user-1' });
  // Without this the check for exactly one call would also count calls made by an earlier test.
  vi.mocked(checkValidityAccessToken).mockClear();
});

describe('fare list', () => {
  it('asks for the tickets with the header map and reads the fares in order', async () => {
    sandbox.answer('GET /be/ticketing/getTariffe', [{ id: 'a', price: 1.5 }, { id: 'sky', zone_product_id: 'SKYLET_OR', price: 5, product_id: '30GIORNI' }]);

    const result = await getTariffe(testContext(), 'EXEPTION GET TARIFFA SKYLET: ');

    expect(sandbox.seen.map((request) => request.url)).toEqual(['/be/ticketing/getTariffe?type=biglietti']);
    expect(sandbox.seen[0].headers).toMatchObject({ logon_key: 'token-1', user_id: 'user-1' });
    expect(checkValidityAccessToken).toHaveBeenCalledTimes(1);
    // Narrows the result to its success form so that `value` can be read below, and puts the
    // actual kind in the error when the call failed.
    if (result.kind !== 'success') throw new Error(result.kind);
    expect(result.value.map((fare) => [fare.id, fare.price, fare.productId])).toEqual([
      ['a', 1.5, undefined],
      ['sky', 5, ProductId.ABB_30_GIORNI],
    ]);
  });

  it('is unreadable when one fare has a wrongly typed key', async () => {
    // One wrongly typed `favourite` costs the whole list here, unlike the catalogue read, which
    // leaves out the bad fare and keeps the rest.
    sandbox.answer('GET /be/ticketing/getTariffe', [{ id: 'a' }, { id: 'b', favourite: 'yes' }]);
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect((await getTariffe(testContext(), 'EXEPTION GET TARIFFA SKYLET: ')).kind).toBe('unreadable');
    // The line must start with the prefix the caller passed and go on to mention 200, because the
    // request was answered and only the reading of its body failed.
    expect(String(log.mock.calls[0][0])).toMatch(/^EXEPTION GET TARIFFA SKYLET: .*200/);
  });
});
