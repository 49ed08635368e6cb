import type { ComponentType, ReactNode } from 'react';
import type { BaseViewModel } from '../base/base_view_model';
import { Attachment } from '../base/attachment';
import { keep, whenIdle } from './kept_load';
import type { PageContext } from './page_context';
import { RoutesArguments, ROUTES_ARGUMENTS, type RouteParams } from './routes_arguments';
import { logInfo } from '../platform/log';
import { ChangeCounter } from '../value/store';

// What a screen family's chunk exports for each of its routes: the screen paired with the factory
// of its view model. `R` is the type of the value the page hands back when it closes.
export interface PageModule<A = unknown, R = unknown> {
  Screen: ComponentType;
  createViewModel: (args: A | undefined) => BaseViewModel;
  // Never set: carries the page's result type for the compiler.
  readonly __result?: R;
}

export interface RouteDefinition<A = unknown, R = unknown> {
  name: string;
  // Routes that take input declare the "routes_arguments" parameter.
  takesArguments: boolean;
  load: () => Promise<PageModule<A, R>>;
  // Routes this page is likely to open, fetched while the app is idle once it shows.
  waysOn?: readonly string[];
}

// Route name -> the arguments and result of that route's page. `void` arguments: none taken.
export type RouteSignatures = Record<string, { args: unknown; result: unknown }>;

// A route without input is opened with no parameters at all; one with input may be given its envelope.
export type OpenParams<A> = [A] extends [void] ? [] : [params?: RouteParams<A>];

export type EntryKind = 'page' | 'dialog' | 'sheet';

export interface DialogOptions {
  barrierColor?: string;
  barrierDismissible?: boolean;
  barrierLabel?: string;
  transitionMs?: number;
  // False for dialogs that the back button must not close.
  canPopByBack?: boolean;
}

export interface SheetOptions {
  isDismissible?: boolean;
  barrierColor?: string;
  backgroundColor?: string;
  topRadius?: number;
  // Lets the sheet take the whole height instead of at most its content's height.
  isScrollControlled?: boolean;
}

export interface StackEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly name: string;
  readonly context: PageContext;
  // Pages: the route definition and its view-model attachment.
  readonly route?: RouteDefinition;
  readonly attachment?: Attachment;
  readonly modulePromise?: Promise<PageModule>;
  readonly args?: unknown;
  // Dialogs and sheets: what to draw.
  readonly builder?: (context: PageContext) => ReactNode;
  readonly dialogOptions?: DialogOptions;
  readonly sheetOptions?: SheetOptions;
  // Pages built directly (the app's home) rather than from a route chunk.
  readonly home?: { Screen: ComponentType };
  readonly animateIn: boolean;
  resolve: (value: unknown) => void;
}

export interface Toast {
  readonly id: number;
  readonly content: ReactNode;
}

export const PAGE_TRANSITION_MS = 350;
export const TOAST_DURATION_MS = 4000;

// Opens routes by name; `S` types every route's arguments and result, so that a wrong name or
// wrong arguments do not compile.
export class NavigationService<S extends RouteSignatures = RouteSignatures> {
  private readonly routes = new Map<string, RouteDefinition>();
  private entries: StackEntry[] = [];
  private leaving: StackEntry[] = [];
  private toastList: Toast[] = [];
  // Counts changes of the stack and the toasts: what the navigator's view follows.
  private readonly changes = new ChangeCounter();
  private nextId = 1;
  private readonly liveIds = new Set<number>();
  private readonly logObserver: (line: string) => void;

  constructor(logObserver: (line: string) => void = (line) => logInfo(line)) {
    this.logObserver = logObserver;
  }

  // --- route table -------------------------------------------------------

  // Each route's chunk is loaded once and kept: every later open draws it without waiting.
  register(route: RouteDefinition<never, unknown> & { name: keyof S & string }): void {
    const definition = route as unknown as RouteDefinition;
    this.routes.set(route.name, { ...definition, load: keep(definition.load) });
  }

  // Fetches the chunks of these routes while the app is idle; a failure shows when one is opened.
  prefetch(names: readonly string[]): void {
    whenIdle(
      names.map((name) => () => {
        this.routes
          .get(name)
          ?.load()
          .catch(() => undefined);
      }),
    );
  }

  // Starts the load of a route's chunk now (the page the app will surely show next).
  preload(name: keyof S & string): void {
    this.routes
      .get(name)
      ?.load()
      .catch(() => undefined);
  }

  get routeNames(): string[] {
    return [...this.routes.keys()];
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  // --- stack --------------------------------------------------------------

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get leavingEntries(): readonly StackEntry[] {
    return this.leaving;
  }

  get toasts(): readonly Toast[] {
    return this.toastList;
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  // The context of the topmost page, dialog or sheet; pop-ups and toasts go there.
  get currentContext(): PageContext | undefined {
    return this.top?.context;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.changes.subscribe(() => listener());

  readonly getVersion = (): number => this.changes.get();

  private changed(): void {
    this.changes.changed();
  }

  private makeContext(id: number): PageContext {
    const liveIds = this.liveIds;
    return {
      entryId: id,
      // One service type at run time; the route signatures only matter to the compiler.
      navigator: this as unknown as PageContext['navigator'],
      get mounted() {
        return liveIds.has(id);
      },
    };
  }

  // The app's home: a page built directly, shown without a transition.
  setHome(name: string, Screen: ComponentType, createViewModel: () => BaseViewModel): void {
    for (const entry of this.entries) this.discard(entry);
    const id = this.nextId++;
    this.liveIds.add(id);
    this.entries = [
      {
        id,
        kind: 'page',
        name,
        context: this.makeContext(id),
        attachment: new Attachment(createViewModel),
        home: { Screen },
        animateIn: false,
        resolve: () => undefined,
      },
    ];
    this.changed();
  }

  pushNamed<N extends keyof S & string>(name: N, ...params: OpenParams<S[N]['args']>): Promise<S[N]['result'] | undefined> {
    return this.openNamed<S[N]['result']>(name, params[0] as RouteParams<unknown> | undefined, false);
  }

  pushReplacementNamed<N extends keyof S & string>(name: N, ...params: OpenParams<S[N]['args']>): Promise<S[N]['result'] | undefined> {
    return this.openNamed<S[N]['result']>(name, params[0] as RouteParams<unknown> | undefined, true);
  }

  private openNamed<T>(name: string, params: RouteParams<unknown> | undefined, replace: boolean): Promise<T | undefined> {
    const route = this.routes.get(name);
    if (route === undefined) throw new Error(`Route "${name}" is not registered`);
    const envelope = params?.[ROUTES_ARGUMENTS] ?? new RoutesArguments();
    const args = route.takesArguments ? envelope.args : undefined;
    // Start fetching the chunk now (or take it, come already) so the page is ready by the time the slide starts.
    const modulePromise = route.load();
    // A chunk that fails to load is logged here; the page itself shows the failure when drawn.
    modulePromise.then(
      () => {
        if (route.waysOn !== undefined) this.prefetch(route.waysOn);
      },
      () => this.logObserver(`NAVIGATOR PAGE LOAD FAILED: ${name}`),
    );
    const id = this.nextId++;
    this.liveIds.add(id);
    return new Promise<T | undefined>((resolve) => {
      const entry: StackEntry = {
        id,
        kind: 'page',
        name,
        context: this.makeContext(id),
        route,
        attachment: new Attachment(),
        modulePromise,
        args,
        animateIn: true,
        resolve: resolve as (value: unknown) => void,
      };
      if (replace && this.entries.length > 0) {
        const replaced = this.entries[this.entries.length - 1];
        this.entries = [...this.entries.slice(0, -1), entry];
        this.logObserver(`NAVIGATOR REPLACE: ${replaced.name} -> ${name}`);
        this.discard(replaced);
      } else {
        this.entries = [...this.entries, entry];
        this.logObserver(`NAVIGATOR PUSH: ${name}`);
      }
      this.changed();
    });
  }

  showDialog<T = unknown>(builder: (context: PageContext) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.pushOverlay<T>('dialog', builder, { dialogOptions: options });
  }

  showModalBottomSheet<T = unknown>(builder: (context: PageContext) => ReactNode, options: SheetOptions = {}): Promise<T | undefined> {
    return this.pushOverlay<T>('sheet', builder, { sheetOptions: options });
  }

  private pushOverlay<T>(
    kind: 'dialog' | 'sheet',
    builder: (context: PageContext) => ReactNode,
    extra: Pick<StackEntry, 'dialogOptions' | 'sheetOptions'>,
  ): Promise<T | undefined> {
    const id = this.nextId++;
    this.liveIds.add(id);
    return new Promise<T | undefined>((resolve) => {
      this.entries = [
        ...this.entries,
        { id, kind, name: kind, context: this.makeContext(id), builder, animateIn: true, resolve: resolve as (value: unknown) => void, ...extra },
      ];
      this.logObserver(`NAVIGATOR PUSH: ${kind}`);
      this.changed();
    });
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  // Closes the top entry, handing the value to whoever opened it.
  pop(result?: unknown): void {
    if (this.entries.length <= 1) return;
    const top = this.entries[this.entries.length - 1];
    this.entries = this.entries.slice(0, -1);
    this.logObserver(`NAVIGATOR POP: ${top.name}`);
    this.discard(top, result);
    this.changed();
  }

  // Closes one specific entry (a dialog closing itself while something opened above it).
  remove(entryId: number, result?: unknown): void {
    const index = this.entries.findIndex((e) => e.id === entryId);
    if (index <= 0) return;
    const entry = this.entries[index];
    this.entries = this.entries.filter((e) => e.id !== entryId);
    this.logObserver(`NAVIGATOR REMOVE: ${entry.name}`);
    this.discard(entry, result);
    this.changed();
  }

  popUntilFirst(): void {
    if (this.entries.length <= 1) return;
    const removed = this.entries.slice(1).reverse();
    this.entries = this.entries.slice(0, 1);
    for (const entry of removed) {
      this.logObserver(`NAVIGATOR POP: ${entry.name}`);
      this.discard(entry);
    }
    this.changed();
  }

  // Pages the system back must not close (their own button is the only way on); the returned
  // function lifts the refusal.
  private readonly backRefusingPages = new Set<number>();

  refuseBack(entryId: number): () => void {
    this.backRefusingPages.add(entryId);
    return () => {
      this.backRefusingPages.delete(entryId);
    };
  }

  // The system back (Android button, browser back): closes the top entry unless it refuses.
  handleBack(): boolean {
    const top = this.top;
    if (top === undefined || !this.canPop()) return false;
    if (top.kind === 'page' && this.backRefusingPages.has(top.id)) return true;
    if (top.kind === 'dialog' && top.dialogOptions?.canPopByBack === false) return true;
    if (top.kind === 'sheet' && top.sheetOptions?.isDismissible === false) return true;
    this.pop();
    return true;
  }

  private discard(entry: StackEntry, result?: unknown): void {
    this.liveIds.delete(entry.id);
    entry.attachment?.dispose();
    if (entry.animateIn || entry.kind !== 'page') {
      this.leaving = [...this.leaving, entry];
      const duration = entry.kind === 'dialog' ? (entry.dialogOptions?.transitionMs ?? 200) : PAGE_TRANSITION_MS;
      setTimeout(() => {
        this.leaving = this.leaving.filter((e) => e !== entry);
        this.changed();
      }, duration);
    }
    entry.resolve(result);
  }

  showToast(content: ReactNode, durationMs = TOAST_DURATION_MS): void {
    const toast = { id: this.nextId++, content };
    this.toastList = [...this.toastList, toast];
    this.changed();
    setTimeout(() => {
      this.toastList = this.toastList.filter((t) => t !== toast);
      this.changed();
    }, durationMs);
  }

  // Test helper: back to an empty navigator.
  resetForTests(): void {
    for (const entry of this.entries) entry.attachment?.dispose();
    this.entries = [];
    this.leaving = [];
    this.toastList = [];
    this.liveIds.clear();
    this.changed();
  }
}

// Any service, whatever its route table: what the drawing and the generic helpers take.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyNavigationService = NavigationService<any>;
