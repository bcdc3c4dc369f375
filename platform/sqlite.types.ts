/** A value that may be bound to a statement parameter. */
export type SqlValue = null | number | string;

export type SqlParams = readonly SqlValue[];

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/** Statements of one caller: either the whole database or one open transaction. */
export interface SqlExecutor {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  all<T>(sql: string, params?: SqlParams): Promise<T[]>;
  first<T>(sql: string, params?: SqlParams): Promise<T | null>;
}

/**
 * How far a commit has reached the disk when it returns. "full": synced to the storage at its
 * commit, so it survives a power cut. "normal": written to the write-ahead log but synced only
 * later, so it survives the app being killed, while a power cut may lose the last such commits
 * (never a "full" commit, and never the file's consistency). A "full" commit also syncs every
 * commit made before it.
 */
export type Durability = 'full' | 'normal';

export interface TransactionOptions {
  /** "full" unless given; use "normal" only for data that can be fetched again. */
  durability?: Durability;
}

export interface SqlDatabase extends SqlExecutor {
  /** One statement in a commit of its own, "full" unless the options say otherwise. */
  run(sql: string, params?: SqlParams, options?: TransactionOptions): Promise<RunResult>;
  /**
   * Runs `work` inside BEGIN/COMMIT. Statements of other callers wait until it ends;
   * a failure inside rolls back and reaches the caller. Other statements outside a
   * transaction commit with "full" durability.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>, options?: TransactionOptions): Promise<T>;
  /** Makes every commit so far survive a power cut, "normal" ones included. */
  sync(): Promise<void>;
  close(): Promise<void>;
}

/**
 * What a binding provides: a connection whose calls are never interleaved by the caller.
 * `run` and `all` may keep their statements prepared between calls.
 */
export interface SqlDriver {
  exec(sql: string): Promise<void>;
  run(sql: string, params: SqlParams): Promise<RunResult>;
  all<T>(sql: string, params: SqlParams): Promise<T[]>;
  close(): Promise<void>;
}

export interface SqliteService {
  open(name: string): Promise<SqlDatabase>;
}
