// What a pause or a completion queues, so that work clocked offline reaches the server with the
// times the phone recorded: the server's own clock calls book the time of the replay instead.
import type { JsonObject } from '@/api';

import { CLOCK_OUT, JOB_TASK_STATUS, TIME_LOG_ENTRY, type ClockMutationPayload } from './mutations';
import type { SqlDriver } from './sqlDriver';
import type { MutationRequest, QueueOwner, SyncQueueItem } from './types';

export interface ClockOutRequest {
  taskId: string;
  /** The cached clock-in time; the start of the interval being closed. */
  clockInAt: string | null;
  nowIso: string;
  complete: boolean;
  payload: ClockMutationPayload;
}

type Enqueue = (request: MutationRequest) => Promise<SyncQueueItem>;

// Never tried: a row that went out once may have reached the server whatever its answer was.
// A send marks the row (its update time moves, and a failure counts a retry), so a row still as
// it was queued has never left the phone.
const UNSENT_CLOCK_IN_SQL = `
SELECT id, payload_json FROM sync_queue
WHERE action_type = 'CLOCK_IN' AND entity_type = 'JOB_TASK' AND entity_id = ?
  AND status = 'PENDING' AND retry_count = 0 AND batch_key IS NULL
  AND updated_at = created_at
  AND (user_id IS ? OR user_id IS NULL)
ORDER BY created_at, rowid`;

function request(actionType: MutationRequest['actionType'], taskId: string, payload: JsonObject) {
  return { entityType: 'JOB_TASK', entityId: taskId, actionType, payload };
}

function clockInTimeOf(payloadJson: string | null): string | null {
  try {
    const value = JSON.parse(payloadJson ?? 'null') as { timestamp_iso?: unknown } | null;
    return typeof value?.timestamp_iso === 'string' ? value.timestamp_iso : null;
  } catch {
    // An unreadable row has no time to offer; the cached clock-in is used instead.
    return null;
  }
}

/**
 * Queues the end of a run. When its clock-in is still unsent, both become one time log with the
 * recorded start and end (the clock-in row is dropped); otherwise a "CLOCK_OUT". A completion
 * then queues the status DONE, and an offline pause PAUSED, after it.
 */
export async function queueClockOut(
  tx: SqlDriver,
  owner: QueueOwner | null,
  clockOut: ClockOutRequest,
  enqueue: Enqueue,
): Promise<SyncQueueItem> {
  const { taskId, nowIso, complete } = clockOut;
  const unsent = await tx.getAllAsync<{ id: string; payload_json: string | null }>(
    UNSENT_CLOCK_IN_SQL,
    [taskId, owner?.userId ?? null],
  );
  let item: SyncQueueItem;
  if (unsent.length > 0) {
    const clockInAt = clockOut.clockInAt ?? clockInTimeOf(unsent.at(-1)?.payload_json ?? null);
    for (const row of unsent) await tx.runAsync('DELETE FROM sync_queue WHERE id = ?', [row.id]);
    const start = clockInAt ?? nowIso;
    item = await enqueue(
      request(TIME_LOG_ENTRY.actionType, taskId, {
        job_task_id: taskId,
        clock_in_at: start,
        // A phone clock set back between the two taps must not make a negative interval.
        clock_out_at: Date.parse(nowIso) < Date.parse(start) ? start : nowIso,
      }),
    );
  } else {
    item = await enqueue(request(CLOCK_OUT.actionType, taskId, clockOut.payload));
  }
  // A clock-out alone pauses the task on the server; only a time log leaves its status as it was.
  if (complete || unsent.length > 0) {
    await enqueue(
      request(JOB_TASK_STATUS.actionType, taskId, {
        job_task_id: taskId,
        status: complete ? 'DONE' : 'PAUSED',
      }),
    );
  }
  return item;
}
