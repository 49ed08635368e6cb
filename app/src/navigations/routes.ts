import { NavigationService, type PageModule, type RouteDefinition } from './navigation_service';

// Screens that a later step of the app replaces show a plain page with their route name until then.
const interim = (name: string) => (): Promise<PageModule> =>
  import('../screen/interim/interim_screen').then((m) => m.interimPage(name));

const route = (name: string, takesArguments: boolean, load: () => Promise<PageModule>): RouteDefinition => ({
  name,
  takesArguments,
  load,
});

export const RouteName = {
  SPLASH: '/splash',
  MAIN: '/main',
  PROFILE: '/profile',
  PERSONAL_DATA: '/personal_data',
  FEEDBACK_PURCHASE: '/feedback_purchase',
  FEEDBACK_NEGATIVE: '/feedback_negative',
  TRAVEL_PLANNER_FILTER: '/travel_planner_filter',
  TRAVEL_PLANNER_SEARCH: '/travel_planner_search',
  STOP_DETAIL: '/stop_detail',
  LINE_DETAIL: '/line_detail',
  DIRECTIONS: '/directions',
  WALLET_TICKET_DETAIL: '/wallet_ticket_detail',
  TICKET_PURCHASE: '/ticket_purchase',
  TICKET_PRE_PAYMENT_RECAP: '/ticket_pre_payment_recap',
  ITINERARY_DETAIL: '/itinerary_detail',
  WALLET_PARKING_DETAIL: '/wallet_parking_detail',
  PARKING_CONFIGURATOR: '/parking_configurator',
  ADD_VEHICLE_PLATE: '/add_vehicle_plate',
  TRAVEL: '/travel',
  PURSE: '/purse',
  FEEDBACK_PURSE_RECHARGE: '/feedback_purse_recharge',
  PARKING_FROM_MAP: '/parking_from_map',
  PARKING_VEHICLES_PLATES: '/parking_vehicles_plates',
  LINE_ON_MAP: '/line_on_map',
  PARKING_FACILITIES: '/parking_facilities',
  ORVO_INFORMA: '/orvo_informa',
  DIRECTIONS_FILTER: '/directions_filter',
  DIRECTIONS_SEARCH: '/directions_search',
  TICKET_FAKE_SEARCH: '/ticket_fake_search',
  TICKET_SEARCH: '/ticket_search',
  TICKET_SEARCH_RESULT: '/ticket_search_result',
  PURSE_ARCHIVE: '/purse_archive',
  CONTACTS: '/contacts',
  ITINERARY_TICKETS: '/itinerary_tickets',
  MAP_ELEVATOR_PARKING: '/map_elevator_parking',
  FEEDBACK_ITINERARY: '/feedback_itinerary',
  PARKING_MULTI_ZONE: '/parking_multi_zone',
  DELETE_ACCOUNT: '/delete_account',
  PENDING_REQUESTS_ERROR: '/pending_requests_error',
  HELP_CENTER: '/help_center',
} as const;

export class Routes {
  // One navigation service for the whole app; error presentation finds the current screen through it.
  static readonly navigationService = new NavigationService();

  static splashRoute(): RouteDefinition {
    return route(RouteName.SPLASH, false, () => import('../screen/splash/splash_page').then((m) => m.splashPage));
  }

  static mainRoute(): RouteDefinition {
    return route(RouteName.MAIN, false, () => import('../screen/main/main_page').then((m) => m.mainPage));
  }

  static profileRoute(): RouteDefinition {
    return route(RouteName.PROFILE, false, interim(RouteName.PROFILE));
  }

  static personalDataRoute(): RouteDefinition {
    return route(RouteName.PERSONAL_DATA, false, interim(RouteName.PERSONAL_DATA));
  }

  static feedbackPurchaseRoute(): RouteDefinition {
    return route(RouteName.FEEDBACK_PURCHASE, true, interim(RouteName.FEEDBACK_PURCHASE));
  }

  static feedbackNegativeRoute(): RouteDefinition {
    return route(RouteName.FEEDBACK_NEGATIVE, false, interim(RouteName.FEEDBACK_NEGATIVE));
  }

  static travelPlannerFilterRoute(): RouteDefinition {
    return route(RouteName.TRAVEL_PLANNER_FILTER, false, interim(RouteName.TRAVEL_PLANNER_FILTER));
  }

  static travelPlannerSearchRoute(): RouteDefinition {
    return route(RouteName.TRAVEL_PLANNER_SEARCH, true, interim(RouteName.TRAVEL_PLANNER_SEARCH));
  }

  static stopDetailRoute(): RouteDefinition {
    return route(RouteName.STOP_DETAIL, true, interim(RouteName.STOP_DETAIL));
  }

  static lineDetailRoute(): RouteDefinition {
    return route(RouteName.LINE_DETAIL, true, interim(RouteName.LINE_DETAIL));
  }

  static directionsRoute(): RouteDefinition {
    return route(RouteName.DIRECTIONS, true, interim(RouteName.DIRECTIONS));
  }

  static walletTicketDetailRoute(): RouteDefinition {
    return route(RouteName.WALLET_TICKET_DETAIL, true, interim(RouteName.WALLET_TICKET_DETAIL));
  }

  static ticketPurchaseRoute(): RouteDefinition {
    return route(RouteName.TICKET_PURCHASE, true, interim(RouteName.TICKET_PURCHASE));
  }

  static ticketPrePaymentRecapRoute(): RouteDefinition {
    return route(RouteName.TICKET_PRE_PAYMENT_RECAP, true, interim(RouteName.TICKET_PRE_PAYMENT_RECAP));
  }

  static itineraryDetailRoute(): RouteDefinition {
    return route(RouteName.ITINERARY_DETAIL, true, interim(RouteName.ITINERARY_DETAIL));
  }

  static walletParkingDetailRoute(): RouteDefinition {
    return route(RouteName.WALLET_PARKING_DETAIL, true, interim(RouteName.WALLET_PARKING_DETAIL));
  }

  static parkingConfiguratorRoute(): RouteDefinition {
    return route(RouteName.PARKING_CONFIGURATOR, true, interim(RouteName.PARKING_CONFIGURATOR));
  }

  static addVehiclePlateRoute(): RouteDefinition {
    return route(RouteName.ADD_VEHICLE_PLATE, false, interim(RouteName.ADD_VEHICLE_PLATE));
  }

  static travelRoute(): RouteDefinition {
    return route(RouteName.TRAVEL, true, interim(RouteName.TRAVEL));
  }

  static purseRoute(): RouteDefinition {
    return route(RouteName.PURSE, false, interim(RouteName.PURSE));
  }

  static feedbackPurseRechargeRoute(): RouteDefinition {
    return route(RouteName.FEEDBACK_PURSE_RECHARGE, false, interim(RouteName.FEEDBACK_PURSE_RECHARGE));
  }

  static parkingFromMapRoute(): RouteDefinition {
    return route(RouteName.PARKING_FROM_MAP, false, interim(RouteName.PARKING_FROM_MAP));
  }

  static parkingVehiclesPlatesRoute(): RouteDefinition {
    return route(RouteName.PARKING_VEHICLES_PLATES, false, interim(RouteName.PARKING_VEHICLES_PLATES));
  }

  static lineOnMapRoute(): RouteDefinition {
    return route(RouteName.LINE_ON_MAP, true, interim(RouteName.LINE_ON_MAP));
  }

  static parkingFacilitiesRoute(): RouteDefinition {
    return route(RouteName.PARKING_FACILITIES, false, interim(RouteName.PARKING_FACILITIES));
  }

  static orvoInformaRoute(): RouteDefinition {
    return route(RouteName.ORVO_INFORMA, false, interim(RouteName.ORVO_INFORMA));
  }

  static directionsFilterRoute(): RouteDefinition {
    return route(RouteName.DIRECTIONS_FILTER, false, interim(RouteName.DIRECTIONS_FILTER));
  }

  static directionsSearchRoute(): RouteDefinition {
    return route(RouteName.DIRECTIONS_SEARCH, true, interim(RouteName.DIRECTIONS_SEARCH));
  }

  static ticketFakeSearchRoute(): RouteDefinition {
    return route(RouteName.TICKET_FAKE_SEARCH, false, interim(RouteName.TICKET_FAKE_SEARCH));
  }

  static ticketSearchRoute(): RouteDefinition {
    return route(RouteName.TICKET_SEARCH, false, interim(RouteName.TICKET_SEARCH));
  }

  static ticketSearchResultRoute(): RouteDefinition {
    return route(RouteName.TICKET_SEARCH_RESULT, true, interim(RouteName.TICKET_SEARCH_RESULT));
  }

  static purseArchiveRoute(): RouteDefinition {
    return route(RouteName.PURSE_ARCHIVE, false, interim(RouteName.PURSE_ARCHIVE));
  }

  static contactsRoute(): RouteDefinition {
    return route(RouteName.CONTACTS, false, interim(RouteName.CONTACTS));
  }

  static itineraryTicketsRoute(): RouteDefinition {
    return route(RouteName.ITINERARY_TICKETS, true, interim(RouteName.ITINERARY_TICKETS));
  }

  static mapElevatorParkingRoute(): RouteDefinition {
    return route(RouteName.MAP_ELEVATOR_PARKING, true, interim(RouteName.MAP_ELEVATOR_PARKING));
  }

  static feedbackItineraryRoute(): RouteDefinition {
    return route(RouteName.FEEDBACK_ITINERARY, true, interim(RouteName.FEEDBACK_ITINERARY));
  }

  static parkingMultiZoneRoute(): RouteDefinition {
    return route(RouteName.PARKING_MULTI_ZONE, true, interim(RouteName.PARKING_MULTI_ZONE));
  }

  static deleteAccountRoute(): RouteDefinition {
    return route(RouteName.DELETE_ACCOUNT, false, interim(RouteName.DELETE_ACCOUNT));
  }

  static pendingRequestsErrorRoute(): RouteDefinition {
    return route(RouteName.PENDING_REQUESTS_ERROR, false, interim(RouteName.PENDING_REQUESTS_ERROR));
  }

  static helpCenterRoute(): RouteDefinition {
    return route(RouteName.HELP_CENTER, false, interim(RouteName.HELP_CENTER));
  }

  // Every named route, in registration order.
  static allRoutes(): RouteDefinition[] {
    return [
      Routes.splashRoute(),
      Routes.mainRoute(),
      Routes.profileRoute(),
      Routes.personalDataRoute(),
      Routes.feedbackPurchaseRoute(),
      Routes.feedbackNegativeRoute(),
      Routes.travelPlannerFilterRoute(),
      Routes.travelPlannerSearchRoute(),
      Routes.stopDetailRoute(),
      Routes.lineDetailRoute(),
      Routes.directionsRoute(),
      Routes.walletTicketDetailRoute(),
      Routes.ticketPurchaseRoute(),
      Routes.ticketPrePaymentRecapRoute(),
      Routes.itineraryDetailRoute(),
      Routes.walletParkingDetailRoute(),
      Routes.parkingConfiguratorRoute(),
      Routes.addVehiclePlateRoute(),
      Routes.travelRoute(),
      Routes.purseRoute(),
      Routes.feedbackPurseRechargeRoute(),
      Routes.parkingFromMapRoute(),
      Routes.parkingVehiclesPlatesRoute(),
      Routes.lineOnMapRoute(),
      Routes.parkingFacilitiesRoute(),
      Routes.orvoInformaRoute(),
      Routes.directionsFilterRoute(),
      Routes.directionsSearchRoute(),
      Routes.ticketFakeSearchRoute(),
      Routes.ticketSearchRoute(),
      Routes.ticketSearchResultRoute(),
      Routes.purseArchiveRoute(),
      Routes.contactsRoute(),
      Routes.itineraryTicketsRoute(),
      Routes.mapElevatorParkingRoute(),
      Routes.feedbackItineraryRoute(),
      Routes.parkingMultiZoneRoute(),
      Routes.deleteAccountRoute(),
      Routes.pendingRequestsErrorRoute(),
      Routes.helpCenterRoute(),
    ];
  }

  static createRoutes(service: NavigationService = Routes.navigationService): void {
    for (const definition of Routes.allRoutes()) service.register(definition);
  }
}
