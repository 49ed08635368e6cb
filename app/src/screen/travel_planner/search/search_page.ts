/*
 * Ties the search screen to its view model; opened without arguments, the page starts with empty
 * text and in the mode that opens a result's own screen itself.
 */
import { definePage } from '../../../navigations/define_page';
import type { SearchResultModel } from './model/search_result_model';
import { SearchModeEnum } from './model/search_mode_enum';
import { SearchArguments } from './search_arguments';
import { SearchScreen } from './search_screen';
import { SearchViewModel } from './search_view_model';

export const searchPage = definePage<SearchViewModel, SearchArguments, SearchResultModel>(
  SearchScreen,
  (args) => new SearchViewModel(args ?? new SearchArguments({ text: '', searchMode: SearchModeEnum.navigate_to_itineraries })),
);
