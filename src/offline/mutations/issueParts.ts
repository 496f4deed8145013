// "ISSUE_PARTS": parts taken from stock for a repair order.
import * as z from '@/domain/zod';

import { issuePartsBodySchema } from '@/domain';

import { defineMutationKind, pathIdSchema } from './kind';

/**
 * The order id is kept beside the body, not in it, because `send` passes the two separately.
 */
export const issuePartsPayloadSchema = z.object({
  repair_order_id: pathIdSchema,
  request: issuePartsBodySchema,
});

export type IssuePartsPayload = z.infer<typeof issuePartsPayloadSchema>;

export const ISSUE_PARTS = defineMutationKind({
  actionType: 'ISSUE_PARTS',
  entityType: 'STOCK_ISSUE',
  payloadSchema: issuePartsPayloadSchema,
  // Rows are filed under the repair order, so several issues for one order share an entity id.
  entityId: (payload) => payload.repair_order_id,
  replay: 'single',
  send: (client, payload, key) =>
    client.core.issuePartsToRo(payload.repair_order_id, payload.request, key),
});
