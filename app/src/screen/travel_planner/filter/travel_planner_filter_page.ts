/*
 * Ties the filter screen to its view model as a page that takes no arguments and closes with the
 * kinds to hide.
 */
import { definePage } from '../../../navigations/define_page';
import type { SearchResultEnum } from '../search/model/search_result_enum';
import { TravelPlannerFilterScreen } from './travel_planner_filter_screen';
import { TravelPlannerFilterViewModel } from './travel_planner_filter_view_model';

export const travelPlannerFilterPage = definePage<TravelPlannerFilterViewModel, void, SearchResultEnum[]>(TravelPlannerFilterScreen, () => new TravelPlannerFilterViewModel());
