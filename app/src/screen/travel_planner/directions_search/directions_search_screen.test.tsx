/*
 * Renders the search screen with a real view model and checks its rows, its focus and its clear
 * button. Where results are needed, the tests write searchResultList themselves and notify, so no
 * search has to run. The changes are wrapped in act so that React has drawn them before the
 * checks.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeLocation, installMemoryPreferences } from '../../../test/fakes';
import { renderScreen } from '../../../test/render_screen';
import { LocalizedText, translate } from '../../../value/localized_text';
import { SearchResultEnum } from '../search/model/search_result_enum';
import { SearchResultModel } from '../search/model/search_result_model';
import { DirectionSearchArguments } from './direction_search_arguments';
import { DirectionsSearchScreen } from './directions_search_screen';
import { DirectionsSearchViewModel } from './directions_search_view_model';

const make = (isCurrentPosition: boolean) => {
  installMemoryPreferences();
  const vm = new DirectionsSearchViewModel(new DirectionSearchArguments({ isCurrentPosition }), { location: new FakeLocation() });
  renderScreen(DirectionsSearchScreen, vm);
  return vm;
};
/**
 * Counts the device-position row too, because it is drawn with the same widget inside the same
 * container.
 */
const rowTexts = () => screen.getByTestId('directions-search-results').querySelectorAll('[data-testid="search-result-row"]');

describe('DirectionsSearchScreen', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('opened for the origin (%s) shows %i device-position row, before anything is typed', (isOrigin, rows) => {
    make(isOrigin);
    expect(screen.queryAllByText(translate(LocalizedText.CURRENT_POSITION_LABEL))).toHaveLength(rows);
    expect(rowTexts()).toHaveLength(rows);
    expect(document.activeElement).toBe(screen.getByLabelText(translate(LocalizedText.SEARCH_BAR_TEXT)));
  });

  it('shows rows as text, a stop with its code on the second line, and a tap hands back that row', async () => {
    const vm = make(false);
    // The label holds markup on purpose: finding it by its literal text proves that it is not
    // turned into HTML.
    const stop = new SearchResultModel({ label: '<b>Duomo</b>', latitude: 1, longitude: 1, type: SearchResultEnum.stop, id: 'VM1', description: 'VM1' });
    const place = new SearchResultModel({ label: 'Via Roma', latitude: 0, longitude: 0, type: SearchResultEnum.address });
    // Replaced by an empty function, since the real method closes the screen; the test needs just
    // the index it receives.
    const choose = vi.spyOn(vm, 'onClickSearchResult').mockImplementation(() => undefined);
    await act(async () => {
      vm.searchResultList = [stop, place];
      vm.notifyListeners();
    });
    expect(screen.getByText('<b>Duomo</b>')).toBeTruthy();
    expect(screen.getByText(`${translate(LocalizedText.POLE)} VM1`)).toBeTruthy();
    fireEvent.click(screen.getByText('Via Roma'));
    // Via Roma is the second result, so index 1: the number is the place in searchResultList.
    expect(choose).toHaveBeenCalledWith(1);
  });

  it('typing shows the indicator; the clear button empties the field and the list and ends it', async () => {
    const vm = make(true);
    const field = screen.getByLabelText(translate(LocalizedText.SEARCH_BAR_TEXT));
    await act(async () => {
      fireEvent.change(field, { target: { value: 'Duo' } });
    });
    expect(screen.getByTestId('directions-search-spinner')).toBeTruthy();
    await act(async () => {
      // Puts a row in the list by hand, so that the clear button has something to remove.
      vm.searchResultList = [new SearchResultModel({ label: 'Duomo', latitude: 1, longitude: 1, type: SearchResultEnum.stop })];
      vm.notifyListeners();
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: translate(LocalizedText.CLOSE) }));
    });
    expect((field as HTMLInputElement).value).toBe('');
    expect(screen.queryByTestId('directions-search-spinner')).toBeNull();
    // The one row left is the device position, which belongs to the screen and not to the results.
    expect(rowTexts()).toHaveLength(1);
  });
});
