// Node (tests, benchmarks, devserver): the driver over better-sqlite3. Metro picks the
// .native/.web files instead, so the app bundle never sees this binding.
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { WORKSHOP_DATABASE_FILE } from './schema';
import {
  createSerialSqlDriver,
  shareOpen,
  type SqlConnection,
  type SqlDriver,
  type SqlRow,
  type SqlValue,
  enableWriteAheadLog,
} from './sqlDriver';

/** A driver that can also be closed: Node callers (tests, tools) end their connections. */
export interface NodeSqlDriver extends SqlDriver {
  /** Waits for queued statements, then closes the connection. */
  close(): Promise<void>;
}

// The store's statements are a fixed set; the cap only guards callers that build SQL texts.
const STATEMENT_CACHE_LIMIT = 256;

/** The raw binding: prepared statements cached by SQL text, reused for every call. */
export function betterSqliteConnection(db: BetterSqlite3.Database): SqlConnection {
  const statements = new Map<string, BetterSqlite3.Statement<SqlValue[], SqlRow>>();
  const prepare = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare<SqlValue[], SqlRow>(sql);
      if (statements.size >= STATEMENT_CACHE_LIMIT) {
        statements.delete(statements.keys().next().value as string);
      }
      statements.set(sql, statement);
    }
    return statement;
  };
  return {
    exec: async (script) => {
      db.exec(script);
    },
    run: async (sql, params) => ({ changes: prepare(sql).run(...params).changes }),
    all: async (sql, params) => {
      const statement = prepare(sql);
      // Like expo-sqlite: a statement without result columns runs and yields no rows.
      if (!statement.reader) {
        statement.run(...params);
        return [];
      }
      return statement.all(...params);
    },
    first: async (sql, params) => {
      const statement = prepare(sql);
      if (!statement.reader) {
        statement.run(...params);
        return null;
      }
      return statement.get(...params) ?? null;
    },
  };
}

/** Opens (or creates) a SQLite file, or ":memory:", behind the serialising driver. */
export async function openNodeSqlDriver(filename: string): Promise<NodeSqlDriver> {
  const db = new BetterSqlite3(filename);
  const connection = betterSqliteConnection(db);
  await enableWriteAheadLog(connection);
  const driver = createSerialSqlDriver(connection);
  return {
    ...driver,
    close: async () => {
      // A unit queued behind this one still runs first; afterwards nothing may use the file.
      await driver.execAsync('SELECT 1');
      db.close();
    },
  };
}

/** The workshop database of a Node process: one file in the working directory, opened once. */
export const openWorkshopDatabase: () => Promise<SqlDriver> = shareOpen(() =>
  openNodeSqlDriver(join(process.cwd(), WORKSHOP_DATABASE_FILE)),
);
