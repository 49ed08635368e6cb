/*
 * Holds the state of one journey's detail screen and carries out its actions. Opening the screen
 * reads the saved routes, attaches the map and builds the polylines; the star writes or removes
 * the journey as a saved route. A purchase runs in a fixed order: set the geocoder's locale, cut
 * the steps into legs, select tickets for them, then open the tickets screen with the results.
 * State changes reach the screen through notifyListeners, and work that resumes after a wait
 * checks isActive before it goes on, as the screen may have closed meanwhile.
 */
import { createElement } from 'react';
import { BaseViewModel } from '../../../base/base_view_model';
import type { LatLng } from '../../../common/lat_lng';
import type { MapController } from '../../../common/widget_marker/map_controller';
import { MapHost } from '../../../common/widget_marker/map_host';
import type { MapPolyline } from '../../../common/widget_marker/map_view';
import type { CameraPosition } from '../../../common/widget_marker/widget_marker';
import { CheckCircleIcon } from '../../../common/widgets/icons';
import { RoutesArguments } from '../../../navigations/routes_arguments';
import { openLink } from '../../../platform/link_opener';
import { getReverseGeocoder, ReverseGeocodingFailure, type Placemark, type ReverseGeocoder } from '../../../platform/reverse_geocoder';
import { commonStatusRule, presentFailure } from '../../../services/backend_client';
import { ErrorService } from '../../../services/error_service';
import { errorName } from '../../../services/http_call';
import { settings } from '../../../settings';
import { AppColors } from '../../../value/custom_colors';
import { LocalizedText, translate } from '../../../value/localized_text';
import { UiPurchasableTicketModel } from '../../ticket_purchase/model/ui_purchasable_ticket_model';
import { listaLinee, type Linea } from '../search/model/linea';
import type { SearchResultEnum } from '../search/model/search_result_enum';
import { ItineraryDetailArguments } from './itinerary_detail_arguments';
import { cutIntoLegs, INTEGRATED_KIND, lineTypeOf, type JourneyLegs } from './itinerary_legs';
import { ItineraryTicketsArguments } from './itinerary_tickets_arguments';
import { stepPolylines } from './itinerary_map';
import type { Itinerary } from './model/itinerary';
import type { UiVehicleModel } from './model/ui_vehicle_model';
import { readSavedRoutes, removeRoute, saveRoute } from './saved_routes_list';
import { selectTickets } from './select_tickets_service';
import { Tratta } from './tratta';
import { logError } from '../../../platform/log';

/**
 * The purchase asks for place names in this locale whatever language the app shows.
 */
export const GEOCODER_LOCALE = 'it_IT';
export const PURCHASE_LOG_PREFIX = 'ITINERARY PURCHASE EXCEPTION: ';
export const INITIAL_ZOOM = 14.5;

/**
 * The outside services the view model calls. The constructor fills in the real ones, and a caller
 * may replace some of them.
 */
export interface ItineraryDetailCollaborators {
  geocoder: () => ReverseGeocoder;
  selectTickets: typeof selectTickets;
  readSavedRoutes: typeof readSavedRoutes;
  saveRoute: typeof saveRoute;
  removeRoute: typeof removeRoute;
  openLink: (url: string) => Promise<boolean>;
  // The shipped line list, read when a purchase runs.
  lines: () => readonly Linea[];
}

// A point that named no place: the purchase cannot price the step.
class NoPlaceFound extends Error {
  /**
   * Raised for an empty answer and also when the screen closes during a lookup. In the second case
   * the purchase handler sees the inactive screen first and stays silent.
   */
  constructor() {
    super('No place at the point');
    this.name = 'NoPlaceFound';
  }
}

// One planned journey on a map with its steps, the star that saves it and the ticket purchase.
export class ItineraryDetailViewModel extends BaseViewModel {
  readonly type: SearchResultEnum;
  readonly origin: string;
  readonly destination: string;
  readonly departureTime: string;
  readonly arrivalTime: string;
  readonly duration: string;
  readonly vehicleList: readonly UiVehicleModel[];
  readonly itineraryList: readonly Itinerary[];
  readonly index: number;
  /**
   * The only part of the journey data that changes after construction; onClickFavorite sets it.
   */
  isFavorite: boolean;

  private readonly map = this.track(new MapHost());

  get mapController(): MapController | undefined {
    return this.map.controller;
  }
  polylines: readonly MapPolyline[] = [];
  // The sliding panel: collapsed over the map, or open up to the header.
  isPanelOpen = false;
  /**
   * Toggled by taps on the map. It does not affect the panel, whose open state is separate.
   */
  hideHeader = false;
  isLoading = false;
  savedRoutesList: ItineraryDetailArguments[] = [];

  /**
   * The legs sent to ticket selection. The caller of getTicketsFromRoute has to set them first.
   */
  trattaList: Tratta[] = [];
  ferryList: Tratta[] = [];
  /**
   * Legs for which no ticket is offered, including a private leg put in front after the selection
   * has run.
   */
  itineraryNotValidList: Tratta[] = [];
  itineraryTicketList: UiPurchasableTicketModel[] = [];
  ticketKind = '';

  private readonly services: ItineraryDetailCollaborators;

  constructor(args: ItineraryDetailArguments, services: Partial<ItineraryDetailCollaborators> = {}) {
    super();
    // The given services are spread last, so they win over the defaults. The line list is wrapped
    // in a function and therefore read at each use instead of being fixed here.
    this.services = {
      geocoder: getReverseGeocoder,
      selectTickets,
      readSavedRoutes,
      saveRoute,
      removeRoute,
      openLink,
      lines: () => listaLinee,
      ...services,
    };
    this.type = args.type;
    this.origin = args.origin;
    this.destination = args.destination;
    this.departureTime = args.departureTime;
    this.arrivalTime = args.arrivalTime;
    this.duration = args.duration;
    this.vehicleList = args.vehicleList;
    this.itineraryList = args.listItinerary;
    this.index = args.index;
    this.isFavorite = args.isFavorite;
  }

  // Once, after the first frame.
  async initViewModel(): Promise<void> {
    const saved = await this.services.readSavedRoutes();
    // The read may finish after the screen has closed; the map is then not attached.
    if (!this.isActive) return;
    this.savedRoutesList = saved;
    await this.initGoogleMapController();
  }

  async initGoogleMapController(): Promise<void> {
    // An undefined result means there is no controller to announce, so listeners are not called.
    if ((await this.map.attach()) === undefined) return;
    this.notifyListeners();
  }

  mapLoaded(controller: MapController): void {
    // Called by the map widget once its map exists; listeners hear of it only if the host reports
    // true.
    if (this.map.loaded(controller)) this.notifyListeners();
  }

  getPolylineList(): void {
    this.polylines = stepPolylines(this.itineraryList);
    this.notifyListeners();
  }

  setPanelOpen(open: boolean): void {
    // A drag released on the side where it began asks for the state already held, and this check
    // spares listeners a needless call.
    if (open === this.isPanelOpen) return;
    this.isPanelOpen = open;
    this.notifyListeners();
  }

  onTapMap(): void {
    this.hideHeader = !this.hideHeader;
    this.notifyListeners();
  }

  onTapBack(): void {
    // Names this screen's own entry by id instead of asking for whichever entry is on top.
    this.context.navigator.remove(this.context.entryId);
  }

  get initialCameraPosition(): CameraPosition {
    // The camera starts at the beginning of the first step. An empty itinerary has none and uses
    // the configured centre.
    const first = this.itineraryList[0]?.startLocation ?? settings.velmoraCentre;
    return { target: { latitude: first.latitude, longitude: first.longitude }, zoom: INITIAL_ZOOM, bearing: 0, tilt: 0 };
  }

  get itineraryListSize(): number {
    return this.itineraryList.length;
  }

  get departureArrivalTime(): string {
    return `${this.departureTime} - ${this.arrivalTime}`;
  }

  // The journey on screen as a saved route.
  private journey(): ItineraryDetailArguments {
    // Favourite is always true and index always 0, so saving and removing pass the same values
    // however the screen was opened. The lists are copied, so the route does not share its arrays
    // with this view model.
    return new ItineraryDetailArguments({
      type: this.type,
      origin: this.origin,
      destination: this.destination,
      vehicleList: [...this.vehicleList],
      departureTime: this.departureTime,
      arrivalTime: this.arrivalTime,
      listItinerary: [...this.itineraryList],
      duration: this.duration,
      isFavorite: true,
      index: 0,
    });
  }

  // The star: saves or un-saves the journey; the list is written without being waited for.
  onClickFavorite(value: boolean): void {
    // The star changes at once, before the write has finished. A failed write is only logged and
    // does not turn the star back.
    this.isFavorite = value;
    this.notifyListeners();
    const route = this.journey();
    const written = value ? this.services.saveRoute(route) : this.services.removeRoute(route);
    written.catch((error: unknown) => logError(`SAVED ROUTES EXCEPTION: ${errorName(error)}`));
  }

  onTapStar(): void {
    // Read before onClickFavorite flips the flag. Read afterwards, it would choose the opposite
    // toast.
    const saving = !this.isFavorite;
    this.onClickFavorite(saving);
    this.showToast(translate(saving ? LocalizedText.FAVORITE_ROUTE_SAVED : LocalizedText.FAVORITE_ROUTE_REMOVED));
  }

  private showToast(text: string): void {
    // createElement is used because a .ts file cannot contain JSX.
    this.context.navigator.showToast(
      createElement('div', { className: 'toast-row' }, createElement(CheckCircleIcon, { color: AppColors.success }), createElement('span', null, text)),
    );
  }

  // Walking directions between the step's two ends in the maps app.
  navigateToMaps(start: LatLng, end: LatLng): void {
    // Each point is written as latitude, then longitude: a start of 1.5 and 2.5 becomes
    // origin=1.5,2.5. Swapping them would send the passenger to another place.
    const url =
      `${settings.mapsWebUrl}/maps/dir/?api=1&origin=${start.latitude},${start.longitude}` +
      `&destination=${end.latitude},${end.longitude}&travelmode=walking`;
    // A link can fail in two ways, by resolving to false or by rejecting; both are logged and
    // neither interrupts the screen.
    this.services
      .openLink(url)
      .then((opened) => {
        if (!opened) logError('WALKING DIRECTIONS EXCEPTION: no application opens the directions');
      })
      .catch((error: unknown) => logError(`WALKING DIRECTIONS EXCEPTION: ${errorName(error)}`));
  }

  // The fare-line code of the merged leg; a city journey on a line the list does not know needs
  // the integrated ticket.
  getLineType(departure: string, arrival: string, lineCode: string, inRegionLegs: number): string {
    // Besides returning the code, this records in ticketKind that the integrated ticket is needed,
    // so calling it is not free of side effects.
    const { code, integrated } = lineTypeOf(departure, arrival, lineCode, inRegionLegs, this.services.lines());
    if (integrated) this.ticketKind = INTEGRATED_KIND;
    return code;
  }

  private async firstPlace(geocoder: ReverseGeocoder, point: LatLng): Promise<Placemark> {
    // The request signal goes along with the lookup. The first place in the answer is used, and an
    // empty answer counts as a failure, since a leg needs a place at each point looked up.
    const places = await geocoder.placemarkFromCoordinates(point.latitude, point.longitude, this.requestSignal);
    if (!this.isActive) throw new NoPlaceFound();
    const first = places[0];
    if (first === undefined) throw new NoPlaceFound();
    return first;
  }

  // The purchase button: cuts the journey into legs, asks for their tickets and opens them.
  async onClickPurchaseTicket(): Promise<void> {
    // Together with the flag set below before the first wait, this lets a double tap start only
    // one purchase.
    if (this.isLoading) return;
    const geocoder = this.services.geocoder();
    this.isLoading = true;
    try {
      // The locale has to be set before the lookups that cutIntoLegs makes, because the names they
      // return depend on it.
      await geocoder.setLocaleIdentifier(GEOCODER_LOCALE);
    } catch (error) {
      this.isLoading = false;
      this.purchaseFailed(error);
      return;
    }
    if (!this.isActive) return;
    this.trattaList = [];
    // This is where the busy overlay appears: isLoading was set earlier, but listeners are told of
    // it here.
    this.notifyListeners();

    let legs: JourneyLegs;
    try {
      // The lookup is passed as a function bound to this purchase's geocoder, so a failed lookup
      // surfaces in the catch below and no ticket request is sent.
      legs = await cutIntoLegs(this.itineraryList, (point) => this.firstPlace(geocoder, point), this);
    } catch (error) {
      // With the screen closed there is nobody to tell, so neither the state nor a message is
      // touched.
      if (!this.isActive) return;
      this.isLoading = false;
      this.notifyListeners();
      this.purchaseFailed(error);
      return;
    }
    if (!this.isActive) return;
    this.trattaList = legs.trattaList;
    this.ferryList = legs.ferryList;

    await this.getTicketsFromRoute();
    if (!this.isActive) return;
    // Has to follow getTicketsFromRoute, which replaces this list with a new one; an earlier
    // insertion would be lost. The private leg goes to the front, before the legs without tickets.
    if (legs.privateLeg !== undefined) this.itineraryNotValidList.splice(0, 0, legs.privateLeg);
    this.isLoading = false;
    this.notifyListeners();
    const args = new ItineraryTicketsArguments(this.itineraryNotValidList, this.itineraryTicketList, this.ferryList, legs.mergedLeg ?? null, legs.isPrivateLine);
    // Navigation is not waited for. A rejection is logged, and the loading flag has already been
    // cleared by then.
    this.context.navigator
      .pushNamed('/itinerary_tickets', { routes_arguments: new RoutesArguments(args) })
      .catch((error: unknown) => logError(`${PURCHASE_LOG_PREFIX}${errorName(error)}`));
  }

  // A step whose towns cannot be found cannot be priced: nothing is sent and the passenger is told.
  private purchaseFailed(error: unknown): void {
    logError(`${PURCHASE_LOG_PREFIX}${errorName(error)}`);
    const errors = new ErrorService(this.context);
    // A geocoder that gave no answer is reported as a connection problem in a toast. Other
    // failures, such as a point with no place, get the purchase pop-up.
    if (error instanceof ReverseGeocodingFailure && error.kind === 'no_answer') errors.showToastErrorMessage(translate(LocalizedText.NO_CONNECTION_ALERT));
    else errors.showPopUpErrorMessage(translate(LocalizedText.PURCASE_TICKETS_ALERT));
  }

  // The ticket selection for `trattaList`: offered tickets, and the legs that have none.
  async getTicketsFromRoute(): Promise<void> {
    // New arrays instead of emptied ones, so lists handed to an earlier tickets screen are not
    // changed by a second purchase.
    this.itineraryTicketList = [];
    this.itineraryNotValidList = [];
    this.notifyListeners();
    const result = await this.services.selectTickets(this.context, this.trattaList);
    if (!this.isActive) return;
    // On failure the passenger is told and both lists stay empty.
    if (result.kind !== 'success') {
      this.switchErrorMsg(result);
      return;
    }
    for (const fare of result.value) {
      // A fare without an id cannot be bought, so its route details are kept as a leg without a
      // ticket. The test is for undefined only, so an id of 0 would still count as a ticket.
      if (fare.id === undefined) {
        this.itineraryNotValidList.push(
          new Tratta({
            comunePartenza: fare.comunePartenza,
            comuneArrivo: fare.comuneArrivo,
            linea: fare.linea,
            azienda: fare.azienda,
            numCollegamenti: fare.numCollegamenti,
          }),
        );
        continue;
      }
      try {
        const ticket = UiPurchasableTicketModel.fromFare(fare);
        // The fare's values are copied first and the two flags set last, so each ticket starts
        // unselected and not a favourite, whatever fromFare put there.
        this.itineraryTicketList.push(new UiPurchasableTicketModel({ ...ticket, favourite: false, selected: false }));
      } catch (error) {
        // What was walked so far stays; the rest of the answer is dropped.
        logError(`${PURCHASE_LOG_PREFIX}${errorName(error)}`);
        break;
      }
    }
  }

  /**
   * The parameter type is taken from presentFailure itself, so the two stay in step if the failure
   * type changes.
   */
  switchErrorMsg(result: Parameters<typeof presentFailure>[1]): void {
    presentFailure(this.context, result, commonStatusRule(LocalizedText.PURCASE_TICKETS_ALERT));
  }

}
