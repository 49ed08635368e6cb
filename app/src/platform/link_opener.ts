import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { logError } from './log';

// What the app hands to other applications: web pages, the store, the dialler, e-mail, maps and
// navigation. Anything else (javascript:, file:, content:, intent:...) is refused, since some
// addresses come from outside, e.g. links followed from the news page.
const ALLOWED_SCHEMES: readonly string[] = ['http:', 'https:', 'market:', 'tel:', 'mailto:', 'geo:', 'google.navigation:'];
const WEB_SCHEMES: readonly string[] = ['http:', 'https:'];

function schemeOf(url: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match ? `${match[1].toLowerCase()}:` : undefined;
}

export interface LinkOpener {
  // True when another application (or window) took the link.
  openLink(url: string): Promise<boolean>;
}

const nativeOpener: LinkOpener = {
  async openLink(url) {
    try {
      const { completed } = await AppLauncher.openUrl({ url });
      if (completed) return true;
    } catch (error) {
      logError('LINK OPENER EXCEPTION: ', error);
    }
    // No app claimed a web page: show it in the system browser instead.
    if (!WEB_SCHEMES.includes(schemeOf(url) ?? '')) return false;
    try {
      await Browser.open({ url });
      return true;
    } catch (error) {
      logError('LINK OPENER EXCEPTION: ', error);
      return false;
    }
  },
};

const browserOpener: LinkOpener = {
  async openLink(url) {
    try {
      const opened = window.open(url, '_blank');
      if (opened === null) return false;
      // The opened page gets no handle back to the app.
      opened.opener = null;
      return true;
    } catch (error) {
      logError('LINK OPENER EXCEPTION: ', error);
      return false;
    }
  },
};

// Opens the link in the application that handles it; false when it was refused, blocked or failed.
export async function openLink(url: string): Promise<boolean> {
  if (!ALLOWED_SCHEMES.includes(schemeOf(url) ?? '')) return false;
  const opener = Capacitor.isNativePlatform() ? nativeOpener : browserOpener;
  return opener.openLink(url);
}
