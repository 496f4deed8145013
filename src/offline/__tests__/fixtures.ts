import { openNodeSqlDriver, type NodeSqlDriver } from '../database';
import { OfflineStore } from '../offlineStore';
import type { SqlDriver } from '../sqlDriver';
import type { DviMediaItem } from '../types';
import type { WireJobTask, WirePart, WireRepairOrder } from '@/api';

export const T0 = '2024-05-01T08:00:00.000Z';

/** A store over a fresh in-memory database with a clock the test moves by hand. */
export async function openTestStore(driver?: NodeSqlDriver) {
  const db = driver ?? (await openNodeSqlDriver(':memory:'));
  const clock = { ms: Date.parse(T0) };
  const store = new OfflineStore(db, { now: () => clock.ms });
  await store.init();
  const advance = (ms: number) => {
    clock.ms += ms;
    return new Date(clock.ms).toISOString();
  };
  return { db, store, clock, advance };
}

export const repairOrder = (overrides: Partial<WireRepairOrder> = {}): WireRepairOrder => ({
  id: 'ro-1',
  tenant_id: 'tenant-1',
  branch_id: 'branch-1',
  ro_number: 'RO-0001',
  status: 'CHECKED_IN',
  service_mode: 'IN_SHOP',
  odo_in_km: 42000,
  grand_total_minor: 1500000,
  customer_payable_minor: 1500000,
  insurance_payable_minor: 0,
  paid_total_minor: 0,
  gate_pass_code: null,
  ...overrides,
});

export const jobTask = (overrides: Partial<WireJobTask> = {}): WireJobTask => ({
  id: 'task-1',
  branch_id: 'branch-1',
  repair_order_id: 'ro-1',
  assigned_technician_id: 'tech-1',
  title: 'Replace brake pads',
  status: 'PENDING',
  flat_rate_hours: '1.50',
  actual_seconds: 60,
  commission_minor: 50000,
  ...overrides,
});

export const part = (overrides: Partial<WirePart> = {}): WirePart => ({
  id: 'part-1',
  branch_id: 'branch-1',
  sku: 'BRK-001',
  oem_part_no: '04465-0K090',
  barcode: '8935001234567',
  name: 'Brake pad set',
  unit_of_measure: 'SET',
  on_hand_qty: '12.000',
  reserved_qty: '2.000',
  moving_avg_cost_minor: 450000,
  default_sell_price_minor: 650000,
  bin_location: 'A-01',
  ...overrides,
});

/** Engine options for tests: transient failures are tried again at once, without a pause. */
export const NO_PAUSE = { sleep: async (): Promise<void> => undefined } as const;

/**
 * The driver with its `nth` statement matching `pattern` failing with `message`, in or out of a
 * transaction (a full disk, or a kill part-way through a write).
 */
export function failingOn(
  inner: SqlDriver,
  pattern: RegExp,
  nth: number,
  message = 'killed',
): SqlDriver {
  let seen = 0;
  const wrap = (driver: SqlDriver): SqlDriver => ({
    execAsync: (script) => driver.execAsync(script),
    getAllAsync: (sql, params) => driver.getAllAsync(sql, params),
    getFirstAsync: (sql, params) => driver.getFirstAsync(sql, params),
    runAsync: async (sql, params) => {
      if (pattern.test(sql) && ++seen === nth) throw new Error(message);
      return driver.runAsync(sql, params);
    },
    withTransactionAsync: (unit) => driver.withTransactionAsync((tx) => unit(wrap(tx))),
  });
  return wrap(inner);
}

/** A picked photo kept with the store at check-in, as the inspection screen keeps it. */
export async function keepPhoto(
  store: OfflineStore,
  roId: string,
  name: string,
  bytes: Uint8Array,
  options: { contentType?: string; thumbnail?: Uint8Array } = {},
): Promise<DviMediaItem> {
  const localUri = `file:///data/cache/ImagePicker/${name}`;
  const contentType = options.contentType ?? 'image/jpeg';
  const file = await store.media.keepMediaFile({
    repairOrderId: roId,
    stage: 'CHECK_IN',
    localUri,
    filename: name,
    contentType,
    bytes,
    ...(options.thumbnail ? { thumbnail: options.thumbnail } : {}),
  });
  return { localUri, filename: name, contentType, mediaId: file.id };
}
