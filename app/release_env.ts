// What a release build (`vite build --mode release`) must be given. Every setting whose default is
// the local stand-in's must be set, addresses must be absolute https ones (a relative address
// would resolve against the phone's own WebView origin), and the sign-in must return through the
// Android app's own scheme.

export const RELEASE_REDIRECT_URL = 'it.orvo.passenger:/oauth2redirect';

export const RELEASE_ADDRESSES = [
  'VITE_BACKEND_BASE_URL',
  'VITE_IDP_SITE_URL',
  'VITE_IDP_LOGIN_URL',
  'VITE_IDENTITY_URL_PREFIX',
  'VITE_MAPS_BASE_URL',
  'VITE_MAP_TILE_URL',
  'VITE_GATEWAY_BASE_URL',
  'VITE_STORE_LISTING_URL',
  'VITE_NEWS_TIMELINE_URL',
  'VITE_NEWS_LINK_PREFIX',
  'VITE_CAROUSEL_PICTURE_1',
  'VITE_CAROUSEL_PICTURE_2',
  'VITE_CAROUSEL_PICTURE_3',
  'VITE_CAROUSEL_PICTURE_4',
  'VITE_ART_TOUR_ROOT_URL',
  'VITE_ART_TOUR_PAGE_IT_URL',
  'VITE_ART_TOUR_PAGE_EN_URL',
  'VITE_SHUTTLE_PAGE_URL',
  'VITE_OPERATOR_NEWS_PAGE_URL',
  'VITE_BONUS_PAGE_URL',
] as const;

export const RELEASE_VALUES = [
  'VITE_SESSION_USER_KEY',
  'VITE_OAUTH_CLIENT_ID',
  'VITE_OAUTH_CLIENT_SECRET',
  'VITE_SERVICE_ACCOUNT_USERNAME',
  'VITE_SERVICE_ACCOUNT_PASSWORD',
  'VITE_MAPS_API_KEY',
  'VITE_GATEWAY_BEARER_TOKEN',
  'VITE_TICKET_INIT_LICENCE_KEY',
  'VITE_TICKET_PAGE_LICENCE_KEY',
  'VITE_PURSE_INIT_LICENCE_KEY',
  'VITE_PURSE_PAGE_LICENCE_KEY',
  'VITE_CONTACT_COMPANY',
  'VITE_CONTACT_ADDRESS',
  'VITE_CONTACT_CITY',
  'VITE_CONTACT_PHONE',
  'VITE_CONTACT_FAX',
  'VITE_CONTACT_EMAIL',
  'VITE_CONTACT_TOLL_FREE',
  'APP_BUILD_NUMBER',
] as const;

// Settings whose defaults are real values and may ship as they are.
export const RELEASE_OPTIONAL = [
  'VITE_IDP_TIMEOUT_MS',
  'VITE_MAPS_WEB_URL',
  'VITE_STORE_APP_LINK',
  'VITE_VELMORA_CENTRE_LAT',
  'VITE_VELMORA_CENTRE_LNG',
  'VITE_DEFAULT_MAP_CENTRE_LAT',
  'VITE_DEFAULT_MAP_CENTRE_LNG',
  'VITE_CAR_PARK_SEARCH_CENTRE_LAT',
  'VITE_CAR_PARK_SEARCH_CENTRE_LNG',
] as const;

// Every reason the given environment cannot make a release build; empty when it can.
// Names only: the values are secrets and never appear in a message.
export function releaseEnvProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  const set = (name: string) => (env[name] ?? '').trim() !== '';
  for (const name of RELEASE_ADDRESSES) {
    if (!set(name)) problems.push(`${name} is not set`);
    else if (!/^https:\/\/[^/]/.test(env[name] as string)) problems.push(`${name} must be an absolute https:// address`);
  }
  for (const name of RELEASE_VALUES) {
    if (!set(name)) problems.push(`${name} is not set`);
  }
  if (set('APP_BUILD_NUMBER') && !/^[1-9][0-9]{0,9}$/.test((env.APP_BUILD_NUMBER as string).trim())) {
    problems.push('APP_BUILD_NUMBER must be a whole number from 1 (it is also the Android version code)');
  }
  if (env.VITE_OAUTH_REDIRECT_URL !== RELEASE_REDIRECT_URL) {
    problems.push(`VITE_OAUTH_REDIRECT_URL must be ${RELEASE_REDIRECT_URL}`);
  }
  return problems;
}
