/*
 * Checks the serial SQL driver's contract over real in-memory SQLite: statements, units of work,
 * nesting and the sharing of one open. The same tests run against two drivers, one using the plain
 * better-sqlite3 connection and one whose calls finish on a later turn of the event loop, so an
 * ordering that holds only by lucky timing shows up. Each test opens a new database with a single
 * table t, and its final contents tell which writes were kept. Inside a unit, statements must go
 * through the handle passed to it, since those on the outer driver wait until the unit has ended.
 */
import BetterSqlite3 from 'better-sqlite3';

import { betterSqliteConnection, openNodeSqlDriver } from '../database';
import { createSerialSqlDriver, shareOpen, type SqlConnection, type SqlDriver } from '../sqlDriver';

// expo-sqlite completes every call on a later turn of the event loop; this connection does the
// same over real SQLite, so the serial core is exercised with both timings.
function laterTurns(connection: SqlConnection): SqlConnection {
  // The work is started only after setImmediate fires, not merely reported late, so other code has
  // a real chance to run between a call and its effect.
  const later = <T>(work: () => Promise<T>) =>
    new Promise<void>((resolve) => setImmediate(resolve)).then(work);
  return {
    exec: (script) => later(() => connection.exec(script)),
    run: (sql, params) => later(() => connection.run(sql, params)),
    all: (sql, params) => later(() => connection.all(sql, params)),
    first: (sql, params) => later(() => connection.first(sql, params)),
  };
}

/**
 * Factories rather than open drivers, so each test can build its own empty database and no rows
 * pass from one to the next.
 */
const drivers: [string, () => Promise<SqlDriver>][] = [
  ['better-sqlite3 driver', () => openNodeSqlDriver(':memory:')],
  [
    'asynchronous binding',
    async () =>
      createSerialSqlDriver(laterTurns(betterSqliteConnection(new BetterSqlite3(':memory:')))),
  ],
];

/**
 * Lets a test hold a unit open at a chosen point. A promise runs its executor at once, so open is
 * already assigned when the function returns, which is what the "!" relies on.
 */
function gate(): { open: () => void; opened: Promise<void> } {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

const values = async (driver: SqlDriver) =>
  (await driver.getAllAsync<{ v: string }>('SELECT v FROM t ORDER BY rowid')).map((row) => row.v);

describe.each(drivers)('%s', (_name, open) => {
  let driver: SqlDriver;

  beforeEach(async () => {
    driver = await open();
    await driver.execAsync('CREATE TABLE t (v TEXT NOT NULL)');
  });

  it('binds positional parameters in order and reports changes, rows and empty results', async () => {
    await expect(driver.runAsync('INSERT INTO t (v) VALUES (?), (?)', ['a', 'b'])).resolves.toEqual(
      { changes: 2 },
    );
    expect(await driver.getAllAsync('SELECT v FROM t WHERE v > ?', ['a'])).toEqual([{ v: 'b' }]);
    expect(await driver.getFirstAsync('SELECT v FROM t WHERE v = ?', ['none'])).toBeNull();
    expect(await driver.getAllAsync('SELECT v FROM t WHERE v = ?', ['none'])).toEqual([]);
    expect(await driver.getFirstAsync('SELECT COUNT(*) AS n FROM t')).toEqual({ n: 2 });
  });

  it("passes SQLite's own message on and keeps serving afterwards", async () => {
    await expect(driver.runAsync('INSERT INTO nowhere VALUES (1)')).rejects.toThrow(
      /no such table: nowhere/,
    );
    await expect(driver.runAsync('INSERT INTO t (v) VALUES (?)', [null])).rejects.toThrow(
      /NOT NULL constraint failed: t\.v/,
    );
    // Both failures above must leave the queue of statements usable; a driver that stayed stuck on
    // a rejected call would hang here.
    await driver.runAsync('INSERT INTO t (v) VALUES (?)', ['ok']);
    expect(await values(driver)).toEqual(['ok']);
  });

  it('commits a unit and hands back its value', async () => {
    const result = await driver.withTransactionAsync(async (tx) => {
      await tx.runAsync('INSERT INTO t (v) VALUES (?)', ['a']);
      return 'done';
    });
    expect(result).toBe('done');
    expect(await values(driver)).toEqual(['a']);
  });

  it('leaves none of the rows of a failing unit and passes its failure on', async () => {
    const failure = new Error('unit failed');
    await expect(
      driver.withTransactionAsync(async (tx) => {
        await tx.runAsync('INSERT INTO t (v) VALUES (?)', ['a']);
        await tx.runAsync('INSERT INTO t (v) VALUES (?)', ['b']);
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await values(driver)).toEqual([]);
  });

  it("keeps a write issued outside an open unit out of it, so it survives the unit's rollback", async () => {
    // One gate reports that the unit has written its row, the other keeps the unit open until the
    // outside write has been issued. This fixes the overlap without timers.
    const inside = gate();
    const proceed = gate();
    const seenInside: string[][] = [];
    const unit = driver.withTransactionAsync(async (tx) => {
      await tx.runAsync('INSERT INTO t (v) VALUES (?)', ['inside']);
      inside.open();
      await proceed.opened;
      seenInside.push(await values(tx));
      throw new Error('rolled back');
    });
    await inside.opened;
    const params = ['outside'];
    // Not awaited here: the write waits for the unit, and the unit waits for the second gate, so
    // awaiting it before the gate opens would never finish.
    const outside = driver.runAsync('INSERT INTO t (v) VALUES (?)', params);
    params[0] = 'changed after the call'; // the driver bound its own copy
    proceed.open();

    await expect(unit).rejects.toThrow('rolled back');
    await outside;
    // The unit saw only its own row although the outside write had already been issued, so that
    // write had not slipped into the open transaction.
    expect(seenInside).toEqual([['inside']]);
    expect(await values(driver)).toEqual(['outside']);
  });

  it('runs two units started together one after the other', async () => {
    const unit = (name: string) =>
      driver.withTransactionAsync(async (tx) => {
        const before = await values(tx);
        await tx.runAsync('INSERT INTO t (v) VALUES (?)', [`${name}1`]);
        // Gives up a turn in the middle of the unit, so the other unit would get in between the
        // two inserts if nothing held it back.
        await new Promise<void>((resolve) => setImmediate(resolve));
        await tx.runAsync('INSERT INTO t (v) VALUES (?)', [`${name}2`]);
        return before;
      });
    const [first, second] = await Promise.all([unit('a'), unit('b')]);
    expect(first).toEqual([]);
    // The second unit's first read already shows both rows of the first, so it began only after
    // the whole of "a" was done.
    expect(second).toEqual(['a1', 'a2']);
    expect(await values(driver)).toEqual(['a1', 'a2', 'b1', 'b2']);
  });

  it('nests a unit on a handle as a savepoint of the enclosing one', async () => {
    await driver.withTransactionAsync(async (tx) => {
      await tx.runAsync('INSERT INTO t (v) VALUES (?)', ['outer']);
      await expect(
        tx.withTransactionAsync(async (inner) => {
          await inner.runAsync('INSERT INTO t (v) VALUES (?)', ['inner']);
          throw new Error('inner failed');
        }),
      ).rejects.toThrow('inner failed');
      // The failed inner unit undid only its own row. The outer one goes on and can open another
      // inner unit, so "outer" and "kept" remain.
      await tx.withTransactionAsync((inner) =>
        inner.runAsync('INSERT INTO t (v) VALUES (?)', ['kept']),
      );
    });
    expect(await values(driver)).toEqual(['outer', 'kept']);
  });

  it('refuses a handle used after its unit ended and finishes statements left unawaited', async () => {
    let leaked: SqlDriver | undefined;
    await driver.withTransactionAsync(async (tx) => {
      leaked = tx;
      // Left unawaited on purpose. The unit must still finish this insert before it commits, or
      // the row would be lost or land outside the transaction.
      void tx.runAsync('INSERT INTO t (v) VALUES (?)', ['unawaited']);
    });
    expect(await values(driver)).toEqual(['unawaited']);
    // A late statement is rejected instead of run, because it would otherwise work outside the
    // transaction its caller believes in.
    await expect(leaked!.runAsync('INSERT INTO t (v) VALUES (?)', ['late'])).rejects.toThrow(
      /after its unit of work ended/,
    );
  });
});

describe('shareOpen', () => {
  it('hands one pending open to every caller', async () => {
    const driver = await openNodeSqlDriver(':memory:');
    const open = jest.fn(() => Promise.resolve(driver));
    const openShared = shareOpen(open);
    // The second call comes while the first open is still pending. Keeping only the finished
    // driver would open the database twice here; the later call checks the settled case.
    const [a, b] = await Promise.all([openShared(), openShared()]);
    expect(a).toBe(driver);
    expect(b).toBe(driver);
    expect(await openShared()).toBe(driver);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('disk full'))],
    [
      'throws',
      () => {
        throw new Error('disk full');
      },
    ],
  ])('remembers an open that %s and never retries it', async (_how, failing) => {
    // The throwing case fails before there is any promise, yet callers must see a rejection just
    // the same. The second call gets the remembered failure, so open still runs only once.
    const open = jest.fn(failing);
    const openShared = shareOpen(open);
    await expect(openShared()).rejects.toThrow('disk full');
    await expect(openShared()).rejects.toThrow('disk full');
    expect(open).toHaveBeenCalledTimes(1);
  });
});
