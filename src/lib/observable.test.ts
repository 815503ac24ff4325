/*
 * Checks that an observable tells its listeners of each real change, after the new value is in
 * place, and stays silent when given the value it already holds.
 */
import { describe, expect, it, vi } from 'vitest';
import { observable } from './observable.ts';

describe('an observable value', () => {
  it('tells each listener of every change until it stops listening, read without its owner', () => {
    // Destructured as useSyncExternalStore takes them: nothing may lean on `this`.
    const { get, set, update, subscribe } = observable({ count: 0 });
    const first = vi.fn(() => get().count);
    const second = vi.fn();
    const stopFirst = subscribe(first);
    subscribe(second);
    set({ count: 1 });
    update((current) => ({ count: current.count + 1 }));
    expect(get()).toEqual({ count: 2 });
    // `first` returns what `get` gives while it is being told, so 1 and 2 show that the value
    // changes before the listeners hear of it.
    expect(first.mock.results.map((result) => result.value)).toEqual([1, 2]);
    stopFirst();
    set({ count: 3 });
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(3);
  });

  it('tells no one when the value it is given is the one it holds', () => {
    const held = { count: 0 };
    const value = observable(held);
    const listener = vi.fn();
    value.subscribe(listener);
    value.set(held);
    value.update((current) => current);
    expect(listener).not.toHaveBeenCalled();
    // Equal contents in a new object count as a change, since values are compared by identity.
    value.set({ count: 0 });
    expect(listener).toHaveBeenCalledOnce();
  });
});
