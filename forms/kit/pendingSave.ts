// The pending draft save of a form screen: every change sets it again for the delay, a form with
// nothing worth keeping cancels it, and leaving the screen writes it at once instead of dropping it,
// since the leave question promised that what was filled stays in the drafts.
import { useEffect, useMemo } from 'react';

/** Milliseconds without a change before a draft is written. */
export const DRAFT_SAVE_DELAY_MS = 700;

export interface PendingSave<Row> {
  /** Sets the save for the delay from now, in place of the pending one. The row is built when written. */
  arm(build: () => Row): void;
  /** Drops the pending save. */
  cancel(): void;
  /** Writes the pending save now, when there is one. */
  flush(): void;
}

/** One pending save at most; `write` gets each row once, when its delay ends or at a flush. */
export function createPendingSave<Row>(
  write: (row: Row) => void,
  delayMs = DRAFT_SAVE_DELAY_MS,
): PendingSave<Row> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pending: (() => Row) | null = null;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    pending = null;
  };
  const flush = () => {
    const build = pending;
    cancel();
    if (build) write(build());
  };
  return {
    arm(build) {
      cancel();
      pending = build;
      timer = setTimeout(flush, delayMs);
    },
    cancel,
    flush,
  };
}

/**
 * The screen's pending draft save, written at once when the screen unmounts. `write` is meant to
 * stay the same; a new one takes over after writing what the old one had pending.
 */
export function usePendingSave<Row>(write: (row: Row) => void): PendingSave<Row> {
  const save = useMemo(() => createPendingSave(write), [write]);
  useEffect(() => () => save.flush(), [save]);
  return save;
}
