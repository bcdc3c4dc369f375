/*
 * Checks the order of work in punchBadge: the photo is synced before a queue row names it, and a
 * failed sync costs a log line but not the punch. Each test starts from a fresh store, with fake
 * files and a fake log.
 */
import { closeDb, kioskPending } from '@/core/store';
import type { CameraViewHandle } from '@/platform/cameraView.types';
import { fakeFiles } from '@/platform/files.node';
import { fakeLog } from '@/platform/log.node';
import { expectSyncedBeforeNamed, recordSyncLog } from '@/test/syncLog';
import { freshStore } from '@/test/storeFile';

import { punchBadge } from './kioskPunch';

beforeEach(freshStore);
afterEach(() => jest.restoreAllMocks());
afterAll(closeDb);

/**
 * Two levels of function because punchBadge takes a getter; the cast allows an object with
 * takePicture alone.
 */
const cameraGiving = (uri: string) => () =>
  ({ takePicture: async () => ({ uri, width: 1, height: 1 }) }) as unknown as CameraViewHandle;

describe('punchBadge', () => {
  it('syncs the photo with its folder before the punch that names it is queued', async () => {
    // Recording must start before the punch, or the sync would be missed.
    const log = await recordSyncLog();
    const shot = fakeFiles.source('kiosk.jpg', 'jpeg');
    // The short token works because the badge format is checked in parseBadge, not here.
    expect(await punchBadge('B-1', new Map(), cameraGiving(shot))).toMatchObject({ kind: 'accepted' });
    expect((await kioskPending()).map((row) => row.photo_uri)).toEqual([shot]);
    expectSyncedBeforeNamed(log, [shot]);
  });

  it('queues the punch with its photo when the photo cannot be synced, and says so in the log', async () => {
    const shot = fakeFiles.source('kiosk.jpg', 'jpeg');
    // Makes every sync fail, whatever the file.
    fakeFiles.fail('sync', () => true);
    expect(await punchBadge('B-2', new Map(), cameraGiving(shot))).toMatchObject({ kind: 'accepted' });
    expect((await kioskPending()).map((row) => row.photo_uri)).toEqual([shot]);
    expect(fakeLog.lines().join('\n')).toMatch(/\[KIOSK\] фото отметки не записано на диск/);
  });
});
