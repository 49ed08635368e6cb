// A fresh clone's `npm ci` on the Node the project supports: no engine warning, no skipped
// install script.
import { readFileSync } from 'node:fs';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

/**
 * The trailing slash makes the file names below resolve inside the parent of this script's
 * directory.
 */
const root = new URL('../', import.meta.url);
const manifest = JSON.parse(readFileSync(new URL('package.json', root), 'utf8'));
const lock = JSON.parse(readFileSync(new URL('package-lock.json', root), 'utf8'));
/**
 * The empty path is the project's own entry in the lock file, not a dependency.
 */
const packages = Object.entries(lock.packages).filter(([path]) => path !== '');
const nameOf = (path) => path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length);

describe('the locked dependencies', () => {
  it('every one runs on the oldest Node the project supports', () => {
    // The lowest version the range admits, so >=20.5 would give 20.5.0.
    const oldest = semver.minVersion(manifest.engines.node).version;
    const refusing = packages.filter(([, entry]) => entry.engines?.node !== undefined && !semver.satisfies(oldest, entry.engines.node));
    expect(refusing.map(([path, entry]) => `${path}: ${entry.engines.node}`)).toEqual([]);
  });

  it('every install script is approved or denied in package.json', () => {
    const withScripts = packages.filter(([, entry]) => entry.hasInstallScript === true).map(([path]) => nameOf(path));
    // Looks for the key, not its value, so an entry set to false counts as decided too.
    expect(withScripts.filter((name) => !(name in (manifest.allowScripts ?? {})))).toEqual([]);
  });
});
