/*
 * Holds the state of the place search screen: the typed search and its results, the recent
 * searches, the saved routes and the list of bus lines. A search takes the device position, asks
 * the back end up to ten times and then appends place suggestions to the same array that the
 * screen shows. Answers arrive asynchronously, so code resuming after a wait checks that its
 * search is still the current one, or that the screen is still active, before touching shared
 * state. A chosen row either goes back to the opener or opens a detail page, depending on the
 * search mode and the kind of result. The bus lines are loaded separately, with spaced retries and
 * a cache shared by all instances.
 */
import type { LatLng } from '../../../common/lat_lng';
import { RoutesArguments, ROUTES_ARGUMENTS } from '../../../navigations/routes_arguments';
import { location, type LocationProvider, type Position } from '../../../platform/location';
import type { BackendResult } from '../../../services/backend_client';
import { ErrorService } from '../../../services/error_service';
import { errorName } from '../../../services/http_call';
import { LocalizedText, translate } from '../../../value/localized_text';
import { reverseGeocode } from '../../main/tabs/travel/travel_service';
import { SearchResultArguments } from '../../map_for_elevator_and_parking/search_result_arguments';
import { DirectionsArguments } from '../directions/directions_arguments';
import type { ItineraryDetailArguments } from '../itinerary_detail/itinerary_detail_arguments';
import { readSavedRoutes, removeRoute } from '../itinerary_detail/saved_routes_list';
import { LineDetailArguments } from '../line_detail/line_detail_arguments';
import { StopDetailArguments } from '../stop_detail/stop_detail_arguments';
import { SearchModeEnum } from './model/search_mode_enum';
import { SearchResultEnum } from './model/search_result_enum';
import { SearchResultModel } from './model/search_result_model';
import { MAX_RECENT_SEARCHES, recentSearchList } from './recent_search_list';
import type { SearchArguments } from './search_arguments';
import { SearchFieldViewModel } from './search_field_view_model';
import { elencoLinee, placeAutocomplete, search, GEOCODE_LOG_PREFIX } from './search_service';
import { logError, logInfo } from '../../../platform/log';

/**
 * The outside calls of the view model, typed after the real functions so that a replacement must
 * keep their signatures.
 */
export interface SearchCollaborators {
  location: LocationProvider;
  search: typeof search;
  elencoLinee: typeof elencoLinee;
  placeAutocomplete: typeof placeAutocomplete;
  reverseGeocode: typeof reverseGeocode;
}

/**
 * A function, so that location() is asked when a view model is built and not when the module
 * loads.
 */
const production = (): SearchCollaborators => ({ location: location(), search, elencoLinee, placeAutocomplete, reverseGeocode });

export const SEARCH_DEBOUNCE_MS = 1000;
// Journey planning's place search types under the same tag.
export const SEARCH_DEBOUNCE_TAG = 'search_api_call';
export const EMPTY_FIELD_DELAY_MS = 600;
/**
 * Slept before every line-list attempt, the first one and a cached one included.
 */
export const BUS_LINES_WAIT_MS = 1000;
/**
 * A count: the attempts run from 0 to 9.
 */
export const SEARCH_TRIES = 10;
/**
 * The number of the last attempt and not a count: attempts 0 to 10 make eleven requests.
 */
export const BUS_LINES_LAST_ATTEMPT = 10;

/**
 * Statuses that get the specific alert of a search or of the line list. Other statuses that are
 * reported get the default alert.
 */
const SEARCH_ALERT_STATUSES = new Set([400, 401, 404, 464]);
/**
 * Both ends are included, so 511 is a server error and 512 is not.
 */
const isServerError = (status: number) => status >= 500 && status <= 511;

// Filled by the first non-empty line list of the run and kept for every later opening.
let busLinesCache: SearchResultModel[] | undefined;

/**
 * Undefined means that nothing is cached yet, so the next line load goes to the back end again.
 */
export function resetBusLinesCacheForTests(): void {
  busLinesCache = undefined;
}

// Kinds that are handed back to the opener in callback mode.
const HANDED_BACK = new Set([SearchResultEnum.stop, SearchResultEnum.elevator, SearchResultEnum.parking, SearchResultEnum.current_position, SearchResultEnum.metro, SearchResultEnum.funicular]);
/**
 * Kinds opened in directions by their label alone. They are missing from HANDED_BACK, so they open
 * a page even in callback mode.
 */
const PLACE_KINDS = new Set([
  SearchResultEnum.address,
  SearchResultEnum.monument,
  SearchResultEnum.store,
  SearchResultEnum.food,
  SearchResultEnum.airport,
  SearchResultEnum.locality,
  SearchResultEnum.hospital,
  SearchResultEnum.pharmacy,
]);

export class SearchViewModel extends SearchFieldViewModel {
  /**
   * Set once a search has a device position and unset when the results are cleared, so a search
   * that fails for lack of a position does not switch it on.
   */
  showResults = false;
  selectedTab = 0;
  /**
   * Newest first. A choice from the results goes to the front, and trimming cuts from the end.
   */
  tempRecentList: SearchResultModel[] = [];
  savedRoutesList: ItineraryDetailArguments[] = [];
  /**
   * May be the very array held in busLinesCache, so replace it and never change it in place, or
   * every later opening would see the change.
   */
  busLinesList: SearchResultModel[] = [];
  isLoadingBusLines = false;
  readonly searchMode: SearchModeEnum;
  // The screen jumps its pages to this tab when it changes without a tap (after a clear).
  pageJump = 0;

  private readonly services: SearchCollaborators;

  constructor(args: SearchArguments, collaborators: Partial<SearchCollaborators> = {}) {
    // The location is passed as a function because services is assigned only after super returns.
    // The base class must therefore not call it during its own construction.
    super({ debounceTag: SEARCH_DEBOUNCE_TAG, debounceMs: SEARCH_DEBOUNCE_MS, emptyDelayMs: EMPTY_FIELD_DELAY_MS }, () => this.services.location);
    this.services = { ...production(), ...collaborators };
    this.searchMode = args.searchMode;
    // Both reads run unawaited and handle their own failures, so construction neither waits for
    // storage nor fails because of it.
    void this.populateTempRecentList();
    void this.populateSavedRoutesList();
  }

  // After the first frame.
  initViewModel(): void {
    // Neither call waits for the other: a missing location raises its alert but does not hold up
    // the bus lines.
    void this.checkLocation();
    void this.getElencoLinee(0);
  }

  async populateTempRecentList(): Promise<void> {
    try {
      const list = await recentSearchList.read();
      // The screen may have closed during the read, in which case neither state nor listeners are
      // touched.
      if (!this.isActive) return;
      this.tempRecentList = list;
    } catch {
      // An unreadable list shows no recent searches; the next choice replaces it.
      this.tempRecentList = [];
    }
    this.notifyListeners();
  }

  /**
   * Also runs again after a directions page closes, so that the list follows what is stored by
   * then.
   */
  async populateSavedRoutesList(): Promise<void> {
    try {
      const list = await readSavedRoutes();
      if (!this.isActive) return;
      this.savedRoutesList = list;
    } catch {
      this.savedRoutesList = [];
    }
    this.notifyListeners();
  }

  // The permission is not asked for here.
  async checkLocation(): Promise<boolean> {
    let available: boolean;
    try {
      // The permission is looked up only when the location service is on, and any answer other
      // than 'granted' counts as unavailable.
      available = (await this.services.location.isServiceEnabled()) && (await this.services.location.checkPermission()) === 'granted';
    } catch (error) {
      logError(`LOCATION CHECK EXCEPTION: ${errorName(error)}`);
      available = false;
    }
    if (this.isActive && !available) new ErrorService(this.context).showPopUpErrorMessage(translate(LocalizedText.LOCATION_ALERT));
    return available;
  }

  // --- the field ------------------------------------------------------------------------

  protected override onResultsCleared(): void {
    this.showResults = false;
    // The jump comes 50 ms after showResults goes false. The counter rises with each clear, so the
    // change can be noticed even when selectedTab keeps its value.
    this.setTimeout(() => {
      this.pageJump++;
      this.notifyListeners();
    }, 50);
  }

  // --- a search -------------------------------------------------------------------------

  async search(text: string): Promise<void> {
    // Taken before the first wait. It answers whether this search is still the latest, and a false
    // answer after a wait means stop without touching rows, indicator or messages.
    const current = this.field.begin();
    const position = await this.devicePosition();
    if (!current()) return;
    if (position === undefined) {
      this.isLoading = false;
      new ErrorService(this.context).showPopUpErrorMessage(translate(LocalizedText.LOCATION_ALERT));
      this.notifyListeners();
      return;
    }
    this.showResults = true;
    this.isLoading = true;
    this.notifyListeners();
    const list: SearchResultModel[] = [];
    // The screen's list and the local one are the same array, so rows pushed by the two steps
    // below show up directly. A newer search installs its own array, which keeps the rows of two
    // searches apart.
    this.searchResultList = list;
    const reporter = this.onceReporter();
    // The back end must come first, because each of its tries empties the list and would wipe out
    // suggestions already added. Its failure does not stop the places step.
    await this.getSearchResultFromLayer(text, list, current, reporter);
    if (!current()) return;
    await this.getSearchResultFromGoogle(text, position, list, current, reporter);
    if (!current()) return;
    this.isLoading = false;
    this.notifyListeners();
  }

  async getSearchResultFromLayer(text: string, list: SearchResultModel[], current: () => boolean, report: (result: BackendResult<unknown>) => void): Promise<void> {
    for (let attempt = 0; attempt < SEARCH_TRIES; attempt++) {
      logInfo(`TENTATIVO RICERCA: ${attempt}`);
      // Emptied in place and not replaced, since searchResultList points at this same array. It
      // also removes rows left by a try that broke off halfway.
      list.length = 0;
      const result = await this.services.search(this.context, text);
      if (!current()) return;
      // Uses up a try without any message, unlike the failures that reach report below.
      if (result.kind === 'other_success') continue;
      if (result.kind === 'success') {
        try {
          const answer = result.value;
          for (const item of answer.getLineeByFilterResult) list.push(SearchResultModel.fromLinea(item));
          for (const item of answer.getPalineByFilterResult) list.push(SearchResultModel.fromPalina(item));
          for (const item of answer.caricaAscensoriResult) list.push(SearchResultModel.fromAscensore(item));
          for (const item of answer.caricaParcheggiResult) list.push(SearchResultModel.fromParcheggio(item));
          this.notifyListeners();
          return;
        } catch (error) {
          logError(`EXCEPTION ON SEARCH FROM LAYER: ${errorName(error)}`);
          this.notifyListeners();
          // A row that cannot be built costs the whole try. Rows added before it stay until the
          // next try clears them, and after the tenth they remain on screen.
          continue;
        }
      }
      report(result);
    }
  }

  async getSearchResultFromGoogle(text: string, position: Position, list: SearchResultModel[], current: () => boolean, report: (result: BackendResult<unknown>) => void): Promise<void> {
    // Asked once, with no retry, and biased by the position read at the start of the search. On
    // failure the back-end rows stay as they are.
    const result = await this.services.placeAutocomplete(text, position.latitude, position.longitude, this.requestSignal);
    if (!current()) return;
    if (result.kind === 'success') {
      for (const prediction of result.value.predictions) list.push(SearchResultModel.fromPrediction(prediction));
      this.notifyListeners();
      return;
    }
    report(result);
  }

  // One message at most for a whole search, however many of its tries fail.
  private onceReporter(): (result: BackendResult<unknown>) => void {
    let shown = false;
    return (result) => {
      if (shown) return;
      const message = this.searchMessage(result);
      // A result without a message does not use up the single one: after a 503 and then a 400, the
      // 503 passes silently and the 400 is still shown.
      if (message === undefined) return;
      shown = true;
      message();
    };
  }

  private searchMessage(result: BackendResult<unknown>): (() => void) | undefined {
    if (result.kind === 'no_answer') return () => new ErrorService(this.context).showToastErrorMessage(translate(LocalizedText.NO_CONNECTION_ALERT));
    // Server errors from 500 to 511 stay silent in a search, as do results that carry no status.
    // Of the rest, 404 gives the search alert and 418 the default one.
    if (result.kind !== 'status' || isServerError(result.status)) return undefined;
    const key = SEARCH_ALERT_STATUSES.has(result.status) ? LocalizedText.SEARCH_ALERT : LocalizedText.DEFAULT_ALERT;
    return () => new ErrorService(this.context).showPopUpErrorMessage(translate(key));
  }

  // --- the bus lines ----------------------------------------------------------------------

  async getElencoLinee(attempt: number): Promise<void> {
    this.isLoadingBusLines = true;
    this.notifyListeners();
    // This pause also spaces the retries, since each retry enters here again: attempt 0 asks after
    // one second, and attempt 10 after eleven if the answers come at once.
    await this.wait(BUS_LINES_WAIT_MS);
    if (!this.isActive) return;
    if (busLinesCache !== undefined) {
      logInfo('CACHE ELENCO LINEE: ESISTENTE');
      this.busLinesList = busLinesCache;
    } else {
      logInfo('CACHE ELENCO LINEE: VUOTA -> PROCEDO ALLA CREAZIONE');
      logInfo(`TENTATIVO: ${attempt}`);
      const result = await this.services.elencoLinee(this.context);
      if (!this.isActive) return;
      if (result.kind === 'success') {
        const lines = result.value.caricaElencoLineeResult.linea.map((linea) => SearchResultModel.fromLinea(linea));
        this.busLinesList = [...this.busLinesList, ...lines];
        // An empty answer is not cached, so the next opening asks the back end again.
        if (lines.length > 0) busLinesCache = this.busLinesList;
      } else if (result.kind === 'status') {
        // Waits for the whole chain of retries, so the indicator is switched off only after the
        // last attempt has ended.
        await this.switchErrorMsg(attempt, result.status);
      } else if (result.kind === 'no_answer') {
        new ErrorService(this.context).showToastErrorMessage(translate(LocalizedText.NO_CONNECTION_ALERT));
      }
    }
    if (!this.isActive) return;
    this.isLoadingBusLines = false;
    this.notifyListeners();
  }

  // The line list's messages; 500 to 511 retry up to the last attempt.
  async switchErrorMsg(attempt: number, status: number): Promise<void> {
    // A 500 on attempt 9 leads to attempt 10, while a 500 on attempt 10 falls through to the
    // default alert. A 404 is never retried and shows the line-list alert straight away.
    if (isServerError(status) && attempt < BUS_LINES_LAST_ATTEMPT) {
      await this.getElencoLinee(attempt + 1);
      return;
    }
    const key = SEARCH_ALERT_STATUSES.has(status) ? LocalizedText.BUS_LINES_LIST_ALERT : LocalizedText.DEFAULT_ALERT;
    new ErrorService(this.context).showPopUpErrorMessage(translate(key));
  }

  // --- rows --------------------------------------------------------------------------------

  async onClickSearchResult(index: number): Promise<void> {
    const result = this.searchResultList[index];
    // An index with no row behind it is ignored. The flag adds the choice to the recent searches,
    // which a tap on a recent entry does not do again.
    if (result !== undefined) await this.choose(result, true);
  }

  async onClickRecentsItem(index: number): Promise<void> {
    const result = this.tempRecentList[index];
    if (result !== undefined) await this.choose(result, false);
  }

  /**
   * Opens the line without asking for the device position and without recording a recent search,
   * unlike a line chosen from the results.
   */
  onClickBusLineItem(index: number): void {
    const line = this.busLinesList[index];
    if (line === undefined) return;
    void this.context.navigator.pushNamed('/line_detail', { [ROUTES_ARGUMENTS]: new RoutesArguments(new LineDetailArguments({ lineCode: line.label })) });
  }

  async onClickSavedRoute(index: number): Promise<void> {
    const route = this.savedRoutesList[index];
    if (route === undefined) return;
    // The coordinates come from the start of the first leg and the end of the last. A route
    // without legs leaves both undefined and is opened by its names alone.
    const args = new DirectionsArguments({
      destination: route.destination,
      origin: route.origin,
      destinationLatLon: route.listItinerary.at(-1)?.endLocation,
      originLatLon: route.listItinerary.at(0)?.startLocation,
      type: route.type,
    });
    await this.context.navigator.pushNamed('/directions', { [ROUTES_ARGUMENTS]: new RoutesArguments(args) });
    if (this.isActive) await this.populateSavedRoutesList();
  }

  onDismissSavedRoute(index: number): void {
    const route = this.savedRoutesList[index];
    if (route === undefined) return;
    // Filtered by position, so only the swiped row disappears even if another row looks the same.
    this.savedRoutesList = this.savedRoutesList.filter((_, i) => i !== index);
    this.notifyListeners();
    // Removed from the list as stored now, which another screen may have changed since this one read it.
    void removeRoute(route);
  }

  async onClickYourPosition(): Promise<void> {
    const position = await this.devicePosition();
    // Without a position the tap does nothing and the page stays open.
    if (!this.isActive || position === undefined || !this.context.mounted) return;
    this.context.navigator.remove(this.context.entryId, SearchResultModel.currentPosition(position.latitude, position.longitude));
  }

  onClickTab(index: number): void {
    this.selectedTab = index;
    this.notifyListeners();
  }

  onPageChanged(index: number): void {
    this.selectedTab = index;
    this.notifyListeners();
  }

  // The street of a point, or "" when it cannot be had; nothing is shown either way.
  async getAddress(position: LatLng): Promise<string> {
    try {
      const result = await this.services.reverseGeocode(position.latitude, position.longitude, this.requestSignal, GEOCODE_LOG_PREFIX);
      return result.kind === 'success' ? result.value.firstAddress : '';
    } catch (error) {
      logError(`${GEOCODE_LOG_PREFIX}${errorName(error)}`);
      return '';
    }
  }

  /**
   * Needs a device position in both modes, and without one the choice is dropped. In callback mode
   * a stop goes back to the opener, while a line or an address still opens its page.
   */
  private async choose(result: SearchResultModel, fromResults: boolean): Promise<void> {
    const position = await this.devicePosition();
    if (!this.isActive || position === undefined) return;
    const handBack = this.searchMode === SearchModeEnum.callback_to_previous && HANDED_BACK.has(result.type);
    if (handBack) {
      // Looked up before the result is stored or handed over, so both the recent entry and the
      // opener receive the street. A failed lookup gives an empty text and does not block the
      // choice.
      result.indirizzo = await this.getAddress({ latitude: result.latitude, longitude: result.longitude });
      if (!this.isActive || !this.context.mounted) return;
      if (fromResults) {
        this.tempRecentList = [result, ...this.tempRecentList];
        void recentSearchList.write(this.tempRecentList);
      }
      this.context.navigator.remove(this.context.entryId, result);
      return;
    }
    const opened = this.open(result, position);
    if (fromResults) {
      this.tempRecentList = [result, ...this.tempRecentList];
      // One entry is added at a time, so dropping the last one is enough: with a limit of five,
      // the sixth pushes out the oldest.
      if (this.tempRecentList.length > MAX_RECENT_SEARCHES) this.tempRecentList = this.tempRecentList.slice(0, -1);
      void recentSearchList.write(this.tempRecentList);
      this.notifyListeners();
    }
    if (opened.directions) {
      // Only directions pages are waited for, and the saved routes are then read again. The recent
      // searches were updated above, so they do not wait for the page to close.
      await opened.closed;
      if (this.isActive) await this.populateSavedRoutesList();
    }
  }

  /**
   * Pushes the page for the kind of result and returns at once. The promise in closed settles
   * later, and directions tells the caller whether to wait for it.
   */
  private open(result: SearchResultModel, device: Position): { closed: Promise<unknown>; directions: boolean } {
    const navigator = this.context.navigator;
    const wrap = <T>(args: T) => ({ [ROUTES_ARGUMENTS]: new RoutesArguments(args) });
    const origin = { latitude: device.latitude, longitude: device.longitude };
    if (result.type === SearchResultEnum.line) {
      return { closed: navigator.pushNamed('/line_detail', wrap(new LineDetailArguments({ lineCode: result.label }))), directions: false };
    }
    if (PLACE_KINDS.has(result.type)) {
      const args = new DirectionsArguments({ destination: result.label, originLatLon: origin, type: result.type });
      return { closed: navigator.pushNamed('/directions', wrap(args)), directions: true };
    }
    if (result.type === SearchResultEnum.stop) {
      const args = new StopDetailArguments({
        stopName: result.label,
        id: result.id,
        address: result.indirizzo,
        destinationCoordinates: { latitude: result.latitude, longitude: result.longitude },
        originCoordinates: origin,
      });
      return { closed: navigator.pushNamed('/stop_detail', wrap(args)), directions: false };
    }
    if (result.type === SearchResultEnum.elevator || result.type === SearchResultEnum.parking) {
      return { closed: navigator.pushNamed('/map_elevator_parking', wrap(new SearchResultArguments({ result }))), directions: false };
    }
    // Kinds not handled above, such as metro or funicular, go to directions with their own
    // coordinates, which the place kinds leave out.
    const args = new DirectionsArguments({
      destination: result.label,
      destinationLatLon: { latitude: result.latitude, longitude: result.longitude },
      originLatLon: origin,
      type: result.type,
    });
    return { closed: navigator.pushNamed('/directions', wrap(args)), directions: true };
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }
}
