import { v1 as uuidV1 } from 'uuid';
import { SharedPrefs } from '../common/shared_prefs';
import { deviceInfo } from '../platform/device_info';
import { settings } from '../settings';
import { accessToken, userId } from './sign_in_state';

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

// Builds the header map. It keeps nothing: the sign-in values are read at each build, so the
// map has to be rebuilt whenever one of them changes.
export class ApiParameters {
  async getHeaderParameters(): Promise<HeaderParameters> {
    const device = deviceInfo();
    const { version, build } = await device.getAppVersion();
    const prefs = new SharedPrefs();

    let clientId = await prefs.getClientIdFromShared();
    if (clientId === undefined) {
      // Made once per install and never replaced.
      clientId = uuidV1();
      void prefs.setClientIdToShared(clientId);
    }

    let language = await prefs.getLanguageFromShared();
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
      logon_key: accessToken,
      user_id: userId,
    };
  }
}
