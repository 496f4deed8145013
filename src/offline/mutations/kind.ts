// What every kind of queued mutation declares: its entity, the check of its stored payload and
// how the replay sends it. The table in index.ts lists them.
import * as z from '@/domain/zod';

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

/** Declares a kind with its payload type inferred from its schema. */
export function defineMutationKind<Action extends string, Payload extends JsonObject>(
  kind: MutationKind<Action, Payload>,
): MutationKind<Action, Payload> {
  return Object.freeze(kind);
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
