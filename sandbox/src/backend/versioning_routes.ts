// The versions of the app the operator has withdrawn.
import type { FastifyInstance } from 'fastify';

export interface WithdrawnVersion {
  version: string;
  mobile_platform: string;
}

// "version" or "version@platform", comma-separated; the platform defaults to android. The iOS
// entry for the current version shows that only the app's own platform counts.
const DEFAULT_BLACKLIST = '1.0.0,1.9.3,2.1.0@ios';

// BLACKLISTED_VERSIONS replaces the list, read at each request so a test can change it.
export function withdrawnVersions(setting: string | undefined = process.env.BLACKLISTED_VERSIONS): WithdrawnVersion[] {
  return (setting ?? DEFAULT_BLACKLIST)
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const [version, platform] = entry.split('@');
      return { version: version.trim(), mobile_platform: platform?.trim() || 'android' };
    });
}

export function registerVersioningRoutes(app: FastifyInstance): void {
  app.get('/be/versioning/blackList', async () => withdrawnVersions());
}
