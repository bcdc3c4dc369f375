// The thin hook of the form lifecycle: holds its state (with a mirror that the leave guard, the
// autosave and the send read between renders), saves drafts by its rules, guards leaving, and
// gives the send what it needs to wait for the position and to leave only from its own screen.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Translate } from '@/shell/i18n';

import {
  autosaveOn,
  formLifeReducer,
  initialFormLife,
  leaveRule,
  promisesDraft,
  type FormEvent,
  type FormLife,
} from './formLifecycle';
import { createPositionWait, type PositionWait } from './formPipeline';
import { useDraftAutosave } from './pendingSave';
import { useUnsavedGuard, type GuardedLife } from './useUnsavedGuard';

export interface FormDrafts<Row> {
  /** Writes a draft row; fails when it was not stored. */
  write(row: Row): Promise<void>;
  /** Builds the row of the form as it stands; null when the form holds nothing a draft keeps. */
  build: (() => Row) | null;
  /** The key the rows are written under now: only the key the draft was read under is written. */
  key: string;
  /** The form keeps drafts now (a new form with its fields known). */
  enabled: boolean;
}

/** What a form that keeps no drafts gives (an edit, a co-fill, a task's form). */
export const NO_DRAFTS: FormDrafts<never> = {
  write: async () => undefined,
  build: null,
  key: '',
  enabled: false,
};

export interface FormLifecycle {
  life: FormLife;
  /** The state as of the last event, also before the next render. */
  now(): FormLife;
  event(event: FormEvent): void;
  /** A new position wait for a send; a back press meanwhile ends it. */
  positionWait(): PositionWait;
  /** Turns the leave guard off for the rest of the screen's life. */
  allowLeave(): void;
}

/** `dirty`: whether leaving would lose something. */
export function useFormLifecycle<Row>(dirty: boolean, t: Translate, drafts: FormDrafts<Row>): FormLifecycle {
  const [life, setLife] = useState(initialFormLife);
  const current = useRef(life);
  const dirtyNow = useRef(dirty);
  const wait = useRef<PositionWait | null>(null);
  const keyNow = useRef(drafts.key);
  const hasContent = drafts.build !== null;
  const contentNow = useRef(hasContent);
  useEffect(() => {
    dirtyNow.current = dirty;
    keyNow.current = drafts.key;
    contentNow.current = hasContent;
  }, [dirty, drafts.key, hasContent]);

  const event = useCallback((next: FormEvent) => {
    current.current = formLifeReducer(current.current, next);
    setLife(current.current);
  }, []);
  // An unmounted screen is not shown, whatever left it.
  useEffect(() => {
    current.current = { ...current.current, shown: true };
    return () => {
      current.current = { ...current.current, shown: false };
    };
  }, []);

  // Drafts are written under the key they were read under only, and never once a send started.
  const checks = useMemo(
    () => ({
      allowed: () => autosaveOn(current.current) && current.current.draftKey === keyNow.current,
      written: (ok: boolean) => event({ type: 'draftWritten', ok }),
    }),
    [event],
  );
  const autosave = useDraftAutosave(drafts.write, drafts.enabled && autosaveOn(life), drafts.build, checks);

  const guarded: GuardedLife = useMemo(
    () => ({
      rule: () => leaveRule(current.current, dirtyNow.current),
      // The question promises a draft only once one is written: the pending change is written first.
      prepare: () => autosave.flush(),
      promisesDraft: () => promisesDraft(current.current, contentNow.current),
      asked: () => event({ type: 'leaveAsked' }),
      stayed: () => event({ type: 'stayed' }),
      left: () => event({ type: 'left' }),
      endWait: () => wait.current?.end(),
    }),
    [event, autosave],
  );
  const { allowLeave } = useUnsavedGuard(t, guarded);

  const positionWait = useCallback(() => (wait.current = createPositionWait()), []);
  const now = useCallback(() => current.current, []);
  return useMemo(
    () => ({ life, now, event, positionWait, allowLeave }),
    [life, now, event, positionWait, allowLeave],
  );
}
