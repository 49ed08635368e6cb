// The signed-in customer's token check against the provider, with the refresh it may need.
import * as z from 'zod/mini';
import { ManagerBroadcast } from '../../data/manager_broadcast';
import { NavigationEvent } from '../../data/navigation_event';
import type { PageContext } from '../../navigations/page_context';
import { settings } from '../../settings';
import { LocalizedText, translate } from '../../value/localized_text';
import { ErrorService } from '../error_service';
import { errorName } from '../http_call';
import { storeSfUser } from '../sf_user';
import { accessToken, currentUser, refreshToken, signIn, userId } from '../sign_in_state';
import { formatLoginDate } from './customer_record';
import { callIdentityProvider, form, FORM_HEADERS, LOG_INTROSPECT, LOG_REFRESH } from './identity_call';
import { logout } from './logout';

/**
 * active must be a boolean; an answer without it is rejected by parse instead of being taken for
 * an expired token.
 */
const introspectionSchema = z.object({ active: z.boolean() });
/**
 * Here a missing access_token passes the schema and arrives as undefined, which getRefreshToken
 * handles by leaving the sign-in state unchanged.
 */
const refreshSchema = z.object({ access_token: z.optional(z.string()) });

// Any failure of the check, no answer and the time-out included, signs the customer out.
export async function tokenIntrospect(context: PageContext): Promise<void> {
  try {
    const result = await callIdentityProvider({
      logPrefix: LOG_INTROSPECT,
      method: 'POST',
      url: `${settings.idpSiteUrl}/services/oauth2/introspect`,
      headers: { ...FORM_HEADERS, authorization: `Bearer ${accessToken}` },
      body: form([
        ['token', accessToken],
        ['token_type_hint', 'access_token'],
        ['client_id', settings.oauthClientId],
        ['client_secret', settings.oauthClientSecret],
      ]),
      read: (json) => introspectionSchema.parse(json).active,
    });
    // Three outcomes: an active token changes nothing, an inactive one is refreshed, and the kinds
    // left to default sign the customer out.
    switch (result.kind) {
      case 'success':
        if (result.value) {
          console.info('ACCESS TOKEN VALIDO');
        } else {
          console.info('ACCESS TOKEN SCADUTO');
          // Awaited, so checkValidityAccessToken resolves only once the refresh has ended. A
          // refresh that fails signs out inside getRefreshToken, and the return below keeps that
          // from happening twice.
          await getRefreshToken(context, refreshToken);
        }
        return;
      case 'other_success':
        return;
      default:
        await signOutOnTokenFailure(context);
    }
  } catch (error) {
    console.error(`${LOG_INTROSPECT}${errorName(error)}`);
  }
}

/**
 * Errors thrown in here are logged and not passed on, so the caller can't tell from the promise
 * whether a new token was obtained.
 */
export async function getRefreshToken(context: PageContext, refreshTokenValue: string): Promise<void> {
  try {
    const result = await callIdentityProvider({
      logPrefix: LOG_REFRESH,
      method: 'POST',
      url: `${settings.idpSiteUrl}/services/oauth2/token`,
      headers: { ...FORM_HEADERS },
      body: form([
        ['grant_type', 'refresh_token'],
        ['client_id', settings.oauthClientId],
        ['refresh_token', refreshTokenValue],
      ]),
      read: (json) => refreshSchema.parse(json).access_token,
    });
    switch (result.kind) {
      case 'success': {
        const newAccessToken = result.value;
        if (newAccessToken === undefined) return;
        // Without a current user the optional call gives undefined: nothing is stored, yet signIn
        // still receives the new access token.
        const user = currentUser;
        // The refresh token itself stays the one the provider gave at sign-in.
        const refreshed = user?.copyWith({ token: newAccessToken, refresh_token: refreshTokenValue, user_id: userId, login_date: formatLoginDate() });
        // The record is stored before the sign-in state is updated. If storing throws, control
        // goes to the catch and signIn is not reached.
        if (refreshed !== undefined) await storeSfUser(refreshed);
        await signIn({ accessToken: newAccessToken, user: refreshed });
        return;
      }
      case 'other_success':
        return;
      default:
        await signOutOnTokenFailure(context);
    }
  } catch (error) {
    console.error(`${LOG_REFRESH}${errorName(error)}`);
  }
}

// Logout, the Home tab, down to the first page, then the pop-up.
async function signOutOnTokenFailure(context: PageContext): Promise<void> {
  // logout navigates nowhere, so the steps after it do. It catches failures of the revocation, the
  // sign-out and each removal, so being offline, for instance, doesn't keep the customer from
  // reaching the Home tab and seeing the pop-up.
  await logout(context);
  new ManagerBroadcast().addNavigationEvent(NavigationEvent.NAVIGATE_TO_HOME);
  context.navigator.popUntilFirst();
  new ErrorService(context).showPopUpErrorMessage(translate(LocalizedText.NO_CONNECTION_ALERT_LOGOUT));
}
