/*
 * Checks that only the newest load may change a view model, using a small one that stores a word
 * after an awaited answer. The tests hold answers back with hand-resolved promises, so they decide
 * the order in which loads start, end and get their answers. They then read the stored word, or
 * ask the marks directly.
 */
import { describe, expect, it } from 'vitest';
import { BaseViewModel } from '../base/base_view_model';

// A page that loads a word: the answer of the load still current is shown, any other dropped.
class WordViewModel extends BaseViewModel {
  word = '';
  private readonly loads = this.newestWins();

  async load(answer: Promise<string>): Promise<void> {
    // Taken before the await, so the order in which loads start decides the winner, not the order
    // of their answers.
    const current = this.loads.begin();
    const word = await answer;
    // Has to come after the await, since a newer load, a drop or a dispose can happen while
    // waiting.
    if (!current()) return;
    this.word = word;
  }

  cancel(): void {
    this.loads.drop();
  }
}

/**
 * The Promise executor runs synchronously, so resolve is already assigned when this returns.
 */
function deferred() {
  let resolve!: (value: string) => void;
  const promise = new Promise<string>((r) => (resolve = r));
  return { promise, resolve };
}

describe('newest load wins', () => {
  it('an older answer that arrives after the newer one is dropped, whichever lands first', async () => {
    for (const olderLandsFirst of [true, false]) {
      const vm = new WordViewModel();
      const older = deferred();
      const newer = deferred();
      const first = vm.load(older.promise);
      const second = vm.load(newer.promise);
      if (olderLandsFirst) older.resolve('old');
      newer.resolve('new');
      if (!olderLandsFirst) older.resolve('old');
      // Waits for both loads, so the outdated one has had its chance to overwrite the word.
      await Promise.all([first, second]);
      expect(vm.word).toBe('new');
    }
  });

  it.each([
    ['dropped', (vm: WordViewModel) => vm.cancel()],
    ['of a closed page', (vm: WordViewModel) => vm.dispose()],
  ])('a load %s changes nothing', async (_name, end) => {
    const vm = new WordViewModel();
    // A finished load leaves a known word, which a late write would visibly replace.
    await vm.load(Promise.resolve('before'));
    const running = deferred();
    const load = vm.load(running.promise);
    // Ends the load after it has taken its mark but before its answer exists.
    end(vm);
    running.resolve('late');
    await load;
    expect(vm.word).toBe('before');
  });

  it('a load after a dropped one is current again', async () => {
    const vm = new WordViewModel();
    vm.cancel();
    await vm.load(Promise.resolve('again'));
    expect(vm.word).toBe('again');
  });

  it('marks of separate kinds of load do not cancel each other', async () => {
    class TwoKinds extends BaseViewModel {
      readonly a = this.newestWins();
      readonly b = this.newestWins();
    }
    const vm = new TwoKinds();
    const a = vm.a.begin();
    const b = vm.b.begin();
    // Outdates only b's first mark; a keeps its own count and stays current.
    vm.b.begin();
    expect(a()).toBe(true);
    expect(b()).toBe(false);
  });
});
