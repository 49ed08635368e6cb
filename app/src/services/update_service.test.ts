// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestSandbox, type TestSandbox } from '../test/sandbox';
import { setHeaderParametersForTests } from './sign_in_state';
import { makeTestNavigator } from '../test/page_context';
import { setUpdateAlertPresenterForTests, UpdateService, storePageListsVersion } from './update_service';

let sandbox: TestSandbox;
/**
 * One element for each alert presented, holding its `withdrawn` flag: [true] is a required update,
 * [false] an optional one, [] no alert.
 */
const shown: boolean[] = [];
let context = makeTestNavigator().context;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  // Stands in for the real presenter, which would import the React dialog; these tests run in the
  // node environment, with no DOM to show it in.
  setUpdateAlertPresenterForTests(async (_context, withdrawn) => {
    shown.push(withdrawn);
  });
});
afterAll(async () => {
  await sandbox.close();
});
beforeEach(() => {
  // Emptied in place, because the presenter set once in `beforeAll` keeps pushing to this same
  // array.
  shown.length = 0;
  context = makeTestNavigator().context;
  sandbox.reset();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Both variables are set by single tests and belong to the whole process, so they are removed
  // before the next one starts.
  delete process.env.BLACKLISTED_VERSIONS;
  delete process.env.STORE_LISTED_VERSION;
  // The check takes the installed version and the platform from the header map, so this makes the
  // app 2.1.0 on android for each test.
  setHeaderParametersForTests({ app_build: '2.1.0', mobile_platform: 'android' });
});

describe('update check', () => {
  // The store decides whether an alert appears, the withdrawn list only which kind. In the second
  // row 2.1.0 is withdrawn, but the store still lists it, so nothing is shown. In the last row the
  // version matches while ios does not match android, which leaves the optional alert.
  it.each([
    ['withdrawn, store lists another version', '2.1.0', '2.2.0', [true]],
    ['withdrawn, store lists this version', '2.1.0', '2.1.0', []],
    ['not withdrawn, store lists another version', '1.0.0', '2.2.0', [false]],
    ['not withdrawn, store lists this version', '1.0.0', '2.1.0', []],
    ['withdrawn only on another platform', '2.1.0@ios', '2.2.0', [false]],
  ])('%s', async (_label, blacklist, storeVersion, expected) => {
    process.env.BLACKLISTED_VERSIONS = blacklist;
    process.env.STORE_LISTED_VERSION = storeVersion;
    await UpdateService.checkUpdate(context);
    expect(shown).toEqual(expected);
  });

  it('counts a version list that is not answered with 200 as empty', async () => {
    process.env.BLACKLISTED_VERSIONS = '2.1.0';
    process.env.STORE_LISTED_VERSION = '2.2.0';
    sandbox.control('GET /be/versioning/blackList', { status: 503 });
    await expect(UpdateService.getDeprecatedAppVersionList(context)).resolves.toEqual([]);
    // Answered with 200 this time, but the body is an object where an array is expected, so
    // reading it fails and the list is again empty.
    sandbox.control('GET /be/versioning/blackList', { status: 200, body: '{"version":"2.1.0"}' });
    await expect(UpdateService.getDeprecatedAppVersionList(context)).resolves.toEqual([]);
  });

  it('shows nothing when neither the back end nor the store answers', async () => {
    // The unanswered list counts as empty and the check goes on to the store, where the failed
    // fetch is caught and ends it.
    sandbox.control('GET /be/versioning/blackList', { drop: true });
    sandbox.control('GET /pages/store/details', { drop: true });
    await UpdateService.checkUpdate(context);
    sandbox.control('GET /pages/store/details', { status: 500, body: 'oops', contentType: 'text/html' });
    await UpdateService.checkUpdate(context);
    expect(shown).toEqual([]);
  });

  it.each([
    ['names no version at all', '<html><body>Orvo</body></html>'],
    ['writes the version in another form', '<script>version: 2.2.0</script>'],
    ['is empty', ''],
  ])('offers no update when the store page %s, even for a withdrawn version', async (_label, page) => {
    // Without the check for a page naming no version, 2.1.0 would merely count as not listed and
    // the required alert would appear.
    process.env.BLACKLISTED_VERSIONS = '2.1.0';
    sandbox.control('GET /pages/store/details', { status: 200, body: page, contentType: 'text/html' });
    await UpdateService.checkUpdate(context);
    expect(shown).toEqual([]);
  });

  it('finds the version only written as ["x.y.z"]', () => {
    // The innermost brackets are what matches; further brackets around them make no difference.
    expect(storePageListsVersion('<script>[[["2.1.0"]]]</script>', '2.1.0')).toBe(true);
    expect(storePageListsVersion('Versione 2.1.0', '2.1.0')).toBe(false);
    expect(storePageListsVersion('[["2.1.0.1"]]', '2.1.0')).toBe(false);
  });
});
