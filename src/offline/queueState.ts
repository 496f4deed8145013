// Every state change of sync_queue rows goes through `setQueueRows`: one statement shape for a
// set of rows, all of it in one transaction, so a run never leaves half a chunk moved.
import type { SqlDriver, SqlValue } from './sqlDriver';
import { SYNC_QUEUE_STATUSES, type QueueOwner, type SyncQueueStatus } from './types';

/** The columns a state change may set; `updated_at` is always set. */
export interface QueueColumns {
  status?: SyncQueueStatus;
  last_error?: string | null;
  waiting_for?: string | null;
  batch_key?: string | null;
  /** Each row's place in the set as given. */
  batch_seq?: 'place';
  /** One more failed attempt. */
  retry_count?: 'increment';
  payload_json?: string;
  tenant_slug?: string | null;
  user_id?: string | null;
  user_name?: string | null;
}

/** Which rows a change touches: rows by id, or every row in some states. */
export type QueueRowSet =
  | {
      ids: readonly string[];
      /** Only those of them still in this state. */
      onlyIn?: SyncQueueStatus;
      /** Only those never sent in a batch chunk. */
      unbatched?: true;
    }
  | {
      statuses: readonly SyncQueueStatus[];
      /** Only rows queued before rows had owners. */
      unowned?: true;
    };

const VALUE_COLUMNS = [
  'last_error',
  'waiting_for',
  'batch_key',
  'payload_json',
  'tenant_slug',
  'user_id',
  'user_name',
] as const;

function statusLiteral(status: SyncQueueStatus): string {
  // Written into the statement (it reads as the change it makes), so only a known state goes in.
  if (!SYNC_QUEUE_STATUSES.includes(status)) throw new RangeError(`No queue state "${status}"`);
  return `'${status}'`;
}

/** The SET clause and its values; a row's place, when set, is bound per row after these. */
function assignments(columns: QueueColumns, now: string) {
  const sql: string[] = [];
  const params: SqlValue[] = [];
  if (columns.status !== undefined) sql.push(`status = ${statusLiteral(columns.status)}`);
  // Column names come from the fixed list above, never from the caller's data.
  for (const column of VALUE_COLUMNS) {
    const value = columns[column];
    if (value === undefined) continue;
    sql.push(`${column} = ?`);
    params.push(value);
  }
  if (columns.retry_count === 'increment') sql.push('retry_count = retry_count + 1');
  sql.push('updated_at = ?');
  params.push(now);
  if (columns.batch_seq === 'place') sql.push('batch_seq = ?');
  return { sql: sql.join(', '), params };
}

/**
 * Sets `columns` on the rows of `rows`, all in one transaction; returns how many rows changed.
 * Rows named by id get one statement each, of the same text.
 */
export async function setQueueRows(
  driver: SqlDriver,
  rows: QueueRowSet,
  columns: QueueColumns,
  now: string,
): Promise<number> {
  const set = assignments(columns, now);
  if ('statuses' in rows) {
    if (rows.statuses.length === 0) return 0;
    const unowned = rows.unowned ? ' AND tenant_slug IS NULL' : '';
    const result = await driver.runAsync(
      `UPDATE sync_queue SET ${set.sql}
       WHERE status IN (${rows.statuses.map(statusLiteral).join(', ')})${unowned}`,
      set.params,
    );
    return result.changes;
  }
  if (rows.ids.length === 0) return 0;
  const onlyIn = rows.onlyIn ? ` AND status = ${statusLiteral(rows.onlyIn)}` : '';
  const unbatched = rows.unbatched ? ' AND batch_key IS NULL' : '';
  const sql = `UPDATE sync_queue SET ${set.sql} WHERE id = ?${onlyIn}${unbatched}`;
  // One statement is atomic by itself; a transaction would only add its round trips.
  if (rows.ids.length === 1) {
    const params = columns.batch_seq === 'place' ? [...set.params, 0] : set.params;
    return (await driver.runAsync(sql, [...params, rows.ids[0]!])).changes;
  }
  return driver.withTransactionAsync(async (tx) => {
    let changes = 0;
    for (const [place, id] of rows.ids.entries()) {
      const params =
        columns.batch_seq === 'place' ? [...set.params, place, id] : [...set.params, id];
      changes += (await tx.runAsync(sql, params)).changes;
    }
    return changes;
  });
}

/** The owner columns of a queue row. */
export const ownerColumns = (owner: QueueOwner): QueueColumns => ({
  tenant_slug: owner.tenantSlug,
  user_id: owner.userId,
  user_name: owner.userName ?? null,
});
