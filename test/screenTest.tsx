import { Stack, usePathname, useLocalSearchParams } from 'expo-router';
import { act, renderRouter, waitFor } from 'expo-router/testing-library';
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import { DEMO } from '@/devserver/client';
import { AuthProvider, useAuth, type AuthState } from '@/core/session';
import { SyncProvider, useSync, type SyncContextValue } from '@/core/sync/SyncProvider';
import { LanguageProvider } from '@/shell/i18n';
import { KioskProvider } from '@/shell/kiosk';
import { AppLockProvider } from '@/shell/lock';
import { nodeHttpActivity } from '@/platform/http.node';
import { liveDevServer, requestCount, type LiveDevServer } from '@/test/liveDevServer';

/** A holder inside the language and session holders, which every screen test has. */
export type Holder = 'sync' | 'lock' | 'kiosk';

export interface ScreenTestOptions {
  /** The demo cabinet user signed in at each test's start; null for a signed-out device. The master by default. */
  signIn?: string | null;
  /** The holders around the routes besides language and session, nested as the app nests them. */
  holders?: readonly Holder[];
}

/** Route files by path, as `renderRouter` takes them; a `_layout` of its own replaces the holders. */
export type RouteTree = Record<string, ComponentType>;

export interface RenderOptions {
  initialUrl?: string;
  /** The navigator inside the holders; a plain stack by default. */
  stack?: ReactNode;
  /**
   * "fake" keeps the router's fake timers, for a screen whose own timers the test moves and that
   * waits for no server; real timers by default.
   */
  timers?: 'real' | 'fake';
}

export interface ScreenTest extends LiveDevServer {
  /** The holders' latest values, while a screen is drawn. */
  probe: { auth: AuthState | null; sync: SyncContextValue | null };
  /** The holders of the options around `children`, for a test that draws without the router. */
  Holders: ComponentType<{ children: ReactNode }>;
  /** Draws the routes inside the holders, on real timers. */
  render(routes: RouteTree, options?: RenderOptions): ReturnType<typeof renderRouter>;
  /**
   * Waits until the session has been read back and, when signed in, holds the user and (with the
   * sync holder) the session's first catalogue refresh has ended, so that it does not mix with the
   * test's requests.
   */
  settled(): Promise<void>;
  /** How many requests of one route the devserver saw, e.g. "GET /objects". */
  count(route: string): number;
  /**
   * Waits until the app has no request in flight, no new answer came and the screen has drawn
   * what came, for two turns of the event loop in a row: then a test can show that something did
   * not happen, without a fixed pause.
   */
  quiet(): Promise<void>;
}

// Taken before any test installs fake timers.
const realSetTimeout = setTimeout;
const realSetImmediate = setImmediate;

/** One turn of the event loop: the timers due now, then the callbacks queued after I/O. */
const turn = () => new Promise<void>((resolve) => realSetTimeout(() => realSetImmediate(() => resolve()), 0));

/** The app's own nesting of the holders, outermost first. */
const NESTING: readonly [Holder, ComponentType<{ children: ReactNode }>][] = [
  ['sync', SyncProvider],
  ['lock', AppLockProvider],
  ['kiosk', KioskProvider],
];

/**
 * A screen test: a seeded devserver, a new empty store and (by default) the demo master signed in
 * at every test's start, and the real holders around the screens it draws. Server and store are
 * closed at the end of the file; each drawing is unmounted after its test.
 */
export function screenTest(options: ScreenTestOptions = {}): ScreenTest {
  const { signIn = DEMO.users.master.email, holders = ['sync'] } = options;
  const live = liveDevServer(signIn ? { signIn } : {});
  const probe: ScreenTest['probe'] = { auth: null, sync: null };
  const used = NESTING.filter(([name]) => holders.includes(name));

  function AuthProbe() {
    const auth = useAuth();
    useEffect(() => {
      probe.auth = auth;
    });
    return null;
  }
  function SyncProbe() {
    const sync = useSync();
    useEffect(() => {
      probe.sync = sync;
    });
    return null;
  }

  function Holders({ children }: { children: ReactNode }) {
    let tree = (
      <>
        {holders.includes('sync') && <SyncProbe />}
        {children}
      </>
    );
    for (const [, Provider] of [...used].reverse()) tree = <Provider>{tree}</Provider>;
    return (
      <LanguageProvider>
        <AuthProvider>
          <AuthProbe />
          {tree}
        </AuthProvider>
      </LanguageProvider>
    );
  }

  function render(
    routes: RouteTree,
    { initialUrl = '/', stack = <Stack />, timers = 'real' }: RenderOptions = {},
  ) {
    const layout = () => <Holders>{stack}</Holders>;
    const view = renderRouter({ _layout: layout, ...routes }, { initialUrl });
    // The router's test renderer turns fake timers on. The devserver and the store answer on real
    // ones, and a wait on fake timers ends after a number of turns, however slow the machine is:
    // tests move the app's clock with the platform clock instead.
    if (timers === 'real') jest.useRealTimers();
    return view;
  }

  async function settled() {
    await waitFor(() => expect(probe.auth?.loading).toBe(false));
    if (!signIn) return;
    await waitFor(() => expect(probe.auth?.user ?? null).not.toBeNull());
    if (!holders.includes('sync')) return;
    await waitFor(() => expect(probe.sync?.lastSyncedAt ?? null).not.toBeNull());
    await waitFor(() => expect(probe.sync?.catalogSyncing).toBe(false));
  }

  async function quiet() {
    for (let calm = 0; calm < 2;) {
      const answered = live.requests.length;
      await act(async () => {
        await nodeHttpActivity.idle();
        await turn();
      });
      calm = nodeHttpActivity.inFlight === 0 && live.requests.length === answered ? calm + 1 : 0;
    }
  }

  afterEach(() => {
    probe.auth = null;
    probe.sync = null;
    jest.useRealTimers();
  });

  return Object.assign(live, {
    probe,
    Holders,
    render,
    settled,
    quiet,
    count: (route: string) => requestCount(live, route),
  });
}

/** A stand-in route: its path and parameters as one text, "at /run/301 {"checklistId":"301"}". */
export function StandIn() {
  const params = useLocalSearchParams();
  return <Text>{`at ${usePathname()} ${JSON.stringify(params)}`}</Text>;
}
