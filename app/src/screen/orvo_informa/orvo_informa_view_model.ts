import { BaseViewModel } from '../../base/base_view_model';
import { openLink } from '../../platform/link_opener';
import { webView, type WebViewHandle, type WebViewHost } from '../../platform/web_view';
import { ErrorService } from '../../services/error_service';
import { settings } from '../../settings';
import { LocalizedText, translate } from '../../value/localized_text';

// The overlay goes at the latest this long after the view took a reload.
export const RELOAD_OVERLAY_MS = 2000;

const WEB_SCHEMES = new Set(['http:', 'https:']);
// What a news post may hand to another application; scripts, intents and the like stay refused.
const OUTSIDE_SCHEMES = new Set([...WEB_SCHEMES, 'mailto:', 'tel:']);

const parse = (url: string): URL | undefined => {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
};

// Whether an address is a web page on the timeline's own host. A test on the start of the address
// would also let in look-alike hosts ("twitter.com.example", "twitter-x.example").
export function staysOnTimeline(url: string, timelineUrl: string): boolean {
  const address = parse(url);
  const timeline = parse(timelineUrl);
  return address !== undefined && timeline !== undefined && WEB_SCHEMES.has(address.protocol) && address.host === timeline.host;
}

export interface OrvoInformaCollaborators {
  webView: () => WebViewHost;
  openLink: (url: string) => Promise<boolean>;
  timelineUrl: () => string;
}

export class OrvoInformaViewModel extends BaseViewModel {
  // False while a page is loading: the overlay shows.
  isLoaded = false;
  readonly timelineUrl: string;
  webViewController: WebViewHandle | undefined;
  // One pop-up per load of the timeline, however many of its resources fail.
  private errorShown = false;
  private round = 0;
  private readonly services: OrvoInformaCollaborators;

  constructor(services: Partial<OrvoInformaCollaborators> = {}) {
    super();
    this.services = { webView, openLink, timelineUrl: () => settings.newsTimelineUrl, ...services };
    this.timelineUrl = this.services.timelineUrl();
  }

  // Puts the web view into the page's body and starts loading the timeline.
  async createWebView(container: HTMLElement): Promise<void> {
    try {
      const handle = await this.services.webView().open({
        url: this.timelineUrl,
        container,
        onNavigation: (url) => this.onClickUrl(url),
        onPageFinished: () => this.initTwitterTimeline(),
        onLoadError: () => this.onErrorTwitterResponse(),
      });
      if (!this.isActive) {
        void handle.close().catch(() => undefined);
        return;
      }
      this.webViewController = handle;
      this.track(() => void handle.close().catch(() => undefined));
    } catch (error) {
      console.error(`ORVO INFORMA WEB VIEW EXCEPTION: ${error instanceof Error ? error.name : typeof error}`);
      this.onErrorTwitterResponse();
    }
  }

  initTwitterTimeline(): void {
    if (!this.isActive) return;
    this.isLoaded = true;
    this.notifyListeners();
  }

  onErrorTwitterResponse(): void {
    if (!this.isActive) return;
    this.isLoaded = true;
    this.notifyListeners();
    if (this.errorShown) return;
    this.errorShown = true;
    new ErrorService(this.context).showPopUpErrorMessage(translate(LocalizedText.TWITTER_ALERT_DESCRIPTION));
  }

  // Whether the view may follow a navigation; a web page elsewhere, an e-mail or a phone link
  // opens outside the app.
  onClickUrl(url: string): boolean {
    if (staysOnTimeline(url, this.timelineUrl)) return true;
    if (OUTSIDE_SCHEMES.has(parse(url)?.protocol ?? '')) {
      this.services.openLink(url).catch((error: unknown) => console.error(`ORVO INFORMA LINK EXCEPTION: ${error instanceof Error ? error.name : typeof error}`));
    }
    return false;
  }

  async getLastTweets(controller: WebViewHandle | undefined = this.webViewController): Promise<void> {
    const round = ++this.round;
    this.isLoaded = false;
    this.errorShown = false;
    this.notifyListeners();
    if (controller !== undefined) {
      try {
        await controller.loadUrl(this.timelineUrl);
      } catch (error) {
        console.error(`ORVO INFORMA RELOAD EXCEPTION: ${error instanceof Error ? error.name : typeof error}`);
      }
    }
    if (!this.isActive) return;
    await new Promise<void>((resolve) => this.setTimeout(resolve, RELOAD_OVERLAY_MS));
    if (!this.isActive || round !== this.round) return;
    this.isLoaded = true;
    this.notifyListeners();
  }
}
