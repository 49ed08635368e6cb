// Every address, key, credential, contact datum and web link of the build, read once from the
// Vite environment. The defaults are the local stand-in's: relative addresses resolve against the
// page's own origin, so one build works on whatever port the stand-in listens on.
// Nothing here is ever written to a log line.

const env = import.meta.env as Record<string, string | undefined>;

const read = (name: string, fallback: string): string => {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
};

const readNumber = (name: string, fallback: number): number => {
  const value = Number(read(name, String(fallback)));
  return Number.isFinite(value) ? value : fallback;
};

// An address as given, or resolved against the page's origin when it starts with "/". Base
// addresses lose a trailing "/" (paths are appended to them); prefixes keep it.
export function resolveAddress(value: string, keepTrailingSlash = false): string {
  const origin = typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin;
  const absolute = value.startsWith('/') ? `${origin}${value}` : value;
  return keepTrailingSlash ? absolute : absolute.replace(/\/$/, '');
}

export const settings = {
  // Operator back end: its paths already start with "/be/".
  get backendBaseUrl(): string {
    return resolveAddress(read('VITE_BACKEND_BASE_URL', '/'));
  },
  sessionUserKey: read('VITE_SESSION_USER_KEY', '6F1C2A9E-4B7D-4E21-9C3A-8D5E0F7B2A41'),

  // Identity provider: its site and its login service answer the same paths, so each has its own base.
  get idpSiteUrl(): string {
    return resolveAddress(read('VITE_IDP_SITE_URL', '/idp'));
  },
  get idpLoginUrl(): string {
    return resolveAddress(read('VITE_IDP_LOGIN_URL', '/idp-login'));
  },
  oauthClientId: read('VITE_OAUTH_CLIENT_ID', 'orvo-passenger-app'),
  oauthClientSecret: read('VITE_OAUTH_CLIENT_SECRET', 'stand-in-client-secret'),
  get oauthRedirectUrl(): string {
    return resolveAddress(read('VITE_OAUTH_REDIRECT_URL', '/oauth-redirect.html'));
  },
  get identityUrlPrefix(): string {
    return resolveAddress(read('VITE_IDENTITY_URL_PREFIX', '/idp-login/id/'), true);
  },
  // Time-out of every identity-provider call (discovery, code exchange, customer record,
  // introspection, refresh, revocation, the service account and the removal).
  get identityTimeoutMs(): number {
    return readNumber('VITE_IDP_TIMEOUT_MS', 25_000);
  },
  serviceAccountUsername: read('VITE_SERVICE_ACCOUNT_USERNAME', 'service.account@orvo.example'),
  serviceAccountPassword: read('VITE_SERVICE_ACCOUNT_PASSWORD', 'stand-in-service-password'),

  // Maps web services ("/maps/api/...") and the map tiles.
  get mapsBaseUrl(): string {
    return resolveAddress(read('VITE_MAPS_BASE_URL', '/'));
  },
  mapsApiKey: read('VITE_MAPS_API_KEY', 'stand-in-maps-key'),
  // The maps site that walking directions link into.
  get mapsWebUrl(): string {
    return resolveAddress(read('VITE_MAPS_WEB_URL', 'https://www.google.com'));
  },
  get mapTileUrl(): string {
    return resolveAddress(read('VITE_MAP_TILE_URL', '/tiles/{z}/{x}/{y}.svg'));
  },

  // Payment gateway.
  get gatewayBaseUrl(): string {
    return resolveAddress(read('VITE_GATEWAY_BASE_URL', '/gateway'));
  },
  // The gateway's bearer token and licence keys (defaults: the local stand-in's).
  gatewayBearerToken: read(
    'VITE_GATEWAY_BEARER_TOKEN',
    'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdGFuZC1pbi1nYXRld2F5IiwiYXVkIjoib3J2byJ9.c3RhbmQtaW4tc2lnbmF0dXJl',
  ),
  ticketInitLicenceKey: read('VITE_TICKET_INIT_LICENCE_KEY', 'TKTINIT-0000001-STANDIN-GATEWAY'),
  ticketPageLicenceKey: read('VITE_TICKET_PAGE_LICENCE_KEY', 'TKTPAGE-0000001-STANDIN-GATEWAY'),
  purseInitLicenceKey: read('VITE_PURSE_INIT_LICENCE_KEY', 'PRSINIT-0000001-STANDIN-GATEWAY'),
  pursePageLicenceKey: read('VITE_PURSE_PAGE_LICENCE_KEY', 'PRSPAGE-0000001-STANDIN-GATEWAY'),

  // Store listing page and the store app's link.
  get storeListingUrl(): string {
    return resolveAddress(read('VITE_STORE_LISTING_URL', '/pages/store/details?id=it.orvo.passenger'));
  },
  storeAppLink: read('VITE_STORE_APP_LINK', 'market://details?id=it.orvo.passenger'),

  // News timeline page and the prefix of links that stay inside it.
  get newsTimelineUrl(): string {
    return resolveAddress(read('VITE_NEWS_TIMELINE_URL', '/pages/news'));
  },
  get newsLinkPrefix(): string {
    return resolveAddress(read('VITE_NEWS_LINK_PREFIX', '/pages/news'));
  },

  // Home carousel pictures.
  get carouselPictureUrls(): string[] {
    return [1, 2, 3, 4].map((n) => resolveAddress(read(`VITE_CAROUSEL_PICTURE_${n}`, `/pages/carousel/${n}.svg`)));
  },

  // Pages the Home tab's featured cards and art-tour tile open. The art tour's root keeps its
  // trailing "/": the app appends the language ("it" or "en") to it.
  get artTourRootUrl(): string {
    return resolveAddress(read('VITE_ART_TOUR_ROOT_URL', '/pages/lunessa/'), true);
  },
  get artTourPageItUrl(): string {
    return resolveAddress(read('VITE_ART_TOUR_PAGE_IT_URL', '/pages/lunessa/it'));
  },
  get artTourPageEnUrl(): string {
    return resolveAddress(read('VITE_ART_TOUR_PAGE_EN_URL', '/pages/lunessa/en'));
  },
  get shuttlePageUrl(): string {
    return resolveAddress(read('VITE_SHUTTLE_PAGE_URL', '/pages/skylet'));
  },
  get operatorNewsPageUrl(): string {
    return resolveAddress(read('VITE_OPERATOR_NEWS_PAGE_URL', '/pages/orvo-news'));
  },
  get bonusPageUrl(): string {
    return resolveAddress(read('VITE_BONUS_PAGE_URL', '/pages/bonus'));
  },

  // The operator's contact data.
  contacts: {
    companyName: read('VITE_CONTACT_COMPANY', 'Orvo S.p.A.'),
    streetAddress: read('VITE_CONTACT_ADDRESS', 'Via dei Tramvieri 12'),
    postcodeAndCity: read('VITE_CONTACT_CITY', '01990 Velmora'),
    telephone: read('VITE_CONTACT_PHONE', '+39 0999 123456'),
    fax: read('VITE_CONTACT_FAX', '+39 0999 123457'),
    customerCareEmail: read('VITE_CONTACT_EMAIL', 'clienti@orvo.example'),
    tollFreeNumber: read('VITE_CONTACT_TOLL_FREE', '800 123 456'),
  },

  // Default map centres of the travel tab: the city centre, and the map's start when no position is known.
  velmoraCentre: {
    latitude: readNumber('VITE_VELMORA_CENTRE_LAT', 41.65),
    longitude: readNumber('VITE_VELMORA_CENTRE_LNG', 10.6),
  },
  defaultMapCentre: {
    latitude: readNumber('VITE_DEFAULT_MAP_CENTRE_LAT', 41.6512),
    longitude: readNumber('VITE_DEFAULT_MAP_CENTRE_LNG', 10.6018),
  },
  // The point the car-parks map searches around and opens on.
  carParkSearchCentre: {
    latitude: readNumber('VITE_CAR_PARK_SEARCH_CENTRE_LAT', 41.65),
    longitude: readNumber('VITE_CAR_PARK_SEARCH_CENTRE_LNG', 10.6),
  },
} as const;
