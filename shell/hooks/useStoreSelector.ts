// A store of one value with selectors: each component reads the slice it shows and redraws only when
// that slice changes, not at every change of the value. The reducer stays pure; the store only holds
// its latest state and tells the subscribers.
import { useMemo, useSyncExternalStore } from 'react';

export interface ReadableStore<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
}

export interface Store<S, A> extends ReadableStore<S> {
  dispatch(action: A): void;
}

export function createStore<S, A>(reducer: (state: S, action: A) => S, initial: S): Store<S, A> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    dispatch(action) {
      const next = reducer(state, action);
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/** A reader of the slice that keeps the last one while the state, or the slice, stays the same. */
function sliceReader<S, T>(store: ReadableStore<S>, select: (state: S) => T, same: (a: T, b: T) => boolean) {
  let held: { state: S; value: T } | null = null;
  return () => {
    const state = store.getState();
    if (held?.state === state) return held.value;
    const value = select(state);
    held = { state, value: held && same(held.value, value) ? held.value : value };
    return held.value;
  };
}

/**
 * The slice `select` takes of the store's state. A slice that `same` finds equal to the last one
 * gives the last one back, so the component does not redraw. `select` and `same` are meant to stay
 * the same from one draw to the next (module functions, or `useCallback`).
 */
export function useStoreSelector<S, T>(
  store: ReadableStore<S>,
  select: (state: S) => T,
  same: (a: T, b: T) => boolean = Object.is,
): T {
  const read = useMemo(() => sliceReader(store, select, same), [store, select, same]);
  return useSyncExternalStore(store.subscribe, read, read);
}

/** Whether two records hold the same values under the same keys. */
export function sameMembers<T extends object>(a: T, b: T): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}
