import { ManagerBroadcast } from '../data/manager_broadcast';
import type { PageContext } from '../navigations/page_context';

export type Listener = () => void;

export abstract class BaseViewModel {
  private readonly listeners = new Set<Listener>();
  private _context: PageContext | undefined;
  private _managerBroadcast: ManagerBroadcast | undefined;
  private _isActive = true;
  private _version = 0;

  get isActive(): boolean {
    return this._isActive;
  }

  get context(): PageContext {
    if (this._context === undefined) {
      throw new Error(`${this.constructor.name}: context read before the screen attached it`);
    }
    return this._context;
  }

  set context(value: PageContext) {
    this._context = value;
  }

  get hasContext(): boolean {
    return this._context !== undefined;
  }

  get managerBroadcast(): ManagerBroadcast {
    this._managerBroadcast ??= new ManagerBroadcast();
    return this._managerBroadcast;
  }

  // Bumped on every delivered notification; screens compare it to know when to re-run their dependency step.
  get version(): number {
    return this._version;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this._version;

  notifyListeners(): void {
    if (!this._isActive) return;
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }

  // Subclasses release their own timers and subscriptions first, then call super.dispose().
  dispose(): void {
    this._isActive = false;
    this.listeners.clear();
  }
}
