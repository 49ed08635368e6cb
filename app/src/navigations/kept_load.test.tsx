/*
 * Checks that a route's chunk is loaded once and that later opens draw without a fallback, by
 * opening a small page on a real NavigationService, in two of the tests under a rendered
 * NavigatorView. Idle callbacks are stubbed to collect in a shared array that is emptied before
 * each test, so a fetch meant for idle time starts only through runIdle. Counting calls of the
 * mocked loaders then tells a kept load from a new one.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseViewModel } from '../base/base_view_model';
import { useInitBaseViewModel } from '../base/use_view_model';
import { NavigationService, type PageModule } from './navigation_service';
import { NavigatorView } from './navigator_view';

class LabelViewModel extends BaseViewModel {}

function LabelScreen() {
  useInitBaseViewModel<LabelViewModel>({});
  return <div data-testid="label-screen">shown</div>;
}

const labelPage: PageModule = { Screen: LabelScreen, createViewModel: () => new LabelViewModel() };

// Idle callbacks run only when the test says so.
let idle: (() => void)[] = [];
/**
 * Takes callbacks off the front until none is left, so work queued by a callback runs too; the
 * final await gives promise reactions a turn.
 */
const runIdle = async () => {
  while (idle.length > 0) idle.shift()!();
  await Promise.resolve();
};

function makeService(load: () => Promise<PageModule>, waysOn?: string[]) {
  const service = new NavigationService(() => undefined);
  service.register({ name: '/label', takesArguments: false, load, waysOn });
  service.setHome('/home', () => <div data-testid="home" />, () => new LabelViewModel());
  return service;
}

// Whether the open drew the page at once: its content is there and no fallback was ever shown.
function openAndLookAtOnce(service: NavigationService) {
  const fallbacks: number[] = [];
  const topFallback = () => document.querySelectorAll('[data-top="true"] .page-fallback').length;
  const watcher = new MutationObserver(() => fallbacks.push(topFallback()));
  watcher.observe(document.body, { childList: true, subtree: true });
  // The void matters: pushNamed's promise settles when the page closes, so returning it would make
  // act wait for that instead of finishing synchronously.
  act(() => void service.pushNamed('/label'));
  const drawn = document.querySelector('[data-top="true"] [data-testid="label-screen"]') !== null;
  watcher.disconnect();
  return { drawn, fallbackShown: fallbacks.some((n) => n > 0) || topFallback() > 0 };
}

describe('a route chunk loaded once and kept', () => {
  beforeEach(() => {
    idle = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('suspends the first open only; the next opens draw at once from the same load', async () => {
    const load = vi.fn(async () => labelPage);
    const service = makeService(load);
    render(<NavigatorView service={service} />);

    const first = openAndLookAtOnce(service);
    expect(first).toEqual({ drawn: false, fallbackShown: true });
    // Awaiting the chunk inside act lets the suspended screen finish rendering before the loop
    // closes it.
    await act(async () => {
      await service.top!.modulePromise;
    });

    for (let open = 0; open < 2; open++) {
      act(() => service.pop());
      expect(openAndLookAtOnce(service)).toEqual({ drawn: true, fallbackShown: false });
    }
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a route fetched beforehand at once on its first open', async () => {
    const load = vi.fn(async () => labelPage);
    const service = makeService(load);
    render(<NavigatorView service={service} />);
    // The unknown name must be passed over without an error, while the known one waits in the idle
    // queue, so load has not run yet.
    service.prefetch(['/label', '/not-a-route']);
    expect(load).not.toHaveBeenCalled();
    await act(runIdle);
    expect(load).toHaveBeenCalledTimes(1);
    expect(openAndLookAtOnce(service)).toEqual({ drawn: true, fallbackShown: false });
  });

  it('tries a chunk that failed to come again on the next open', async () => {
    const load = vi.fn<() => Promise<PageModule>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(labelPage);
    const service = makeService(load);
    void service.pushNamed('/label');
    // Waiting here lets the failed load be forgotten before the second open asks for it.
    await expect(service.top!.modulePromise).rejects.toThrow('offline');
    service.pop();
    void service.pushNamed('/label');
    await expect(service.top!.modulePromise).resolves.toBe(labelPage);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("fetches a page's ways on while the app is idle once the page's chunk has come, each once", async () => {
    const service = makeService(async () => labelPage, ['/next']);
    const next = vi.fn(async () => labelPage);
    service.register({ name: '/next', takesArguments: false, load: next });
    void service.pushNamed('/label');
    await service.top!.modulePromise;
    // One more turn for what follows the chunk's arrival to queue the ways on; their fetch still
    // waits for runIdle.
    await Promise.resolve();
    expect(next).not.toHaveBeenCalled();
    await runIdle();
    expect(next).toHaveBeenCalledTimes(1);
    service.pop();
    void service.pushNamed('/label');
    await service.top!.modulePromise;
    // Whatever the second open queues has run by now, so a repeated fetch would show in the count.
    await runIdle();
    expect(next).toHaveBeenCalledTimes(1);
  });
});
