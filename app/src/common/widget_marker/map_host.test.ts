/*
 * Plays both sides of the map host's handshake: the start work waits on attach while the view
 * reports a controller through loaded, and dispose ends it before or after that report.
 */
import { describe, expect, it, vi } from 'vitest';
import { MapController } from './map_controller';
import { MapHost } from './map_host';

describe('the map host', () => {
  it('hands the first controller to the start work, ignores a second one and releases the first on dispose', async () => {
    const host = new MapHost();
    const attached = host.attach();
    const first = new MapController();
    const second = new MapController();
    expect(host.isLoaded).toBe(false);
    expect(host.loaded(first)).toBe(true);
    expect(host.loaded(second)).toBe(false);
    expect(await attached).toBe(first);
    expect(host.controller).toBe(first);
    const release = vi.spyOn(first, 'dispose');
    host.dispose();
    expect(release).toHaveBeenCalledOnce();
    // The refused controller is not released by the host; it stays with whoever made it.
    expect(second.isDisposed).toBe(false);
    expect(host.controller).toBeUndefined();
  });

  it('a page closed while it waits gets no controller, and a map made after closing is released at once', async () => {
    const host = new MapHost();
    const attached = host.attach();
    const early = new MapController();
    host.loaded(early);
    // loaded has already resolved the wait, but attach resumes only after this synchronous code,
    // so it finds the host closed and returns undefined.
    host.dispose();
    expect(await attached).toBeUndefined();
    expect(early.isDisposed).toBe(true);

    const closed = new MapHost();
    closed.dispose();
    const late = new MapController();
    expect(closed.loaded(late)).toBe(false);
    expect(late.isDisposed).toBe(true);
    expect(closed.controller).toBeUndefined();
  });
});
