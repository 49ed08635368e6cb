// An embedded web view for view-model tests: it records what it was asked to show and lets the
// test play the page's side (a link tapped, a page finished, a resource failed).
import type { WebViewHandle, WebViewHost, WebViewRequest } from '../platform/web_view';

export class FakeWebView implements WebViewHost {
  request: WebViewRequest | undefined;
  readonly loads: string[] = [];
  closed = false;
  // Holds `loadUrl` until the test lets it go, as a view busy taking the request would.
  holdLoads = false;
  private pending: Array<() => void> = [];

  async open(request: WebViewRequest): Promise<WebViewHandle> {
    this.request = request;
    this.loads.push(request.url);
    return {
      loadUrl: (url) => {
        this.loads.push(url);
        if (!this.holdLoads) return Promise.resolve();
        return new Promise<void>((resolve) => this.pending.push(resolve));
      },
      close: async () => {
        this.closed = true;
      },
    };
  }

  releaseLoads(): void {
    for (const resolve of this.pending.splice(0)) resolve();
  }

  // The page asks to go to `url`: whether the view may follow.
  navigate(url: string): boolean {
    return this.request?.onNavigation?.(url) ?? true;
  }

  finish(url = this.loads[this.loads.length - 1] ?? ''): void {
    this.request?.onPageFinished?.(url);
  }

  fail(): void {
    this.request?.onLoadError?.();
  }
}
