// "RO_TRANSITION": a repair order moved to another status; the request is sent as stored.
import * as z from '@/domain/zod';

import { roTransitionBodySchema } from '@/domain';

import { defineMutationKind, pathIdSchema } from './kind';

/**
 * `OfflineStore.queue` checks each payload against this before inserting its row, so a transition
 * with a bad id or body is refused and never stored.
 */
export const roTransitionPayloadSchema = z.object({
  repair_order_id: pathIdSchema,
  request: roTransitionBodySchema,
});

export type RoTransitionPayload = z.infer<typeof roTransitionPayloadSchema>;

export const RO_TRANSITION = defineMutationKind({
  actionType: 'RO_TRANSITION',
  entityType: 'REPAIR_ORDER',
  payloadSchema: roTransitionPayloadSchema,
  entityId: (payload) => payload.repair_order_id,
  replay: 'single',
  // `key` is handed on whole, so its abort signal, when it has one, reaches the client too.
  send: (client, payload, key) =>
    client.core.transitionRepairOrder(payload.repair_order_id, payload.request, key),
});
