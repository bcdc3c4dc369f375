import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { apiAwaitingRuns } from '@/core/api';

import { awaitingRowsOf, type AwaitingRunRow } from './awaitingRules';

export interface AwaitingRunsState {
  /** The rows of the last answer; none before the first, empty after a failed load. */
  rows: AwaitingRunRow[] | null;
  loading: boolean;
}

/** The runs awaiting the user, asked again each time the screen gains focus; only the last ask counts. */
export function useAwaitingRuns(): AwaitingRunsState {
  const [rows, setRows] = useState<AwaitingRunRow[] | null>(null);
  const [loading, setLoading] = useState(true);
  const ask = useRef(0);

  useFocusEffect(
    useCallback(() => {
      const current = ++ask.current;
      setLoading(true);
      apiAwaitingRuns()
        .then(awaitingRowsOf, () => [])
        .then((next) => {
          if (current !== ask.current) return;
          setRows(next);
          setLoading(false);
        });
    }, []),
  );

  return { rows, loading };
}
