import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/platform/dialog';
import type { Translate } from '@/shell/i18n';

import type { LeaveRule } from './formLifecycle';

/** What the guard asks of a form's lifecycle, and what it tells it. */
export interface GuardedLife {
  /** What a press of back does now. */
  rule(): LeaveRule;
  /** Runs before the question is asked (the pending draft is written). */
  prepare(): Promise<void>;
  /** Whether the question may promise that a draft is kept; read once `prepare` has ended. */
  promisesDraft(): boolean;
  asked(): void;
  stayed(): void;
  /** The screen goes. */
  left(): void;
  /** A press during the position wait of a send: the wait ends. */
  endWait(): void;
}

export interface UnsavedGuardOptions {
  /** Whether the form keeps a draft, which changes what the question says (without a lifecycle). */
  draft?: boolean;
  /** The form's lifecycle; without one, a dirty form asks and a clean one goes. */
  life?: GuardedLife;
}

/**
 * Asks before a dirty form's screen is removed. `allowLeave` turns the guard off for the rest of
 * the screen's life, at once, so a navigation in the same step as the call passes unasked.
 */
export function useUnsavedGuard(
  dirty: boolean,
  t: Translate,
  { draft = false, life }: UnsavedGuardOptions = {},
) {
  const navigation = useNavigation();
  const [allowed, setAllowed] = useState(false);
  const allowedNow = useRef(false);
  // With a lifecycle the guard listens all along: a send holds the screen whether or not it is dirty.
  const active = (dirty || life !== undefined) && !allowed;

  useEffect(() => {
    if (!active) return undefined;
    let leaving = false;
    return navigation.addListener('beforeRemove', (event) => {
      const rule: LeaveRule = allowedNow.current || leaving ? 'go' : life ? life.rule() : 'ask';
      if (rule === 'go' || rule === 'detach') {
        life?.left();
        return;
      }
      event.preventDefault();
      if (rule === 'endWait') life?.endWait();
      if (rule !== 'ask') return;
      life?.asked();
      const stayed = life ? { onPress: life.stayed } : {};
      const ask = (promises: boolean) =>
        showAlert(
          t(promises ? 'unsaved.titleDraft' : 'unsaved.title'),
          t(promises ? 'unsaved.messageDraft' : 'unsaved.message'),
          [
            { text: t('unsaved.stay'), style: 'cancel', ...stayed },
            {
              text: t('unsaved.leave'),
              style: 'destructive',
              onPress: () => {
                leaving = true;
                navigation.dispatch(event.data.action);
              },
            },
          ],
          { cancelable: true, ...(life ? { onDismiss: life.stayed } : {}) },
        );
      if (!life) ask(draft);
      else
        void life.prepare().then(
          () => ask(life.promisesDraft()),
          () => ask(false),
        );
    });
  }, [active, draft, navigation, t, life]);

  const allowLeave = useCallback(() => {
    allowedNow.current = true;
    setAllowed(true);
  }, []);

  return { allowLeave };
}
