// Fails at once, with the fix, when the browser the browser tests drive is missing.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

// The browser tests take Chromium's headless shell where it is installed: the same engine without
// the full browser's windowing layer, at about two thirds of the CPU per page.
export function findChromium({ headlessShell = false } = {}) {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return existsSync(fromSetting) ? fromSetting : undefined;
  const names = ['chromium', 'chromium-browser', 'google-chrome'];
  for (const name of headlessShell ? ['chromium-headless-shell', ...names] : names) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

// True only when run directly, so importing findChromium never ends the importing script.
if (import.meta.url === `file://${process.argv[1]}`) {
  if (findChromium() === undefined) {
    console.error(
      'Chromium was not found on PATH (nor at CHROMIUM_PATH).\n' +
        'The browser tests need it. On Debian/Ubuntu: sudo apt-get install -y chromium\n' +
        'or point CHROMIUM_PATH at a Chromium/Chrome binary.',
    );
    process.exit(1);
  }
}
