// Every captured or picked file a draft or an outbox row names is on the disk, with its folder
// entry, before the commit that names it.
import { closeDb, enqueueRun, saveDraft } from '@/core/store';
import { fakeFiles } from '@/platform/files.node';
import { expectSyncedBeforeNamed, recordSyncLog } from '@/test/syncLog';
import { freshStore } from '@/test/storeFile';
import { runFields } from '@/test/outboxFixtures';

import {
  RUN_DOCS_DIR,
  copyUnderFreeName,
  docCopyName,
  mediaDirUri,
  persistCapturedPhoto,
  persistCapturedVideo,
} from './files';

beforeEach(freshStore);
afterEach(() => jest.restoreAllMocks());
afterAll(closeDb);

it('syncs photos, videos, posters and documents with their folders before a draft or a row names them', async () => {
  // Recording starts before the first copy; a sync made earlier would be missing from the log.
  const log = await recordSyncLog();
  const photo = await persistCapturedPhoto(fakeFiles.source('shot.png', 'png'), 7, 'image/png');
  const video = await persistCapturedVideo(fakeFiles.source('clip.mp4', 'mp4'), 7, 3);
  // The copy a picked document takes.
  const doc = await copyUnderFreeName(
    fakeFiles.source('act.pdf', 'pdf'),
    mediaDirUri(RUN_DOCS_DIR),
    (stamp) => docCopyName('8', stamp, 0, 'act.pdf'),
  );
  // The draft names the photo, the video and the document; the poster comes in through the video's
  // own `poster_uri`.
  await saveDraft({
    key: 'run:1:1:1',
    kind: 'run',
    targetId: 1,
    objectId: 1,
    userId: 1,
    payload: {
      photos: { '7': [photo, video] },
      docs: { '8': [{ ...doc, kind: 'doc', mime: 'application/pdf' }] },
    },
  });
  // Taken after the draft is saved and named by the outbox row alone, so the row's commit is
  // checked on a file of its own.
  const late = await persistCapturedPhoto(fakeFiles.source('late.jpg', 'jpg'), 9);
  await enqueueRun({
    client_submit_id: 'r1',
    checklist_id: 1,
    object_id: 1,
    user_id: 1,
    fields: runFields(),
    files: [{ ...late, item_id: '9' }],
  });
  // A video is kept without a poster when the poster fails, and then the member is absent. This
  // makes sure there is a poster for the order check below.
  expect(video.poster_uri).toBeDefined();
  expectSyncedBeforeNamed(log, [photo.uri, video.uri, video.poster_uri!, doc.uri, late.uri]);
});
