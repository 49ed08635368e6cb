import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { logError } from './log';

// A web page shown inside the app, whose navigation the caller rules on: each address the view is
// about to show (or has just reached, where the platform tells only afterwards) is handed to
// `onNavigation`; false keeps the view on the last address it accepted.
export interface WebViewRequest {
  url: string;
  // The element the view fills; absent, the view covers the whole screen.
  container?: HTMLElement;
  onNavigation?: (url: string) => boolean;
  // A page finished loading (its address).
  onPageFinished?: (url: string) => void;
  // The page or one of its resources failed to load.
  onLoadError?: () => void;
  // The person closed the view from its own toolbar (full screen only).
  onClosed?: () => void;
}

export interface WebViewHandle {
  // Loads an address in the view (it is not put to `onNavigation`); resolves once the view took it.
  loadUrl(url: string): Promise<void>;
  close(): Promise<void>;
}

export interface WebViewHost {
  open(request: WebViewRequest): Promise<WebViewHandle>;
}

const ask = (request: WebViewRequest, url: string): boolean => {
  try {
    return request.onNavigation?.(url) ?? true;
  } catch (error) {
    logError('WEB VIEW NAVIGATION EXCEPTION: ', error instanceof Error ? error.name : typeof error);
    return false;
  }
};

// On Android: the in-app browser plugin, loaded only here. It reports an address once the view has
// gone there, so a refused address is answered by sending the view back to the last one accepted.
export const nativeWebView: WebViewHost = {
  async open(request) {
    const { InAppBrowser, ToolBarType, BackgroundColor } = await import('@capgo/inappbrowser');
    const handles: PluginListenerHandle[] = [];
    let accepted = request.url;
    let open = true;
    const release = () => {
      open = false;
      for (const handle of handles.splice(0)) void handle.remove();
    };
    handles.push(
      await InAppBrowser.addListener('urlChangeEvent', ({ url }) => {
        if (!open || url === accepted) return;
        if (ask(request, url)) accepted = url;
        else void InAppBrowser.setUrl({ url: accepted }).catch(() => undefined);
      }),
      await InAppBrowser.addListener('browserPageLoaded', () => {
        if (open) request.onPageFinished?.(accepted);
      }),
      await InAppBrowser.addListener('pageLoadError', () => {
        if (open) request.onLoadError?.();
      }),
      await InAppBrowser.addListener('closeEvent', () => {
        if (!open) return;
        release();
        request.onClosed?.();
      }),
    );
    // The plugin places a framed view in density-independent pixels, which CSS pixels are here.
    const frame = request.container?.getBoundingClientRect();
    try {
      await InAppBrowser.openWebView({
        url: request.url,
        toolbarType: frame === undefined ? ToolBarType.COMPACT : ToolBarType.BLANK,
        backgroundColor: BackgroundColor.WHITE,
        preventDeeplink: true,
        isInspectable: false,
        ...(frame === undefined ? {} : { x: Math.round(frame.left), y: Math.round(frame.top), width: Math.round(frame.width), height: Math.round(frame.height) }),
      });
    } catch (error) {
      release();
      throw error;
    }
    return {
      async loadUrl(url) {
        accepted = url;
        await InAppBrowser.setUrl({ url });
      },
      async close() {
        if (!open) return;
        release();
        await InAppBrowser.close();
      },
    };
  },
};

// In the browser: an iframe of a page on the app's own origin. Link taps inside it are put to the
// caller before they happen; any other way the frame reaches an address is checked when it loads.
export const iframeWebView: WebViewHost = {
  async open(request) {
    const frame = document.createElement('iframe');
    frame.title = 'web-view';
    frame.setAttribute('data-testid', 'web-view');
    frame.style.cssText = 'border:0;display:block;width:100%;height:100%;background:#FFFFFF';
    let holder: HTMLElement | undefined;
    if (request.container === undefined) {
      holder = document.createElement('div');
      holder.style.cssText = 'position:fixed;inset:0;z-index:1000;background:#FFFFFF';
      holder.appendChild(frame);
      document.body.appendChild(holder);
    } else {
      request.container.appendChild(frame);
    }
    let accepted = request.url;
    // An address the caller already allowed (a tapped link, or a load the app asked for).
    let allowed: string | undefined = request.url;
    let open = true;

    const go = (url: string) => {
      allowed = url;
      try {
        // Replacing keeps the frame out of the browser history, whose back belongs to the app.
        frame.contentWindow?.location.replace(url);
      } catch {
        frame.src = url;
      }
    };

    // Error statuses of the page and of what it loads, those before the load included.
    const observeStatuses = (win: Window) => {
      const Observer = (win as Window & { PerformanceObserver?: typeof PerformanceObserver }).PerformanceObserver;
      if (Observer === undefined) return;
      for (const type of ['navigation', 'resource']) {
        try {
          new Observer((list) => {
            const failed = list.getEntries().some((entry) => ((entry as PerformanceResourceTiming & { responseStatus?: number }).responseStatus ?? 200) >= 400);
            if (failed && open) request.onLoadError?.();
          }).observe({ type, buffered: true });
        } catch {
          // An entry type this browser does not report.
        }
      }
    };

    // Pictures that failed before the page finished (without an answer they leave no status).
    const brokenPictures = (win: Window): boolean =>
      Array.from(win.document.images).some((image) => image.complete && image.naturalWidth === 0 && image.currentSrc !== '');

    const watch = (win: Window) => {
      const doc = win.document;
      doc.addEventListener(
        'click',
        (event) => {
          // The frame's own element classes differ from the app's: duck-type the tapped node.
          const node = event.target as { closest?: (selector: string) => { href?: unknown } | null } | null;
          const link = typeof node?.closest === 'function' ? node.closest('a[href]') : null;
          if (link === null || typeof link.href !== 'string') return;
          event.preventDefault();
          const url = link.href;
          if (ask(request, url)) go(url);
        },
        true,
      );
      // Pictures, scripts and styles that fail: their error events reach the window while capturing.
      win.addEventListener(
        'error',
        (event) => {
          if (open && event.target !== win) request.onLoadError?.();
        },
        true,
      );
      win.open = (url?: string | URL) => {
        if (url === undefined) return null;
        const target = new URL(String(url), win.location.href).toString();
        if (ask(request, target)) go(target);
        return null;
      };
    };

    frame.addEventListener('load', () => {
      if (!open) return;
      let win: Window;
      let href: string;
      try {
        win = frame.contentWindow as Window;
        href = win.location.href;
      } catch {
        // Not on the app's origin: the browser's own error page, or a page this view cannot read.
        request.onLoadError?.();
        return;
      }
      if (href === 'about:blank') return;
      if (href !== allowed && href !== accepted && !ask(request, href)) {
        go(accepted);
        return;
      }
      allowed = undefined;
      accepted = href;
      watch(win);
      request.onPageFinished?.(href);
      if (brokenPictures(win)) request.onLoadError?.();
      observeStatuses(win);
    });
    frame.src = request.url;

    return {
      async loadUrl(url) {
        if (open) go(url);
      },
      async close() {
        if (!open) return;
        open = false;
        frame.remove();
        holder?.remove();
      },
    };
  },
};

let override: WebViewHost | undefined;

export function webView(): WebViewHost {
  return override ?? (Capacitor.isNativePlatform() ? nativeWebView : iframeWebView);
}

export function setWebViewForTests(next: WebViewHost | undefined): void {
  override = next;
}
