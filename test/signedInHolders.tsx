import type { ReactNode } from 'react';

import type { SyncContextValue } from '@/core/sync/SyncProvider';
import { LanguageProvider } from '@/shell/i18n';

interface HolderModules {
  session: typeof import('@/core/session');
  sync: typeof import('@/core/sync/SyncProvider');
}

/**
 * The app's language, session and sync holders for screen tests, built from the modules a live
 * devserver test loaded; `probe.sync` holds the coordinator's latest state and actions.
 */
export function signedInHolders(ctx: { mod: HolderModules }) {
  const probe: { sync: SyncContextValue | null } = { sync: null };

  function Probe() {
    probe.sync = ctx.mod.sync.useSync();
    return null;
  }

  function Providers({ children }: { children: ReactNode }) {
    const { AuthProvider } = ctx.mod.session;
    const { SyncProvider } = ctx.mod.sync;
    return (
      <LanguageProvider>
        <AuthProvider>
          <SyncProvider>
            <Probe />
            {children}
          </SyncProvider>
        </AuthProvider>
      </LanguageProvider>
    );
  }

  afterEach(() => {
    probe.sync = null;
  });

  return { Providers, probe };
}
