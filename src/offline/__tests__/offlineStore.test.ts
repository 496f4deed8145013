/*
 * These tests run the offline store against real SQLite databases, in memory or in a temporary
 * file, and check what is left in them. The schema is read back through SQLite's own catalogue and
 * compared as text with the expected lists. The other tests go through the store's methods: rows
 * written before a close must be there after a reopen, and queue rows move between states that
 * decide whether they count as pending. After a reopen, init has to come first, and interrupted
 * rows count again only once they have been recovered.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openNodeSqlDriver } from '../database';
import { OfflineStore } from '../offlineStore';
import type { SqlDriver } from '../sqlDriver';
import { openTestStore, part, repairOrder } from './fixtures';

// name type notnull default pk, as SQLite reports them.
const EXPECTED_COLUMNS: Record<string, string[]> = {
  cached_repair_orders: [
    'id TEXT 1 - 1',
    'tenant_id TEXT 1 - 0',
    'branch_id TEXT 1 - 0',
    'ro_number TEXT 1 - 0',
    'status TEXT 1 - 0',
    'service_mode TEXT 1 - 0',
    "plate_number TEXT 1 '' 0",
    "customer_name TEXT 1 '' 0",
    "vehicle_summary TEXT 1 '' 0",
    'odo_in_km INTEGER 1 0 0',
    'grand_total_minor INTEGER 1 0 0',
    'customer_payable_minor INTEGER 1 0 0',
    'insurance_payable_minor INTEGER 1 0 0',
    'paid_total_minor INTEGER 1 0 0',
    'gate_pass_code TEXT 0 - 0',
    'payload_json TEXT 1 - 0',
    'updated_at TEXT 1 - 0',
  ],
  cached_job_tasks: [
    'id TEXT 1 - 1',
    'branch_id TEXT 1 - 0',
    'repair_order_id TEXT 1 - 0',
    'assigned_technician_id TEXT 0 - 0',
    'title TEXT 1 - 0',
    'status TEXT 1 - 0',
    "flat_rate_hours TEXT 1 '1.00' 0",
    'actual_seconds INTEGER 1 0 0',
    'commission_minor INTEGER 1 0 0',
    'active_clock_in_at TEXT 0 - 0',
    'payload_json TEXT 1 - 0',
    'updated_at TEXT 1 - 0',
  ],
  cached_suppliers: [
    'id TEXT 1 - 1',
    'name TEXT 1 - 0',
    'phone TEXT 0 - 0',
    'payload_json TEXT 1 - 0',
    'updated_at TEXT 1 - 0',
  ],
  cached_parts: [
    'id TEXT 1 - 1',
    'branch_id TEXT 1 - 0',
    'sku TEXT 1 - 0',
    'oem_part_no TEXT 0 - 0',
    'barcode TEXT 0 - 0',
    'name TEXT 1 - 0',
    'unit_of_measure TEXT 1 - 0',
    'on_hand_qty TEXT 1 - 0',
    'reserved_qty TEXT 1 - 0',
    'moving_avg_cost_minor INTEGER 1 0 0',
    'default_sell_price_minor INTEGER 1 0 0',
    'bin_location TEXT 0 - 0',
    'payload_json TEXT 1 - 0',
    'updated_at TEXT 1 - 0',
  ],
  dvi_drafts: [
    'id TEXT 1 - 1',
    'repair_order_id TEXT 1 - 0',
    'inspection_stage TEXT 1 - 0',
    'checklist_json TEXT 1 - 0',
    'scratch_pins_json TEXT 1 - 0',
    'media_items_json TEXT 1 - 0',
    'signature_data_url TEXT 0 - 0',
    'summary TEXT 0 - 0',
    'updated_at TEXT 1 - 0',
  ],
  sync_queue: [
    'id TEXT 1 - 1',
    'idempotency_key TEXT 1 - 0',
    'entity_type TEXT 1 - 0',
    'entity_id TEXT 1 - 0',
    'action_type TEXT 1 - 0',
    'payload_json TEXT 1 - 0',
    "status TEXT 1 'PENDING' 0",
    'retry_count INTEGER 1 0 0',
    'last_error TEXT 0 - 0',
    'created_at TEXT 1 - 0',
    'updated_at TEXT 1 - 0',
    'batch_key TEXT 0 - 0',
    'batch_seq INTEGER 0 - 0',
    'tenant_slug TEXT 0 - 0',
    'user_id TEXT 0 - 0',
    'user_name TEXT 0 - 0',
    'waiting_for TEXT 0 - 0',
  ],
  app_session_kv: ['key TEXT 1 - 1', 'value TEXT 1 - 0', 'updated_at TEXT 1 - 0'],
  media_files: [
    'id TEXT 1 - 1',
    'repair_order_id TEXT 1 - 0',
    'inspection_stage TEXT 1 - 0',
    'local_uri TEXT 1 - 0',
    'filename TEXT 1 - 0',
    'content_type TEXT 1 - 0',
    'size INTEGER 1 - 0',
    'bytes BLOB 1 - 0',
    'object_key TEXT 0 - 0',
    'ticket_json TEXT 0 - 0',
    'uploaded_at TEXT 0 - 0',
    'created_at TEXT 1 - 0',
    'updated_at TEXT 1 - 0',
    'delivery TEXT 0 - 0',
    'refused_reason TEXT 0 - 0',
    'thumbnail BLOB 0 - 0',
    'bytes_released_at TEXT 0 - 0',
  ],
  media_file_bytes: ['media_id TEXT 1 - 1', 'bytes BLOB 1 - 0'],
};

// index name: unique flag and columns; autoindexes back the primary keys and the unique key.
const EXPECTED_INDEXES: Record<string, string[]> = {
  cached_repair_orders: [
    'idx_cached_ro_branch_status 0 branch_id,status',
    'idx_cached_ro_branch_updated 0 branch_id,updated_at,status',
    'idx_cached_ro_updated 0 updated_at',
  ],
  cached_job_tasks: [
    'idx_cached_tasks_branch_updated 0 branch_id,updated_at',
    'idx_cached_tasks_ro 0 repair_order_id',
    'idx_cached_tasks_updated 0 updated_at',
  ],
  cached_parts: [
    'idx_cached_parts_sku 0 sku',
    'idx_cached_parts_sku_barcode 0 branch_id,sku,barcode',
  ],
  cached_suppliers: [],
  dvi_drafts: ['idx_dvi_draft_ro_stage 1 repair_order_id,inspection_stage'],
  sync_queue: [
    'idx_sync_queue_batch 0 batch_key,batch_seq',
    'idx_sync_queue_status_created 0 status,created_at',
    'unique key 1 idempotency_key',
  ],
  app_session_kv: [],
  media_files: ['idx_media_files_ro_stage 0 repair_order_id,inspection_stage'],
  media_file_bytes: [],
};

/**
 * Turns the live schema into plain strings, so that a mismatch shows up as a readable difference.
 * Tables come from sqlite_master, so an unexpected extra table appears in the result and fails the
 * comparison.
 */
async function describeSchema(db: SqlDriver) {
  const tables = await db.getAllAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
  );
  const columns: Record<string, string[]> = {};
  const indexes: Record<string, string[]> = {};
  for (const { name } of tables) {
    const info = await db.getAllAsync<{
      name: string;
      type: string;
      notnull: number;
      dflt_value: string | null;
      pk: number;
    }>(`PRAGMA table_info(${name})`);
    // For example, retry_count becomes "retry_count INTEGER 1 0 0": not null, default 0, not part
    // of the key. A column without a default shows "-". Text defaults keep the quotes SQLite
    // reports, which is why the expected lists contain 'PENDING' in quotes.
    columns[name] = info.map(
      (c) => `${c.name} ${c.type} ${c.notnull} ${c.dflt_value ?? '-'} ${c.pk}`,
    );
    const list = await db.getAllAsync<{ name: string; unique: number; origin: string }>(
      `PRAGMA index_list(${name})`,
    );
    const described: string[] = [];
    // Indexes that SQLite makes for primary keys are skipped, since the pk column of the table
    // info already covers them.
    for (const index of list.filter((i) => i.origin !== 'pk')) {
      const cols = await db.getAllAsync<{ name: string }>(`PRAGMA index_info(${index.name})`);
      // An index backing a UNIQUE constraint has a name generated by SQLite, so a fixed label
      // stands in for it; indexes created by name keep theirs.
      const label = index.origin === 'u' ? 'unique key' : index.name;
      described.push(`${label} ${index.unique} ${cols.map((c) => c.name).join(',')}`);
    }
    // Sorting makes the order of creation irrelevant, so entries in EXPECTED_INDEXES must be kept
    // in sorted order. A table without such indexes yields an empty list, not a missing entry.
    indexes[name] = described.sort();
  }
  return { columns, indexes };
}

describe('schema', () => {
  it('creates exactly the eight tables with their columns, defaults and indexes', async () => {
    const { db } = await openTestStore();
    const schema = await describeSchema(db);
    // Column lists are compared in order, so a new column must be added to the expected list at
    // the position where the table has it.
    expect(schema.columns).toEqual(EXPECTED_COLUMNS);
    expect(schema.indexes).toEqual(EXPECTED_INDEXES);
  });

  it('lets an idempotency key into the queue only once', async () => {
    const { db } = await openTestStore();
    // Only the id is a parameter. The second insert uses a different id with the same key, so the
    // primary key cannot be what rejects it.
    const insert = `INSERT INTO sync_queue (id, idempotency_key, entity_type, entity_id, action_type,
      payload_json, created_at, updated_at) VALUES (?, 'key-1', 'E', 'e', 'A', '{}', 't', 't')`;
    await db.runAsync(insert, ['row-1']);
    await expect(db.runAsync(insert, ['row-2'])).rejects.toThrow(
      /UNIQUE constraint failed: sync_queue\.idempotency_key/,
    );
  });
});

describe('persistence', () => {
  let dir: string;
  // Each test gets its own directory, so no database file carries over from one to another.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'workshop-db-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps every row across a reopen and a second init, and recovers an interrupted replay', async () => {
    const file = join(dir, 'garage_workshop_v1.db');
    const first = await openTestStore(await openNodeSqlDriver(file));
    await first.store.setKv('locale_v1', 'vi-VN');
    await first.store.upsertRepairOrders([repairOrder()], {
      'ro-1': { plate_number: '51A-123.45' },
    });
    await first.store.upsertParts([part()]);
    const sent = await first.store.enqueueIssueParts('ro-1', {
      items: [{ part_id: '00000000-0000-4000-8000-000000000001', quantity: '1' }],
    });
    const waiting = await first.store.enqueueRoTransition('ro-1', { to_status: 'IN_PROGRESS' });
    // One row is left in flight and the other failed, the two states that must be told apart after
    // the restart.
    await first.store.markQueueItemInFlight(sent.id);
    await first.store.markQueueItemFailed(waiting.id, 'HTTP 503');
    await first.db.close(); // the process ends mid-replay

    // A new driver and a new store share nothing with the first pair but the file, so whatever
    // they return was really written to disk.
    const second = new OfflineStore(await openNodeSqlDriver(file));
    await second.init();
    expect(await second.getKv('locale_v1')).toBe('vi-VN');
    expect((await second.getCachedRepairOrder('ro-1'))?.plate_number).toBe('51A-123.45');
    expect(await second.listCachedParts()).toHaveLength(1);
    // Only the failed row counts at this point. The one in flight survived the restart but stays
    // out of the count until it is recovered.
    expect(await second.getPendingQueueCount()).toBe(1);

    // Resolves to the number of rows put back, here the single one in flight, and the pending
    // count rises from 1 to 2.
    await expect(second.recoverInterruptedQueueItems()).resolves.toBe(1);
    expect(await second.getPendingQueueCount()).toBe(2);
    // The recovered row comes first, in the order of queueing, although the test's clock did not
    // move between the two enqueues. Neither the interruption nor the failure costs a row its
    // place.
    expect((await second.listReplayableQueueItems()).map((row) => row.id)).toEqual([
      sent.id,
      waiting.id,
    ]);
  });
});

describe('key-value pairs', () => {
  it('yields null for a key never written and again after deleting it', async () => {
    const { store } = await openTestStore();
    expect(await store.getKv('auth_session_v1')).toBeNull();
    await store.setKv('auth_session_v1', '');
    // A stored empty string must come back as it is; treating it as absent would make it look like
    // a deleted key.
    expect(await store.getKv('auth_session_v1')).toBe('');
    await store.deleteKv('auth_session_v1');
    expect(await store.getKv('auth_session_v1')).toBeNull();
    // Deleting a key that does not exist is no error, so callers need not check first.
    await expect(store.deleteKv('never-written')).resolves.toBeUndefined();
  });

  it('replaces value and time in place when a key is set twice', async () => {
    const { db, store, advance } = await openTestStore();
    await store.setKv('theme_mode_v1', 'light');
    // advance returns the new time as text, 08:00:05 on the test's day, which is the updated_at
    // expected from the second write.
    const later = advance(5000);
    await store.setKv('theme_mode_v1', 'dark');
    // The query has no filter, so it also proves that the second write changed the existing row
    // and did not add another.
    expect(await db.getAllAsync('SELECT * FROM app_session_kv')).toEqual([
      { key: 'theme_mode_v1', value: 'dark', updated_at: later },
    ]);
  });
});

describe('getPendingQueueCount', () => {
  it('counts "PENDING" and "FAILED" rows only', async () => {
    const { store } = await openTestStore();
    expect(await store.getPendingQueueCount()).toBe(0);
    const rows = [];
    for (let i = 0; i < 5; i += 1) {
      rows.push(await store.enqueueRoTransition(`ro-${i}`, { to_status: 'DIAGNOSING' }));
    }
    await store.markQueueItemInFlight(rows[0].id);
    await store.markQueueItemInFlight(rows[1].id);
    // Row 1 passes through in flight to synced, while row 0 stays in flight. Those two drop out of
    // the five, which leaves 3.
    await store.markQueueItemSynced(rows[1].id);
    await store.markQueueItemFailed(rows[2].id, 'offline');
    // rows 2 (FAILED), 3 and 4 (PENDING) are still to be sent
    expect(await store.getPendingQueueCount()).toBe(3);
  });
});
