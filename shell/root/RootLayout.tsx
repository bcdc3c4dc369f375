/*
 * Wraps the app in its providers and draws the gate inside them. RootGate reads the session, lock
 * and kiosk states, so it has to stay below those three providers, and StorageNotice takes its
 * texts from the language one. Moving a provider therefore changes what its neighbours can read.
 */
import { StatusBar } from 'expo-status-bar';

import { AuthProvider } from '@/core/session';
import { SyncProvider } from '@/core/sync/SyncProvider';
import { DialogHost } from '@/platform/dialogHost';
import { DialogLookProvider } from '@/platform/dialogLook';
import { LanguageProvider } from '@/shell/i18n';
import { KioskProvider } from '@/shell/kiosk';
import { AppLockProvider } from '@/shell/lock';
import { dialogLook } from '@/shell/theme';

import { ErrorBoundary } from './ErrorBoundary';
import { RootGate } from './RootGate';
import { StorageNotice } from './StorageNotice';

/** The root of the route tree: the app-wide holders, each inside those it may use, then the gate. */
export function RootLayout() {
  // The boundary is outermost so that a throw while drawing one of the providers reaches it as
  // well.
  return (
    <ErrorBoundary>
      <DialogLookProvider look={dialogLook}>
        <LanguageProvider>
          <AuthProvider>
            <SyncProvider>
              <AppLockProvider>
                <KioskProvider>
                  <StatusBar style="dark" />
                  <RootGate />
                  <StorageNotice />
                </KioskProvider>
              </AppLockProvider>
            </SyncProvider>
          </AuthProvider>
        </LanguageProvider>
        <DialogHost />
      </DialogLookProvider>
    </ErrorBoundary>
  );
}
