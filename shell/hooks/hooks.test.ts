/*
 * Checks the two ref-based hooks through renderHook: one tells whether a request is still the
 * latest, the other lets one action run at a time. The checks are called after later begins and a
 * rerender, since they must read shared state rather than the render they came from.
 */
import { renderHook } from '@testing-library/react-native';

import { useLatestAnswer } from './useLatestAnswer';
import { useSingleFlight } from './useSingleFlight';

/**
 * Hands out a promise with its resolver, so a test decides when an action ends; the Promise
 * constructor runs its callback at once, so resolve is set before the return.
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
    // The second begin moves the counter from 1 to 2, and both earlier checks hold 1.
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
    await expect(
      result.current.run(() => {
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(result.current.busy()).toBe(false);
  });
});
