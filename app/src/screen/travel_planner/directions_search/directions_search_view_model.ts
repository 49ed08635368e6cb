import { BaseViewModel } from '../../../base/base_view_model';
import { cancelDebounce, debounce } from '../../../common/debouncer';
import { location, type LocationProvider, type Position } from '../../../platform/location';
import type { BackendResult } from '../../../services/backend_client';
import { ErrorService } from '../../../services/error_service';
import { errorName } from '../../../services/http_call';
import { LocalizedText, translate } from '../../../value/localized_text';
import type { SearchResultEnum } from '../search/model/search_result_enum';
import { typeOfSearchElement as kindOfPlace } from '../search/model/search_result_enum';
import { SearchResultModel } from '../search/model/search_result_model';
import { placeAutocomplete, search } from '../search/search_service';
import type { DirectionSearchArguments } from './direction_search_arguments';
import { logError } from '../../../platform/log';

export interface DirectionsSearchCollaborators {
  location: LocationProvider;
  search: typeof search;
  placeAutocomplete: typeof placeAutocomplete;
}

const production = (): DirectionsSearchCollaborators => ({ location: location(), search, placeAutocomplete });

export const DIRECTIONS_SEARCH_DEBOUNCE_MS = 1000;
// Shared with the network search: typing in either restarts the other's wait.
export const DIRECTIONS_SEARCH_DEBOUNCE_TAG = 'search_api_call';
export const EMPTY_FIELD_DELAY_MS = 600;

const SEARCH_ALERT_STATUSES = new Set([400, 401, 404, 464, 500, 501, 503, 504]);

export class DirectionsSearchViewModel extends BaseViewModel {
  readonly isCurrentPosition: boolean;
  searchText = '';
  searchResultList: SearchResultModel[] = [];
  isLoading = false;

  private readonly services: DirectionsSearchCollaborators;
  private debouncing = false;
  private emptyTimer: ReturnType<typeof setTimeout> | undefined;
  // Bumped by every keystroke and by clearing: a search whose number is no longer current drops
  // its answers and its messages, and leaves the indicator to the newer one.
  private generation = 0;

  constructor(args: DirectionSearchArguments | undefined, collaborators: Partial<DirectionsSearchCollaborators> = {}) {
    super();
    this.services = { ...production(), ...collaborators };
    this.isCurrentPosition = args?.isCurrentPosition ?? false;
  }

  // --- the field ------------------------------------------------------------------------

  onChangedSearchBar(text: string): void {
    this.searchText = text;
    this.generation++;
    this.clearTimeout(this.emptyTimer);
    this.emptyTimer = undefined;
    this.isLoading = true;
    this.notifyListeners();
    this.debouncing = true;
    debounce(DIRECTIONS_SEARCH_DEBOUNCE_TAG, DIRECTIONS_SEARCH_DEBOUNCE_MS, () => {
      this.debouncing = false;
      if (this.isActive) void this.search(text);
    });
  }

  onEmptySearchBar(): void {
    this.searchText = '';
    this.dropPendingSearch();
    this.notifyListeners();
    this.clearTimeout(this.emptyTimer);
    this.emptyTimer = this.setTimeout(() => {
      this.emptyTimer = undefined;
      this.onClickCancelBtnSearchBar();
    }, EMPTY_FIELD_DELAY_MS);
  }

  onClickCancelBtnSearchBar(): void {
    this.searchText = '';
    this.dropPendingSearch();
    this.clearTimeout(this.emptyTimer);
    this.emptyTimer = undefined;
    this.searchResultList = [];
    this.notifyListeners();
  }

  // Cleared text is never searched, and answers still on their way are dropped; so nothing is
  // left to end the indicator but this.
  private dropPendingSearch(): void {
    if (this.debouncing) cancelDebounce(DIRECTIONS_SEARCH_DEBOUNCE_TAG);
    this.debouncing = false;
    this.generation++;
    this.isLoading = false;
  }

  // --- a search -------------------------------------------------------------------------

  async search(text: string): Promise<void> {
    const generation = this.generation;
    const current = () => this.isActive && generation === this.generation;
    const position = await this.devicePosition();
    if (!current()) return;
    if (position === undefined) {
      this.isLoading = false;
      this.notifyListeners();
      return;
    }
    this.isLoading = true;
    this.notifyListeners();
    const list: SearchResultModel[] = [];
    this.searchResultList = list;
    try {
      const answered = await this.searchOperator(text, list, current);
      if (answered && current()) await this.searchPlaces(text, position, list, current);
    } catch (error) {
      logError(`DIRECTIONS SEARCH EXCEPTION: ${errorName(error)}`);
    }
    if (!current()) return;
    this.isLoading = false;
    this.notifyListeners();
  }

  // False when the search ends here.
  private async searchOperator(text: string, list: SearchResultModel[], current: () => boolean): Promise<boolean> {
    const result = await this.services.search(this.context, text);
    if (!current()) return false;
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
    const key = SEARCH_ALERT_STATUSES.has(status) ? LocalizedText.SEARCH_ALERT : LocalizedText.DEFAULT_ALERT;
    new ErrorService(this.context).showPopUpErrorMessage(translate(key));
  }

  // --- rows --------------------------------------------------------------------------------

  onClickSearchResult(index: number): void {
    const result = this.searchResultList[index];
    if (result === undefined || !this.context.mounted) return;
    this.context.navigator.remove(this.context.entryId, result);
  }

  // Without a position the screen stays as it is.
  async onClickYourPosition(): Promise<void> {
    const position = await this.devicePosition();
    if (!this.isActive || position === undefined || !this.context.mounted) return;
    this.context.navigator.remove(this.context.entryId, SearchResultModel.currentPosition(position.latitude, position.longitude));
  }

  private async devicePosition(): Promise<Position | undefined> {
    try {
      return await this.services.location.getCurrentPosition();
    } catch (error) {
      logError(`GET CURRENT POSITION EXCEPTION: ${errorName(error)}`);
      return undefined;
    }
  }

  override dispose(): void {
    this.generation++;
    if (this.debouncing) cancelDebounce(DIRECTIONS_SEARCH_DEBOUNCE_TAG);
    super.dispose();
  }
}
