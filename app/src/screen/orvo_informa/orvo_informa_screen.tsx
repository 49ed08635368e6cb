/*
 * Draws the news page: a holder element for the web view, an overlay while the timeline loads and
 * a refresh button in the app bar. After mounting, an effect passes the holder to the view model,
 * which opens the web view in it; from then on isLoaded alone decides whether the overlay shows.
 */
import { useEffect, useRef } from 'react';
import { BaseWidget } from '../../base/base_widget';
import { useInitBaseViewModel, type ScreenProps } from '../../base/use_view_model';
import { DefaultAppBar } from '../../common/widgets/default_app_bar';
import { SvgImage } from '../../common/widgets/svg_image';
import { AppColors } from '../../value/custom_colors';
import { getCurrentLanguage } from '../../value/localization';
import type { OrvoInformaViewModel } from './orvo_informa_view_model';
import './orvo_informa_screen.css';

export const REFRESH_ICON = 'assets/images/refresh.svg';
export const TWITTER_LOGO = 'assets/images/twitter_logo.svg';
const REFRESH_LABEL = { it: 'Aggiorna', en: 'Refresh' } as const;

function RefreshButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="orvo-informa-refresh orvo-tappable" title="Refresh" aria-label={REFRESH_LABEL[getCurrentLanguage()]} onClick={onTap}>
      <span className="orvo-informa-refresh-box">
        <SvgImage asset={REFRESH_ICON} width={24} height={24} color={AppColors.primary} />
      </span>
    </button>
  );
}

export function OrvoInformaScreen(_props: ScreenProps<OrvoInformaViewModel>) {
  const viewModel = useInitBaseViewModel<OrvoInformaViewModel>();
  const holder = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = holder.current;
    // Once per page: the view outlives StrictMode's second mount and closes with the view model.
    if (container === null || container.dataset.opened === '1') return;
    // Set before the call, because createWebView is asynchronous and a second effect run could
    // come while the first is still opening the view. The effect returns no cleanup for the same
    // reason: the view model closes the view.
    container.dataset.opened = '1';
    void viewModel.createWebView(container);
  }, [viewModel]);
  // The overlay is a sibling of the holder, so showing or hiding it leaves the element given to
  // the web view in place.
  return (
    <BaseWidget
      backgroundColor={AppColors.white}
      appBar={<DefaultAppBar showLeading showUser={false} actions={[<RefreshButton key="refresh" onTap={() => void viewModel.getLastTweets(viewModel.webViewController)} />]} />}
      child={
        <div className="orvo-informa-body" data-testid="orvo-informa">
          <div className="orvo-informa-view" ref={holder} />
          {!viewModel.isLoaded && (
            <div className="orvo-informa-overlay" data-testid="orvo-informa-loading" role="progressbar" aria-label="Twitter">
              <span className="orvo-informa-spinner" />
              <SvgImage asset={TWITTER_LOGO} height={30} width={30} color={AppColors.primary} style={{ position: 'absolute' }} />
            </div>
          )}
        </div>
      }
    />
  );
}
