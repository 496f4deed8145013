// "CREATE_RESCUE_RO": a repair order opened on a rescue run; the payload is the creation body.
import { createRepairOrderSchema } from '@/domain';

import { defineMutationKind } from './kind';

export const CREATE_RESCUE_RO = defineMutationKind({
  actionType: 'CREATE_RESCUE_RO',
  entityType: 'REPAIR_ORDER',
  payloadSchema: createRepairOrderSchema,
  entityId: (payload) => payload.vehicle_id,
  replay: 'single',
  send: (client, payload, key) => client.core.createRepairOrder(payload, key),
});
