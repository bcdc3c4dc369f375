/*
 * Checks which files survive a release and the start-up sweep of document copies, using a fake
 * file system, a fake clock and a fresh store for each test. Files are first created unnamed, some
 * are then named by a draft or an outbox row, and the checks look at which URIs still exist
 * afterwards.
 */
import { enqueueRun, saveDraft } from '@/core/store';
import type { RunFile } from '@/core/media/files';
import { files } from '@/platform/files';
import { fakeClock } from '@/platform/clock.node';
import { fakeFiles } from '@/platform/files.node';
import { joinUri } from '@/platform/files.types';
import { mediaFile, runFields, videoWithPoster } from '@/test/outboxFixtures';
import { freshStore, storeExec } from '@/test/storeFile';

import { DOC_SWEEP_AGE_MS, RUN_DOCS_DIR, docCopyName, mediaDirUri, sweepOrphanDocs } from './files';
import { isDocCopy, namedFileUris, releaseFiles, releaseUnnamedFiles } from './release';

function copy(name: string): string {
  const dir = mediaDirUri(RUN_DOCS_DIR);
  files.ensureDir(dir);
  const uri = joinUri(dir, name);
  files.writeText(uri, name);
  return uri;
}

/**
 * Gives the three URIs different holders: the draft names one under `docs`, the queued row names
 * the second as its file and the third just as `poster_uri`. The poster therefore survives only if
 * posters are collected along with the files.
 */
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
    fields: runFields(),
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
    // The last URI has no file behind it, so the call also has to get through a name that is
    // already gone.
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
    // With the table renamed the outbox cannot be read, so the set of names is incomplete. `loose`
    // is named by nobody and would be deleted if the failure were taken for an empty outbox.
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
      // `op` is the delete that the row's options lead to, so the failure hits the path under test
      // and leaves the video and its poster deletable.
      fakeFiles.fail(op, (uri) => uri === kept.uri);
      await expect(
        releaseFiles([kept, null, video, { uri: '' } as RunFile], options),
      ).resolves.toBeUndefined();
      // Background deletes are not awaited by `releaseFiles`, so they have to settle before
      // existence is checked.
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

describe('the start-up sweep of document copies', () => {
  const NOW = Date.parse('2030-06-01T08:00:00.000Z');
  const made = (ago: number, name: string) => copy(docCopyName('7', NOW - ago, 0, name));

  it('deletes the copies nobody names once they are older than a form takes to name them', async () => {
    fakeClock.set(NOW);
    // Ages sit on both sides of the limit: `old` is exactly one day and goes, because the
    // comparison is >=, while `fresh` is 1 ms short and stays. `underscored` is also 1 ms short,
    // but its safe name holds a second time-like part, 1700000000000, which would make it years
    // old if that were read instead of the first. `future` has a negative age, `foreign` has no
    // time in its name, and `nested` lies in a sub-directory the sweep does not enter.
    const f = {
      drafted: made(DOC_SWEEP_AGE_MS * 3, 'd.pdf'),
      queued: made(DOC_SWEEP_AGE_MS * 3, 'q.pdf'),
      poster: made(DOC_SWEEP_AGE_MS * 3, 'p.jpg'),
      old: made(DOC_SWEEP_AGE_MS, 'old.pdf'),
      underscored: copy(docCopyName('a_5', NOW - DOC_SWEEP_AGE_MS + 1, 1, 'x_1700000000000_2_y.pdf')),
      fresh: made(DOC_SWEEP_AGE_MS - 1, 'fresh.pdf'),
      future: made(-60000, 'future.pdf'),
      foreign: copy('act.pdf'),
      nested: joinUri(`${mediaDirUri(RUN_DOCS_DIR)}sub/`, docCopyName('7', 0, 0, 'n.pdf')),
    };
    files.ensureDir(`${mediaDirUri(RUN_DOCS_DIR)}sub/`);
    files.writeText(f.nested, 'n');
    await nameInStore(f.drafted, f.queued, f.poster);
    sweepOrphanDocs(await namedFileUris());
    const left = Object.entries(f).filter(([, uri]) => files.exists(uri));
    expect(left.map(([key]) => key)).toEqual([
      'drafted',
      'queued',
      'poster',
      'underscored',
      'fresh',
      'future',
      'foreign',
      'nested',
    ]);
  });

  it('never fails, and goes on past a delete that fails', () => {
    fakeClock.set(NOW);
    expect(() => sweepOrphanDocs([])).not.toThrow();
    // Both copies are exactly old enough to go, so `stuck` stays because of its failed delete and
    // not because of its age.
    const [stuck, gone] = [made(DOC_SWEEP_AGE_MS, 'a.pdf'), made(DOC_SWEEP_AGE_MS, 'b.pdf')];
    fakeFiles.fail('remove', (uri) => uri === stuck);
    sweepOrphanDocs([]);
    expect([files.exists(stuck), files.exists(gone)]).toEqual([true, false]);
  });
});
