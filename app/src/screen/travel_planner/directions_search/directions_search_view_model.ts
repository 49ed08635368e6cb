/*
 * Runs the search behind the journey-end chooser and closes the screen with the chosen row. Once
 * typing has paused, search reads the device position, asks the operator's service and then the
 * place service, and adds the rows of both to one list that the screen shows as it grows. Each
 * wait can be overtaken by a newer search or a closed screen, so the current check is repeated
 * before any state is touched. Failures end as a toast, a pop-up or a log entry.
 */
import { location, type LocationProvider, type Position } from '../../../platform/location';
import type { BackendResult } from '../../../services/backend_client';
import { ErrorService } from '../../../services/error_service';
import { errorName } from '../../../services/http_call';
import { LocalizedText, translate } from '../../../value/localized_text';
import type { SearchResultEnum } from '../search/model/search_result_enum';
import { typeOfSearchElement as kindOfPlace } from '../search/model/search_result_enum';
import { SearchResultModel } from '../search/model/search_result_model';
import { SearchFieldViewModel } from '../search/search_field_view_model';
import { placeAutocomplete, search } from '../search/search_service';
import type { DirectionSearchArguments } from './direction_search_arguments';
import { logError } from '../../../platform/log';

export interface DirectionsSearchCollaborators {
  location: LocationProvider;
  search: typeof search;
  placeAutocomplete: typeof placeAutocomplete;
}

/**
 * A function, so that location() is called when a view model is built and not when the module
 * loads.
 */
const production = (): DirectionsSearchCollaborators => ({ location: location(), search, placeAutocomplete });

export const DIRECTIONS_SEARCH_DEBOUNCE_MS = 1000;
// Shared with the network search: typing in either restarts the other's wait.
export const DIRECTIONS_SEARCH_DEBOUNCE_TAG = 'search_api_call';
export const EMPTY_FIELD_DELAY_MS = 600;

const SEARCH_ALERT_STATUSES = new Set([400, 401, 404, 464, 500, 501, 503, 504]);

export class DirectionsSearchViewModel extends SearchFieldViewModel {
  readonly isCurrentPosition: boolean;

  private readonly services: DirectionsSearchCollaborators;

  constructor(args: DirectionSearchArguments | undefined, collaborators: Partial<DirectionsSearchCollaborators> = {}) {
    // The provider is passed as a function because this.services does not exist until super has
    // returned; it must not be called during the base constructor.
    super({ debounceTag: DIRECTIONS_SEARCH_DEBOUNCE_TAG, debounceMs: DIRECTIONS_SEARCH_DEBOUNCE_MS, emptyDelayMs: EMPTY_FIELD_DELAY_MS }, () => this.services.location);
    // Given collaborators win over the production ones. A key present with the value undefined
    // would also win and leave that service missing.
    this.services = { ...production(), ...collaborators };
    this.isCurrentPosition = args?.isCurrentPosition ?? false;
  }

  // --- a search -------------------------------------------------------------------------

  async search(text: string): Promise<void> {
    // The returned check tells whether this search is still the latest one, and is asked again
    // after each await.
    const current = this.field.begin();
    const position = await this.devicePosition();
    if (!current()) return;
    if (position === undefined) {
      // Typing has already switched the indicator on, so it has to be switched off here too.
      this.isLoading = false;
      this.notifyListeners();
      return;
    }
    this.isLoading = true;
    this.notifyListeners();
    // This one array is both shown and filled by the two helpers. A fresh one per search means an
    // overtaken search can add rows to its own list at most, not to its successor's.
    const list: SearchResultModel[] = [];
    this.searchResultList = list;
    try {
      const answered = await this.searchOperator(text, list, current);
      // Places wait for the operator's rows, which keeps them below. After a reported failure they
      // are skipped, so one search shows one message at most.
      if (answered && current()) await this.searchPlaces(text, position, list, current);
    } catch (error) {
      logError(`DIRECTIONS SEARCH EXCEPTION: ${errorName(error)}`);
    }
    // An overtaken search must not switch off the indicator that now belongs to the newer one.
    if (!current()) return;
    this.isLoading = false;
    this.notifyListeners();
  }

  // False when the search ends here.
  private async searchOperator(text: string, list: SearchResultModel[], current: () => boolean): Promise<boolean> {
    const result = await this.services.search(this.context, text);
    if (!current()) return false;
    // Adds no operator rows, yet the search goes on to the places.
    if (result.kind === 'other_success') return true;
    if (result.kind !== 'success') {
      this.report(result);
      return false;
    }
    const answer = result.value;
    try {
      // Lines are not places to travel to.
      for (const item of answer.getPalineByFilterResult) list.push(SearchResultModel.fromPalina(item));
      for (const item of answer.caricaAscensoriResult) list.push(SearchResultModel.fromAscensore(item));
      for (const item of answer.caricaParcheggiResult) list.push(SearchResultModel.fromParcheggio(item));
    } catch (error) {
      // A coordinate that is not a number: the rows before it stay, nothing is shown.
      logError(`EXCEPTION ON SEARCH FROM LAYER: ${errorName(error)}`);
      this.notifyListeners();
      return false;
    }
    this.notifyListeners();
    return true;
  }

  private async searchPlaces(text: string, position: Position, list: SearchResultModel[], current: () => boolean): Promise<void> {
    const result = await this.services.placeAutocomplete(text, position.latitude, position.longitude, this.requestSignal);
    if (!current()) return;
    if (result.kind !== 'success') {
      this.report(result);
      return;
    }
    for (const prediction of result.value.predictions) list.push(SearchResultModel.fromPrediction(prediction));
    this.notifyListeners();
  }

  typeOfSearchElement(types: readonly string[]): SearchResultEnum {
    return kindOfPlace(types);
  }

  // Time-outs and unreadable answers show nothing.
  private report(result: BackendResult<unknown>): void {
    if (result.kind === 'no_answer') new ErrorService(this.context).showToastErrorMessage(translate(LocalizedText.NO_CONNECTION_ALERT));
    else if (result.kind === 'status') this.switchErrorMsg(result.status);
  }

  switchErrorMsg(status: number): void {
    // For example, 404 gives the search alert and 403 the default one.
    const key = SEARCH_ALERT_STATUSES.has(status) ? LocalizedText.SEARCH_ALERT : LocalizedText.DEFAULT_ALERT;
    new ErrorService(this.context).showPopUpErrorMessage(translate(key));
  }

  // --- rows --------------------------------------------------------------------------------

  onClickSearchResult(index: number): void {
    // The list may have been replaced since the row was drawn, so an index beyond its end is
    // ignored. The mounted check keeps a second tap from closing again.
    const result = this.searchResultList[index];
    if (result === undefined || !this.context.mounted) return;
    this.context.navigator.remove(this.context.entryId, result);
  }

  // Without a position the screen stays as it is.
  async onClickYourPosition(): Promise<void> {
    const position = await this.devicePosition();
    // The screen may have closed while the position was being fetched.
    if (!this.isActive || position === undefined || !this.context.mounted) return;
    this.context.navigator.remove(this.context.entryId, SearchResultModel.currentPosition(position.latitude, position.longitude));
  }
}
