/*
 * Pins down how `Store`, `ChangeCounter` and `useStore` tell their followers of a change. The
 * plain store tests collect what the listeners hear in an array and compare it whole, so a
 * missing, repeated or misplaced call fails. The hook test counts the draws of a small component
 * instead, with changes made inside `act` so that the redraw is done before the check.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeCounter, Store, useStore } from './store';

describe('Store', () => {
  it('tells each subscriber the new value once per change, and nothing for an equal value', () => {
    const store = new Store<{ n: number } | number>(1);
    const heard: unknown[] = [];
    store.subscribe((value) => heard.push(value));
    store.set(1);
    store.set(2);
    store.set(2);
    // Setting the same object again is silent, but a new object with equal contents counts as a
    // change, because objects are compared by identity.
    const same = { n: 3 };
    store.set(same);
    store.set(same);
    store.set({ n: 3 });
    expect(heard).toEqual([2, { n: 3 }, { n: 3 }]);
    expect(store.get()).toEqual({ n: 3 });
  });

  it('stops only the subscription whose stop was called, even for the same function twice', () => {
    const store = new Store(0);
    const heard: number[] = [];
    const listener = (value: number) => heard.push(value);
    const stopFirst = store.subscribe(listener);
    store.subscribe(listener);
    store.set(1);
    stopFirst();
    // A second stop must leave the other subscription of the same function alone, so 2 is still
    // heard once.
    stopFirst();
    store.set(2);
    expect(heard).toEqual([1, 1, 2]);
  });

  it('tells the subscribers of the moment of the change: one that leaves or joins while told is handled on the next', () => {
    const store = new Store(0);
    const heard: string[] = [];
    let stopB = () => {};
    store.subscribe((value) => {
      heard.push(`a${value}`);
      stopB();
      store.subscribe((later) => heard.push(`c${later}`));
    });
    stopB = store.subscribe((value) => heard.push(`b${value}`));
    store.set(1);
    store.set(2);
    // At the first change b is still told although a has just stopped it, and c has joined too
    // late to hear 1. The c added during the second change is not told of 2 either.
    expect(heard).toEqual(['a1', 'b1', 'a2', 'c2']);
  });

  it('counts changes with ChangeCounter', () => {
    const counter = new ChangeCounter();
    const heard: number[] = [];
    counter.subscribe((n) => heard.push(n));
    counter.changed();
    counter.changed();
    expect(heard).toEqual([1, 2]);
  });
});

describe('useStore', () => {
  it('draws the current value and again after each change, and stops following when unmounted', () => {
    const store = new Store('uno');
    let draws = 0;
    function Shown() {
      draws++;
      return <span data-testid="shown">{useStore(store)}</span>;
    }
    const { unmount } = render(<Shown />);
    expect(screen.getByTestId('shown').textContent).toBe('uno');
    act(() => store.set('due'));
    expect(screen.getByTestId('shown').textContent).toBe('due');
    const drawn = draws;
    act(() => store.set('due'));
    expect(draws).toBe(drawn);
    unmount();
    store.set('tre');
    expect(draws).toBe(drawn);
  });
});
