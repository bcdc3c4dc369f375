import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { fakeNetwork } from '@/platform/network.node';
import { queueRun } from '@/test/outboxFixtures';
import { requestCount } from '@/test/liveDevServer';
import { signedInDevServer } from '@/test/uploadDevServer';

const ctx = signedInDevServer(() => ({
  sync: jest.requireActual<typeof import('./SyncProvider')>('./SyncProvider'),
  session: jest.requireActual<typeof import('@/core/session')>('@/core/session'),
  store: jest.requireActual<typeof import('@/core/store')>('@/core/store'),
}));

function Providers({ children }: { children: ReactNode }) {
  const { AuthProvider } = ctx.mod.session;
  const { SyncProvider } = ctx.mod.sync;
  return (
    <AuthProvider>
      <SyncProvider>{children}</SyncProvider>
    </AuthProvider>
  );
}

it('fails outside its holder', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => ctx.mod.sync.useSync())).toThrow(
    'useSync() должен вызываться внутри <SyncProvider>',
  );
});

it('restored session: refreshes the catalogue once, and a return online sends the user’s rows', async () => {
  await queueRun('r1', { user_id: 14 });
  const view = renderHook(() => ctx.mod.sync.useSync(), { wrapper: Providers });
  await waitFor(() => expect(view.result.current.lastSyncedAt).not.toBeNull());
  expect(view.result.current).toMatchObject({ online: true, catalogSyncing: false, pendingCount: 1 });
  expect(requestCount(ctx, 'GET /objects')).toBe(1);

  act(() => fakeNetwork.set({ isConnected: false, isInternetReachable: false }));
  expect(view.result.current.online).toBe(false);
  expect(await view.result.current.syncNow()).toEqual({ ok: false, offline: true });
  act(() => fakeNetwork.set({ isConnected: true, isInternetReachable: true }));

  await waitFor(() => expect(view.result.current.pendingCount).toBe(0));
  expect(await ctx.mod.store.getOutbox()).toEqual([]);
  expect((await ctx.server.submissions('run')).map((s) => s.client_submit_id)).toEqual(['r1']);
  view.unmount();
});
