import type {
  Durability,
  SqlDatabase,
  SqlDriver,
  SqlExecutor,
  SqlParams,
  SqlValue,
  TransactionOptions,
} from './sqlite.types';

function checkParams(params: SqlParams | undefined): SqlParams {
  if (!params) return [];
  params.forEach((value: SqlValue, index) => {
    const ok =
      value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
    if (!ok) {
      throw new TypeError(`SQL parameter ${index + 1} must be null, a finite number or text`);
    }
  });
  return params;
}

/** The statements of one open transaction; its parameters are checked here. */
function transactionExecutor(driver: SqlDriver, isOpen: () => boolean): SqlExecutor {
  const guard = () => {
    if (!isOpen()) throw new Error('Transaction already finished');
  };
  return {
    async exec(sql) {
      guard();
      await driver.exec(sql);
    },
    async run(sql, params) {
      guard();
      return driver.run(sql, checkParams(params));
    },
    async all<T>(sql: string, params?: SqlParams) {
      guard();
      return driver.all<T>(sql, checkParams(params));
    },
    async first<T>(sql: string, params?: SqlParams) {
      guard();
      const rows = await driver.all<T>(sql, checkParams(params));
      return rows.length > 0 ? rows[0] : null;
    },
  };
}

const SYNC_LEVEL: Record<Durability, string> = { full: 'FULL', normal: 'NORMAL' };

/**
 * Puts every statement and transaction of one connection through a single queue, so that a
 * transaction never takes in a statement of another caller. The connection's sync level is set
 * before each commit that needs another one than the last.
 */
export function queuedDatabase(driver: SqlDriver): SqlDatabase {
  let tail: Promise<unknown> = Promise.resolve();
  let closed = false;
  let level: Durability | null = null;

  function enqueue<T>(job: () => Promise<T>): Promise<T> {
    const result = tail.then(() => {
      if (closed) throw new Error('Database is closed');
      return job();
    });
    tail = result.catch(() => undefined);
    return result;
  }

  async function syncAt(wanted: Durability): Promise<void> {
    if (level === wanted) return;
    level = null;
    await driver.exec(`PRAGMA synchronous = ${SYNC_LEVEL[wanted]}`);
    level = wanted;
  }

  /** A statement outside a transaction: checked at the call, committed at "full" unless asked. */
  function statement<T>(
    params: SqlParams | undefined,
    job: (checked: SqlParams) => Promise<T>,
    options?: TransactionOptions,
  ): Promise<T> {
    const checked = checkParams(params);
    return enqueue(async () => {
      await syncAt(options?.durability ?? 'full');
      return job(checked);
    });
  }

  // Run as statements, so that the binding keeps them prepared.
  const control = (sql: string) => driver.run(sql, []);

  return {
    exec: (sql) =>
      enqueue(async () => {
        await syncAt('full');
        await driver.exec(sql);
      }),
    run: (sql, params, options) => statement(params, (checked) => driver.run(sql, checked), options),
    all: <T>(sql: string, params?: SqlParams) => statement(params, (checked) => driver.all<T>(sql, checked)),
    first: <T>(sql: string, params?: SqlParams) =>
      statement(params, async (checked) => {
        const rows = await driver.all<T>(sql, checked);
        return rows.length > 0 ? rows[0] : null;
      }),
    transaction<T>(work: (tx: SqlExecutor) => Promise<T>, options?: TransactionOptions): Promise<T> {
      return enqueue(async () => {
        await syncAt(options?.durability ?? 'full');
        let open = true;
        const tx = transactionExecutor(driver, () => open);
        await control('BEGIN');
        try {
          const value = await work(tx);
          await control('COMMIT');
          return value;
        } catch (error) {
          await control('ROLLBACK').catch(() => undefined);
          throw error;
        } finally {
          open = false;
        }
      });
    },
    // A commit at "full" syncs the write-ahead log, and with it every commit before. The
    // smallest such commit rewrites the file's user version with the value it holds.
    sync: () =>
      enqueue(async () => {
        await syncAt('full');
        const [row] = await driver.all<{ user_version: number }>('PRAGMA user_version', []);
        await driver.exec(`PRAGMA user_version = ${Math.trunc(Number(row?.user_version ?? 0))}`);
      }),
    close: () =>
      enqueue(async () => {
        closed = true;
        await driver.close();
      }),
  };
}
