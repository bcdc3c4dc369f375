// Files that stop being named by a form are deleted at once, unless a draft or a queued row still
// names them: the start-up sweep never looks at attached documents.
import { getDraftFileUris, getOutbox } from '@/core/store';
import { files } from '@/platform/files';

import { RUN_DOCS_DIR, mediaDirUri } from './files';

/** Every file that a draft or an outbox row (whatever its status) names. */
export async function namedFileUris(): Promise<Set<string>> {
  const named = await getDraftFileUris();
  for (const row of await getOutbox()) {
    for (const file of row.files) {
      if (file.uri) named.add(file.uri);
      if (file.poster_uri) named.add(file.poster_uri);
    }
  }
  return named;
}

/**
 * Deletes the given files except those a draft or a queued row still names. Never fails: when the
 * names cannot be read, nothing is deleted.
 */
export async function releaseUnnamedFiles(uris: Iterable<string>): Promise<void> {
  let named: Set<string>;
  try {
    named = await namedFileUris();
  } catch {
    return;
  }
  for (const uri of uris) {
    if (named.has(uri)) continue;
    try {
      if (files.exists(uri)) files.remove(uri);
    } catch {
      // Left on the device; a later release or the sweep may take it.
    }
  }
}

/** Whether a file is a copy of an attached document. */
export const isDocCopy = (uri: string) => uri.startsWith(mediaDirUri(RUN_DOCS_DIR));
