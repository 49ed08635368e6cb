// The customer record at the identity provider: read after sign-in, it makes the customer signed in.
import type { PageContext } from '../../navigations/page_context';
import { settings } from '../../settings';
import { errorName } from '../http_call';
import { SfUser, SfUserResponse, storeSfUser } from '../sf_user';
import { accessToken, signIn, userId } from '../sign_in_state';
import { callIdentityProvider, LOG_USER_DATA, presentIdpFailure } from './identity_call';
import { logError } from '../../platform/log';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

// Local "2024-03-05 14:07:09.123". The clock has no microseconds, so none are ever appended.
export function formatLoginDate(date: Date = new Date()): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

// One path element of the record's address: what the provider hands out as a user id.
export const PLAIN_USER_ID = /^[A-Za-z0-9_-]+$/;

// Reads the customer record of `userId`; on success the customer is signed in and stored.
export async function getUserData(context: PageContext, accessTokenValue: string, refreshTokenValue: string): Promise<void> {
  try {
    if (!PLAIN_USER_ID.test(userId)) {
      logError(`${LOG_USER_DATA}unreadable user id`);
      return;
    }
    const result = await callIdentityProvider({
      logPrefix: LOG_USER_DATA,
      method: 'GET',
      url: `${settings.idpSiteUrl}/services/data/v55.0/sobjects/User/${userId}`,
      headers: { authorization: `Bearer ${accessTokenValue}` },
      read: (json) => SfUserResponse.fromJson(json),
    });
    if (result.kind !== 'success') {
      presentIdpFailure(context, 'getUserData', result);
      return;
    }
    const { FirstName, LastName, Email, Codice_Fiscale_Partita_Iva__c } = result.value;
    if (FirstName === undefined || LastName === undefined || Email === undefined) {
      const missing = [FirstName === undefined && 'FirstName', LastName === undefined && 'LastName', Email === undefined && 'Email'].filter(Boolean);
      logError(`${LOG_USER_DATA}record without ${missing.join(', ')}`);
      return;
    }
    const user = new SfUser(FirstName, LastName, Email, accessToken, refreshTokenValue, userId, formatLoginDate(), Codice_Fiscale_Partita_Iva__c);
    await storeSfUser(user);
    await signIn({ user });
  } catch (error) {
    logError(`${LOG_USER_DATA}${errorName(error)}`);
  }
}
