import { useCallback, useEffect, useMemo, useState } from 'react';

import { apiListTasks } from '@/core/api';
import { getObjects } from '@/core/store';
import { useOnline } from '@/core/sync/SyncProvider';
import { objectNamesOf, type TaskRecord } from '@/core/tasks';
import { useLatestAnswer, useOnChange } from '@/shell/hooks';
import { useI18n } from '@/shell/i18n';
import type { TextKey } from '@/texts';

import { shownTasks, taskRequest, tasksOf, type StatusFilter, type TaskRole } from './taskRules';

export interface TasksTabState {
  online: boolean;
  role: TaskRole;
  setRole(role: TaskRole): void;
  statusFilter: StatusFilter;
  setStatusFilter(filter: StatusFilter): void;
  /** The tasks under the status filter. */
  shown: readonly TaskRecord[];
  /** Object id as text to name, read once. */
  objectNames: ReadonlyMap<string, string>;
  loading: boolean;
  refreshing: boolean;
  error: TextKey | null;
  /** The retry button: a load with the spinner. */
  retry(): void;
  /** The pull: a load without the spinner. */
  pull(): Promise<void>;
}

/**
 * The tasks tab's state. The list loads when the screen is created and whenever the online state,
 * the role or the language changes, and, silently, when a task action of the app has changed a
 * task; focus does not load. Overlapping loads may end in any order:
 * only the answer of the latest one is taken.
 */
export function useTasksTab(): TasksTabState {
  const online = useOnline();
  const { lang } = useI18n();
  const [role, setRole] = useState<TaskRole>('assignee');
  const [statusFilter, setStatusFilter] = useState<StatusFilter>('active');
  const [tasks, setTasks] = useState<readonly TaskRecord[] | null>(null);
  const [objectNames, setObjectNames] = useState<ReadonlyMap<string, string>>(() => new Map());
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<TextKey | null>(null);
  const latest = useLatestAnswer();

  useEffect(() => {
    getObjects().then(
      (objects) => setObjectNames(objectNamesOf(objects)),
      () => undefined,
    );
  }, []);

  const load = useCallback(
    async (silent: boolean) => {
      if (!online) return;
      const isLatest = latest.begin();
      if (!silent) setLoading(true);
      setError(null);
      try {
        const list = tasksOf(await apiListTasks(taskRequest(role)));
        if (isLatest()) setTasks(list);
      } catch {
        if (isLatest()) setError('tasks.loadError');
      }
      // A newer load that is silent still ends the spinner of the one it overtook.
      if (isLatest()) setLoading(false);
    },
    [online, role, latest],
  );

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the spinner shows from the start of the load
    void load(false);
  }, [load, lang]);

  const retry = useCallback(() => void load(false), [load]);
  useOnChange(
    'tasks',
    useCallback(() => void load(true), [load]),
  );

  const pull = useCallback(async () => {
    setRefreshing(true);
    try {
      await load(true);
    } finally {
      setRefreshing(false);
    }
  }, [load]);

  const shown = useMemo(() => shownTasks(tasks ?? [], statusFilter), [tasks, statusFilter]);

  return {
    online,
    role,
    setRole,
    statusFilter,
    setStatusFilter,
    shown,
    objectNames,
    loading,
    refreshing,
    error,
    retry,
    pull,
  };
}
