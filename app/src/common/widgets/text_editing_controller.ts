import { Store } from '../../value/store';

// The text of a field, owned by a view model so it outlives the field that shows it.
export class TextEditingController {
  private readonly value: Store<string>;

  constructor(text = '') {
    this.value = new Store(text);
  }

  get text(): string {
    return this.value.get();
  }

  set text(text: string) {
    this.value.set(text);
  }

  clear(): void {
    this.text = '';
  }

  readonly subscribe = (listener: () => void): (() => void) => this.value.subscribe(() => listener());

  readonly getText = (): string => this.value.get();
}
