/*
 * Lays out the Home tab: the app bar with the language menu, the search look-alike, the explore
 * card, the grid of shortcuts and the featured carousel. It keeps no state of its own: taps go to
 * the view model, which opens pages or links, and what is drawn comes from the view model's lists
 * and its isLoading flag. A language change also goes through the view model, which builds the
 * tiles again in the new language.
 */
import { BaseWidget } from '../../../../base/base_widget';
import { useInitBaseViewModel } from '../../../../base/use_view_model';
import { BusyOverlay } from '../../../../common/widgets/busy_overlay';
import { CustomFakeSearchBar } from '../../../../common/widgets/custom_fake_search_bar';
import { CustomIconButton } from '../../../../common/widgets/custom_icon_button';
import { DefaultAppBar } from '../../../../common/widgets/default_app_bar';
import { AssetPath, SvgImage } from '../../../../common/widgets/svg_image';
import { isLogged } from '../../../../services/sign_in_state';
import { LocalizedText, translate } from '../../../../value/localized_text';
import { HomeCarouselWidget, SelectedForYouWidget } from './home_carousel_widget';
import type { HomeViewModel } from './home_view_model';
import './home_screen.css';

/**
 * The busy overlay is drawn inside the tab's own element, after the list, and only while isLoading
 * is true, which is during the shuttle fare lookup. The back control of the app bar depends on
 * isLogged as it stands at the render.
 */
export function HomeScreen() {
  // The first work asks for the location permission and fills selectedForYouList. Until it has run
  // the shortcut grid is empty, while the carousel already has its cards, since featuredList needs
  // no preparation.
  const viewModel = useInitBaseViewModel<HomeViewModel>({ startWork: (vm) => vm.initViewModel() });
  return (
    <BaseWidget
      appBar={
        <DefaultAppBar
          showLeading={isLogged}
          showUser
          actions={[
            <CustomIconButton
              key="language"
              svgAsset={AssetPath.ITALIAN_FLAG}
              size={48}
              iconWidth={30}
              isLanguageMenu
              onTap={() => undefined}
              onLanguageChanged={() => viewModel.onLanguageChanged()}
            />,
          ]}
        />
      }
      child={
        <div className="home-tab" data-testid="home-tab">
          <div className="home-list">
            <section className="home-search">
              <h2 className="home-search-label">{translate(LocalizedText.SEARCH_BAR_LABEL)}</h2>
              <CustomFakeSearchBar hint={translate(LocalizedText.SEARCH_BAR_HINT)} onTap={() => viewModel.onTapSearchBar()} />
            </section>
            <button type="button" className="explore-card orvo-tappable" onClick={() => viewModel.onTapExplore()}>
              <span className="explore-row">
                <img src="assets/images/position_icon.svg" alt="" width={24} height={24} />
                <span className="explore-title">{translate(LocalizedText.EXPLORE_CARD_TITLE)}</span>
              </span>
              <span className="explore-row explore-second">
                <span className="explore-description">{translate(LocalizedText.EXPLORE_CARD_DESCRIPTION)}</span>
                <span className="explore-cta">
                  {translate(LocalizedText.EXPLORE_CTA_LABEL)}
                  <SvgImage asset={AssetPath.RIGHT_ARROW_CIRCLE} width={24} />
                </span>
              </span>
            </button>
            <h2 className="home-section-label">{translate(LocalizedText.SELECTED_FOR_YOU_LABEL)}</h2>
            <div className="selected-for-you-grid">
              {viewModel.selectedForYouList.map((tile, index) => (
                <SelectedForYouWidget key={index} svgAsset={tile.svgAsset} label={tile.label} onTap={tile.onTap} />
              ))}
            </div>
            <HomeCarouselWidget items={viewModel.featuredList} header={<h2 className="home-section-label">{translate(LocalizedText.FEATURED_LABEL)}</h2>} />
          </div>
          {viewModel.isLoading && (
            <BusyOverlay label={translate(LocalizedText.PURCHASE_SKYLET_TICKET)} testId="busy-overlay" />
          )}
        </div>
      }
    />
  );
}
