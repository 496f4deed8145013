/** The database file, opened by name in the platform's default location for the app. */
export const WORKSHOP_DATABASE_FILE = 'garage_workshop_v1.db';

/**
 * The first version of the schema as one script. Every table and index is created only when
 * missing, so running it on every start keeps existing tables and rows as they are; later
 * versions are the migrations below.
 */
export const WORKSHOP_SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS cached_repair_orders (
  id TEXT PRIMARY KEY NOT NULL,
  tenant_id TEXT NOT NULL,
  branch_id TEXT NOT NULL,
  ro_number TEXT NOT NULL,
  status TEXT NOT NULL,
  service_mode TEXT NOT NULL,
  plate_number TEXT NOT NULL DEFAULT '',
  customer_name TEXT NOT NULL DEFAULT '',
  vehicle_summary TEXT NOT NULL DEFAULT '',
  odo_in_km INTEGER NOT NULL DEFAULT 0,
  grand_total_minor INTEGER NOT NULL DEFAULT 0,
  customer_payable_minor INTEGER NOT NULL DEFAULT 0,
  insurance_payable_minor INTEGER NOT NULL DEFAULT 0,
  paid_total_minor INTEGER NOT NULL DEFAULT 0,
  gate_pass_code TEXT,
  payload_json TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_cached_ro_branch_status
  ON cached_repair_orders (branch_id, status);

CREATE TABLE IF NOT EXISTS cached_job_tasks (
  id TEXT PRIMARY KEY NOT NULL,
  branch_id TEXT NOT NULL,
  repair_order_id TEXT NOT NULL,
  assigned_technician_id TEXT,
  title TEXT NOT NULL,
  status TEXT NOT NULL,
  flat_rate_hours TEXT NOT NULL DEFAULT '1.00',
  actual_seconds INTEGER NOT NULL DEFAULT 0,
  commission_minor INTEGER NOT NULL DEFAULT 0,
  active_clock_in_at TEXT,
  payload_json TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_cached_tasks_ro ON cached_job_tasks (repair_order_id);

CREATE TABLE IF NOT EXISTS cached_parts (
  id TEXT PRIMARY KEY NOT NULL,
  branch_id TEXT NOT NULL,
  sku TEXT NOT NULL,
  oem_part_no TEXT,
  barcode TEXT,
  name TEXT NOT NULL,
  unit_of_measure TEXT NOT NULL,
  on_hand_qty TEXT NOT NULL,
  reserved_qty TEXT NOT NULL,
  moving_avg_cost_minor INTEGER NOT NULL DEFAULT 0,
  default_sell_price_minor INTEGER NOT NULL DEFAULT 0,
  bin_location TEXT,
  payload_json TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_cached_parts_sku_barcode
  ON cached_parts (branch_id, sku, barcode);

CREATE TABLE IF NOT EXISTS dvi_drafts (
  id TEXT PRIMARY KEY NOT NULL,
  repair_order_id TEXT NOT NULL,
  inspection_stage TEXT NOT NULL,
  checklist_json TEXT NOT NULL,
  scratch_pins_json TEXT NOT NULL,
  media_items_json TEXT NOT NULL,
  signature_data_url TEXT,
  summary TEXT,
  updated_at TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS idx_dvi_draft_ro_stage
  ON dvi_drafts (repair_order_id, inspection_stage);

CREATE TABLE IF NOT EXISTS sync_queue (
  id TEXT PRIMARY KEY NOT NULL,
  idempotency_key TEXT NOT NULL UNIQUE,
  entity_type TEXT NOT NULL,
  entity_id TEXT NOT NULL,
  action_type TEXT NOT NULL,
  payload_json TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'PENDING',
  retry_count INTEGER NOT NULL DEFAULT 0,
  last_error TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_sync_queue_status_created
  ON sync_queue (status, created_at);

CREATE TABLE IF NOT EXISTS app_session_kv (
  key TEXT PRIMARY KEY NOT NULL,
  value TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`;

/**
 * Upgrades of the schema, one per version, run in order from the database's `PRAGMA
 * user_version` (0 for a database written before there were migrations). Append only: a shipped
 * migration never changes.
 */
export const WORKSHOP_MIGRATIONS: readonly string[] = Object.freeze([
  // 1: a batch chunk keeps its rows and key across retries; rows remember the session that
  // queued them and why they wait.
  `
ALTER TABLE sync_queue ADD COLUMN batch_key TEXT;
ALTER TABLE sync_queue ADD COLUMN batch_seq INTEGER;
ALTER TABLE sync_queue ADD COLUMN tenant_slug TEXT;
ALTER TABLE sync_queue ADD COLUMN user_id TEXT;
ALTER TABLE sync_queue ADD COLUMN user_name TEXT;
ALTER TABLE sync_queue ADD COLUMN waiting_for TEXT;
CREATE INDEX IF NOT EXISTS idx_sync_queue_batch ON sync_queue (batch_key, batch_seq);
`,
  // 2: inspection photos keep their bytes from the moment they are attached, with the pre-sign
  // they were given and the moment the server confirmed them.
  `
CREATE TABLE IF NOT EXISTS media_files (
  id TEXT PRIMARY KEY NOT NULL,
  repair_order_id TEXT NOT NULL,
  inspection_stage TEXT NOT NULL,
  local_uri TEXT NOT NULL,
  filename TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  bytes BLOB NOT NULL,
  object_key TEXT,
  ticket_json TEXT,
  uploaded_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_media_files_ro_stage
  ON media_files (repair_order_id, inspection_stage);
`,
  // 3: a photo's bytes move to a table of their own. SQLite rewrites a whole row on every update,
  // so each mark of an upload (its pre-sign, its confirmation) rewrote the photo's 300 KB; the old
  // column stays, empty, since not every platform's SQLite can drop it.
  `
CREATE TABLE IF NOT EXISTS media_file_bytes (
  media_id TEXT PRIMARY KEY NOT NULL,
  bytes BLOB NOT NULL
);
INSERT OR IGNORE INTO media_file_bytes (media_id, bytes) SELECT id, bytes FROM media_files;
UPDATE media_files SET bytes = x'' WHERE length(bytes) > 0;
`,
  // 4: the garage's suppliers, so that a goods receipt picks its supplier by name offline too.
  `
CREATE TABLE IF NOT EXISTS cached_suppliers (
  id TEXT PRIMARY KEY NOT NULL,
  name TEXT NOT NULL,
  phone TEXT,
  payload_json TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`,
  // 5: a photo may be delivered without an upload (the server named only its key) or refused for
  // good with the server's reason; once delivered its bytes go and a small thumbnail stays.
  `
ALTER TABLE media_files ADD COLUMN delivery TEXT;
ALTER TABLE media_files ADD COLUMN refused_reason TEXT;
ALTER TABLE media_files ADD COLUMN thumbnail BLOB;
ALTER TABLE media_files ADD COLUMN bytes_released_at TEXT;
`,
  // 6: the lists walk an index in their display order instead of sorting every cached row
  // before the first page can show. Rows of one refresh share their time and keep the order the
  // sort gave them: a branch's ROs by status, then as written; everything else as written.
  `
CREATE INDEX IF NOT EXISTS idx_cached_ro_branch_updated
  ON cached_repair_orders (branch_id, updated_at DESC, status);
CREATE INDEX IF NOT EXISTS idx_cached_ro_updated ON cached_repair_orders (updated_at DESC);
CREATE INDEX IF NOT EXISTS idx_cached_tasks_branch_updated
  ON cached_job_tasks (branch_id, updated_at DESC);
CREATE INDEX IF NOT EXISTS idx_cached_tasks_updated ON cached_job_tasks (updated_at DESC);
CREATE INDEX IF NOT EXISTS idx_cached_parts_sku ON cached_parts (sku);
`,
]);

/** The version a database has once every migration ran. */
export const WORKSHOP_SCHEMA_VERSION = WORKSHOP_MIGRATIONS.length;
