// Server records to cache rows: one upsert statement per table, with the keep/replace rules
// written into its ON CONFLICT clause, for one record or for a chunk of many at once.
import type { WireJobTask, WirePart, WireRepairOrder } from '@/api';

import type { SqlDriver, SqlValue } from './sqlDriver';
import type {
  CachedJobTaskRow,
  CachedPartRow,
  CachedRepairOrderRow,
  PartCardRow,
  RepairOrderCardRow,
  RoDisplayExtra,
  RoDisplayExtras,
} from './types';

// A missing field binds null, so a record without a required value fails on its NOT NULL
// constraint (and rolls back the refresh) instead of being stored half empty.
const value = (field: unknown): SqlValue => (field === undefined ? null : (field as SqlValue));

export const UPSERT_REPAIR_ORDER_SQL = `
INSERT INTO cached_repair_orders (
  id, tenant_id, branch_id, ro_number, status, service_mode, plate_number, customer_name,
  vehicle_summary, odo_in_km, grand_total_minor, customer_payable_minor, insurance_payable_minor,
  paid_total_minor, gate_pass_code, payload_json, updated_at
) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
ON CONFLICT (id) DO UPDATE SET
  status = excluded.status,
  service_mode = excluded.service_mode,
  plate_number = CASE WHEN excluded.plate_number <> '' THEN excluded.plate_number
    ELSE cached_repair_orders.plate_number END,
  customer_name = CASE WHEN excluded.customer_name <> '' THEN excluded.customer_name
    ELSE cached_repair_orders.customer_name END,
  vehicle_summary = CASE WHEN excluded.vehicle_summary <> '' THEN excluded.vehicle_summary
    ELSE cached_repair_orders.vehicle_summary END,
  odo_in_km = excluded.odo_in_km,
  grand_total_minor = excluded.grand_total_minor,
  customer_payable_minor = excluded.customer_payable_minor,
  insurance_payable_minor = excluded.insurance_payable_minor,
  paid_total_minor = excluded.paid_total_minor,
  gate_pass_code = excluded.gate_pass_code,
  payload_json = excluded.payload_json,
  updated_at = excluded.updated_at`;

const displayText = (extra: RoDisplayExtra | undefined, field: keyof RoDisplayExtra): string => {
  const text = extra?.[field];
  return typeof text === 'string' ? text : '';
};

export function repairOrderParams(
  order: WireRepairOrder,
  extras: RoDisplayExtras | undefined,
  now: string,
): SqlValue[] {
  const extra =
    extras && Object.prototype.hasOwnProperty.call(extras, order.id) ? extras[order.id] : undefined;
  return [
    value(order.id),
    value(order.tenant_id),
    value(order.branch_id),
    value(order.ro_number),
    value(order.status),
    value(order.service_mode),
    displayText(extra, 'plate_number'),
    displayText(extra, 'customer_name'),
    displayText(extra, 'vehicle_summary'),
    value(order.odo_in_km),
    value(order.grand_total_minor),
    value(order.customer_payable_minor),
    value(order.insurance_payable_minor),
    value(order.paid_total_minor),
    value(order.gate_pass_code),
    JSON.stringify(order),
    now,
  ];
}

// The clock rule: a task the server reports in progress runs from the server's clock-in time,
// except while a clock-in of this phone is still unsent (then the phone's own start stands). A
// task in progress without a server time keeps its local clock, or starts at the refresh time.
export const UPSERT_JOB_TASK_SQL = `
INSERT INTO cached_job_tasks (
  id, branch_id, repair_order_id, assigned_technician_id, title, status, flat_rate_hours,
  actual_seconds, commission_minor, active_clock_in_at, payload_json, updated_at
) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
ON CONFLICT (id) DO UPDATE SET
  assigned_technician_id = excluded.assigned_technician_id,
  title = excluded.title,
  status = excluded.status,
  flat_rate_hours = excluded.flat_rate_hours,
  actual_seconds = excluded.actual_seconds,
  commission_minor = excluded.commission_minor,
  active_clock_in_at = CASE WHEN excluded.status <> 'IN_PROGRESS' THEN NULL
    WHEN cached_job_tasks.active_clock_in_at IS NOT NULL AND EXISTS (
      SELECT 1 FROM sync_queue q WHERE q.action_type = 'CLOCK_IN' AND q.entity_type = 'JOB_TASK'
        AND q.entity_id = excluded.id AND q.status <> 'SYNCED'
    ) THEN cached_job_tasks.active_clock_in_at
    -- A server time that is no timestamp was written as the refresh time: it counts as none.
    WHEN json_extract(excluded.payload_json, '$.active_clock_in_at') IS NOT NULL
      AND excluded.active_clock_in_at IS NOT excluded.updated_at
      THEN excluded.active_clock_in_at
    ELSE COALESCE(cached_job_tasks.active_clock_in_at, excluded.active_clock_in_at) END,
  payload_json = excluded.payload_json,
  updated_at = excluded.updated_at`;

/** The server's clock-in as a stored timestamp (fixed-width UTC); null when it is none. */
function serverClockIn(text: unknown): string | null {
  if (typeof text !== 'string' || text === '') return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : new Date(ms).toISOString();
}

export function jobTaskParams(task: WireJobTask, now: string): SqlValue[] {
  return [
    value(task.id),
    value(task.branch_id),
    value(task.repair_order_id),
    value(task.assigned_technician_id),
    value(task.title),
    value(task.status),
    value(task.flat_rate_hours),
    value(task.actual_seconds),
    value(task.commission_minor),
    task.status === 'IN_PROGRESS' ? (serverClockIn(task.active_clock_in_at) ?? now) : null,
    JSON.stringify(task),
    now,
  ];
}

export const UPSERT_PART_SQL = `
INSERT INTO cached_parts (
  id, branch_id, sku, oem_part_no, barcode, name, unit_of_measure, on_hand_qty, reserved_qty,
  moving_avg_cost_minor, default_sell_price_minor, bin_location, payload_json, updated_at
) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
ON CONFLICT (id) DO UPDATE SET
  sku = excluded.sku,
  oem_part_no = excluded.oem_part_no,
  barcode = excluded.barcode,
  name = excluded.name,
  on_hand_qty = excluded.on_hand_qty,
  reserved_qty = excluded.reserved_qty,
  moving_avg_cost_minor = excluded.moving_avg_cost_minor,
  default_sell_price_minor = excluded.default_sell_price_minor,
  bin_location = excluded.bin_location,
  payload_json = excluded.payload_json,
  updated_at = excluded.updated_at`;

export function partParams(part: WirePart, now: string): SqlValue[] {
  return [
    value(part.id),
    value(part.branch_id),
    value(part.sku),
    value(part.oem_part_no),
    value(part.barcode),
    value(part.name),
    value(part.unit_of_measure),
    value(part.on_hand_qty),
    value(part.reserved_qty),
    value(part.moving_avg_cost_minor),
    value(part.default_sell_price_minor),
    value(part.bin_location),
    JSON.stringify(part),
    now,
  ];
}

// Lists: by branch when one is given, every row otherwise.
export const LIST_REPAIR_ORDERS_SQL = 'SELECT * FROM cached_repair_orders ORDER BY updated_at DESC';
export const LIST_BRANCH_REPAIR_ORDERS_SQL =
  'SELECT * FROM cached_repair_orders WHERE branch_id = ? ORDER BY updated_at DESC';
export const GET_REPAIR_ORDER_SQL = 'SELECT * FROM cached_repair_orders WHERE id = ?';
export const LIST_JOB_TASKS_SQL = 'SELECT * FROM cached_job_tasks ORDER BY updated_at DESC';
export const LIST_BRANCH_JOB_TASKS_SQL =
  'SELECT * FROM cached_job_tasks WHERE branch_id = ? ORDER BY updated_at DESC';
// SQLite's default BINARY collation: byte order, upper case before lower case.
export const LIST_PARTS_SQL = 'SELECT * FROM cached_parts ORDER BY sku ASC';
export const LIST_BRANCH_PARTS_SQL =
  'SELECT * FROM cached_parts WHERE branch_id = ? ORDER BY sku ASC';

/** Most placeholders one statement may bind on every SQLite build the app meets. */
const MAX_BOUND_PARAMETERS = 999;

/**
 * The upsert of `rows` records at once: the single-record statement with its VALUES group
 * repeated. SQLite applies the rows in order, so a later duplicate id wins as it would alone.
 */
export function multiRowUpsert(singleRowSql: string, rows: number): string {
  const match = /VALUES \((\?(?:, \?)*)\)/.exec(singleRowSql);
  if (!match) throw new Error('Not a single-row upsert statement');
  const group = `(${match[1]})`;
  return singleRowSql.replace(match[0], `VALUES ${Array(rows).fill(group).join(', ')}`);
}

/** How many records of `columns` columns fit in one statement. */
export function rowsPerStatement(columns: number): number {
  return Math.max(1, Math.floor(MAX_BOUND_PARAMETERS / columns));
}

/** Upserts `records` in statements of as many rows as one statement may bind. */
export async function upsertChunks<T>(
  executor: SqlDriver,
  sql: string,
  records: readonly T[],
  toParams: (record: T) => SqlValue[],
): Promise<void> {
  if (records.length === 0) return;
  const columns = toParams(records[0]!).length;
  const size = rowsPerStatement(columns);
  for (let start = 0; start < records.length; start += size) {
    const chunk = records.slice(start, start + size);
    await executor.runAsync(multiRowUpsert(sql, chunk.length), chunk.flatMap(toParams));
  }
}

/** One transaction per call, one statement per chunk of records, in list order. */
export async function upsertAll<T>(
  driver: SqlDriver,
  sql: string,
  records: readonly T[],
  toParams: (record: T) => SqlValue[],
): Promise<void> {
  if (records.length === 0) return;
  await driver.withTransactionAsync((tx) => upsertChunks(tx, sql, records, toParams));
}

/** The lists of one workspace refresh, already checked. */
export interface WorkspaceLists {
  repairOrders: readonly WireRepairOrder[];
  jobTasks: readonly WireJobTask[];
  parts: readonly WirePart[];
  extras?: RoDisplayExtras;
}

/**
 * One workspace refresh: the three lists written in one transaction, each table in one
 * statement per chunk of rows, so a refresh holds the connection for a few round trips only.
 */
export async function writeWorkspace(
  driver: SqlDriver,
  lists: WorkspaceLists,
  now: string,
): Promise<void> {
  await driver.withTransactionAsync(async (tx) => {
    await upsertChunks(tx, UPSERT_REPAIR_ORDER_SQL, lists.repairOrders, (order) =>
      repairOrderParams(order, lists.extras, now),
    );
    await upsertChunks(tx, UPSERT_JOB_TASK_SQL, lists.jobTasks, (task) => jobTaskParams(task, now));
    await upsertChunks(tx, UPSERT_PART_SQL, lists.parts, (part) => partParams(part, now));
  });
}

export const upsertRepairOrders = (
  driver: SqlDriver,
  orders: readonly WireRepairOrder[],
  extras: RoDisplayExtras | undefined,
  now: string,
) =>
  upsertAll(driver, UPSERT_REPAIR_ORDER_SQL, orders, (order) =>
    repairOrderParams(order, extras, now),
  );

export const upsertJobTasks = (driver: SqlDriver, tasks: readonly WireJobTask[], now: string) =>
  upsertAll(driver, UPSERT_JOB_TASK_SQL, tasks, (task) => jobTaskParams(task, now));

export const upsertParts = (driver: SqlDriver, parts: readonly WirePart[], now: string) =>
  upsertAll(driver, UPSERT_PART_SQL, parts, (part) => partParams(part, now));

export const listCachedRepairOrders = (driver: SqlDriver, branchId?: string | null) =>
  branchId
    ? driver.getAllAsync<CachedRepairOrderRow>(LIST_BRANCH_REPAIR_ORDERS_SQL, [branchId])
    : driver.getAllAsync<CachedRepairOrderRow>(LIST_REPAIR_ORDERS_SQL);

export const getCachedRepairOrder = (driver: SqlDriver, id: string) =>
  driver.getFirstAsync<CachedRepairOrderRow>(GET_REPAIR_ORDER_SQL, [id]);

export const listCachedJobTasks = (driver: SqlDriver, branchId?: string | null) =>
  branchId
    ? driver.getAllAsync<CachedJobTaskRow>(LIST_BRANCH_JOB_TASKS_SQL, [branchId])
    : driver.getAllAsync<CachedJobTaskRow>(LIST_JOB_TASKS_SQL);

export const listCachedParts = (driver: SqlDriver, branchId?: string | null) =>
  branchId
    ? driver.getAllAsync<CachedPartRow>(LIST_BRANCH_PARTS_SQL, [branchId])
    : driver.getAllAsync<CachedPartRow>(LIST_PARTS_SQL);

// Card reads: the columns a list card shows, never the stored server record, so the first page of
// a long list costs what it shows. `limit` bounds the rows; the order is the whole-row lists'.
const RO_CARD_COLUMNS = `id, tenant_id, branch_id, ro_number, status, service_mode, plate_number,
  customer_name, vehicle_summary, odo_in_km, grand_total_minor, customer_payable_minor,
  insurance_payable_minor, paid_total_minor, gate_pass_code, updated_at`;
const PART_CARD_COLUMNS = `id, branch_id, sku, oem_part_no, barcode, name, unit_of_measure,
  on_hand_qty, reserved_qty, moving_avg_cost_minor, default_sell_price_minor, bin_location,
  updated_at`;

export const LIST_RO_CARDS_SQL = `SELECT ${RO_CARD_COLUMNS} FROM cached_repair_orders
  ORDER BY updated_at DESC LIMIT ?`;
export const LIST_BRANCH_RO_CARDS_SQL = `SELECT ${RO_CARD_COLUMNS} FROM cached_repair_orders
  WHERE branch_id = ? ORDER BY updated_at DESC LIMIT ?`;
export const LIST_PART_CARDS_SQL = `SELECT ${PART_CARD_COLUMNS} FROM cached_parts
  ORDER BY sku ASC LIMIT ?`;
export const LIST_BRANCH_PART_CARDS_SQL = `SELECT ${PART_CARD_COLUMNS} FROM cached_parts
  WHERE branch_id = ? ORDER BY sku ASC LIMIT ?`;

/** SQLite reads a negative LIMIT as no limit at all. */
const ALL_ROWS = -1;
const limitOf = (limit: number | undefined) =>
  limit === undefined || !Number.isFinite(limit) ? ALL_ROWS : Math.max(0, Math.floor(limit));

export const listRepairOrderCards = (
  driver: SqlDriver,
  branchId?: string | null,
  limit?: number,
) =>
  branchId
    ? driver.getAllAsync<RepairOrderCardRow>(LIST_BRANCH_RO_CARDS_SQL, [branchId, limitOf(limit)])
    : driver.getAllAsync<RepairOrderCardRow>(LIST_RO_CARDS_SQL, [limitOf(limit)]);

export const listPartCards = (driver: SqlDriver, branchId?: string | null, limit?: number) =>
  branchId
    ? driver.getAllAsync<PartCardRow>(LIST_BRANCH_PART_CARDS_SQL, [branchId, limitOf(limit)])
    : driver.getAllAsync<PartCardRow>(LIST_PART_CARDS_SQL, [limitOf(limit)]);
