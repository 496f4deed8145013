// "CLOCK_IN" and "CLOCK_OUT": the technician's clock on a job task, one call each.
import * as z from '@/domain/zod';

import { clockBodySchema } from '@/domain';

import { defineMutationKind, pathIdSchema } from './kind';

/** The server applies its own time at replay; `timestamp_iso` records the phone's. */
export const CLOCK_SOURCE = 'MOBILE_OFFLINE';

export const clockPayloadSchema = z.object({
  job_task_id: pathIdSchema,
  timestamp_iso: z.string(),
  notes: clockBodySchema.shape.notes,
});

export type ClockMutationPayload = z.infer<typeof clockPayloadSchema>;

export const CLOCK_IN = defineMutationKind({
  actionType: 'CLOCK_IN',
  entityType: 'JOB_TASK',
  payloadSchema: clockPayloadSchema,
  entityId: (payload) => payload.job_task_id,
  replay: 'single',
  send: (client, payload, key) =>
    client.clockInJobTaskMobile(payload.job_task_id, CLOCK_SOURCE, payload.notes, key),
});

export const CLOCK_OUT = defineMutationKind({
  actionType: 'CLOCK_OUT',
  entityType: 'JOB_TASK',
  payloadSchema: clockPayloadSchema,
  entityId: (payload) => payload.job_task_id,
  replay: 'single',
  send: (client, payload, key) =>
    client.clockOutJobTaskMobile(payload.job_task_id, CLOCK_SOURCE, payload.notes, key),
});
