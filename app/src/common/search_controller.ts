import { cancelDebounce, debounce } from './debouncer';
import { NewestWins, type IsCurrent } from './newest_wins';

export interface SearchFieldOptions {
  // Debounce tag; screens that share one restart each other's wait.
  tag: string;
  debounceMs: number;
  // How long an emptied field waits before it clears the results.
  emptyDelayMs: number;
  isOpen: () => boolean;
  setLoading: (loading: boolean) => void;
  search: (text: string) => void;
  clearAfterEmpty: () => void;
}

/**
 * A search field's timing: a keystroke searches once typing pauses, any search still on its way
 * gives way to the newer text, and cleared text is never searched. The owner keeps the text, the
 * results and the indicator; it redraws after each call.
 */
export class SearchController {
  private readonly searches: NewestWins;
  private debouncing = false;
  private emptyTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(private readonly options: SearchFieldOptions) {
    this.searches = new NewestWins(() => !this.closed && options.isOpen());
  }

  typed(text: string): void {
    this.searches.drop();
    this.stopEmptyTimer();
    this.options.setLoading(true);
    this.debouncing = true;
    debounce(this.options.tag, this.options.debounceMs, () => {
      this.debouncing = false;
      if (!this.closed && this.options.isOpen()) this.options.search(text);
    });
  }

  // The mark of a search that starts now: false once newer text or a clear came.
  begin(): IsCurrent {
    return this.searches.begin();
  }

  // The field was emptied by editing: results clear after a pause.
  emptied(): void {
    this.dropPending();
    this.stopEmptyTimer();
    this.emptyTimer = setTimeout(() => {
      this.emptyTimer = undefined;
      if (!this.closed && this.options.isOpen()) this.options.clearAfterEmpty();
    }, this.options.emptyDelayMs);
  }

  // The field's clear button: nothing pending is left.
  cleared(): void {
    this.dropPending();
    this.stopEmptyTimer();
  }

  dispose(): void {
    this.closed = true;
    this.searches.drop();
    if (this.debouncing) cancelDebounce(this.options.tag);
    this.debouncing = false;
    this.stopEmptyTimer();
  }

  // Answers still on their way are dropped, so nothing is left to end the indicator but this.
  private dropPending(): void {
    if (this.debouncing) cancelDebounce(this.options.tag);
    this.debouncing = false;
    this.searches.drop();
    this.options.setLoading(false);
  }

  private stopEmptyTimer(): void {
    if (this.emptyTimer !== undefined) clearTimeout(this.emptyTimer);
    this.emptyTimer = undefined;
  }
}
