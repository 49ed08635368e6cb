// Requests to show one tab of the main screen. No event selects the Travel tab.
export enum NavigationEvent {
  NAVIGATE_TO_HOME = 'NAVIGATE_TO_HOME',
  NAVIGATE_TO_PARKING = 'NAVIGATE_TO_PARKING',
  NAVIGATE_TO_TICKETS = 'NAVIGATE_TO_TICKETS',
  NAVIGATE_TO_MENU = 'NAVIGATE_TO_MENU',
}

export const NAVIGATION_EVENT_TAB: Readonly<Record<NavigationEvent, number>> = {
  [NavigationEvent.NAVIGATE_TO_HOME]: 0,
  [NavigationEvent.NAVIGATE_TO_PARKING]: 2,
  [NavigationEvent.NAVIGATE_TO_TICKETS]: 3,
  [NavigationEvent.NAVIGATE_TO_MENU]: 4,
};
