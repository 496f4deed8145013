// The one interface every statement goes through, and the serialising core shared by the
// better-sqlite3 (Node) and expo-sqlite (device, web) drivers, so both isolate units alike.

/** A value bound to a placeholder or read back from a column; bytes are a BLOB (photos). */
export type SqlValue = string | number | null | Uint8Array;

/** One result row: every column under its name. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** Rows changed by the statement. */
  changes: number;
}

/**
 * The connection as the store sees it. Parameters are positional; the list is copied when the
 * call is made. A unit of work passed to `withTransactionAsync` receives its own handle and must
 * issue its statements through that handle: statements on the driver itself wait until the unit
 * has committed or rolled back (so a unit that awaits one would wait for itself).
 */
export interface SqlDriver {
  execAsync(script: string): Promise<void>;
  runAsync(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  getAllAsync<T = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  getFirstAsync<T = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
  /**
   * Runs `unit` in a transaction of its own: commits when it completes, rolls back and rethrows
   * when it fails, and resolves with the unit's value after the commit. Called on a handle it
   * nests as a savepoint of the enclosing unit.
   */
  withTransactionAsync<T>(unit: (tx: SqlDriver) => Promise<T>): Promise<T>;
}

/** The raw platform binding under a driver; it knows nothing about ordering or transactions. */
export interface SqlConnection {
  exec(script: string): Promise<void>;
  run(sql: string, params: SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, params: SqlValue[]): Promise<SqlRow[]>;
  first(sql: string, params: SqlValue[]): Promise<SqlRow | null>;
}

/** Runs tasks one at a time in call order; an idle queue starts a task at once. */
class TaskQueue {
  private busy = false;
  private readonly waiting: (() => void)[] = [];

  run<T>(task: () => Promise<T>): Promise<T> {
    if (this.busy) {
      return new Promise<T>((resolve, reject) => {
        this.waiting.push(() => this.start(task).then(resolve, reject));
      });
    }
    return this.start(task);
  }

  /** Resolves once every task queued so far has settled. */
  drain(): Promise<void> {
    return this.run(() => Promise.resolve());
  }

  private start<T>(task: () => Promise<T>): Promise<T> {
    this.busy = true;
    let running: Promise<T>;
    try {
      running = task();
    } catch (error) {
      running = Promise.reject(error);
    }
    return running.then(
      (value) => {
        this.next();
        return value;
      },
      (error: unknown) => {
        this.next();
        throw error;
      },
    );
  }

  private next(): void {
    const start = this.waiting.shift();
    if (start) start();
    else this.busy = false;
  }
}

interface UnitStatements {
  begin: string;
  commit: string;
  rollback: string;
}

const TOP_LEVEL: UnitStatements = { begin: 'BEGIN', commit: 'COMMIT', rollback: 'ROLLBACK' };

function savepointStatements(depth: number): UnitStatements {
  const name = `unit_${depth}`;
  return {
    begin: `SAVEPOINT ${name}`,
    commit: `RELEASE ${name}`,
    rollback: `ROLLBACK TO ${name}; RELEASE ${name}`,
  };
}

const copyParams = (params: readonly SqlValue[] | undefined): SqlValue[] =>
  params ? params.slice() : [];

/** Statements of one open unit, in order; refuses work once the unit has ended. */
class UnitHandle implements SqlDriver {
  private open = true;
  private readonly queue = new TaskQueue();

  constructor(
    private readonly connection: SqlConnection,
    private readonly depth: number,
  ) {}

  execAsync(script: string): Promise<void> {
    return this.use(() => this.connection.exec(script));
  }

  runAsync(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    const bound = copyParams(params);
    return this.use(() => this.connection.run(sql, bound));
  }

  getAllAsync<T = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    const bound = copyParams(params);
    return this.use(() => this.connection.all(sql, bound) as Promise<T[]>);
  }

  getFirstAsync<T = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T | null> {
    const bound = copyParams(params);
    return this.use(() => this.connection.first(sql, bound) as Promise<T | null>);
  }

  withTransactionAsync<T>(unit: (tx: SqlDriver) => Promise<T>): Promise<T> {
    return this.use(() =>
      runUnit(this.connection, savepointStatements(this.depth), this.depth + 1, unit),
    );
  }

  /** Ends the handle and waits for statements the unit started but did not await. */
  close(): Promise<void> {
    this.open = false;
    return this.queue.drain();
  }

  private use<T>(task: () => Promise<T>): Promise<T> {
    if (!this.open) {
      return Promise.reject(
        new Error('Statement issued on a transaction handle after its unit of work ended'),
      );
    }
    return this.queue.run(task);
  }
}

async function runUnit<T>(
  connection: SqlConnection,
  statements: UnitStatements,
  depth: number,
  unit: (tx: SqlDriver) => Promise<T>,
): Promise<T> {
  await connection.exec(statements.begin);
  const handle = new UnitHandle(connection, depth);
  try {
    const result = await unit(handle);
    await handle.close();
    await connection.exec(statements.commit);
    return result;
  } catch (error) {
    await handle.close();
    // The unit's failure is what the caller needs; SQLite may already have rolled back itself.
    await connection.exec(statements.rollback).catch(() => undefined);
    throw error;
  }
}

/**
 * Wraps a raw connection so that statements and units run one at a time: a unit holds the
 * connection from BEGIN to COMMIT/ROLLBACK, and everything else waits its turn.
 */
export function createSerialSqlDriver(connection: SqlConnection): SqlDriver {
  const queue = new TaskQueue();
  return {
    execAsync: (script) => queue.run(() => connection.exec(script)),
    runAsync: (sql, params) => {
      const bound = copyParams(params);
      return queue.run(() => connection.run(sql, bound));
    },
    getAllAsync: <T = SqlRow>(sql: string, params?: readonly SqlValue[]) => {
      const bound = copyParams(params);
      return queue.run(() => connection.all(sql, bound) as Promise<T[]>);
    },
    getFirstAsync: <T = SqlRow>(sql: string, params?: readonly SqlValue[]) => {
      const bound = copyParams(params);
      return queue.run(() => connection.first(sql, bound) as Promise<T | null>);
    },
    withTransactionAsync: (unit) => queue.run(() => runUnit(connection, TOP_LEVEL, 1, unit)),
  };
}

/**
 * Asks for the write-ahead log, in which a commit appends to the log instead of rewriting pages
 * and syncing twice; with it, `synchronous = NORMAL` stays safe (a power cut may lose the last
 * commits, never the file). Where the platform's build cannot do WAL (some web builds, an
 * in-memory database) the journal it has is kept with its full syncs. Returns the journal mode.
 */
export async function enableWriteAheadLog(connection: SqlConnection): Promise<string> {
  let mode: string;
  try {
    const row = await connection.first('PRAGMA journal_mode = WAL', []);
    mode = String(row?.journal_mode ?? '').toLowerCase();
  } catch {
    // A build without WAL may refuse the pragma outright: its own journal stays.
    return 'default';
  }
  if (mode === 'wal') await connection.exec('PRAGMA synchronous = NORMAL');
  return mode;
}

/**
 * Remembers the first open, pending or settled, and hands it to every caller: one connection
 * per process, and a failed open stays failed rather than being retried behind the app's back.
 */
export function shareOpen(open: () => Promise<SqlDriver>): () => Promise<SqlDriver> {
  let opened: Promise<SqlDriver> | null = null;
  return () => {
    opened ??= new Promise<SqlDriver>((resolve) => resolve(open()));
    return opened;
  };
}
