import { useEffect, useRef } from 'react';
import { SvgImage } from '../../common/widgets/svg_image';
import type { PageContext } from '../../navigations/page_context';
import { webView, type WebViewHandle } from '../../platform/web_view';
import { getCurrentLanguage } from '../../value/localization';
import { LocalizedText, translate } from '../../value/localized_text';
import './payment_dialog.css';

export const LOGO_APP_INVERTED = 'assets/images/logo_app_inverted.svg';
// The dialog shows no title of its own: a screen reader says this.
const DIALOG_NAME = { it: 'Pagamento', en: 'Payment' } as const;

export interface PaymentDialogProps {
  context: PageContext;
  // The gateway's hosted page of this payment.
  url: string;
  // Sees every address the page goes to; the page always proceeds.
  onAddress: (url: string) => void;
}

// The gateway's hosted page over the whole screen, with the app's own way to close it.
export function PaymentDialog({ context, url, onAddress }: PaymentDialogProps) {
  const frame = useRef<HTMLDivElement>(null);
  const hook = useRef(onAddress);
  hook.current = onAddress;

  useEffect(() => {
    const container = frame.current;
    if (container === null) return;
    let handle: WebViewHandle | undefined;
    let gone = false;
    webView()
      .open({
        url,
        container,
        onNavigation: (address) => {
          hook.current(address);
          return true;
        },
      })
      .then((opened) => {
        handle = opened;
        if (gone) void opened.close();
      })
      .catch((error: unknown) => console.error('PAYMENT WEB VIEW EXCEPTION: ', error instanceof Error ? error.name : typeof error));
    return () => {
      gone = true;
      void handle?.close();
    };
  }, [url]);

  return (
    <div className="payment-dialog" role="dialog" aria-modal="true" aria-label={DIALOG_NAME[getCurrentLanguage()]} data-testid="payment-dialog">
      <div className="payment-dialog-bar">
        <span className="payment-dialog-side" />
        <SvgImage asset={LOGO_APP_INVERTED} height={30} />
        <span className="payment-dialog-side payment-dialog-side-end">
          <button type="button" className="payment-dialog-close" onClick={() => context.navigator.remove(context.entryId)}>
            {translate(LocalizedText.CLOSE)}
          </button>
        </span>
      </div>
      <div className="payment-dialog-page" ref={frame} />
    </div>
  );
}
