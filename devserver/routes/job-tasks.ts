/*
 * Lists job tasks, clocks labour on them and edits them. A running clock is held in two places,
 * active_clock_in_at on the task and a time_logs row without clock_out_at; clock-in sets both and
 * stopClock closes both, so a change to one needs the other. Clock-out and a PATCH that takes a
 * clocked task off IN_PROGRESS both end in stopClock, which adds the seconds to actual_seconds.
 * The handlers that change a task answer with the row read again after their writes. bookTimeLog
 * adds a finished log without touching a running clock.
 */
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import { addMinor, clockBodySchema, uuidSchema } from '@/domain';
import type { Db } from '../db';
import { ApiError } from '../errors';
import { parseWith, queryLimit, type AuthedContext, type RouteDef } from '../http';
import { getJobTask, TASK_SELECT } from '../queries';
import { jobTaskRecord, type JobTaskRow } from '../records';
import { requireCapability, type RouteRequirement } from '../roles';

/**
 * One list serves both the query filter and the PATCH body, so a status added here is accepted by
 * both.
 */
export const JOB_TASK_STATUSES = ['PENDING', 'IN_PROGRESS', 'PAUSED', 'DONE', 'CANCELLED'] as const;

const listQuery = z.object({
  branch_id: z.optional(uuidSchema),
  repair_order_id: z.optional(uuidSchema),
  assigned_technician_id: z.optional(uuidSchema),
  status: z.enum(JOB_TASK_STATUSES).optional(),
  limit: queryLimit(100, 500),
});

/**
 * Strict, so an unknown field is refused and not silently ignored. A null technician clears the
 * assignment, while a missing one leaves it as it is.
 */
const patchSchema = z.strictObject({
  status: z.enum(JOB_TASK_STATUSES).optional(),
  title: z.string().trim().min(1).max(300).optional(),
  assigned_technician_id: z.nullable(uuidSchema).optional(),
});

const CLOCK_LABOR: RouteRequirement = { capability: 'canClockLabor', action: 'clock labour time' };

const idParam = z.object({ id: z.string().min(1).max(200) });

function loadTask(ctx: AuthedContext): JobTaskRow {
  const { id } = parseWith(idParam, ctx.params);
  return getJobTask(ctx.env.db, ctx.auth.tenant.id, id);
}

/** Whole seconds between two ISO times, halves rounded up, never negative. */
export function elapsedSeconds(fromIso: string, toIso: string): number {
  // The half second is added before flooring: 1,499 ms gives 1 and 1,500 ms gives 2. An unreadable
  // date makes ms NaN, and that case, like an end before the start, gives 0.
  const ms = Date.parse(toIso) - Date.parse(fromIso);
  return Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000 + 0.5) : 0;
}

/** Stops a running clock: books the seconds and closes the open time log. */
function stopClock(db: Db, task: JobTaskRow, nowIso: string, nextStatus: string): void {
  // With no clock running the booked total is written back as it was. With 100 seconds booked and
  // a clock started 60 seconds ago, the open log gets 60 and the task 160.
  let seconds = task.actual_seconds;
  if (task.active_clock_in_at) {
    const elapsed = elapsedSeconds(task.active_clock_in_at, nowIso);
    seconds = addMinor(seconds, elapsed);
    db.prepare(
      'UPDATE time_logs SET clock_out_at = ?, seconds = ? WHERE job_task_id = ? AND clock_out_at IS NULL',
    ).run(nowIso, elapsed, task.id);
  }
  db.prepare(
    'UPDATE job_tasks SET status = ?, actual_seconds = ?, active_clock_in_at = NULL, updated_at = ? WHERE id = ?',
  ).run(nextStatus, seconds, nowIso, task.id);
}

function reload(ctx: AuthedContext, id: string) {
  return jobTaskRecord(getJobTask(ctx.env.db, ctx.auth.tenant.id, id));
}

export const jobTaskRoutes: RouteDef[] = [
  {
    method: 'GET',
    url: '/api/v1/job-tasks',
    handle: ({ env, auth, query }) => {
      const q = parseWith(listQuery, query);
      const where = ['t.tenant_id = ?'];
      const args: (string | number)[] = [auth.tenant.id];
      // The column names are spliced into the SQL, so they must stay this fixed list; the values
      // are bound. Each filter pushes its clause and its value together, which keeps the
      // placeholders in step with args, and the limit is bound last.
      for (const column of [
        'branch_id',
        'repair_order_id',
        'assigned_technician_id',
        'status',
      ] as const) {
        const value = q[column];
        if (value) {
          where.push(`t.${column} = ?`);
          args.push(value);
        }
      }
      const rows = env.db
        .prepare(`${TASK_SELECT} WHERE ${where.join(' AND ')} ORDER BY t.updated_at DESC LIMIT ?`)
        .all(...args, q.limit) as JobTaskRow[];
      return { body: { items: rows.map(jobTaskRecord) } };
    },
  },
  {
    method: 'POST',
    url: '/api/v1/job-tasks/:id/clock-in',
    requires: CLOCK_LABOR,
    apply: (ctx) => {
      const task = loadTask(ctx);
      const input = parseWith(clockBodySchema, ctx.body ?? {});
      // A closed job takes no more labour: a clock on it would run beside the technician's real one.
      if (task.status === 'CANCELLED' || task.status === 'DONE') {
        throw new ApiError(
          409,
          'CONFLICT',
          `Job task "${task.title}" is ${task.status} and cannot be clocked in`,
          { status: task.status },
        );
      }
      const { db } = ctx.env;
      // A clock that already runs keeps its start, so no booked time is lost.
      if (!task.active_clock_in_at) {
        db.prepare(
          'INSERT INTO time_logs (id, job_task_id, clock_in_at, source, notes) VALUES (?, ?, ?, ?, ?)',
        ).run(randomUUID(), task.id, ctx.nowIso, input.source, input.notes ?? null);
      }
      db.prepare(
        "UPDATE job_tasks SET status = 'IN_PROGRESS', active_clock_in_at = ?, updated_at = ? WHERE id = ?",
      ).run(task.active_clock_in_at ?? ctx.nowIso, ctx.nowIso, task.id);
      return { body: reload(ctx, task.id) };
    },
  },
  {
    method: 'POST',
    url: '/api/v1/job-tasks/:id/clock-out',
    requires: CLOCK_LABOR,
    apply: (ctx) => {
      const task = loadTask(ctx);
      parseWith(clockBodySchema, ctx.body ?? {});
      // A task completed while its clock ran stays completed; otherwise clocking out pauses it.
      stopClock(ctx.env.db, task, ctx.nowIso, task.status === 'DONE' ? 'DONE' : 'PAUSED');
      return { body: reload(ctx, task.id) };
    },
  },
  {
    method: 'PATCH',
    url: '/api/v1/job-tasks/:id',
    handle: (ctx) => {
      const task = loadTask(ctx);
      const patch = parseWith(patchSchema, ctx.body ?? {});
      // Only a status change needs the labour capability here, because it can stop a clock and
      // book time. The check comes before the first write.
      if (patch.status !== undefined) {
        requireCapability(ctx.auth, CLOCK_LABOR.capability, CLOCK_LABOR.action);
      }
      const { db } = ctx.env;
      // One transaction, so that the time log, the total and the other fields are saved together
      // or not at all.
      db.transaction(() => {
        // stopClock writes the new status itself, so the plain update below is its alternative.
        // Setting IN_PROGRESS takes the plain path and neither starts nor stops a clock.
        if (
          patch.status !== undefined &&
          patch.status !== 'IN_PROGRESS' &&
          task.active_clock_in_at
        ) {
          stopClock(db, task, ctx.nowIso, patch.status);
        } else if (patch.status !== undefined) {
          db.prepare('UPDATE job_tasks SET status = ?, updated_at = ? WHERE id = ?').run(
            patch.status,
            ctx.nowIso,
            task.id,
          );
        }
        if (patch.title !== undefined) {
          db.prepare('UPDATE job_tasks SET title = ?, updated_at = ? WHERE id = ?').run(
            patch.title,
            ctx.nowIso,
            task.id,
          );
        }
        if (patch.assigned_technician_id !== undefined) {
          db.prepare(
            'UPDATE job_tasks SET assigned_technician_id = ?, updated_at = ? WHERE id = ?',
          ).run(patch.assigned_technician_id, ctx.nowIso, task.id);
        }
      })();
      return { body: reload(ctx, task.id) };
    },
  },
];

/** Books one offline time log on a task (the batch sync); the task's status is left alone. */
export function bookTimeLog(
  ctx: AuthedContext,
  log: { job_task_id: string; clock_in_at: string; clock_out_at: string },
): void {
  // The task is read on each call, so two logs for one task in a batch add up: from 0, logs of 600
  // and 300 seconds give 600 and then 900.
  const task = getJobTask(ctx.env.db, ctx.auth.tenant.id, log.job_task_id);
  const seconds = elapsedSeconds(log.clock_in_at, log.clock_out_at);
  ctx.env.db
    .prepare(
      "INSERT INTO time_logs (id, job_task_id, clock_in_at, clock_out_at, seconds, source) VALUES (?, ?, ?, ?, ?, 'MOBILE_OFFLINE')",
    )
    .run(randomUUID(), task.id, log.clock_in_at, log.clock_out_at, seconds);
  ctx.env.db
    .prepare('UPDATE job_tasks SET actual_seconds = ?, updated_at = ? WHERE id = ?')
    .run(addMinor(task.actual_seconds, seconds), ctx.nowIso, task.id);
}
