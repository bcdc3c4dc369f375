// When the local files of a dropped media entry are deleted. A field deletes them at once; a
// sheet that can still restore its earlier value holds them back until the change is saved, so a
// restored value never names a file that is gone.
import { createContext, useContext } from 'react';

import type { RunFile } from '@/core/media/files';
import { releaseFiles } from '@/core/media/release';

import { asList, isServerProof, localFilesOf, type MediaEntry, type MediaValue } from './mediaValue';

/** Releases the copy and the poster of a local entry; a server proof has no files. Never fails. */
export async function deleteMediaFiles(entry: MediaEntry | null | undefined): Promise<void> {
  if (entry && !isServerProof(entry)) await releaseFiles([entry as RunFile]);
}

/** What a media field does with entries it drops and entries it brings in. */
export interface MediaDisposal {
  /** An entry left the field (removed, or replaced by a retake); ends when its files are released. */
  dropped(entry: MediaEntry | null | undefined): Promise<void> | void;
  /** A new capture or pick entered the field. */
  added(entry: MediaEntry | null | undefined): void;
}

export const immediateDisposal: MediaDisposal = {
  dropped: deleteMediaFiles,
  added: () => undefined,
};

/** Files held back while a change can still be cancelled. */
export interface PendingDeletions extends MediaDisposal {
  /**
   * The change is kept: deletes the files of the dropped entries, except those the kept values
   * still name.
   */
  commit(kept?: readonly MediaValue[]): Promise<void>;
  /**
   * The change is undone: deletes the files brought in during the change, except those the
   * restored values name; the dropped entries' files stay.
   */
  cancel(restored?: readonly MediaValue[]): Promise<void>;
}

function namedBy(values: readonly MediaValue[]): Set<string> {
  const named = new Set<string>();
  for (const value of values)
    for (const entry of asList(value)) for (const uri of localFilesOf(entry)) named.add(uri);
  return named;
}

async function deleteUnnamed(entries: readonly MediaEntry[], values: readonly MediaValue[]): Promise<void> {
  const named = namedBy(values);
  const gone = entries.filter((entry) => !localFilesOf(entry).some((uri) => named.has(uri)));
  await Promise.all(gone.map(deleteMediaFiles));
}

export function createPendingDeletions(): PendingDeletions {
  let dropped: MediaEntry[] = [];
  let added: MediaEntry[] = [];
  return {
    dropped(entry) {
      if (entry) dropped.push(entry);
    },
    added(entry) {
      if (entry) added.push(entry);
    },
    commit(kept = []) {
      const gone = dropped;
      dropped = [];
      added = [];
      return deleteUnnamed(gone, kept);
    },
    cancel(restored = []) {
      const fresh = added;
      dropped = [];
      added = [];
      return deleteUnnamed(fresh, restored);
    },
  };
}

const MediaDisposalContext = createContext<MediaDisposal>(immediateDisposal);

/** Media fields inside take their disposal from here; outside one, files go at once. */
export const MediaDisposalProvider = MediaDisposalContext.Provider;

export const useMediaDisposal = () => useContext(MediaDisposalContext);
