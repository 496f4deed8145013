// Boot to the first screen's data: open the store file, run the start-up steps the app runs
// (schema, interrupted rows back to the queue, saved settings, the pending count), then the first
// page of the active branch's RO queue and parts list. A garage with 10,000 ROs, 10,000 parts and
// 1,000 queued rows against an empty database, each boot in a fresh process so no SQLite cache of
// an earlier boot helps, the two files taking turns. The whole-row reads the lists made before
// they read a page of card columns are timed the same way, for scale.
// Run: npx tsx bench/boot.bench.ts
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { WirePart, WireRepairOrder } from '@/api';
import { OfflineStore, openNodeSqlDriver, type RoDisplayExtra } from '@/offline';

import { median, seededRandom } from './common';

const REPAIR_ORDERS = 10_000;
const PARTS = 10_000;
const QUEUE_ROWS = 1_000;
const PAGE = 50;
const ROUNDS = 9;
const GOAL = 2;
const BRANCH = 'branch-main';
const OTHER_BRANCH = 'branch-north';

type Mode = 'page' | 'whole';

/** One boot in this process; prints its milliseconds and what it read, as JSON. */
async function bootOnce(file: string, mode: Mode): Promise<void> {
  const start = process.hrtime.bigint();
  const driver = await openNodeSqlDriver(file);
  const store = new OfflineStore(driver);
  await store.init();
  await store.recoverInterruptedQueueItems();
  const [, , , pending] = await Promise.all([
    // The app's saved session, locale and theme.
    store.getKv('auth_session_v1'),
    store.getKv('locale_v1'),
    store.getKv('theme_mode_v1'),
    store.getPendingQueueCount(),
  ]);
  const [orders, parts] =
    mode === 'page'
      ? await Promise.all([
          store.listRepairOrderCards(BRANCH, PAGE + 1),
          store.listPartCards(BRANCH, PAGE + 1),
        ])
      : await Promise.all([store.listCachedRepairOrders(BRANCH), store.listCachedParts(BRANCH)]);
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  await driver.close();
  console.log(JSON.stringify({ ms, orders: orders.length, parts: parts.length, pending }));
}

interface Boot {
  ms: number;
  orders: number;
  parts: number;
  pending: number;
}

function bootInFreshProcess(file: string, mode: Mode): Boot {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', __filename, '--child', file, mode],
    { encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`boot failed: ${result.stderr}`);
  const lines = result.stdout.trim().split('\n');
  return JSON.parse(lines[lines.length - 1]!) as Boot;
}

const STATUSES = ['CHECKED_IN', 'DIAGNOSING', 'IN_PROGRESS', 'QC_WASH', 'COMPLETED'] as const;
const NAMES = ['Nguyễn Văn An', 'Trần Thị Bích', 'Lê Hoàng Đức', 'Phạm Minh Châu', 'Võ Thu Thảo'];

/** Records shaped as the server sends them, with the extra fields a stored record keeps. */
function garage() {
  const next = seededRandom(20260415);
  const pad = (i: number) => String(i).padStart(6, '0');
  const orders: WireRepairOrder[] = [];
  const extras: Record<string, RoDisplayExtra> = {};
  for (let i = 0; i < REPAIR_ORDERS; i += 1) {
    const id = `ro-${pad(i)}`;
    const total = Math.floor(next() * 20_000_000);
    orders.push({
      id,
      tenant_id: 'tenant-demo',
      branch_id: i % 5 === 4 ? OTHER_BRANCH : BRANCH,
      ro_number: `RO-2026-${pad(i)}`,
      status: STATUSES[i % STATUSES.length]!,
      service_mode: 'IN_SHOP',
      odo_in_km: Math.floor(next() * 200_000),
      grand_total_minor: total,
      customer_payable_minor: total,
      insurance_payable_minor: 0,
      paid_total_minor: 0,
      gate_pass_code: null,
      customer_notes: 'Khách báo xe rung khi phanh ở tốc độ cao, kiểm tra đĩa phanh và rô-tuyn.',
      advisor_id: 'user-advisor',
      lines: Array.from({ length: 3 }, (_, n) => ({
        description: `Hạng mục ${n + 1}`,
        quantity: '1.00',
        unit_price_minor: Math.floor(next() * 2_000_000),
      })),
      created_at: '2026-04-01T08:00:00.000Z',
    });
    extras[id] = {
      plate_number: `51A-${String(Math.floor(next() * 1000)).padStart(3, '0')}.${String(i % 100).padStart(2, '0')}`,
      customer_name: NAMES[i % NAMES.length]!,
      vehicle_summary: 'Toyota Vios 2019',
    };
  }
  const parts: WirePart[] = Array.from({ length: PARTS }, (_, i) => ({
    id: `part-${pad(i)}`,
    branch_id: i % 5 === 4 ? OTHER_BRANCH : BRANCH,
    sku: `SKU-${pad((i * 7919) % PARTS)}`,
    oem_part_no: `OEM-${pad(i)}`,
    barcode: `893${pad(i)}0001`,
    bin_location: `A-${i % 40}`,
    name: `Lọc dầu động cơ loại ${i % 97}`,
    unit_of_measure: 'EA',
    on_hand_qty: String(Math.floor(next() * 40)),
    reserved_qty: '0',
    moving_avg_cost_minor: Math.floor(next() * 500_000),
    default_sell_price_minor: Math.floor(next() * 800_000),
    supplier_note: 'Nhà cung cấp Phụ tùng Sài Gòn, giao trong 24 giờ.',
  }));
  return { orders, parts, extras };
}

async function writeStore(file: string, fill: boolean): Promise<void> {
  const driver = await openNodeSqlDriver(file);
  const store = new OfflineStore(driver);
  await store.init();
  if (fill) {
    const { orders, parts, extras } = garage();
    await store.writeWorkspace({ repairOrders: orders, jobTasks: [], parts, extras });
    for (let i = 0; i < QUEUE_ROWS; i += 1) {
      const taskId = `task-${i}`;
      await store.enqueueMutation({
        entityType: 'JOB_TASK',
        entityId: taskId,
        actionType: 'CLOCK_IN',
        payload: { job_task_id: taskId, timestamp_iso: new Date().toISOString() },
      });
    }
  }
  await driver.close();
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vantoro-boot-'));
  try {
    const empty = join(dir, 'empty.db');
    const full = join(dir, 'full.db');
    await writeStore(empty, false);
    await writeStore(full, true);

    // One untimed boot of each, so the first timed one does not pay for loading tsx.
    bootInFreshProcess(empty, 'page');
    bootInFreshProcess(full, 'page');

    const emptyMs: number[] = [];
    const fullMs: number[] = [];
    const wholeMs: number[] = [];
    let seen: Boot | undefined;
    for (let round = 0; round < ROUNDS; round += 1) {
      // The two files take turns at going first.
      const order: [string, number[]][] =
        round % 2 === 0
          ? [
              [empty, emptyMs],
              [full, fullMs],
            ]
          : [
              [full, fullMs],
              [empty, emptyMs],
            ];
      for (const [file, into] of order) {
        const boot = bootInFreshProcess(file, 'page');
        if (file === full) seen = boot;
        into.push(boot.ms);
      }
      wholeMs.push(bootInFreshProcess(full, 'whole').ms);
    }
    if (!seen || seen.orders !== PAGE + 1 || seen.parts !== PAGE + 1) {
      throw new Error(`the full boot read ${JSON.stringify(seen)}, not a page of each list`);
    }
    if (seen.pending !== QUEUE_ROWS) throw new Error(`pending ${seen.pending}, not ${QUEUE_ROWS}`);

    const emptyMedian = median(emptyMs);
    const fullMedian = median(fullMs);
    const wholeMedian = median(wholeMs);
    console.log(
      `${REPAIR_ORDERS} ROs + ${PARTS} parts + ${QUEUE_ROWS} queue rows vs an empty database; ` +
        `first page ${PAGE} rows; each boot in a fresh process; median of ${ROUNDS} rounds`,
    );
    console.log(`goal: boot with the full cache <= ${GOAL.toFixed(2)}x the empty database`);
    const line = (label: string, ms: number) =>
      console.log(`${label.padEnd(40)} ${ms.toFixed(2).padStart(8)} ms`);
    line('empty database', emptyMedian);
    line('full cache, first page of card columns', fullMedian);
    line('full cache, every whole row (for scale)', wholeMedian);
    console.log(`ratio full / empty: ${(fullMedian / emptyMedian).toFixed(2)}x`);
    console.log(`ratio whole rows / empty: ${(wholeMedian / emptyMedian).toFixed(2)}x`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const childAt = process.argv.indexOf('--child');
if (childAt >= 0) {
  const file = process.argv[childAt + 1]!;
  const mode: Mode = process.argv[childAt + 2] === 'whole' ? 'whole' : 'page';
  void bootOnce(file, mode).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else {
  void main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
