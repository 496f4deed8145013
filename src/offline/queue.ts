// Queue rows in and out: the insert and the reads. State changes are in queueState.ts. Each takes
// a driver, so the same code serves a plain call and an open transaction.
import type { SqlDriver } from './sqlDriver';
import type { MutationRequest, QueueOwner, SyncQueueItem, SyncQueueStatus } from './types';

// ON CONFLICT DO NOTHING skips a repeated id or idempotency key only; unlike INSERT OR IGNORE
// it still fails on a missing required value.
const INSERT_QUEUE_ITEM_SQL = `
INSERT INTO sync_queue (
  id, idempotency_key, entity_type, entity_id, action_type, payload_json, status, retry_count,
  last_error, created_at, updated_at, batch_key, batch_seq, tenant_slug, user_id, user_name,
  waiting_for
) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
ON CONFLICT DO NOTHING`;

/** Builds the "PENDING" row of a mutation and inserts it; a repeated key leaves the table as is. */
export async function insertQueueItem(
  executor: SqlDriver,
  request: MutationRequest,
  now: string,
  newKey: () => string,
  owner: QueueOwner | null = null,
): Promise<SyncQueueItem> {
  const idempotencyKey = request.idempotencyKey ?? newKey();
  const item: SyncQueueItem = {
    id: newKey(),
    idempotency_key: idempotencyKey,
    entity_type: request.entityType,
    entity_id: request.entityId,
    action_type: request.actionType,
    payload_json: JSON.stringify(request.payload),
    status: 'PENDING',
    retry_count: 0,
    last_error: null,
    created_at: now,
    updated_at: now,
    batch_key: null,
    batch_seq: null,
    tenant_slug: owner?.tenantSlug ?? null,
    user_id: owner?.userId ?? null,
    user_name: owner?.userName ?? null,
    waiting_for: null,
  };
  await executor.runAsync(INSERT_QUEUE_ITEM_SQL, [
    item.id,
    item.idempotency_key,
    item.entity_type,
    item.entity_id,
    item.action_type,
    item.payload_json ?? null,
    item.status,
    item.retry_count,
    item.last_error,
    item.created_at,
    item.updated_at,
    item.batch_key,
    item.batch_seq,
    item.tenant_slug,
    item.user_id,
    item.user_name,
    item.waiting_for,
  ]);
  return item;
}

// Equal timestamps (one write, one millisecond) fall back to insertion order.
const QUEUE_ORDER = 'ORDER BY created_at ASC, rowid ASC';
const REPLAYABLE = "SELECT * FROM sync_queue WHERE status IN ('PENDING', 'FAILED')";

export function listSyncQueue(
  driver: SqlDriver,
  status?: SyncQueueStatus | '' | null,
): Promise<SyncQueueItem[]> {
  return status
    ? driver.getAllAsync<SyncQueueItem>(
        `SELECT * FROM sync_queue WHERE status = ? ${QUEUE_ORDER}`,
        [status],
      )
    : driver.getAllAsync<SyncQueueItem>(`SELECT * FROM sync_queue ${QUEUE_ORDER}`);
}

/**
 * What a sync run sends: "PENDING" and "FAILED" rows, oldest first. With an owner only its rows
 * and rows that have no owner yet; with null only rows that have no owner; without the argument
 * every row.
 */
export function listReplayableQueueItems(
  driver: SqlDriver,
  owner?: QueueOwner | null,
): Promise<SyncQueueItem[]> {
  if (owner === undefined) {
    return driver.getAllAsync<SyncQueueItem>(`${REPLAYABLE} ${QUEUE_ORDER}`);
  }
  if (owner === null) {
    return driver.getAllAsync<SyncQueueItem>(
      `${REPLAYABLE} AND tenant_slug IS NULL ${QUEUE_ORDER}`,
    );
  }
  return driver.getAllAsync<SyncQueueItem>(
    `${REPLAYABLE} AND (tenant_slug IS NULL OR (tenant_slug = ? AND user_id = ?)) ${QUEUE_ORDER}`,
    [owner.tenantSlug, owner.userId],
  );
}

/** Rows still to be sent: "PENDING" and "FAILED". */
export async function countPendingQueueItems(driver: SqlDriver): Promise<number> {
  const row = await driver.getFirstAsync<{ count: number | null }>(
    "SELECT COUNT(*) AS count FROM sync_queue WHERE status IN ('PENDING', 'FAILED')",
  );
  return Number(row?.count ?? 0);
}

/** Rows still to be sent that belong to another user or garage than `owner`. */
export async function countQueueItemsOfOthers(
  driver: SqlDriver,
  owner: QueueOwner,
): Promise<number> {
  const row = await driver.getFirstAsync<{ count: number | null }>(
    `SELECT COUNT(*) AS count FROM sync_queue WHERE status IN ('PENDING', 'FAILED', 'IN_FLIGHT')
     AND tenant_slug IS NOT NULL AND NOT (tenant_slug = ? AND user_id = ?)`,
    [owner.tenantSlug, owner.userId],
  );
  return Number(row?.count ?? 0);
}

/** "Clear Synced". */
export async function clearSyncedQueueItems(driver: SqlDriver): Promise<void> {
  await driver.runAsync("DELETE FROM sync_queue WHERE status = 'SYNCED'");
}
