// Copies of picked documents in "rundocs", and server files downloaded into "runfiles" to be
// handed to the share sheet.
import { runFileRequest } from '@/core/api';
import { recordsOf, textMembers } from '@/core/json';
import { RUN_DOCS_DIR, copyUnderFreeName, docCopyName, mediaDirUri, type RunFile } from '@/core/media/files';
import { clock } from '@/platform/clock';
import { files } from '@/platform/files';
import { joinUri } from '@/platform/files.types';
import { share } from '@/platform/share';

import { mimeForName, safeFileName, type PickedFile } from './docRules';

export { RUN_DOCS_DIR };
export const RUN_FILES_DIR = 'runfiles';

/** A file already on the server, as run detail and co-fill answers carry it. */
export interface ServerFile {
  n?: number | string;
  name?: string;
  size?: number | string;
  url?: string;
}

/** The files of an answer: its records, each member read as text; anything but a list gives none. */
export const serverFilesOf = (value: unknown): ServerFile[] =>
  recordsOf(value).map((file) => textMembers(file, ['n', 'name', 'size', 'url']));

const idPart = (itemId: unknown) =>
  itemId === null || itemId === undefined ? '' : String(itemId).replace(/[^A-Za-z0-9_-]/g, '');

/**
 * Copies a picked document as "doc_<item>_<ms>_<index>_<safe name>"; the index is the file's place
 * in its pick, so files picked together never share a name. A failed copy fails the call.
 */
export async function persistDoc(
  picked: PickedFile & { uri: string },
  itemId: unknown,
  index: number,
): Promise<RunFile> {
  const safe = safeFileName(picked.name);
  const part = idPart(itemId);
  const copy = await copyUnderFreeName(picked.uri, mediaDirUri(RUN_DOCS_DIR), (stamp) =>
    docCopyName(part, stamp, index, safe),
  );
  const pickerBytes = Number(picked.bytes);
  return {
    uri: copy.uri,
    name: picked.name ? String(picked.name) : safe,
    kind: 'doc',
    mime: mimeForName(safe, picked.mime),
    bytes: copy.bytes || (Number.isFinite(pickerBytes) ? pickerBytes : 0),
  };
}

function removeQuietly(uri: string) {
  try {
    files.remove(uri);
  } catch {
    // The cache directory is the platform's to clear.
  }
}

/**
 * Downloads a server file into "runfiles" and opens the share sheet with it. Fails when the file
 * has no address, the download fails or is refused, or there is no share sheet; a failed open
 * leaves no file behind.
 */
export async function openRunFile(file: ServerFile): Promise<void> {
  if (!file.url) throw new Error('the file has no address');
  const request = await runFileRequest(file.url);
  const name = safeFileName(file.name || 'file');
  const dir = `${joinUri(files.cacheDir, RUN_FILES_DIR)}/`;
  files.ensureDir(dir);
  const target = joinUri(dir, `${clock.now()}_${name}`);
  try {
    if (files.exists(target)) files.remove(target);
    const answer = await files.download(request.uri, target, request.headers);
    if (answer.status < 200 || answer.status > 299) throw new Error(`download answered ${answer.status}`);
    if (!(await share.canShareFiles())) throw new Error('no share sheet');
    await share.shareFile(target, mimeForName(name), name);
  } catch (error) {
    removeQuietly(target);
    throw error;
  }
}
