import {
  generateIdempotencyKey,
  type JsonObject,
  type WireJobTask,
  type WirePart,
  type WireRepairOrder,
} from '@/api';

import {
  GET_REPAIR_ORDER_SQL,
  jobTaskParams,
  LIST_BRANCH_JOB_TASKS_SQL,
  LIST_BRANCH_PARTS_SQL,
  LIST_BRANCH_REPAIR_ORDERS_SQL,
  LIST_JOB_TASKS_SQL,
  LIST_PARTS_SQL,
  LIST_REPAIR_ORDERS_SQL,
  partParams,
  repairOrderParams,
  UPSERT_JOB_TASK_SQL,
  UPSERT_PART_SQL,
  UPSERT_REPAIR_ORDER_SQL,
} from './caches';
import {
  CLOCK_IN,
  CLOCK_OUT,
  CREATE_RESCUE_RO,
  DVI_INSPECTION,
  GOODS_RECEIPT,
  ISSUE_PARTS,
  RO_TRANSITION,
  mutationKind,
  type ClockMutationPayload,
  type MutationKind,
  type SyncActionType,
} from './mutations';
import { clockPayload, elapsedClockSeconds, insertQueueItem, inspectionPayload } from './queue';
import { WORKSHOP_SCHEMA_SQL } from './schema';
import type { SqlDriver, SqlValue } from './sqlDriver';
import type {
  CachedJobTaskRow,
  CachedPartRow,
  CachedRepairOrderRow,
  DviChecklistItem,
  DviDraft,
  DviDraftSave,
  DviDraftSaveResult,
  DviMediaItem,
  GoodsReceiptBody,
  LocalTaskClockRequest,
  MutationRequest,
  RescueRepairOrderBody,
  RoDisplayExtras,
  RoTransitionBody,
  StockIssueBody,
  SyncQueueItem,
  SyncQueueStatus,
} from './types';
import type { ScratchPin } from '@/domain';

/** Options of the specific enqueues. */
export interface EnqueueOptions {
  /** The key to queue under, e.g. the one an online attempt of the same change was sent with. */
  idempotencyKey?: string;
}

/** The queue request of a kind's payload: its entity type and id as the kind declares them. */
function kindRequest<Action extends SyncActionType, Payload extends JsonObject>(
  kind: MutationKind<Action, Payload>,
  payload: Payload,
  options?: EnqueueOptions,
): MutationRequest {
  if (kind.entityType === null || !kind.entityId) {
    throw new Error(
      `${kind.actionType} rows name their own entity: queue them with enqueueMutation`,
    );
  }
  return {
    entityType: kind.entityType,
    entityId: kind.entityId(payload),
    actionType: kind.actionType,
    payload,
    ...(options?.idempotencyKey !== undefined ? { idempotencyKey: options.idempotencyKey } : {}),
  };
}

export interface OfflineStoreOptions {
  /** Wall clock in milliseconds; injected by tests. */
  now?: () => number;
  /** Source of queue ids and idempotency keys. */
  newKey?: () => string;
}

// Equal timestamps (one write, one millisecond) fall back to insertion order.
const QUEUE_ORDER = 'ORDER BY created_at ASC, rowid ASC';

interface DviDraftDbRow {
  id: string;
  repair_order_id: string;
  inspection_stage: string;
  checklist_json: string;
  scratch_pins_json: string;
  media_items_json: string;
  signature_data_url: string | null;
  summary: string | null;
  updated_at: string;
}

const UPSERT_DVI_DRAFT_SQL = `
INSERT INTO dvi_drafts (
  id, repair_order_id, inspection_stage, checklist_json, scratch_pins_json, media_items_json,
  signature_data_url, summary, updated_at
) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
ON CONFLICT (id) DO UPDATE SET
  checklist_json = excluded.checklist_json,
  scratch_pins_json = excluded.scratch_pins_json,
  media_items_json = excluded.media_items_json,
  signature_data_url = excluded.signature_data_url,
  summary = excluded.summary,
  updated_at = excluded.updated_at`;

/**
 * Every read and write of the workshop database. One store owns one driver for the life of the
 * process; nothing else issues statements.
 */
export class OfflineStore {
  private readonly clock: () => number;
  private readonly newKey: () => string;

  constructor(
    private readonly driver: SqlDriver,
    options: OfflineStoreOptions = {},
  ) {
    this.clock = options.now ?? Date.now;
    this.newKey = options.newKey ?? generateIdempotencyKey;
  }

  // ---- database and key-value pairs ----------------------------------------------------------

  /** Creates whatever part of the schema is missing; existing tables and rows stay as they are. */
  async init(): Promise<void> {
    await this.driver.execAsync(WORKSHOP_SCHEMA_SQL);
  }

  async getKv(key: string): Promise<string | null> {
    const row = await this.driver.getFirstAsync<{ value: string }>(
      'SELECT value FROM app_session_kv WHERE key = ?',
      [key],
    );
    return row ? row.value : null;
  }

  async setKv(key: string, value: string): Promise<void> {
    await this.driver.runAsync(
      `INSERT INTO app_session_kv (key, value, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
      [key, value, this.nowIso()],
    );
  }

  async deleteKv(key: string): Promise<void> {
    await this.driver.runAsync('DELETE FROM app_session_kv WHERE key = ?', [key]);
  }

  /** Rows still to be sent: "PENDING" and "FAILED". */
  async getPendingQueueCount(): Promise<number> {
    const row = await this.driver.getFirstAsync<{ count: number | null }>(
      "SELECT COUNT(*) AS count FROM sync_queue WHERE status IN ('PENDING', 'FAILED')",
    );
    return Number(row?.count ?? 0);
  }

  // ---- caches --------------------------------------------------------------------------------

  async upsertRepairOrders(
    orders: readonly WireRepairOrder[],
    extras?: RoDisplayExtras,
  ): Promise<void> {
    const now = this.nowIso();
    await this.upsertAll(UPSERT_REPAIR_ORDER_SQL, orders, (order) =>
      repairOrderParams(order, extras, now),
    );
  }

  listCachedRepairOrders(branchId?: string | null): Promise<CachedRepairOrderRow[]> {
    return branchId
      ? this.driver.getAllAsync<CachedRepairOrderRow>(LIST_BRANCH_REPAIR_ORDERS_SQL, [branchId])
      : this.driver.getAllAsync<CachedRepairOrderRow>(LIST_REPAIR_ORDERS_SQL);
  }

  getCachedRepairOrder(id: string): Promise<CachedRepairOrderRow | null> {
    return this.driver.getFirstAsync<CachedRepairOrderRow>(GET_REPAIR_ORDER_SQL, [id]);
  }

  async upsertJobTasks(tasks: readonly WireJobTask[]): Promise<void> {
    const now = this.nowIso();
    await this.upsertAll(UPSERT_JOB_TASK_SQL, tasks, (task) => jobTaskParams(task, now));
  }

  listCachedJobTasks(branchId?: string | null): Promise<CachedJobTaskRow[]> {
    return branchId
      ? this.driver.getAllAsync<CachedJobTaskRow>(LIST_BRANCH_JOB_TASKS_SQL, [branchId])
      : this.driver.getAllAsync<CachedJobTaskRow>(LIST_JOB_TASKS_SQL);
  }

  async upsertParts(parts: readonly WirePart[]): Promise<void> {
    const now = this.nowIso();
    await this.upsertAll(UPSERT_PART_SQL, parts, (part) => partParams(part, now));
  }

  listCachedParts(branchId?: string | null): Promise<CachedPartRow[]> {
    return branchId
      ? this.driver.getAllAsync<CachedPartRow>(LIST_BRANCH_PARTS_SQL, [branchId])
      : this.driver.getAllAsync<CachedPartRow>(LIST_PARTS_SQL);
  }

  // ---- sync queue ----------------------------------------------------------------------------

  /**
   * Queues one mutation; a key already in the queue is skipped silently, as replay relies on.
   * An action type that no mutation kind handles is refused.
   */
  async enqueueMutation(request: MutationRequest): Promise<SyncQueueItem> {
    mutationKind(request.actionType);
    return insertQueueItem(this.driver, request, this.nowIso(), this.newKey);
  }

  listSyncQueue(status?: SyncQueueStatus | '' | null): Promise<SyncQueueItem[]> {
    return status
      ? this.driver.getAllAsync<SyncQueueItem>(
          `SELECT * FROM sync_queue WHERE status = ? ${QUEUE_ORDER}`,
          [status],
        )
      : this.driver.getAllAsync<SyncQueueItem>(`SELECT * FROM sync_queue ${QUEUE_ORDER}`);
  }

  /** What a sync run sends: "PENDING" and "FAILED" rows, oldest first. */
  listReplayableQueueItems(): Promise<SyncQueueItem[]> {
    return this.driver.getAllAsync<SyncQueueItem>(
      `SELECT * FROM sync_queue WHERE status IN ('PENDING', 'FAILED') ${QUEUE_ORDER}`,
    );
  }

  async markQueueItemInFlight(id: string): Promise<void> {
    await this.driver.runAsync(
      "UPDATE sync_queue SET status = 'IN_FLIGHT', updated_at = ? WHERE id = ?",
      [this.nowIso(), id],
    );
  }

  async markQueueItemSynced(id: string): Promise<void> {
    await this.driver.runAsync(
      "UPDATE sync_queue SET status = 'SYNCED', last_error = NULL, updated_at = ? WHERE id = ?",
      [this.nowIso(), id],
    );
  }

  async markQueueItemFailed(id: string, message: string): Promise<void> {
    await this.driver.runAsync(
      `UPDATE sync_queue SET status = 'FAILED', retry_count = retry_count + 1, last_error = ?,
       updated_at = ? WHERE id = ?`,
      [message, this.nowIso(), id],
    );
  }

  /** "Retry Failed": failed and stuck rows go back to "PENDING", their history kept. */
  async resetFailedQueueItems(): Promise<void> {
    await this.driver.runAsync(
      `UPDATE sync_queue SET status = 'PENDING', updated_at = ?
       WHERE status IN ('FAILED', 'IN_FLIGHT')`,
      [this.nowIso()],
    );
  }

  /**
   * Rows left "IN_FLIGHT" by a process that ended mid-replay go back to "PENDING" (retry count
   * and last error kept). Call once at start, before any sync run; returns how many there were.
   */
  async recoverInterruptedQueueItems(): Promise<number> {
    const result = await this.driver.runAsync(
      "UPDATE sync_queue SET status = 'PENDING', updated_at = ? WHERE status = 'IN_FLIGHT'",
      [this.nowIso()],
    );
    return result.changes;
  }

  /** "Clear Synced". */
  async clearSyncedQueueItems(): Promise<void> {
    await this.driver.runAsync("DELETE FROM sync_queue WHERE status = 'SYNCED'");
  }

  // ---- local mutations -----------------------------------------------------------------------

  /**
   * The technician's clock on the cached task and its queued "CLOCK_IN"/"CLOCK_OUT", in one
   * transaction: the changed task never stands without its queued mutation, and two actions on
   * one task run one after the other. Null when the task is not cached.
   */
  async applyLocalTaskClock(request: LocalTaskClockRequest): Promise<SyncQueueItem | null> {
    const now = request.nowIso ?? this.nowIso();
    // A clock-in time that is no timestamp would make every later pause or completion fail.
    if (Number.isNaN(Date.parse(now))) {
      throw new RangeError(`Cannot clock task ${request.taskId} at "${now}"`);
    }
    return this.driver.withTransactionAsync(async (tx) => {
      const task = await tx.getFirstAsync<CachedJobTaskRow>(
        'SELECT * FROM cached_job_tasks WHERE id = ?',
        [request.taskId],
      );
      if (!task) return null;
      const payload = clockPayload(request.taskId, now, request.notes);
      if (request.action === 'START') {
        await tx.runAsync(
          `UPDATE cached_job_tasks SET status = 'IN_PROGRESS', active_clock_in_at = ?,
           updated_at = ? WHERE id = ?`,
          [now, now, request.taskId],
        );
        return this.enqueueClock(tx, CLOCK_IN, payload);
      }
      const elapsed = elapsedClockSeconds(task.active_clock_in_at ?? now, now);
      await tx.runAsync(
        `UPDATE cached_job_tasks SET status = ?, actual_seconds = ?, active_clock_in_at = NULL,
         updated_at = ? WHERE id = ?`,
        [
          request.action === 'COMPLETE' ? 'DONE' : 'PAUSED',
          task.actual_seconds + elapsed,
          now,
          request.taskId,
        ],
      );
      return this.enqueueClock(tx, CLOCK_OUT, payload);
    });
  }

  /** `options.idempotencyKey` lets a screen queue the fallback of an online call under its key. */
  enqueueIssueParts(
    repairOrderId: string,
    request: StockIssueBody,
    options?: EnqueueOptions,
  ): Promise<SyncQueueItem> {
    return this.enqueueKind(ISSUE_PARTS, { repair_order_id: repairOrderId, request }, options);
  }

  enqueueGoodsReceipt(payload: GoodsReceiptBody, options?: EnqueueOptions): Promise<SyncQueueItem> {
    return this.enqueueKind(GOODS_RECEIPT, payload, options);
  }

  enqueueRescueRepairOrder(
    payload: RescueRepairOrderBody,
    options?: EnqueueOptions,
  ): Promise<SyncQueueItem> {
    return this.enqueueKind(CREATE_RESCUE_RO, payload, options);
  }

  enqueueRoTransition(repairOrderId: string, request: RoTransitionBody): Promise<SyncQueueItem> {
    return this.enqueueKind(RO_TRANSITION, { repair_order_id: repairOrderId, request });
  }

  /**
   * Keeps the latest draft per repair order and stage and, unless `enqueueSync` is false, queues
   * the inspection with a fresh key; both in one transaction.
   */
  async saveDviDraftAndEnqueue(save: DviDraftSave): Promise<DviDraftSaveResult> {
    const now = this.nowIso();
    const draft: DviDraft = {
      id: `${save.repairOrderId}:${save.stage}`,
      repair_order_id: save.repairOrderId,
      inspection_stage: save.stage,
      checklist_items: save.checklistItems,
      scratch_pins: save.scratchPins,
      media_items: save.mediaItems,
      signature_data_url: save.signatureDataUrl,
      summary: save.summary,
      updated_at: now,
    };
    const queueItem = await this.driver.withTransactionAsync(async (tx) => {
      await tx.runAsync(UPSERT_DVI_DRAFT_SQL, [
        draft.id,
        draft.repair_order_id,
        draft.inspection_stage,
        JSON.stringify(draft.checklist_items),
        JSON.stringify(draft.scratch_pins),
        JSON.stringify(draft.media_items),
        draft.signature_data_url,
        draft.summary,
        now,
      ]);
      if (save.enqueueSync === false) return null;
      return insertQueueItem(
        tx,
        kindRequest(DVI_INSPECTION, inspectionPayload(save)),
        now,
        this.newKey,
      );
    });
    return { draft, queueItem };
  }

  async getDviDraft(repairOrderId: string, stage: string): Promise<DviDraft | null> {
    const row = await this.driver.getFirstAsync<DviDraftDbRow>(
      'SELECT * FROM dvi_drafts WHERE repair_order_id = ? AND inspection_stage = ?',
      [repairOrderId, stage],
    );
    if (!row) return null;
    return {
      id: row.id,
      repair_order_id: row.repair_order_id,
      inspection_stage: row.inspection_stage,
      checklist_items: JSON.parse(row.checklist_json) as DviChecklistItem[],
      scratch_pins: JSON.parse(row.scratch_pins_json) as ScratchPin[],
      media_items: JSON.parse(row.media_items_json) as DviMediaItem[],
      signature_data_url: row.signature_data_url,
      summary: row.summary,
      updated_at: row.updated_at,
    };
  }

  // ---- internals -----------------------------------------------------------------------------

  private nowIso(): string {
    return new Date(this.clock()).toISOString();
  }

  /** One transaction per call, one statement per record in list order. */
  private async upsertAll<T>(
    sql: string,
    records: readonly T[],
    toParams: (record: T) => SqlValue[],
  ): Promise<void> {
    if (records.length === 0) return;
    await this.driver.withTransactionAsync(async (tx) => {
      for (const record of records) {
        await tx.runAsync(sql, toParams(record));
      }
    });
  }

  private enqueueKind<Action extends SyncActionType, Payload extends JsonObject>(
    kind: MutationKind<Action, Payload>,
    payload: Payload,
    options?: EnqueueOptions,
  ): Promise<SyncQueueItem> {
    return this.enqueueMutation(kindRequest(kind, payload, options));
  }

  private enqueueClock(
    tx: SqlDriver,
    kind: typeof CLOCK_IN | typeof CLOCK_OUT,
    payload: ClockMutationPayload,
  ): Promise<SyncQueueItem> {
    // The queue row records when it was queued, which may be later than the action's own time.
    return insertQueueItem(tx, kindRequest(kind, payload), this.nowIso(), this.newKey);
  }
}
