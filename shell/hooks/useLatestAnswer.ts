import { useMemo, useRef } from 'react';

/** Whether the request it was given for is still the latest one. */
export type IsLatest = () => boolean;

export interface LatestAnswer {
  /** Starts a request and makes the answers of every earlier one stale. */
  begin(): IsLatest;
  /** Joins the latest request without making others stale: true until the next `begin`. */
  join(): IsLatest;
}

/**
 * Drops stale answers: each request takes its check from `begin` (or `join`) before its first
 * `await` and applies its answer only while the check holds.
 */
export function useLatestAnswer(): LatestAnswer {
  const latest = useRef(0);
  return useMemo(() => {
    const checkOf =
      (mine: number): IsLatest =>
      () =>
        mine === latest.current;
    return {
      begin: () => checkOf(++latest.current),
      join: () => checkOf(latest.current),
    };
  }, []);
}
