// Every file a draft, an outbox row or a kiosk punch names is on the disk, with its folder entry,
// before the commit that names it: the fsync calls of the Node binding and the store's commits
// are recorded in one log.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { closeDb, enqueueRun, initDb, kioskPending, saveDraft } from '@/core/store';
import { persistDoc } from '@/forms/docs/docFiles';
import type { CameraViewHandle } from '@/platform/cameraView.types';
import { fakeFiles } from '@/platform/files.node';
import { freshStore } from '@/test/storeFile';
import { punchBadge } from '@/timeclock/kioskPunch';

import { persistCapturedPhoto, persistCapturedVideo } from './files';

beforeEach(freshStore);
afterEach(() => jest.restoreAllMocks());
afterAll(closeDb);

/** Records each fsync by the path it was opened under, and each commit of the store with its values. */
async function recordLog(): Promise<string[]> {
  const log: string[] = [];
  const opened = new Map<number, string>();
  const realOpen = fs.openSync;
  const realFsync = fs.fsyncSync;
  jest.spyOn(fs, 'openSync').mockImplementation((...args: Parameters<typeof fs.openSync>) => {
    const fd = realOpen(...args);
    opened.set(fd, String(args[0]));
    return fd;
  });
  jest.spyOn(fs, 'fsyncSync').mockImplementation((fd: number) => {
    log.push(`fsync ${opened.get(fd)}`);
    realFsync(fd);
  });
  const db = await initDb();
  const run = db.run.bind(db);
  jest.spyOn(db, 'run').mockImplementation(async (sql, params, options) => {
    const result = await run(sql, params, options);
    log.push(`commit ${JSON.stringify(params ?? [])}`);
    return result;
  });
  return log;
}

/** Where in the log a file and its folder were synced, and where a commit first named it. */
function placesOf(log: string[], uri: string) {
  const file = fileURLToPath(uri);
  const named = log.findIndex(
    (line) => line.startsWith('commit ') && line.includes(JSON.stringify(uri).slice(1, -1)),
  );
  return {
    file: log.indexOf(`fsync ${file}`),
    folder: log.indexOf(`fsync ${path.dirname(file)}`, log.indexOf(`fsync ${file}`)),
    named,
  };
}

function expectSyncedBeforeNamed(log: string[], uris: string[]) {
  for (const uri of uris) {
    const at = placesOf(log, uri);
    expect({
      uri,
      fileFirst: at.file >= 0 && at.file < at.folder,
      folderBeforeCommit: at.folder < at.named,
    }).toEqual({
      uri,
      fileFirst: true,
      folderBeforeCommit: true,
    });
  }
}

it('syncs photos, videos, posters and documents with their folders before a draft or a row names them', async () => {
  const log = await recordLog();
  const photo = await persistCapturedPhoto(fakeFiles.source('shot.png', 'png'), 7, 'image/png');
  const video = await persistCapturedVideo(fakeFiles.source('clip.mp4', 'mp4'), 7, 3);
  const doc = await persistDoc({ uri: fakeFiles.source('act.pdf', 'pdf'), name: 'act.pdf' }, 8, 0);
  await saveDraft({
    key: 'run:1:1:1',
    kind: 'run',
    targetId: 1,
    objectId: 1,
    userId: 1,
    payload: { photos: { '7': [photo, video] }, docs: { '8': [doc] } },
  });
  const second = await persistCapturedPhoto(fakeFiles.source('late.jpg', 'jpg'), 9);
  await enqueueRun({
    client_submit_id: 'r1',
    checklist_id: 1,
    object_id: 1,
    user_id: 1,
    fields: {},
    files: [{ ...second, item_id: '9' }],
  });
  expect(video.poster_uri).toBeDefined();
  expectSyncedBeforeNamed(log, [photo.uri, video.uri, video.poster_uri!, doc.uri, second.uri]);
});

it('syncs a kiosk photo with its folder before the punch that names it is queued', async () => {
  const log = await recordLog();
  const shot = fakeFiles.source('kiosk.jpg', 'jpeg');
  const camera = {
    takePicture: async () => ({ uri: shot, width: 1, height: 1 }),
  } as unknown as CameraViewHandle;
  expect(await punchBadge('B-1', new Map(), () => camera)).toMatchObject({ kind: 'accepted' });
  expect((await kioskPending()).map((row) => row.photo_uri)).toEqual([shot]);
  expectSyncedBeforeNamed(log, [shot]);
});
