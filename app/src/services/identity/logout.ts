// Revocation, logout and account deletion.
import * as z from 'zod/mini';
import { SharedPrefs } from '../../common/shared_prefs';
import type { PageContext } from '../../navigations/page_context';
import { settings } from '../../settings';
import { errorName } from '../http_call';
import { clearStoredTokens } from '../sf_user';
import { currentUser, refreshToken, signOut } from '../sign_in_state';
import {
  callIdentityProvider,
  form,
  FORM_HEADERS,
  LOG_REMOVE_ACCOUNT,
  LOG_REVOKE,
  LOG_SUPER_USER,
  presentIdpFailure,
  showDefaultAlert,
  showNoConnectionToast,
} from './identity_call';
import { logError, logInfo } from '../../platform/log';

/**
 * Failures end here: a thrown error is caught and logged, so logout can await this and carry on
 * with the local sign-out. Only a missing answer is shown to the customer, as a toast; the other
 * unsuccessful kinds add nothing at this level.
 */
export async function revokeToken(context: PageContext, token: string): Promise<void> {
  try {
    const result = await callIdentityProvider({
      logPrefix: LOG_REVOKE,
      method: 'POST',
      url: `${settings.idpSiteUrl}/services/oauth2/revoke`,
      headers: { ...FORM_HEADERS },
      body: form([['token', token]]),
      ignoreAnswerBody: true,
      read: () => undefined,
    });
    if (result.kind === 'success') logInfo('TOKEN REVOCATO');
    else if (result.kind === 'no_answer') showNoConnectionToast(context);
  } catch (error) {
    logError(`${LOG_REVOKE}${errorName(error)}`);
  }
}

// Signs out whatever the revocation gave. It navigates nowhere; its callers do.
export async function logout(context: PageContext, { isDeleteAccount = false }: { isDeleteAccount?: boolean } = {}): Promise<void> {
  // refreshToken is read from the sign-in state here, so the revocation has to come before
  // signOut. With isDeleteAccount true no revocation is sent and the local steps below still run.
  if (!isDeleteAccount) await revokeToken(context, refreshToken);
  try {
    await signOut();
  } catch (error) {
    logError(`LOGOUT HEADER EXCEPTION: ${errorName(error)}`);
  }
  const prefs = new SharedPrefs();
  // Each removal is wrapped in a function, so none starts until the loop calls it. The name beside
  // it only serves the log line: a failing second entry logs "LOGOUT ACTIVE LIST REMOVAL
  // EXCEPTION: " and the error name.
  const removals: Array<[string, () => Promise<void>]> = [
    ['SF USER', () => prefs.clearSfUserFromShared()],
    ['ACTIVE LIST', () => prefs.clearActiveTicketListFromShared()],
    ['PREFERRED PLATE', () => prefs.clearPreferredPlateFromShared()],
    ['TOKENS', () => clearStoredTokens()],
  ];
  for (const [name, remove] of removals) {
    // The try sits inside the loop so that one failed removal doesn't keep the later ones, the
    // tokens last, from being attempted.
    try {
      await remove();
    } catch (error) {
      logError(`LOGOUT ${name} REMOVAL EXCEPTION: ${errorName(error)}`);
    }
  }
}

/**
 * access_token is required here, so an answer without a string token makes parse throw and no
 * deletion is sent.
 */
const serviceTokenSchema = z.object({ access_token: z.string() });

// A deletion that fails at any step says so with DEFAULT_ALERT (or the toast when offline).
export async function removeAccountWithSuperUser(context: PageContext): Promise<void> {
  // Deletion takes two calls: a password grant obtains a service-account token, then removeAccount
  // sends that token as its bearer. The customer's own access token is not used in either.
  try {
    const result = await callIdentityProvider({
      logPrefix: LOG_SUPER_USER,
      method: 'POST',
      url: `${settings.idpLoginUrl}/services/oauth2/token`,
      headers: { ...FORM_HEADERS },
      body: form([
        ['grant_type', 'password'],
        ['client_id', settings.oauthClientId],
        ['client_secret', settings.oauthClientSecret],
        ['username', settings.serviceAccountUsername],
        ['password', settings.serviceAccountPassword],
        ['X-PrettyPrint', '1'],
      ]),
      read: (json) => serviceTokenSchema.parse(json).access_token,
    });
    if (result.kind === 'success') {
      // removeAccount presents its own failures and catches its own errors, so returning straight
      // after it avoids a second alert from the lines below.
      await removeAccount(context, result.value);
      return;
    }
    if (result.kind === 'no_answer') showNoConnectionToast(context);
    else showDefaultAlert(context);
  } catch (error) {
    logError(`${LOG_SUPER_USER}${errorName(error)}`);
    showDefaultAlert(context);
  }
}

export async function removeAccount(context: PageContext, serviceAccountToken: string): Promise<void> {
  try {
    // The user is read once into a constant, so the check for undefined and the email sent below
    // concern the same record.
    const user = currentUser;
    if (user === undefined) {
      logError(`${LOG_REMOVE_ACCOUNT}no signed-in customer`);
      showDefaultAlert(context);
      return;
    }
    const result = await callIdentityProvider({
      logPrefix: LOG_REMOVE_ACCOUNT,
      method: 'POST',
      url: `${settings.idpSiteUrl}/services/apexrest/GestioneUtente/cancelUser/v1/*`,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${serviceAccountToken}` },
      body: JSON.stringify({ username: user.email }),
      ignoreAnswerBody: true,
      read: () => undefined,
    });
    switch (result.kind) {
      // pushNamed is not awaited, so a rejection would bypass the surrounding catch; it has its
      // own handler, which only logs.
      case 'success':
        logInfo('ACCOUNT RIMOSSO CON SUCCESSO');
        // The sign-in state stays as it is: the account-deleted screen logs out.
        context.navigator.pushNamed('/delete_account').catch((error: unknown) => logError(`${LOG_REMOVE_ACCOUNT}${errorName(error)}`));
        return;
      case 'other_success':
        return;
      case 'status':
      case 'no_answer':
        presentIdpFailure(context, 'removeAccount', result);
        return;
      // Kinds not named above still give the customer the default alert.
      default:
        showDefaultAlert(context);
    }
  } catch (error) {
    logError(`${LOG_REMOVE_ACCOUNT}${errorName(error)}`);
    showDefaultAlert(context);
  }
}
