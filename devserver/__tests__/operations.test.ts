/*
 * Drives the dev server through the mobile client and checks repair orders, gate passes, stock,
 * job tasks, lookups and the separation of tenants. One server, started in beforeAll, serves the
 * whole run, so what one test writes is still there for the next and the order of the tests
 * matters. Calls go out signed in as the owner; their effect is checked in the answer, by a later
 * read, or in the database itself through roRow and partRow. Expected refusals pass through
 * apiError, which hands back the error for its status and code to be compared. The last group adds
 * a second tenant to the same database.
 */
import type { MobileApiClient } from '@/api';
import { DEMO_IDS } from '..';
import { hashPassword } from '../security';
import { apiError, clientFor, partRow, signIn, startHarness, type Harness } from './harness';

let h: Harness;
let client: MobileApiClient;

const ro = DEMO_IDS.repairOrder;
/**
 * A part id is built from a branch key and an SKU, so stock belongs to one branch: the same helper
 * with 'TD' instead of 'Q1' gives a part that an order of this branch cannot use.
 */
const q1Part = (sku: string) => DEMO_IDS.part('Q1', sku);

beforeAll(async () => {
  h = await startHarness();
  ({ client } = await signIn(h.server, 'OWNER'));
});
afterAll(() => h.server.close());

/**
 * Reads the row past the API, so a test sees what was stored and not what an answer claims. The
 * cast hides a missing row: an unknown id gives undefined, and reading a field of it throws.
 */
function roRow(id: string) {
  return h.server.db.prepare('SELECT * FROM repair_orders WHERE id = ?').get(id) as {
    status: string;
    gate_pass_code: string | null;
    parts_cost_minor: number;
  };
}

describe('repair orders', () => {
  it('lists a branch’s orders newest first, with the fields the app caches', async () => {
    const { items } = await client.core.listRepairOrders({
      branch_id: DEMO_IDS.branchQ1,
      limit: 50,
    });
    // The exact count holds only while no test before this one has added an order to the branch;
    // the rescue order created further down goes to this same branch.
    expect(items).toHaveLength(22);
    expect(items.every((item) => item.branch_id === DEMO_IDS.branchQ1)).toBe(true);
    // The times are compared as strings, which follows the order of time as long as they share one
    // fixed-width format with the year first. Orders with equal times may stand in either order
    // without failing the check.
    const times = items.map((item) => String(item.updated_at));
    expect([...times].sort().reverse()).toEqual(times);
    expect(items[0]).toEqual(
      expect.objectContaining({
        ro_number: expect.any(String),
        service_mode: expect.any(String),
        odo_in_km: expect.any(Number),
        grand_total_minor: expect.any(Number),
        customer_payable_minor: expect.any(Number),
        insurance_payable_minor: expect.any(Number),
        paid_total_minor: expect.any(Number),
        plate_number: expect.stringMatching(/^\d{2}[A-Z]-\d{3}\.\d{2}$/),
      }),
    );
    expect((await client.core.listRepairOrders({ limit: 3 })).items).toHaveLength(3);
  });

  it('moves an order along the transition table and refuses moves off it', async () => {
    // This move also prepares the last case of the loop below: once the order is in DIAGNOSING,
    // asking for DIAGNOSING again must be refused, so staying in place does not count as a
    // transition.
    await client.core.transitionRepairOrder(ro('RO-10014'), { to_status: 'DIAGNOSING' });
    expect(roRow(ro('RO-10014')).status).toBe('DIAGNOSING');

    for (const [id, to] of [
      [ro('RO-10001'), 'IN_PROGRESS'],
      [ro('RO-10006'), 'CANCELLED'],
      [ro('RO-10014'), 'DIAGNOSING'],
    ] as const) {
      const error = await apiError(client.core.transitionRepairOrder(id, { to_status: to }));
      expect([error.status, error.code]).toEqual([409, 'RO_INVALID_STATE_TRANSITION']);
    }
    // A refusal must also leave the row alone: the rejected cancellation may not have touched the
    // status before the 409 went out.
    expect(roRow(ro('RO-10006')).status).toBe('QC_WASH');
  });

  it('creates a rescue order validated by the request schema', async () => {
    // Shared by the three requests below. Each of the two failing ones overrides a single field,
    // so the error can come only from that field. The coordinates are decimal strings, and the
    // read after creation expects the same text back, trailing zeros included.
    const body = {
      branch_id: DEMO_IDS.branchQ1,
      customer_id: DEMO_IDS.customers[0] ?? '',
      vehicle_id: DEMO_IDS.vehicles[0] ?? '',
      service_mode: 'MOBILE_RESCUE' as const,
      odo_in_km: 48300,
      rescue_lat: '10.776900',
      rescue_lng: '106.700900',
      obd_codes: [],
    };
    const created = (await client.core.createRepairOrder(body)) as { id: string; status: string };
    expect(created.status).toBe('CHECKED_IN');
    const fetched = await client.core.getRepairOrder(created.id);
    expect(fetched).toMatchObject({ service_mode: 'MOBILE_RESCUE', rescue_lat: '10.776900' });

    // A lower-case trouble code breaks the request schema, and the message must start with the
    // path of the bad value: `obd_codes.0` is the first entry of the list.
    const invalid = await apiError(
      client.core.createRepairOrder({ ...body, obd_codes: ['p0300'] }),
    );
    expect([invalid.status, invalid.code]).toEqual([400, 'VALIDATION_ERROR']);
    expect(invalid.message).toMatch(/^obd_codes\.0: /);
    // A branch id is a real id of the wrong kind. It gets past validation and fails at the lookup
    // of the vehicle, hence 404 and not 400.
    const unknownVehicle = await apiError(
      client.core.createRepairOrder({ ...body, vehicle_id: DEMO_IDS.branchQ1 }),
    );
    expect([unknownVehicle.status, unknownVehicle.code]).toEqual([404, 'NOT_FOUND']);
  });
});

describe('gate pass', () => {
  it.each([
    ['paid in full', 'RO-10003'],
    ['paid with the insurer’s share', 'RO-10005'],
  ])(
    'is released for an order %s and keeps its code on a second release',
    async (_case, number) => {
      const first = await client.core.releaseGatePass(ro(number));
      // The code is GP- and eight characters from A to Z and 2 to 9, so the digits 0 and 1 do not
      // occur.
      expect(first.gate_pass_code).toMatch(/^GP-[A-Z2-9]{8}$/);
      expect(roRow(ro(number)).gate_pass_code).toBe(first.gate_pass_code);
      // Releasing again must not draw a new code, or a pass already handed to the customer would
      // stop matching the order.
      const again = await client.core.releaseGatePass(ro(number));
      expect(again.gate_pass_code).toBe(first.gate_pass_code);
    },
  );

  it('is refused while a balance is open', async () => {
    const error = await apiError(client.core.releaseGatePass(ro('RO-10004')));
    expect([error.status, error.code]).toEqual([409, 'GATE_PASS_PAYMENT_REQUIRED']);
    // The problem body carries the open amount, so a caller can show what is still owed without
    // another request.
    expect(error.problem).toMatchObject({ outstanding_minor: 2_200_000 });
    expect(roRow(ro('RO-10004')).gate_pass_code).toBeNull();
  });
});

describe('stock', () => {
  it('issues parts to an order, decrementing stock and booking their cost', async () => {
    // Only the difference is checked, so the test does not depend on the parts cost the order
    // already has.
    const before = roRow(ro('RO-10007')).parts_cost_minor;
    await client.core.issuePartsToRo(ro('RO-10007'), {
      items: [{ part_id: q1Part('OIL-BULK-10W40'), quantity: '4.5' }],
    });
    expect(partRow(h.server, q1Part('OIL-BULK-10W40')).on_hand_qty).toBe('181.000');
    // 4.5 units raise the cost by 427 500, which is 95 000 for a whole unit. Quantities are
    // decimal strings with three places, so 185.500 less 4.5 reads 181.000.
    expect(roRow(ro('RO-10007')).parts_cost_minor - before).toBe(427_500);
  });

  // The order of the items matters. The first could be met from the 30 in stock, and the second
  // asks for 0.001 more than the 4 on hand. If items were applied one by one without undoing them,
  // the first would leave 28.000 behind.
  it('refuses an issue beyond stock and leaves every item of the request unapplied', async () => {
    const error = await apiError(
      client.core.issuePartsToRo(ro('RO-10007'), {
        items: [
          { part_id: q1Part('WPR-BOS-22'), quantity: '2' },
          { part_id: q1Part('BRK-PAD-MAZ-R'), quantity: '4.001' },
        ],
      }),
    );
    expect([error.status, error.code]).toEqual([409, 'INSUFFICIENT_PART_STOCK']);
    expect(error.problem).toMatchObject({ on_hand_qty: '4.000', requested_qty: '4.001' });
    expect(partRow(h.server, q1Part('WPR-BOS-22')).on_hand_qty).toBe('30.000');
    expect(partRow(h.server, q1Part('BRK-PAD-MAZ-R')).on_hand_qty).toBe('4.000');
  });

  // Three decimals are the finest quantity accepted, so 1.0001 is refused and not rounded. These
  // cases fail as bad input with 400, unlike a shortage, which is a 409 conflict.
  it.each([
    ['a zero quantity', q1Part('WPR-BOS-16'), '0.000'],
    ['four decimals', q1Part('WPR-BOS-16'), '1.0001'],
    ['a part of the other branch', DEMO_IDS.part('TD', 'BAT-GS-NS60'), '1'],
  ])('refuses %s as VALIDATION_ERROR', async (_case, part_id, quantity) => {
    const error = await apiError(
      client.core.issuePartsToRo(ro('RO-10007'), { items: [{ part_id, quantity }] }),
    );
    expect([error.status, error.code]).toEqual([400, 'VALIDATION_ERROR']);
  });

  it('raises stock and the moving average with a goods receipt', async () => {
    await client.core.createGoodsReceipt({
      branch_id: DEMO_IDS.branchQ1,
      supplier_id: DEMO_IDS.suppliers[0] ?? '',
      receipt_type: 'WAREHOUSE',
      items: [{ part_id: q1Part('FLT-OIL-TOY-01'), received_qty: '4', unit_cost_minor: 95_000 }],
    });
    // (36 × 85 000 + 4 × 95 000) / 40 = 86 000
    expect(partRow(h.server, q1Part('FLT-OIL-TOY-01'))).toEqual({
      on_hand_qty: '40.000',
      moving_avg_cost_minor: 86_000,
    });
    // The list must show the same new quantity and average as the table, so the app's view of
    // stock follows a receipt at once.
    const { items } = await client.core.listParts({ branch_id: DEMO_IDS.branchQ1, limit: 100 });
    expect(items.find((part) => part.id === q1Part('FLT-OIL-TOY-01'))).toMatchObject({
      on_hand_qty: '40.000',
      moving_avg_cost_minor: 86_000,
    });
  });

  it('lists a branch’s parts by SKU with barcodes, OEM numbers and cross references', async () => {
    const { items } = await client.core.listParts({ branch_id: DEMO_IDS.branchQ1, limit: 100 });
    expect(items.length).toBeGreaterThanOrEqual(40);
    const skus = items.map((part) => part.sku);
    // Sorting without a comparator orders by character code, so the server has to use that plain
    // order as well and not one that depends on a language.
    expect([...skus].sort()).toEqual(skus);
    const filter = items.find((part) => part.sku === 'FLT-OIL-TOY-01');
    expect(filter).toMatchObject({
      oem_part_no: '90915-YZZE1',
      cross_ref_codes: ['W 68/3', 'PH4967'],
    });
    expect(filter?.barcode).toMatch(/^893\d{10}$/);
  });
});

describe('job tasks', () => {
  // Fetches the list anew on each call, so calling it before and after a step compares two states
  // of the server. It throws on an unknown title, which names the missing task instead of failing
  // later on an undefined value.
  const taskOf = async (title: string) => {
    const { items } = await client.core.listJobTasks({ branch_id: DEMO_IDS.branchQ1 });
    const task = items.find((item) => item.title === title);
    if (!task) throw new Error(`no task ${title}`);
    return task;
  };

  it('starts the clock on clock-in and books whole seconds on clock-out', async () => {
    const { id } = await taskOf('Thay má phanh trước');
    await client.clockInJobTaskMobile(id, 'MOBILE_OFFLINE');
    expect(await taskOf('Thay má phanh trước')).toMatchObject({
      status: 'IN_PROGRESS',
      actual_seconds: 0,
    });
    // Moves the server's clock instead of waiting. The 90 500 ms are 90.5 s and are booked as 91,
    // so the half second is rounded up and not cut off.
    h.clock.advance(90_500);
    await client.clockOutJobTaskMobile(id, 'MOBILE_OFFLINE', 'waiting for parts');
    expect(await taskOf('Thay má phanh trước')).toMatchObject({
      status: 'PAUSED',
      actual_seconds: 91,
      active_clock_in_at: null,
    });
  });

  it.each([
    ['Sơn dặm cản trước', 'CANCELLED'],
    ['Kích bình ắc quy tại chỗ', 'DONE'],
  ])('refuses a clock-in on %p (%s) with 409 and starts no clock', async (title, status) => {
    const { id } = await taskOf(title);
    const error = await apiError(client.clockInJobTaskMobile(id, 'MOBILE_OFFLINE'));
    expect(error.status).toBe(409);
    expect(error.message).toBe(`Job task "${title}" is ${status} and cannot be clocked in`);
    expect(await taskOf(title)).toMatchObject({ status, active_clock_in_at: null });
    // Counts open logs in the table itself, so a row left behind by the refused call would be
    // noticed even if the task showed no running clock.
    const open = h.server.db
      .prepare('SELECT COUNT(*) AS n FROM time_logs WHERE job_task_id = ? AND clock_out_at IS NULL')
      .get(id) as { n: number };
    expect(open.n).toBe(0);
  });

  // Covers a clock-out that reaches the server late. The task is set to DONE while its clock still
  // runs; the clock-out must then book the 60 s but not turn the status to PAUSED, as it does for
  // a task in progress.
  it('keeps a task done when its clock-out arrives after the status change', async () => {
    const { id } = await taskOf('Kiểm tra tổng quát 30 điểm');
    await client.clockInJobTaskMobile(id, 'MOBILE_OFFLINE');
    h.clock.advance(60_000);
    await client.updateJobTaskStatus(id, { status: 'DONE' });
    await client.clockOutJobTaskMobile(id, 'MOBILE_OFFLINE');
    expect(await taskOf('Kiểm tra tổng quát 30 điểm')).toMatchObject({
      status: 'DONE',
      actual_seconds: 60,
    });
  });

  it('books the time logs and stores the inspections of the offline batch', async () => {
    const { id, actual_seconds } = await taskOf('Thay két nước');
    await client.syncMobileOfflineBatch({
      inspections: [
        {
          repair_order_id: ro('RO-10009'),
          inspection: {
            inspection_stage: 'CHECK_IN',
            checklist_items: [{ code: 'TIRES', label: 'Tires', status: 'YELLOW', photo_keys: [] }],
            scratch_pins: [
              {
                id: 'p1',
                view: 'FRONT',
                x_bps: 5000,
                y_bps: 2500,
                damage_type: 'DENT',
                severity: 'SEVERE',
              },
            ],
            media_keys: [],
          },
        },
      ],
      time_logs: [
        {
          job_task_id: id,
          clock_in_at: '2025-03-03T07:00:00.000Z',
          clock_out_at: '2025-03-03T07:30:00.000Z',
        },
      ],
    });
    // The log runs from 07:00 to 07:30, which is 1800 s, and is added to the time already booked.
    // The server takes the span from the two timestamps sent, not from its own clock.
    expect((await taskOf('Thay két nước')).actual_seconds).toBe(actual_seconds + 1800);
    const stored = h.server.db
      .prepare(
        'SELECT inspection_stage, payload_json FROM ro_inspections WHERE repair_order_id = ?',
      )
      .all(ro('RO-10009')) as { inspection_stage: string; payload_json: string }[];
    expect(stored.map((row) => row.inspection_stage)).toEqual(['CHECK_IN']);
    expect(JSON.parse(stored[0]?.payload_json ?? '{}')).toMatchObject({
      scratch_pins: [{ id: 'p1' }],
    });
  });

  // The good entry comes first: its ten minutes would add 600 s if entries were kept as they were
  // read. The second names a branch as its task, and that 404 must undo the first as well.
  it('refuses a whole batch when one of its entries is bad', async () => {
    const { id, actual_seconds } = await taskOf('Thay két nước');
    const error = await apiError(
      client.syncMobileOfflineBatch({
        inspections: [],
        time_logs: [
          {
            job_task_id: id,
            clock_in_at: '2025-03-03T07:00:00.000Z',
            clock_out_at: '2025-03-03T07:10:00.000Z',
          },
          {
            job_task_id: DEMO_IDS.branchQ1,
            clock_in_at: '2025-03-03T07:00:00.000Z',
            clock_out_at: '2025-03-03T07:10:00.000Z',
          },
        ],
      }),
    );
    expect([error.status, error.code]).toEqual([404, 'NOT_FOUND']);
    expect((await taskOf('Thay két nước')).actual_seconds).toBe(actual_seconds);
  });
});

describe('lookups', () => {
  it('finds trouble codes by exact code or by free text in either language', async () => {
    const byCode = await client.core.searchObdDtcCodes({ code: 'P0300' });
    expect(byCode.items.map((item) => item.code)).toEqual(['P0300']);
    expect(byCode.items[0]).toMatchObject({
      severity: 'HIGH',
      recommended_checks: expect.any(Array),
    });
    expect(byCode.items[0]?.title_vi).toContain('bỏ máy');
    const english = await client.core.searchObdDtcCodes({ q: 'misfire' });
    expect(english.items.map((item) => item.code)).toEqual(
      expect.arrayContaining(['P0300', 'P0301', 'P0304']),
    );
    // The query is in capitals with Vietnamese accents, so matching has to ignore case beyond
    // plain ASCII letters. P0300 has 'bỏ máy' in its title too, yet is absent, because the whole
    // phrase with the cylinder must match.
    const vietnamese = await client.core.searchObdDtcCodes({ q: 'BỎ MÁY XI-LANH' });
    expect(vietnamese.items.map((item) => item.code)).toEqual(['P0301', 'P0302', 'P0303', 'P0304']);
    // A code that is not in the catalogue gives an empty list and not an error.
    const none = await client.core.searchObdDtcCodes({ code: 'P0999' });
    expect(none.items).toEqual([]);
  });

  it('computes KPIs per branch and for the whole tenant', async () => {
    const q1 = await client.core.getAnalyticsKpis({ branch_id: DEMO_IDS.branchQ1 });
    const td = await client.core.getAnalyticsKpis({ branch_id: DEMO_IDS.branchThuDuc });
    const all = await client.core.getAnalyticsKpis();
    expect(all.currency_code).toBe('VND');
    // Leaving out the branch means the whole tenant, so its revenue must be the sum of the two
    // branches.
    expect(all.total_revenue_minor).toBe(q1.total_revenue_minor + td.total_revenue_minor);
    expect(all.net_workshop_profit_minor).toBeLessThan(all.ro_gross_margin_minor);
    expect(all.ro_gross_margin_minor).toBeLessThan(all.total_revenue_minor);
    expect(q1.bay_utilization_bps).toBeGreaterThan(0);
    // Utilization is in basis points: 10000 stands for 100 %, which is the upper limit.
    expect(q1.bay_utilization_bps).toBeLessThanOrEqual(10000);
  });

  it('lists rescue and towing appointments with their positions', async () => {
    const { items } = await client.core.listAppointments({
      branch_id: DEMO_IDS.branchQ1,
      limit: 30,
    });
    const rescue = items.filter((item) => item.service_mode !== 'IN_SHOP');
    expect(rescue.length).toBeGreaterThanOrEqual(3);
    // At least one rescue must come with coordinates but no address, so a reader of the list has
    // to cope with a null address.
    expect(rescue.some((item) => item.rescue_address === null && item.rescue_lat !== null)).toBe(
      true,
    );
  });
});

describe('tenancy and unknown operations', () => {
  let other: MobileApiClient;
  // Runs only when this group starts, so the groups above see a single tenant. The password goes
  // in through the server's own hashing, which lets the new owner sign in by the normal login.
  beforeAll(async () => {
    const db = h.server.db;
    db.prepare(
      "INSERT INTO tenants (id, slug, name, currency_code, status, created_at) VALUES ('t2', 'gara-hanoi', 'Gara Hà Nội', 'VND', 'ACTIVE', '2025-01-01T00:00:00.000Z')",
    ).run();
    db.prepare(
      "INSERT INTO users (id, tenant_id, email, full_name, role_code, password_hash) VALUES ('u2', 't2', 'owner@gara-hanoi.vn', 'Chủ', 'OWNER', ?)",
    ).run(await hashPassword('hanoi-password'));
    const answer = await clientFor(h.server).core.login({
      email: 'owner@gara-hanoi.vn',
      password: 'hanoi-password',
      tenant_slug: 'gara-hanoi',
    });
    other = clientFor(h.server, { token: answer.access_token, tenant: 'gara-hanoi' });
  });

  it('hides one tenant’s records from another', async () => {
    expect((await other.core.listRepairOrders()).items).toEqual([]);
    const error = await apiError(other.core.getRepairOrder(ro('RO-10001')));
    // The order exists, but the other tenant gets 404 and not 403, so the answer does not reveal
    // that the id is in use.
    expect([error.status, error.code]).toEqual([404, 'NOT_FOUND']);
  });

  it('keeps idempotency keys per tenant: the same key elsewhere is a new mutation', async () => {
    const register = (target: MobileApiClient, token: string) =>
      target.registerPushToken(
        {
          expo_push_token: token,
          platform: 'android',
          device_name: 'Pixel 8',
          app_version: '1.0.0',
        },
        { idempotencyKey: 'shared-key' },
      );
    await register(client, 'ExponentPushToken[saigon]');
    await register(other, 'ExponentPushToken[hanoi]');
    // Both registrations count under the one key, which shows that the second was applied and not
    // answered from the first tenant's stored result.
    expect(h.server.appliedCount('shared-key')).toBe(2);
    // Within one tenant the key stays bound to its first body: this tenant used it for the hanoi
    // token, so sending another token under it is a conflict.
    const conflict = await apiError(register(other, 'ExponentPushToken[saigon]'));
    expect(conflict.code).toBe('IDEMPOTENCY_CONFLICT');
  });

  it.each([
    ['GET', '/api/v1/service-packages'],
    ['POST', '/api/v1/payments/vietqr'],
    ['GET', '/api/v1/search?q=vios'],
  ] as const)('answers %s %s with a NOT_FOUND body', async (method, path) => {
    const error = await apiError(
      client.core.request(method, path, method === 'POST' ? { body: {} } : {}),
    );
    expect([error.status, error.code]).toEqual([404, 'NOT_FOUND']);
  });

  // Plain fetch sends these paths as written. The first ends in a cut-off escape that cannot be
  // decoded; the second has an id of 150 characters. The status differs, but the body has the same
  // code for both.
  it.each([
    ['a broken percent-encoding', '/api/v1/repair-orders/%E0%A4%A', 400],
    ['an overlong id', `/api/v1/repair-orders/${'x'.repeat(150)}`, 414],
  ])('answers a path with %s with the error body', async (_case, path, status) => {
    const response = await fetch(h.server.url + path);
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ code: 'BAD_REQUEST' });
  });

  it('answers the health probes without a token', async () => {
    const anonymous = clientFor(h.server);
    await expect(anonymous.core.getHealthz()).resolves.toEqual({ status: 'ok' });
    await expect(anonymous.core.getReadyz()).resolves.toEqual({ status: 'ready' });
  });
});
