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

/** Whole seconds from `startIso` to `endIso`, halves rounded up, never below zero. */
export function elapsedClockSeconds(startIso: string, endIso: string): number {
  const elapsedMs = Date.parse(endIso) - Date.parse(startIso);
  if (!Number.isFinite(elapsedMs)) {
    // NaN would end up in actual_seconds; refuse before anything is written.
    throw new RangeError(`Cannot measure the clock from "${startIso}" to "${endIso}"`);
  }
  return Math.max(0, Math.round(elapsedMs / 1000));
}

export function clockPayload(
  taskId: string,
  nowIso: string,
  notes: string | null | undefined,
): ClockMutationPayload {
  const payload: ClockMutationPayload = { job_task_id: taskId, timestamp_iso: nowIso };
  if (notes != null) payload.notes = notes;
  return payload;
}
