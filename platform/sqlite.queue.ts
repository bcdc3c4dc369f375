import type { SqlDatabase, SqlDriver, SqlExecutor, SqlParams, SqlValue } from './sqlite.types';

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

function directExecutor(driver: SqlDriver, isOpen: () => boolean): SqlExecutor {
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

/**
 * Puts every statement and transaction of one connection through a single queue, so that a
 * transaction never takes in a statement of another caller.
 */
export function queuedDatabase(driver: SqlDriver): SqlDatabase {
  let tail: Promise<unknown> = Promise.resolve();
  let closed = false;

  function enqueue<T>(job: () => Promise<T>): Promise<T> {
    const result = tail.then(() => {
      if (closed) throw new Error('Database is closed');
      return job();
    });
    tail = result.catch(() => undefined);
    return result;
  }

  const direct = directExecutor(driver, () => true);

  return {
    exec: (sql) => enqueue(() => direct.exec(sql)),
    run: (sql, params) => {
      const checked = checkParams(params);
      return enqueue(() => direct.run(sql, checked));
    },
    all: <T>(sql: string, params?: SqlParams) => {
      const checked = checkParams(params);
      return enqueue(() => direct.all<T>(sql, checked));
    },
    first: <T>(sql: string, params?: SqlParams) => {
      const checked = checkParams(params);
      return enqueue(() => direct.first<T>(sql, checked));
    },
    transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
      return enqueue(async () => {
        let open = true;
        const tx = directExecutor(driver, () => open);
        await driver.exec('BEGIN');
        try {
          const value = await work(tx);
          await driver.exec('COMMIT');
          return value;
        } catch (error) {
          await driver.exec('ROLLBACK').catch(() => undefined);
          throw error;
        } finally {
          open = false;
        }
      });
    },
    close: () =>
      enqueue(async () => {
        closed = true;
        await driver.close();
      }),
  };
}
