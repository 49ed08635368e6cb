// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceUdid } from '../../services/device_udid';
import { resetSignInStateForTests, setHeaderParametersForTests } from '../../services/sign_in_state';
import { makeTestNavigator } from '../../test/page_context';
import { rawBodySandbox } from '../../test/raw_body_sandbox';
import { payInfoText, topUpRecord } from '../../test/pending_request_records';
import { topUpWallet } from './purse_service';
import { installFakeTokenCheck } from '../../test/fakes';

const checkValidityAccessToken = installFakeTokenCheck();

/**
 * The test compares the body as raw text, so the order of the keys counts as well as their values.
 */
const sandbox = rawBodySandbox([['POST', '/be/parking/wallet/topup']]);

beforeEach(() => {
  resetSignInStateForTests();
  setHeaderParametersForTests({ logon_key: 'token-1', user_id: 'user-1' });
  setDeviceUdid('udid-1');
  // Clears the calls counted so far; without it the "not called" check could fail because of
  // another test.
  vi.mocked(checkValidityAccessToken).mockClear();
});

describe('purse top-up', () => {
  it('sends amount, e-mail, udid and payment without a token check, and does not read the answer', async () => {
    // The answer cannot be parsed, yet the top-up must succeed: topUpWallet ignores the body and
    // its read gives undefined.
    sandbox.stand.control('POST /be/parking/wallet/topup', { malformed: true });

    const result = await topUpWallet(makeTestNavigator({ withRoutes: false }).context, topUpRecord);

    expect(result).toEqual({ kind: 'success', value: undefined });
    // The amount must go out as the number 20, not as the text the record keeps for its price.
    expect(sandbox.seen[0].rawBody).toBe(`{"amount":20,"email":"anna@example.org","udid":"udid-1",${payInfoText(topUpRecord, 20)}}`);
    expect(sandbox.seen[0].headers).toMatchObject({ logon_key: 'token-1' });
    expect(checkValidityAccessToken).not.toHaveBeenCalled();
  });
});
