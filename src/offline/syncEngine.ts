// Long on purpose: a sync run reads top to bottom in this one file, its steps in running order.
import { errorMessage } from '@/domain';

import { RequestAbortedError, type MobileOfflineBatchBody } from '@/api';
import {
  BATCH_ACTION_TYPES,
  FIRST_ACTION_TYPES,
  decodePayload,
  mutationKind,
  type MutationContext,
  type SyncClient,
} from './mutations';
import { MarkGroup } from './markGroup';
import type { OfflineStore } from './offlineStore';
import type { QueueMark } from './queueMarks';
import {
  DEFAULT_RETRY_PATIENCE_MS,
  realSleep,
  withRetries,
  type RetryPolicy,
  type Sleep,
} from './replayRetry';
import type { SyncQueueItem } from './types';

export type { SyncClient } from './mutations';

/** One failed row of a run; a summary lists them in queue order. */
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
  /** Rows left "PENDING" behind an earlier change of their entity that failed; absent when none. */
  waitingCount?: number;
  /** True when the run was ended early (sign-out); its unsent rows stay "PENDING". */
  stopped?: boolean;
  /** Why the run ended before its end (a store failure); the counts are those reached. */
  interruptedBy?: string;
}

/** How far a run has come: rows done (synced, failed or left waiting) of the rows it read. */
export interface SyncProgress {
  done: number;
  total: number;
}

export type SyncProgressListener = (progress: SyncProgress | null) => void;

/** The queue operations a replay uses. */
export type SyncQueueStore = Pick<
  OfflineStore,
  | 'getQueueOwner'
  | 'claimUnownedQueueItems'
  | 'listReplayableQueueItems'
  | 'applyQueueMarks'
  | 'markQueueItemInFlight'
  | 'markQueueItemSynced'
  | 'markQueueItemFailed'
  | 'beginBatchChunk'
  | 'markBatchChunkSynced'
  | 'markBatchChunkFailed'
  | 'holdQueueItems'
  | 'returnQueueItemsToPending'
  | 'updateQueuePayload'
  | 'media'
>;

export interface OfflineSyncEngineOptions {
  now?: () => Date;
  /** Requests in flight at once, each for a different entity; `DEFAULT_MAX_IN_FLIGHT` if absent. */
  maxInFlight?: number;
  /** The pause between attempts of a transient failure (tests pass one that does not wait). */
  sleep?: Sleep;
  /** The jitter of those pauses, from 0 to 1. */
  random?: () => number;
  /** The longest `Retry-After` the run waits for before it leaves the entity for the next run. */
  retryPatienceMs?: number;
}

/** A phone on mobile data waits mostly on latency: six requests side by side hide most of it. */
export const DEFAULT_MAX_IN_FLIGHT = 6;

/**
 * The batch key covers at most this many rows: beyond it the 120-character key would stop
 * changing with the rows, and a different set of rows would reuse an earlier batch's key.
 */
export const MAX_BATCH_ROWS = 12;
const MAX_BATCH_KEY_LENGTH = 120;

type RunTally = Omit<SyncRunSummary, 'finishedAt' | 'waitingCount' | 'stopped'> & {
  waitingCount: number;
  /** Each row's place in the queue, so that errors are listed in queue order. */
  places: Map<string, number>;
};

/** A failed row holds back the later rows of its entity until it has synced. */
type Blockers = Map<string, SyncQueueItem>;

const entityOf = (row: SyncQueueItem) => `${row.entity_type}\u0000${row.entity_id}`;

/**
 * Replays the sync queue to the Core API. A run, top to bottom:
 * 1. rows of the signed-in user (and rows with no owner yet, which that user takes over);
 * 2. photo uploads, one call each, so that inspections of this run can name their keys;
 * 3. batch rows in chunks: chunks sent before go again as they were, new rows form new chunks
 *    (an inspection whose photos are not all uploaded waits);
 * 4. the other single rows one call each.
 * Single rows of different entities go side by side (up to `maxInFlight` at once); the rows of
 * one entity go one after another in queue order. A transient failure is tried again within the
 * run; a failed row never stops the run, but the later rows of its entity wait for the next run.
 */
export class OfflineSyncEngine {
  private readonly store: SyncQueueStore;
  private readonly client: SyncClient;
  private readonly now: () => Date;
  private readonly context: MutationContext;
  private running: Promise<SyncRunSummary> | null = null;
  private abort: AbortController | null = null;
  private stopRequested = false;
  private readonly listeners = new Set<SyncProgressListener>();
  private progress: Readonly<SyncProgress> | null = null;
  private lastRun: SyncRunSummary | null = null;
  private readonly maxInFlight: number;
  private readonly retry: RetryPolicy;
  private readonly marks: MarkGroup;

  constructor(store: SyncQueueStore, client: SyncClient, options: OfflineSyncEngineOptions = {}) {
    this.store = store;
    this.client = client;
    this.now = options.now ?? (() => new Date());
    this.context = { media: store.media, now: () => this.now().getTime() };
    this.maxInFlight = Math.max(1, Math.floor(options.maxInFlight ?? DEFAULT_MAX_IN_FLIGHT));
    this.retry = {
      sleep: options.sleep ?? realSleep,
      random: options.random ?? Math.random,
      patienceMs: options.retryPatienceMs ?? DEFAULT_RETRY_PATIENCE_MS,
    };
    this.marks = new MarkGroup((marks: readonly QueueMark[]) => store.applyQueueMarks(marks));
  }

  /** Runs the queue once; a caller arriving during a run joins it and gets the same outcome. */
  flushQueue(): Promise<SyncRunSummary> {
    if (this.running) return this.running;
    this.stopRequested = false;
    this.abort = typeof AbortController === 'function' ? new AbortController() : null;
    const run = this.run().finally(() => {
      this.running = null;
      this.abort = null;
      this.report(null);
    });
    this.running = run;
    return run;
  }

  get isRunning(): boolean {
    return this.running !== null;
  }

  /**
   * Ends the run under way at its next step: the request in flight is abandoned and its rows go
   * back to "PENDING". Resolves once the run has ended (whatever its outcome).
   */
  async stop(): Promise<void> {
    const run = this.running;
    if (!run) return;
    this.stopRequested = true;
    this.abort?.abort();
    await run.then(
      () => undefined,
      // The caller of flushQueue receives the run's failure; stopping only waits for the end.
      () => undefined,
    );
  }

  /**
   * The summary of the latest run that started, also when it ended on a failure (then with
   * `interruptedBy`); null before the first run.
   */
  getLastRunSummary(): SyncRunSummary | null {
    return this.lastRun;
  }

  /** The progress of the run under way, or null between runs; the same object until it moves. */
  getProgress(): Readonly<SyncProgress> | null {
    return this.progress;
  }

  /** Calls `listener` at the start of every run, after every row, and with null at its end. */
  subscribeProgress(listener: SyncProgressListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private async run(): Promise<SyncRunSummary> {
    const tally: RunTally = {
      totalAttempted: 0,
      syncedCount: 0,
      failedCount: 0,
      errors: [],
      waitingCount: 0,
      places: new Map(),
    };
    try {
      await this.replayAll(tally);
    } catch (error) {
      this.lastRun = { ...this.summarise(tally), interruptedBy: failureText(error) };
      throw error;
    }
    this.lastRun = this.summarise(tally);
    return this.lastRun;
  }

  private async replayAll(tally: RunTally): Promise<void> {
    // Without a signed-in user only rows that belong to nobody may go.
    const owner = this.store.getQueueOwner();
    if (owner) await this.store.claimUnownedQueueItems(owner);
    const rows = await this.store.listReplayableQueueItems(owner);
    tally.totalAttempted = rows.length;
    for (const [place, row] of rows.entries()) tally.places.set(row.id, place);
    this.report({ done: 0, total: rows.length });
    const blockers: Blockers = new Map();

    await this.replaySingles(rows.filter(isFirstRow), tally, blockers);
    const batchRows = rows.filter(isBatchRow);
    for (const chunk of storedChunks(batchRows)) {
      if (this.stopRequested) return;
      await this.replayStoredChunk(chunk, tally, blockers);
    }
    let fresh = batchRows.filter((row) => row.batch_key === null);
    while (fresh.length > 0) {
      if (this.stopRequested) return;
      fresh = await this.replayFreshChunk(fresh, tally, blockers);
    }
    if (this.stopRequested) return;
    await this.replaySingles(
      rows.filter((candidate) => !isBatchRow(candidate) && !isFirstRow(candidate)),
      tally,
      blockers,
    );
  }

  /**
   * Single rows, each entity's rows one after another as a chain, up to `maxInFlight` chains at
   * once, taken in the order of their first row. A store failure ends the phase once the calls
   * in flight have ended, and the run with it.
   */
  private async replaySingles(
    rows: readonly SyncQueueItem[],
    tally: RunTally,
    blockers: Blockers,
  ): Promise<void> {
    const chains = new Map<string, SyncQueueItem[]>();
    for (const row of rows) {
      const chain = chains.get(entityOf(row));
      if (chain) chain.push(row);
      else chains.set(entityOf(row), [row]);
    }
    const pending = [...chains.values()];
    let next = 0;
    let failure: { error: unknown } | null = null;
    const worker = async () => {
      while (next < pending.length) {
        const chain = pending[next]!;
        next += 1;
        for (const row of chain) {
          if (this.stopRequested || failure) return;
          await this.replaySingle(row, tally, blockers);
        }
      }
    };
    const workers = Array.from({ length: Math.min(this.maxInFlight, pending.length) }, () =>
      worker().catch((error: unknown) => {
        failure ??= { error };
      }),
    );
    await Promise.all(workers);
    if (failure) throw (failure as { error: unknown }).error;
  }

  private summarise(tally: RunTally): SyncRunSummary {
    const summary: SyncRunSummary = {
      totalAttempted: tally.totalAttempted,
      syncedCount: tally.syncedCount,
      failedCount: tally.failedCount,
      errors: [...tally.errors],
      finishedAt: this.now().toISOString(),
    };
    const place = (error: SyncRunError) => tally.places.get(error.id) ?? 0;
    summary.errors.sort((a, b) => place(a) - place(b));
    if (tally.waitingCount > 0) summary.waitingCount = tally.waitingCount;
    if (this.stopRequested) summary.stopped = true;
    return summary;
  }

  /** A chunk sent in an earlier run goes again whole, under its key; or waits whole. */
  private async replayStoredChunk(
    chunk: SyncQueueItem[],
    tally: RunTally,
    blockers: Blockers,
  ): Promise<void> {
    const blocker = chunk.map((row) => blockers.get(entityOf(row))).find(Boolean);
    if (blocker) {
      await this.hold(chunk, blocker, tally);
      return;
    }
    const body: MobileOfflineBatchBody = { inspections: [], time_logs: [] };
    try {
      for (const row of chunk) appendToBatch(body, row);
    } catch (error) {
      // Rows that read when the chunk was first sent no longer do: nothing of it can be sent.
      await this.store.markBatchChunkFailed(chunk, failureText(error));
      for (const row of chunk) this.recordFailure(tally, row, failureText(error));
      return;
    }
    await this.sendChunk(chunk, chunk[0]!.batch_key!, body, tally, blockers);
  }

  /**
   * Forms the next new chunk from the oldest unsent batch rows: rows of a blocked entity wait,
   * rows that cannot be read fail alone. Returns the rows still to be chunked.
   */
  private async replayFreshChunk(
    fresh: SyncQueueItem[],
    tally: RunTally,
    blockers: Blockers,
  ): Promise<SyncQueueItem[]> {
    const chunk: SyncQueueItem[] = [];
    const body: MobileOfflineBatchBody = { inspections: [], time_logs: [] };
    let index = 0;
    for (; index < fresh.length && chunk.length < MAX_BATCH_ROWS; index += 1) {
      const queued = fresh[index]!;
      const blocker = blockers.get(entityOf(queued));
      if (blocker) {
        await this.hold([queued], blocker, tally);
        continue;
      }
      let row: SyncQueueItem | null;
      try {
        row = await this.prepareFresh(queued);
      } catch (error) {
        if (error instanceof UnreadableRowError) {
          await this.failUnreadable(queued, error.cause, tally);
          continue;
        }
        throw error;
      }
      if (row === null) {
        // Waiting (for its photos): later changes of the same entity wait behind it.
        blockers.set(entityOf(queued), queued);
        tally.waitingCount += 1;
        this.advance(tally);
        continue;
      }
      try {
        appendToBatch(body, row);
      } catch (error) {
        await this.failUnreadable(row, error, tally);
        continue;
      }
      chunk.push(row);
    }
    if (chunk.length > 0) {
      await this.sendChunk(chunk, batchIdempotencyKey(chunk), body, tally, blockers);
    }
    return fresh.slice(index);
  }

  /** One batch call, all or nothing; the rows are marked together in one transaction. */
  private async sendChunk(
    chunk: SyncQueueItem[],
    key: string,
    body: MobileOfflineBatchBody,
    tally: RunTally,
    blockers: Blockers,
  ): Promise<void> {
    await this.store.beginBatchChunk(chunk, key);
    try {
      const options = this.callOptions(key);
      await withRetries(
        () => this.client.syncMobileOfflineBatch(body, options),
        this.retry,
        options.signal,
      );
    } catch (error) {
      if (this.wasStopped(error)) {
        await this.store.returnQueueItemsToPending(chunk);
        return;
      }
      const message = failureText(error);
      await this.store.markBatchChunkFailed(chunk, message);
      for (const row of chunk) {
        this.recordFailure(tally, row, message);
        if (!blockers.has(entityOf(row))) blockers.set(entityOf(row), row);
      }
      return;
    }
    await this.store.markBatchChunkSynced(chunk);
    tally.syncedCount += chunk.length;
    this.advance(tally);
  }

  private async replaySingle(
    row: SyncQueueItem,
    tally: RunTally,
    blockers: Blockers,
  ): Promise<void> {
    const blocker = blockers.get(entityOf(row));
    if (blocker) {
      await this.hold([row], blocker, tally);
      return;
    }
    await this.marks.mark({ id: row.id, status: 'IN_FLIGHT' });
    let send: () => Promise<unknown>;
    try {
      send = this.prepareSingle(row);
    } catch (error) {
      await this.failUnreadable(row, error, tally);
      return;
    }
    try {
      await withRetries(send, this.retry, this.abort?.signal);
    } catch (error) {
      if (this.wasStopped(error)) {
        await this.store.returnQueueItemsToPending([row]);
        return;
      }
      const message = failureText(error);
      await this.marks.mark({ id: row.id, status: 'FAILED', message });
      this.recordFailure(tally, row, message);
      blockers.set(entityOf(row), row);
      return;
    }
    // Only now: a row is synced once its 2xx has arrived, never before.
    await this.marks.mark({ id: row.id, status: 'SYNCED' });
    tally.syncedCount += 1;
    this.advance(tally);
  }

  /**
   * A batch row before its first send, as its kind prepares it: the row to send (its payload
   * stored first when the kind changed it), or null when it waits, held with the kind's reason.
   */
  private async prepareFresh(row: SyncQueueItem): Promise<SyncQueueItem | null> {
    const prepare = preparerOf(row);
    if (!prepare) return row;
    const prepared = await prepare(this.context);
    if (!prepared.ready) {
      await this.store.holdQueueItems([row], prepared.waitingFor);
      return null;
    }
    if (!prepared.changed) return row;
    await this.store.updateQueuePayload(row.id, prepared.payload);
    return { ...row, payload_json: JSON.stringify(prepared.payload) };
  }

  /** The row's kind makes the call; an unknown kind or a payload that does not fit is refused. */
  private prepareSingle(row: SyncQueueItem): () => Promise<unknown> {
    const kind = mutationKind(row.action_type);
    if (kind.replay !== 'single') {
      throw new Error(`Queued ${row.action_type} ${row.id} belongs in the batch`);
    }
    const payload = decodePayload(kind, row);
    return () =>
      kind.send(this.client, payload, this.callOptions(row.idempotency_key), this.context);
  }

  /**
   * A row that cannot be read fails alone with what is wrong with it. It holds nothing back:
   * it can never be sent, so the later changes of its entity must not wait for it.
   */
  private async failUnreadable(row: SyncQueueItem, error: unknown, tally: RunTally) {
    const message = failureText(error);
    await this.marks.mark({ id: row.id, status: 'FAILED', message });
    this.recordFailure(tally, row, message);
  }

  private async hold(rows: SyncQueueItem[], blocker: SyncQueueItem, tally: RunTally) {
    await this.store.holdQueueItems(rows, waitingNote(blocker));
    tally.waitingCount += rows.length;
    this.advance(tally);
  }

  private callOptions(idempotencyKey: string): { idempotencyKey: string; signal?: AbortSignal } {
    return this.abort ? { idempotencyKey, signal: this.abort.signal } : { idempotencyKey };
  }

  private wasStopped(error: unknown): boolean {
    return this.stopRequested && error instanceof RequestAbortedError;
  }

  private recordFailure(tally: RunTally, row: SyncQueueItem, message: string): void {
    tally.failedCount += 1;
    tally.errors.push({ id: row.id, actionType: row.action_type, message });
    this.advance(tally);
  }

  private advance(tally: RunTally): void {
    const done = tally.syncedCount + tally.failedCount + tally.waitingCount;
    this.report({ done, total: tally.totalAttempted });
  }

  private report(progress: SyncProgress | null): void {
    if (
      progress &&
      this.progress?.done === progress.done &&
      this.progress.total === progress.total
    ) {
      return;
    }
    this.progress = progress ? Object.freeze(progress) : null;
    for (const listener of this.listeners) {
      try {
        listener(progress ? { ...progress } : null);
      } catch {
        // A listener's failure is the listener's; the run goes on.
      }
    }
  }
}

/** A row that cannot be read; it fails alone, unlike a store failure, which ends the run. */
class UnreadableRowError extends Error {
  constructor(override readonly cause: unknown) {
    super(failureText(cause));
    this.name = 'UnreadableRowError';
  }
}

/** The preparation of a batch row whose kind has one, over its decoded payload; else null. */
function preparerOf(row: SyncQueueItem) {
  try {
    const kind = mutationKind(row.action_type);
    if (kind.replay !== 'batch' || !kind.prepare) return null;
    const { prepare } = kind;
    const payload = decodePayload(kind, row);
    return (context: MutationContext) => prepare(payload, context);
  } catch (error) {
    throw new UnreadableRowError(error);
  }
}

function isFirstRow(row: SyncQueueItem): boolean {
  return (FIRST_ACTION_TYPES as readonly string[]).includes(row.action_type);
}

function isBatchRow(row: SyncQueueItem): boolean {
  return (BATCH_ACTION_TYPES as readonly string[]).includes(row.action_type);
}

/** Chunks sent before, each with its rows in their places, oldest chunk first. */
function storedChunks(rows: readonly SyncQueueItem[]): SyncQueueItem[][] {
  const byKey = new Map<string, SyncQueueItem[]>();
  for (const row of rows) {
    if (row.batch_key === null) continue;
    const chunk = byKey.get(row.batch_key) ?? [];
    chunk.push(row);
    byKey.set(row.batch_key, chunk);
  }
  const chunks = [...byKey.values()];
  for (const chunk of chunks) chunk.sort((a, b) => (a.batch_seq ?? 0) - (b.batch_seq ?? 0));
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

function waitingNote(blocker: SyncQueueItem): string {
  return `Waits for the earlier ${blocker.action_type} of this ${blocker.entity_type} (queued ${blocker.created_at}) to sync`;
}

/** Every stored failure has text to show: the error's message, else its kind. */
function failureText(error: unknown): string {
  const message = errorMessage(error).trim();
  if (message !== '') return message;
  return error instanceof Error && error.name !== 'Error'
    ? error.name
    : 'The change failed without a reason';
}
