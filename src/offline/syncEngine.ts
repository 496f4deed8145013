import { errorMessage } from '@/domain';
import type { MobileOfflineBatchBody } from '@/api';
import { BATCH_ACTION_TYPES, decodePayload, mutationKind, type SyncClient } from './mutations';
import type { OfflineStore } from './offlineStore';
import type { SyncQueueItem } from './types';

export type { SyncClient } from './mutations';

/** One failed row of a run, in the order the rows failed. */
export interface SyncRunError {
  id: string;
  actionType: string;
  message: string;
}

export interface SyncRunSummary {
  totalAttempted: number;
  syncedCount: number;
  failedCount: number;
  errors: SyncRunError[];
  finishedAt: string;
}

/** The queue operations a replay uses. */
export type SyncQueueStore = Pick<
  OfflineStore,
  | 'listReplayableQueueItems'
  | 'markQueueItemInFlight'
  | 'markQueueItemSynced'
  | 'markQueueItemFailed'
>;

export interface OfflineSyncEngineOptions {
  now?: () => Date;
}

/**
 * The batch key covers at most this many rows: beyond it the 120-character key would stop
 * changing with the rows, and a different set of rows would reuse an earlier batch's key.
 */
export const MAX_BATCH_ROWS = 12;
const MAX_BATCH_KEY_LENGTH = 120;

type RunTally = Omit<SyncRunSummary, 'finishedAt'>;

/** Replays the sync queue to the Core API: batch rows first, in chunks, then single rows. */
export class OfflineSyncEngine {
  private readonly store: SyncQueueStore;
  private readonly client: SyncClient;
  private readonly now: () => Date;
  private running: Promise<SyncRunSummary> | null = null;

  constructor(store: SyncQueueStore, client: SyncClient, options: OfflineSyncEngineOptions = {}) {
    this.store = store;
    this.client = client;
    this.now = options.now ?? (() => new Date());
  }

  /** Runs the queue once; a caller arriving during a run joins it and gets the same outcome. */
  flushQueue(): Promise<SyncRunSummary> {
    if (this.running) return this.running;
    const run = this.run().finally(() => {
      this.running = null;
    });
    this.running = run;
    return run;
  }

  private async run(): Promise<SyncRunSummary> {
    const rows = await this.store.listReplayableQueueItems();
    const tally: RunTally = {
      totalAttempted: rows.length,
      syncedCount: 0,
      failedCount: 0,
      errors: [],
    };
    const batchRows = rows.filter((row) => isBatchRow(row));
    const singleRows = rows.filter((row) => !isBatchRow(row));

    for (const chunk of chunksOf(batchRows, MAX_BATCH_ROWS)) {
      await this.replayBatch(chunk, tally);
    }
    for (const row of singleRows) {
      await this.replaySingle(row, tally);
    }
    return { ...tally, finishedAt: this.now().toISOString() };
  }

  /** One batch call for the chunk, all or nothing. An undecodable row ends the run. */
  private async replayBatch(rows: readonly SyncQueueItem[], tally: RunTally): Promise<void> {
    const body: MobileOfflineBatchBody = { inspections: [], time_logs: [] };
    for (const row of rows) {
      await this.store.markQueueItemInFlight(row.id);
      appendToBatch(body, row);
    }
    try {
      await this.client.syncMobileOfflineBatch(body, { idempotencyKey: batchIdempotencyKey(rows) });
    } catch (error) {
      const message = errorMessage(error);
      for (const row of rows) {
        await this.store.markQueueItemFailed(row.id, message);
        recordFailure(tally, row, message);
      }
      return;
    }
    for (const row of rows) {
      await this.store.markQueueItemSynced(row.id);
      tally.syncedCount += 1;
    }
  }

  private async replaySingle(row: SyncQueueItem, tally: RunTally): Promise<void> {
    await this.store.markQueueItemInFlight(row.id);
    try {
      await this.send(row);
    } catch (error) {
      const message = errorMessage(error);
      await this.store.markQueueItemFailed(row.id, message);
      recordFailure(tally, row, message);
      return;
    }
    await this.store.markQueueItemSynced(row.id);
    tally.syncedCount += 1;
  }

  /** The row's kind makes the call; an unknown kind or a payload that does not fit fails it. */
  private async send(row: SyncQueueItem): Promise<void> {
    const kind = mutationKind(row.action_type);
    if (kind.replay !== 'single') {
      throw new Error(`Queued ${row.action_type} ${row.id} belongs in the batch`);
    }
    const payload = decodePayload(kind, row);
    await kind.send(this.client, payload, { idempotencyKey: row.idempotency_key });
  }
}

function isBatchRow(row: SyncQueueItem): boolean {
  return (BATCH_ACTION_TYPES as readonly string[]).includes(row.action_type);
}

function chunksOf<T>(items: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < items.length; start += size) {
    chunks.push(items.slice(start, start + size));
  }
  return chunks;
}

/** "batch-" and the first 8 characters of each row's key, joined by "-", at most 120 long. */
export function batchIdempotencyKey(
  rows: readonly Pick<SyncQueueItem, 'idempotency_key'>[],
): string {
  const prefixes = rows.map((row) => row.idempotency_key.slice(0, 8));
  return `batch-${prefixes.join('-')}`.slice(0, MAX_BATCH_KEY_LENGTH);
}

function appendToBatch(body: MobileOfflineBatchBody, row: SyncQueueItem): void {
  const kind = mutationKind(row.action_type);
  if (kind.replay !== 'batch') {
    throw new Error(`Queued ${row.action_type} ${row.id} cannot go in the batch`);
  }
  kind.addToBatch(body, decodePayload(kind, row));
}

function recordFailure(tally: RunTally, row: SyncQueueItem, message: string): void {
  tally.failedCount += 1;
  tally.errors.push({ id: row.id, actionType: row.action_type, message });
}
