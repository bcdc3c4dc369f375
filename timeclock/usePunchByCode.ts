import { useEffect, useRef, useState } from 'react';

import { localIso } from '@/core/dates';
import { captureGeo } from '@/core/location';
import { useAuth } from '@/core/session';
import { enqueuePunch } from '@/core/store';
import { useSyncActions } from '@/core/sync/SyncProvider';
import { crypto } from '@/platform/crypto';
import { isKioskCode } from '@/shell/kiosk';

import { punchByCodeRow, punchCodeOf } from './punchByCode';

export type PunchByCodeState = 'sending' | 'done' | 'error';

/**
 * Queues one punch for the scanned code when the screen is first shown; a later change of the
 * parameter starts nothing. The flush runs in the background and never changes the state.
 */
export function usePunchByCode(param: string | undefined): PunchByCodeState {
  // The code of the first display; a later change of the parameter is not read.
  const [code] = useState(() => punchCodeOf(param));
  const [state, setState] = useState<PunchByCodeState>(() => (isKioskCode(code) ? 'sending' : 'error'));
  const started = useRef(false);
  const { user } = useAuth();
  const { refreshPending, syncNow } = useSyncActions();
  const userId = typeof user?.id === 'number' ? user.id : null;

  useEffect(() => {
    if (started.current || !isKioskCode(code)) return;
    started.current = true;
    void (async () => {
      try {
        const geo = await captureGeo();
        const capturedAt = localIso();
        await enqueuePunch(punchByCodeRow({ clientSubmitId: crypto.uuid(), userId, code, capturedAt, geo }));
      } catch {
        setState('error');
        return;
      }
      setState('done');
      void refreshPending();
      void syncNow().catch(() => undefined);
    })();
  }, [code, userId, refreshPending, syncNow]);

  return state;
}
