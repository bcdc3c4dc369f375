/*
 * Keeps one month's timesheet in step with the chosen offset. The offset gives the bounds, and a
 * change of bounds or of the attempt counter reruns the loading effect, whose cleanup makes the
 * earlier request's answer ignored.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import { apiTimesheetMe, errorText } from '@/core/api';
import { useI18n } from '@/shell/i18n';

import { monthBounds, type MonthBounds, type TimesheetMonth } from './myShifts';

export interface MyShiftsState {
  offset: number;
  bounds: MonthBounds;
  data: TimesheetMonth | null;
  loading: boolean;
  error: string;
  chooseMonth: (offset: number) => void;
  reload: () => void;
}

/**
 * The chosen month's timesheet, loaded when the screen opens, when the month changes and on
 * demand. The month shown before stays until the answer comes; only the last load's answer counts.
 */
export function useMyShifts(): MyShiftsState {
  const { t } = useI18n();
  const [offset, setOffset] = useState(0);
  const [data, setData] = useState<TimesheetMonth | null>(null);
  const [loading, setLoading] = useState(true);
  // The cause is wrapped so that even a rejection with undefined counts as a failure.
  const [failure, setFailure] = useState<{ cause: unknown } | null>(null);
  const [attempt, setAttempt] = useState(0);
  const bounds = useMemo(() => monthBounds(offset, t), [offset, t]);

  const { from, to } = bounds;
  useEffect(() => {
    let current = true;
    apiTimesheetMe(from, to)
      .then(
        (answer) => {
          // An empty answer becomes an empty object, since null data stands for nothing loaded.
          if (current) setData((answer ?? {}) as TimesheetMonth);
        },
        (failure: unknown) => {
          if (!current) return;
          setFailure({ cause: failure });
          setData(null);
        },
      )
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [from, to, attempt]);

  const begin = () => {
    setFailure(null);
    setLoading(true);
  };

  const chooseMonth = useCallback(
    (next: number) => {
      // Choosing the same month must stop before begin(): the offset would not change, no load
      // would run, and loading would stay true.
      if (next === offset) return;
      begin();
      setOffset(next);
    },
    [offset],
  );

  const reload = useCallback(() => {
    begin();
    // The counter's only use is to rerun the effect for unchanged bounds.
    setAttempt((n) => n + 1);
  }, []);

  const error = failure ? errorText(failure.cause, t('work.loadError')) : '';
  return { offset, bounds, data, loading, error, chooseMonth, reload };
}
