/*
 * Checks SharedPrefs against an in-memory backend: writes are readable before they are persisted,
 * and clearing removes exactly the keys meant.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPreferences } from '../test/fakes';
import { SharedPrefs } from './shared_prefs';
import type { MemoryPreferenceBackend } from '../platform/preferences';

let backend: MemoryPreferenceBackend;
/**
 * One instance serves all the tests because it keeps no values; the backend is replaced before
 * each test.
 */
const prefs = new SharedPrefs();

beforeEach(() => {
  backend = installMemoryPreferences();
});

describe('plain texts', () => {
  it('shows a write to the next read at once, before it is persisted', async () => {
    let release: () => void = () => undefined;
    const slow = new Promise<void>((r) => (release = r));
    // Holds every backend write open until release is called. If the setters waited for
    // persistence, the awaits below would never finish.
    vi.spyOn(backend, 'write').mockImplementation(async () => slow);
    await prefs.setLanguageToShared('en_EN');
    await prefs.setClientIdToShared('c-1');
    expect(await prefs.getLanguageFromShared()).toBe('en_EN');
    expect(await prefs.getClientIdFromShared()).toBe('c-1');
    release();
  });

  it('removes the user and the plate on clear', async () => {
    await prefs.setSfUserToShared('{"name":"A"}');
    await prefs.setPreferredPlateToShared('{"plate":"AB123CD","isPreferred":true}');
    await prefs.clearSfUserFromShared();
    await prefs.clearPreferredPlateFromShared();
    expect(await prefs.getSfUserFromShared()).toBeUndefined();
    expect(await prefs.getPreferredPlateFromShared()).toBeUndefined();
  });

  it('drops the kept tickets on clear without reading them, even when they are unreadable', async () => {
    // The seeded list is broken JSON, so a clear that parsed it first would fail. The second key
    // shows that other lists are left alone.
    backend = installMemoryPreferences({ active_list: '[{', recent_list: '[]' });
    await prefs.clearActiveTicketListFromShared();
    expect(backend.values.has('active_list')).toBe(false);
    expect(backend.values.get('recent_list')).toBe('[]');
  });
});
