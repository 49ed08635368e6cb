// Every named route of the app, in registration order. A new screen is one line here plus its own
// files: its chunk exports a `PageModule` made with `definePage` (define_page.ts), whose types give
// the route's arguments and result.
import type { PageModule, RouteDefinition } from './navigation_service';
import type { TravelArguments } from '../screen/main/tabs/travel/travel_arguments';
import type { SearchArguments } from '../screen/travel_planner/search/search_arguments';
import type { SearchResultModel } from '../screen/travel_planner/search/model/search_result_model';
import type { SearchResultEnum } from '../screen/travel_planner/search/model/search_result_enum';
import type { DirectionsArguments } from '../screen/travel_planner/directions/directions_arguments';
import type { StopDetailArguments } from '../screen/travel_planner/stop_detail/stop_detail_arguments';
import type { LineDetailArguments } from '../screen/travel_planner/line_detail/line_detail_arguments';
import type { ItineraryDetailArguments } from '../screen/travel_planner/itinerary_detail/itinerary_detail_arguments';
import type { ItineraryTicketsArguments } from '../screen/travel_planner/itinerary_detail/itinerary_tickets_arguments';
import type { LineOnMapArguments } from '../screen/line_on_map/line_on_map_arguments';
import type { TicketPurchaseArguments } from '../screen/ticket_purchase/ticket_purchase_arguments';
import type { TicketPrePaymentRecapArguments } from '../screen/ticket_pre_payment_recap/ticket_pre_payment_recap_arguments';
import type { TicketSearchArguments } from '../screen/ticket_search/ticket_search_arguments';
import type { SearchResultArguments } from '../screen/map_for_elevator_and_parking/search_result_arguments';
import type { DirectionSearchArguments } from '../screen/travel_planner/directions_search/direction_search_arguments';
import type { FeedbackPurchaseArguments } from '../screen/feedback_purchase/feedback_purchase_arguments';
import type { FeedbackItineraryArguments } from '../screen/feedback_itinerary/feedback_itinerary_arguments';
import type { WalletParkingDetailArguments } from '../screen/wallet_parking_detail/model/wallet_parking_detail_arguments';
import type { ParkingMultiZoneArguments } from '../screen/parking_from_map/parking_multi_zone_arguments';
import type { ParkingConfiguratorArguments } from '../screen/parking_configurator/parking_configurator_arguments';
import type { UiParkingVehiclePlateModel } from '../screen/parking_vehicles_plates/model/ui_parking_vehicle_plate_model';
import type { WalletTicketDetailArguments } from '../screen/wallet_ticket_detail/model/wallet_ticket_detail_arguments';

/**
 * A row of the table: a RouteDefinition without its name, which is the row's key and is added back
 * by `routeDefinition`. `A` and `R` appear just in the type of `load`, so the page module is what
 * ties a route to its arguments and result.
 */
interface RouteEntry<A, R> {
  /**
   * Read at run time, when types are gone: with false, `openNamed` passes undefined to the view
   * model's factory even if an envelope was given. The compiler does not link this flag to `A`, so
   * a row that names an arguments type must also pass true, as '/stop_detail' does, and a `void`
   * row must pass false.
   */
  takesArguments: boolean;
  /**
   * The dynamic import sits inside a function so that building the table fetches nothing; a chunk
   * is requested when the route is opened, preloaded or prefetched. Several routes may share one
   * chunk and pick different exports from it: '/profile', '/personal_data' and '/delete_account'
   * all import account_pages.
   */
  load: () => Promise<PageModule<A, R>>;
  /**
   * Plain strings, so a misspelt name still compiles; `prefetch` skips names it cannot find in the
   * registered routes, and the sole effect is a chunk that is not fetched early. The names must
   * therefore be kept in step by hand when a key below is renamed.
   */
  waysOn?: readonly string[];
}

// `waysOn`: the routes a passenger most often opens from this page; their chunks are fetched while
// the app is idle once the page shows.
const page = <A = void, R = never>(takesArguments: boolean, load: () => Promise<PageModule<A, R>>, waysOn?: readonly string[]): RouteEntry<A, R> => ({
  takesArguments,
  load,
  waysOn,
});

/**
 * `satisfies` checks the rows while keeping their exact keys and type arguments; annotating the
 * constant as a Record would widen RouteName to string and lose each route's signature. `never`
 * for the arguments lets rows with different inputs pass, because arguments are a parameter of
 * `createViewModel`, and `unknown` accepts any result. Rows with no type arguments take theirs
 * from the loaded module. Key order matters too: routes.ts lists and registers the routes in the
 * order Object.keys gives, which for these string keys is the order written here.
 */
export const routeTable = {
  '/splash': page(false, () => import('../screen/splash/splash_page').then((m) => m.splashPage)),
  '/main': page(false, () => import('../screen/main/main_page').then((m) => m.mainPage)),
  '/profile': page(false, () => import('../screen/account/account_pages').then((m) => m.profilePage)),
  '/personal_data': page(false, () => import('../screen/account/account_pages').then((m) => m.personalDataPage)),
  '/feedback_purchase': page<FeedbackPurchaseArguments>(true, () => import('../screen/feedback_purchase/feedback_purchase_page').then((m) => m.feedbackPurchasePage)),
  '/feedback_negative': page(false, () => import('../screen/feedback_negative/feedback_negative_page').then((m) => m.feedbackNegativePage)),
  '/travel_planner_filter': page<void, SearchResultEnum[]>(false, () => import('../screen/travel_planner/filter/travel_planner_filter_page').then((m) => m.travelPlannerFilterPage)),
  '/travel_planner_search': page<SearchArguments, SearchResultModel>(true, () => import('../screen/travel_planner/search/search_page').then((m) => m.searchPage), ['/stop_detail', '/line_detail', '/directions']),
  '/stop_detail': page<StopDetailArguments>(true, () => import('../screen/travel_planner/stop_detail/stop_detail_page').then((m) => m.stopDetailPage), ['/line_detail', '/directions', '/ticket_purchase']),
  '/line_detail': page<LineDetailArguments>(true, () => import('../screen/travel_planner/line_detail/line_detail_page').then((m) => m.lineDetailPage), ['/line_on_map', '/ticket_purchase']),
  '/directions': page<DirectionsArguments>(true, () => import('../screen/travel_planner/directions/directions_page').then((m) => m.directionsPage), ['/itinerary_detail', '/directions_search']),
  '/wallet_ticket_detail': page<WalletTicketDetailArguments>(true, () => import('../screen/wallet_ticket_detail/wallet_ticket_detail_page').then((m) => m.walletTicketDetailPage)),
  '/ticket_purchase': page<TicketPurchaseArguments>(true, () => import('../screen/ticket_purchase/ticket_purchase_page').then((m) => m.ticketPurchasePage), ['/ticket_pre_payment_recap']),
  '/ticket_pre_payment_recap': page<TicketPrePaymentRecapArguments>(true, () => import('../screen/ticket_pre_payment_recap/ticket_pre_payment_recap_page').then((m) => m.ticketPrePaymentRecapPage)),
  '/itinerary_detail': page<ItineraryDetailArguments>(true, () => import('../screen/travel_planner/itinerary_detail/itinerary_detail_page').then((m) => m.itineraryDetailPage)),
  '/wallet_parking_detail': page<WalletParkingDetailArguments>(true, () => import('../screen/wallet_parking_detail/wallet_parking_detail_page').then((m) => m.walletParkingDetailPage)),
  '/parking_configurator': page<ParkingConfiguratorArguments>(true, () => import('../screen/parking_configurator/parking_configurator_page').then((m) => m.parkingConfiguratorPage)),
  '/add_vehicle_plate': page<void, UiParkingVehiclePlateModel>(false, () => import('../screen/add_vehicle_plate/add_vehicle_plate_page').then((m) => m.addVehiclePlatePage)),
  '/travel': page<TravelArguments>(true, () => import('../screen/main/tabs/travel/travel_page').then((m) => m.travelPage)),
  '/purse': page(false, () => import('../screen/purse/purse_page').then((m) => m.pursePage)),
  '/feedback_purse_recharge': page(false, () => import('../screen/feedback_purse_recharge/feedback_purse_recharge_page').then((m) => m.feedbackPurseRechargePage)),
  '/parking_from_map': page(false, () => import('../screen/parking_from_map/parking_from_map_page').then((m) => m.parkingFromMapPage)),
  '/parking_vehicles_plates': page<void, UiParkingVehiclePlateModel>(false, () => import('../screen/parking_vehicles_plates/parking_vehicles_plates_page').then((m) => m.parkingVehiclesPlatesPage)),
  '/line_on_map': page<LineOnMapArguments>(true, () => import('../screen/line_on_map/line_on_map_page').then((m) => m.lineOnMapPage)),
  '/parking_facilities': page(false, () => import('../screen/parking_facilities/parking_facilities_page').then((m) => m.parkingFacilitiesPage)),
  '/orvo_informa': page(false, () => import('../screen/orvo_informa/orvo_informa_page').then((m) => m.orvoInformaPage)),
  '/directions_filter': page(false, () => import('../screen/travel_planner/directions_filter/directions_filter_page').then((m) => m.directionsFilterPage)),
  '/directions_search': page<DirectionSearchArguments, SearchResultModel>(true, () => import('../screen/travel_planner/directions_search/directions_search_page').then((m) => m.directionsSearchPage)),
  '/ticket_fake_search': page(false, () => import('../screen/ticket_search/ticket_search_pages').then((m) => m.ticketFakeSearchPage)),
  '/ticket_search': page<void, string>(false, () => import('../screen/ticket_search/ticket_search_pages').then((m) => m.ticketSearchPage)),
  '/ticket_search_result': page<TicketSearchArguments>(true, () => import('../screen/ticket_search/ticket_search_pages').then((m) => m.ticketSearchResultPage)),
  '/purse_archive': page(false, () => import('../screen/purse_archive/purse_archive_page').then((m) => m.purseArchivePage)),
  '/contacts': page(false, () => import('../screen/contacts/contacts_page').then((m) => m.contactsPage)),
  '/itinerary_tickets': page<ItineraryTicketsArguments>(true, () => import('../screen/itinerary_tickets/itinerary_tickets_page').then((m) => m.itineraryTicketsPage)),
  '/map_elevator_parking': page<SearchResultArguments>(true, () => import('../screen/map_for_elevator_and_parking/map_for_elevator_and_parking_page').then((m) => m.mapForElevatorAndParkingPage)),
  '/feedback_itinerary': page<FeedbackItineraryArguments>(true, () => import('../screen/feedback_itinerary/feedback_itinerary_page').then((m) => m.feedbackItineraryPage)),
  '/parking_multi_zone': page<ParkingMultiZoneArguments>(true, () => import('../screen/parking_from_map/parking_multi_zone_page').then((m) => m.parkingMultiZonePage)),
  '/delete_account': page(false, () => import('../screen/account/account_pages').then((m) => m.deleteAccountPage)),
  '/pending_requests_error': page(false, () => import('../screen/feedback_negative/feedback_negative_page').then((m) => m.feedbackNegativePendingRequestsPage)),
  '/help_center': page(false, () => import('../screen/help_center/help_center_page').then((m) => m.helpCenterPage)),
} satisfies Record<string, RouteEntry<never, unknown>>;

/**
 * A union of the literal keys above, so adding a row makes its name valid for `pushNamed` and
 * gives it a builder on `Routes`, while renaming one turns typed calls that use the old name into
 * compile errors.
 */
export type RouteName = keyof typeof routeTable;

/**
 * Reads both type arguments back out of a row: '/add_vehicle_plate' gives `{ args: void; result:
 * UiParkingVehiclePlateModel }`. Keeping `void` matters, because OpenParams turns it into an empty
 * parameter list, so that route is opened by name alone. A `never` result, as for '/stop_detail',
 * leaves the opener's promise with just undefined.
 */
type SignatureOf<E> = E extends RouteEntry<infer A, infer R> ? { args: A; result: R } : never;

// Route name -> { args, result }: what the navigator checks every opening against.
export type AppRouteSignatures = { [N in RouteName]: SignatureOf<(typeof routeTable)[N]> };

/**
 * Looks up one route's input type by name, for example SearchArguments for
 * '/travel_planner_search' and `void` for '/purse_archive', so callers need not import the type
 * from the screen's folder.
 */
export type RouteArgumentsOf<N extends RouteName> = AppRouteSignatures[N]['args'];

/**
 * Turns a row into the shape `register` expects, building a new object on each call. The `load` in
 * it is the table's own function; the service wraps it with `keep` on the copy it stores, so
 * opening a page has to go through the registered route, not this object, to share the kept load.
 */
export function routeDefinition<N extends RouteName>(name: N): RouteDefinition<RouteArgumentsOf<N>, AppRouteSignatures[N]['result']> {
  // While `N` is still generic the compiler cannot tell which row this is, so the cast states its
  // types. They come from the same row through AppRouteSignatures, which keeps the two in
  // agreement.
  const entry = routeTable[name] as RouteEntry<RouteArgumentsOf<N>, AppRouteSignatures[N]['result']>;
  // `name` becomes the key in the service's route map. `waysOn` stays undefined for rows that list
  // none, and `openNamed` checks for that before it prefetches.
  return { name, takesArguments: entry.takesArguments, load: entry.load, waysOn: entry.waysOn };
}
