import { router, Stack } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { clock } from '@/platform/clock';
import { requestCount } from '@/test/liveDevServer';
import { signedInHolders } from '@/test/signedInHolders';
import { signedInDevServer } from '@/test/uploadDevServer';

interface Modules {
  store: typeof import('@/core/store');
  session: typeof import('@/core/session');
  sync: typeof import('@/core/sync/SyncProvider');
  Tab: ComponentType;
}

const Stub = ({ name }: { name: string }) => <Text>{name}</Text>;

export const OFFLINE = { isConnected: false, isInternetReachable: false };
export const ONLINE = { isConnected: true, isInternetReachable: true };

/** The tab's spinner, while it reads the store. */
export const spinner = () => screen.queryByTestId('catalog-loading');

export const visit = (path: string) =>
  act(() => {
    router.push(path);
  });

/** Blurs the tab by a screen pushed above it, then goes back to it and waits for its read. */
export async function leaveAndReturn(): Promise<void> {
  visit('/elsewhere');
  act(() => router.back());
  await waitFor(() => expect(spinner()).toBeNull());
}

/** The pull gesture on the list. */
export const pull = () =>
  act(() => screen.getByTestId('catalog-list').props.refreshControl.props.onRefresh() as Promise<void>);

/**
 * A catalogue tab under its route, inside the real session and sync holders, against a seeded
 * devserver with the demo master signed in. `open` starts on another screen, waits for the
 * coordinator's own refresh of the new session to end, and leaves the tab to the test.
 */
export function catalogTabRouter(route: string, loadTab: () => ComponentType) {
  const ctx = signedInDevServer<Modules>(() => ({
    store: jest.requireActual('@/core/store'),
    session: jest.requireActual('@/core/session'),
    sync: jest.requireActual('@/core/sync/SyncProvider'),
    Tab: loadTab(),
  }));
  const { Providers, probe } = signedInHolders(ctx);

  // The router's test renderer runs on Jest's fake timers, which every wait moves on; the tabs'
  // 45 s are counted on a clock that only the test moves (`time.at`).
  const START = 1_700_000_000_000;
  let now = START;
  beforeEach(() => {
    now = START;
    jest.spyOn(clock, 'now').mockImplementation(() => now);
  });
  const time = {
    /** Sets the clock to `ms` after the start of the test. */
    at(ms: number) {
      now = START + ms;
    },
  };

  /** How many catalogue refreshes reached the devserver (each begins with the object list). */
  const refreshes = () => requestCount(ctx, 'GET /objects');

  async function open() {
    const view = renderRouter(
      {
        _layout: () => (
          <Providers>
            <Stack />
          </Providers>
        ),
        elsewhere: () => <Stub name="elsewhere" />,
        [route]: ctx.mod.Tab,
        'run/[checklistId]': () => <Stub name="run" />,
        'register/confirm': () => <Stub name="confirm" />,
        'register/[registerId]': () => <Stub name="entry" />,
      },
      { initialUrl: '/elsewhere' },
    );
    await screen.findByText('elsewhere');
    await waitFor(() => expect(refreshes()).toBe(1));
    await waitFor(() => expect(probe.sync?.catalogSyncing).toBe(false));
    return view;
  }

  return { ctx, probe, open, refreshes, time };
}
