// When the local files of a dropped media entry are deleted. A field deletes them at once; a
// sheet that can still restore its earlier value holds them back until the change is saved, so a
// restored value never names a file that is gone.
import { createContext, useContext } from 'react';

import type { RunFile } from '@/core/media/files';
import { cleanupFiles } from '@/core/sync/uploadFiles';

import { asList, isServerProof, localFilesOf, type MediaEntry, type MediaValue } from './mediaValue';

/** Deletes the copy and the poster of a local entry; a server proof has no files. Never fails. */
export function deleteMediaFiles(entry: MediaEntry | null | undefined): void {
  if (entry && !isServerProof(entry)) cleanupFiles([entry as RunFile]);
}

/** What a media field does with entries it drops and entries it brings in. */
export interface MediaDisposal {
  /** An entry left the field (removed, or replaced by a retake). */
  dropped(entry: MediaEntry | null | undefined): void;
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
  commit(kept?: readonly MediaValue[]): void;
  /**
   * The change is undone: deletes the files brought in during the change, except those the
   * restored values name; the dropped entries' files stay.
   */
  cancel(restored?: readonly MediaValue[]): void;
}

function namedBy(values: readonly MediaValue[]): Set<string> {
  const named = new Set<string>();
  for (const value of values)
    for (const entry of asList(value)) for (const uri of localFilesOf(entry)) named.add(uri);
  return named;
}

function deleteUnnamed(entries: readonly MediaEntry[], values: readonly MediaValue[]): void {
  const named = namedBy(values);
  for (const entry of entries) {
    if (!localFilesOf(entry).some((uri) => named.has(uri))) deleteMediaFiles(entry);
  }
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
      deleteUnnamed(gone, kept);
    },
    cancel(restored = []) {
      const fresh = added;
      dropped = [];
      added = [];
      deleteUnnamed(fresh, restored);
    },
  };
}

const MediaDisposalContext = createContext<MediaDisposal>(immediateDisposal);

/** Media fields inside take their disposal from here; outside one, files go at once. */
export const MediaDisposalProvider = MediaDisposalContext.Provider;

export const useMediaDisposal = () => useContext(MediaDisposalContext);
