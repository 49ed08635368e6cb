/*
 * Runs the search controller on fake timers behind a small field that records what it was asked to
 * do. A test types, moves the clock past the debounce, then answers a search by its text whenever
 * it likes, so answers can arrive late or out of order. Each search takes its mark from the
 * controller as it starts, and its answer touches the rows and the indicator only while that mark
 * still holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchController } from './search_controller';

const DEBOUNCE_MS = 1000;
const EMPTY_MS = 600;

// A field whose searches answer when the test says; each shows its rows only while current.
function field() {
  const state = { open: true, loading: false, shown: [] as string[], cleared: 0 };
  const answers = new Map<string, () => void>();
  const searched: string[] = [];
  // The search callback uses controller from inside its own construction; that works because it
  // runs from the debounce, after the constant is set.
  const controller: SearchController = new SearchController({
    tag: 'test_search',
    debounceMs: DEBOUNCE_MS,
    emptyDelayMs: EMPTY_MS,
    isOpen: () => state.open,
    setLoading: (loading) => (state.loading = loading),
    search: (text) => {
      searched.push(text);
      const current = controller.begin();
      answers.set(text, () => {
        // Leaving here keeps the indicator as it is too, so an outdated answer cannot switch it
        // off under a newer search.
        if (!current()) return;
        state.shown = [`rows of ${text}`];
        state.loading = false;
      });
    },
    clearAfterEmpty: () => {
      state.cleared++;
      state.shown = [];
    },
  });
  return { controller, state, searched, answer: (text: string) => answers.get(text)?.() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the search controller', () => {
  it('searches once typing pauses, for the last text only, with the indicator on from the first key', () => {
    const { controller, state, searched } = field();
    // Each key is followed by 999 ms, one short of the pause. Almost 3000 ms pass without a search
    // because each key restarts the wait; one more millisecond completes the 1000 after 'tor'.
    for (const text of ['t', 'to', 'tor']) {
      controller.typed(text);
      vi.advanceTimersByTime(DEBOUNCE_MS - 1);
    }
    expect(state.loading).toBe(true);
    expect(searched).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(searched).toEqual(['tor']);
  });

  it('newest wins: an answer for older text arriving late shows nothing and leaves the indicator to the newer search', () => {
    const { controller, state, searched, answer } = field();
    controller.typed('torre');
    vi.advanceTimersByTime(DEBOUNCE_MS);
    // Typing alone outdates the running search, before the new one has started.
    controller.typed('torri');
    answer('torre');
    expect(state.shown).toEqual([]);
    expect(state.loading).toBe(true);
    vi.advanceTimersByTime(DEBOUNCE_MS);
    answer('torri');
    expect(searched).toEqual(['torre', 'torri']);
    expect(state.shown).toEqual(['rows of torri']);
    expect(state.loading).toBe(false);
  });

  it('emptied text is never searched and clears the rows after its pause; the clear button clears at once and cancels that pause', () => {
    const { controller, state, searched, answer } = field();
    controller.typed('to');
    vi.advanceTimersByTime(DEBOUNCE_MS);
    controller.typed('tor');
    // Cancels the waiting search for 'tor' and also outdates the running one for 'to', so the
    // indicator has to go off here: no answer will do it.
    controller.emptied();
    expect(state.loading).toBe(false);
    answer('to');
    vi.advanceTimersByTime(EMPTY_MS - 1);
    expect(state.cleared).toBe(0);
    vi.advanceTimersByTime(1);
    expect(state.cleared).toBe(1);
    expect(searched).toEqual(['to']);
    expect(state.shown).toEqual([]);

    controller.emptied();
    controller.cleared();
    controller.typed('x');
    controller.cleared();
    // 1600 ms outlasts both waits, so unchanged counts show that the emptied pause and the search
    // for 'x' were both cancelled.
    vi.advanceTimersByTime(DEBOUNCE_MS + EMPTY_MS);
    expect(state.cleared).toBe(1);
    expect(searched).toEqual(['to']);
  });

  it('nothing runs after dispose or once the page has closed', () => {
    const disposed = field();
    disposed.controller.typed('a');
    disposed.controller.dispose();
    vi.advanceTimersByTime(DEBOUNCE_MS);
    expect(disposed.searched).toEqual([]);

    const closed = field();
    closed.controller.typed('b');
    vi.advanceTimersByTime(DEBOUNCE_MS);
    closed.controller.emptied();
    // The page closes without dispose, so the clear timer still fires after 600 ms and finds the
    // field closed.
    closed.state.open = false;
    closed.answer('b');
    vi.advanceTimersByTime(EMPTY_MS);
    expect(closed.state.shown).toEqual([]);
    expect(closed.state.cleared).toBe(0);
  });
});
