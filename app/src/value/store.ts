// The one way the app keeps a value that others follow: the sign-in state, the language, the
// navigator's stack, a view model's redraws, the pending payments, the active tickets.
import { useSyncExternalStore } from 'react';

export type StoreListener<T> = (value: T) => void;

// What a reader may do with a store: its owner keeps the `Store` itself and is the only writer.
export interface ReadableStore<T> {
  get(): T;
  // Called after each change with the new value; returns what stops it.
  subscribe(listener: StoreListener<T>): () => void;
}

export class Store<T> implements ReadableStore<T> {
  private value: T;
  private readonly listeners = new Set<StoreListener<T>>();

  constructor(initial: T) {
    this.value = initial;
  }

  readonly get = (): T => this.value;

  // A value equal to the current one (Object.is) changes nothing and tells no one.
  set(value: T): void {
    if (Object.is(value, this.value)) return;
    this.value = value;
    // A copy: a listener may subscribe or leave while it is told.
    for (const listener of [...this.listeners]) listener(value);
  }

  readonly subscribe = (listener: StoreListener<T>): (() => void) => {
    // Each subscription its own entry, so the same function can follow twice and stop once.
    const entry: StoreListener<T> = (value) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };
}

// A store whose value counts changes: for state kept elsewhere that only says "it changed".
export class ChangeCounter extends Store<number> {
  constructor() {
    super(0);
  }

  changed(): void {
    this.set(this.get() + 1);
  }
}

// The store's value in a component, which draws again on every change.
export function useStore<T>(store: ReadableStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.get);
}
