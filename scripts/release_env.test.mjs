/*
 * Exercises the release settings check from three sides. releaseEnvProblems is called directly on
 * altered copies of one valid environment, the app's settings source is scanned for names that the
 * release lists lack, and a real vite build is started to see it refuse. Only the last spawns a
 * process, hence its 30-second limit.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  RELEASE_ADDRESSES,
  RELEASE_OPTIONAL,
  RELEASE_REDIRECT_URL,
  RELEASE_VALUES,
  releaseEnvProblems,
} from '../app/release_env.ts';

/**
 * The literal keys come last, so they win if a list also holds their name.
 */
const complete = () => ({
  ...Object.fromEntries(RELEASE_ADDRESSES.map((name) => [name, `https://orvo.example/${name.toLowerCase()}`])),
  ...Object.fromEntries(RELEASE_VALUES.map((name) => [name, 'secret-value'])),
  APP_BUILD_NUMBER: '42',
  VITE_OAUTH_REDIRECT_URL: RELEASE_REDIRECT_URL,
});

describe('release build settings', () => {
  it('accepts a complete production environment', () => {
    expect(releaseEnvProblems(complete())).toEqual([]);
  });

  it.each([
    ['a missing key', { VITE_MAPS_API_KEY: undefined }, ['VITE_MAPS_API_KEY is not set']],
    ['a blank secret', { VITE_OAUTH_CLIENT_SECRET: '  ' }, ['VITE_OAUTH_CLIENT_SECRET is not set']],
    ['a relative address (the stand-in default form)', { VITE_BACKEND_BASE_URL: '/' }, ['VITE_BACKEND_BASE_URL must be an absolute https:// address']],
    ['a plain-http address', { VITE_IDP_SITE_URL: 'http://idp.orvo.example' }, ['VITE_IDP_SITE_URL must be an absolute https:// address']],
    ['the browser redirect page', { VITE_OAUTH_REDIRECT_URL: '/oauth-redirect.html' }, [`VITE_OAUTH_REDIRECT_URL must be ${RELEASE_REDIRECT_URL}`]],
    ['a build number that is no version code', { APP_BUILD_NUMBER: '1.2' }, [expect.stringMatching(/^APP_BUILD_NUMBER must be a whole number/)]],
  ])('refuses %s, naming the variable only', (_case, change, expected) => {
    const env = { ...complete(), ...change };
    const problems = releaseEnvProblems(env);
    // Exact equality also proves that one bad setting raises no complaint about the others.
    expect(problems).toEqual(expected);
    expect(problems.join('\n')).not.toContain('secret-value');
  });

  // A setting added to the app with a stand-in default must be sorted into one of the lists, or
  // the default would ship unnoticed.
  it('knows every setting the app reads', () => {
    const source = readFileSync(new URL('../app/src/settings.ts', import.meta.url), 'utf8');
    // Finds only single-quoted literal names: readNumber('A_1') yields A_1, even with a line break
    // after the parenthesis. Names assembled at run time escape the pattern and have to be added
    // by hand.
    const read = new Set([...source.matchAll(/read(?:Number)?\(\s*'([A-Z0-9_]+)'/g)].map((m) => m[1]));
    for (const n of [1, 2, 3, 4]) read.add(`VITE_CAROUSEL_PICTURE_${n}`);
    read.add('APP_BUILD_NUMBER');
    const known = new Set([...RELEASE_ADDRESSES, ...RELEASE_VALUES, ...RELEASE_OPTIONAL, 'VITE_OAUTH_REDIRECT_URL']);
    // Works one way only: a listed name that the app no longer reads still passes.
    expect([...read].filter((name) => !known.has(name))).toEqual([]);
  });

  it('stops `vite build --mode release` before bundling when settings are missing', () => {
    let output = '';
    try {
      // A non-zero exit throws. If the build succeeds, output stays empty and the first
      // expectation below fails. The env option replaces the inherited environment, so settings
      // exported in the caller's shell can't hide a missing one.
      execFileSync('npx', ['vite', 'build', '--mode', 'release', '--outDir', '/tmp/orvo-release-check-never-written'], {
        cwd: new URL('../app/', import.meta.url),
        env: { PATH: process.env.PATH, HOME: process.env.HOME, VITE_MAPS_API_KEY: 'set' },
        stdio: 'pipe',
      });
    } catch (error) {
      output = `${error.stdout}${error.stderr}`;
    }
    expect(output).toContain('A release build needs its settings');
    expect(output).toContain('VITE_BACKEND_BASE_URL is not set');
    expect(output).not.toContain('VITE_MAPS_API_KEY is not set');
  }, 30_000);
});
