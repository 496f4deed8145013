// The one public face of the workshop database. Each method hands its work to the module of its
// concern: kv.ts, caches.ts, queue.ts and queueState.ts, dviDrafts.ts, taskClock.ts, mediaFiles.ts.
import {
  generateIdempotencyKey,
  type JsonObject,
  type JsonValue,
  type WireJobTask,
  type WirePart,
  type WireRepairOrder,
} from '@/api';

import * as caches from './caches';
import type { WorkspaceLists } from './caches';
import { getDviDraft, saveDviDraft } from './dviDrafts';
import { mediaFileStore, type MediaFileInfo, type MediaFileStore } from './mediaFiles';
import { releasePhotosOfSyncedRows } from './photoStorage';
import {
  checkPayload,
  CREATE_RESCUE_RO,
  GOODS_RECEIPT,
  ISSUE_PARTS,
  kindRequest,
  mutationKind,
  RO_TRANSITION,
  uploadMediaRequest,
  type EnqueueOptions,
  type MutationKind,
} from './mutations';
import {
  listCachedSuppliers,
  replaceCachedSuppliers,
  screenSuppliers,
  type CachedSupplierRow,
} from './suppliers';
import {
  clearSyncedQueueItems,
  countPendingQueueItems,
  countQueueItemsOfOthers,
  insertQueueItem,
  listReplayableQueueItems,
  listSyncQueue,
} from './queue';
import { applyQueueMarks, type QueueMark } from './queueMarks';
import { ownerColumns, setQueueRows, type QueueColumns, type QueueRowSet } from './queueState';
import { deleteKv, getKv, initWorkshopDatabase, setKv } from './kv';
import type { SqlDriver } from './sqlDriver';
import { applyLocalTaskClock } from './taskClock';
import type {
  CachedJobTaskRow,
  CachedPartRow,
  CachedRepairOrderRow,
  DviDraft,
  DviDraftSave,
  DviDraftSaveResult,
  GoodsReceiptBody,
  LocalTaskClockRequest,
  MutationRequest,
  PartCardRow,
  QueueOwner,
  RepairOrderCardRow,
  RescueRepairOrderBody,
  RoDisplayExtras,
  RoTransitionBody,
  StockIssueBody,
  SyncQueueItem,
  SyncQueueStatus,
} from './types';

export type { EnqueueOptions } from './mutations';

export type { WorkspaceLists } from './caches';

export interface OfflineStoreOptions {
  /** Wall clock in milliseconds; injected by tests. */
  now?: () => number;
  /** Source of queue ids and idempotency keys. */
  newKey?: () => string;
}

const ids = (rows: readonly Pick<SyncQueueItem, 'id'>[]) => rows.map((row) => row.id);

/**
 * Every read and write of the workshop database. One store owns one driver for the life of the
 * process; nothing else issues statements.
 */
export class OfflineStore {
  private readonly clock: () => number;
  private readonly newKey: () => string;
  private owner: QueueOwner | null = null;
  /** The inspection photos: bytes, pre-sign tickets and upload outcomes. */
  readonly media: MediaFileStore;

  constructor(
    private readonly driver: SqlDriver,
    options: OfflineStoreOptions = {},
  ) {
    this.clock = options.now ?? Date.now;
    this.newKey = options.newKey ?? generateIdempotencyKey;
    this.media = mediaFileStore(driver, () => this.nowIso(), this.newKey);
  }

  // ---- database and key-value pairs ----------------------------------------------------------

  /** Creates what the schema lacks and runs the migrations the database has not had. */
  init(): Promise<void> {
    return initWorkshopDatabase(this.driver);
  }

  /** The signed-in user, recorded on every row queued from now on; null after sign-out. */
  setQueueOwner(owner: QueueOwner | null): void {
    this.owner = owner ? { ...owner } : null;
  }

  getQueueOwner(): QueueOwner | null {
    return this.owner ? { ...this.owner } : null;
  }

  getKv(key: string): Promise<string | null> {
    return getKv(this.driver, key);
  }

  setKv(key: string, value: string): Promise<void> {
    return setKv(this.driver, key, value, this.nowIso());
  }

  deleteKv(key: string): Promise<void> {
    return deleteKv(this.driver, key);
  }

  // ---- caches --------------------------------------------------------------------------------

  upsertRepairOrders(orders: readonly WireRepairOrder[], extras?: RoDisplayExtras): Promise<void> {
    return caches.upsertRepairOrders(this.driver, orders, extras, this.nowIso());
  }

  listCachedRepairOrders(branchId?: string | null): Promise<CachedRepairOrderRow[]> {
    return caches.listCachedRepairOrders(this.driver, branchId);
  }

  getCachedRepairOrder(id: string): Promise<CachedRepairOrderRow | null> {
    return caches.getCachedRepairOrder(this.driver, id);
  }

  upsertJobTasks(tasks: readonly WireJobTask[]): Promise<void> {
    return caches.upsertJobTasks(this.driver, tasks, this.nowIso());
  }

  listCachedJobTasks(branchId?: string | null): Promise<CachedJobTaskRow[]> {
    return caches.listCachedJobTasks(this.driver, branchId);
  }

  upsertParts(parts: readonly WirePart[]): Promise<void> {
    return caches.upsertParts(this.driver, parts, this.nowIso());
  }

  /** The whole supplier list as the server gave it; records that do not fit are left out. */
  async replaceCachedSuppliers(suppliers: readonly unknown[]): Promise<void> {
    await replaceCachedSuppliers(this.driver, screenSuppliers(suppliers), this.nowIso());
  }

  listCachedSuppliers(): Promise<CachedSupplierRow[]> {
    return listCachedSuppliers(this.driver);
  }

  listCachedParts(branchId?: string | null): Promise<CachedPartRow[]> {
    return caches.listCachedParts(this.driver, branchId);
  }

  /** The first `limit` repair orders' card columns (every row without a limit), newest first. */
  listRepairOrderCards(branchId?: string | null, limit?: number): Promise<RepairOrderCardRow[]> {
    return caches.listRepairOrderCards(this.driver, branchId, limit);
  }

  /** The first `limit` parts' card columns (every row without a limit), by SKU. */
  listPartCards(branchId?: string | null, limit?: number): Promise<PartCardRow[]> {
    return caches.listPartCards(this.driver, branchId, limit);
  }

  /** One workspace refresh: the three lists in one transaction, a few statements each. */
  writeWorkspace(lists: WorkspaceLists): Promise<void> {
    return caches.writeWorkspace(this.driver, lists, this.nowIso());
  }

  // ---- sync queue: queuing and reading -------------------------------------------------------

  /**
   * Queues one mutation; a key already in the queue is skipped silently, as replay relies on.
   * An action type that no mutation kind handles, or a payload its kind refuses, is refused.
   */
  async enqueueMutation(request: MutationRequest): Promise<SyncQueueItem> {
    mutationKind(request.actionType);
    return this.queue(this.driver, request);
  }

  /**
   * Queues any kind of the table, its entity read from the payload. A payload the kind's schema
   * refuses is not queued: `DomainValidationError` with the schema's message.
   */
  async enqueueKind<Action extends MutationRequest['actionType'], Payload extends JsonObject>(
    kind: MutationKind<Action, Payload>,
    payload: Payload,
    options?: EnqueueOptions,
  ): Promise<SyncQueueItem> {
    checkPayload(kind, payload);
    return this.enqueueMutation(kindRequest(kind, payload, options));
  }

  // The helpers below are checked in `queue` like every other way in.

  /** `options.idempotencyKey` lets a screen queue the fallback of an online call under its key. */
  enqueueIssueParts(
    repairOrderId: string,
    request: StockIssueBody,
    options?: EnqueueOptions,
  ): Promise<SyncQueueItem> {
    return this.enqueueMutation(
      kindRequest(ISSUE_PARTS, { repair_order_id: repairOrderId, request }, options),
    );
  }

  enqueueGoodsReceipt(payload: GoodsReceiptBody, options?: EnqueueOptions): Promise<SyncQueueItem> {
    return this.enqueueMutation(kindRequest(GOODS_RECEIPT, payload, options));
  }

  enqueueRescueRepairOrder(
    payload: RescueRepairOrderBody,
    options?: EnqueueOptions,
  ): Promise<SyncQueueItem> {
    return this.enqueueMutation(kindRequest(CREATE_RESCUE_RO, payload, options));
  }

  enqueueRoTransition(repairOrderId: string, request: RoTransitionBody): Promise<SyncQueueItem> {
    return this.enqueueMutation(
      kindRequest(RO_TRANSITION, { repair_order_id: repairOrderId, request }),
    );
  }

  /** Queues a stored photo's upload; a photo already queued keeps its one row. */
  enqueueMediaUpload(file: MediaFileInfo): Promise<SyncQueueItem> {
    return this.queue(this.driver, uploadMediaRequest(file));
  }

  /**
   * The technician's clock on the cached task and its queued "CLOCK_IN"/"CLOCK_OUT", in one
   * transaction. Null when the task is not cached.
   */
  applyLocalTaskClock(request: LocalTaskClockRequest): Promise<SyncQueueItem | null> {
    return applyLocalTaskClock(
      this.driver,
      request,
      request.nowIso ?? this.nowIso(),
      this.queue,
      this.owner,
    );
  }

  /**
   * Keeps the latest draft per repair order and stage and, unless `enqueueSync` is false, queues
   * the inspection with a fresh key; both in one transaction.
   */
  saveDviDraftAndEnqueue(save: DviDraftSave): Promise<DviDraftSaveResult> {
    return saveDviDraft(this.driver, save, this.nowIso(), this.queue);
  }

  getDviDraft(repairOrderId: string, stage: string): Promise<DviDraft | null> {
    return getDviDraft(this.driver, repairOrderId, stage);
  }

  listSyncQueue(status?: SyncQueueStatus | '' | null): Promise<SyncQueueItem[]> {
    return listSyncQueue(this.driver, status);
  }

  /** "PENDING" and "FAILED" rows of `owner` (and unowned ones), oldest first; see queue.ts. */
  listReplayableQueueItems(owner?: QueueOwner | null): Promise<SyncQueueItem[]> {
    return listReplayableQueueItems(this.driver, owner);
  }

  /** Rows still to be sent: "PENDING" and "FAILED". */
  getPendingQueueCount(): Promise<number> {
    return countPendingQueueItems(this.driver);
  }

  /** Rows still to be sent that belong to another user or garage than `owner`. */
  countQueueItemsOfOthers(owner: QueueOwner): Promise<number> {
    return countQueueItemsOfOthers(this.driver, owner);
  }

  /** "Clear Synced". */
  clearSyncedQueueItems(): Promise<void> {
    return clearSyncedQueueItems(this.driver);
  }

  // ---- sync queue: state changes -------------------------------------------------------------

  /** Rows queued before rows had owners go to the first session that runs; returns how many. */
  claimUnownedQueueItems(owner: QueueOwner): Promise<number> {
    return this.setRows(
      { statuses: ['PENDING', 'IN_FLIGHT', 'FAILED'], unowned: true },
      ownerColumns(owner),
    );
  }

  /** Several rows' outcomes in one transaction (the rows whose answers arrived together). */
  applyQueueMarks(marks: readonly QueueMark[]): Promise<ReadonlySet<string>> {
    return applyQueueMarks(this.driver, marks, this.nowIso());
  }

  async markQueueItemInFlight(id: string): Promise<void> {
    await this.setRows({ ids: [id] }, { status: 'IN_FLIGHT', waiting_for: null });
  }

  async markQueueItemSynced(id: string): Promise<void> {
    await this.markBatchChunkSynced([{ id }]);
  }

  async markQueueItemFailed(id: string, message: string): Promise<void> {
    await this.markBatchChunkFailed([{ id }], message);
  }

  /**
   * A batch chunk about to be sent: its rows go "IN_FLIGHT" and, on its first send, take the
   * chunk's key and their places in it, all in one transaction. A retry then resends exactly
   * these rows under this key, whatever was queued since.
   */
  async beginBatchChunk(rows: readonly SyncQueueItem[], batchKey: string): Promise<void> {
    await this.setRows(
      { ids: ids(rows) },
      { status: 'IN_FLIGHT', batch_key: batchKey, batch_seq: 'place', waiting_for: null },
    );
  }

  /** Marks every row of a sent chunk "SYNCED" in one transaction: all of them or none. */
  async markBatchChunkSynced(rows: readonly Pick<SyncQueueItem, 'id'>[]): Promise<void> {
    await this.setRows({ ids: ids(rows) }, { status: 'SYNCED', last_error: null });
    // The server now holds these inspections and their photos: only thumbnails need stay.
    await releasePhotosOfSyncedRows(this.driver, ids(rows), this.nowIso());
  }

  /** Marks every row of a failed chunk "FAILED" with one message, in one transaction. */
  async markBatchChunkFailed(
    rows: readonly Pick<SyncQueueItem, 'id'>[],
    message: string,
  ): Promise<void> {
    await this.setRows(
      { ids: ids(rows) },
      { status: 'FAILED', retry_count: 'increment', last_error: message },
    );
  }

  /** Leaves rows unsent in this run: "PENDING", with the reason they wait. */
  async holdQueueItems(rows: readonly SyncQueueItem[], waitingFor: string): Promise<void> {
    await this.setRows({ ids: ids(rows) }, { status: 'PENDING', waiting_for: waitingFor });
  }

  /** Rows of a run that was ended before their outcome was known go back to "PENDING". */
  async returnQueueItemsToPending(rows: readonly SyncQueueItem[]): Promise<void> {
    await this.setRows({ ids: ids(rows), onlyIn: 'IN_FLIGHT' }, { status: 'PENDING' });
  }

  /** "Retry Failed": failed and stuck rows go back to "PENDING", their history kept. */
  async resetFailedQueueItems(): Promise<void> {
    await this.setRows({ statuses: ['FAILED', 'IN_FLIGHT'] }, { status: 'PENDING' });
  }

  /**
   * Rows left "IN_FLIGHT" by a process that ended mid-replay go back to "PENDING" (retry count
   * and last error kept). Call once at start, before any sync run; returns how many there were.
   */
  recoverInterruptedQueueItems(): Promise<number> {
    return this.setRows({ statuses: ['IN_FLIGHT'] }, { status: 'PENDING' });
  }

  /**
   * Replaces a queued row's payload before its first send (an inspection taking its photos'
   * object keys); a row already sent in a batch chunk is left as it was sent.
   */
  async updateQueuePayload(id: string, payload: JsonValue): Promise<void> {
    await this.setRows({ ids: [id], unbatched: true }, { payload_json: JSON.stringify(payload) });
  }

  // ---- internals -----------------------------------------------------------------------------

  private nowIso(): string {
    return new Date(this.clock()).toISOString();
  }

  private setRows(rows: QueueRowSet, columns: QueueColumns): Promise<number> {
    return setQueueRows(this.driver, rows, columns, this.nowIso());
  }

  /**
   * Queues a request on `executor` (the store's driver or an open transaction) as the owner.
   * Every way into the queue passes here: a payload its kind's replay would refuse is refused
   * now, with the schema's message, and nothing is queued.
   */
  private readonly queue = async (executor: SqlDriver, request: MutationRequest) => {
    checkPayload(mutationKind(request.actionType), request.payload);
    // The queue row records when it was queued, which may be later than the action's own time.
    return insertQueueItem(executor, request, this.nowIso(), this.newKey, this.owner);
  };
}
