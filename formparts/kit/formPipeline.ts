// The effects of a form's life that every form takes alike, free of any framework: starting a
// stored draft over, and the position wait of a send that the user may end by leaving.
import type { Geo } from '@/core/location';
import type { FileRecordList } from '@/core/media/release';

export interface StartOverDeps {
  removeDraft(key: string): Promise<void>;
  /** Deletes the files that no draft and no queued row names any more. */
  releaseFiles(list: FileRecordList): Promise<void>;
}

/**
 * "Начать заново": removes the draft, then lets its files go. A draft that could not be removed
 * still names its files, so they stay with it.
 */
export async function startOverDraft(key: string, list: FileRecordList, deps: StartOverDeps): Promise<void> {
  try {
    await deps.removeDraft(key);
  } catch {
    // The draft stays, and is offered again.
  }
  await deps.releaseFiles(list);
}

/** The position wait of one send; `end` gives up waiting at once, as the timeout would. */
export interface PositionWait {
  /** `capture` is told through its signal when the wait has ended, so that it stops its own timer. */
  read(capture: (signal: AbortSignal) => Promise<Geo | null>): Promise<Geo | null>;
  end(): void;
}

export function createPositionWait(): PositionWait {
  const stop = new AbortController();
  const ended = new Promise<null>((resolve) => {
    stop.signal.addEventListener('abort', () => resolve(null), { once: true });
  });
  return {
    read: (capture) => Promise.race([capture(stop.signal), ended]),
    end: () => stop.abort(),
  };
}
