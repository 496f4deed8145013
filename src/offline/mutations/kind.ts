// What every kind of queued mutation declares: its entity, the check of its stored payload and
// how the replay sends it. The table in index.ts lists them.
import * as z from '@/domain/zod';

import { DomainValidationError } from '@/domain';

import type {
  IdempotencyOptions,
  JsonObject,
  JsonValue,
  MobileApiClient,
  MobileOfflineBatchBody,
} from '@/api';

import type { MediaFileInfo, MediaUploadStore } from '../mediaFiles';

/** The calls a replay makes; the app passes its `MobileApiClient`. */
export type SyncClient = Pick<
  MobileApiClient,
  | 'core'
  | 'clockInJobTaskMobile'
  | 'clockOutJobTaskMobile'
  | 'updateJobTaskStatus'
  | 'syncMobileOfflineBatch'
  | 'presignRoMediaUpload'
  | 'media'
>;

/** The stored photos as the replay reads and updates them. */
export interface MutationMediaStore extends MediaUploadStore {
  getMediaFileInfos(ids: readonly string[]): Promise<Map<string, MediaFileInfo>>;
}

/** What the replay lends a kind besides the client: the phone's own data it may need. */
export interface MutationContext {
  media: MutationMediaStore;
  /** Wall clock in milliseconds. */
  now: () => number;
}

/** Whether a batch row can go in this run, and with which payload. */
export type BatchPreparation<Payload> =
  { ready: true; payload: Payload; changed: boolean } | { ready: false; waitingFor: string };

/** The queue row fields a decode failure names. */
export interface QueuedRowRef {
  id: string;
  action_type: string;
  payload_json: string;
}

interface MutationKindBase<Action extends string, Payload extends JsonObject> {
  readonly actionType: Action;
  /** The row's entity type; null where the caller names it. */
  readonly entityType: string | null;
  /** The stored payload's shape; the replay refuses a row that does not match it. */
  readonly payloadSchema: z.ZodMiniType<Payload>;
  /** The row's entity id, read from its payload; absent where the caller names it. */
  readonly entityId?: (payload: Payload) => string;
}

/** A kind sent in a call of its own, with the row's key. */
export interface SingleMutationKind<
  Action extends string,
  Payload extends JsonObject,
> extends MutationKindBase<Action, Payload> {
  readonly replay: 'single';
  /** Sent before the batch: what it produces (a photo's object key) the batch may name. */
  readonly sendsFirst?: boolean;
  send(
    client: SyncClient,
    payload: Payload,
    key: IdempotencyOptions,
    context: MutationContext,
  ): Promise<unknown>;
}

/** A kind sent together with others in the offline batch call. */
export interface BatchMutationKind<
  Action extends string,
  Payload extends JsonObject,
> extends MutationKindBase<Action, Payload> {
  readonly replay: 'batch';
  /**
   * Run before a row's first send: says whether it must wait (and for what), or gives the
   * payload to store and send. A row already sent in a chunk goes again as stored.
   */
  prepare?(payload: Payload, context: MutationContext): Promise<BatchPreparation<Payload>>;
  addToBatch(body: MobileOfflineBatchBody, payload: Payload): void;
}

export type MutationKind<Action extends string, Payload extends JsonObject> =
  SingleMutationKind<Action, Payload> | BatchMutationKind<Action, Payload>;

/** An id that goes into a request path: any non-empty text the server can look up. */
export const pathIdSchema = z.string().check(z.minLength(1), z.maxLength(200));

const DEFINED_KINDS = new WeakSet<object>();

/** Declares a kind with its payload type inferred from its schema. */
export function defineMutationKind<Action extends string, Payload extends JsonObject>(
  kind: MutationKind<Action, Payload>,
): MutationKind<Action, Payload> {
  const frozen = Object.freeze(kind);
  DEFINED_KINDS.add(frozen);
  return frozen;
}

/** Whether an exported value is a kind made by `defineMutationKind`. */
export function isDefinedKind(value: unknown): value is MutationKind<string, JsonObject> {
  return typeof value === 'object' && value !== null && DEFINED_KINDS.has(value);
}

/** One mutation to queue: its entity, its kind and its payload. */
export interface KindRequest<Action extends string = string> {
  entityType: string;
  entityId: string;
  actionType: Action;
  payload: JsonValue;
  /** The key to send with the request; a fresh one when absent. */
  idempotencyKey?: string;
}

/** How a caller queues a kind: under a key of its own, e.g. an online attempt's. */
export interface EnqueueOptions {
  /** The key to queue under, e.g. the one an online attempt of the same change was sent with. */
  idempotencyKey?: string;
}

/** A payload its kind's schema refuses, with the schema's message. */
export function checkPayload<Payload extends JsonObject>(
  kind: Pick<MutationKindBase<string, Payload>, 'actionType' | 'payloadSchema'>,
  payload: unknown,
): void {
  const result = kind.payloadSchema.safeParse(payload);
  if (result.success) return;
  const issue = result.error.issues[0];
  const where = issue && issue.path.length > 0 ? ` at ${issue.path.map(String).join('.')}` : '';
  throw new DomainValidationError(
    'VALIDATION_ERROR',
    `${kind.actionType} payload does not fit: ${issue?.message ?? 'invalid'}${where}`,
  );
}

/** The queue request of a kind's payload: its entity type and id as the kind declares them. */
export function kindRequest<Action extends string, Payload extends JsonObject>(
  kind: MutationKind<Action, Payload>,
  payload: Payload,
  options?: EnqueueOptions,
): KindRequest<Action> {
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

/**
 * The stored payload of a row, checked against its kind. The stored value itself is returned
 * (not the parsed copy): the replay sends exactly what was queued, so a resent row is the same
 * request under the same key.
 */
export function decodePayload<Payload extends JsonObject>(
  kind: Pick<MutationKindBase<string, Payload>, 'payloadSchema'>,
  row: QueuedRowRef,
): Payload {
  let value: JsonValue;
  try {
    value = JSON.parse(row.payload_json) as JsonValue;
  } catch {
    throw new Error(`Queued ${row.action_type} ${row.id} has a payload that is not JSON`);
  }
  const result = kind.payloadSchema.safeParse(value);
  if (!result.success) {
    const issue = result.error.issues[0];
    const where = issue && issue.path.length > 0 ? ` at ${issue.path.map(String).join('.')}` : '';
    throw new Error(
      `Queued ${row.action_type} ${row.id} has a payload that does not fit: ${issue?.message ?? 'invalid'}${where}`,
    );
  }
  return value as Payload;
}
