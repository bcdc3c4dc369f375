// The media value of one form field: a single file, a list of files, or nothing. When a sent run
// is edited the list also holds the proofs already on the server beside the new local files.
import type { RunFile } from '@/core/media/files';

/** A photo or video proof already on the server; the form passes it on unread. */
export interface ExistingProof {
  existing: true;
  keep_n?: number | string;
  /** Path of the proof's image under the API base URL. */
  proof_url?: string;
  kind?: 'image' | 'video';
  run_item_id?: number | string;
  uri?: string;
  name?: string;
}

export type MediaEntry = RunFile | ExistingProof;

export type MediaValue = MediaEntry | readonly (MediaEntry | null | undefined)[] | null | undefined;

/** The most entries one field holds. */
export const PHOTO_MAX_FILES = 10;

/** The entries of a media value: a list without its empty entries, a single value as a list of one. */
export function asList(value: MediaValue): MediaEntry[] {
  if (value === null || value === undefined) return [];
  if (Array.isArray(value)) {
    return value.filter((entry): entry is MediaEntry => entry !== null && entry !== undefined);
  }
  return [value as MediaEntry];
}

/** Room left in a field, never below 0. */
export function freeSlots(value: MediaValue): number {
  return Math.max(0, PHOTO_MAX_FILES - asList(value).length);
}

/** Whether the value holds a medium: an entry with a file, a name, or a proof on the server. */
export function hasAny(value: MediaValue): boolean {
  return asList(value).some((entry) => {
    if (typeof entry !== 'object') return false;
    const { uri, name, existing } = entry as { uri?: unknown; name?: unknown; existing?: unknown };
    return !!uri || !!name || !!existing;
  });
}

export const isVideoEntry = (entry: MediaEntry | null | undefined): boolean => entry?.kind === 'video';

export const isServerProof = (entry: MediaEntry | null | undefined): entry is ExistingProof =>
  !!entry && 'existing' in entry && !!entry.existing;

/** The local files of an entry: its copy and, for a video, its poster. */
export function localFilesOf(entry: MediaEntry | null | undefined): string[] {
  if (!entry || isServerProof(entry)) return [];
  const file = entry as RunFile;
  return [file.uri, file.poster_uri].filter((uri): uri is string => typeof uri === 'string' && uri !== '');
}
