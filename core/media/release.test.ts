import { enqueueRun, saveDraft } from '@/core/store';
import type { RunFile } from '@/core/media/files';
import { files } from '@/platform/files';
import { fakeFiles } from '@/platform/files.node';
import { joinUri } from '@/platform/files.types';
import { mediaFile, videoWithPoster } from '@/test/outboxFixtures';
import { freshStore, storeExec } from '@/test/storeFile';

import { RUN_DOCS_DIR, mediaDirUri } from './files';
import { isDocCopy, releaseFiles, releaseUnnamedFiles } from './release';

function copy(name: string): string {
  const dir = mediaDirUri(RUN_DOCS_DIR);
  files.ensureDir(dir);
  const uri = joinUri(dir, name);
  files.writeText(uri, name);
  return uri;
}

async function nameInStore(draftUri: string, queuedUri: string, posterUri: string) {
  await saveDraft({
    key: 'run:1:2:3',
    kind: 'run',
    targetId: 1,
    objectId: 2,
    userId: 3,
    payload: {
      docs: { 7: [{ uri: draftUri, name: 'd.pdf', kind: 'doc', mime: 'application/pdf', bytes: 1 }] },
    },
  });
  await enqueueRun({
    client_submit_id: 'release-1',
    checklist_id: 1,
    object_id: 2,
    object_qr_token: null,
    object_label: 'Цех',
    fields: {},
    files: [
      { uri: queuedUri, name: 'a.mp4', kind: 'video', mime: 'video/mp4', bytes: 1, poster_uri: posterUri },
    ],
    user_id: 3,
  });
}

beforeEach(() => freshStore());

describe('releaseUnnamedFiles', () => {
  it('deletes only the files that no draft and no queued row names', async () => {
    const [drafted, queued, poster, loose] = ['d.pdf', 'q.mp4', 'p.jpg', 'l.pdf'].map(copy);
    await nameInStore(drafted, queued, poster);
    await releaseUnnamedFiles([drafted, queued, poster, loose, `${loose}.missing`]);
    expect([drafted, queued, poster, loose].map((uri) => files.exists(uri))).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  it('deletes nothing when the names cannot be read', async () => {
    const loose = copy('l.pdf');
    await nameInStore(copy('d.pdf'), copy('q.mp4'), copy('p.jpg'));
    await storeExec('ALTER TABLE outbox RENAME TO outbox_away');
    await expect(releaseUnnamedFiles([loose])).resolves.toBeUndefined();
    expect(files.exists(loose)).toBe(true);
  });

  it.each([
    ['at once', 'remove', {}],
    ['in the background', 'removeAsync', { background: true }],
  ] as const)(
    'deletes file records and posters %s, skipping empty entries and files that cannot be deleted',
    async (_, op, options) => {
      const kept = mediaFile('photo');
      const video = videoWithPoster();
      fakeFiles.fail(op, (uri) => uri === kept.uri);
      await expect(
        releaseFiles([kept, null, video, { uri: '' } as RunFile], options),
      ).resolves.toBeUndefined();
      await fakeFiles.idle();
      expect([kept.uri, video.uri, video.poster_uri].map((uri) => files.exists(uri!))).toEqual([
        true,
        false,
        false,
      ]);
    },
  );

  it('tells document copies from other files', () => {
    expect([isDocCopy(copy('a.pdf')), isDocCopy(`${mediaDirUri('runphotos')}a.jpg`)]).toEqual([true, false]);
  });
});
