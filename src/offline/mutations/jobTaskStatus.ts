// "JOB_TASK_STATUS": a job task's status set on the server, e.g. DONE after an offline Complete.
import * as z from '@/domain/zod';

import { defineMutationKind, pathIdSchema } from './kind';

export const jobTaskStatusPayloadSchema = z.object({
  job_task_id: pathIdSchema,
  status: z.enum(['PAUSED', 'DONE']),
});

export type JobTaskStatusPayload = z.infer<typeof jobTaskStatusPayloadSchema>;

export const JOB_TASK_STATUS = defineMutationKind({
  actionType: 'JOB_TASK_STATUS',
  entityType: 'JOB_TASK',
  payloadSchema: jobTaskStatusPayloadSchema,
  entityId: (payload) => payload.job_task_id,
  replay: 'single',
  // Setting the same status twice changes nothing, so a replay after a lost answer is harmless.
  send: (client, payload) =>
    client.updateJobTaskStatus(payload.job_task_id, { status: payload.status }),
});
