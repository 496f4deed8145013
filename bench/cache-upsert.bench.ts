// Cache refresh cost: OfflineStore upserts on the Node driver against raw better-sqlite3 prepared
// inserts of the same rows in one transaction, side by side in one run.
// Run: npx tsx bench/cache-upsert.bench.ts
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import BetterSqlite3 from 'better-sqlite3';

import type { WirePart, WireRepairOrder } from '@/api';
import { OfflineStore, openNodeSqlDriver, WORKSHOP_SCHEMA_SQL } from '@/offline';

import { median } from './common';

const SIZES = [100, 1_000, 10_000];
/**
 * Odd, so the median is a round that was really measured: the sixth of eleven sorted times.
 */
const ROUNDS = 11;

// Each timed section starts on a collected heap, so neither side pays for the other's garbage.
setFlagsFromString('--expose-gc');
/**
 * Setting the flag after start-up does not add gc to the running global object, but a context
 * created afterwards has it, so the function is fetched from there.
 */
const collectGarbage = runInNewContext('gc') as () => void;
const NOW = '2024-05-01T08:00:00.000Z';

/**
 * Values depend only on the index, so every run writes the same data. Every third part has no OEM
 * number (0, 3, 6 and so on), which puts nulls among the bound values.
 */
function makeParts(count: number): WirePart[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    branch_id: 'b0000000-0000-4000-8000-000000000001',
    sku: `SKU-${String(i).padStart(6, '0')}`,
    oem_part_no: i % 3 === 0 ? null : `OEM-${i}`,
    barcode: `893500${String(i).padStart(7, '0')}`,
    name: `Brake pad set ${i}`,
    unit_of_measure: 'SET',
    on_hand_qty: `${i % 50}.000`,
    reserved_qty: '0.000',
    moving_avg_cost_minor: 100000 + i,
    default_sell_price_minor: 150000 + i,
    bin_location: `A-${i % 40}`,
    cross_ref_codes: [`X-${i}`, `Y-${i}`],
  }));
}

function makeRepairOrders(count: number): WireRepairOrder[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `10000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    tenant_id: 't0000000-0000-4000-8000-000000000001',
    branch_id: 'b0000000-0000-4000-8000-000000000001',
    ro_number: `RO-${String(i).padStart(6, '0')}`,
    status: 'IN_PROGRESS',
    service_mode: 'IN_SHOP',
    odo_in_km: 40000 + i,
    grand_total_minor: 2500000 + i,
    customer_payable_minor: 2500000 + i,
    insurance_payable_minor: 0,
    paid_total_minor: 0,
    gate_pass_code: null,
  }));
}

/**
 * Values bind by position, so these 14 columns must stay in the order partRow lists them.
 * cross_ref_codes has no column here and is kept only inside payload_json.
 */
const PART_INSERT = `INSERT INTO cached_parts (id, branch_id, sku, oem_part_no, barcode, name,
  unit_of_measure, on_hand_qty, reserved_qty, moving_avg_cost_minor, default_sell_price_minor,
  bin_location, payload_json, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

const RO_INSERT = `INSERT INTO cached_repair_orders (id, tenant_id, branch_id, ro_number, status,
  service_mode, plate_number, customer_name, vehicle_summary, odo_in_km, grand_total_minor,
  customer_payable_minor, insurance_payable_minor, paid_total_minor, gate_pass_code, payload_json,
  updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

// The baseline gets its rows fully built (JSON text included) before the clock starts.
const partRow = (p: WirePart) => [
  p.id,
  p.branch_id,
  p.sku,
  p.oem_part_no ?? null,
  p.barcode ?? null,
  p.name,
  p.unit_of_measure,
  p.on_hand_qty,
  p.reserved_qty,
  p.moving_avg_cost_minor,
  p.default_sell_price_minor,
  p.bin_location ?? null,
  JSON.stringify(p),
  NOW,
];

/**
 * Must match the 17 columns of RO_INSERT in order. The three empty strings fill plate_number,
 * customer_name and vehicle_summary, which the generated orders do not carry.
 */
const roRow = (o: WireRepairOrder) => [
  o.id,
  o.tenant_id,
  o.branch_id,
  o.ro_number,
  o.status,
  o.service_mode,
  '',
  '',
  '',
  o.odo_in_km,
  o.grand_total_minor,
  o.customer_payable_minor,
  o.insurance_payable_minor,
  o.paid_total_minor,
  o.gate_pass_code ?? null,
  JSON.stringify(o),
  NOW,
];

/**
 * Ties one record type to both ways of writing it, so the store and the raw insert are handed the
 * same records.
 */
interface Case<T> {
  kind: string;
  make: (count: number) => T[];
  upsert: (store: OfflineStore, records: T[]) => Promise<void>;
  insertSql: string;
  toRow: (record: T) => (string | number | null)[];
}

/**
 * Opens a new in-memory database per call, so the upsert meets empty tables and not rows left by
 * an earlier round. Opening, schema set-up and closing stay outside the clock; whatever the upsert
 * does to turn records into rows is inside it.
 */
async function timeStore<T>(c: Case<T>, records: T[]): Promise<number> {
  const driver = await openNodeSqlDriver(':memory:');
  const store = new OfflineStore(driver);
  await store.init();
  collectGarbage();
  const start = process.hrtime.bigint();
  await c.upsert(store, records);
  // The clock counts nanoseconds as a bigint; 2,500,000 of them become 2.5 ms.
  const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
  await driver.close();
  return elapsed;
}

function timeRaw<T>(c: Case<T>, records: T[]): number {
  const db = new BetterSqlite3(':memory:');
  db.exec(WORKSHOP_SCHEMA_SQL);
  // Also runs JSON.stringify for every record, which is why it has to stay above the start of the
  // clock.
  const rows = records.map(c.toRow);
  const insert = db.prepare(c.insertSql);
  // Wraps the loop in one transaction, so the rows share a single commit; called bare, each run
  // would commit by itself and inflate the baseline.
  const insertAll = db.transaction((all: (string | number | null)[][]) => {
    for (const row of all) insert.run(...row);
  });
  collectGarbage();
  const start = process.hrtime.bigint();
  insertAll(rows);
  const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
  db.close();
  return elapsed;
}

async function measure<T>(c: Case<T>): Promise<void> {
  for (const size of SIZES) {
    // Built once per size and passed to both sides in every round, so an upsert that changed its
    // records would alter what later rounds measure.
    const records = c.make(size);
    // One untimed round of each warms the JIT and the statement caches' code paths.
    await timeStore(c, records);
    timeRaw(c, records);
    const storeTimes: number[] = [];
    const rawTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      // Store and raw alternate within a round, so a slow spell of the machine tends to touch
      // both. The await finishes the store's turn before the raw one starts.
      storeTimes.push(await timeStore(c, records));
      rawTimes.push(timeRaw(c, records));
    }
    const storeMs = median(storeTimes);
    const rawMs = median(rawTimes);
    // The ratio divides the two medians and is not a median of per-round ratios: 30 ms against 20
    // ms prints 1.50x.
    console.log(
      [
        c.kind.padEnd(14),
        String(size).padStart(6),
        `${storeMs.toFixed(2).padStart(9)} ms`,
        `${rawMs.toFixed(2).padStart(9)} ms`,
        `${(storeMs / rawMs).toFixed(2).padStart(6)}x`,
      ].join('  '),
    );
  }
}

async function main(): Promise<void> {
  console.log(`median of ${ROUNDS} rounds; goal at 10000 rows: ratio <= 2.00x`);
  console.log(
    ['table'.padEnd(14), 'rows'.padStart(6), '    store', '      raw', ' ratio'].join('  '),
  );
  // Awaited before the repair orders begin, so the two cases never compete for the processor.
  await measure<WirePart>({
    kind: 'parts',
    make: makeParts,
    upsert: (store, records) => store.upsertParts(records),
    insertSql: PART_INSERT,
    toRow: partRow,
  });
  await measure<WireRepairOrder>({
    kind: 'repair orders',
    make: makeRepairOrders,
    upsert: (store, records) => store.upsertRepairOrders(records),
    insertSql: RO_INSERT,
    toRow: roRow,
  });
}

// Only a thrown error gives exit code 1; the ratio is printed beside its goal and does not affect
// the exit code.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
