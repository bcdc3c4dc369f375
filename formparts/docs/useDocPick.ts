// Picking documents for a file item: accept, copy, report, and tell what was refused.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { RunFile } from '@/core/media/files';
import { releaseFiles } from '@/core/media/release';
import { showAlert } from '@/platform/dialog';
import { pickers } from '@/platform/pickers';
import { useSingleFlight } from '@/shell/hooks';
import type { Translate } from '@/shell/i18n';

import { persistDoc } from './docFiles';
import { acceptPicked, type RejectReason } from './docRules';

/**
 * The satisfies clause makes a new reject reason without a message key a type error, while as
 * const keeps the keys as literals.
 */
const REJECT_KEYS = {
  type: 'file.rejectedType',
  size: 'file.rejectedSize',
  count: 'file.rejectedCount',
} as const satisfies Record<RejectReason, string>;

export interface DocPickInput {
  itemId: string | number;
  value: readonly RunFile[] | null | undefined;
  onChange(list: RunFile[] | null): void;
  t: Translate;
}

export function useDocPick(input: DocPickInput) {
  const [busy, setBusy] = useState(false);
  const flight = useSingleFlight();
  // Picking spans several awaits, during which the form can render again, so both callbacks read
  // the input through this ref and not from the render that created them.
  const latest = useRef(input);
  useEffect(() => {
    latest.current = input;
  });

  const pick = useCallback(async () => {
    await flight.run(async () => {
      setBusy(true);
      const { t } = latest.current;
      const stored: RunFile[] = [];
      let reported = false;
      try {
        const picked = await pickers.pickDocuments({ multiple: true });
        if (picked.length === 0) return;
        // Room is counted from the list held once the picker has returned: with 8 documents held,
        // a pick of 3 valid files stores two and refuses the third as "count".
        const current = latest.current.value ?? [];
        const { accepted, rejected } = acceptPicked(current, picked);
        for (const [index, file] of accepted.entries()) {
          stored.push(await persistDoc(file, latest.current.itemId, index));
        }
        if (stored.length > 0) {
          // The list is read anew because copying took time; appending to the earlier one would
          // drop changes made meanwhile.
          latest.current.onChange([...(latest.current.value ?? []), ...stored]);
          // From here the item's list names the copies, so a later failure must not release them.
          reported = true;
        }
        if (rejected.length > 0) {
          const lines = rejected.map((r) => t(REJECT_KEYS[r.reason], { name: r.name }));
          showAlert(t('file.rejectedTitle'), lines.join('\n'));
        }
      } catch {
        // Copies of a pick that failed half-way are named by nothing: they go now.
        if (!reported) void releaseFiles(stored);
        showAlert(t('common.error'), t('file.pickError'));
      } finally {
        setBusy(false);
      }
    });
  }, [flight]);

  const remove = useCallback((entry: RunFile) => {
    void releaseFiles([entry]);
    // Entries are matched by identity, so the caller must pass the object held in the list.
    // Removing the last one reports null, not an empty array.
    const left = (latest.current.value ?? []).filter((doc) => doc !== entry);
    latest.current.onChange(left.length > 0 ? left : null);
  }, []);

  return { busy, pick, remove };
}
