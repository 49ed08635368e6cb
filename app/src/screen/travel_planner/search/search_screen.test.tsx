import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeLocation, installMemoryPreferences } from '../../../test/fakes';
import { renderScreen } from '../../../test/render_screen';
import { LocalizedText, translate } from '../../../value/localized_text';
import { SearchModeEnum } from './model/search_mode_enum';
import { SearchResultEnum } from './model/search_result_enum';
import { SearchResultModel } from './model/search_result_model';
import { SearchArguments } from './search_arguments';
import { SearchScreen } from './search_screen';
import { SearchViewModel } from './search_view_model';

const offline = { elencoLinee: async () => ({ kind: 'no_answer' }) as const, location: new FakeLocation('granted') };

describe('SearchScreen', () => {
  it.each([
    [SearchModeEnum.callback_to_previous, 1],
    [SearchModeEnum.navigate_to_itineraries, 0],
  ])('in mode %s shows %i current-position row above the recent searches', async (mode, rows) => {
    installMemoryPreferences();
    const vm = new SearchViewModel(new SearchArguments({ text: '', searchMode: mode }), offline);
    renderScreen(SearchScreen, vm);
    await act(async () => {});
    expect(screen.queryAllByText(translate(LocalizedText.CURRENT_POSITION_LABEL))).toHaveLength(rows);
  });

  it('shows hits as text, a stop with its code on the second line', async () => {
    installMemoryPreferences();
    const vm = new SearchViewModel(new SearchArguments({ text: '', searchMode: SearchModeEnum.navigate_to_itineraries }), offline);
    renderScreen(SearchScreen, vm);
    await act(async () => {
      vm.searchResultList = [new SearchResultModel({ label: '<b>Duomo</b>', latitude: 1, longitude: 1, type: SearchResultEnum.stop, id: 'VM1', description: 'VM1' })];
      vm.showResults = true;
      vm.notifyListeners();
    });
    expect(screen.getByText('<b>Duomo</b>')).toBeTruthy();
    expect(screen.getByText(`${translate(LocalizedText.POLE)} VM1`)).toBeTruthy();
  });
});
