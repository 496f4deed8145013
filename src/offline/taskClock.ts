// The technician's clock on a cached job task, changed on the phone together with its queued
// "CLOCK_IN"/"CLOCK_OUT".
import { queueClockOut } from './clockQueue';
import type { QueueInTransaction } from './dviDrafts';
import { CLOCK_IN, clockPayload, elapsedClockSeconds, kindRequest } from './mutations';
import type { SqlDriver } from './sqlDriver';
import type { CachedJobTaskRow, LocalTaskClockRequest, QueueOwner, SyncQueueItem } from './types';

/**
 * The clock on the cached task and its queued mutation, in one transaction: the changed task
 * never stands without its queued mutation, and two actions on one task run one after the other.
 * Null when the task is not cached.
 */
export async function applyLocalTaskClock(
  driver: SqlDriver,
  request: LocalTaskClockRequest,
  now: string,
  queue: QueueInTransaction,
  owner: QueueOwner | null,
): Promise<SyncQueueItem | null> {
  // A clock-in time that is no timestamp would make every later pause or completion fail.
  if (Number.isNaN(Date.parse(now))) {
    throw new RangeError(`Cannot clock task ${request.taskId} at "${now}"`);
  }
  return driver.withTransactionAsync(async (tx) => {
    const task = await tx.getFirstAsync<CachedJobTaskRow>(
      'SELECT * FROM cached_job_tasks WHERE id = ?',
      [request.taskId],
    );
    if (!task) return null;
    const payload = clockPayload(request.taskId, now, request.notes);
    if (request.action === 'START') {
      await tx.runAsync(
        `UPDATE cached_job_tasks SET status = 'IN_PROGRESS', active_clock_in_at = ?,
         updated_at = ? WHERE id = ?`,
        [now, now, request.taskId],
      );
      return queue(tx, kindRequest(CLOCK_IN, payload));
    }
    const elapsed = elapsedClockSeconds(task.active_clock_in_at ?? now, now);
    await tx.runAsync(
      `UPDATE cached_job_tasks SET status = ?, actual_seconds = ?, active_clock_in_at = NULL,
       updated_at = ? WHERE id = ?`,
      [
        request.action === 'COMPLETE' ? 'DONE' : 'PAUSED',
        task.actual_seconds + elapsed,
        now,
        request.taskId,
      ],
    );
    return queueClockOut(
      tx,
      owner,
      {
        taskId: request.taskId,
        clockInAt: task.active_clock_in_at,
        nowIso: now,
        complete: request.action === 'COMPLETE',
        payload,
      },
      (queued) => queue(tx, queued),
    );
  });
}
