// The one rule by which the app deletes the files of its forms: a file goes only when no draft and
// no queued row names it any more. A form's photos, documents and posters can be named by a stored
// draft and by an outbox row at once, so no caller deletes them by itself.
import { getDraftFileUris, getOutbox } from '@/core/store';
import { files } from '@/platform/files';

import { RUN_DOCS_DIR, mediaDirUri, type RunFile } from './files';

/** A list of file records as forms and rows hold them; empty entries are skipped. */
export type FileRecordList = readonly (Partial<Pick<RunFile, 'uri' | 'poster_uri'>> | null | undefined)[];

/** The files and posters a list names, empty entries left out. */
export function fileUris(list: FileRecordList | null | undefined): string[] {
  if (!Array.isArray(list)) return [];
  const uris: string[] = [];
  for (const file of list) {
    if (!file) continue;
    for (const uri of [file.uri, file.poster_uri]) if (typeof uri === 'string' && uri !== '') uris.push(uri);
  }
  return uris;
}

/** Every file that a draft or an outbox row (whatever its status) names. */
export async function namedFileUris(): Promise<Set<string>> {
  const named = await getDraftFileUris();
  for (const row of await getOutbox()) for (const uri of fileUris(row.files)) named.add(uri);
  return named;
}

export interface ReleaseOptions {
  /** Deletes off the app's thread, nothing waiting for the deletes (the upload's sent rows). */
  background?: boolean;
}

/**
 * Deletes the given files except those a draft or a queued row still names. Never fails: when the
 * names cannot be read, nothing is deleted; a file that cannot be deleted is left for the start-up
 * sweep or a later release.
 */
export async function releaseUnnamedFiles(
  uris: Iterable<string>,
  options: ReleaseOptions = {},
): Promise<void> {
  let named: Set<string>;
  try {
    named = await namedFileUris();
  } catch {
    return;
  }
  for (const uri of uris) {
    if (named.has(uri)) continue;
    if (options.background) {
      files.removeAsync(uri).catch(() => undefined);
      continue;
    }
    try {
      files.remove(uri);
    } catch {
      // Left on the device.
    }
  }
}

/** `releaseUnnamedFiles` of the files and posters of file records. Never fails. */
export function releaseFiles(
  list: FileRecordList | null | undefined,
  options?: ReleaseOptions,
): Promise<void> {
  return releaseUnnamedFiles(fileUris(list), options);
}

/** Whether a file is a copy of an attached document. */
export const isDocCopy = (uri: string) => uri.startsWith(mediaDirUri(RUN_DOCS_DIR));
