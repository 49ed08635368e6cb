import type { LoadedTab } from '../../main_tabs';
import { TravelArguments } from './travel_arguments';
import { TravelScreen } from './travel_screen';
import { TravelViewModel } from './travel_view_model';

// The main screen's Travel tab: no back button, the main screen's navigation model.
export const travelTab: LoadedTab = {
  Screen: TravelScreen,
  createViewModel: (navigationModel) => new TravelViewModel(new TravelArguments({ isVisibleBackIcon: false }), navigationModel),
};
