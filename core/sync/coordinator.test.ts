/*
 * Runs the sync coordinator against a live devserver and checks which network, foreground, sign-in
 * and screen calls start a flush or a catalogue refresh. The real upload and catalogue functions
 * run inside jest mocks, so a test can read both the calls made and their effect on the outbox and
 * the state. Tests cause events through the fake network and app state, then wait with `settle`
 * before they count, because the triggers hand back no promise.
 */
import * as store from '@/core/store';
import { DEMO } from '@/devserver/client';
import { fakeAppState } from '@/platform/appState.node';
import { files } from '@/platform/files';
import { fakeNetwork } from '@/platform/network.node';
import { fakeOnly } from '@/test/fakeTimers';
import { mediaFile, queueRun, videoWithPoster } from '@/test/outboxFixtures';
import { liveDevServer, served } from '@/test/liveDevServer';

import * as catalog from './catalog';
import { createSyncCoordinator, type SyncCoordinator, type SyncWork } from './coordinator';
import * as upload from './upload';

const ctx = liveDevServer({ signIn: DEMO.users.master.email });

const MASTER = DEMO.users.master.id;
const OFFLINE = { isConnected: false, isInternetReachable: false };
const ONLINE = { isConnected: true, isInternetReachable: true };

const T0 = Date.parse('2025-03-01T09:00:00.000Z');

let running: Promise<unknown>[];
let work: { flushOutbox: jest.Mock; syncCatalog: jest.Mock };
let coordinator: SyncCoordinator;
let stop: () => void;

/** The real upload and download, watched, so that tests count what a trigger started. */
function watchedWork(): typeof work {
  const track = <T>(promise: Promise<T>) => {
    running.push(promise);
    return promise;
  };
  return {
    flushOutbox: jest.fn((options) => track(upload.flushOutbox(options))),
    syncCatalog: jest.fn((onProgress) => track(catalog.syncCatalog(onProgress))),
  };
}

/**
 * Waits until everything the triggers started has ended: the watched work, and any request of the
 * session, seen a turn of the event loop after the last of them.
 */
async function settle(): Promise<void> {
  // `splice(0)` empties the list before the wait, so whatever it holds afterwards was started
  // meanwhile and needs another round.
  do {
    await Promise.allSettled(running.splice(0));
    await served();
  } while (running.length > 0);
}

/**
 * `start` comes before `setSession` because a coordinator that is not live drops its state
 * changes. The state begins online, so a token starts one catalogue refresh at once, which the
 * counts below include; null starts none.
 */
function startCoordinator(token: string | null = ctx.token) {
  coordinator = createSyncCoordinator(work as unknown as SyncWork);
  stop = coordinator.start();
  coordinator.setSession({ token, userId: token ? MASTER : null });
}

beforeEach(() => {
  // Only the clock is faked: the sockets to the devserver need real timers.
  jest.useFakeTimers({ doNotFake: fakeOnly('Date'), now: T0 });
  running = [];
  work = watchedWork();
});

afterEach(async () => {
  stop?.();
  await settle();
  jest.useRealTimers();
});

const flushes = () => work.flushOutbox.mock.calls.map(([options]) => (options.force ? 'forced' : 'auto'));
const refreshes = () => work.syncCatalog.mock.calls.length;

describe('network reports', () => {
  it('offline then online starts exactly one automatic flush, which sends the rows', async () => {
    startCoordinator();
    await settle();
    await queueRun('r1', { user_id: MASTER });
    fakeNetwork.set(OFFLINE);
    fakeNetwork.set(ONLINE);
    // The second online report finds the previous one online too, so it adds no flush.
    fakeNetwork.set(ONLINE);
    await settle();
    expect(flushes()).toEqual(['auto']);
    expect(await store.getOutbox()).toEqual([]);
    expect(coordinator.getState()).toMatchObject({ online: true, pendingCount: 0 });
  });

  it.each([
    ['no connection', false, { isConnected: false, isInternetReachable: null }],
    ['internet unreachable', false, { isConnected: true, isInternetReachable: false }],
    ['reachability unknown', true, { isConnected: true, isInternetReachable: null }],
  ])('%s: online %s', (_, online, report) => {
    startCoordinator();
    fakeNetwork.set(report);
    expect(coordinator.getState().online).toBe(online);
  });

  // The coordinator takes itself as online before the first report, so there is no change from
  // offline to react to. The one refresh counted comes from the sign-in.
  it('a first report that says online starts nothing', async () => {
    startCoordinator();
    await settle();
    fakeNetwork.set(ONLINE);
    await settle();
    expect(flushes()).toEqual([]);
    expect(refreshes()).toBe(1);
  });
});

describe('coming to the foreground', () => {
  // The limit of 300000 ms must be exceeded. The sign-in refresh began at T0: 200 s gives 200000,
  // so only the flush runs and the count stays 1; 301 s gives 301000 and a second refresh starts.
  it.each([
    [200, ['auto'], 1],
    [301, ['auto'], 2],
  ])(
    '%i s after a refresh began: flushes %j, refreshes %i in all',
    async (seconds, expectedFlushes, expectedRefreshes) => {
      startCoordinator();
      await settle();
      jest.setSystemTime(T0 + seconds * 1000);
      fakeAppState.set('background');
      fakeAppState.set('active');
      await settle();
      expect(flushes()).toEqual(expectedFlushes);
      expect(refreshes()).toBe(expectedRefreshes);
    },
  );

  it('does nothing while the last report said offline', async () => {
    startCoordinator();
    fakeNetwork.set(OFFLINE);
    await settle();
    // Takes the finished sign-in refresh out of the count, so that the 0 below speaks for the
    // foreground event alone.
    work.syncCatalog.mockClear();
    fakeAppState.set('active');
    await settle();
    expect(flushes()).toEqual([]);
    expect(refreshes()).toBe(0);
  });
});

describe('sign-in', () => {
  it('signing in while offline starts nothing; the next online report flushes and refreshes', async () => {
    startCoordinator(null);
    fakeNetwork.set(OFFLINE);
    // While offline the token is not noted as refreshed, so it still counts as new at the online
    // report. That report flushes because of the change from offline and refreshes because of the
    // token.
    coordinator.setSession({ token: ctx.token, userId: MASTER });
    await settle();
    expect([flushes(), refreshes()]).toEqual([[], 0]);
    fakeNetwork.set(ONLINE);
    await settle();
    expect([flushes(), refreshes()]).toEqual([['auto'], 1]);
  });

  it('a new token refreshes, the same token again does not', async () => {
    startCoordinator();
    // Signing out does not clear the token last refreshed for, so coming back with the same one
    // starts nothing more.
    coordinator.setSession({ token: null, userId: null });
    coordinator.setSession({ token: ctx.token, userId: MASTER });
    await settle();
    expect(refreshes()).toBe(1);
    // The first refresh has to be over by now: during it a new token would only get the busy
    // refusal and the mock would not be called again.
    coordinator.setSession({ token: 'another-token', userId: MASTER });
    await settle();
    expect(refreshes()).toBe(2);
  });

  it('while nobody is signed in no event flushes or refreshes, queued rows stay pending and are counted', async () => {
    startCoordinator(null);
    await settle();
    await queueRun('r1', { user_id: null });
    // The event still recounts the queue, though the flush itself is skipped without a token.
    fakeAppState.set('active');
    await settle();
    expect(coordinator.getState().pendingCount).toBe(1);
    await queueRun('r2', { user_id: null });
    fakeNetwork.set(OFFLINE);
    fakeNetwork.set(ONLINE);
    await coordinator.autoFlush();
    await settle();
    expect([flushes(), refreshes()]).toEqual([[], 0]);
    expect((await store.getOutbox()).map((row) => row.status)).toEqual(['pending', 'pending']);
    expect(coordinator.getState().pendingCount).toBe(2);
  });
});

describe('actions', () => {
  it('syncNow: offline refuses first; a second call while one runs is busy', async () => {
    startCoordinator(null);
    fakeNetwork.set(OFFLINE);
    expect(await coordinator.syncNow()).toEqual({ ok: false, offline: true });
    fakeNetwork.set(ONLINE);
    await settle();
    // Signing in only after the online report keeps that report from starting an automatic flush,
    // which could make `syncNow` busy for another reason.
    coordinator.setSession({ token: ctx.token, userId: MASTER });
    await settle();
    await queueRun('r1', { user_id: MASTER });
    // Not awaited: the call marks itself as running before its first await, so the second one is
    // refused by the coordinator and does not reach the upload.
    const first = coordinator.syncNow();
    expect(await coordinator.syncNow()).toEqual({ ok: false, busy: true });
    expect(await first).toEqual({ ok: true, sent: 1, errors: 0, blocked: 0 });
  });

  it('syncNow during an automatic flush gives the upload busy result', async () => {
    startCoordinator();
    await settle();
    await queueRun('r1', { user_id: MASTER });
    // The delay keeps the automatic flush under way. The coordinator's own flag is set by
    // `syncNow` alone, so the call below gets through to the upload, whose busy result carries
    // counts.
    await ctx.server.setFault('POST /runs', { latencyMs: 100 });
    const auto = coordinator.autoFlush();
    expect(await coordinator.syncNow()).toEqual({ ok: false, busy: true, sent: 0, errors: 0, blocked: 0 });
    await auto;
  });

  it('refreshCatalog: offline refuses first; a second call while one runs is busy', async () => {
    startCoordinator(null);
    await settle();
    const first = coordinator.refreshCatalog();
    fakeNetwork.set(OFFLINE);
    // The offline check comes before the busy check, so this answer is offline although the first
    // refresh is still running.
    expect(await coordinator.refreshCatalog()).toEqual({ ok: false, offline: true });
    fakeNetwork.set(ONLINE);
    expect(await coordinator.refreshCatalog()).toEqual({ ok: false, busy: true });
    expect(await first).toMatchObject({ ok: true });
    expect(refreshes()).toBe(1);
  });

  it('refreshCatalog before any report proceeds, and a lost object list comes back as offline', async () => {
    await ctx.server.setFault('GET /objects', { drop: 'before' });
    startCoordinator(null);
    // With no report yet the state is online, so the call passes the coordinator's own check and
    // this result comes from the catalogue download.
    expect(await coordinator.refreshCatalog()).toEqual({ ok: false, offline: true });
    expect(coordinator.getState()).toMatchObject({ catalogSyncing: false, catalogProgress: null });
  });

  it('a refresh with failed forms keeps lastSyncedAt; the stored time shows after a restart', async () => {
    startCoordinator(null);
    // The start steps must be over before the subscription, or their updates would put null ahead
    // of the first progress value.
    await settle();
    const progress: unknown[] = [];
    coordinator.subscribe(() => progress.push(coordinator.getState().catalogProgress));
    await ctx.server.setFault('GET /checklists/:id', { status: 500, times: 2 });
    const result = await coordinator.refreshCatalog();
    expect(result).toMatchObject({ ok: false, errors: 2 });
    expect(progress[0]).toEqual({ done: 0, total: 0 });
    expect(progress).toContainEqual(
      expect.objectContaining({ done: expect.any(Number), total: expect.any(Number) }),
    );
    // A result that is not ok returns before the stored time is read, so the state keeps null
    // although a time has been stored, as the restart below shows.
    expect(coordinator.getState()).toMatchObject({
      lastSyncedAt: null,
      catalogSyncing: false,
      catalogProgress: null,
    });
    stop();

    startCoordinator(null);
    await settle();
    expect(coordinator.getState().lastSyncedAt).toBe(new Date(T0).toISOString());
    await ctx.server.clearFaults();
    jest.setSystemTime(T0 + 1000);
    expect(await coordinator.refreshCatalog()).toMatchObject({ ok: true });
    expect(coordinator.getState().lastSyncedAt).toBe(new Date(T0 + 1000).toISOString());
  });
});

describe('start', () => {
  it('counts the queue and deletes only captured files that no row and no draft names', async () => {
    const draftPhoto = mediaFile('photo');
    const queuedVideo = videoWithPoster({ item_id: '30101' });
    const abandoned = mediaFile('photo');
    await store.saveDraft({
      key: 'run:301:102:14',
      kind: 'run',
      targetId: 301,
      objectId: 102,
      userId: MASTER,
      payload: { photos: { 30101: draftPhoto } },
    });
    // The blocked row still protects its files, the poster included, but is left out of the
    // pending count, so two rows give 1.
    await queueRun('r1', { user_id: MASTER, files: [queuedVideo], status: 'blocked' });
    await queueRun('r2', { user_id: MASTER });

    startCoordinator(null);
    await settle();

    expect(coordinator.getState().pendingCount).toBe(1);
    const exists = [draftPhoto.uri, queuedVideo.uri, queuedVideo.poster_uri!, abandoned.uri].map(
      files.exists,
    );
    expect(exists).toEqual([true, true, true, false]);
  });

  it('stops changing its state once taken down', async () => {
    await queueRun('r1');
    startCoordinator(null);
    // The stop comes before the start steps get past opening the store. They then find the
    // coordinator no longer live and leave the count at 0 despite the queued row.
    stop();
    await settle();
    expect(coordinator.getState().pendingCount).toBe(0);
    fakeNetwork.set(OFFLINE);
    expect(coordinator.getState().online).toBe(true);
  });
});
