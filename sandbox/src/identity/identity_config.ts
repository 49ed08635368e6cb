// What the stand-in's identity provider expects of its one client and of the service account.
// Read from the same variables that configure the app build, so one environment sets both;
// the defaults are the app's stand-in settings.
export interface IdentityConfig {
  clientId: string;
  clientSecret: string;
  // Absolute, or a path on the stand-in's own origin.
  redirectUrl: string;
  // Absolute, or a path on the stand-in's own origin; the user id follows it.
  identityUrlPrefix: string;
  serviceAccountUsername: string;
  serviceAccountPassword: string;
  tokenLifeSeconds: number;
}

const read = (env: NodeJS.ProcessEnv, name: string, fallback: string): string => {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
};

export function readIdentityConfig(env: NodeJS.ProcessEnv = process.env): IdentityConfig {
  const life = Number(read(env, 'IDP_TOKEN_LIFE_SECONDS', '120'));
  return {
    clientId: read(env, 'VITE_OAUTH_CLIENT_ID', 'orvo-passenger-app'),
    clientSecret: read(env, 'VITE_OAUTH_CLIENT_SECRET', 'stand-in-client-secret'),
    redirectUrl: read(env, 'VITE_OAUTH_REDIRECT_URL', '/oauth-redirect.html'),
    identityUrlPrefix: read(env, 'VITE_IDENTITY_URL_PREFIX', '/idp-login/id/'),
    serviceAccountUsername: read(env, 'VITE_SERVICE_ACCOUNT_USERNAME', 'service.account@orvo.example'),
    serviceAccountPassword: read(env, 'VITE_SERVICE_ACCOUNT_PASSWORD', 'stand-in-service-password'),
    tokenLifeSeconds: Number.isFinite(life) && life > 0 ? life : 120,
  };
}

// A configured address as seen from a request's origin.
export function onOrigin(value: string, origin: string): string {
  return value.startsWith('/') ? `${origin}${value}` : value;
}
