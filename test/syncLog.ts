// One log of the Node binding's fsync calls and the store's commits, to show that a file and its
// folder reach the disk before the commit that names the file.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { initDb } from '@/core/store';

/**
 * Records each fsync by the path it was opened under, and each statement the store commits with
 * its values, in call order. The spies go with `jest.restoreAllMocks()`.
 */
export async function recordSyncLog(): Promise<string[]> {
  const log: string[] = [];
  const opened = new Map<number, string>();
  const realOpen = fs.openSync;
  const realFsync = fs.fsyncSync;
  jest.spyOn(fs, 'openSync').mockImplementation((...args: Parameters<typeof fs.openSync>) => {
    const fd = realOpen(...args);
    opened.set(fd, String(args[0]));
    return fd;
  });
  jest.spyOn(fs, 'fsyncSync').mockImplementation((fd: number) => {
    log.push(`fsync ${opened.get(fd)}`);
    realFsync(fd);
  });
  const db = await initDb();
  const run = db.run.bind(db);
  jest.spyOn(db, 'run').mockImplementation(async (sql, params, options) => {
    const result = await run(sql, params, options);
    log.push(`commit ${JSON.stringify(params ?? [])}`);
    return result;
  });
  // A transaction's statements are committed together, once it has ended.
  const transaction = db.transaction.bind(db);
  jest.spyOn(db, 'transaction').mockImplementation(async (work, options) => {
    const statements: string[] = [];
    const result = await transaction((tx) => {
      const txRun = tx.run.bind(tx);
      const recording: typeof tx = Object.create(tx);
      recording.run = (sql, params) => {
        statements.push(`commit ${JSON.stringify(params ?? [])}`);
        return txRun(sql, params);
      };
      return work(recording);
    }, options);
    log.push(...statements);
    return result;
  });
  return log;
}

/** Expects each file, then its folder, synced before the first commit that names the file. */
export function expectSyncedBeforeNamed(log: string[], uris: string[]): void {
  for (const uri of uris) {
    const file = fileURLToPath(uri);
    const named = log.findIndex(
      (line) => line.startsWith('commit ') && line.includes(JSON.stringify(uri).slice(1, -1)),
    );
    const fileAt = log.indexOf(`fsync ${file}`);
    const folderAt = fileAt < 0 ? -1 : log.indexOf(`fsync ${path.dirname(file)}`, fileAt);
    expect({ uri, synced: fileAt >= 0 && folderAt > fileAt, beforeCommit: folderAt < named }).toEqual({
      uri,
      synced: true,
      beforeCommit: true,
    });
  }
}
