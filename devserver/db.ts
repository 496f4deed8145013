/*
 * Opens the SQLite database behind the server and makes sure its tables and indexes exist before
 * anyone gets the handle. SCHEMA is the one description of the stored data, and openDatabase runs
 * it on every open, after the connection settings. Most tables carry a tenant_id, and the
 * uniqueness rules that involve people or keys are per tenant: the same email or idempotency key
 * may occur under two tenants. Flexible lists and payloads are kept as JSON text in columns ending
 * in _json, which readers have to parse themselves.
 */
import Database from 'better-sqlite3';

/**
 * The other modules name the connection through this alias. Its calls are synchronous: get, all
 * and run hand back results, not promises, so code that makes several calls without an await
 * between them cannot be interleaved with another request in the same process. A long query holds
 * up the whole event loop for the same reason.
 */
export type Db = Database.Database;

// Money in integer minor units, quantities as decimal text (three decimals), times as ISO-8601 text.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS tenants (
  id TEXT PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  primary_color_hex TEXT,
  currency_code TEXT NOT NULL DEFAULT 'VND',
  status TEXT NOT NULL DEFAULT 'ACTIVE',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS branches (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  address TEXT,
  is_default INTEGER NOT NULL DEFAULT 0,
  bay_count INTEGER NOT NULL DEFAULT 4
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  email TEXT NOT NULL,
  full_name TEXT NOT NULL,
  role_code TEXT NOT NULL,
  default_branch_id TEXT,
  locale TEXT,
  password_hash TEXT NOT NULL,
  UNIQUE (tenant_id, email)
);
CREATE TABLE IF NOT EXISTS auth_sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  access_token_hash TEXT NOT NULL UNIQUE,
  refresh_token_hash TEXT NOT NULL UNIQUE,
  access_expires_at INTEGER NOT NULL,
  refresh_expires_at INTEGER NOT NULL,
  revoked_at TEXT
);
CREATE TABLE IF NOT EXISTS customers (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL,
  full_name TEXT NOT NULL,
  phone TEXT
);
CREATE TABLE IF NOT EXISTS vehicles (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL,
  customer_id TEXT NOT NULL REFERENCES customers(id),
  plate_number TEXT NOT NULL,
  make TEXT NOT NULL,
  model TEXT NOT NULL,
  model_year INTEGER,
  vin TEXT
);
CREATE TABLE IF NOT EXISTS appointments (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL,
  branch_id TEXT NOT NULL,
  appointment_code TEXT NOT NULL,
  service_mode TEXT NOT NULL,
  status TEXT NOT NULL,
  scheduled_at TEXT NOT NULL,
  customer_id TEXT,
  vehicle_id TEXT,
  rescue_address TEXT,
  rescue_lat TEXT,
  rescue_lng TEXT,
  customer_complaint TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS repair_orders (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL,
  branch_id TEXT NOT NULL,
  ro_number TEXT NOT NULL,
  status TEXT NOT NULL,
  service_mode TEXT NOT NULL,
  customer_id TEXT NOT NULL,
  vehicle_id TEXT NOT NULL,
  appointment_id TEXT,
  service_bay_id TEXT,
  odo_in_km INTEGER NOT NULL,
  fuel_level_pct INTEGER,
  rescue_lat TEXT,
  rescue_lng TEXT,
  rescue_address TEXT,
  customer_complaints TEXT,
  obd_codes_json TEXT NOT NULL DEFAULT '[]',
  grand_total_minor INTEGER NOT NULL DEFAULT 0,
  customer_payable_minor INTEGER NOT NULL DEFAULT 0,
  insurance_payable_minor INTEGER NOT NULL DEFAULT 0,
  paid_total_minor INTEGER NOT NULL DEFAULT 0,
  parts_cost_minor INTEGER NOT NULL DEFAULT 0,
  labor_cost_minor INTEGER NOT NULL DEFAULT 0,
  gate_pass_code TEXT,
  gate_pass_released_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (tenant_id, ro_number)
);
CREATE TABLE IF NOT EXISTS ro_status_history (
  id TEXT PRIMARY KEY,
  repair_order_id TEXT NOT NULL,
  from_status TEXT NOT NULL,
  to_status TEXT NOT NULL,
  note TEXT,
  user_id TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ro_inspections (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL,
  repair_order_id TEXT NOT NULL,
  inspection_stage TEXT NOT NULL,
  payload_json TEXT NOT NULL,
  user_id TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ro_media (
  id TEXT PRIMARY KEY,
  repair_order_id TEXT NOT NULL,
  object_key TEXT NOT NULL UNIQUE,
  filename TEXT NOT NULL,
  content_type TEXT NOT NULL,
  created_at TEXT NOT NULL
);
-- One pre-signed upload per object key; only the digest of the URL's token is kept.
CREATE TABLE IF NOT EXISTS media_uploads (
  token_hash TEXT PRIMARY KEY,
  object_key TEXT NOT NULL UNIQUE REFERENCES ro_media(object_key),
  content_type TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
-- A pre-sign asked again under the same key names the same object (with a fresh URL).
CREATE TABLE IF NOT EXISTS media_presign_keys (
  tenant_id TEXT NOT NULL,
  idempotency_key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  object_key TEXT NOT NULL REFERENCES ro_media(object_key),
  PRIMARY KEY (tenant_id, idempotency_key)
);
CREATE TABLE IF NOT EXISTS media_objects (
  object_key TEXT PRIMARY KEY REFERENCES ro_media(object_key),
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  sha256 TEXT NOT NULL,
  bytes BLOB NOT NULL,
  upload_count INTEGER NOT NULL,
  uploaded_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ro_part_issues (
  id TEXT PRIMARY KEY,
  repair_order_id TEXT NOT NULL,
  part_id TEXT NOT NULL,
  quantity TEXT NOT NULL,
  unit_cost_minor INTEGER NOT NULL,
  cost_minor INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS job_tasks (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL,
  branch_id TEXT NOT NULL,
  repair_order_id TEXT NOT NULL,
  assigned_technician_id TEXT,
  title TEXT NOT NULL,
  status TEXT NOT NULL,
  flat_rate_hours TEXT NOT NULL,
  actual_seconds INTEGER NOT NULL DEFAULT 0,
  commission_minor INTEGER NOT NULL DEFAULT 0,
  active_clock_in_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS time_logs (
  id TEXT PRIMARY KEY,
  job_task_id TEXT NOT NULL,
  clock_in_at TEXT NOT NULL,
  clock_out_at TEXT,
  seconds INTEGER,
  source TEXT NOT NULL,
  notes TEXT
);
CREATE TABLE IF NOT EXISTS parts (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL,
  branch_id TEXT NOT NULL,
  sku TEXT NOT NULL,
  oem_part_no TEXT,
  barcode TEXT,
  name TEXT NOT NULL,
  brand TEXT,
  unit_of_measure TEXT NOT NULL,
  on_hand_qty TEXT NOT NULL,
  reserved_qty TEXT NOT NULL DEFAULT '0.000',
  moving_avg_cost_minor INTEGER NOT NULL,
  default_sell_price_minor INTEGER NOT NULL,
  bin_location TEXT,
  cross_ref_codes_json TEXT NOT NULL DEFAULT '[]',
  updated_at TEXT NOT NULL,
  UNIQUE (branch_id, sku)
);
CREATE TABLE IF NOT EXISTS suppliers (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL,
  name TEXT NOT NULL,
  phone TEXT
);
CREATE TABLE IF NOT EXISTS goods_receipts (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL,
  branch_id TEXT NOT NULL,
  supplier_id TEXT NOT NULL,
  purchase_order_id TEXT,
  receipt_type TEXT NOT NULL,
  items_json TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS operating_expenses (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL,
  branch_id TEXT NOT NULL,
  category TEXT NOT NULL,
  description TEXT NOT NULL,
  amount_minor INTEGER NOT NULL,
  expense_date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS obd_dtc_codes (
  id TEXT PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  severity TEXT NOT NULL,
  title_en TEXT NOT NULL,
  title_vi TEXT NOT NULL,
  recommended_checks_json TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS push_tokens (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  expo_push_token TEXT NOT NULL,
  platform TEXT NOT NULL,
  device_name TEXT,
  app_version TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  revoked_at TEXT,
  UNIQUE (tenant_id, expo_push_token)
);
CREATE TABLE IF NOT EXISTS idempotency_records (
  tenant_id TEXT NOT NULL,
  idempotency_key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  status_code INTEGER NOT NULL,
  response_json TEXT,
  created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, idempotency_key)
);
CREATE INDEX IF NOT EXISTS repair_orders_branch ON repair_orders (tenant_id, branch_id, updated_at);
CREATE INDEX IF NOT EXISTS job_tasks_branch ON job_tasks (tenant_id, branch_id, updated_at);
CREATE INDEX IF NOT EXISTS parts_branch ON parts (tenant_id, branch_id, sku);
`;

/** Opens (or creates) the devserver database: a file path or ":memory:". */
export function openDatabase(file: string): Db {
  // A missing file is created, but its directory must already exist or the constructor throws.
  // With ":memory:" each call makes a separate, empty database that disappears when its connection
  // closes, so two callers that need the same data must share one handle.
  const db = new Database(file);
  // Write-ahead logging lets readers in other connections go on while one connection writes. It
  // keeps extra -wal and -shm files beside the database, so copying the main file alone while the
  // server runs can miss recent commits. An in-memory database has no file to log beside and
  // cannot use this mode, hence the test.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // Foreign key checking belongs to the connection, not to the file, so it is set on each open,
  // and outside a transaction, where SQLite would ignore the change. It makes insert order matter:
  // ro_media needs its row before media_uploads or media_objects can name the object_key. No
  // REFERENCES clause has an ON DELETE action, so deleting a row that others still point to fails.
  // Columns without such a clause, like repair_orders.customer_id, are not checked.
  db.pragma('foreign_keys = ON');
  // IF NOT EXISTS makes this repeatable on a file that already has data, but it also leaves an
  // existing table exactly as it is. A column added to SCHEMA therefore appears only in databases
  // created afterwards; on an older file, a statement that names it throws. Quantities are text,
  // so SQL compares them character by character: '10.000' sorts before '9.000', and numeric
  // comparisons need a conversion first.
  db.exec(SCHEMA);
  // The caller owns the connection from here on; if any step above throws, no handle is returned.
  return db;
}
