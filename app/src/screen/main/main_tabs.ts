import type { ComponentType } from 'react';
import type { BaseViewModel } from '../../base/base_view_model';
import { keep } from '../../navigations/kept_load';
import type { RouteName } from '../../navigations/route_table';
import { LocalizedText } from '../../value/localized_text';
import { HomeScreen } from './tabs/home/home_screen';
import { HomeViewModel } from './tabs/home/home_view_model';
import type { NavigationModel } from './navigation_model';

export interface LoadedTab {
  Screen: ComponentType;
  // A new view model each time the tab is selected.
  createViewModel: (navigationModel: NavigationModel) => BaseViewModel;
}

export interface MainTab extends LoadedTab {
  label: LocalizedText;
  icon: string;
  // Present for a tab that loads with its first showing rather than with the app: loaded once
  // and kept, so that switching back to it draws at once.
  load?: () => Promise<LoadedTab>;
  // The routes a passenger most often opens from this tab, fetched while the app is idle once it shows.
  waysOn?: readonly RouteName[];
}

const NOT_LOADED: LoadedTab = {
  Screen: () => null,
  createViewModel: () => {
    // Not reached through makePage, which looks at load first and then leaves the factory to the
    // loaded module.
    throw new Error('A tab that loads by itself is made from what it loaded');
  },
};

/**
 * Must follow the parking entry's place in MAIN_TABS: the customer gate compares the tapped index
 * with it.
 */
export const PARKING_TAB = 2;

// The map and its library load with the tab, not with the app.
const loadTravelTab = keep((): Promise<LoadedTab> => import('./tabs/travel/travel_tab').then((m) => m.travelTab));

export const MAIN_TABS: readonly MainTab[] = [
  {
    label: LocalizedText.HOME_NAV_BAR_LABEL,
    icon: 'assets/images/home_navigation_bar_icon.svg',
    Screen: HomeScreen,
    createViewModel: () => new HomeViewModel(),
    waysOn: ['/ticket_purchase', '/travel_planner_search'],
  },
  {
    label: LocalizedText.TRAVEL_NAV_BAR_LABEL,
    icon: 'assets/images/travel_navigation_bar_icon.svg',
    ...NOT_LOADED,
    load: loadTravelTab,
    waysOn: ['/stop_detail', '/travel_planner_search', '/directions'],
  },
  {
    label: LocalizedText.PARKING_NAV_BAR_LABEL,
    icon: 'assets/images/parking_navigation_bar_icon.svg',
    ...NOT_LOADED,
    load: keep(() => import('./tabs/parking_wallet/parking_wallet_tab').then((m) => m.parkingWalletTab)),
    waysOn: ['/wallet_parking_detail', '/parking_from_map'],
  },
  {
    label: LocalizedText.TICKET_NAV_BAR_LABEL,
    icon: 'assets/images/ticket_navigation_bar_icon.svg',
    ...NOT_LOADED,
    load: keep(() => import('./tabs/ticket_wallet/ticket_wallet_tab').then((m) => m.ticketWalletTab)),
    waysOn: ['/wallet_ticket_detail', '/ticket_purchase'],
  },
  {
    label: LocalizedText.MENU_NAV_BAR_LABEL,
    icon: 'assets/images/menu_navigation_bar_icon.svg',
    ...NOT_LOADED,
    load: keep(() => import('./tabs/menu/menu_tab').then((m) => m.menuTab)),
    waysOn: ['/profile', '/purse', '/help_center'],
  },
];
