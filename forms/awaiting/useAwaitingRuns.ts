import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { apiAwaitingRuns } from '@/core/api';
import { useLatestAnswer } from '@/shell/hooks';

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
  const ask = useLatestAnswer();

  useFocusEffect(
    useCallback(() => {
      const isLatest = ask.begin();
      setLoading(true);
      // A failed ask lists nothing; the answer reaches the screen through its state.
      void apiAwaitingRuns()
        .then(awaitingRowsOf, () => [])
        .then((next) => {
          if (!isLatest()) return;
          setRows(next);
          setLoading(false);
        });
    }, [ask]),
  );

  return { rows, loading };
}
