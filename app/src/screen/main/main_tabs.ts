import type { ComponentType } from 'react';
import type { BaseViewModel } from '../../base/base_view_model';
import { LocalizedText } from '../../value/localized_text';
import { InterimTabViewModel } from './tabs/interim/interim_tab_screen';
import { HomeScreen } from './tabs/home/home_screen';
import { HomeViewModel } from './tabs/home/home_view_model';
import { InterimPlainTab } from './tabs/interim/interim_tabs';
import { MenuScreen } from './tabs/menu/menu_screen';
import { MenuViewModel } from './tabs/menu/menu_view_model';
import type { NavigationModel } from './navigation_model';
import { TravelArguments } from './tabs/travel/travel_arguments';
import { TravelScreen } from './tabs/travel/travel_screen';
import { TravelViewModel } from './tabs/travel/travel_view_model';

export interface MainTab {
  label: LocalizedText;
  icon: string;
  Screen: ComponentType;
  // A new view model each time the tab is selected.
  createViewModel: (navigationModel: NavigationModel) => BaseViewModel;
}

export const PARKING_TAB = 2;

export const MAIN_TABS: readonly MainTab[] = [
  {
    label: LocalizedText.HOME_NAV_BAR_LABEL,
    icon: 'assets/images/home_navigation_bar_icon.svg',
    Screen: HomeScreen,
    createViewModel: () => new HomeViewModel(),
  },
  {
    label: LocalizedText.TRAVEL_NAV_BAR_LABEL,
    icon: 'assets/images/travel_navigation_bar_icon.svg',
    Screen: TravelScreen,
    createViewModel: (navigationModel) => new TravelViewModel(new TravelArguments({ isVisibleBackIcon: false }), navigationModel),
  },
  {
    label: LocalizedText.PARKING_NAV_BAR_LABEL,
    icon: 'assets/images/parking_navigation_bar_icon.svg',
    Screen: InterimPlainTab,
    createViewModel: () => new InterimTabViewModel('Parking'),
  },
  {
    label: LocalizedText.TICKET_NAV_BAR_LABEL,
    icon: 'assets/images/ticket_navigation_bar_icon.svg',
    Screen: InterimPlainTab,
    createViewModel: () => new InterimTabViewModel('Tickets'),
  },
  {
    label: LocalizedText.MENU_NAV_BAR_LABEL,
    icon: 'assets/images/menu_navigation_bar_icon.svg',
    Screen: MenuScreen,
    createViewModel: () => new MenuViewModel(),
  },
];
