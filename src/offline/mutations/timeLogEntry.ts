// "TIME_LOG_ENTRY": a finished stretch of work, sent in the offline batch. No screen queues one;
// the caller names its entity.
import { batchTimeLogSchema } from '@/domain';

import { defineMutationKind } from './kind';

export const TIME_LOG_ENTRY = defineMutationKind({
  actionType: 'TIME_LOG_ENTRY',
  entityType: null,
  payloadSchema: batchTimeLogSchema,
  replay: 'batch',
  addToBatch: (body, payload) => {
    body.time_logs.push({
      job_task_id: payload.job_task_id,
      clock_in_at: payload.clock_in_at,
      clock_out_at: payload.clock_out_at,
    });
  },
});
