import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';

// The system browser for the identity provider's pages. `authorize` opens an address and gives
// back the address the provider returned to (the redirect address with its parameters), or
// undefined when the person closed the browser without finishing.
export interface OAuthBrowser {
  authorize(url: string, redirectUrl: string): Promise<string | undefined>;
}

export const returnsTo = (address: string, redirectUrl: string): boolean =>
  address === redirectUrl || address.startsWith(`${redirectUrl}?`) || address.startsWith(`${redirectUrl}#`);

// On Android: a browser tab, and the app's URL-open event when the tab hands the redirect back.
// Closing the tab also resumes the app, sometimes just before the URL event arrives, so a close
// only counts as abandonment once the event has had a moment to come.
const CLOSE_GRACE_MS = 1500;

export const capacitorOAuthBrowser: OAuthBrowser = {
  async authorize(url, redirectUrl) {
    const handles: PluginListenerHandle[] = [];
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    try {
      return await new Promise<string | undefined>((resolve, reject) => {
        void (async () => {
          handles.push(
            await App.addListener('appUrlOpen', ({ url: opened }) => {
              if (!returnsTo(opened, redirectUrl)) return;
              resolve(opened);
              void Browser.close().catch(() => undefined);
            }),
          );
          handles.push(
            await Browser.addListener('browserFinished', () => {
              graceTimer = setTimeout(() => resolve(undefined), CLOSE_GRACE_MS);
            }),
          );
          await Browser.open({ url });
        })().catch(reject);
      });
    } finally {
      clearTimeout(graceTimer);
      for (const handle of handles) void handle.remove();
    }
  },
};

// In the browser: a popup window. The redirect page, on the app's own origin, posts its address
// to the opener; a window closed before that is abandonment.
export const REDIRECT_MESSAGE = 'orvo-oauth-redirect';
const CLOSED_POLL_MS = 400;

export const popupOAuthBrowser: OAuthBrowser = {
  authorize(url, redirectUrl) {
    return new Promise((resolve) => {
      const popup = window.open(url, 'orvo_sign_in', 'popup,width=440,height=720');
      if (popup === null) {
        resolve(undefined);
        return;
      }
      let done = false;
      const finish = (address: string | undefined) => {
        if (done) return;
        done = true;
        window.removeEventListener('message', onMessage);
        clearInterval(poll);
        if (!popup.closed) popup.close();
        resolve(address);
      };
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== window.location.origin || event.source !== popup) return;
        const data = event.data as { type?: unknown; url?: unknown } | null;
        if (data?.type !== REDIRECT_MESSAGE || typeof data.url !== 'string' || !returnsTo(data.url, redirectUrl)) return;
        finish(data.url);
      };
      window.addEventListener('message', onMessage);
      // The redirect page closes itself right after posting: give its message one more tick.
      const poll = setInterval(() => {
        if (popup.closed) setTimeout(() => finish(undefined), CLOSED_POLL_MS);
      }, CLOSED_POLL_MS);
    });
  },
};

let current: OAuthBrowser = Capacitor.isNativePlatform() ? capacitorOAuthBrowser : popupOAuthBrowser;

export const oauthBrowser = (): OAuthBrowser => current;

export function setOAuthBrowserForTests(next: OAuthBrowser): void {
  current = next;
}
