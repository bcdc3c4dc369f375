// The pending draft save of a form screen: every change sets it again for the delay, a form with
// nothing worth keeping cancels it, and leaving the screen writes it at once instead of dropping it,
// since the leave question promised that what was filled stays in the drafts.
import { useCallback, useEffect, useMemo, useRef } from 'react';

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
function usePendingSave<Row>(write: (row: Row) => void): PendingSave<Row> {
  const save = useMemo(() => createPendingSave(write), [write]);
  useEffect(() => () => save.flush(), [save]);
  return save;
}

export interface DraftAutosave {
  /** Whether leaving now keeps a draft: saving is on and the form holds something worth keeping. */
  keeps: boolean;
  /** Queueing started: no draft is written any more, and the pending save is dropped. */
  stop(): void;
  /** Queueing failed: saving goes on, and the form as it stands is written at once. */
  resume(): void;
}

/**
 * A form screen's draft autosave. While `on`, every new `build` sets the pending save again;
 * `build` is null when the form holds nothing worth keeping, which drops the pending save and
 * leaves a draft saved before as it was. The caller keeps `build` the same while the form is.
 */
export function useDraftAutosave<Row>(
  write: (row: Row) => void,
  on: boolean,
  build: (() => Row) | null,
): DraftAutosave {
  const stopped = useRef(false);
  const latest = useRef<(() => Row) | null>(null);
  const guarded = useCallback(
    (row: Row) => {
      if (!stopped.current) write(row);
    },
    [write],
  );
  const save = usePendingSave(guarded);

  useEffect(() => {
    latest.current = on ? build : null;
    if (!on || stopped.current) return;
    if (build) save.arm(build);
    else save.cancel();
  }, [on, build, save]);

  const stop = useCallback(() => {
    stopped.current = true;
    save.cancel();
  }, [save]);
  const resume = useCallback(() => {
    stopped.current = false;
    const current = latest.current;
    if (current) {
      save.cancel();
      guarded(current());
    }
  }, [save, guarded]);

  return { keeps: on && build !== null, stop, resume };
}
