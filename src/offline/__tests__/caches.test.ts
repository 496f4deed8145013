/*
 * Exercises the offline store's cached repair orders, job tasks, parts and suppliers by writing
 * server records and reading the rows back. Most tests upsert, sometimes move the test clock with
 * `advance`, upsert again, and then check which columns followed the server and which kept their
 * first or local value. List order for repair orders rests on `updated_at`, so the clock steps
 * between writes decide the expected results. Two tests reach beneath the store: one plants local
 * clock state with raw SQL, the other asks SQLite for the query plan of the exported list
 * statements.
 */
import type { RepairOrderStatus } from '@/domain';

import {
  LIST_BRANCH_JOB_TASKS_SQL,
  LIST_BRANCH_PART_CARDS_SQL,
  LIST_BRANCH_PARTS_SQL,
  LIST_BRANCH_REPAIR_ORDERS_SQL,
  LIST_BRANCH_RO_CARDS_SQL,
  LIST_JOB_TASKS_SQL,
  LIST_PART_CARDS_SQL,
  LIST_PARTS_SQL,
  LIST_REPAIR_ORDERS_SQL,
  LIST_RO_CARDS_SQL,
} from '../caches';

import { openTestStore, jobTask, part, repairOrder, T0 } from './fixtures';

describe('upsertRepairOrders', () => {
  it('maps the record to its columns and keeps the whole record as JSON', async () => {
    const { store } = await openTestStore();
    // `customer_notes` has no column in the expected row, so it can survive only inside
    // `payload_json`. The comparison is on the exact string, key order included.
    const record = { ...repairOrder({ gate_pass_code: 'GP-77' }), customer_notes: 'call first' };
    await store.upsertRepairOrders([record], {
      'ro-1': { plate_number: '51A-123.45', customer_name: 'Nguyễn Văn A' },
    });
    // The whole row is compared, so a column added to the table fails here until it is listed.
    // `vehicle_summary` was not passed in the display values and lands as an empty string, not
    // null.
    expect(await store.getCachedRepairOrder('ro-1')).toEqual({
      id: 'ro-1',
      tenant_id: 'tenant-1',
      branch_id: 'branch-1',
      ro_number: 'RO-0001',
      status: 'CHECKED_IN',
      service_mode: 'IN_SHOP',
      plate_number: '51A-123.45',
      customer_name: 'Nguyễn Văn A',
      vehicle_summary: '',
      odo_in_km: 42000,
      grand_total_minor: 1500000,
      customer_payable_minor: 1500000,
      insurance_payable_minor: 0,
      paid_total_minor: 0,
      gate_pass_code: 'GP-77',
      payload_json: JSON.stringify(record),
      updated_at: T0,
    });
    expect(await store.getCachedRepairOrder('ro-unknown')).toBeNull();
  });

  it('keeps identity and display values on refresh, replaces the rest', async () => {
    const { store, advance } = await openTestStore();
    await store.upsertRepairOrders([repairOrder({ gate_pass_code: 'GP-77' })], {
      'ro-1': {
        plate_number: '51A-123.45',
        customer_name: 'Nguyễn Văn A',
        vehicle_summary: 'Vios',
      },
    });
    const later = advance(60_000);
    // The key is removed from the record altogether. The stored 'GP-77' must then become null, so
    // a value the server no longer sends does not linger.
    const { gate_pass_code: _dropped, ...withoutCode } = repairOrder();
    // The display values cover three cases: an empty plate keeps the stored one, a non-empty name
    // replaces it, and the absent `vehicle_summary` leaves 'Vios' in place. The changed branch and
    // number must be ignored, while the status is taken.
    await store.upsertRepairOrders(
      [{ ...withoutCode, branch_id: 'branch-2', ro_number: 'RO-9999', status: 'IN_PROGRESS' }],
      { 'ro-1': { plate_number: '', customer_name: 'Trần Thị B' } },
    );
    const row = await store.getCachedRepairOrder('ro-1');
    expect(row).toMatchObject({
      branch_id: 'branch-1',
      ro_number: 'RO-0001',
      status: 'IN_PROGRESS',
      plate_number: '51A-123.45',
      customer_name: 'Trần Thị B',
      vehicle_summary: 'Vios',
      gate_pass_code: null,
      updated_at: later,
    });
    expect(await store.listCachedRepairOrders()).toHaveLength(1);
  });

  it('rolls the whole call back when one record lacks a required value', async () => {
    const { store } = await openTestStore();
    await store.upsertRepairOrders([repairOrder({ status: 'CHECKED_IN' })]);
    // The cast gets a missing status past the type checker, so that the table's NOT NULL
    // constraint is what rejects the record.
    const broken = {
      ...repairOrder({ id: 'ro-2' }),
      status: undefined as unknown as RepairOrderStatus,
    };
    // The valid record stands first. Were the records written one by one without a shared
    // transaction, ro-1 could be left at QUOTED when ro-2 fails.
    await expect(
      store.upsertRepairOrders([repairOrder({ status: 'QUOTED' }), broken]),
    ).rejects.toThrow(/NOT NULL constraint failed: cached_repair_orders\.status/);
    expect((await store.listCachedRepairOrders()).map((row) => [row.id, row.status])).toEqual([
      ['ro-1', 'CHECKED_IN'],
    ]);
  });
});

describe('upsertJobTasks clock rule', () => {
  const clockIn = '2024-05-01T07:30:00.000Z';

  // The server's status decides whether the local clock-in survives: IN_PROGRESS keeps 07:30,
  // PENDING clears it to null. In both cases the server's 60 seconds replace the local 999.
  it.each([
    ['a running local clock while the server reports IN_PROGRESS', 'IN_PROGRESS', clockIn],
    ['a running local clock while the server still reports the old status', 'PENDING', null],
  ])('refreshing %s', async (_case, serverStatus, expectedClockIn) => {
    const { store, db, advance } = await openTestStore();
    await store.upsertJobTasks([jobTask()]);
    // Writes past the store to stand for a clock started on the phone. There is no WHERE clause
    // because the table holds just the one task.
    await db.runAsync(
      "UPDATE cached_job_tasks SET status = 'IN_PROGRESS', active_clock_in_at = ?, actual_seconds = 999",
      [clockIn],
    );
    advance(1000);
    await store.upsertJobTasks([jobTask({ status: serverStatus, actual_seconds: 60 })]);
    const [row] = await store.listCachedJobTasks('branch-1');
    expect(row).toMatchObject({
      status: serverStatus,
      actual_seconds: 60,
      active_clock_in_at: expectedClockIn,
    });
  });

  // With no earlier clock-in to keep, the refresh time is used, which is T0 as the clock has not
  // been advanced.
  it('starts the clock of a task first seen in progress at the refresh time', async () => {
    const { store } = await openTestStore();
    await store.upsertJobTasks([
      jobTask({ status: 'IN_PROGRESS', assigned_technician_id: undefined }),
    ]);
    const [row] = await store.listCachedJobTasks();
    expect(row).toMatchObject({ active_clock_in_at: T0, assigned_technician_id: null });
  });

  it('keeps id, branch and repair order of the first insert', async () => {
    const { store } = await openTestStore();
    await store.upsertJobTasks([jobTask()]);
    await store.upsertJobTasks([
      jobTask({ branch_id: 'branch-2', repair_order_id: 'ro-2', title: 'New' }),
    ]);
    expect(await store.listCachedJobTasks()).toEqual([
      expect.objectContaining({ branch_id: 'branch-1', repair_order_id: 'ro-1', title: 'New' }),
    ]);
  });
});

describe('upsertParts', () => {
  it('keeps branch and unit, replaces the rest, and clears missing optional codes', async () => {
    const { store } = await openTestStore();
    await store.upsertParts([part()]);
    const { oem_part_no: _o, barcode: _b, bin_location: _l, ...bare } = part();
    // 'PCS' is offered but 'SET' must stay. The quantity is text, so '3.500' keeps its trailing
    // zeros.
    await store.upsertParts([
      { ...bare, branch_id: 'branch-2', unit_of_measure: 'PCS', on_hand_qty: '3.500' },
    ]);
    const [row] = await store.listCachedParts();
    expect(row).toMatchObject({
      branch_id: 'branch-1',
      unit_of_measure: 'SET',
      on_hand_qty: '3.500',
      oem_part_no: null,
      barcode: null,
      bin_location: null,
    });
  });
});

describe('cache lists', () => {
  // Capitals sort before small letters in byte order, so 'a-01' comes last; a case-insensitive
  // sort would put it first.
  it('lists parts by SKU in byte order', async () => {
    const { store } = await openTestStore();
    await store.upsertParts(
      ['B-10', 'a-01', 'A-02'].map((sku) => part({ id: `part-${sku}`, sku })),
    );
    expect((await store.listCachedParts('branch-1')).map((row) => row.sku)).toEqual([
      'A-02',
      'B-10',
      'a-01',
    ]);
  });

  // An empty branch id means no filter, the same as undefined, whereas an unknown branch gives an
  // empty list.
  it.each([
    ['branch-1', ['ro-b1-new', 'ro-b1-old']],
    ['branch-none', []],
    ['', ['ro-b1-new', 'ro-b2', 'ro-b1-old']],
    [undefined, ['ro-b1-new', 'ro-b2', 'ro-b1-old']],
  ])('filters repair orders by branch %p, latest first', async (branchId, expected) => {
    const { store, advance } = await openTestStore();
    await store.upsertRepairOrders([repairOrder({ id: 'ro-b1-old' })]);
    advance(1000);
    await store.upsertRepairOrders([repairOrder({ id: 'ro-b2', branch_id: 'branch-2' })]);
    advance(1000);
    await store.upsertRepairOrders([repairOrder({ id: 'ro-b1-new' })]);
    expect((await store.listCachedRepairOrders(branchId)).map((row) => row.id)).toEqual(expected);
  });

  it('lets three refreshes started together each land whole', async () => {
    const { store } = await openTestStore();
    const ids = Array.from({ length: 20 }, (_, i) => `id-${i}`);
    // No call is awaited before the next starts, so the three writes overlap. Twenty rows in each
    // table show that none failed or lost part of its batch.
    await Promise.all([
      store.upsertRepairOrders(ids.map((id) => repairOrder({ id }))),
      store.upsertJobTasks(ids.map((id) => jobTask({ id }))),
      store.upsertParts(ids.map((id) => part({ id }))),
    ]);
    expect(await store.listCachedRepairOrders()).toHaveLength(20);
    expect(await store.listCachedJobTasks()).toHaveLength(20);
    expect(await store.listCachedParts()).toHaveLength(20);
  });
});

describe('supplier cache', () => {
  it('replaces the list, sorted by name, leaving out records that do not fit', async () => {
    const { store } = await openTestStore();
    await store.replaceCachedSuppliers([{ id: 'sup-old', name: 'Old supplier' }]);
    // An empty id, a missing name and a bare string are each skipped without failing the call.
    // 'sup-old' must vanish because the new list replaces the old one.
    await store.replaceCachedSuppliers([
      { id: 'sup-2', name: 'phụ tùng Sài Gòn', phone: '028 1234', rating: 5 },
      { id: 'sup-1', name: 'Ắc quy Miền Nam' },
      { id: '', name: 'no id' },
      { id: 'sup-3' },
      'not a record',
    ]);
    const rows = await store.listCachedSuppliers();
    // By character code 'Ắ' comes after 'p', so this order holds only if names are compared by
    // letter and not by raw code.
    expect(rows.map((row) => [row.id, row.name, row.phone])).toEqual([
      ['sup-1', 'Ắc quy Miền Nam', null],
      ['sup-2', 'phụ tùng Sài Gòn', '028 1234'],
    ]);
    // Unknown server fields are kept with the record.
    expect(JSON.parse(rows[1]!.payload_json)).toMatchObject({ rating: 5 });
  });
});

describe('card reads', () => {
  async function garage() {
    const t = await openTestStore();
    // Even numbers go to branch-1, giving it three rows here and six with the later batch;
    // branch-2 gets two. The clock is not moved after the last pass, so that batch shares its time
    // with ro-4.
    for (let i = 0; i < 5; i += 1) {
      t.advance(1000);
      await t.store.upsertRepairOrders([
        repairOrder({ id: `ro-${i}`, branch_id: i % 2 === 0 ? 'branch-1' : 'branch-2' }),
      ]);
    }
    // One refresh writes several rows at one moment; their order must hold across pages.
    await t.store.upsertRepairOrders(
      (['COMPLETED', 'CHECKED_IN', 'IN_PROGRESS'] as RepairOrderStatus[]).map((status, i) =>
        repairOrder({ id: `ro-same-${i}`, status }),
      ),
    );
    await t.store.upsertParts(['C-3', 'A-1', 'b-2', 'B-2'].map((sku) => part({ id: sku, sku })));
    return t;
  }

  it.each([['branch-1'], [undefined]])(
    'reads the whole-row lists without the stored record, in their order (branch %p)',
    async (branchId) => {
      const { store } = await garage();
      // Checks that the full row really carries a record before dropping it, so the comparison
      // below sets complete rows against cards.
      const strip = <Row extends { payload_json: string }>({ payload_json, ...card }: Row) => {
        expect(payload_json).not.toBe('');
        return card;
      };
      const ros = await store.listRepairOrderCards(branchId);
      const parts = await store.listPartCards(branchId);
      expect(ros).toEqual((await store.listCachedRepairOrders(branchId)).map(strip));
      expect(parts).toEqual((await store.listCachedParts(branchId)).map(strip));
      // `toEqual` overlooks keys whose value is undefined, so the absence of the key is checked
      // separately.
      for (const row of [...ros, ...parts]) expect(row).not.toHaveProperty('payload_json');
    },
  );

  // A fraction is cut down (2.7 reads 2 rows) and a negative limit reads none. SQLite itself takes
  // a negative LIMIT as no limit, so passing -3 straight through would return all six. The limit
  // of 2 falls among rows with equal times, where only a fixed tie order makes the slices match.
  it.each([
    [0, 0],
    [2, 2],
    [4, 4],
    [50, 6],
    [2.7, 2],
    [-3, 0],
  ])('bounds a read to its first %p rows (%p in the branch)', async (limit, count) => {
    const { store } = await garage();
    const all = await store.listRepairOrderCards('branch-1');
    expect(all).toHaveLength(6);
    expect(await store.listRepairOrderCards('branch-1', limit)).toEqual(all.slice(0, count));
    const parts = await store.listPartCards('branch-1');
    expect(await store.listPartCards('branch-1', limit)).toEqual(parts.slice(0, count));
  });

  it.each([
    ['branch RO cards', LIST_BRANCH_RO_CARDS_SQL, ['branch-1', 50], 'idx_cached_ro_branch_updated'],
    ['RO cards', LIST_RO_CARDS_SQL, [50], 'idx_cached_ro_updated'],
    ['branch part cards', LIST_BRANCH_PART_CARDS_SQL, ['branch-1', 50], 'idx_cached_parts_sku'],
    ['part cards', LIST_PART_CARDS_SQL, [50], 'idx_cached_parts_sku'],
    ['branch ROs', LIST_BRANCH_REPAIR_ORDERS_SQL, ['branch-1'], 'idx_cached_ro_branch_updated'],
    ['ROs', LIST_REPAIR_ORDERS_SQL, [], 'idx_cached_ro_updated'],
    ['branch tasks', LIST_BRANCH_JOB_TASKS_SQL, ['branch-1'], 'idx_cached_tasks_branch_updated'],
    ['tasks', LIST_JOB_TASKS_SQL, [], 'idx_cached_tasks_updated'],
    ['branch parts', LIST_BRANCH_PARTS_SQL, ['branch-1'], 'idx_cached_parts_sku'],
    ['parts', LIST_PARTS_SQL, [], 'idx_cached_parts_sku'],
  ])('walks an index in the order of the %s list, no sort', async (_label, sql, params, index) => {
    const { db } = await garage();
    const plan = await db.getAllAsync<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params);
    const details = plan.map((step) => step.detail);
    // SQLite names an index walk 'USING INDEX' and a separate sort step 'USE TEMP B-TREE'. Both
    // checks are needed, since a plan may use the index to find rows and still sort them
    // afterwards.
    expect(details.join(' | ')).toContain(`USING INDEX ${index}`);
    expect(details.some((detail) => detail.includes('TEMP B-TREE'))).toBe(false);
  });
});
