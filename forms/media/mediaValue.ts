// The media value of one form field: a single file, a list of files, or nothing. When a sent run
// is edited the list also holds the proofs already on the server beside the new local files.
import type { RunFile } from '@/core/media/files';

/** A photo or video proof already on the server; the form passes it on unread. */
export interface ExistingProof {
  existing: true;
  uri?: string;
  name?: string;
}

export type MediaEntry = RunFile | ExistingProof;

export type MediaValue = MediaEntry | readonly (MediaEntry | null | undefined)[] | null | undefined;

/** The entries of a media value: a list without its empty entries, a single value as a list of one. */
export function asList(value: MediaValue): MediaEntry[] {
  if (value === null || value === undefined) return [];
  if (Array.isArray(value)) {
    return value.filter((entry): entry is MediaEntry => entry !== null && entry !== undefined);
  }
  return [value as MediaEntry];
}

/** Whether the value holds a medium: an entry with a file, a name, or a proof on the server. */
export function hasAny(value: MediaValue): boolean {
  return asList(value).some((entry) => {
    if (typeof entry !== 'object') return false;
    const { uri, name, existing } = entry as { uri?: unknown; name?: unknown; existing?: unknown };
    return !!uri || !!name || !!existing;
  });
}
