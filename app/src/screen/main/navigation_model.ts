// Shared by the main screen and its Travel tab: while the tab's map is being created, tab changes are dropped.
export class NavigationModel {
  mapLoading = false;
}
