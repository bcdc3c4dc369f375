/*
 * Exercises the hooks and the small store on their own: which answers count as stale, how one
 * action shuts out another, and which store changes cause a redraw. A promise the test settles by
 * hand holds an action open while its busy mark is read. Dispatches with a component mounted run
 * inside `act`, so that redraws are finished before they are counted.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLatestAnswer } from './useLatestAnswer';
import { useSingleFlight } from './useSingleFlight';
import { createStore, sameMembers, useStoreSelector } from './useStoreSelector';

/**
 * A promise runs its executor at once, so `resolve` is already assigned when the object is
 * returned; the `!` tells the compiler so.
 */
const deferred = <T>() => {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
};

describe('useLatestAnswer', () => {
  it('keeps only the latest request; a joined one lasts until the next begin', () => {
    const { result, rerender } = renderHook(() => useLatestAnswer());
    const first = result.current.begin();
    const page = result.current.join();
    expect([first(), page()]).toEqual([true, true]);
    rerender({});
    const second = result.current.begin();
    // The first `begin` and the `join` both hold 1; the second `begin` moves the counter to 2, so
    // both turn false together, redraw or not.
    expect([first(), page(), second()]).toEqual([false, false, true]);
  });
});

describe('useSingleFlight', () => {
  it('ignores a second call while the first runs, and runs again once it ended', async () => {
    const { result } = renderHook(() => useSingleFlight());
    const flight = result.current;
    const gate = deferred<string>();
    const action = jest.fn(() => gate.promise);
    const first = flight.run(action);
    expect(flight.busy()).toBe(true);
    await expect(flight.run(action)).resolves.toBeUndefined();
    gate.resolve('done');
    await expect(first).resolves.toBe('done');
    expect([flight.busy(), action.mock.calls.length]).toEqual([false, 1]);
    await expect(flight.run(() => 'again')).resolves.toBe('again');
  });

  it('clears the mark when the action fails', async () => {
    const { result } = renderHook(() => useSingleFlight());
    // The action throws before giving any promise; as `run` is async, the caller still gets a
    // rejection.
    await expect(
      result.current.run(() => {
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(result.current.busy()).toBe(false);
  });
});

describe('useStoreSelector', () => {
  type State = { a: number; b: number; list: number[] };
  const reducer = (state: State, action: Partial<State>) =>
    Object.keys(action).every((key) => Object.is(state[key as keyof State], action[key as keyof State]))
      ? state
      : { ...state, ...action };
  // Builds a new object at each call, so under the default `Object.is` every state change would
  // redraw.
  const pair = (state: State) => ({ a: state.a, length: state.list.length });

  it('redraws only when its slice changes; an equal slice keeps the one it gave', () => {
    const store = createStore(reducer, { a: 1, b: 1, list: [1] });
    let draws = 0;
    const { result } = renderHook(() => {
      draws += 1;
      return useStoreSelector(store, pair, sameMembers);
    });
    const first = result.current;
    // Neither change touches the slice: `b` is not in it, and `[2]` is as long as `[1]`.
    act(() => store.dispatch({ b: 2 }));
    act(() => store.dispatch({ list: [2] }));
    expect([draws, result.current]).toEqual([1, first]);
    expect(result.current).toBe(first);
    act(() => store.dispatch({ a: 2 }));
    expect([draws, result.current]).toEqual([2, { a: 2, length: 1 }]);
  });

  it('tells no subscriber of an action that changed nothing, and stops telling one that left', () => {
    const store = createStore(reducer, { a: 1, b: 1, list: [] });
    const heard = jest.fn();
    const leave = store.subscribe(heard);
    // `a` is 1 already, so the reducer returns the same state; only the change to 2 is heard.
    store.dispatch({ a: 1 });
    store.dispatch({ a: 2 });
    leave();
    store.dispatch({ a: 3 });
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
