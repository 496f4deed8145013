// The table of mutation kinds: unknown kinds are refused, and every kind's checks accept what the
// app queues from the demo garage's own records, which the local Core API then applies.
import { randomUUID } from 'node:crypto';
import type { z } from 'zod/mini';
import * as zm from '@/domain/zod';

import { MobileApiClient, type WireJobTask, type WirePart, type WireRepairOrder } from '@/api';
import {
  batchInspectionSchema,
  batchTimeLogSchema,
  clockBodySchema,
  createRepairOrderSchema,
  goodsReceiptBodySchema,
  issuePartsBodySchema,
  REPAIR_ORDER_TRANSITIONS,
  roTransitionBodySchema,
  type RepairOrderStatus,
} from '@/domain';
import { DEMO_TENANT_SLUG, startDevServer, type DevServer } from '../../../../devserver';
import { OfflineSyncEngine } from '../../syncEngine';
import type { OfflineStore } from '../../offlineStore';
import type { JsonObject, SyncQueueItem } from '../../types';
import { openTestStore } from '../../__tests__/fixtures';
import {
  BATCH_ACTION_TYPES,
  CLOCK_SOURCE,
  MUTATION_KINDS,
  SYNC_ACTION_TYPES,
  UnknownMutationKindError,
  mutationKind,
} from '../index';

const PASSWORD = 'mutation-table-test';
/**
 * The task id is sent beside the body, so the body checked here holds just the status, with the
 * same two values as the stored payload.
 */
const jobTaskStatusBodySchema = zm.object({ status: zm.enum(['PAUSED', 'DONE']) });

let server: DevServer;
let client: MobileApiClient;
/**
 * Read once from the server and shared by the tests below. `queueTransition` replaces `orders`
 * with a shorter list, so `seed.orders[0]` can be a different order from one test to the next,
 * while `tasks` and `parts` stay as first read.
 */
let seed: {
  orders: WireRepairOrder[];
  tasks: WireJobTask[];
  parts: WirePart[];
  supplierId: string;
};

beforeAll(async () => {
  server = await startDevServer({ demoPassword: PASSWORD });
  // The session starts empty because the client has to exist before it can log in.
  // `getAccessToken` reads the token at the time it is called, so setting it after the login is
  // enough for the later calls.
  const session: { token?: string } = {};
  client = new MobileApiClient({
    baseUrl: server.url,
    getAccessToken: () => session.token,
    getTenantSlug: () => DEMO_TENANT_SLUG,
  });
  const answer = await client.core.login({
    email: 'owner@gara-saigon.vn',
    password: PASSWORD,
    tenant_slug: DEMO_TENANT_SLUG,
  });
  session.token = answer.access_token;
  const suppliers = (await client.core.listSuppliers()) as { items: { id: string }[] };
  seed = {
    orders: (await client.core.listRepairOrders({ limit: 50 })).items,
    tasks: (await client.core.listJobTasks()).items,
    parts: (await client.core.listParts()).items,
    supplierId: suppliers.items[0]!.id,
  };
});

afterAll(() => server.close());

/** A demo order and a part in stock at its branch. */
function orderWithPart(): { order: WireRepairOrder; part: WirePart } {
  // Stops at the first order with a match, so repeated calls give the same pair as long as
  // `seed.orders` is unchanged; callers rely on this when they take the order from one call and
  // the part from another. The floor of 10 leaves room for the tests, which issue 0.5 and 1, as
  // the quantities in `seed.parts` are not read again.
  for (const order of seed.orders) {
    const part = seed.parts.find(
      (p) => p.branch_id === order.branch_id && Number(p.on_hand_qty) >= 10,
    );
    if (part) return { order, part };
  }
  throw new Error('the demo garage has no part in stock');
}

describe('the table', () => {
  it('holds every action type once, the batch kinds among them', () => {
    // Both lists have the same length, so a smaller set means two kinds share an action type; the
    // lookup map would then keep just the last of them.
    expect(new Set(SYNC_ACTION_TYPES).size).toBe(MUTATION_KINDS.length);
    expect(BATCH_ACTION_TYPES).toEqual(['DVI_INSPECTION', 'TIME_LOG_ENTRY']);
    for (const type of SYNC_ACTION_TYPES) expect(mutationKind(type).actionType).toBe(type);
  });

  // The lookup is exact: a made-up name, a known name in lower case and the empty string are
  // refused alike.
  it.each(['CLOCK_SIDEWAYS', 'clock_in', ''])('refuses the action type %p by name', (type) => {
    expect(() => mutationKind(type)).toThrow(UnknownMutationKindError);
    // A string given to `toThrow` has to be contained in the message, so the check ends after the
    // first two kinds of the sorted list, and kinds added later in it do not break the test.
    expect(() => mutationKind(type)).toThrow(
      `Unknown mutation action type "${type}": this build handles CLOCK_IN, CLOCK_OUT,`,
    );
  });

  it('queues no row of an unknown kind', async () => {
    const { store } = await openTestStore();
    await expect(
      store.enqueueMutation({
        entityType: 'JOB_TASK',
        entityId: 'task-1',
        actionType: 'CLOCK_SIDEWAYS' as 'CLOCK_IN',
        payload: {},
      }),
    ).rejects.toThrow(/Unknown mutation action type "CLOCK_SIDEWAYS"/);
    expect(await store.listSyncQueue()).toEqual([]);
  });

  it('fails a stored row of a kind this build does not know, and the run goes on', async () => {
    const { db, store, advance } = await openTestStore();
    await db.runAsync(
      `INSERT INTO sync_queue (id, idempotency_key, entity_type, entity_id, action_type,
       payload_json, status, retry_count, last_error, created_at, updated_at)
       VALUES ('row-x', 'key-x', 'JOB_TASK', 'task-1', 'CLOCK_SIDEWAYS', '{}', 'PENDING', 0, NULL, ?, ?)`,
      [advance(0), advance(0)],
    );
    advance(1);
    const transition = await queueTransition(store);

    const summary = await new OfflineSyncEngine(store, client).flushQueue();

    // The unknown row counts as attempted and failed, the transition queued after it as synced: 1
    // + 1 = 2.
    expect(summary).toMatchObject({ totalAttempted: 2, syncedCount: 1, failedCount: 1 });
    expect(summary.errors).toEqual([
      {
        id: 'row-x',
        actionType: 'CLOCK_SIDEWAYS',
        message: expect.stringMatching(/^Unknown mutation action type "CLOCK_SIDEWAYS"/),
      },
    ]);
    expect(server.appliedCount(transition.idempotency_key)).toBe(1);
  });
});

/** A transition the server allows from the first demo order that has one. */
async function queueTransition(store: OfflineStore, used = new Set<string>()) {
  // A status with an empty list of next states, or with no entry in the table, gives a falsy value
  // and is passed over. If no order is left, the next statement throws on the missing `order`.
  const order = seed.orders.find(
    (ro) => !used.has(ro.id) && REPAIR_ORDER_TRANSITIONS[ro.status as RepairOrderStatus]?.length,
  )!;
  used.add(order.id);
  const toStatus = REPAIR_ORDER_TRANSITIONS[order.status as RepairOrderStatus][0]!;
  // The order moves on the server, so the next test picks another.
  seed.orders = seed.orders.filter((ro) => ro.id !== order.id);
  return store.enqueueRoTransition(order.id, { to_status: toStatus });
}

/**
 * Queues the rows of one case, with the row of the kind under test last.
 */
type Build = (store: OfflineStore) => Promise<SyncQueueItem[]>;
type Enqueue = (store: OfflineStore, key: string) => Promise<SyncQueueItem>;
/**
 * Takes from a stored payload what is checked against the server's body schema, put together as
 * the kind sends it.
 */
type BodyOf = (payload: JsonObject) => unknown;

const whole: BodyOf = (payload) => payload;
const request: BodyOf = (payload) => payload.request;
/**
 * `source` is not stored with the row; the kind's `send` adds it, so it is added here too. The
 * task id and the phone's time stay out of the body.
 */
const clockBody: BodyOf = (payload) => ({ source: CLOCK_SOURCE, notes: payload.notes });
/**
 * Leaves out `local_media`, as `addToBatch` does, because the device addresses stay on the phone.
 */
const batchEntry: BodyOf = ({ repair_order_id, inspection }) => ({ repair_order_id, inspection });

/**
 * The cases use different task indexes (0, 1 and 3 through this helper, 2 for the time log), so
 * clock changes that one case makes on the shared server do not touch another's task. The task is
 * put into the store first, as each test opens a new one.
 */
async function clock(store: OfflineStore, action: 'START' | 'COMPLETE', index: number) {
  const task = seed.tasks[index]!;
  await store.upsertJobTasks([task]);
  const row = await store.applyLocalTaskClock({ taskId: task.id, action, notes: 'bench 2' });
  return row!;
}

// This table is built while the tests are being collected, before `beforeAll` has filled `seed`,
// so anything taken from `seed` must be read inside the build function.
describe.each<[string, Build, z.ZodMiniType, BodyOf]>([
  ['CLOCK_IN', async (s) => [await clock(s, 'START', 0)], clockBodySchema, clockBody],
  [
    'CLOCK_OUT',
    async (s) => {
      // A clock-in the server already has: the end goes as a clock-out, then the status.
      await s.markQueueItemSynced((await clock(s, 'START', 1)).id);
      const clockOut = await clock(s, 'COMPLETE', 1);
      const status = (await s.listSyncQueue()).filter((r) => r.action_type === 'JOB_TASK_STATUS');
      // The clock-out goes last because the test looks at the last row. The clock-in marked as
      // synced is left out, since the flush is not expected to count it.
      return [...status, clockOut];
    },
    clockBodySchema,
    clockBody,
  ],
  [
    'JOB_TASK_STATUS',
    async (s) => {
      // Unlike the CLOCK_OUT case, the clock-in has not been marked as synced when the task is
      // completed. The whole queue is returned, so its last row must be the status and the flush
      // must sync as many rows as it holds.
      await clock(s, 'START', 3);
      await clock(s, 'COMPLETE', 3);
      return s.listSyncQueue();
    },
    jobTaskStatusBodySchema,
    ({ status }) => ({ status }),
  ],
  [
    'ISSUE_PARTS',
    async (s) => [
      await s.enqueueIssueParts(orderWithPart().order.id, {
        items: [{ part_id: orderWithPart().part.id, quantity: '0.500' }],
      }),
    ],
    issuePartsBodySchema,
    request,
  ],
  [
    'GOODS_RECEIPT',
    async (s) => [
      await s.enqueueGoodsReceipt({
        branch_id: seed.parts[0]!.branch_id,
        supplier_id: seed.supplierId,
        receipt_type: 'WAREHOUSE',
        items: [
          {
            part_id: seed.parts[0]!.id,
            received_qty: '4',
            unit_cost_minor: seed.parts[0]!.moving_avg_cost_minor,
          },
        ],
      }),
    ],
    goodsReceiptBodySchema,
    whole,
  ],
  [
    'CREATE_RESCUE_RO',
    async (s) => {
      const ro = seed.orders[0]!;
      const body = createRepairOrderSchema.parse({
        branch_id: ro.branch_id,
        customer_id: ro.customer_id,
        vehicle_id: ro.vehicle_id,
        service_mode: 'MOBILE_RESCUE',
        odo_in_km: 51000,
        rescue_lat: '10.7769',
        rescue_lng: '106.7009',
        rescue_address: 'Xa lộ Hà Nội, Thủ Đức',
        obd_codes: ['P0301'],
      });
      return [await s.enqueueRescueRepairOrder(body)];
    },
    createRepairOrderSchema,
    whole,
  ],
  ['RO_TRANSITION', async (s) => [await queueTransition(s)], roTransitionBodySchema, request],
  [
    'DVI_INSPECTION',
    async (s) => {
      const { queueItem } = await s.saveDviDraftAndEnqueue({
        repairOrderId: seed.orders[0]!.id,
        stage: 'CHECK_IN',
        checklistItems: [
          { code: 'TYRES', label: 'Lốp xe', status: 'YELLOW', note: 'mòn', photo_keys: [] },
          { code: 'BRAKES', label: 'Phanh', status: 'GREEN', note: null, photo_keys: [] },
        ],
        scratchPins: [
          {
            id: 'pin-1',
            view: 'LEFT',
            x_bps: 2500,
            y_bps: 6000,
            damage_type: 'SCRATCH',
            severity: 'MINOR',
            note: null,
            photo_key: null,
          },
        ],
        mediaItems: [
          { localUri: 'file:///photo-1.jpg', filename: 'photo-1.jpg', contentType: 'image/jpeg' },
        ],
        signatureDataUrl: 'data:image/svg+xml;base64,PHN2Zy8+',
        summary: 'Xe vào xưởng',
      });
      return [queueItem!];
    },
    batchInspectionSchema,
    batchEntry,
  ],
  [
    'TIME_LOG_ENTRY',
    async (s) => [
      await s.enqueueMutation({
        entityType: 'JOB_TASK',
        entityId: seed.tasks[2]!.id,
        actionType: 'TIME_LOG_ENTRY',
        payload: {
          job_task_id: seed.tasks[2]!.id,
          clock_in_at: '2025-03-01T08:00:00.000Z',
          clock_out_at: '2025-03-01T09:30:00.000Z',
        },
      }),
    ],
    batchTimeLogSchema,
    whole,
  ],
])('%s', (actionType, build, bodySchema, bodyOf) => {
  it('fits its payload check and the server body schema, and the server applies it', async () => {
    const { store } = await openTestStore();
    const rows = await build(store);
    const row = rows[rows.length - 1]!;
    expect(row.action_type).toBe(actionType);

    const payload = JSON.parse(row.payload_json) as JsonObject;
    // Comparing `error` with undefined, rather than testing `success`, makes a failed run print
    // the schema's issues.
    expect(mutationKind(actionType).payloadSchema.safeParse(payload).error).toBeUndefined();
    expect(bodySchema.safeParse(bodyOf(payload)).error).toBeUndefined();

    const summary = await new OfflineSyncEngine(store, client).flushQueue();
    expect(summary.errors).toEqual([]);
    expect(summary.syncedCount).toBe(rows.length);
  });
});

describe('an online attempt and its queued fallback share one key', () => {
  // Functions rather than constants, because `seed` is still unset when this block runs. The
  // online call and the fallback each call them and get equal bodies, so both send the same change
  // under the same key.
  const issue = () => ({ items: [{ part_id: orderWithPart().part.id, quantity: '1' }] });
  const receipt = () => ({
    branch_id: seed.parts[0]!.branch_id,
    supplier_id: seed.supplierId,
    receipt_type: 'WAREHOUSE',
    items: [{ part_id: seed.parts[0]!.id, received_qty: '1', unit_cost_minor: 1000 }],
  });
  const rescue = () =>
    createRepairOrderSchema.parse({
      branch_id: seed.orders[0]!.branch_id,
      customer_id: seed.orders[0]!.customer_id,
      vehicle_id: seed.orders[0]!.vehicle_id,
      service_mode: 'MOBILE_RESCUE',
      odo_in_km: 1,
    });

  it.each<[string, (key: string) => Promise<unknown>, Enqueue]>([
    [
      'ISSUE_PARTS',
      (key) =>
        client.core.issuePartsToRo(orderWithPart().order.id, issue(), { idempotencyKey: key }),
      (s, key) => s.enqueueIssueParts(orderWithPart().order.id, issue(), { idempotencyKey: key }),
    ],
    [
      'GOODS_RECEIPT',
      (key) => client.core.createGoodsReceipt(receipt(), { idempotencyKey: key }),
      (s, key) => s.enqueueGoodsReceipt(receipt(), { idempotencyKey: key }),
    ],
    [
      'CREATE_RESCUE_RO',
      (key) => client.core.createRepairOrder(rescue(), { idempotencyKey: key }),
      (s, key) => s.enqueueRescueRepairOrder(rescue(), { idempotencyKey: key }),
    ],
  ])('%s: the replay of the fallback is not applied again', async (_type, online, enqueue) => {
    const { store } = await openTestStore();
    const key = randomUUID();
    // The online call reached the server, but its answer was lost; the screen queues the change.
    const before = server.appliedMutations().length;
    await online(key);
    expect(server.appliedMutations().length).toBe(before + 1);
    const row = await enqueue(store, key);
    expect(row.idempotency_key).toBe(key);
    expect(row.id).not.toBe(key);

    const summary = await new OfflineSyncEngine(store, client).flushQueue();
    // The server answers the repeated key without an error, so the row counts as synced although
    // nothing new was applied; the count for the key stays at 1.
    expect(summary).toMatchObject({ syncedCount: 1, failedCount: 0 });
    expect(server.appliedCount(key)).toBe(1);
  });
});
