/*
 * Checks the life of a view model from the first draw of its page to its disposal. The first group
 * runs a counter screen through a real navigation service and navigator view; the others use a
 * view model that holds a timer, an interval, a controller, a subscription and a release function.
 * Screens reach their view model through the hook, so start work, dependency steps and redraws
 * follow the same path as in the app. Tests that depend on start work must let frames pass before
 * they look.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseViewModel } from './base_view_model';
import { useInitBaseViewModel } from './use_view_model';
import { NavigationService, type PageModule } from '../navigations/navigation_service';
import { NavigatorView } from '../navigations/navigator_view';
import { RoutesArguments, ROUTES_ARGUMENTS } from '../navigations/routes_arguments';
import { renderScreen } from '../test/render_screen';

class CounterViewModel extends BaseViewModel {
  /**
   * Shared by all the tests of the first group, so it is emptied before each one. Entries stand in
   * order of creation: the home page's view model is at 0 and the first page opened on top of it
   * at 1.
   */
  static made: CounterViewModel[] = [];
  count = 0;
  startCalls = 0;
  dependencySteps = 0;
  disposed = false;
  constructor(readonly label: string) {
    super();
    CounterViewModel.made.push(this);
  }
  start() {
    this.startCalls++;
  }
  increment() {
    this.count++;
    this.notifyListeners();
  }
  override dispose() {
    this.disposed = true;
    super.dispose();
  }
}

function CounterScreen() {
  const vm = useInitBaseViewModel<CounterViewModel>({
    startWork: (v) => v.start(),
    dependencyStep: (v) => {
      v.dependencySteps++;
    },
  });
  return (
    <div data-testid={`counter-${vm.label}`}>
      {vm.label}:{vm.count}
    </div>
  );
}

const counterPage: PageModule = {
  Screen: CounterScreen,
  // Without arguments the label falls back to 'none', which is how the '/plain' test sees that its
  // arguments never got here.
  createViewModel: (args) => new CounterViewModel((args as { label: string } | undefined)?.label ?? 'none'),
};

function makeService() {
  const service = new NavigationService(() => undefined);
  service.register({ name: '/counter', takesArguments: true, load: async () => counterPage });
  service.register({ name: '/plain', takesArguments: false, load: async () => counterPage });
  service.setHome('/home', CounterScreen, () => new CounterViewModel('home'));
  return service;
}

const open = (service: NavigationService, label: string) =>
  service.pushNamed('/counter', { [ROUTES_ARGUMENTS]: new RoutesArguments({ label }) });

/**
 * Start work waits for an animation frame and then a zero timeout, so this needs real timers; 50
 * ms leaves room for both, and act applies the state updates they cause.
 */
async function flushFrames() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
}

describe('view-model lifecycle', () => {
  beforeEach(() => {
    CounterViewModel.made = [];
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('makes the view model on first use, starts work once after the first frame, even under StrictMode', async () => {
    const service = makeService();
    expect(CounterViewModel.made).toHaveLength(0);
    // StrictMode renders components twice and reruns their effects in development. One view model
    // and one start call survive this because the attachment, not the component, holds both the
    // instance and the startWorkScheduled flag.
    render(
      <StrictMode>
        <NavigatorView service={service} />
      </StrictMode>,
    );
    const home = CounterViewModel.made[0];
    expect(CounterViewModel.made).toHaveLength(1);
    // The effect has run by now, but it only queued the work behind the next frame.
    expect(home.startCalls).toBe(0);
    await flushFrames();
    expect(home.startCalls).toBe(1);
    act(() => home.increment());
    act(() => home.increment());
    await flushFrames();
    expect(home.startCalls).toBe(1);
    expect(screen.getByTestId('counter-home').textContent).toBe('home:2');
    expect(home.disposed).toBe(false);
    expect(home.hasContext).toBe(true);
  });

  it('re-runs the dependency step before each rebuild that follows a notification', async () => {
    const service = makeService();
    render(<NavigatorView service={service} />);
    const home = CounterViewModel.made[0];
    // An attachment starts with steppedVersion -1 and a view model with version 0, so the first
    // render differs and steps once.
    expect(home.dependencySteps).toBe(1);
    for (let i = 1; i <= 3; i++) {
      act(() => home.increment());
      // Each increment raises the version by one and the render after it steps once more: after
      // the third, 1 + 3 = 4.
      expect(home.dependencySteps).toBe(1 + i);
    }
  });

  it('disposes the view model when its page leaves, and a late completion changes nothing', async () => {
    const service = makeService();
    render(<NavigatorView service={service} />);
    let closed: Promise<unknown> | undefined;
    await act(async () => {
      // Left pending on purpose: the promise of an open settles when the page closes, here with
      // undefined because pop was given no result.
      closed = open(service, 'a');
    });
    await screen.findByTestId('counter-a');
    const a = CounterViewModel.made[1];
    act(() => service.pop());
    await expect(closed).resolves.toBeUndefined();
    expect(a.disposed).toBe(true);
    expect(a.isActive).toBe(false);
    // A request finishing after the page closed: no error, no redraw.
    expect(() => act(() => a.increment())).not.toThrow();
    // The count did change, but a disposed view model returns from notifyListeners before it bumps
    // the version, so the version stays at its initial 0.
    expect(a.version).toBe(0);
  });

  it('gives two opens of one route two independent view models; closing the top disposes only its own', async () => {
    const service = makeService();
    render(<NavigatorView service={service} />);
    await act(async () => {
      void open(service, 'first');
      void open(service, 'second');
    });
    await screen.findByTestId('counter-second');
    // The lower page must still be in the document while the upper one covers it.
    await screen.findByTestId('counter-first');
    const [, first, second] = CounterViewModel.made;
    expect(first).not.toBe(second);
    act(() => service.pop());
    expect(second.disposed).toBe(true);
    expect(first.disposed).toBe(false);
  });

  it('ignores arguments for routes that take none', async () => {
    const service = makeService();
    render(<NavigatorView service={service} />);
    await act(async () => {
      void service.pushNamed('/plain', { [ROUTES_ARGUMENTS]: new RoutesArguments({ label: 'x' }) });
    });
    await screen.findByTestId('counter-none');
  });
});

class TrackingViewModel extends BaseViewModel {
  fired: string[] = [];
  readonly controller: AbortController;
  /**
   * A plain object with a cancel method is enough, since release picks the way to end an item by
   * its shape: function, AbortController, cancel, then dispose.
   */
  readonly subscription = { cancelled: false, cancel() { this.cancelled = true; } };
  released = false;
  steps = 0;
  constructor() {
    super();
    this.setTimeout(() => this.fired.push('timeout'), 100);
    // With these periods, 90 ms sees the interval fire at 40 and 80 while the 100 ms timeout is
    // still waiting, so dispose has one of each to stop.
    this.setInterval(() => this.fired.push('interval'), 40);
    this.controller = this.abortController();
    this.track(this.subscription);
    this.track(() => {
      this.released = true;
    });
  }
}

describe('what a view model tracks', () => {
  afterEach(() => vi.useRealTimers());

  it('ends its timers, intervals, subscriptions and requests in flight on dispose, and nothing fires after', () => {
    vi.useFakeTimers();
    const vm = new TrackingViewModel();
    vi.advanceTimersByTime(90);
    expect(vm.fired).toEqual(['interval', 'interval']);
    vm.dispose();
    vi.advanceTimersByTime(1000);
    expect(vm.fired).toEqual(['interval', 'interval']);
    expect(vm.controller.signal.aborted).toBe(true);
    expect(vm.subscription.cancelled).toBe(true);
    expect(vm.released).toBe(true);
    // The callbacks also check isActive, so silence alone would not prove the timers were cleared;
    // a count of 0 does.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('releases at once what is tracked after dispose', () => {
    const vm = new TrackingViewModel();
    vm.dispose();
    const late = { cancelled: false, cancel() { this.cancelled = true; } };
    // track is protected, so the test reaches it through a cast.
    (vm as unknown as { track(item: typeof late): void }).track(late);
    expect(late.cancelled).toBe(true);
  });
});

function LoopingScreen() {
  const vm = useInitBaseViewModel<TrackingViewModel>({
    dependencyStep: (v) => {
      v.steps++;
      // A careless step that notifies would ask for its own render again and again.
      v.notifyListeners();
    },
  });
  return <p data-testid="looping">{vm.steps}</p>;
}

function FailingStartScreen() {
  useInitBaseViewModel<TrackingViewModel>({
    startWork: async () => {
      // In an async function this rejects the returned promise instead of throwing into the hook,
      // so the failure is logged through the promise's catch and not the try block.
      throw new Error('load failed');
    },
  });
  return <p data-testid="failing">drawn</p>;
}

describe('screen hooks', () => {
  it('ignores a notification from inside the dependency step instead of looping', async () => {
    const vm = new TrackingViewModel();
    renderScreen(LoopingScreen, vm);
    await flushFrames();
    // The step's own notification is dropped before the version changes, so version 0 is stepped
    // once. The notification sent from outside below moves it to 1 and gives the second step.
    expect(screen.getByTestId('looping').textContent).toBe('1');
    act(() => vm.notifyListeners());
    expect(screen.getByTestId('looping').textContent).toBe('2');
    // The constructor started a real 40 ms interval, which would go on running after the test.
    vm.dispose();
  });

  it('logs a failed start work once and keeps the screen drawn', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const vm = new TrackingViewModel();
    renderScreen(FailingStartScreen, vm);
    await flushFrames();
    // Counts only the start-work message, so other console errors cannot upset the result.
    expect(error.mock.calls.filter((call) => String(call[0]).includes('START WORK EXCEPTION'))).toHaveLength(1);
    expect(screen.getByTestId('failing').textContent).toBe('drawn');
    vm.dispose();
  });
});
