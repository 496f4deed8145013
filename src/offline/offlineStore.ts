import {
  generateIdempotencyKey,
  type MediaUploadTicket,
  type JsonObject,
  type JsonValue,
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
  multiRowUpsert,
  partParams,
  repairOrderParams,
  rowsPerStatement,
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
  UPLOAD_MEDIA,
  mutationKind,
  uploadMediaIdempotencyKey,
  type ClockMutationPayload,
  type MutationKind,
  type SyncActionType,
} from './mutations';
import { clockPayload, elapsedClockSeconds, insertQueueItem, inspectionPayload } from './queue';
import {
  getMediaFile,
  getMediaFileInfo,
  getMediaFileInfos,
  insertMediaFile,
  mediaUploadStore,
  type MediaFile,
  type MediaFileForUpload,
  type MediaDelivery,
  type MediaFileInfo,
  type MediaUploadStore,
  type NewMediaFile,
} from './mediaFiles';
import {
  photoStorageUse,
  releaseDeliveredPhotoBytes,
  removeStoredPhoto,
  syncedInspectionMediaIds,
  type PhotoStorageUse,
} from './photoStorage';
import { WORKSHOP_MIGRATIONS, WORKSHOP_SCHEMA_SQL, WORKSHOP_SCHEMA_VERSION } from './schema';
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
  QueueOwner,
  RescueRepairOrderBody,
  RoDisplayExtras,
  RoTransitionBody,
  StockIssueBody,
  SyncQueueItem,
  SyncQueueStatus,
} from './types';
import type { ScratchPin } from '@/domain';

/** The lists of one workspace refresh, already checked. */
export interface WorkspaceLists {
  repairOrders: readonly WireRepairOrder[];
  jobTasks: readonly WireJobTask[];
  parts: readonly WirePart[];
  extras?: RoDisplayExtras;
}

/** Upserts `records` in statements of as many rows as one statement may bind. */
async function upsertChunks<T>(
  executor: SqlDriver,
  sql: string,
  records: readonly T[],
  toParams: (record: T) => SqlValue[],
): Promise<void> {
  if (records.length === 0) return;
  const columns = toParams(records[0]!).length;
  const size = rowsPerStatement(columns);
  for (let start = 0; start < records.length; start += size) {
    const chunk = records.slice(start, start + size);
    await executor.runAsync(multiRowUpsert(sql, chunk.length), chunk.flatMap(toParams));
  }
}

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

/** A photo's upload row: one per photo, whoever queues it and however often. */
function uploadRequest(file: MediaFileInfo): MutationRequest {
  return {
    ...kindRequest(UPLOAD_MEDIA, {
      media_id: file.id,
      repair_order_id: file.repair_order_id,
      filename: file.filename,
      content_type: file.content_type,
    }),
    idempotencyKey: uploadMediaIdempotencyKey(file.id),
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
  private owner: QueueOwner | null = null;
  private readonly uploads: MediaUploadStore;

  constructor(
    private readonly driver: SqlDriver,
    options: OfflineStoreOptions = {},
  ) {
    this.clock = options.now ?? Date.now;
    this.newKey = options.newKey ?? generateIdempotencyKey;
    this.uploads = mediaUploadStore(driver, () => this.nowIso());
  }

  // ---- database and key-value pairs ----------------------------------------------------------

  /**
   * Creates whatever part of the schema is missing and runs the migrations the database has not
   * had, each in a transaction with its version; existing rows stay as they are.
   */
  async init(): Promise<void> {
    await this.driver.execAsync(WORKSHOP_SCHEMA_SQL);
    const row = await this.driver.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
    for (
      let version = Number(row?.user_version ?? 0);
      version < WORKSHOP_SCHEMA_VERSION;
      version++
    ) {
      const migration = WORKSHOP_MIGRATIONS[version]!;
      await this.driver.withTransactionAsync(async (tx) => {
        await tx.execAsync(migration);
        await tx.execAsync(`PRAGMA user_version = ${version + 1}`);
      });
    }
  }

  /** The signed-in user, recorded on every row queued from now on; null after sign-out. */
  setQueueOwner(owner: QueueOwner | null): void {
    this.owner = owner ? { ...owner } : null;
  }

  getQueueOwner(): QueueOwner | null {
    return this.owner ? { ...this.owner } : null;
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

  /**
   * One workspace refresh: the three lists written in one transaction, each table in one
   * statement per chunk of rows, so a refresh holds the connection for a few round trips only.
   */
  async writeWorkspace(lists: WorkspaceLists): Promise<void> {
    const now = this.nowIso();
    await this.driver.withTransactionAsync(async (tx) => {
      await upsertChunks(tx, UPSERT_REPAIR_ORDER_SQL, lists.repairOrders, (order) =>
        repairOrderParams(order, lists.extras, now),
      );
      await upsertChunks(tx, UPSERT_JOB_TASK_SQL, lists.jobTasks, (task) =>
        jobTaskParams(task, now),
      );
      await upsertChunks(tx, UPSERT_PART_SQL, lists.parts, (part) => partParams(part, now));
    });
  }

  // ---- sync queue ----------------------------------------------------------------------------

  /**
   * Queues one mutation; a key already in the queue is skipped silently, as replay relies on.
   * An action type that no mutation kind handles is refused.
   */
  async enqueueMutation(request: MutationRequest): Promise<SyncQueueItem> {
    mutationKind(request.actionType);
    return insertQueueItem(this.driver, request, this.nowIso(), this.newKey, this.owner);
  }

  listSyncQueue(status?: SyncQueueStatus | '' | null): Promise<SyncQueueItem[]> {
    return status
      ? this.driver.getAllAsync<SyncQueueItem>(
          `SELECT * FROM sync_queue WHERE status = ? ${QUEUE_ORDER}`,
          [status],
        )
      : this.driver.getAllAsync<SyncQueueItem>(`SELECT * FROM sync_queue ${QUEUE_ORDER}`);
  }

  /**
   * What a sync run sends: "PENDING" and "FAILED" rows, oldest first. With an owner only its
   * rows and rows that have no owner yet; with null only rows that have no owner; without the
   * argument every row.
   */
  listReplayableQueueItems(owner?: QueueOwner | null): Promise<SyncQueueItem[]> {
    const replayable = `SELECT * FROM sync_queue WHERE status IN ('PENDING', 'FAILED')`;
    if (owner === undefined) {
      return this.driver.getAllAsync<SyncQueueItem>(`${replayable} ${QUEUE_ORDER}`);
    }
    if (owner === null) {
      return this.driver.getAllAsync<SyncQueueItem>(
        `${replayable} AND tenant_slug IS NULL ${QUEUE_ORDER}`,
      );
    }
    return this.driver.getAllAsync<SyncQueueItem>(
      `${replayable} AND (tenant_slug IS NULL OR (tenant_slug = ? AND user_id = ?)) ${QUEUE_ORDER}`,
      [owner.tenantSlug, owner.userId],
    );
  }

  /** Rows queued before rows had owners go to the first session that runs; returns how many. */
  async claimUnownedQueueItems(owner: QueueOwner): Promise<number> {
    const result = await this.driver.runAsync(
      `UPDATE sync_queue SET tenant_slug = ?, user_id = ?, user_name = ?, updated_at = ?
       WHERE tenant_slug IS NULL AND status <> 'SYNCED'`,
      [owner.tenantSlug, owner.userId, owner.userName ?? null, this.nowIso()],
    );
    return result.changes;
  }

  /** Rows still to be sent that belong to another user or garage than `owner`. */
  async countQueueItemsOfOthers(owner: QueueOwner): Promise<number> {
    const row = await this.driver.getFirstAsync<{ count: number | null }>(
      `SELECT COUNT(*) AS count FROM sync_queue WHERE status IN ('PENDING', 'FAILED', 'IN_FLIGHT')
       AND tenant_slug IS NOT NULL AND NOT (tenant_slug = ? AND user_id = ?)`,
      [owner.tenantSlug, owner.userId],
    );
    return Number(row?.count ?? 0);
  }

  async markQueueItemInFlight(id: string): Promise<void> {
    await this.driver.runAsync(
      "UPDATE sync_queue SET status = 'IN_FLIGHT', waiting_for = NULL, updated_at = ? WHERE id = ?",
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

  /**
   * A batch chunk about to be sent: its rows go "IN_FLIGHT" and, on its first send, take the
   * chunk's key and their places in it, all in one transaction. A retry then resends exactly
   * these rows under this key, whatever was queued since.
   */
  async beginBatchChunk(rows: readonly SyncQueueItem[], batchKey: string): Promise<void> {
    const now = this.nowIso();
    await this.driver.withTransactionAsync(async (tx) => {
      for (const [seq, row] of rows.entries()) {
        await tx.runAsync(
          `UPDATE sync_queue SET status = 'IN_FLIGHT', batch_key = ?, batch_seq = ?,
           waiting_for = NULL, updated_at = ? WHERE id = ?`,
          [batchKey, seq, now, row.id],
        );
      }
    });
  }

  /** Marks every row of a sent chunk "SYNCED" in one transaction: all of them or none. */
  async markBatchChunkSynced(rows: readonly SyncQueueItem[]): Promise<void> {
    const now = this.nowIso();
    await this.driver.withTransactionAsync(async (tx) => {
      for (const row of rows) {
        await tx.runAsync(
          "UPDATE sync_queue SET status = 'SYNCED', last_error = NULL, updated_at = ? WHERE id = ?",
          [now, row.id],
        );
      }
      // The server now holds these inspections and their photos: only thumbnails need stay.
      await releaseDeliveredPhotoBytes(tx, syncedInspectionMediaIds(rows), now);
    });
  }

  /** Marks every row of a failed chunk "FAILED" with one message, in one transaction. */
  async markBatchChunkFailed(rows: readonly SyncQueueItem[], message: string): Promise<void> {
    const now = this.nowIso();
    await this.driver.withTransactionAsync(async (tx) => {
      for (const row of rows) {
        await tx.runAsync(
          `UPDATE sync_queue SET status = 'FAILED', retry_count = retry_count + 1, last_error = ?,
           updated_at = ? WHERE id = ?`,
          [message, now, row.id],
        );
      }
    });
  }

  /** Leaves rows unsent in this run: "PENDING", with the reason they wait. */
  async holdQueueItems(rows: readonly SyncQueueItem[], waitingFor: string): Promise<void> {
    if (rows.length === 0) return;
    const now = this.nowIso();
    await this.driver.withTransactionAsync(async (tx) => {
      for (const row of rows) {
        await tx.runAsync(
          "UPDATE sync_queue SET status = 'PENDING', waiting_for = ?, updated_at = ? WHERE id = ?",
          [waitingFor, now, row.id],
        );
      }
    });
  }

  /** Rows of a run that was ended before their outcome was known go back to "PENDING". */
  async returnQueueItemsToPending(rows: readonly SyncQueueItem[]): Promise<void> {
    if (rows.length === 0) return;
    const now = this.nowIso();
    await this.driver.withTransactionAsync(async (tx) => {
      for (const row of rows) {
        await tx.runAsync(
          "UPDATE sync_queue SET status = 'PENDING', updated_at = ? WHERE id = ? AND status = 'IN_FLIGHT'",
          [now, row.id],
        );
      }
    });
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
      // Each photo not yet on the server gets its upload queued first; the inspection waits.
      const files = await getMediaFileInfos(
        tx,
        save.mediaItems.flatMap((item) => (item.mediaId ? [item.mediaId] : [])),
      );
      for (const file of files.values()) {
        // Delivered, or refused for good: nothing more to upload.
        if (file.uploaded_at !== null || file.refused_reason !== null) continue;
        await insertQueueItem(tx, uploadRequest(file), now, this.newKey, this.owner);
      }
      return insertQueueItem(
        tx,
        kindRequest(DVI_INSPECTION, inspectionPayload(save)),
        now,
        this.newKey,
        this.owner,
      );
    });
    return { draft, queueItem };
  }

  // ---- inspection photos ---------------------------------------------------------------------

  /**
   * Keeps an attached photo's bytes under a new id, linked to its repair order and stage; the
   * photo record (`DviMediaItem.mediaId`) names that id. Returns the record without the bytes.
   */
  keepMediaFile(file: Omit<NewMediaFile, 'id'>): Promise<MediaFileInfo> {
    return insertMediaFile(this.driver, { ...file, id: this.newKey() }, this.nowIso());
  }

  getMediaFile(id: string): Promise<MediaFile | null> {
    return getMediaFile(this.driver, id);
  }

  getMediaFileInfo(id: string): Promise<MediaFileInfo | null> {
    return getMediaFileInfo(this.driver, id);
  }

  getMediaFileInfos(ids: readonly string[]): Promise<Map<string, MediaFileInfo>> {
    return getMediaFileInfos(this.driver, ids);
  }

  getMediaFileForUpload(id: string): Promise<MediaFileForUpload | null> {
    return this.uploads.getMediaFileForUpload(id);
  }

  recordMediaTicket(id: string, ticket: MediaUploadTicket): Promise<void> {
    return this.uploads.recordMediaTicket(id, ticket);
  }

  markMediaUploaded(id: string, objectKey: string, delivery?: MediaDelivery): Promise<void> {
    return this.uploads.markMediaUploaded(id, objectKey, delivery);
  }

  markMediaRefused(id: string, reason: string): Promise<void> {
    return this.uploads.markMediaRefused(id, reason);
  }

  /** A photo removed from its form: gone with its unsent upload row and from the stored draft. */
  removeMediaFile(id: string): Promise<void> {
    return removeStoredPhoto(this.driver, id, this.nowIso());
  }

  /** The room inspection photos take on the phone. */
  getPhotoStorageUse(): Promise<PhotoStorageUse> {
    return photoStorageUse(this.driver);
  }

  /** Queues a stored photo's upload; a photo already queued keeps its one row. */
  enqueueMediaUpload(file: MediaFileInfo): Promise<SyncQueueItem> {
    return insertQueueItem(
      this.driver,
      uploadRequest(file),
      this.nowIso(),
      this.newKey,
      this.owner,
    );
  }

  /**
   * Replaces a queued row's payload before its first send (an inspection taking its photos'
   * object keys); a row already sent in a batch chunk is left as it was sent.
   */
  async updateQueuePayload(id: string, payload: JsonValue): Promise<void> {
    await this.driver.runAsync(
      'UPDATE sync_queue SET payload_json = ?, updated_at = ? WHERE id = ? AND batch_key IS NULL',
      [JSON.stringify(payload), this.nowIso(), id],
    );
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

  /** One transaction per call, one statement per chunk of records, in list order. */
  private async upsertAll<T>(
    sql: string,
    records: readonly T[],
    toParams: (record: T) => SqlValue[],
  ): Promise<void> {
    if (records.length === 0) return;
    await this.driver.withTransactionAsync((tx) => upsertChunks(tx, sql, records, toParams));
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
    return insertQueueItem(tx, kindRequest(kind, payload), this.nowIso(), this.newKey, this.owner);
  }
}
