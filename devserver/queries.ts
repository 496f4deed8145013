/*
 * Holds the joined SELECT texts and the single-row lookups that route handlers share. Each lookup
 * binds the tenant id ahead of the record id and throws a not-found error when no row matches, so
 * a caller gets a usable row or an exception, never undefined. The SELECT texts stop before WHERE,
 * which lets a list route add its own filters and still produce the row shape the record mappers
 * expect.
 */
import type { Db } from './db';
import { notFound } from './errors';
import type { AppointmentRow, BranchRow, JobTaskRow, PartRow, RepairOrderRow } from './records';

/**
 * LEFT JOIN keeps an order whose vehicle or customer row is missing; its joined columns are then
 * null. In SQL, joining text with NULL gives NULL, so COALESCE drops only the year part: make,
 * model and 2020 give "Make Model 2020", and without a year "Make Model".
 */
export const RO_SELECT = `
SELECT ro.*, v.plate_number AS plate_number, c.full_name AS customer_name,
       (v.make || ' ' || v.model || COALESCE(' ' || v.model_year, '')) AS vehicle_summary
FROM repair_orders ro
LEFT JOIN vehicles v ON v.id = ro.vehicle_id
LEFT JOIN customers c ON c.id = ro.customer_id`;

export const TASK_SELECT = `
SELECT t.*, ro.ro_number AS ro_number
FROM job_tasks t
LEFT JOIN repair_orders ro ON ro.id = t.repair_order_id`;

/**
 * Filters added to this text must name the alias, as in a.tenant_id, because the joined tables
 * have a tenant_id column too.
 */
export const APPOINTMENT_SELECT = `
SELECT a.*, c.full_name AS customer_name, v.plate_number AS plate_number
FROM appointments a
LEFT JOIN customers c ON c.id = a.customer_id
LEFT JOIN vehicles v ON v.id = a.vehicle_id`;

/** Every lookup is scoped to the caller's tenant: another tenant's record is simply not found. */
export function getRepairOrder(db: Db, tenantId: string, id: string): RepairOrderRow {
  const row = db.prepare(`${RO_SELECT} WHERE ro.tenant_id = ? AND ro.id = ?`).get(tenantId, id) as
    RepairOrderRow | undefined;
  if (!row) throw notFound(`Repair order not found: ${id}`);
  return row;
}

export function getJobTask(db: Db, tenantId: string, id: string): JobTaskRow {
  const row = db.prepare(`${TASK_SELECT} WHERE t.tenant_id = ? AND t.id = ?`).get(tenantId, id) as
    JobTaskRow | undefined;
  if (!row) throw notFound(`Job task not found: ${id}`);
  return row;
}

export function getPart(db: Db, tenantId: string, id: string): PartRow {
  const row = db.prepare('SELECT * FROM parts WHERE tenant_id = ? AND id = ?').get(tenantId, id) as
    PartRow | undefined;
  if (!row) throw notFound(`Part not found: ${id}`);
  return row;
}

export function getBranch(db: Db, tenantId: string, id: string): BranchRow {
  const row = db
    .prepare('SELECT * FROM branches WHERE tenant_id = ? AND id = ?')
    .get(tenantId, id) as BranchRow | undefined;
  if (!row) throw notFound(`Branch not found: ${id}`);
  return row;
}

export function getAppointment(db: Db, tenantId: string, id: string): AppointmentRow {
  const row = db
    .prepare(`${APPOINTMENT_SELECT} WHERE a.tenant_id = ? AND a.id = ?`)
    .get(tenantId, id) as AppointmentRow | undefined;
  if (!row) throw notFound(`Appointment not found: ${id}`);
  return row;
}

/**
 * A table name cannot be a bound parameter, so it is spliced into the SQL; callers must pass one
 * of the three literals, never request input.
 */
export function requireRow(
  db: Db,
  table: 'customers' | 'vehicles' | 'suppliers',
  tenantId: string,
  id: string,
  label: string,
): void {
  const row = db
    .prepare(`SELECT id FROM ${table} WHERE tenant_id = ? AND id = ?`)
    .get(tenantId, id);
  if (!row) throw notFound(`${label} not found: ${id}`);
}
