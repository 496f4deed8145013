// The session's key-value pairs, and the schema set-up the store runs once at start.
import { WORKSHOP_MIGRATIONS, WORKSHOP_SCHEMA_SQL, WORKSHOP_SCHEMA_VERSION } from './schema';
import type { SqlDriver } from './sqlDriver';

/**
 * Creates whatever part of the schema is missing and runs the migrations the database has not
 * had, each in a transaction with its version; existing rows stay as they are.
 */
export async function initWorkshopDatabase(driver: SqlDriver): Promise<void> {
  await driver.execAsync(WORKSHOP_SCHEMA_SQL);
  const row = await driver.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  for (let version = Number(row?.user_version ?? 0); version < WORKSHOP_SCHEMA_VERSION; version++) {
    const migration = WORKSHOP_MIGRATIONS[version]!;
    await driver.withTransactionAsync(async (tx) => {
      await tx.execAsync(migration);
      await tx.execAsync(`PRAGMA user_version = ${version + 1}`);
    });
  }
}

export async function getKv(driver: SqlDriver, key: string): Promise<string | null> {
  const row = await driver.getFirstAsync<{ value: string }>(
    'SELECT value FROM app_session_kv WHERE key = ?',
    [key],
  );
  return row ? row.value : null;
}

export async function setKv(driver: SqlDriver, key: string, value: string, now: string) {
  await driver.runAsync(
    `INSERT INTO app_session_kv (key, value, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
    [key, value, now],
  );
}

export async function deleteKv(driver: SqlDriver, key: string): Promise<void> {
  await driver.runAsync('DELETE FROM app_session_kv WHERE key = ?', [key]);
}
