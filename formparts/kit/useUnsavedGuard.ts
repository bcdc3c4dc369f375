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

/**
 * Asks before a form's screen is removed, as its lifecycle rules. `allowLeave` turns the guard off
 * for the rest of the screen's life, at once, so a navigation in the same step as the call passes
 * unasked.
 */
export function useUnsavedGuard(t: Translate, life: GuardedLife) {
  const navigation = useNavigation();
  const [allowed, setAllowed] = useState(false);
  const allowedNow = useRef(false);

  // The guard listens all along, clean or not: a send holds the screen whether or not it is dirty.
  useEffect(() => {
    if (allowed) return undefined;
    let leaving = false;
    return navigation.addListener('beforeRemove', (event) => {
      const rule: LeaveRule = allowedNow.current || leaving ? 'go' : life.rule();
      if (rule === 'go' || rule === 'detach') {
        life.left();
        return;
      }
      event.preventDefault();
      if (rule === 'endWait') life.endWait();
      if (rule !== 'ask') return;
      life.asked();
      const ask = (promises: boolean) =>
        showAlert(
          t(promises ? 'unsaved.titleDraft' : 'unsaved.title'),
          t(promises ? 'unsaved.messageDraft' : 'unsaved.message'),
          [
            { text: t('unsaved.stay'), style: 'cancel', onPress: life.stayed },
            {
              text: t('unsaved.leave'),
              style: 'destructive',
              onPress: () => {
                leaving = true;
                navigation.dispatch(event.data.action);
              },
            },
          ],
          { cancelable: true, onDismiss: life.stayed },
        );
      void life.prepare().then(
        () => ask(life.promisesDraft()),
        () => ask(false),
      );
    });
  }, [allowed, navigation, t, life]);

  const allowLeave = useCallback(() => {
    allowedNow.current = true;
    setAllowed(true);
  }, []);

  return { allowLeave };
}
