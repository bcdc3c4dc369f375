import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/platform/dialog';
import type { Translate } from '@/shell/i18n';

export interface UnsavedGuardOptions {
  /** Whether the form keeps a draft, which changes what the question says. */
  draft?: boolean;
}

/**
 * Asks before a dirty form's screen is removed. `allowLeave` turns the guard off for the rest of
 * the screen's life, at once, so a navigation in the same step as the call passes unasked.
 */
export function useUnsavedGuard(dirty: boolean, t: Translate, { draft = false }: UnsavedGuardOptions = {}) {
  const navigation = useNavigation();
  const [allowed, setAllowed] = useState(false);
  const allowedNow = useRef(false);
  const active = dirty && !allowed;

  useEffect(() => {
    if (!active) return undefined;
    let leaving = false;
    return navigation.addListener('beforeRemove', (event) => {
      if (allowedNow.current || leaving) return;
      event.preventDefault();
      showAlert(
        t(draft ? 'unsaved.titleDraft' : 'unsaved.title'),
        t(draft ? 'unsaved.messageDraft' : 'unsaved.message'),
        [
          { text: t('unsaved.stay'), style: 'cancel' },
          {
            text: t('unsaved.leave'),
            style: 'destructive',
            onPress: () => {
              leaving = true;
              navigation.dispatch(event.data.action);
            },
          },
        ],
        { cancelable: true },
      );
    });
  }, [active, draft, navigation, t]);

  const allowLeave = useCallback(() => {
    allowedNow.current = true;
    setAllowed(true);
  }, []);

  return { allowLeave };
}
