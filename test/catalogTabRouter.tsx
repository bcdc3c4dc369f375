import { router } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { fakeClock } from '@/platform/clock.node';
import { screenTest } from '@/test/screenTest';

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

/**
 * A refresh as the devserver sees it when each of its requests is answered before the next one
 * arrives and nothing else comes in between: the starts of `pass`, each followed by its own end.
 */
export const oneByOne = (pass: readonly string[]): string[] =>
  pass
    .filter((event) => event.startsWith('start '))
    .flatMap((start) => [start, start.replace(/^start /, 'end ')]);

const refreshControl = () => screen.getByTestId('catalog-list').props.refreshControl.props;

/** The pull gesture on the list, and the wait until its spinner has gone. */
export async function pull(): Promise<void> {
  await act(() => {
    refreshControl().onRefresh();
  });
  await waitFor(() => expect(refreshControl().refreshing).toBe(false));
}

/**
 * A catalogue tab under its route, inside the real session and sync holders, against a seeded
 * devserver with the demo master signed in. `open` starts on another screen, waits for the
 * coordinator's own refresh of the new session to end, and leaves the tab to the test.
 */
export function catalogTabRouter(route: string, Tab: ComponentType) {
  const ctx = screenTest();

  // The tabs' 45 s are counted on the platform clock, which only the test moves (`time.at`).
  const START = 1_700_000_000_000;
  beforeEach(() => fakeClock.set(START));
  const time = {
    /** Sets the clock to `ms` after the start of the test. */
    at(ms: number) {
      fakeClock.set(START + ms);
    },
  };

  /** How many catalogue refreshes reached the devserver (each begins with the object list). */
  const refreshes = () => ctx.count('GET /objects');

  /**
   * The catalogue refreshes the devserver saw in this test, oldest first: each the part of its
   * timeline from one arrival of the object list up to the next one.
   */
  function passes(): string[][] {
    const found: string[][] = [];
    for (const event of ctx.timeline) {
      if (event === 'start GET /api/v1/objects') found.push([]);
      found.at(-1)?.push(event);
    }
    return found;
  }

  async function open() {
    const view = ctx.render(
      {
        elsewhere: () => <Stub name="elsewhere" />,
        [route]: Tab,
        'run/[checklistId]': () => <Stub name="run" />,
        'register/confirm': () => <Stub name="confirm" />,
        'register/[registerId]': () => <Stub name="entry" />,
      },
      { initialUrl: '/elsewhere' },
    );
    await screen.findByText('elsewhere');
    await ctx.settled();
    expect(refreshes()).toBe(1);
    return view;
  }

  return { ctx, probe: ctx.probe, open, refreshes, passes, time };
}
