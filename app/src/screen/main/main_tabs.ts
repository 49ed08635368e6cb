/*
 * Lists the main screen's tabs in the order of the bar, where a tab's position is the index used
 * for taps and navigation events. Home comes with the app; the other tabs carry a load function,
 * and NOT_LOADED fills the screen and factory that their chunk brings later.
 */
import type { ComponentType } from 'react';
import type { BaseViewModel } from '../../base/base_view_model';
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
  /**
   * Also the React key of the tab's button, so two tabs must not share a label.
   */
  label: LocalizedText;
  icon: string;
  // Present for a tab that loads with its first showing rather than with the app.
  load?: () => Promise<LoadedTab>;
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
const loadTravelTab = (): Promise<LoadedTab> => import('./tabs/travel/travel_tab').then((m) => m.travelTab);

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
    ...NOT_LOADED,
    load: loadTravelTab,
  },
  {
    label: LocalizedText.PARKING_NAV_BAR_LABEL,
    icon: 'assets/images/parking_navigation_bar_icon.svg',
    ...NOT_LOADED,
    // Called at each selection of the tab, but import() hands back a module that is already
    // loaded.
    load: () => import('./tabs/parking_wallet/parking_wallet_tab').then((m) => m.parkingWalletTab),
  },
  {
    label: LocalizedText.TICKET_NAV_BAR_LABEL,
    icon: 'assets/images/ticket_navigation_bar_icon.svg',
    ...NOT_LOADED,
    load: () => import('./tabs/ticket_wallet/ticket_wallet_tab').then((m) => m.ticketWalletTab),
  },
  {
    label: LocalizedText.MENU_NAV_BAR_LABEL,
    icon: 'assets/images/menu_navigation_bar_icon.svg',
    ...NOT_LOADED,
    load: () => import('./tabs/menu/menu_tab').then((m) => m.menuTab),
  },
];
