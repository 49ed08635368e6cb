import { BaseViewModel } from '../../../../base/base_view_model';
import { cancelDebounce } from '../../../../common/debouncer';
import { ScrollHiddenCard } from '../../../../common/scroll_hidden_card';

// A wallet tab's lists (`WalletListShell`): the chosen page, and the purchase suggestion that
// steps aside while a list scrolls.
export abstract class WalletListViewModel extends BaseViewModel {
  selectedTabIndex = 0;
  isLoading = false;
  noConnection = false;
  protected readonly suggestion: ScrollHiddenCard;

  constructor(suggestionTag: string, suggestionDelayMs: number) {
    super();
    this.suggestion = new ScrollHiddenCard(this, suggestionTag, suggestionDelayMs);
    // The card's return must not outlive the tab.
    this.track(() => cancelDebounce(suggestionTag));
  }

  onClickTab(index: number): void {
    this.selectedTabIndex = index;
    this.notifyListeners();
  }

  onPageChanged(index: number): void {
    if (index === this.selectedTabIndex) return;
    this.selectedTabIndex = index;
    this.notifyListeners();
  }

  get isSuggestionVisible(): boolean {
    return this.suggestion.visible;
  }

  onListScroll(): void {
    this.suggestion.onListScroll();
  }
}
