import { NewestWins } from '../common/newest_wins';
import { ManagerBroadcast, type StreamSubscription } from '../data/manager_broadcast';
import type { PageContext } from '../navigations/page_context';
import { logError } from '../platform/log';
import { ChangeCounter } from '../value/store';

export type Listener = () => void;

// Anything a view model holds that must end with it.
export type Releasable = StreamSubscription | AbortController | { dispose(): void } | (() => void);

function release(item: Releasable): void {
  if (typeof item === 'function') item();
  else if (item instanceof AbortController) item.abort();
  else if ('cancel' in item) item.cancel();
  else item.dispose();
}

function withSignal(page: PageContext, signal: AbortSignal): PageContext {
  return {
    entryId: page.entryId,
    navigator: page.navigator,
    get mounted() {
      return page.mounted;
    },
    signal,
  };
}

export abstract class BaseViewModel {
  // Counts delivered notifications; screens compare it to know when to re-run their dependency step.
  private readonly redraws = new ChangeCounter();
  private _page: PageContext | undefined;
  private _context: PageContext | undefined;
  private _managerBroadcast: ManagerBroadcast | undefined;
  private _isActive = true;
  private _inDependencyStep = false;
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly releasables = new Set<Releasable>();
  // Aborted on dispose: every request made with `context` or `requestSignal` ends with the page.
  private readonly requests = this.abortController();

  get isActive(): boolean {
    return this._isActive;
  }

  get context(): PageContext {
    if (this._context === undefined) {
      throw new Error(`${this.constructor.name}: context read before the screen attached it`);
    }
    return this._context;
  }

  // The page's context carrying this view model's signal, so that the back-end calls made with
  // it end when the view model is disposed.
  set context(value: PageContext) {
    if (value === this._page) return;
    this._page = value;
    this._context = withSignal(value, this.requests.signal);
  }

  // For calls that take no context (maps, identity): aborted when the page closes.
  protected get requestSignal(): AbortSignal {
    return this.requests.signal;
  }

  get hasContext(): boolean {
    return this._context !== undefined;
  }

  get managerBroadcast(): ManagerBroadcast {
    this._managerBroadcast ??= new ManagerBroadcast();
    return this._managerBroadcast;
  }

  get version(): number {
    return this.redraws.get();
  }

  readonly subscribe = (listener: Listener): (() => void) => this.redraws.subscribe(() => listener());

  readonly getVersion = (): number => this.redraws.get();

  notifyListeners(): void {
    // The dependency step runs right before a render, which draws whatever it changed: a
    // notification from inside it would only ask for that render again, without end.
    if (!this._isActive || this._inDependencyStep) return;
    this.redraws.changed();
  }

  // Runs the screen's dependency step; notifications from inside it are dropped.
  runDependencyStep(step: () => void): void {
    this._inDependencyStep = true;
    try {
      step();
    } finally {
      this._inDependencyStep = false;
    }
  }

  // --- work that ends with the view model ------------------------------------------

  // A timer that never fires after dispose.
  protected setTimeout(callback: () => void, ms: number): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timeouts.delete(timer);
      if (this._isActive) callback();
    }, ms);
    this.timeouts.add(timer);
    return timer;
  }

  protected clearTimeout(timer: ReturnType<typeof setTimeout> | undefined): void {
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timeouts.delete(timer);
  }

  protected setInterval(callback: () => void, ms: number): ReturnType<typeof setInterval> {
    const interval = setInterval(() => {
      if (this._isActive) callback();
    }, ms);
    this.intervals.add(interval);
    return interval;
  }

  protected clearInterval(interval: ReturnType<typeof setInterval> | undefined): void {
    if (interval === undefined) return;
    clearInterval(interval);
    this.intervals.delete(interval);
  }

  // A subscription, an abort controller of a request in flight, or a release function, ended on
  // dispose (at once when the view model is already disposed).
  protected track<T extends Releasable>(item: T): T {
    if (!this._isActive) release(item);
    else this.releasables.add(item);
    return item;
  }

  protected untrack(item: Releasable): void {
    this.releasables.delete(item);
  }

  // A fresh abort signal for one request, aborted if the page closes first.
  protected abortController(): AbortController {
    return this.track(new AbortController());
  }

  // A "newest load wins" mark for one kind of load of this page; no mark is current once the page
  // has closed.
  protected newestWins(): NewestWins {
    return new NewestWins(() => this._isActive);
  }

  // Subclasses release their own resources first, then call super.dispose().
  dispose(): void {
    if (!this._isActive) return;
    this._isActive = false;
    for (const timer of this.timeouts) clearTimeout(timer);
    for (const interval of this.intervals) clearInterval(interval);
    this.timeouts.clear();
    this.intervals.clear();
    const items = [...this.releasables];
    this.releasables.clear();
    for (const item of items) {
      try {
        release(item);
      } catch (error) {
        logError(`${this.constructor.name} DISPOSE EXCEPTION: ${error instanceof Error ? error.name : typeof error}`);
      }
    }
  }
}
