import type { FileEntry, FilesService } from './files.types';

// The browser build keeps the app's files in memory for the life of the page.
const store = new Map<string, Uint8Array>();
const dirs = new Set<string>(['memory:///documents/', 'memory:///cache/']);

// Addresses of files handed to image and video elements, made once per stored content.
const objectUrls = new Map<string, { bytes: Uint8Array; url: string }>();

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

function read(uri: string): Uint8Array {
  const bytes = store.get(uri);
  if (!bytes) throw new Error(`No file at ${uri}`);
  return bytes;
}

async function fetchBytes(uri: string): Promise<Uint8Array> {
  const answer = await fetch(uri);
  return new Uint8Array(await answer.arrayBuffer());
}

export const files = {
  documentDir: 'memory:///documents/',
  cacheDir: 'memory:///cache/',
  ensureDir(dirUri: string) {
    let dir = asDir(dirUri);
    while (dir.length > 'memory:///'.length && !dirs.has(dir)) {
      dirs.add(dir);
      dir = parentOf(dir);
    }
  },
  exists: (uri: string) => store.has(uri) || dirs.has(asDir(uri)),
  size: (uri: string) => read(uri).byteLength,
  list(dirUri: string): FileEntry[] {
    const dir = asDir(dirUri);
    if (!dirs.has(dir)) throw new Error(`No directory at ${dir}`);
    const direct = (uri: string) => uri !== dir && parentOf(uri) === dir;
    const fileEntries = [...store.keys()].filter(direct).map((uri) => ({ uri, isDirectory: false }));
    const dirEntries = [...dirs].filter(direct).map((uri) => ({ uri, isDirectory: true }));
    return [...fileEntries, ...dirEntries].map((entry) => ({
      ...entry,
      name: entry.uri.slice(dir.length).replace(/\/$/, ''),
    }));
  },
  async copy(fromUri: string, toUri: string) {
    if (store.has(toUri)) throw new Error(`File exists at ${toUri}`);
    store.set(toUri, read(fromUri));
  },
  // Files in memory have nothing to make durable.
  async sync(uri: string) {
    read(uri);
  },
  remove(uri: string) {
    store.delete(uri);
    const shown = objectUrls.get(uri);
    if (shown) URL.revokeObjectURL(shown.url);
    objectUrls.delete(uri);
    const dir = asDir(uri);
    if (!dirs.has(dir)) return;
    for (const key of [...store.keys()]) if (key.startsWith(dir)) store.delete(key);
    for (const key of [...dirs]) if (key.startsWith(dir)) dirs.delete(key);
  },
  async removeAsync(uri: string) {
    files.remove(uri);
  },
  writeText: (uri: string, text: string) => store.set(uri, new TextEncoder().encode(text)),
  readText: (uri: string) => new TextDecoder().decode(read(uri)),
  displayUri(uri: string) {
    const bytes = store.get(uri);
    if (!bytes) return uri;
    let shown = objectUrls.get(uri);
    if (!shown || shown.bytes !== bytes) {
      if (shown) URL.revokeObjectURL(shown.url);
      shown = { bytes, url: URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOf(uri) })) };
      objectUrls.set(uri, shown);
    }
    return shown.url;
  },
  async download(url: string, toUri: string, headers?: Record<string, string>) {
    const answer = await fetch(url, { headers });
    const bytes = new Uint8Array(await answer.arrayBuffer());
    if (answer.ok) store.set(toUri, bytes);
    return { status: answer.status, bytes: answer.ok ? bytes.byteLength : 0 };
  },
} satisfies FilesService;

/** Bytes of a file of this store, for uploads; other URIs (blob:, http:) are fetched. */
export async function webFileBytes(uri: string): Promise<Uint8Array> {
  return store.get(uri) ?? fetchBytes(uri);
}

const HANDED_OVER_DIR = 'memory:///cache/handed/';
let handedOver = 0;

/**
 * Keeps bytes that a browser facility made (a camera still, a recording) as a file of this store,
 * named after `name`, and gives its URI.
 */
export function webPutFile(bytes: Uint8Array, name: string): string {
  files.ensureDir(HANDED_OVER_DIR);
  handedOver += 1;
  const uri = `${HANDED_OVER_DIR}${handedOver}_${name.replace(/[^A-Za-z0-9._-]/g, '_')}`;
  store.set(uri, bytes);
  return uri;
}

/** Reads a blob, data or http address that a browser picker gave into a file of this store. */
export async function webAdoptFile(uri: string, name: string | null): Promise<string> {
  if (store.has(uri)) return uri;
  return webPutFile(await fetchBytes(uri), name || 'file');
}
