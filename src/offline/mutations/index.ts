// The table of mutation kinds: a new kind is one file beside this one and one entry below.
import { CLOCK_IN, CLOCK_OUT } from './clock';
import { CREATE_RESCUE_RO } from './createRescueRo';
import { DVI_INSPECTION } from './dviInspection';
import { GOODS_RECEIPT } from './goodsReceipt';
import { ISSUE_PARTS } from './issueParts';
import { JOB_TASK_STATUS } from './jobTaskStatus';
import type { JsonObject } from '@/api';
import type { BatchMutationKind, MutationKind, SingleMutationKind } from './kind';
import { RO_TRANSITION } from './roTransition';
import { TIME_LOG_ENTRY } from './timeLogEntry';
import { UPLOAD_MEDIA } from './uploadMedia';

export const MUTATION_KINDS = Object.freeze([
  CLOCK_IN,
  CLOCK_OUT,
  ISSUE_PARTS,
  GOODS_RECEIPT,
  CREATE_RESCUE_RO,
  RO_TRANSITION,
  UPLOAD_MEDIA,
  DVI_INSPECTION,
  TIME_LOG_ENTRY,
  JOB_TASK_STATUS,
] as const);

export type SyncActionType = (typeof MUTATION_KINDS)[number]['actionType'];

export const SYNC_ACTION_TYPES: readonly SyncActionType[] = Object.freeze(
  MUTATION_KINDS.map((kind) => kind.actionType),
);

/** Single kinds the replay sends before the batch, because batch rows may name their results. */
export const FIRST_ACTION_TYPES: readonly SyncActionType[] = Object.freeze(
  MUTATION_KINDS.filter((kind) => kind.replay === 'single' && kind.sendsFirst === true).map(
    (kind) => kind.actionType,
  ),
);

/** Action types the replay sends together in one batch call; every other kind goes alone. */
export const BATCH_ACTION_TYPES: readonly SyncActionType[] = Object.freeze(
  MUTATION_KINDS.filter((kind) => kind.replay === 'batch').map((kind) => kind.actionType),
);

/** Any kind of the table, its payload seen as a plain JSON object. */
export type AnyMutationKind = MutationKind<SyncActionType, JsonObject>;
export type AnySingleMutationKind = SingleMutationKind<SyncActionType, JsonObject>;
export type AnyBatchMutationKind = BatchMutationKind<SyncActionType, JsonObject>;

/** An action type that no kind of this build handles. */
export class UnknownMutationKindError extends Error {
  readonly actionType: string;

  constructor(actionType: string) {
    super(
      `Unknown mutation action type "${actionType}": this build handles ${SYNC_ACTION_TYPES.join(', ')}`,
    );
    this.name = 'UnknownMutationKindError';
    this.actionType = actionType;
  }
}

const BY_ACTION = new Map<string, AnyMutationKind>(
  MUTATION_KINDS.map((kind) => [kind.actionType, kind as unknown as AnyMutationKind]),
);

export function isSyncActionType(actionType: string): actionType is SyncActionType {
  return BY_ACTION.has(actionType);
}

/** The kind of an action type; an unknown one is refused with `UnknownMutationKindError`. */
export function mutationKind(actionType: string): AnyMutationKind {
  const kind = BY_ACTION.get(actionType);
  if (!kind) throw new UnknownMutationKindError(actionType);
  return kind;
}

export { CLOCK_SOURCE, clockPayloadSchema } from './clock';
export type { ClockMutationPayload } from './clock';
export { dviInspectionPayloadSchema, dviMediaItemSchema } from './dviInspection';
export type { DviInspectionPayload, DviMediaItem } from './dviInspection';
export { issuePartsPayloadSchema } from './issueParts';
export { jobTaskStatusPayloadSchema } from './jobTaskStatus';
export type { JobTaskStatusPayload } from './jobTaskStatus';
export type { IssuePartsPayload } from './issueParts';
export { decodePayload } from './kind';
export type {
  BatchMutationKind,
  BatchPreparation,
  MutationContext,
  MutationKind,
  MutationMediaStore,
  QueuedRowRef,
  SingleMutationKind,
  SyncClient,
} from './kind';
export { roTransitionPayloadSchema } from './roTransition';
export type { RoTransitionPayload } from './roTransition';
export {
  CLOCK_IN,
  CLOCK_OUT,
  CREATE_RESCUE_RO,
  DVI_INSPECTION,
  GOODS_RECEIPT,
  ISSUE_PARTS,
  JOB_TASK_STATUS,
  RO_TRANSITION,
  TIME_LOG_ENTRY,
  UPLOAD_MEDIA,
};
export { uploadMediaIdempotencyKey, uploadMediaPayloadSchema } from './uploadMedia';
export type { UploadMediaPayload } from './uploadMedia';
