import { debounce } from './debouncer';

interface CardOwner {
  readonly isActive: boolean;
  notifyListeners(): void;
}

// A card over a list that steps aside while the list scrolls and comes back once the scrolling
// has been still for `delayMs`. The owner cancels `tag` when it closes.
export class ScrollHiddenCard {
  visible = true;

  constructor(
    private readonly owner: CardOwner,
    private readonly tag: string,
    private readonly delayMs: number,
  ) {}

  onListScroll(): void {
    if (this.visible) {
      this.visible = false;
      this.owner.notifyListeners();
    }
    debounce(this.tag, this.delayMs, () => {
      if (this.owner.isActive) this.show();
    });
  }

  show(): void {
    this.visible = true;
    this.owner.notifyListeners();
  }
}
