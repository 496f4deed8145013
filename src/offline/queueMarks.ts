// Outcomes of several queue rows written together: a sync run marks the rows whose answers
// arrived together in one transaction, so a busy run costs one commit per group, not per row.
import type { SqlDriver } from './sqlDriver';

/** One row's new state: sent and awaiting its answer, applied by the server, or refused. */
export type QueueMark =
  | { id: string; status: 'IN_FLIGHT' }
  | { id: string; status: 'SYNCED' }
  | { id: string; status: 'FAILED'; message: string };

const IN_FLIGHT_SQL =
  "UPDATE sync_queue SET status = 'IN_FLIGHT', waiting_for = NULL, updated_at = ? WHERE id = ?";
const SYNCED_SQL =
  "UPDATE sync_queue SET status = 'SYNCED', last_error = NULL, updated_at = ? WHERE id = ?";
const FAILED_SQL = `UPDATE sync_queue SET status = 'FAILED', retry_count = retry_count + 1, last_error = ?,
       updated_at = ? WHERE id = ?`;

/** Writes every mark in one transaction: all of them or none. */
export async function applyQueueMarks(
  driver: SqlDriver,
  marks: readonly QueueMark[],
  now: string,
): Promise<void> {
  if (marks.length === 0) return;
  await driver.withTransactionAsync(async (tx) => {
    for (const mark of marks) {
      if (mark.status === 'FAILED') await tx.runAsync(FAILED_SQL, [mark.message, now, mark.id]);
      else await tx.runAsync(mark.status === 'SYNCED' ? SYNCED_SQL : IN_FLIGHT_SQL, [now, mark.id]);
    }
  });
}
