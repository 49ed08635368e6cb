/*
 * Ties the destination search screen to its view model as a page: it opens with
 * DirectionSearchArguments, and the row the user picks comes back as a SearchResultModel.
 */
import { definePage } from '../../../navigations/define_page';
import type { SearchResultModel } from '../search/model/search_result_model';
import type { DirectionSearchArguments } from './direction_search_arguments';
import { DirectionsSearchScreen } from './directions_search_screen';
import { DirectionsSearchViewModel } from './directions_search_view_model';

export const directionsSearchPage = definePage<DirectionsSearchViewModel, DirectionSearchArguments, SearchResultModel>(DirectionsSearchScreen, (args) => new DirectionsSearchViewModel(args));
