/*
 * Draws the town picker: a text field above the list of matching towns. Each change of the text
 * goes to the view model, which filters its town list and notifies. The text shown comes back from
 * the view model's controller, so the field keeps no state of its own. Tapping a town passes its
 * position in resultList, and the view model closes the page with that town's name.
 */
import type { CSSProperties } from 'react';
import { BaseWidget } from '../../base/base_widget';
import { useInitBaseViewModel, type ScreenProps } from '../../base/use_view_model';
import { DefaultAppBar } from '../../common/widgets/default_app_bar';
import { HomeButton } from '../../common/widgets/home_button';
import { SvgImage } from '../../common/widgets/svg_image';
import { AppColors } from '../../value/custom_colors';
import { BODY_FONT } from '../../value/custom_text_styles';
import { LocalizedText, translate } from '../../value/localized_text';
import { SearchResultWidget } from '../travel_planner/search/search_result_widget';
import type { TicketSearchViewModel } from './ticket_search_view_model';
import '../../common/widgets/widgets.css';
import '../travel_planner/search/search_screen.css';
import './ticket_search.css';

/**
 * Ties the label to the input and lets hideKeyboard recognise the field, so all three must use the
 * same id.
 */
const FIELD_ID = 'ticket-search-field';

// Dragging the list puts the keyboard away.
function hideKeyboard(): void {
  const focused = document.activeElement;
  // The instanceof test also covers the case where nothing has the focus, and the id test leaves
  // the focus alone when it is on another control, such as the clear button.
  if (focused instanceof HTMLElement && focused.id === FIELD_ID) focused.blur();
}

export function TicketSearchScreen(_props: ScreenProps<TicketSearchViewModel>) {
  const viewModel = useInitBaseViewModel<TicketSearchViewModel>();
  // Read once per render and used for both the input's value and data-filled, so the two agree.
  const query = viewModel.queryController.text;
  return (
    <BaseWidget
      appBar={<DefaultAppBar showLeading showUser={false} actions={[<HomeButton key="home" />]} />}
      child={
        <div
          data-testid="ticket-search-screen"
          style={{ '--ticket-search-primary': AppColors.primary, '--search-primary': AppColors.primary, display: 'flex', flexDirection: 'column', height: '100%', fontFamily: BODY_FONT, background: '#fff' } as CSSProperties}
        >
          <div className="ticket-search-bar">
            <div className="ticket-search-field" data-filled={query !== ''}>
              <label htmlFor={FIELD_ID}>{translate(LocalizedText.ADD_MUNICIPALITY)}</label>
              <input id={FIELD_ID} autoFocus autoComplete="off" value={query} onChange={(event) => viewModel.onChangedQuery(event.target.value)} />
              {viewModel.isLoading && <span className="ticket-search-spinner small" role="progressbar" aria-label={translate(LocalizedText.ADD_MUNICIPALITY)} />}
              <button type="button" className="orvo-tappable ticket-search-clear" aria-label={translate(LocalizedText.CLOSE)} onClick={() => viewModel.onClickCancelBtnSearchBar()}>
                <SvgImage asset="assets/images/close_icon.svg" height={18} />
              </button>
            </div>
          </div>
          <div className="ticket-search-list" data-testid="ticket-search-results" onTouchMove={hideKeyboard} onWheel={hideKeyboard}>
            {viewModel.resultList.map((town, index) => (
              <SearchResultWidget key={`${index}-${town.label}`} label={town.label} type={town.type} isComune onTap={() => viewModel.onClickSearchResult(index)} />
            ))}
          </div>
        </div>
      }
    />
  );
}
