/*
 * Draws the Menu tab: a welcome strip, the navigation entries and a box with the build and device
 * identifiers. What it shows comes from two sources, the tab's view model and the sign-in store,
 * and it keeps no state of its own. Taps on the entries and on logout are handed to the view
 * model, whose loading flag marks the tab busy and lays an overlay over it.
 */
import { BaseWidget } from '../../../../base/base_widget';
import { useInitBaseViewModel } from '../../../../base/use_view_model';
import { BusyOverlay } from '../../../../common/widgets/busy_overlay';
import { CustomIconButton } from '../../../../common/widgets/custom_icon_button';
import { DefaultAppBar } from '../../../../common/widgets/default_app_bar';
import { ListTileWithOptionalIconWidget } from '../../../../common/widgets/list_tile_with_optional_icon_widget';
import { SectionBanner } from '../../../../common/widgets/section_banner';
import { AssetPath, SvgImage } from '../../../../common/widgets/svg_image';
import { signInState } from '../../../../services/sign_in_state';
import { useStore } from '../../../../value/store';
import { AppColors } from '../../../../value/custom_colors';
import { LocalizedText, translate } from '../../../../value/localized_text';
import type { MenuViewModel } from './menu_view_model';
import './menu_screen.css';

export const LOGOUT_ICON = 'assets/images/logout_icon.svg';
// The same word in both interface languages.
export const LOGOUT_TOOLTIP = 'Logout';

interface MenuItem {
  /**
   * Also serves as the React key of the row, so two entries must not share an icon.
   */
  svgAsset: string;
  title: string;
  /**
   * Returns nothing. Where the view model's method is asynchronous the entry discards its promise
   * with `void`, so the row does not wait for the result.
   */
  onTap: () => void;
}

/**
 * Called at each render, so the translated titles and the profile label are read afresh and need
 * no refresh of their own after a language change. The array order is the order on screen.
 */
function menuItems(viewModel: MenuViewModel): MenuItem[] {
  return [
    { svgAsset: 'assets/images/profile_menu_icon.svg', title: viewModel.profileItemLabel, onTap: () => void viewModel.onClickProfile() },
    { svgAsset: 'assets/images/parking_menu_icon.svg', title: translate(LocalizedText.PURCHASE_PARKING_CTA_LABEL), onTap: () => void viewModel.onClickPayParking() },
    { svgAsset: 'assets/images/ticket_menu_icon.svg', title: translate(LocalizedText.PURCHASE_TRAVEL_TICKETS), onTap: () => void viewModel.onClickTicketPurchase() },
    { svgAsset: 'assets/images/infomobility_menu_icon.svg', title: translate(LocalizedText.INFOMOBILITY_CTA_LABEL), onTap: () => viewModel.onClickInfomobility() },
    { svgAsset: 'assets/images/purse_menu_icon.svg', title: translate(LocalizedText.PURSE_CTA_LABEL), onTap: () => void viewModel.onClickPurse() },
    { svgAsset: 'assets/images/contacts.svg', title: translate(LocalizedText.HELP_CENTER), onTap: () => void viewModel.onClickHelpCenter() },
  ];
}

/**
 * The store's login flag decides on the logout button alone. The welcome text and the profile
 * label are read from the view model.
 */
export function MenuScreen() {
  // The type argument is gone at run time, so this screen has to be mounted where the view model
  // provided is really a MenuViewModel.
  const viewModel = useInitBaseViewModel<MenuViewModel>();
  // A sign-in or sign-out from elsewhere (an expired session) is shown at once too.
  const { isLogged } = useStore(signInState);
  // The overlay is a sibling of BaseWidget inside the outer element, so it is drawn after the app
  // bar and the list. Its label is the logout word whatever set the loading flag. When signed out,
  // the logout button is left out entirely instead of being disabled, and the banner stays. The
  // language button gets an empty onTap, with isLanguageMenu and the view model passed beside it.
  return (
    <div className="menu-tab" data-testid="menu-tab" aria-busy={viewModel.isLoading}>
      <BaseWidget
        appBar={
          <DefaultAppBar
            showLeading={false}
            showUser={false}
            actions={[
              <CustomIconButton key="language" svgAsset={AssetPath.ITALIAN_FLAG} size={48} iconWidth={30} isLanguageMenu onTap={() => undefined} viewModel={viewModel} />,
            ]}
          />
        }
        child={
          <div className="menu-list">
            <div className="menu-top-strip">
              <div className="menu-welcome" data-testid="menu-welcome">
                <SectionBanner title={viewModel.welcomeLabel} fontSize={24} />
              </div>
              {isLogged && (
                <button
                  type="button"
                  className="menu-logout orvo-tappable orvo-ink"
                  title={LOGOUT_TOOLTIP}
                  aria-label={LOGOUT_TOOLTIP}
                  onClick={() => void viewModel.onClickLogout()}
                >
                  <SvgImage asset={LOGOUT_ICON} width={28} color={AppColors.primary} />
                </button>
              )}
            </div>
            <nav className="menu-items" data-testid="menu-items">
              {menuItems(viewModel).map((item) => (
                <ListTileWithOptionalIconWidget key={item.svgAsset} svgAsset={item.svgAsset} title={item.title} onTap={item.onTap} />
              ))}
            </nav>
            <section className="menu-info-box" data-testid="menu-info-box">
              <p>
                <b>{translate(LocalizedText.APP_VERSION)}</b>
                <span data-testid="menu-app-build">{viewModel.appBuild}</span>
              </p>
              <p>
                <b>{'Id app: '}</b>
                <span data-testid="menu-client-id">{viewModel.clientId}</span>
              </p>
              <p>
                <b>{'Udid: '}</b>
                <span data-testid="menu-udid">{viewModel.udid}</span>
              </p>
            </section>
          </div>
        }
      />
      {viewModel.isLoading && (
        <BusyOverlay label={LOGOUT_TOOLTIP} testId="menu-busy" />
      )}
    </div>
  );
}
