import * as z from 'zod/mini';
import { SharedPrefs } from '../common/shared_prefs';
import { secureStorage } from '../platform/secure_storage';
import { logError } from '../platform/log';

// Where the two tokens of the stored customer sit in protected storage.
export const ACCESS_TOKEN_KEY = 'sf_access_token';
export const REFRESH_TOKEN_KEY = 'sf_refresh_token';

export interface StoredTokens {
  token?: string;
  refresh_token?: string;
}

const storedSchema = z.object({
  name: z.string(),
  surname: z.string(),
  email: z.string(),
  user_id: z.string(),
  login_date: z.string(),
  codice_fiscale: z.nullish(z.string()),
  // Only in records written before the tokens moved to protected storage.
  token: z.optional(z.string()),
  refresh_token: z.optional(z.string()),
});

// The signed-in customer as kept between runs. Made whole at each save, never edited in place.
export class SfUser {
  constructor(
    readonly name: string,
    readonly surname: string,
    readonly email: string,
    readonly token: string,
    readonly refresh_token: string,
    readonly user_id: string,
    readonly login_date: string,
    readonly codice_fiscale: string | undefined,
  ) {}

  // The record as stored, with its tokens from protected storage, or from the record itself when
  // it is of the older form that still holds them. Without tokens it cannot be used.
  static fromJson(json: unknown, stored: StoredTokens = {}): SfUser {
    const record = storedSchema.parse(json);
    const legacy = record.token !== undefined || record.refresh_token !== undefined;
    const token = legacy ? record.token : stored.token;
    const refreshToken = legacy ? record.refresh_token : stored.refresh_token;
    if (token === undefined || refreshToken === undefined) throw new Error('The stored customer has no tokens');
    return new SfUser(record.name, record.surname, record.email, token, refreshToken, record.user_id, record.login_date, record.codice_fiscale ?? undefined);
  }

  // The stored form: the six keys in this order, never the tokens.
  toJson(): { name: string; surname: string; email: string; user_id: string; login_date: string; codice_fiscale: string | null } {
    return {
      name: this.name,
      surname: this.surname,
      email: this.email,
      user_id: this.user_id,
      login_date: this.login_date,
      codice_fiscale: this.codice_fiscale ?? null,
    };
  }

  copyWith(changes: Partial<Pick<SfUser, 'token' | 'refresh_token' | 'user_id' | 'login_date'>>): SfUser {
    return new SfUser(
      this.name,
      this.surname,
      this.email,
      changes.token ?? this.token,
      changes.refresh_token ?? this.refresh_token,
      changes.user_id ?? this.user_id,
      changes.login_date ?? this.login_date,
      this.codice_fiscale,
    );
  }
}

// Tokens first, so that a stored text never names tokens that are not there yet.
export async function storeSfUser(user: SfUser): Promise<void> {
  const storage = secureStorage();
  await storage.set(ACCESS_TOKEN_KEY, user.token);
  await storage.set(REFRESH_TOKEN_KEY, user.refresh_token);
  await new SharedPrefs().setSfUserToShared(JSON.stringify(user.toJson()));
}

// The stored customer, or undefined when there is none. A record that cannot be read throws.
// Tokens found in the text move to protected storage and the text is rewritten without them;
// should that move fail, the text stays as it was so that nothing is lost.
export async function readStoredSfUser(): Promise<SfUser | undefined> {
  const prefs = new SharedPrefs();
  const text = await prefs.getSfUserFromShared();
  if (text === undefined) return undefined;
  const json: unknown = JSON.parse(text);
  const legacy = typeof json === 'object' && json !== null && ('token' in json || 'refresh_token' in json);
  if (legacy) {
    const user = SfUser.fromJson(json);
    try {
      await storeSfUser(user);
    } catch (error) {
      logError(`SF USER TOKEN MIGRATION EXCEPTION: ${error instanceof Error ? error.name : typeof error}`);
    }
    return user;
  }
  const storage = secureStorage();
  const stored = { token: await storage.get(ACCESS_TOKEN_KEY), refresh_token: await storage.get(REFRESH_TOKEN_KEY) };
  return SfUser.fromJson(json, stored);
}

export async function clearStoredTokens(): Promise<void> {
  const storage = secureStorage();
  await storage.remove(ACCESS_TOKEN_KEY);
  await storage.remove(REFRESH_TOKEN_KEY);
}

// --- the provider's user record ----------------------------------------------

const FLAG_KEYS = [
  'EmailPreferencesAutoBcc',
  'EmailPreferencesAutoBccStayInTouch',
  'EmailPreferencesStayInTouchReminder',
  'IsActive',
  'ReceivesInfoEmails',
  'ReceivesAdminInfoEmails',
  'IsPortalEnabled',
  'IsExtIndicatorVisible',
  'IsProfilePhotoActive',
] as const;

const TEXT_KEYS = [
  'Id', 'Username', 'LastName', 'FirstName', 'MiddleName', 'Suffix', 'Name', 'CompanyName', 'Division', 'Department',
  'Title', 'Street', 'City', 'State', 'PostalCode', 'Country', 'Latitude', 'Longitude', 'GeocodeAccuracy', 'Address',
  'Email', 'SenderEmail', 'SenderName', 'Signature', 'StayInTouchSubject', 'StayInTouchSignature', 'StayInTouchNote',
  'Phone', 'Fax', 'MobilePhone', 'Alias', 'CommunityNickname', 'BadgeText', 'TimeZoneSidKey', 'LocaleSidKey',
  'EmailEncodingKey', 'UserType', 'LanguageLocaleKey', 'EmployeeNumber', 'DelegatedApproverId', 'ManagerId',
  'LastLoginDate', 'CreatedDate', 'CreatedById', 'LastModifiedDate', 'LastModifiedById', 'SystemModstamp', 'ContactId',
  'AccountId', 'Extension', 'PortalRole', 'FederationIdentifier', 'AboutMe', 'FullPhotoUrl', 'SmallPhotoUrl',
  'OutOfOfficeMessage', 'MediumPhotoUrl', 'DigestFrequency', 'DefaultGroupNotificationFrequency', 'LastViewedDate',
  'LastReferencedDate', 'BannerPhotoUrl', 'SmallBannerPhotoUrl', 'MediumBannerPhotoUrl', 'IndividualId',
  'Codice_Fiscale_Partita_Iva__c', 'Area__c',
] as const;

// The four keys the app keeps are read strictly; the others are taken when of their type and
// otherwise ignored. Null counts as missing, as the provider sends null for empty fields.
const USED_KEYS = new Set<string>(['FirstName', 'LastName', 'Email', 'Codice_Fiscale_Partita_Iva__c']);

type TextKey = (typeof TEXT_KEYS)[number];
type FlagKey = (typeof FLAG_KEYS)[number];

export type SfUserResponse = { readonly [K in TextKey]?: string } & { readonly [K in FlagKey]?: boolean };

export const SfUserResponse = {
  fromJson(json: unknown): SfUserResponse {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('The user record is not an object');
    const source = json as Record<string, unknown>;
    const result: Record<string, string | boolean> = {};
    const take = (key: string, type: 'string' | 'boolean') => {
      const value = source[key];
      if (value === undefined || value === null) return;
      if (typeof value === type) result[key] = value as string | boolean;
      else if (USED_KEYS.has(key)) throw new Error(`The user record's ${key} is not of its type`);
    };
    for (const key of TEXT_KEYS) take(key, 'string');
    for (const key of FLAG_KEYS) take(key, 'boolean');
    return result as SfUserResponse;
  },
};
