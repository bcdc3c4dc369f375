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
  /** Writes the pending save now, when there is one; ends when the write has. */
  flush(): Promise<void>;
}

/** One pending save at most; `write` gets each row once, when its delay ends or at a flush. */
export function createPendingSave<Row>(
  write: (row: Row) => Promise<void> | void,
  delayMs = DRAFT_SAVE_DELAY_MS,
): PendingSave<Row> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pending: (() => Row) | null = null;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    pending = null;
  };
  const flush = async () => {
    const build = pending;
    cancel();
    if (build) await write(build());
  };
  return {
    arm(build) {
      cancel();
      pending = build;
      timer = setTimeout(() => void flush(), delayMs);
    },
    cancel,
    flush,
  };
}

/**
 * The screen's pending draft save, written at once when the screen unmounts. `write` is meant to
 * stay the same; a new one takes over after writing what the old one had pending.
 */
function usePendingSave<Row>(write: (row: Row) => Promise<void>): PendingSave<Row> {
  const save = useMemo(() => createPendingSave(write), [write]);
  useEffect(() => () => void save.flush(), [save]);
  return save;
}

export interface AutosaveChecks {
  /** Read when a row is about to be written: false drops it (a send started since it was set). */
  allowed(): boolean;
  /** Each write's end: whether the row is stored. */
  written(ok: boolean): void;
}

/**
 * A form screen's draft autosave. While `on`, every new `build` sets the pending save again;
 * `build` is null when the form holds nothing worth keeping, which drops the pending save and
 * leaves a draft saved before as it was. When saving comes back on after it was on before (a send
 * that failed), the form as it stands is written at once. The caller keeps `build` the same while
 * the form is.
 */
export function useDraftAutosave<Row>(
  write: (row: Row) => Promise<void>,
  on: boolean,
  build: (() => Row) | null,
  checks: AutosaveChecks,
): { flush(): Promise<void> } {
  const latestChecks = useRef(checks);
  useEffect(() => {
    latestChecks.current = checks;
  }, [checks]);
  const guarded = useCallback(
    async (row: Row) => {
      if (!latestChecks.current.allowed()) return;
      try {
        await write(row);
      } catch {
        latestChecks.current.written(false);
        return;
      }
      latestChecks.current.written(true);
    },
    [write],
  );
  const save = usePendingSave(guarded);
  const wasOn = useRef<boolean | null>(null);

  useEffect(() => {
    const resumed = on && wasOn.current === false;
    if (on) wasOn.current = true;
    else if (wasOn.current) wasOn.current = false;
    if (!on || !build) {
      save.cancel();
      return;
    }
    save.arm(build);
    if (resumed) void save.flush();
  }, [on, build, save]);

  return save;
}
