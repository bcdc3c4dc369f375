import type { FileEntry, FilesService } from './files.types';

// The browser build keeps the app's files in the page's origin-private file system, under the
// folder "files": the URI opfs:///documents/runphotos/a.jpg is the file
// files/documents/runphotos/a.jpg there, so rows and drafts name the same file after a reload.
//
// The contract is synchronous and the file system is not: an index in memory answers every call
// at once (each file's content is a Blob, either the bytes this page made or, once written, the
// file system's own disk-backed File), and the writes to the file system follow in the order the
// calls came, one at a time. `sync` waits for the writes of a file. The index is read from the
// file system when the page starts; `webFilesLoaded` resolves once it is read.
//
// Where the browser refuses the file system (none, or it fails to open), the files live in the
// index only, for the life of the page, and `webFilesLoaded` says so.

const SCHEME = 'opfs:///';
const ROOT_FOLDER = 'files';
const HANDED_OVER_DIR = `${SCHEME}cache/handed/`;

const MIME_BY_EXT: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  mp4: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
};
const mimeOf = (uri: string) => MIME_BY_EXT[uri.slice(uri.lastIndexOf('.') + 1).toLowerCase()] ?? '';

const asDir = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);

function parentOf(uri: string) {
  const trimmed = uri.endsWith('/') ? uri.slice(0, -1) : uri;
  return trimmed.slice(0, trimmed.lastIndexOf('/') + 1);
}

/** The folder names from the root to `uri` and the last name; null for a URI of no file here. */
function pathOf(uri: string): { folders: string[]; name: string } | null {
  if (!uri.startsWith(SCHEME)) return null;
  const names = uri.slice(SCHEME.length).replace(/\/$/, '').split('/');
  if (names.some((name) => name === '' || name === '.' || name === '..')) return null;
  return { folders: names.slice(0, -1), name: names[names.length - 1] };
}

const entries = new Map<string, Blob>();
const dirs = new Set<string>([`${SCHEME}documents/`, `${SCHEME}cache/`]);

// Changes made before the index was read win over what the reading finds.
let reading = true;
const changedWhileReading = new Set<string>();
const touch = (uri: string) => {
  if (reading) changedWhileReading.add(uri);
};
const changedEarlier = (uri: string) =>
  [...changedWhileReading].some(
    (changed) => changed === uri || (changed.endsWith('/') && uri.startsWith(changed)),
  );

// ---------------------------------------------------------------------------------------------
// The file system side

interface FolderHandle {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<FolderHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandle>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  entries(): AsyncIterable<[string, FolderHandle | FileHandle]>;
  kind: 'directory';
}

interface FileHandle {
  kind: 'file';
  getFile(): Promise<File>;
  createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
}

const isMissing = (error: unknown) => error instanceof DOMException && error.name === 'NotFoundError';

async function folderAt(root: FolderHandle, folders: readonly string[], create: boolean) {
  let folder = root;
  for (const name of folders) folder = await folder.getDirectoryHandle(name, { create });
  return folder;
}

/**
 * Writes a file. The writable's close commits it: the browser writes into a file of its own and
 * puts it in place, with its folder entry, only at the close, so a file is either whole or as it
 * was before. That close is the file system's flush that `sync` waits for.
 */
async function writeFile(root: FolderHandle, uri: string, blob: Blob) {
  const path = pathOf(uri);
  if (!path) throw new Error(`No file can be written at ${uri}`);
  const folder = await folderAt(root, path.folders, true);
  const handle = await folder.getFileHandle(path.name, { create: true });
  const writable = await handle.createWritable();
  await writable.write(blob);
  await writable.close();
  // The disk-backed file takes the place of the bytes in memory, unless the file changed since.
  if (entries.get(uri) === blob) entries.set(uri, await handle.getFile());
}

async function removeFile(root: FolderHandle, uri: string) {
  const path = pathOf(uri);
  if (!path) return;
  try {
    const folder = await folderAt(root, path.folders, false);
    await folder.removeEntry(path.name, { recursive: true });
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
}

async function makeFolder(root: FolderHandle, uri: string) {
  const path = pathOf(uri);
  if (path) await folderAt(root, [...path.folders, path.name], true);
}

/** Reads a folder's files and folders into the index, all of a level at once. */
async function readFolder(folder: FolderHandle, uri: string): Promise<void> {
  const reads: Promise<void>[] = [];
  for await (const [name, handle] of folder.entries()) {
    if (handle.kind === 'directory') {
      const dirUri = `${uri}${name}/`;
      if (changedEarlier(dirUri)) continue;
      dirs.add(dirUri);
      reads.push(readFolder(handle, dirUri));
    } else {
      const fileUri = `${uri}${name}`;
      if (changedEarlier(fileUri)) continue;
      reads.push(
        handle.getFile().then((file) => {
          if (!changedEarlier(fileUri)) entries.set(fileUri, file);
        }),
      );
    }
  }
  await Promise.all(reads);
}

async function openRoot(): Promise<FolderHandle | null> {
  try {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (!storage || typeof storage.getDirectory !== 'function') return null;
    const origin = (await storage.getDirectory()) as unknown as FolderHandle;
    const root = await origin.getDirectoryHandle(ROOT_FOLDER, { create: true });
    // Files that a camera or picker handed over lasted only as long as their page.
    await removeFile(root, HANDED_OVER_DIR);
    await readFolder(root, SCHEME);
    // Without it the browser may clear the files under storage pressure; its answer is its own.
    storage.persist?.().catch(() => false);
    return root;
  } catch {
    return null;
  } finally {
    reading = false;
    changedWhileReading.clear();
  }
}

const rootOpened = openRoot();

/** Whether the files last beyond the page: false when the browser refused its file system. */
export const webFilesLoaded: Promise<boolean> = rootOpened.then((root) => root !== null);

// One write at a time, in the order of the calls; `written` holds each file's last write.
let queue: Promise<unknown> = rootOpened;
const written = new Map<string, Promise<void>>();

function persist(uri: string, work: (root: FolderHandle) => Promise<void>): Promise<void> {
  const previous = queue;
  const done = (async () => {
    const root = await rootOpened;
    await previous.catch(() => undefined);
    if (root) await work(root);
  })();
  queue = done.catch(() => undefined);
  written.set(uri, done);
  return done;
}

function read(uri: string): Blob {
  const blob = entries.get(uri);
  if (!blob) throw new Error(`No file at ${uri}`);
  return blob;
}

// Addresses of files handed to image and video elements by `displayUri`, one per content.
const shownUrls = new Map<string, { blob: Blob; url: string }>();

function forgetShown(uri: string) {
  const shown = shownUrls.get(uri);
  if (shown) URL.revokeObjectURL(shown.url);
  shownUrls.delete(uri);
}

function put(uri: string, blob: Blob): Promise<void> {
  touch(uri);
  forgetShown(uri);
  entries.set(uri, blob);
  return persist(uri, (root) => writeFile(root, uri, blob));
}

export const files = {
  documentDir: `${SCHEME}documents/`,
  cacheDir: `${SCHEME}cache/`,
  ensureDir(dirUri: string) {
    let dir = asDir(dirUri);
    const made = dir;
    if (dirs.has(dir)) return;
    while (dir.length > SCHEME.length && !dirs.has(dir)) {
      touch(dir);
      dirs.add(dir);
      dir = parentOf(dir);
    }
    void persist(made, (root) => makeFolder(root, made)).catch(() => undefined);
  },
  exists: (uri: string) => entries.has(uri) || dirs.has(asDir(uri)),
  size: (uri: string) => read(uri).size,
  list(dirUri: string): FileEntry[] {
    const dir = asDir(dirUri);
    if (!dirs.has(dir)) throw new Error(`No directory at ${dir}`);
    const direct = (uri: string) => uri !== dir && parentOf(uri) === dir;
    const fileEntries = [...entries.keys()].filter(direct).map((uri) => ({ uri, isDirectory: false }));
    const dirEntries = [...dirs].filter(direct).map((uri) => ({ uri, isDirectory: true }));
    return [...fileEntries, ...dirEntries].map((entry) => ({
      ...entry,
      name: entry.uri.slice(dir.length).replace(/\/$/, ''),
    }));
  },
  // The index holds the whole copy at once; its write follows, and `sync` waits for it.
  async copy(fromUri: string, toUri: string) {
    if (entries.has(toUri)) throw new Error(`File exists at ${toUri}`);
    if (!pathOf(toUri)) throw new Error(`No file can be written at ${toUri}`);
    void put(toUri, read(fromUri)).catch(() => undefined);
  },
  remove(uri: string) {
    void files.removeAsync(uri).catch(() => undefined);
  },
  removeAsync(uri: string): Promise<void> {
    const dir = asDir(uri);
    const isDir = dirs.has(dir);
    touch(isDir ? dir : uri);
    for (const key of [...entries.keys()]) {
      if (key === uri || (isDir && key.startsWith(dir))) {
        entries.delete(key);
        forgetShown(key);
      }
    }
    for (const key of [...dirs]) if (key.startsWith(dir)) dirs.delete(key);
    return persist(uri, (root) => removeFile(root, uri));
  },
  writeText(uri: string, text: string) {
    if (!pathOf(uri)) throw new Error(`No file can be written at ${uri}`);
    void put(uri, new Blob([text])).catch(() => undefined);
  },
  readText(uri: string) {
    // A Blob is read synchronously only through a synchronous request of its address.
    const url = URL.createObjectURL(read(uri));
    try {
      const request = new XMLHttpRequest();
      request.open('GET', url, false);
      request.overrideMimeType('text/plain; charset=utf-8');
      request.send();
      return request.responseText;
    } finally {
      URL.revokeObjectURL(url);
    }
  },
  displayUri(uri: string) {
    const blob = entries.get(uri);
    if (!blob) return uri;
    let shown = shownUrls.get(uri);
    if (!shown) {
      shown = { blob, url: URL.createObjectURL(typed(blob, mimeOf(uri))) };
      shownUrls.set(uri, shown);
    }
    return shown.url;
  },
  async download(url: string, toUri: string, headers?: Record<string, string>) {
    const answer = await fetch(url, { headers });
    if (!answer.ok) return { status: answer.status, bytes: 0 };
    const blob = await answer.blob();
    if (!pathOf(toUri)) throw new Error(`No file can be written at ${toUri}`);
    void put(toUri, blob).catch(() => undefined);
    return { status: answer.status, bytes: blob.size };
  },
  /**
   * Resolves once the file at `uri` and its folder entry are on the disk: once the writable of its
   * last write has closed (see `writeFile`). Rejects when there is no such file or that write
   * failed. Without the browser's file system there is nothing to wait for.
   */
  async sync(uri: string): Promise<void> {
    if (!files.exists(uri)) throw new Error(`No file at ${uri}`);
    await written.get(uri);
  },
} satisfies FilesService;

/** The content of `blob` under the type `type`, without a copy. */
function typed(blob: Blob, type: string): Blob {
  return type && blob.type !== type ? blob.slice(0, blob.size, type) : blob;
}

/**
 * A file of the file system as the index holds it, once it can still be read: one that the browser
 * removed behind the page's back (it cleared the site's storage) leaves the index, so that the
 * file is gone for every later call as well.
 */
async function stillThere(uri: string, blob: Blob): Promise<Blob> {
  if (!(blob instanceof File)) return blob;
  try {
    await blob.slice(0, 1).arrayBuffer();
    return blob;
  } catch {
    if (entries.get(uri) === blob) {
      entries.delete(uri);
      forgetShown(uri);
    }
    throw new Error(`No file at ${uri}`);
  }
}

/** A file of this store as a Blob typed `type`, for uploads; other URIs (blob:, http:) are fetched. */
export async function webFileBlob(uri: string, type = ''): Promise<Blob> {
  const blob = entries.get(uri);
  if (blob) return typed(await stillThere(uri, blob), type || mimeOf(uri));
  if (uri.startsWith(SCHEME)) throw new Error(`No file at ${uri}`);
  return typed(await (await fetch(uri)).blob(), type);
}

/**
 * A new address of a file of this store for an image or video element, which the caller revokes
 * when it no longer shows it; null for a URI of no file here.
 */
export function webObjectUrl(uri: string): string | null {
  const blob = entries.get(uri);
  return blob ? URL.createObjectURL(typed(blob, mimeOf(uri))) : null;
}

/** Whether `uri` names a file of this store (shown or not), rather than a browser address. */
export const isWebFileUri = (uri: string) => uri.startsWith(SCHEME);

// Hand-overs of this page are told apart from those of earlier pages by the page's start.
const pageMark = Date.now().toString(36);
let handedOver = 0;

/**
 * Keeps bytes that a browser facility made (a camera still, a recording) as a file of this store,
 * named after `name`, and gives its URI.
 */
export function webPutFile(content: Blob | Uint8Array, name: string): string {
  files.ensureDir(HANDED_OVER_DIR);
  handedOver += 1;
  const uri = `${HANDED_OVER_DIR}${pageMark}_${handedOver}_${name.replace(/[^A-Za-z0-9._-]/g, '_')}`;
  void put(uri, content instanceof Blob ? content : new Blob([content as BlobPart])).catch(() => undefined);
  return uri;
}

/** Reads a blob, data or http address that a browser picker gave into a file of this store. */
export async function webAdoptFile(uri: string, name: string | null): Promise<string> {
  if (entries.has(uri)) return uri;
  return webPutFile(await webFileBlob(uri), name || 'file');
}
