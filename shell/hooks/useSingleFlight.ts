import { useMemo, useRef } from 'react';

export interface SingleFlight {
  /**
   * Runs the action unless one started here still runs; a second call meanwhile does nothing and
   * gives undefined. The mark is set before the action starts, so a double tap cannot slip through.
   */
  run<T>(action: () => Promise<T> | T): Promise<T | undefined>;
  /** Whether an action started here still runs. */
  busy(): boolean;
}

/** One action at a time: a busy mark held in a ref, set and cleared around the action. */
export function useSingleFlight(): SingleFlight {
  const running = useRef(false);
  return useMemo(
    () => ({
      async run<T>(action: () => Promise<T> | T): Promise<T | undefined> {
        if (running.current) return undefined;
        running.current = true;
        try {
          return await action();
        } finally {
          running.current = false;
        }
      },
      busy: () => running.current,
    }),
    [],
  );
}
