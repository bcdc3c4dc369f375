import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { useAuth } from '@/core/session';
import { listDrafts, removeDraft, type DraftSummary } from '@/core/store';

export interface DraftsState {
  /** The signed-in user's drafts, newest first; undefined until a read succeeded. */
  drafts: DraftSummary[] | undefined;
  loading: boolean;
  /** The last read failed; the list shown is the one read before. */
  loadFailed: boolean;
  reload(): Promise<void>;
  remove(draft: DraftSummary): Promise<void>;
}

/** The drafts list, read again each time the screen gains focus. */
export function useDrafts(): DraftsState {
  const { user } = useAuth();
  const userId = typeof user?.id === 'number' ? user.id : 0;
  const [drafts, setDrafts] = useState<DraftSummary[] | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);

  const reload = useCallback(async () => {
    setLoading(true);
    try {
      setDrafts(await listDrafts(userId));
      setLoadFailed(false);
    } catch {
      setLoadFailed(true);
    } finally {
      setLoading(false);
    }
  }, [userId]);

  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  const remove = useCallback(
    async (draft: DraftSummary) => {
      try {
        await removeDraft(draft.key);
      } catch {
        return;
      }
      await reload();
    },
    [reload],
  );

  return { drafts, loading, loadFailed, reload, remove };
}
