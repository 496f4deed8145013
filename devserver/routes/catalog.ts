/*
 * Serves the trouble code catalog, the owner KPIs, appointments and two health probes. Handlers
 * parse the input, confirm that referenced records belong to the caller's tenant, query with bound
 * values and map rows to wire records. The KPI figures are computed from stored rows on every
 * request, so they have no cache to invalidate.
 */
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import { normalizeObdDtcCode, SERVICE_MODES, subMinor, sumMinor, uuidSchema } from '@/domain';
import type { Db } from '../db';
import { optionalText, parseWith, queryLimit, type RouteDef } from '../http';
import { APPOINTMENT_SELECT, getAppointment, getBranch, requireRow } from '../queries';
import {
  appointmentRecord,
  troubleCodeRecord,
  type AppointmentRow,
  type TroubleCodeRow,
} from '../records';

const obdQuery = z.object({ code: optionalText, q: optionalText, limit: queryLimit(20, 100) });
const branchQuery = z.object({ branch_id: z.optional(uuidSchema) });
const appointmentQuery = z.object({
  branch_id: z.optional(uuidSchema),
  service_mode: z.enum(SERVICE_MODES).optional(),
  limit: queryLimit(30, 200),
});

/**
 * Accepts a time with any UTC offset; the create route converts it to UTC before storing. The
 * branch is required, while customer and vehicle may be left out.
 */
const createAppointmentSchema = z.object({
  branch_id: uuidSchema,
  service_mode: z.enum(SERVICE_MODES),
  scheduled_at: z.iso.datetime({ offset: true }),
  customer_id: z.optional(uuidSchema),
  vehicle_id: z.optional(uuidSchema),
  rescue_address: z.string().max(1000).optional(),
  rescue_lat: z.string().max(40).optional(),
  rescue_lng: z.string().max(40).optional(),
  customer_complaint: z.string().max(5000).optional(),
});

// Statuses in which a car occupies a bay, and those in which its work is billed.
const IN_BAY_STATUSES = [
  'CHECKED_IN',
  'DIAGNOSING',
  'QUOTED',
  'AWAITING_APPROVAL',
  'IN_PROGRESS',
  'QC_WASH',
];
/**
 * READY_FOR_PICKUP is billed but not closed, so such an order counts in both billed_ro_count and
 * open_ro_count.
 */
const BILLED_STATUSES = ['READY_FOR_PICKUP', 'COMPLETED'];

/**
 * Yields one mark per value, so two statuses give "?, ?". The same list must then be spread into
 * the bound arguments.
 */
const placeholders = (values: readonly string[]) => values.map(() => '?').join(', ');

/** Owner KPIs computed from the stored orders, expenses and bays. */
export function computeKpis(db: Db, tenantId: string, branchId: string | undefined) {
  // The SQL fragment and its argument list must change together. Arguments bind by position, so
  // scopeArgs goes after the tenant id and before any statuses.
  const scope = branchId ? ' AND branch_id = ?' : '';
  const scopeArgs = branchId ? [branchId] : [];
  const billed = db
    .prepare(
      `SELECT grand_total_minor, parts_cost_minor, labor_cost_minor FROM repair_orders
       WHERE tenant_id = ?${scope} AND status IN (${placeholders(BILLED_STATUSES)})`,
    )
    .all(tenantId, ...scopeArgs, ...BILLED_STATUSES) as {
    grand_total_minor: number;
    parts_cost_minor: number;
    labor_cost_minor: number;
  }[];
  // With billed orders of 1000 and 500 and total costs of 700, revenue is 1500 and margin 800;
  // expenses of 250 then leave a net profit of 550. No date range applies, so the figures cover
  // all stored rows in scope.
  const revenue = sumMinor(billed.map((ro) => ro.grand_total_minor));
  const cost = sumMinor(billed.flatMap((ro) => [ro.parts_cost_minor, ro.labor_cost_minor]));
  const margin = subMinor(revenue, cost);
  const expenses = db
    .prepare(`SELECT amount_minor FROM operating_expenses WHERE tenant_id = ?${scope}`)
    .all(tenantId, ...scopeArgs) as { amount_minor: number }[];
  const netProfit = subMinor(margin, sumMinor(expenses.map((e) => e.amount_minor)));
  // Here the branch is the row itself, so the filter is on id and the shared scope fragment does
  // not fit, though its argument does. SUM over no rows is NULL, which COALESCE turns into 0.
  const { bays } = db
    .prepare(
      `SELECT COALESCE(SUM(bay_count), 0) AS bays FROM branches WHERE tenant_id = ?${branchId ? ' AND id = ?' : ''}`,
    )
    .get(tenantId, ...scopeArgs) as { bays: number };
  // Mobile rescue orders are left out because that work does not take up a workshop bay.
  const { inBay } = db
    .prepare(
      `SELECT COUNT(*) AS inBay FROM repair_orders WHERE tenant_id = ?${scope}
       AND service_mode != 'MOBILE_RESCUE' AND status IN (${placeholders(IN_BAY_STATUSES)})`,
    )
    .get(tenantId, ...scopeArgs, ...IN_BAY_STATUSES) as { inBay: number };
  const { openCount } = db
    .prepare(
      `SELECT COUNT(*) AS openCount FROM repair_orders WHERE tenant_id = ?${scope}
       AND status NOT IN ('COMPLETED', 'CANCELLED')`,
    )
    .get(tenantId, ...scopeArgs) as { openCount: number };
  // Utilization is in basis points: 3 cars in 8 bays give 3750. Five cars in 4 bays would give
  // 12500 and are capped at 10000, and zero bays give 0 instead of a division by zero.
  return {
    branch_id: branchId ?? null,
    total_revenue_minor: revenue,
    ro_gross_margin_minor: margin,
    net_workshop_profit_minor: netProfit,
    bay_utilization_bps: bays > 0 ? Math.min(10000, Math.round((inBay * 10000) / bays)) : 0,
    billed_ro_count: billed.length,
    open_ro_count: openCount,
  };
}

export const catalogRoutes: RouteDef[] = [
  {
    method: 'GET',
    url: '/api/v1/obd-dtc',
    handle: ({ env, query }) => {
      const q = parseWith(obdQuery, query);
      // Loads the whole catalog and filters it in JavaScript, where toLowerCase also folds
      // accented letters; SQLite's LIKE by default ignores case only for ASCII.
      const rows = env.db
        .prepare('SELECT * FROM obd_dtc_codes ORDER BY code')
        .all() as TroubleCodeRow[];
      let found: TroubleCodeRow[];
      // An exact code takes precedence, and q is ignored when both are sent. The input is
      // normalized before it is compared with the stored codes.
      if (q.code) {
        const code = normalizeObdDtcCode(q.code);
        found = rows.filter((row) => row.code === code);
      } else if (q.q) {
        const needle = q.q.toLowerCase();
        found = rows.filter((row) =>
          [row.code, row.title_en, row.title_vi, row.recommended_checks_json].some((text) =>
            text.toLowerCase().includes(needle),
          ),
        );
      } else {
        found = rows;
      }
      // The limit applies after filtering, so it counts matches and not rows scanned.
      return { body: { items: found.slice(0, q.limit).map(troubleCodeRecord) } };
    },
  },
  {
    method: 'GET',
    url: '/api/v1/analytics/kpis',
    requires: { capability: 'canViewFinancialKpis', action: 'see the financial KPIs' },
    handle: ({ env, auth, query }) => {
      const { branch_id } = parseWith(branchQuery, query);
      // Called only for its exception: an unknown branch, or one of another tenant, is answered as
      // not found instead of as a row of zeros.
      if (branch_id) getBranch(env.db, auth.tenant.id, branch_id);
      return {
        body: {
          ...computeKpis(env.db, auth.tenant.id, branch_id),
          currency_code: auth.tenant.currency_code,
        },
      };
    },
  },
  {
    method: 'GET',
    url: '/api/v1/appointments',
    handle: ({ env, auth, query }) => {
      const q = parseWith(appointmentQuery, query);
      // Conditions and arguments grow in step, because each question mark binds by position; the
      // limit is bound last.
      const where = ['a.tenant_id = ?'];
      const args: (string | number)[] = [auth.tenant.id];
      if (q.branch_id) {
        where.push('a.branch_id = ?');
        args.push(q.branch_id);
      }
      if (q.service_mode) {
        where.push('a.service_mode = ?');
        args.push(q.service_mode);
      }
      // The appointment code breaks ties, so bookings at the same time keep a stable order.
      const rows = env.db
        .prepare(
          `${APPOINTMENT_SELECT} WHERE ${where.join(' AND ')} ORDER BY a.scheduled_at, a.appointment_code LIMIT ?`,
        )
        .all(...args, q.limit) as AppointmentRow[];
      return { body: { items: rows.map(appointmentRecord) } };
    },
  },
  {
    method: 'POST',
    url: '/api/v1/appointments',
    apply: (ctx) => {
      const input = parseWith(createAppointmentSchema, ctx.body);
      const { db } = ctx.env;
      const tenantId = ctx.auth.tenant.id;
      // All references are checked before the insert, so a request naming an unknown or foreign
      // record throws with nothing written.
      getBranch(db, tenantId, input.branch_id);
      if (input.customer_id) requireRow(db, 'customers', tenantId, input.customer_id, 'Customer');
      if (input.vehicle_id) requireRow(db, 'vehicles', tenantId, input.vehicle_id, 'Vehicle');
      // The count feeds the readable number: with 2 appointments stored, the next code starts with
      // AP-5003. The four characters from the new id help tell codes apart if the same count comes
      // up again.
      const { count } = db
        .prepare('SELECT COUNT(*) AS count FROM appointments WHERE tenant_id = ?')
        .get(tenantId) as { count: number };
      const id = randomUUID();
      // The time is rewritten in UTC, so 09:00+07:00 is stored as 02:00Z and the list can sort it
      // as text. Optional fields become null because undefined is not a value to bind.
      db.prepare(
        `INSERT INTO appointments (id, tenant_id, branch_id, appointment_code, service_mode, status, scheduled_at,
           customer_id, vehicle_id, rescue_address, rescue_lat, rescue_lng, customer_complaint, created_at)
         VALUES (?, ?, ?, ?, ?, 'BOOKED', ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        tenantId,
        input.branch_id,
        `AP-${String(5001 + count)}-${id.slice(0, 4).toUpperCase()}`,
        input.service_mode,
        new Date(input.scheduled_at).toISOString(),
        input.customer_id ?? null,
        input.vehicle_id ?? null,
        input.rescue_address ?? null,
        input.rescue_lat ?? null,
        input.rescue_lng ?? null,
        input.customer_complaint ?? null,
        ctx.nowIso,
      );
      // Reads the row back through the joined query, since the answer needs the customer name and
      // plate number, which the insert does not have.
      return { status: 201, body: appointmentRecord(getAppointment(db, tenantId, id)) };
    },
  },
  {
    method: 'GET',
    url: '/healthz',
    publicHandle: () => ({ body: { status: 'ok' } }),
  },
  {
    method: 'GET',
    url: '/readyz',
    publicHandle: ({ env }) => {
      // The query's result is not used; it is there to throw when the database cannot answer. The
      // /healthz probe touches no database.
      env.db.prepare('SELECT 1').get();
      return { body: { status: 'ready' } };
    },
  },
];
