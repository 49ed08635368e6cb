/*
 * Checks how openLink picks a route for an address and what it reports back, with the Capacitor
 * plugins replaced by fakes. A shared state object decides whether the app counts as native and
 * records the launcher and browser calls; window.open is stubbed in the tests that use the web
 * path. Each test sets that state first, then calls openLink and checks the boolean and which
 * fakes were reached. The state is reset after every test, so each starts as a browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock calls above ordinary declarations, so the state their factories use has to
 * be lifted as well.
 */
const native = vi.hoisted(() => ({
  isNative: false,
  openUrl: vi.fn<(options: { url: string }) => Promise<{ completed: boolean }>>(),
  browserOpen: vi.fn<(options: { url: string }) => Promise<void>>(),
}));

// Reads the flag at call time, so a test can switch platform after the module has loaded.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.isNative } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: native.openUrl } }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: native.browserOpen } }));

const { openLink } = await import('./link_opener');

afterEach(() => {
  native.isNative = false;
  native.openUrl.mockReset();
  native.browserOpen.mockReset();
  vi.unstubAllGlobals();
});

describe('openLink in the browser', () => {
  it.each([
    ['a window opened', () => ({ opener: window }) as unknown as Window, true],
    ['a blocked pop-up', () => null, false],
    [
      'window.open throwing',
      () => {
        throw new Error('blocked');
      },
      false,
    ],
  ])('%s reports %s', async (_label, open, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const spy = vi.fn(open);
    vi.stubGlobal('open', spy);
    await expect(openLink('tel:800123456')).resolves.toBe(expected);
    expect(spy).toHaveBeenCalledWith('tel:800123456', '_blank');
  });

  it('cuts the opened page off from the app', async () => {
    const opened = { opener: window as unknown };
    vi.stubGlobal('open', () => opened);
    await openLink('https://example.org/page');
    expect(opened.opener).toBeNull();
  });
});

describe('openLink on the phone', () => {
  // Columns after the label: address, launcher answer, browser answer, expected result, whether
  // the browser is tried. An unclaimed https address goes on to the browser, while an unclaimed
  // google.navigation one ends as false.
  it.each([
    ['the store app', 'market://details?id=app.orvo', { completed: true }, 'unused', true, false],
    ['a dialler', 'tel:800123456', { completed: true }, 'unused', true, false],
    ['navigation', 'google.navigation:q=41.65,10.6&mode=d', { completed: false }, 'unused', false, false],
    ['a web page no app claims, shown in the browser', 'https://example.org', { completed: false }, 'ok', true, true],
    ['a web page the browser fails on', 'https://example.org', { completed: false }, 'fail', false, true],
    ['an e-mail the launcher fails on', 'mailto:care@orvo.example', 'throw', 'unused', false, false],
  ] as const)('%s', async (_label, url, launcher, browser, expected, browserUsed) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    native.isNative = true;
    if (launcher === 'throw') native.openUrl.mockRejectedValue(new Error('No Activity found'));
    else native.openUrl.mockResolvedValue(launcher);
    if (browser === 'fail') native.browserOpen.mockRejectedValue(new Error('no browser'));
    else native.browserOpen.mockResolvedValue();
    await expect(openLink(url)).resolves.toBe(expected);
    expect(native.openUrl).toHaveBeenCalledWith({ url });
    expect(native.browserOpen.mock.calls.length > 0).toBe(browserUsed);
  });
});

describe('addresses the app does not hand on', () => {
  // The scheme is trimmed and lower-cased before the lookup, so ' JavaScript:alert(1)' is judged
  // as 'javascript:'; '/relative/path' has no scheme to match.
  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'file:///data/data/app/secret', 'intent://x#Intent;end', 'data:text/html,hi', '/relative/path', ''])(
    '%j is refused on the phone and in the browser',
    async (url) => {
      const open = vi.fn(() => ({}) as Window);
      vi.stubGlobal('open', open);
      await expect(openLink(url)).resolves.toBe(false);
      // Repeats the call as a phone, since the refusal must come before either opener is chosen.
      native.isNative = true;
      await expect(openLink(url)).resolves.toBe(false);
      expect(open).not.toHaveBeenCalled();
      expect(native.openUrl).not.toHaveBeenCalled();
    },
  );
});
