import { useRef, useState } from 'react';

import { useAuth } from '@/core/session';
import { showAlert } from '@/platform/dialog';
import { useI18n } from '@/shell/i18n';
import { useAppLock } from '@/shell/lock';

/**
 * Sign-out after a confirmation. The lock goes first, so the next user starts without it; the
 * route guards then take the screen away once the token is gone.
 */
export function useSignOut(): { running: boolean; start(): void } {
  const { t } = useI18n();
  const { signOut } = useAuth();
  const { clearPin } = useAppLock();
  const [running, setRunning] = useState(false);
  // Refs rather than state, so that a second tap before the next render is refused too.
  const busy = useRef({ confirming: false, running: false });

  const confirming = (on: boolean) => {
    busy.current.confirming = on;
  };

  const run = async () => {
    confirming(false);
    busy.current.running = true;
    setRunning(true);
    try {
      await clearPin();
    } catch {
      // A lock that could not be cleared does not keep the user signed in.
    }
    try {
      await signOut();
    } catch {
      // The session signs out locally whatever the server said.
    }
    busy.current.running = false;
    setRunning(false);
  };

  const start = () => {
    if (busy.current.confirming || busy.current.running) return;
    confirming(true);
    showAlert(
      t('profile.logoutConfirmTitle'),
      t('profile.logoutConfirmText'),
      [
        { text: t('common.cancel'), style: 'cancel', onPress: () => confirming(false) },
        { text: t('profile.logout'), style: 'destructive', onPress: () => void run() },
      ],
      { cancelable: true, onDismiss: () => confirming(false) },
    );
  };

  return { running, start };
}
