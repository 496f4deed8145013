/*
 * Takes in work recorded offline and keeps push tokens. The sync handler checks the batch against
 * its schema and the caller's capabilities first, then stores the inspections and after them books
 * the time logs, through helpers shared with the repair-order and job-task code. pushTokenRoutes
 * builds a register and revoke pair for the path it is given. Both work on push_tokens rows found
 * by tenant and token; revoking marks a row and does not delete it, so a later registration
 * revives the same row.
 */
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import { mobileOfflineBatchBodySchema } from '@/domain';
import { ApiError } from '../errors';
import { parseWith, type RouteDef } from '../http';
import { getRepairOrder } from '../queries';
import { pushTokenRecord, type PushTokenRow } from '../records';
import { requireCapability } from '../roles';
import { bookTimeLog } from './job-tasks';
import { insertInspection } from './repair-orders';

const registerSchema = z.object({
  expo_push_token: z.string().trim().min(1).max(512),
  platform: z.string().trim().min(1).max(20),
  device_name: z.string().max(200).optional(),
  app_version: z.string().max(50).optional(),
});

const revokeSchema = z.object({ expo_push_token: z.string().trim().min(1).max(512) });

export const PUSH_TOKEN_PATHS = {
  primary: '/api/v1/push-tokens',
  me: '/api/v1/me/push-tokens',
} as const;

export const mobileRoutes: RouteDef[] = [
  {
    // All or nothing: one bad entry refuses the whole batch and applies none of it.
    method: 'POST',
    url: '/api/v1/mobile/sync',
    apply: (ctx) => {
      const input = parseWith(mobileOfflineBatchBodySchema, ctx.body);
      // A capability is asked for only when the batch holds that kind of entry, so a user who may
      // clock labour but not save inspections can still sync time logs.
      if (input.inspections.length > 0) {
        requireCapability(ctx.auth, 'canEditDvi360', 'save inspections');
      }
      if (input.time_logs.length > 0) {
        requireCapability(ctx.auth, 'canClockLabor', 'clock labour time');
      }
      // The stored payload must be the inspection as sent, and parsing may drop fields the schema
      // does not know. The untouched body is therefore read beside the parsed list, paired by
      // index.
      const raw = ctx.body as { inspections?: { inspection: unknown }[] };
      const inspections = input.inspections.map((entry, index) => {
        const ro = getRepairOrder(ctx.env.db, ctx.auth.tenant.id, entry.repair_order_id);
        const id = insertInspection(
          ctx,
          ro.id,
          entry.inspection.inspection_stage,
          raw.inspections?.[index]?.inspection,
        );
        return { id, repair_order_id: ro.id, inspection_stage: entry.inspection.inspection_stage };
      });
      input.time_logs.forEach((log, index) => {
        // elapsedSeconds would turn a reversed pair into 0 seconds, so it is refused here with the
        // entry's index. Equal times pass and book 0.
        if (Date.parse(log.clock_out_at) < Date.parse(log.clock_in_at)) {
          throw new ApiError(
            400,
            'VALIDATION_ERROR',
            `time_logs.${index}.clock_out_at: must not be before clock_in_at`,
          );
        }
        bookTimeLog(ctx, log);
      });
      return {
        body: { inspections, time_logs_booked: input.time_logs.length, synced_at: ctx.nowIso },
      };
    },
  },
];

/** Register and revoke under one path; the app tries the primary path first, then the "me" one. */
export function pushTokenRoutes(path: string): RouteDef[] {
  return [
    {
      method: 'POST',
      url: path,
      apply: (ctx) => {
        const input = parseWith(registerSchema, ctx.body);
        const { db } = ctx.env;
        const tenantId = ctx.auth.tenant.id;
        // Looked up by tenant and token, not by user, which is what lets a token pass from one
        // user to another.
        const existing = db
          .prepare('SELECT * FROM push_tokens WHERE tenant_id = ? AND expo_push_token = ?')
          .get(tenantId, input.expo_push_token) as PushTokenRow | undefined;
        // A device that changes hands moves to the user who registers it last.
        if (existing) {
          // Clearing revoked_at makes a revoked token live again under its old id. An omitted
          // device_name or app_version overwrites the stored one with NULL.
          db.prepare(
            'UPDATE push_tokens SET user_id = ?, platform = ?, device_name = ?, app_version = ?, updated_at = ?, revoked_at = NULL WHERE id = ?',
          ).run(
            ctx.auth.user.id,
            input.platform,
            input.device_name ?? null,
            input.app_version ?? null,
            ctx.nowIso,
            existing.id,
          );
        } else {
          db.prepare(
            'INSERT INTO push_tokens (id, tenant_id, user_id, expo_push_token, platform, device_name, app_version, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
          ).run(
            randomUUID(),
            tenantId,
            ctx.auth.user.id,
            input.expo_push_token,
            input.platform,
            input.device_name ?? null,
            input.app_version ?? null,
            ctx.nowIso,
            ctx.nowIso,
          );
        }
        // Read back so that both branches answer from the stored row. The status tells them apart:
        // 200 for an update, 201 for an insert.
        const row = db
          .prepare('SELECT * FROM push_tokens WHERE tenant_id = ? AND expo_push_token = ?')
          .get(tenantId, input.expo_push_token) as PushTokenRow;
        return { status: existing ? 200 : 201, body: pushTokenRecord(row) };
      },
    },
    {
      // Revoking a token that is unknown or already revoked succeeds: the outcome is the same, and
      // a 404 here would send the app to the fallback path and abort its sign-out.
      method: 'DELETE',
      url: path,
      handle: ({ env, auth, body, nowIso }) => {
        const input = parseWith(revokeSchema, body);
        // Matching user_id leaves a token alone once another user has registered it. The
        // revoked_at IS NULL condition keeps the time of the first revocation.
        env.db
          .prepare(
            'UPDATE push_tokens SET revoked_at = ?, updated_at = ? WHERE tenant_id = ? AND user_id = ? AND expo_push_token = ? AND revoked_at IS NULL',
          )
          .run(nowIso, nowIso, auth.tenant.id, auth.user.id, input.expo_push_token);
        return { status: 204 };
      },
    },
  ];
}
