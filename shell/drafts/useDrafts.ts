import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { useAuth } from '@/core/session';
import { isDocCopy, releaseUnnamedFiles } from '@/core/media/release';
import { draftFileUris, getDraft, listDrafts, removeDraft, type DraftSummary } from '@/core/store';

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
      let payload: unknown;
      try {
        payload = (await getDraft(draft.key))?.payload;
        await removeDraft(draft.key);
      } catch {
        return;
      }
      // The draft's documents go with it, unless a queued row still names them; its photos and
      // videos are left to the start-up sweep.
      await releaseUnnamedFiles([...draftFileUris(payload)].filter(isDocCopy));
      await reload();
    },
    [reload],
  );

  return { drafts, loading, loadFailed, reload, remove };
}
