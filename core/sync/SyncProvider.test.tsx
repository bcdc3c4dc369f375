/*
 * Mounts the sync provider inside the session holder and runs both against a live dev server, with
 * the network, app state and secure store replaced by fakes. The tests drive the fakes and server
 * faults, then wait on hook results and compare them with the local outbox and with what the
 * server received. They cover which context readers re-render, how queued runs leave once the
 * device is online, and how a start without a user answer recovers.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AuthProvider, useAuth } from '@/core/session';
import * as store from '@/core/store';
import { DEMO } from '@/devserver/client';
import { fakeAppState } from '@/platform/appState.node';
import { fakeNetwork } from '@/platform/network.node';
import { fakeSecureStore } from '@/platform/secureStore.node';
import { queueRun } from '@/test/outboxFixtures';
import { liveDevServer, requestCount } from '@/test/liveDevServer';

import { SyncProvider, useOnline, useSync, useSyncActions, useSyncStatus } from './SyncProvider';

const ctx = liveDevServer({ signIn: DEMO.users.master.email });

/**
 * `SyncProvider` calls `useAuth`, so it has to sit inside `AuthProvider`; the other order has no
 * session to read.
 */
function Providers({ children }: { children: ReactNode }) {
  return (
    <AuthProvider>
      <SyncProvider>{children}</SyncProvider>
    </AuthProvider>
  );
}

it('a catalogue pass re-renders the readers of its progress, not those of online or the actions', async () => {
  // Progress objects are kept as JSON text, so the set counts distinct steps rather than renders.
  const progress = new Set<string>();
  const synced: (string | null)[] = [];
  const onlineSeen: boolean[] = [];
  function ProgressReader() {
    const sync = useSync();
    if (sync.catalogProgress) progress.add(JSON.stringify(sync.catalogProgress));
    synced.push(sync.lastSyncedAt);
    return null;
  }
  // Reads both narrow contexts, so a change in either would add an entry to `onlineSeen`.
  function OnlineReader() {
    onlineSeen.push(useOnline());
    useSyncActions();
    return null;
  }
  const view = render(
    <Providers>
      <ProgressReader />
      <OnlineReader />
    </Providers>,
  );
  await waitFor(() => expect(synced.at(-1)).not.toBeNull());
  expect(progress.size).toBeGreaterThan(2);
  // One render, and one more only if the first connectivity reading differed.
  expect(onlineSeen.length).toBe(new Set(onlineSeen).size);
  view.unmount();
});

it.each([
  ['useSync', useSync],
  ['useSyncStatus', useSyncStatus],
  ['useSyncActions', useSyncActions],
  ['useOnline', useOnline],
])('%s fails outside the holder', (name, accessor) => {
  // React reports an error thrown while rendering through `console.error`; the mock keeps the
  // expected failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => accessor())).toThrow(`${name}() должен вызываться внутри <SyncProvider>`);
});

it('restored session: refreshes the catalogue once, and a return online sends the user’s rows', async () => {
  await queueRun('r1', { user_id: 14 });
  const view = renderHook(() => useSync(), { wrapper: Providers });
  await waitFor(() => expect(view.result.current.lastSyncedAt).not.toBeNull());
  // The run is still queued after the first catalogue pass, so its later departure can be put down
  // to the return online.
  expect(view.result.current).toMatchObject({ online: true, catalogSyncing: false, pendingCount: 1 });
  expect(requestCount(ctx, 'GET /objects')).toBe(1);

  act(() => fakeNetwork.set({ isConnected: false, isInternetReachable: false }));
  expect(view.result.current.online).toBe(false);
  expect(await view.result.current.syncNow()).toEqual({ ok: false, offline: true });
  act(() => fakeNetwork.set({ isConnected: true, isInternetReachable: true }));

  await waitFor(() => expect(view.result.current.pendingCount).toBe(0));
  expect(await store.getOutbox()).toEqual([]);
  expect((await ctx.server.submissions('run')).map((s) => s.client_submit_id)).toEqual(['r1']);
  view.unmount();
});

describe('a start without an answer', () => {
  const OFFLINE = { isConnected: false, isInternetReachable: false };
  const ONLINE = { isConnected: true, isInternetReachable: true };

  /** Starts with the stored token while the server gives no answer, and the master's run queued. */
  let runId = '';
  // The run is queued and the fault set before rendering, because the session asks for the user on
  // mount. The fault is lifted only after loading has ended with the token kept and no user, so
  // the next ask is the first to succeed. Each call takes a new run id, such as "unanswered-1", so
  // `sent` can't match a run from another test.
  async function startUnanswered(network = OFFLINE) {
    runId = `unanswered-${++started}`;
    await queueRun(runId, { user_id: 14 });
    await ctx.server.setFault('GET /me', { drop: 'before' });
    fakeNetwork.set(network);
    const view = renderHook(() => ({ auth: useAuth(), sync: useSync() }), {
      wrapper: Providers,
    });
    await waitFor(() => expect(view.result.current.auth.loading).toBe(false));
    expect(view.result.current.auth).toMatchObject({ token: ctx.token, user: null });
    await waitFor(() => expect(view.result.current.sync.pendingCount).toBe(1));
    await ctx.server.clearFaults();
    return view;
  }

  // `startUnanswered` uses this counter above its declaration; that works because tests run only
  // after the describe body has finished.
  let started = 0;
  /** Whether the devserver holds the run queued by this test. */
  const sent = async () => (await ctx.server.submissions('run')).some((s) => s.client_submit_id === runId);

  it.each<[string, () => Promise<unknown> | void]>([
    ['the device comes back online', () => act(() => fakeNetwork.set(ONLINE))],
    [
      'the app returns to the foreground',
      () => {
        // Online comes first, then background, so that "active" arrives as a real change of state.
        act(() => fakeNetwork.set(ONLINE));
        act(() => fakeAppState.set('background'));
        act(() => fakeAppState.set('active'));
      },
    ],
  ])('asks for the user again when %s, then sends the run', async (_, trigger) => {
    const view = await startUnanswered();
    await trigger();
    await waitFor(() => expect(view.result.current.auth.user?.id).toBe(14));
    await waitFor(() => expect(view.result.current.sync.pendingCount).toBe(0));
    expect(await sent()).toBe(true);
    expect(view.result.current.auth.error).toBeNull();
    view.unmount();
  });

  it('a manual sync asks for the user first and sends the run in the same pass', async () => {
    // The network stays up while the server is away: no online report asks again.
    const view = await startUnanswered(ONLINE);
    // Being online isn't enough: with no user known, the run stays in the queue.
    expect(await sent()).toBe(false);
    // `sent: 1` in the result of this same call shows that the user was recovered before the queue
    // was flushed, not in a later pass.
    const result = await act(() => view.result.current.sync.syncNow());
    expect(result).toMatchObject({ ok: true, sent: 1 });
    expect(view.result.current.auth.user?.id).toBe(14);
    expect(await sent()).toBe(true);
    view.unmount();
  });

  it('a 401 on the new ask signs out as at start, and sends nothing', async () => {
    const view = await startUnanswered();
    // Set after `startUnanswered` has cleared its own fault, so the first ask gets no answer and
    // the second is refused.
    await ctx.server.setFault('GET /me', { status: 401, body: { error: 'Unauthorized' } });
    act(() => fakeNetwork.set(ONLINE));
    await waitFor(() => expect(view.result.current.auth.token).toBeNull());
    expect(view.result.current.auth).toMatchObject({ user: null, authKind: null, error: null });
    expect(fakeSecureStore.dump().px_api_token).toBeUndefined();
    expect(await sent()).toBe(false);
    // Signing out drops the stored token but leaves the queued run in the outbox.
    expect(await store.getOutbox()).toHaveLength(1);
    view.unmount();
  });
});
