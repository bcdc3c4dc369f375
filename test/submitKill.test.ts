// Queueing a form against a process kill at any moment. A child (submitKillChild.ts) fills, drafts,
// queues and sends forms on one store until it is killed with SIGKILL a random while after it said
// it is ready; the store file it leaves must then hold no form that is both a draft and a queued
// row, and every file that a draft or a queued row names must still be there. The next child goes
// on with the same store and files. KILL_COUNT sets the number of kills, KILL_SEED replays a run.
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { fileUris } from '@/core/media/release';
import type { RunFile } from '@/core/media/files';
import { DB_NAME, draftFileUris } from '@/core/store';
import { runDraftKey } from '@/forms/run/runDraft';
import { entryDraftKey } from '@/registerforms/entry/entryDraft';

import { seededRandom } from './seededRandom';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the Jest settings are CommonJS
const { testTimeout } = require('../jest.shared') as { testTimeout: number };

const KILLS = Number(process.env.KILL_COUNT || 20);
const SEED = Number(process.env.KILL_SEED || Math.floor(Math.random() * 2 ** 32));
/** The kill comes within this long of the ready line: a life holds a handful of forms. */
const MAX_DELAY_MS = 250;

const ROOT = path.resolve(__dirname, '..');
const CHILD = path.join(__dirname, 'submitKillChild.ts');

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'praxelo-kill-'));
const sqliteDir = path.join(dir, 'db');
const filesRoot = path.join(dir, 'files');
fs.mkdirSync(sqliteDir);
fs.mkdirSync(filesRoot);

const alive = new Set<ChildProcess>();

afterAll(async () => {
  await Promise.all(
    [...alive].map(
      (child) =>
        new Promise<void>((resolve) => {
          child.once('close', () => resolve());
          child.kill('SIGKILL');
        }),
    ),
  );
  fs.rmSync(dir, { recursive: true, force: true });
});

interface Life {
  /** The number of the life, which also numbers its forms. */
  index: number;
  seed: number;
  delayMs: number;
  /** Whether the delay starts at the first queued form instead of the ready line. */
  afterQueued: boolean;
}

/** Runs one child until the kill lands. */
function live({ index, seed, delayMs, afterQueued }: Life): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD, String(index), String(seed)], {
    cwd: ROOT,
    env: { ...process.env, PRAXELO_SQLITE_DIR: sqliteDir, PRAXELO_FILES_ROOT: filesRoot },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  alive.add(child);
  let out = '';
  let err = '';
  let timer: ReturnType<typeof setTimeout> | undefined;
  child.stdout!.on('data', (chunk: Buffer) => {
    out += chunk.toString();
    const armed = afterQueued ? out.includes('queued ') : out.includes('ready\n');
    if (armed && !timer) timer = setTimeout(() => child.kill('SIGKILL'), delayMs);
  });
  child.stderr!.on('data', (chunk: Buffer) => void (err += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('close', (code, signal) => {
      clearTimeout(timer);
      alive.delete(child);
      if (signal === 'SIGKILL') resolve();
      else
        reject(new Error(`life ${index} of KILL_SEED=${SEED} ended by itself (${code ?? signal}):\n${err}`));
    });
  });
}

interface DraftRow {
  key: string;
  payload: string;
}

interface QueuedRow {
  kind: string;
  checklist_id: number | null;
  register_id: number | null;
  object_id: number | null;
  user_id: number | null;
  files: string;
}

/** What is wrong with the store and files a killed child left. */
function faults(): string[] {
  const db = new Database(path.join(sqliteDir, DB_NAME));
  try {
    const drafts = db.prepare('SELECT key, payload FROM drafts').all() as DraftRow[];
    const rows = db
      .prepare('SELECT kind, checklist_id, register_id, object_id, user_id, files FROM outbox')
      .all() as QueuedRow[];
    const draftKeys = new Set(drafts.map((draft) => draft.key));
    const found: string[] = [];
    const named = new Set<string>();
    for (const row of rows) {
      const key =
        row.kind === 'run'
          ? runDraftKey(row.checklist_id, row.object_id, row.user_id)
          : entryDraftKey({ registerId: row.register_id, objectId: row.object_id, userId: row.user_id });
      if (draftKeys.has(key)) found.push(`${key} is a draft and a queued row`);
      for (const uri of fileUris(JSON.parse(row.files) as RunFile[])) named.add(uri);
    }
    for (const draft of drafts) for (const uri of draftFileUris(JSON.parse(draft.payload))) named.add(uri);
    for (const uri of named) if (!fs.existsSync(fileURLToPath(uri))) found.push(`${uri} is named but gone`);
    return found;
  } finally {
    db.close();
  }
}

it(
  `a form is never both a draft and queued, nor loses a named file, whenever the app is killed (${KILLS} kills)`,
  async () => {
    const random = seededRandom(SEED);
    const found: string[] = [];
    // A fault stays in the store after the kill that left it: each kill is charged only with its own.
    const seen = new Set<string>();
    for (let index = 1; index <= KILLS; index += 1) {
      const delayMs = Math.floor(random() * MAX_DELAY_MS);
      const seed = Math.floor(random() * 2 ** 32);
      // The first life is killed only after a form of its own: every run shows that the child queues.
      await live({ index, seed, delayMs, afterQueued: index === 1 });
      const wrong = faults().filter((fault) => !seen.has(fault));
      wrong.forEach((fault) => seen.add(fault));
      if (wrong.length > 0) found.push(`kill ${index} (${delayMs} ms): ${wrong.join('; ')}`);
    }
    const replay = `KILL_SEED=${SEED} KILL_COUNT=${KILLS}`;
    expect({ replay, found: `${found.length} of ${KILLS} kills`, faults: found }).toEqual({
      replay,
      found: `0 of ${KILLS} kills`,
      faults: [],
    });
  },
  // The suite's own room for a loaded machine, and more for each slow child start; nothing is timed.
  testTimeout + KILLS * 2000,
);
