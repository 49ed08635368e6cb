import { definePage } from '../../../../navigations/define_page';
import { NavigationModel } from '../../navigation_model';
import { TravelArguments } from './travel_arguments';
import { TravelScreen } from './travel_screen';
import { TravelViewModel } from './travel_view_model';

// Opened from the Home tab: the page has its own navigation model and shows its back button.
export const travelPage = definePage<TravelViewModel, TravelArguments>(
  TravelScreen,
  (args) => new TravelViewModel(args ?? new TravelArguments({ isVisibleBackIcon: true }), new NavigationModel()),
);
