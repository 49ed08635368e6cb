/*
 * Drives the tag-shared debouncer with fake timers, recording which callbacks run and in what
 * order, for a replaced call, a separate tag and a cancelled call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cancelDebounce, debounce } from './debouncer';

describe('tagged debouncer', () => {
  afterEach(() => vi.useRealTimers());

  it('runs only the last call of a tag, whoever made it, and leaves other tags alone', () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    debounce('search_api_call', 1000, () => ran.push('first screen'));
    vi.advanceTimersByTime(500);
    debounce('search_api_call', 1000, () => ran.push('second screen'));
    debounce('other', 200, () => ran.push('other tag'));
    // The second call was made at 500 ms and is due at 1500. This stops at 1499, past the other
    // tag's 700 but one short of it.
    vi.advanceTimersByTime(999);
    expect(ran).toEqual(['other tag']);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['other tag', 'second screen']);
  });

  it('a cancelled call never runs, and a later call of the tag does', () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    debounce('search_api_call', 1000, () => ran.push('cancelled'));
    cancelDebounce('search_api_call');
    vi.advanceTimersByTime(2000);
    debounce('search_api_call', 1000, () => ran.push('later'));
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['later']);
  });
});
