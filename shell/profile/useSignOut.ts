import { useRef, useState } from 'react';

import { useAuth } from '@/core/session';
import { showAlert } from '@/platform/dialog';
import { useSingleFlight } from '@/shell/hooks';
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
  // A ref rather than state, so that a second tap before the next render is refused too.
  const asking = useRef(false);
  const flight = useSingleFlight();

  const confirming = (on: boolean) => {
    asking.current = on;
  };

  const run = () =>
    flight.run(async () => {
      confirming(false);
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
      setRunning(false);
    });

  const start = () => {
    if (asking.current || flight.busy()) return;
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
