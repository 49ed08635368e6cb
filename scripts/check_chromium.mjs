// Fails at once, with the fix, when the browser the browser tests drive is missing.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * CHROMIUM_PATH, when set, decides alone: if nothing exists there, the result is undefined and
 * PATH is not searched.
 */
export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return existsSync(fromSetting) ? fromSetting : undefined;
  // Folder order comes before name order: google-chrome in an earlier folder wins over chromium in
  // a later one.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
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
