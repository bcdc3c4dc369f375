import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { FilesService } from './files.types';
import { nodeRequest } from './http.node';
import { workUnderWay } from './workUnderWay';

// The app's directories: under the folder `PRAXELO_FILES_ROOT` names (a process that goes on with
// the files another left), else under a temporary one of this process.
const root = process.env.PRAXELO_FILES_ROOT || fs.mkdtempSync(path.join(os.tmpdir(), 'praxelo-files-'));
const toPath = (uri: string) => fileURLToPath(uri);
const dirUri = (p: string) => `${pathToFileURL(p).href}/`;

fs.mkdirSync(path.join(root, 'documents'), { recursive: true });
fs.mkdirSync(path.join(root, 'cache'), { recursive: true });

/**
 * Holds one rule per operation name: a second `fail` for the same operation replaces the first.
 */
const failing = new Map<string, (uri: string) => boolean>();
const removals = workUnderWay();

/** Opens read-only and syncs: a file's data, or a folder's entries. */
function fsyncPath(target: string) {
  const fd = fs.openSync(target, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

function check(op: string, uri: string) {
  const rule = failing.get(op);
  if (rule && rule(uri)) throw new Error(`${op} failed for ${uri}`);
}

export const files = {
  documentDir: dirUri(path.join(root, 'documents')),
  cacheDir: dirUri(path.join(root, 'cache')),
  ensureDir(uri: string) {
    check('ensureDir', uri);
    fs.mkdirSync(toPath(uri), { recursive: true });
  },
  exists(uri: string) {
    check('exists', uri);
    return fs.existsSync(toPath(uri));
  },
  size(uri: string) {
    check('size', uri);
    return fs.statSync(toPath(uri)).size;
  },
  list(uri: string) {
    check('list', uri);
    const dir = toPath(uri);
    return fs.readdirSync(dir, { withFileTypes: true }).map((entry) => {
      const full = path.join(dir, entry.name);
      const isDirectory = entry.isDirectory();
      return { uri: isDirectory ? dirUri(full) : pathToFileURL(full).href, name: entry.name, isDirectory };
    });
  },
  // Copied at once, so that a test waiting only for the app's own promises sees the copy ended.
  async copy(fromUri: string, toUri: string) {
    check('copy', fromUri);
    fs.copyFileSync(toPath(fromUri), toPath(toUri), fs.constants.COPYFILE_EXCL);
  },
  async sync(uri: string) {
    check('sync', uri);
    const file = toPath(uri);
    fsyncPath(file);
    fsyncPath(path.dirname(file));
  },
  remove(uri: string) {
    check('remove', uri);
    fs.rmSync(toPath(uri), { recursive: true, force: true });
  },
  async removeAsync(uri: string) {
    check('removeAsync', uri);
    await removals.track(fs.promises.rm(toPath(uri), { recursive: true, force: true }));
  },
  writeText(uri: string, text: string) {
    check('writeText', uri);
    fs.writeFileSync(toPath(uri), text);
  },
  readText(uri: string) {
    check('readText', uri);
    return fs.readFileSync(toPath(uri), 'utf8');
  },
  displayUri: (uri: string) => uri,
  async download(url: string, toUri: string, headers?: Record<string, string>) {
    check('download', url);
    const answer = await nodeRequest('GET', url, Object.entries(headers ?? {}));
    const ok = answer.status >= 200 && answer.status <= 299;
    if (ok) fs.writeFileSync(toPath(toUri), answer.body);
    return { status: answer.status, bytes: ok ? answer.body.byteLength : 0 };
  },
} satisfies FilesService;

/** Test controls: a temp tree stands in for the app's directories. */
export const fakeFiles = {
  root,
  /** Makes `op` throw for every URI the predicate accepts; call with no predicate to clear. */
  fail(op: keyof FilesService, when?: (uri: string) => boolean) {
    if (when) failing.set(op, when);
    else failing.delete(op);
  },
  /** Resolves once no `removeAsync` is under way. */
  idle: removals.idle,
  reset() {
    failing.clear();
    // Both directories are made anew because writes do not create parents. Files made by `source`
    // lie beside them and stay.
    for (const name of ['documents', 'cache']) {
      fs.rmSync(path.join(root, name), { recursive: true, force: true });
      fs.mkdirSync(path.join(root, name));
    }
  },
  /** Writes a file outside the app's directories, as a camera or picker would hand one over. */
  source(name: string, content: string | Buffer = 'x'): string {
    const dir = path.join(root, 'sources');
    fs.mkdirSync(dir, { recursive: true });
    const full = path.join(dir, name);
    fs.writeFileSync(full, content);
    return pathToFileURL(full).href;
  },
};
