import { clock } from '@/platform/clock';

/** A catalogue tab starts an automatic refresh at most this often. */
export const CATALOG_FOCUS_REFRESH_MS = 45000;

export interface CatalogSyncView {
  online: boolean;
  catalogSyncing: boolean;
}

export interface FocusRefreshGate {
  /**
   * True when the tab may start a refresh now: online, no refresh running, and at least
   * `CATALOG_FOCUS_REFRESH_MS` since this gate last let one start; a pass records the time.
   */
  tryStart(sync: CatalogSyncView): boolean;
}

/** One gate per tab screen: its last start counts only the refreshes that this tab began. */
export function createFocusRefreshGate(): FocusRefreshGate {
  let lastStartedAt = 0;
  return {
    tryStart({ online, catalogSyncing }) {
      if (!online || catalogSyncing) return false;
      const now = clock.now();
      if (now - lastStartedAt < CATALOG_FOCUS_REFRESH_MS) return false;
      lastStartedAt = now;
      return true;
    },
  };
}
