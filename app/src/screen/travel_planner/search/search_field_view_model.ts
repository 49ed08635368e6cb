import { BaseViewModel } from '../../../base/base_view_model';
import { SearchController } from '../../../common/search_controller';
import type { LocationProvider, Position } from '../../../platform/location';
import { errorName } from '../../../services/http_call';
import type { SearchResultModel } from './model/search_result_model';
import { logError } from '../../../platform/log';

export interface SearchFieldTiming {
  debounceTag: string;
  debounceMs: number;
  emptyDelayMs: number;
}

// A page with a search field over a list of results (the search screen, the directions' origin
// and destination search): the field's handlers, on one search controller.
export abstract class SearchFieldViewModel extends BaseViewModel {
  searchText = '';
  searchResultList: SearchResultModel[] = [];
  isLoading = false;
  protected readonly field: SearchController;

  // The location is read when needed: the subclass sets its collaborators after this runs.
  constructor(
    timing: SearchFieldTiming,
    private readonly location: () => LocationProvider,
  ) {
    super();
    this.field = this.track(
      new SearchController({
        tag: timing.debounceTag,
        debounceMs: timing.debounceMs,
        emptyDelayMs: timing.emptyDelayMs,
        isOpen: () => this.isActive,
        setLoading: (loading) => {
          this.isLoading = loading;
        },
        search: (text) => void this.search(text),
        clearAfterEmpty: () => this.onClickCancelBtnSearchBar(),
      }),
    );
  }

  // Runs with the mark `this.field.begin()` gives it.
  abstract search(text: string): Promise<void>;

  onChangedSearchBar(text: string): void {
    this.searchText = text;
    this.field.typed(text);
    this.notifyListeners();
  }

  onEmptySearchBar(): void {
    this.searchText = '';
    this.field.emptied();
    this.notifyListeners();
  }

  onClickCancelBtnSearchBar(): void {
    this.searchText = '';
    this.field.cleared();
    this.searchResultList = [];
    this.onResultsCleared();
    this.notifyListeners();
  }

  // What else the page resets with its results.
  protected onResultsCleared(): void {}

  // Undefined when the phone gives no position.
  protected async devicePosition(): Promise<Position | undefined> {
    try {
      return await this.location().getCurrentPosition();
    } catch (error) {
      logError(`GET CURRENT POSITION EXCEPTION: ${errorName(error)}`);
      return undefined;
    }
  }
}
