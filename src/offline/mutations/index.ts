// The table of mutation kinds, made from the one list in kinds.ts: the store queues by it and the
// replay sends by it.
import type { JsonObject } from '@/api';

import {
  isDefinedKind,
  type BatchMutationKind,
  type MutationKind,
  type SingleMutationKind,
} from './kind';
import * as kinds from './kinds';

type Exported = (typeof kinds)[keyof typeof kinds];

/** The kinds of the list, each with its own action type and payload. */
export type DefinedMutationKind = Extract<
  Exported,
  {
    readonly actionType: string;
    readonly replay: 'single' | 'batch';
    readonly payloadSchema: unknown;
  }
>;

export type SyncActionType = DefinedMutationKind['actionType'];

/** Any kind of the table, its payload seen as a plain JSON object. */
export type AnyMutationKind = MutationKind<SyncActionType, JsonObject>;
export type AnySingleMutationKind = SingleMutationKind<SyncActionType, JsonObject>;
export type AnyBatchMutationKind = BatchMutationKind<SyncActionType, JsonObject>;

// Sorted by action type, so the table reads the same whatever order a bundler lists exports in.
export const MUTATION_KINDS: readonly AnyMutationKind[] = Object.freeze(
  Object.values(kinds)
    .filter(isDefinedKind)
    .map((kind) => kind as AnyMutationKind)
    .sort((a, b) => (a.actionType < b.actionType ? -1 : a.actionType > b.actionType ? 1 : 0)),
);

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
  MUTATION_KINDS.map((kind) => [kind.actionType, kind]),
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

export * from './kinds';
export { checkPayload, decodePayload, kindRequest } from './kind';
export type {
  BatchMutationKind,
  BatchPreparation,
  EnqueueOptions,
  KindRequest,
  MutationContext,
  MutationKind,
  MutationMediaStore,
  QueuedRowRef,
  SingleMutationKind,
  SyncClient,
} from './kind';
