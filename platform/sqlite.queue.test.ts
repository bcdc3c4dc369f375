/*
 * Runs SQL against in-memory databases to pin down what callers of the queue rely on: their order,
 * the isolation of transactions, the parameter checks, the converted errors and the sync level of
 * commits. Each case opens its own database, so neither rows nor the remembered sync level carry
 * over.
 */
import { sqlite } from '@/platform/sqlite';

/**
 * Opening ':memory:' gives a separate empty database each time, so the table is created without
 * checking for an existing one.
 */
async function openFresh() {
  const db = await sqlite.open(':memory:');
  await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
  return db;
}

describe('sqlite queue', () => {
  it('rolls a failed transaction back without taking another caller statement with it', async () => {
    const db = await openFresh();
    let release!: () => void;
    // Holds the transaction open after its insert until the outside statement has been queued
    // behind it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const failing = db.transaction(async (tx) => {
      await tx.run('INSERT INTO t (v) VALUES (?)', ['inside']);
      await gate;
      throw new Error('boom');
    });
    // Issued while the transaction is open: it must wait and survive the rollback.
    const outside = db.run('INSERT INTO t (v) VALUES (?)', ['outside']);
    release();
    await expect(failing).rejects.toThrow('boom');
    await outside;
    // The rollback took only 'inside': the other insert ran after the transaction had settled, in
    // a commit of its own.
    expect(await db.all<{ v: string }>('SELECT v FROM t')).toEqual([{ v: 'outside' }]);
  });

  it('commits a transaction and gives its value', async () => {
    const db = await openFresh();
    const id = await db.transaction(async (tx) => {
      const result = await tx.run('INSERT INTO t (v) VALUES (?)', ['a']);
      return result.lastInsertRowId;
    });
    expect(await db.first('SELECT id, v FROM t')).toEqual({ id, v: 'a' });
    expect(await db.first('SELECT v FROM t WHERE id = ?', [999])).toBeNull();
  });

  it('refuses a statement of a finished transaction', async () => {
    const db = await openFresh();
    // The executor's type is taken from the signature of the method that hands it out.
    let leaked: Parameters<Parameters<typeof db.transaction>[0]>[0] | null = null;
    await db.transaction(async (tx) => {
      leaked = tx;
    });
    // The executor asks an open flag that is cleared when the transaction ends, so a kept
    // reference is refused even after a successful commit.
    await expect(leaked!.run('INSERT INTO t (v) VALUES (?)', ['late'])).rejects.toThrow(/finished/);
  });

  it.each([
    ['boolean', true],
    ['undefined', undefined],
    ['object', { a: 1 }],
    ['NaN', NaN],
    ['bigint', BigInt(1)],
  ])('binds no %s', async (_name, value) => {
    const db = await openFresh();
    // Parameters are checked in the call itself, before anything is queued, so this is a plain
    // throw and not a rejected promise.
    expect(() => db.run('INSERT INTO t (v) VALUES (?)', [value as never])).toThrow(TypeError);
    await expect(db.all('SELECT * FROM t')).resolves.toEqual([]);
  });

  it('keeps the order of callers and goes on after a failed statement', async () => {
    const db = await openFresh();
    // Issued without waiting in between, so the order comes from the queue alone. Its tail
    // swallows the middle failure, which still reaches its own caller.
    const results = await Promise.allSettled([
      db.run('INSERT INTO t (v) VALUES (?)', ['1']),
      db.run('INSERT INTO missing (v) VALUES (?)', ['x']),
      db.run('INSERT INTO t (v) VALUES (?)', ['2']),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(await db.all('SELECT v FROM t ORDER BY id')).toEqual([{ v: '1' }, { v: '2' }]);
  });
});

describe('sqlite node binding', () => {
  it('fails with an error of the caller, keeping the driver code', async () => {
    const db = await sqlite.open(':memory:');
    const failure = await db.run('INSERT INTO nowhere VALUES (1)').catch((error: unknown) => error);
    // An error made in another context would not pass as this context's Error, hence the copy made
    // by the binding.
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({ message: expect.stringMatching(/no such table/), code: 'SQLITE_ERROR' });
  });
});

describe('sqlite durability', () => {
  // Asks from inside the transaction, because a plain statement would first put the level back to
  // full.
  const level = async (
    db: Awaited<ReturnType<typeof sqlite.open>>,
    options?: { durability?: 'full' | 'normal' },
  ) =>
    db.transaction(
      async (tx) => (await tx.first<{ synchronous: number }>('PRAGMA synchronous'))?.synchronous,
      options,
    );

  it('commits at the level each transaction asks for, and plain statements at full', async () => {
    const db = await openFresh();
    // SQLite's levels: 1 is NORMAL, 2 is FULL.
    expect(await level(db)).toBe(2);
    expect(await level(db, { durability: 'normal' })).toBe(1);
    expect(await level(db, { durability: 'normal' })).toBe(1);
    // A plain read goes through at full too, so it raises the level that the transaction before it
    // had lowered.
    expect(await db.first('PRAGMA synchronous')).toEqual({ synchronous: 2 });
    expect(await level(db, { durability: 'normal' })).toBe(1);
    await db.run('INSERT INTO t (v) VALUES (?)', ['queued']);
    expect(await db.first('PRAGMA synchronous')).toEqual({ synchronous: 2 });
    expect(await level(db, { durability: 'full' })).toBe(2);
  });

  it('reuses a statement with new parameters and after a failed run', async () => {
    const db = await openFresh();
    const insert = 'INSERT INTO t (id, v) VALUES (?, ?)';
    await db.run(insert, [1, 'a']);
    await expect(db.run(insert, [1, 'again'])).rejects.toThrow(/UNIQUE/);
    // Runs the kept statement again after its failure, so 2 and 'b' must replace the parameters
    // that failed.
    await db.run(insert, [2, 'b']);
    const read = 'SELECT v FROM t WHERE id = ?';
    expect(await db.first(read, [1])).toEqual({ v: 'a' });
    expect(await db.first(read, [2])).toEqual({ v: 'b' });
  });
});
