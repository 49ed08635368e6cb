/*
 * Draws the search field and the rows from which one end of a journey is chosen. The component
 * keeps no state of its own: the text, the spinner and the rows are read from the view model, and
 * typing, clearing and tapping are handed back to it. A result row reports its index rather than
 * its data, so rows have to be drawn in the order of searchResultList. The device position row
 * sits outside that list and has a handler of its own.
 */
import type { CSSProperties } from 'react';
import { BaseWidget } from '../../../base/base_widget';
import { useInitBaseViewModel, type ScreenProps } from '../../../base/use_view_model';
import { DefaultAppBar } from '../../../common/widgets/default_app_bar';
import { HomeButton } from '../../../common/widgets/home_button';
import { SvgImage } from '../../../common/widgets/svg_image';
import { AppColors } from '../../../value/custom_colors';
import { BODY_FONT } from '../../../value/custom_text_styles';
import { LocalizedText, translate } from '../../../value/localized_text';
import { SearchResultEnum } from '../search/model/search_result_enum';
import type { SearchResultModel } from '../search/model/search_result_model';
import { SearchResultWidget } from '../search/search_result_widget';
import type { DirectionsSearchViewModel } from './directions_search_view_model';
import '../../../common/widgets/widgets.css';
import '../search/search_screen.css';
import './directions_search.css';

/**
 * Links the label to the input and lets hideKeyboard recognise the field, so both places have to
 * use the same id.
 */
const FIELD_ID = 'directions-search-field';

/**
 * A stop gets the translated POLE word in front of its description, so P1 reads as that word
 * followed by P1, and a missing description leaves the word alone. Other kinds pass their
 * description through, undefined included.
 */
function secondLine(result: SearchResultModel): string | undefined {
  return result.type === SearchResultEnum.stop ? `${translate(LocalizedText.POLE)} ${result.description ?? ''}` : result.description;
}

// Dragging the list puts the keyboard away.
function hideKeyboard(): void {
  // Another focused element, such as the clear button, keeps its focus. The instanceof test also
  // covers a null activeElement.
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.id === FIELD_ID) focused.blur();
}

export function DirectionsSearchScreen(_props: ScreenProps<DirectionsSearchViewModel>) {
  const viewModel = useInitBaseViewModel<DirectionsSearchViewModel>();
  // Set on the root so that the style sheets below can read the colour. The cast is needed because
  // CSSProperties does not know custom properties.
  const primary = { '--directions-search-primary': AppColors.primary, '--search-primary': AppColors.primary } as CSSProperties;
  return (
    <BaseWidget
      appBar={<DefaultAppBar showLeading showUser={false} actions={[<HomeButton key="home" />]} />}
      child={
        <div data-testid="directions-search-screen" style={{ ...primary, display: 'flex', flexDirection: 'column', height: '100%', fontFamily: BODY_FONT, background: '#fff' }}>
          <div className="directions-search-bar">
            <div className="directions-search-field" data-filled={viewModel.searchText !== ''}>
              <label htmlFor={FIELD_ID}>{translate(LocalizedText.SEARCH_BAR_TEXT)}</label>
              <input
                id={FIELD_ID}
                autoFocus
                autoComplete="off"
                value={viewModel.searchText}
                onChange={(event) => {
                  // Empty text takes its own path because it has to cancel a waiting search
                  // instead of starting one.
                  const text = event.target.value;
                  if (text !== '') viewModel.onChangedSearchBar(text);
                  else viewModel.onEmptySearchBar();
                }}
              />
              {viewModel.isLoading && <span className="directions-search-spinner" data-testid="directions-search-spinner" role="progressbar" aria-label={translate(LocalizedText.SEARCH_BAR_TEXT)} />}
              <button type="button" className="orvo-tappable directions-search-clear" aria-label={translate(LocalizedText.CLOSE)} onClick={() => viewModel.onClickCancelBtnSearchBar()}>
                <SvgImage asset="assets/images/close_icon.svg" height={18} />
              </button>
            </div>
          </div>
          <div className="directions-search-list" data-testid="directions-search-results" onTouchMove={hideKeyboard} onWheel={hideKeyboard}>
            {viewModel.isCurrentPosition && (
              <SearchResultWidget label={translate(LocalizedText.CURRENT_POSITION_LABEL)} type={SearchResultEnum.current_position} onTap={() => void viewModel.onClickYourPosition()} />
            )}
            {viewModel.searchResultList.map((result, index) => (
              <SearchResultWidget key={index} label={result.label} type={result.type} description={secondLine(result)} onTap={() => viewModel.onClickSearchResult(index)} />
            ))}
          </div>
        </div>
      }
    />
  );
}
