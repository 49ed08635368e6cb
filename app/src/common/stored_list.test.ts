/*
 * Runs StoredList against an in-memory preference backend and judges it by the text left under the
 * key, the backend's record of writes and the lines logged. A new backend is installed before each
 * test, and tests that need stored text at the start install another over it. Reads may start a
 * write they don't await, so tests let timers run before they look at the backend.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPreferenceBackend } from '../platform/preferences';
import { installMemoryPreferences } from '../test/fakes';
import { StoredList, UNREADABLE_LIST_LOG_PREFIX } from './stored_list';

// A minimal element: a text under "name".
class Entry {
  constructor(readonly name: string) {}

  static fromJson(json: unknown): Entry {
    const name = (json as { name?: unknown } | null)?.name;
    if (typeof name !== 'string') throw new TypeError('name is not a text');
    return new Entry(name);
  }

  toJson(): unknown {
    return { name: this.name };
  }
}

const entries = (...names: string[]) => names.map((name) => new Entry(name));
/**
 * A zero timeout fires after the pending promise callbacks, which gives a write that nobody
 * awaited the time to reach the backend.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Each call builds a new StoredList, so what a later call sees can only have come through the
 * preference store.
 */
const list = (trimAbove?: number) => new StoredList<Entry>({ key: 'entries', readElement: Entry.fromJson, encodeLogPrefix: 'EncodeEntriesException', trimAbove });

let backend: MemoryPreferenceBackend;
beforeEach(() => {
  backend = installMemoryPreferences();
});

describe('StoredList', () => {
  it.each([
    ['missing', undefined],
    ['empty text', ''],
    ['an empty array', '[]'],
  ])('reads a %s key as an empty list and writes nothing', async (_case, stored) => {
    backend = installMemoryPreferences(stored === undefined ? {} : { entries: stored });
    expect(await list(1).read()).toEqual([]);
    await flush();
    expect(backend.writes).toEqual([]);
  });

  it('writes the elements in order under its key and reads them back', async () => {
    await list().write(entries('a', 'b'));
    expect(backend.values.get('entries')).toBe('[{"name":"a"},{"name":"b"}]');
    expect((await list().read()).map((e) => e.name)).toEqual(['a', 'b']);
  });

  it.each([
    ['not JSON', '[{', 'SyntaxError'],
    ['not an array', '{"name":"a"}', 'TypeError'],
    ['an element the reader refuses', '[{"name":"a"},{"name":5}]', 'TypeError'],
  ])('logs and fails a read whose text is %s, and changes nothing', async (_case, text, kind) => {
    // The bound of 1 matters for the two-element text: had the read succeeded, it would have
    // trimmed the list and written it back.
    backend = installMemoryPreferences({ entries: text, other: 'x' });
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(list(1).read()).rejects.toThrow();
    await flush();
    expect(backend.values.get('entries')).toBe(text);
    expect(backend.writes).toEqual([]);
    expect(log.mock.calls.map((call) => call[0])).toEqual([`${UNREADABLE_LIST_LOG_PREFIX}"entries" is unreadable (${kind})`]);
  });

  it('drops one entry per read while longer than its bound, writing back without waiting', async () => {
    await list().write(entries('p0', 'p1', 'p2', 'p3'));
    const lengths: number[] = [];
    for (let i = 0; i < 3; i++) {
      lengths.push((await list(2).read()).length);
      await flush();
    }
    // Four entries are stored. The first read returns and stores 3, the second 2; the third finds
    // 2, which is not above the bound, and returns it whole.
    expect(lengths).toEqual([3, 2, 2]);
    expect(backend.values.get('entries')).toBe('[{"name":"p0"},{"name":"p1"}]');
    const writes = backend.writes.length;
    await list(2).read();
    await flush();
    expect(backend.writes.length).toBe(writes);
  });

  it('waits for the store only when asked to', async () => {
    let release: () => void = () => undefined;
    // Each backend write now hangs until `release` is called, and `release` belongs to the latest
    // write.
    vi.spyOn(backend, 'write').mockImplementation(() => new Promise<void>((r) => (release = r)));
    let waited = false;
    const waiting = list()
      .write(entries('b'), { waitForStore: true })
      .then(() => (waited = true));
    await flush();
    expect(waited).toBe(false);
    release();
    await waiting;
    expect(waited).toBe(true);
    // This write's backend promise is never released, yet the await ends and the next read sees
    // 'c': without `waitForStore`, persistence isn't awaited.
    await list().write(entries('c'));
    expect((await list().read()).map((e) => e.name)).toEqual(['c']);
  });

  it('logs an encoding failure and leaves the stored text unchanged', async () => {
    await list().write(entries('a'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // JSON.stringify throws on a BigInt, so encoding fails after `toJson` itself has succeeded.
    const broken = { toJson: () => ({ big: 1n }) } as unknown as Entry;
    await list().write([broken]);
    await flush();
    expect(backend.values.get('entries')).toBe('[{"name":"a"}]');
    expect(log.mock.calls[0][0]).toMatch(/^EncodeEntriesException /);
  });
});
