import { v1 as uuidV1 } from 'uuid';
import { SharedPrefs } from '../common/shared_prefs';
import { deviceInfo } from '../platform/device_info';
import { settings } from '../settings';
import { logError } from '../platform/log';

// The headers every back-end request carries, in the order the back end documents them.
export interface HeaderParameters {
  session_user_key: string;
  client_id: string;
  mobile_platform: string;
  mobile_platform_version: string;
  app_build: string;
  app_build_number: string;
  language: string;
  logon_key: string;
  user_id: string;
  [name: string]: string;
}

// "it_IT" on a phone set to Italian, "en_EN" on any other language.
export function defaultLanguageFor(localeName: string): string {
  return localeName.slice(0, 2) === 'it' ? 'it_IT' : 'en_EN';
}

// Visible ASCII, which every header carries as it is (the id the app makes is a UUID).
const SENDABLE_CLIENT_ID = /^[\x21-\x7e]+$/;

// The only values the "language" header takes.
export const REQUEST_LANGUAGES: readonly string[] = ['it_IT', 'en_EN'];

export interface HeaderSession {
  accessToken: string;
  userId: string;
}

// Builds the header map from the session it is given; it keeps nothing.
export class ApiParameters {
  async getHeaderParameters(session: HeaderSession = { accessToken: 'guest', userId: 'guest' }): Promise<HeaderParameters> {
    const device = deviceInfo();
    const { version, build } = await device.getAppVersion();
    const prefs = new SharedPrefs();

    let clientId = await prefs.getClientIdFromShared();
    // Made once per install and kept; only a damaged one that no header can carry is made anew,
    // since it would make every call fail.
    if (clientId !== undefined && !SENDABLE_CLIENT_ID.test(clientId)) {
      logError('STORED CLIENT ID UNREADABLE: replaced by a new one');
      clientId = undefined;
    }
    if (clientId === undefined) {
      clientId = uuidV1();
      void prefs.setClientIdToShared(clientId);
    }

    let language = await prefs.getLanguageFromShared();
    // Anything else (a damaged store, a character a header cannot carry) would make every call fail.
    if (language !== undefined && !REQUEST_LANGUAGES.includes(language)) {
      logError('STORED LANGUAGE UNREADABLE: replaced by the default');
      language = undefined;
    }
    if (language === undefined) {
      language = defaultLanguageFor(await device.getLocaleName());
      void prefs.setLanguageToShared(language);
    }

    const osVersion = await device.getOsVersion();

    return {
      session_user_key: settings.sessionUserKey,
      client_id: clientId,
      mobile_platform: 'android',
      mobile_platform_version: osVersion,
      app_build: version,
      app_build_number: build,
      language,
      logon_key: session.accessToken,
      user_id: session.userId,
    };
  }
}
