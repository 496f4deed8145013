/*
 * Runs a repair order from check-in through status changes, parts issue and inspections to the
 * gate pass. Handlers for one order load it with the caller's tenant id, check their rule and
 * write; those that answer with the order read it again through reload. After creation the status
 * changes only in the transition handler, which also writes the history. Issuing parts adds to
 * parts_cost_minor, while the gate pass depends on the paid, insurance and grand totals.
 * insertInspection is exported so that the offline sync stores inspections the same way.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { z } from 'zod';
import {
  addMinor,
  canTransitionRepairOrder,
  createRepairOrderSchema,
  formatMilliQty,
  issuePartsBodySchema,
  mulQtyUnitMinor,
  parseDecimalQtyMilli,
  REPAIR_ORDER_TRANSITIONS,
  roInspectionBodySchema,
  roStatusSchema,
  roTransitionBodySchema,
  subMinor,
  uuidSchema,
  type RepairOrderStatus,
} from '@/domain';
import type { Db } from '../db';
import { ApiError } from '../errors';
import { parseWith, queryLimit, type AuthedContext, type RouteDef } from '../http';
import {
  getAppointment,
  getBranch,
  getPart,
  getRepairOrder,
  requireRow,
  RO_SELECT,
} from '../queries';
import { repairOrderRecord, type RepairOrderRow } from '../records';
import { requireCapability } from '../roles';

const listQuery = z.object({
  branch_id: z.optional(uuidSchema),
  status: z.optional(roStatusSchema),
  limit: queryLimit(50, 200),
});

/**
 * Its keys become column names in the PATCH handler's UPDATE, so each must name a repair_orders
 * column, and a field added here becomes writable by request. Null clears a nullable field;
 * odo_in_km cannot be cleared.
 */
const patchSchema = z.strictObject({
  odo_in_km: z.int().min(0).optional(),
  fuel_level_pct: z.int().min(0).max(100).nullable().optional(),
  customer_complaints: z.string().max(5000).nullable().optional(),
  rescue_address: z.string().max(1000).nullable().optional(),
  rescue_lat: z.string().max(40).nullable().optional(),
  rescue_lng: z.string().max(40).nullable().optional(),
  service_bay_id: z.nullable(uuidSchema).optional(),
});

const idParam = z.object({ id: z.string().min(1).max(200) });

function loadRo(ctx: AuthedContext): RepairOrderRow {
  const { id } = parseWith(idParam, ctx.params);
  return getRepairOrder(ctx.env.db, ctx.auth.tenant.id, id);
}

function reload(ctx: AuthedContext, id: string) {
  return repairOrderRecord(getRepairOrder(ctx.env.db, ctx.auth.tenant.id, id));
}

function nextRoNumber(db: Db, tenantId: string): string {
  const { count } = db
    .prepare('SELECT COUNT(*) AS count FROM repair_orders WHERE tenant_id = ?')
    .get(tenantId) as { count: number };
  // With 3 orders in the tenant the first try is RO-10004. If that number is taken, the loop steps
  // up until one is free. Numbers are per tenant, so two tenants can both have RO-10001.
  for (let n = 10001 + count; ; n += 1) {
    const candidate = `RO-${n}`;
    const taken = db
      .prepare('SELECT 1 FROM repair_orders WHERE tenant_id = ? AND ro_number = ?')
      .get(tenantId, candidate);
    if (!taken) return candidate;
  }
}

/**
 * Holds 32 characters, without the easily confused I, O, 0 and 1. Since 32 divides 256 evenly,
 * each character stands for 8 byte values and the modulo in newGatePassCode favours none; a length
 * such as 33 would break that.
 */
const GATE_PASS_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newGatePassCode(): string {
  // Each random byte gives one character, so a code is "GP-" plus 8. A byte of 33 leaves remainder
  // 1 and gives "B".
  const bytes = randomBytes(8);
  let code = 'GP-';
  for (const byte of bytes) code += GATE_PASS_ALPHABET[byte % GATE_PASS_ALPHABET.length];
  return code;
}

export const repairOrderRoutes: RouteDef[] = [
  {
    method: 'GET',
    url: '/api/v1/repair-orders',
    handle: ({ env, auth, query }) => {
      const q = parseWith(listQuery, query);
      const where = ['ro.tenant_id = ?'];
      const args: (string | number)[] = [auth.tenant.id];
      if (q.branch_id) {
        where.push('ro.branch_id = ?');
        args.push(q.branch_id);
      }
      if (q.status) {
        where.push('ro.status = ?');
        args.push(q.status);
      }
      const rows = env.db
        .prepare(
          `${RO_SELECT} WHERE ${where.join(' AND ')} ORDER BY ro.updated_at DESC, ro.ro_number DESC LIMIT ?`,
        )
        .all(...args, q.limit) as RepairOrderRow[];
      return { body: { items: rows.map(repairOrderRecord) } };
    },
  },
  {
    method: 'GET',
    url: '/api/v1/repair-orders/:id',
    handle: (ctx) => ({ body: repairOrderRecord(loadRo(ctx)) }),
  },
  {
    method: 'POST',
    url: '/api/v1/repair-orders',
    apply: (ctx) => {
      const input = parseWith(createRepairOrderSchema, ctx.body);
      // The capability depends on the service mode in the body, so it is checked here after
      // parsing and not named in a fixed requires field.
      if (input.service_mode === 'IN_SHOP') {
        requireCapability(ctx.auth, 'canCreateCheckIn', 'check cars in');
      } else {
        requireCapability(ctx.auth, 'canDispatchRescue', 'dispatch rescue and towing jobs');
      }
      const { db } = ctx.env;
      const tenantId = ctx.auth.tenant.id;
      // Called for their checks, as the results are dropped: each id is looked up with the tenant
      // id before anything is written.
      getBranch(db, tenantId, input.branch_id);
      requireRow(db, 'customers', tenantId, input.customer_id, 'Customer');
      requireRow(db, 'vehicles', tenantId, input.vehicle_id, 'Vehicle');
      if (input.appointment_id) getAppointment(db, tenantId, input.appointment_id);
      const id = randomUUID();
      // nextRoNumber runs while the arguments are built, before the insert, so its count does not
      // include this order.
      db.prepare(
        `INSERT INTO repair_orders (id, tenant_id, branch_id, ro_number, status, service_mode, customer_id,
           vehicle_id, appointment_id, service_bay_id, odo_in_km, fuel_level_pct, rescue_lat, rescue_lng,
           rescue_address, customer_complaints, obd_codes_json, created_at, updated_at)
         VALUES (?, ?, ?, ?, 'CHECKED_IN', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        tenantId,
        input.branch_id,
        nextRoNumber(db, tenantId),
        input.service_mode,
        input.customer_id,
        input.vehicle_id,
        input.appointment_id ?? null,
        input.service_bay_id ?? null,
        input.odo_in_km,
        input.fuel_level_pct ?? null,
        input.rescue_lat ?? null,
        input.rescue_lng ?? null,
        input.rescue_address ?? null,
        input.customer_complaints ?? null,
        JSON.stringify(input.obd_codes),
        ctx.nowIso,
        ctx.nowIso,
      );
      // This update goes by id alone and relies on the look-up with the tenant id made above.
      if (input.appointment_id) {
        db.prepare("UPDATE appointments SET status = 'CONVERTED' WHERE id = ?").run(
          input.appointment_id,
        );
      }
      return { status: 201, body: reload(ctx, id) };
    },
  },
  {
    method: 'PATCH',
    url: '/api/v1/repair-orders/:id',
    handle: (ctx) => {
      const ro = loadRo(ctx);
      // The strict schema would refuse status too, as an unknown key; this earlier check gives a
      // message that names the right route.
      if (ctx.body && typeof ctx.body === 'object' && 'status' in ctx.body) {
        throw new ApiError(400, 'VALIDATION_ERROR', 'status changes go through /transition');
      }
      const patch = parseWith(patchSchema, ctx.body ?? {});
      // Undefined is dropped but null is kept, since null means clear the column. An empty patch
      // writes nothing, so updated_at does not move.
      const entries = Object.entries(patch).filter(([, value]) => value !== undefined);
      if (entries.length > 0) {
        // Column names come from the strict schema's keys, never from the request.
        const sets = entries.map(([column]) => `${column} = ?`).join(', ');
        // Names and values come from the same entries array and so line up: an odo_in_km of 52000
        // and a null rescue_lat give "odo_in_km = ?, rescue_lat = ?" with 52000 and null, followed
        // by the time and the id.
        ctx.env.db
          .prepare(`UPDATE repair_orders SET ${sets}, updated_at = ? WHERE id = ?`)
          .run(...entries.map(([, value]) => value as string | number | null), ctx.nowIso, ro.id);
      }
      return { body: reload(ctx, ro.id) };
    },
  },
  {
    method: 'POST',
    url: '/api/v1/repair-orders/:id/transition',
    apply: (ctx) => {
      const ro = loadRo(ctx);
      const input = parseWith(roTransitionBodySchema, ctx.body ?? {});
      const from = ro.status as RepairOrderStatus;
      // When both fields are sent, to_status wins.
      const to = (input.to_status ?? input.status) as RepairOrderStatus;
      if (!canTransitionRepairOrder(from, to)) {
        throw new ApiError(
          409,
          'RO_INVALID_STATE_TRANSITION',
          `Repair order ${ro.ro_number} cannot move from ${from} to ${to}`,
          { from_status: from, to_status: to, allowed: REPAIR_ORDER_TRANSITIONS[from] ?? [] },
        );
      }
      const { db } = ctx.env;
      db.prepare('UPDATE repair_orders SET status = ?, updated_at = ? WHERE id = ?').run(
        to,
        ctx.nowIso,
        ro.id,
      );
      // The old status comes from the row loaded before the update, so the history shows the move
      // and not just its result.
      db.prepare(
        'INSERT INTO ro_status_history (id, repair_order_id, from_status, to_status, note, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(randomUUID(), ro.id, from, to, input.note ?? null, ctx.auth.user.id, ctx.nowIso);
      return { body: reload(ctx, ro.id) };
    },
  },
  {
    method: 'POST',
    url: '/api/v1/repair-orders/:id/gate-pass',
    requires: { capability: 'canVerifyGatePass', action: 'release gate passes' },
    apply: (ctx) => {
      const ro = loadRo(ctx);
      // The insurance amount counts as covered along with what is paid. For a grand total of
      // 1,000,000 with 600,000 paid and 300,000 from insurance, covered is 900,000 and the error
      // reports 100,000 outstanding; with 400,000 from insurance the pass is released.
      const covered = addMinor(ro.paid_total_minor, ro.insurance_payable_minor);
      if (covered < ro.grand_total_minor) {
        throw new ApiError(
          409,
          'GATE_PASS_PAYMENT_REQUIRED',
          `Repair order ${ro.ro_number} still has an unpaid balance`,
          { outstanding_minor: subMinor(ro.grand_total_minor, covered) },
        );
      }
      let code = ro.gate_pass_code;
      let releasedAt = ro.gate_pass_released_at;
      // A repeated call returns the stored code and its first release time and writes nothing, so
      // a code already handed out is not replaced. The payment check above still applies to it.
      if (!code) {
        code = newGatePassCode();
        releasedAt = ctx.nowIso;
        ctx.env.db
          .prepare(
            'UPDATE repair_orders SET gate_pass_code = ?, gate_pass_released_at = ?, updated_at = ? WHERE id = ?',
          )
          .run(code, releasedAt, ctx.nowIso, ro.id);
      }
      return {
        body: {
          repair_order_id: ro.id,
          ro_number: ro.ro_number,
          gate_pass_code: code,
          released_at: releasedAt,
        },
      };
    },
  },
  {
    method: 'POST',
    url: '/api/v1/repair-orders/:id/issue-parts',
    requires: { capability: 'canIssueParts', action: 'issue parts' },
    apply: (ctx) => {
      const ro = loadRo(ctx);
      const input = parseWith(issuePartsBodySchema, ctx.body);
      const { db } = ctx.env;
      const tenantId = ctx.auth.tenant.id;
      // Starts from the order's cost so far, grows with each item and is written once after the
      // loop.
      let partsCost = ro.parts_cost_minor;
      const issued = input.items.map((item, index) => {
        // The part is read anew for each item, so a part listed twice is checked against the stock
        // the first line left: with 5 on hand, asking for 3 and then 3 fails at the second line,
        // where 2 remain.
        const part = getPart(db, tenantId, item.part_id);
        if (part.branch_id !== ro.branch_id) {
          throw new ApiError(
            400,
            'VALIDATION_ERROR',
            `items.${index}.part_id: part ${part.sku} is stocked in another branch`,
          );
        }
        const requested = parseDecimalQtyMilli(item.quantity);
        if (requested <= 0n) {
          throw new ApiError(400, 'VALIDATION_ERROR', `items.${index}.quantity: must be above 0`);
        }
        const onHand = parseDecimalQtyMilli(part.on_hand_qty);
        // Both amounts are bigints in thousandths, so the comparison is exact: 2.5 on hand less 1
        // is 2500 - 1000 = 1500. Asking for all that is on hand is allowed and leaves zero.
        if (requested > onHand) {
          throw new ApiError(
            409,
            'INSUFFICIENT_PART_STOCK',
            `Not enough stock of ${part.sku}: ${part.on_hand_qty} on hand, ${item.quantity} requested`,
            {
              part_id: part.id,
              sku: part.sku,
              on_hand_qty: part.on_hand_qty,
              requested_qty: item.quantity,
            },
          );
        }
        const remaining = formatMilliQty(onHand - requested);
        // Priced at the part's moving average of this moment. That unit cost is copied into
        // ro_part_issues, so a later goods receipt that shifts the average leaves this issue as
        // booked. Issuing does not change the average itself.
        const cost = mulQtyUnitMinor(item.quantity, part.moving_avg_cost_minor);
        partsCost = addMinor(partsCost, cost);
        db.prepare('UPDATE parts SET on_hand_qty = ?, updated_at = ? WHERE id = ?').run(
          remaining,
          ctx.nowIso,
          part.id,
        );
        db.prepare(
          'INSERT INTO ro_part_issues (id, repair_order_id, part_id, quantity, unit_cost_minor, cost_minor, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        ).run(
          randomUUID(),
          ro.id,
          part.id,
          item.quantity,
          part.moving_avg_cost_minor,
          cost,
          ctx.nowIso,
        );
        return { part_id: part.id, sku: part.sku, quantity: item.quantity, on_hand_qty: remaining };
      });
      db.prepare('UPDATE repair_orders SET parts_cost_minor = ?, updated_at = ? WHERE id = ?').run(
        partsCost,
        ctx.nowIso,
        ro.id,
      );
      return {
        status: 201,
        body: { repair_order_id: ro.id, items: issued, issued_at: ctx.nowIso },
      };
    },
  },
  {
    method: 'POST',
    url: '/api/v1/repair-orders/:id/inspections',
    requires: { capability: 'canEditDvi360', action: 'save inspections' },
    apply: (ctx) => {
      const ro = loadRo(ctx);
      const inspection = parseWith(roInspectionBodySchema, ctx.body);
      // The parsed copy only checks the body and supplies the stage; what goes to storage is the
      // body as received, so fields the schema does not know are kept.
      const id = insertInspection(ctx, ro.id, inspection.inspection_stage, ctx.body);
      return {
        status: 201,
        body: {
          id,
          repair_order_id: ro.id,
          inspection_stage: inspection.inspection_stage,
          created_at: ctx.nowIso,
        },
      };
    },
  },
];

/** Stores one inspection as sent, unknown fields included. */
export function insertInspection(
  ctx: AuthedContext,
  repairOrderId: string,
  stage: string,
  payload: unknown,
): string {
  // Made here and returned because both callers, the inspections route and the offline sync, put
  // the id in their reply. They also load the order with the tenant id first, which this function
  // does not do itself.
  const id = randomUUID();
  ctx.env.db
    .prepare(
      'INSERT INTO ro_inspections (id, tenant_id, repair_order_id, inspection_stage, payload_json, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      id,
      ctx.auth.tenant.id,
      repairOrderId,
      stage,
      JSON.stringify(payload),
      ctx.auth.user.id,
      ctx.nowIso,
    );
  return id;
}
