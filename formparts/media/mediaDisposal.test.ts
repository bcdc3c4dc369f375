/*
 * Checks when media files are deleted: at once outside a sheet, and only on save or cancel inside
 * one. A small model of a sheet keeps a value, a snapshot and the pending deletions, and the tests
 * drive it through edits. The rule behind them is that the current value never names a file that
 * no longer exists.
 */
import type { RunFile } from '@/core/media/files';
import { files } from '@/platform/files';
import { fakeFiles } from '@/platform/files.node';

import {
  createPendingDeletions,
  deleteMediaFiles,
  immediateDisposal,
  type MediaDisposal,
} from './mediaDisposal';
import { replaceAt } from './mediaRules';
import { asList, type MediaEntry, type MediaValue } from './mediaValue';

let count = 0;
function capture(): RunFile {
  count += 1;
  const uri = fakeFiles.source(`shot${count}.jpg`);
  return { uri, name: `shot${count}.jpg`, kind: 'photo', mime: 'image/jpeg', bytes: 1 };
}
/**
 * capture has to run first: it raises count, and the poster then takes the same number as its
 * clip.
 */
const video = (): RunFile => {
  const file = capture();
  return { ...file, kind: 'video', poster_uri: fakeFiles.source(`poster${count}.jpg`) };
};

/**
 * Looks at each entry's main file only, not at posters, and passes over server proofs, which have
 * no uri.
 */
const missing = (value: MediaValue) =>
  asList(value).filter((entry) => 'uri' in entry && entry.uri && !files.exists(entry.uri));

describe('deleting media files', () => {
  it('deletes the copy and the poster, and nothing of a server proof', async () => {
    const clip = video();
    await deleteMediaFiles(clip);
    expect([files.exists(clip.uri), files.exists(clip.poster_uri!)]).toEqual([false, false]);
    await expect(deleteMediaFiles({ existing: true, proof_url: '/p/1' })).resolves.toBeUndefined();
  });

  it('outside a sheet drops files at once', async () => {
    const shot = capture();
    await immediateDisposal.dropped(shot);
    expect(files.exists(shot.uri)).toBe(false);
  });
});

/** One field inside a sheet with snapshot and restore, driven by a script of user steps. */
function sheetSession(start: MediaEntry[]) {
  let value: MediaEntry[] = start;
  let snapshot = value;
  let pending = createPendingDeletions();
  const disposal: MediaDisposal = pending;
  return {
    get value() {
      return value;
    },
    open() {
      // Keeping the reference is enough, because edits build a new array and never change the old
      // one.
      snapshot = value;
      pending = createPendingDeletions();
    },
    remove(position: number) {
      // An empty position is ignored, which the random walk relies on when the list is empty.
      if (!value[position]) return;
      // Only records the entry; its file stays on disk until commit, so cancel can still bring it
      // back.
      void pending.dropped(value[position]);
      value = replaceAt(value, position, null);
    },
    retake(position: number) {
      if (!value[position]) return;
      const next = capture();
      // Both sides are recorded, since either may have to go: the old file on save, the new one on
      // cancel.
      pending.added(next);
      void pending.dropped(value[position]);
      value = replaceAt(value, position, next);
    },
    add() {
      const next = capture();
      pending.added(next);
      value = [...value, next];
    },
    save() {
      return pending.commit([value]);
    },
    cancel() {
      const released = pending.cancel([snapshot]);
      value = snapshot;
      return released;
    },
    disposal,
  };
}

describe('held-back deletions of a sheet', () => {
  it('cancelling a retake and a removal restores a value whose files all exist', async () => {
    const a = capture();
    const b = capture();
    const session = sheetSession([a, b]);
    session.open();
    session.retake(0);
    // Taken before cancel, which puts the snapshot back and leaves no other way to reach the new
    // file.
    const retaken = session.value[0];
    session.remove(1);
    await session.cancel();
    expect(session.value).toEqual([a, b]);
    expect(missing(session.value)).toEqual([]);
    expect(files.exists(retaken.uri!)).toBe(false);
  });

  it('saving deletes the replaced and removed files only', async () => {
    const a = capture();
    const b = capture();
    const session = sheetSession([a, b]);
    session.open();
    session.retake(0);
    session.remove(1);
    await session.save();
    expect([files.exists(a.uri), files.exists(b.uri)]).toEqual([false, false]);
    expect(missing(session.value)).toEqual([]);
  });

  it('no sequence of remove, retake, add, cancel and save leaves a value naming a missing file', async () => {
    // A fixed pseudo-random walk over many sessions, so a failure repeats.
    let seed = 7;
    // Large products exceed 2^53 and get rounded, yet identically on each run, so the walk stays
    // repeatable.
    const roll = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const session = sheetSession([capture(), capture()]);
    for (let step = 0; step < 400; step += 1) {
      const length = session.value.length;
      switch (roll(6)) {
        case 0:
          session.open();
          break;
        case 1:
          // The lower bound of 1 avoids a remainder by zero, which would give NaN as the position.
          session.remove(roll(Math.max(1, length)));
          break;
        case 2:
          session.retake(roll(Math.max(1, length)));
          break;
        case 3:
          session.add();
          break;
        case 4:
          await session.save();
          // Saving deletes files the old snapshot may name, so a new snapshot must be taken before
          // any later cancel.
          session.open();
          break;
        default:
          await session.cancel();
          session.open();
      }
      expect(missing(session.value)).toEqual([]);
    }
  });

  it('commit keeps a dropped file the kept value still names', async () => {
    const a = capture();
    const pending = createPendingDeletions();
    void pending.dropped(a);
    // The argument is a list of values, and this one value is a list holding a; being named there
    // outweighs having been dropped.
    await pending.commit([[a]]);
    expect(files.exists(a.uri)).toBe(true);
  });
});
