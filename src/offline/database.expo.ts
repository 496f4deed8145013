// Device and web: the driver over expo-sqlite. Kept thin on purpose: ordering and transactions
// live in the shared serial driver, which the Node tests exercise over better-sqlite3.
import type { SQLiteDatabase } from 'expo-sqlite';

import { WORKSHOP_DATABASE_FILE } from './schema';
import {
  createSerialSqlDriver,
  shareOpen,
  type SqlConnection,
  type SqlDriver,
  type SqlRow,
  enableWriteAheadLog,
} from './sqlDriver';

function expoSqliteConnection(db: SQLiteDatabase): SqlConnection {
  return {
    exec: (script) => db.execAsync(script),
    run: async (sql, params) => ({ changes: (await db.runAsync(sql, params)).changes }),
    all: (sql, params) => db.getAllAsync<SqlRow>(sql, params),
    first: (sql, params) => db.getFirstAsync<SqlRow>(sql, params),
  };
}

/** The one connection to the workshop database; every caller shares the first open. */
export const openWorkshopDatabase: () => Promise<SqlDriver> = shareOpen(async () => {
  // Loaded on first use so that importing the store never touches the native module.
  const { openDatabaseAsync } = await import('expo-sqlite');
  const connection = expoSqliteConnection(await openDatabaseAsync(WORKSHOP_DATABASE_FILE));
  await enableWriteAheadLog(connection);
  return createSerialSqlDriver(connection);
});

/** better-sqlite3 exists in Node only; the app opens its database with `openWorkshopDatabase`. */
export function openNodeSqlDriver(filename: string): Promise<never> {
  return Promise.reject(new Error(`openNodeSqlDriver(${filename}) is available in Node only`));
}
