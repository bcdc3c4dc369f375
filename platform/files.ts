/*
 * Binds the files service to Expo's file system on the device. Most calls go straight to
 * short-lived `File` and `Directory` objects, `sync` goes to the app's own native module, and
 * `removeAsync` and `download` use the legacy API. It keeps no state between calls, so each answer
 * reflects the disk at that moment.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { deleteAsync, downloadAsync } from 'expo-file-system/legacy';

import { fileSync } from '@/modules/file-sync';

import type { FilesService } from './files.types';

function asDirUri(uri: string) {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

export const files = {
  documentDir: asDirUri(Paths.document.uri),
  cacheDir: asDirUri(Paths.cache.uri),
  ensureDir(dirUri: string) {
    const dir = new Directory(dirUri);
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  },
  exists(uri: string) {
    // The final slash decides the kind asked for: a URI ending in "/" is looked up as a directory.
    return uri.endsWith('/') ? new Directory(uri).exists : Paths.info(uri).exists;
  },
  size(uri: string) {
    return new File(uri).size ?? 0;
  },
  list(dirUri: string) {
    return new Directory(dirUri).list().map((entry) => ({
      uri: entry.uri,
      name: entry.name,
      isDirectory: entry instanceof Directory,
    }));
  },
  async copy(fromUri: string, toUri: string) {
    await new File(fromUri).copy(new File(toUri));
  },
  async sync(uri: string) {
    await fileSync.sync(uri);
  },
  remove(uri: string) {
    const info = Paths.info(uri);
    // Leaving here makes a missing target no error, as the contract asks.
    if (!info.exists) return;
    if (info.isDirectory) new Directory(uri).delete();
    else new File(uri).delete();
  },
  removeAsync: (uri: string) => deleteAsync(uri, { idempotent: true }),
  writeText(uri: string, text: string) {
    new File(uri).write(text);
  },
  readText(uri: string) {
    return new File(uri).textSync();
  },
  displayUri: (uri: string) => uri,
  async download(url: string, toUri: string, headers?: Record<string, string>) {
    const result = await downloadAsync(url, toUri, { headers: headers ?? {} });
    const file = new File(toUri);
    // Counted from the file on disk, whatever the status.
    return { status: result.status, bytes: file.exists ? (file.size ?? 0) : 0 };
  },
} satisfies FilesService;
