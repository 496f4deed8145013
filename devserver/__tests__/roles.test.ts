// Who may do what: every role's calls as one table, allowed ones answered, refused ones 403.
import { request as httpRequest } from 'node:http';
import type { MobileApiClient } from '@/api';
import { RBAC_ROLE_CODES, type RbacRoleCode } from '@/domain';
import { CONTROL_PREFIX, DEMO_IDS } from '..';
import { apiError, signIn, startHarness, type Harness } from './harness';

const ro = DEMO_IDS.repairOrder;
const Q1 = DEMO_IDS.branchQ1;

// Which tasks each call works on: one per role, so clocks of different roles never meet.
const TASK_TITLES = [
  'Thay má phanh trước',
  'Thay két nước',
  'Chẩn đoán lỗi bỏ máy (P0300)',
  'Kiểm tra hệ thống sạc',
  'Kiểm tra tổng quát 30 điểm',
  'Thay dây curoa tổng',
];

/**
 * One entry of the call table. `key` serves as the idempotency key, by which the server's applied
 * count is looked up later; `taskId` is the job task set aside for the role under test.
 */
interface Call {
  (client: MobileApiClient, ctx: { key: string; taskId: string }): Promise<unknown>;
}

const inspection = { inspection_stage: 'CHECK_IN' as const, checklist_items: [], scratch_pins: [] };
/**
 * The two order calls differ in nothing but the mode, so a different verdict can come only from
 * it: a technician may create a MOBILE_RESCUE order but not an IN_SHOP one.
 */
const rescueBody = (mode: 'MOBILE_RESCUE' | 'IN_SHOP') => ({
  branch_id: Q1,
  customer_id: DEMO_IDS.customers[0] ?? '',
  vehicle_id: DEMO_IDS.vehicles[0] ?? '',
  service_mode: mode,
  odo_in_km: 48300,
  obd_codes: [],
});

/**
 * The names must match the rows of TABLE exactly, since they are how a row finds its call. Several
 * calls work on the same order or part for every allowed role, so they have to bear repeating.
 */
const CALLS: Record<string, Call> = {
  'list repair orders': (c) => c.core.listRepairOrders({ branch_id: Q1, limit: 5 }),
  'issue parts': (c, { key }) =>
    c.core.issuePartsToRo(
      ro('RO-10007'),
      { items: [{ part_id: DEMO_IDS.part('Q1', 'WSH-FLD-1L'), quantity: '1' }] },
      { idempotencyKey: key },
    ),
  'post a goods receipt': (c, { key }) =>
    c.core.createGoodsReceipt(
      {
        branch_id: Q1,
        supplier_id: DEMO_IDS.suppliers[0] ?? '',
        receipt_type: 'WAREHOUSE',
        items: [
          {
            part_id: DEMO_IDS.part('Q1', 'WSH-FLD-1L'),
            received_qty: '2',
            unit_cost_minor: 35_000,
          },
        ],
      },
      { idempotencyKey: key },
    ),
  'release a gate pass': (c, { key }) =>
    c.core.releaseGatePass(ro('RO-10003'), { idempotencyKey: key }),
  'save an inspection': (c, { key }) =>
    c.core.createRoInspection(ro('RO-10012'), inspection, { idempotencyKey: key }),
  'sync a batch with an inspection': (c, { key }) =>
    c.syncMobileOfflineBatch(
      { inspections: [{ repair_order_id: ro('RO-10012'), inspection }], time_logs: [] },
      { idempotencyKey: key },
    ),
  'pre-sign an inspection photo': (c) =>
    c.presignRoMediaUpload(ro('RO-10012'), { filename: 'front.jpg', content_type: 'image/jpeg' }),
  'read the KPIs': (c) => c.core.getAnalyticsKpis({ branch_id: Q1 }),
  'clock in': (c, { key, taskId }) =>
    c.clockInJobTaskMobile(taskId, 'MOBILE_OFFLINE', undefined, { idempotencyKey: key }),
  'clock out': (c, { key, taskId }) =>
    c.clockOutJobTaskMobile(taskId, 'MOBILE_OFFLINE', undefined, { idempotencyKey: key }),
  'sync a batch with a time log': (c, { key, taskId }) =>
    c.syncMobileOfflineBatch(
      {
        inspections: [],
        time_logs: [
          {
            job_task_id: taskId,
            clock_in_at: '2025-03-03T07:00:00.000Z',
            clock_out_at: '2025-03-03T07:05:00.000Z',
          },
        ],
      },
      { idempotencyKey: key },
    ),
  'mark a job done': (c, { taskId }) => c.updateJobTaskStatus(taskId, { status: 'DONE' }),
  'dispatch a rescue order': (c, { key }) =>
    c.core.createRepairOrder(rescueBody('MOBILE_RESCUE'), { idempotencyKey: key }),
  'check a car in': (c, { key }) =>
    c.core.createRepairOrder(rescueBody('IN_SHOP'), { idempotencyKey: key }),
};

// Y = allowed, - = refused; columns: owner, manager, advisor, technician, parts keeper, accountant.
const ROLE_ORDER: readonly RbacRoleCode[] = [
  'OWNER',
  'MANAGER',
  'SERVICE_ADVISOR',
  'TECHNICIAN',
  'PARTS_KEEPER',
  'ACCOUNTANT',
];
// prettier-ignore
const TABLE: [string, string][] = [
  ['list repair orders',              'Y Y Y Y Y Y'],
  ['issue parts',                     'Y Y - - Y -'],
  ['post a goods receipt',            'Y Y - - Y -'],
  ['release a gate pass',             'Y Y Y - Y Y'],
  ['save an inspection',              'Y Y Y Y - -'],
  ['sync a batch with an inspection', 'Y Y Y Y - -'],
  ['pre-sign an inspection photo',    'Y Y Y Y - -'],
  ['read the KPIs',                   'Y Y - - - Y'],
  ['clock in',                        'Y Y - Y - -'],
  ['clock out',                       'Y Y - Y - -'],
  ['sync a batch with a time log',    'Y Y - Y - -'],
  ['mark a job done',                 'Y Y - Y - -'],
  ['dispatch a rescue order',         'Y Y Y Y - -'],
  ['check a car in',                  'Y Y Y - - -'],
];

/**
 * Turns the table into one case per cell, 14 rows by 6 roles, 84 in all. For 'issue parts' the
 * fifth mark is Y, which gives ['PARTS_KEEPER', 'issue parts', true]. Marks are split at single
 * spaces and matched to roles by position. Cases run row by row, so each role clocks in before it
 * clocks out, and tasks are marked done only after that, since a finished task refuses a clock-in.
 */
const CASES = TABLE.flatMap(([call, row]) =>
  row.split(' ').map((mark, i) => [ROLE_ORDER[i] as RbacRoleCode, call, mark === 'Y'] as const),
);

let h: Harness;
const clients = new Map<RbacRoleCode, MobileApiClient>();
const taskOf = new Map<RbacRoleCode, string>();

// One server and one signed-in client per role serve all the cases. The control routes are
// switched on here because the last group of tests calls them.
beforeAll(async () => {
  h = await startHarness({ faultControl: true });
  for (const role of RBAC_ROLE_CODES) clients.set(role, (await signIn(h.server, role)).client);
  const { items } = await (clients.get('OWNER') as MobileApiClient).core.listJobTasks({
    branch_id: Q1,
  });
  // Pairs roles and titles by index, so TASK_TITLES needs one entry per role in the order of
  // ROLE_ORDER. A title that is not found leaves its role without a task, and its calls then go
  // out with an empty id.
  ROLE_ORDER.forEach((role, i) => {
    const task = items.find((item) => item.title === TASK_TITLES[i]);
    if (task) taskOf.set(role, task.id);
  });
});
afterAll(() => h.server.close());

// Guards the table against gaps: a new role without a column, or a call without a row, fails here
// instead of going untested.
it('covers every role in the table', () => {
  expect([...ROLE_ORDER].sort()).toEqual([...RBAC_ROLE_CODES].sort());
  expect(TABLE.map(([call]) => call).sort()).toEqual(Object.keys(CALLS).sort());
});

it.each(CASES)('%s: %s → allowed %s', async (role, call, allowed) => {
  const client = clients.get(role) as MobileApiClient;
  // The key is unique to the case, for example 'TECHNICIAN:issue parts', so no case is answered
  // with the stored result of another.
  const key = `${role}:${call}`;
  const run = CALLS[call] as Call;
  const ctx = { key, taskId: taskOf.get(role) ?? '' };
  if (allowed) {
    await expect(run(client, ctx)).resolves.toBeDefined();
    return;
  }
  const error = await apiError(run(client, ctx));
  expect([error.status, error.code]).toEqual([403, 'FORBIDDEN']);
  // A 403 alone would not prove that nothing happened; the count shows that the refused call was
  // not applied under its key.
  expect(h.server.appliedCount(key)).toBe(0);
});

// Must stay after the table, because it changes the parts keeper in the shared database. That role
// may release a gate pass, so the refusal comes from the unknown role code alone. Listing orders
// still works, as it is open to whoever is signed in.
it('refuses a role the server does not know', async () => {
  h.server.db
    .prepare("UPDATE users SET role_code = 'INTERN' WHERE email = 'parts@gara-saigon.vn'")
    .run();
  const { client } = await signIn(h.server, 'PARTS_KEEPER');
  const error = await apiError(client.core.releaseGatePass(ro('RO-10003')));
  expect([error.status, error.code]).toEqual([403, 'FORBIDDEN']);
  await expect(client.core.listRepairOrders({ limit: 1 })).resolves.toBeDefined();
});

describe('the control routes', () => {
  /** A request to the loopback server that claims another Host, as a rebound DNS name would. */
  const withHost = (host: string) =>
    new Promise<number>((resolve, reject) => {
      const target = new URL(`${h.server.url}${CONTROL_PREFIX}/applied`);
      // The connection goes to the real address while the Host header says something else; the two
      // are set apart here. With `agent: false` no connection is kept for reuse between cases.
      const req = httpRequest(
        {
          host: target.hostname,
          port: target.port,
          path: target.pathname,
          headers: { Host: host },
          agent: false,
        },
        (response) => {
          // Only the status matters, but the body has to be drained, or the response would never
          // end and would hold its socket.
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end();
    });

  // The hosts are functions because the table is built before beforeAll has run, when `h` and its
  // port do not exist yet. The last two names begin with an accepted host and are still refused,
  // so a comparison of the beginning is not enough.
  it.each([
    ['127.0.0.1 with the port', 200, () => `127.0.0.1:${h.server.port}`],
    ['localhost with the port', 200, () => `localhost:${h.server.port}`],
    ['[::1] with the port', 200, () => `[::1]:${h.server.port}`],
    ['a rebound name', 403, () => `rebind.attacker.example:${h.server.port}`],
    ['a look-alike', 403, () => `127.0.0.1.attacker.example`],
    ['localhost in a longer name', 403, () => `localhost.attacker.example:${h.server.port}`],
  ])('answer a Host of %s with %i', async (_case, status, host) => {
    expect(await withHost(host())).toBe(status);
  });
});
