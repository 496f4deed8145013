// The demo garage holds what a first tour of the app needs, read through the API as the app reads it.
import type {
  MobileApiClient,
  WireAppointment,
  WireJobTask,
  WireKpiSummary,
  WirePart,
  WireRepairOrder,
  WireTroubleCode,
} from '@/api';
import { normalizeLicensePlate, REPAIR_ORDER_STATUSES } from '@/domain';
import { DEMO_IDS, DEMO_USERS } from '..';
import { signIn, startHarness, type Harness } from './harness';

/**
 * One branch's data as fetched once before the tests. The lists are single pages, so a fact counts
 * only if it shows within the limits used below.
 */
interface Branch {
  ros: WireRepairOrder[];
  tasks: WireJobTask[];
  parts: WirePart[];
  appointments: WireAppointment[];
  kpis: WireKpiSummary;
}

let h: Harness;
let client: MobileApiClient;
/**
 * Starts as an empty object under a cast; `beforeAll` fills both keys, so nothing may read a
 * branch before then.
 */
const branches: Record<'Q1' | 'TD', Branch> = {} as Record<'Q1' | 'TD', Branch>;
let troubleCodes: WireTroubleCode[];

/**
 * The first technician in the list, which is also the one `signIn` picks for that role, so the
 * tasks counted below belong to the account a tester signs in with.
 */
const technicianId = DEMO_USERS.find((user) => user.role === 'TECHNICIAN')?.id;
/**
 * What the customer still owes, with the insurer's share taken off. A total of 1,000,000 with
 * 600,000 paid and 400,000 from the insurer leaves 0, which counts as paid; an overpaid order goes
 * below zero, so the checks use `<= 0`.
 */
const outstanding = (ro: WireRepairOrder) =>
  ro.grand_total_minor - ro.paid_total_minor - ro.insurance_payable_minor;
/**
 * NFD splits an accented letter into its base and marks, so 'Nguyễn' changes and 'Mai' does not.
 * 'Đ' has no such decomposition: a name with no other mark is not counted.
 */
const hasDiacritics = (text: string) => text.normalize('NFD') !== text;

beforeAll(async () => {
  h = await startHarness();
  ({ client } = await signIn(h.server, 'OWNER'));
  // The branches are read one after the other with the same owner's client; `as const` keeps the
  // codes as the literal keys of `branches`.
  for (const [code, branch_id] of [
    ['Q1', DEMO_IDS.branchQ1],
    ['TD', DEMO_IDS.branchThuDuc],
  ] as const) {
    branches[code] = {
      ros: (await client.core.listRepairOrders({ branch_id, limit: 50 })).items,
      tasks: (await client.core.listJobTasks({ branch_id })).items,
      parts: (await client.core.listParts({ branch_id, limit: 100 })).items,
      appointments: (await client.core.listAppointments({ branch_id, limit: 30 })).items,
      kpis: await client.core.getAnalyticsKpis({ branch_id }),
    };
  }
  // Trouble codes are asked for without a branch and kept once for the whole garage. The generic
  // `request` gives no typed answer, hence the cast.
  const codes = await client.core.request('GET', '/api/v1/obd-dtc?limit=100');
  troubleCodes = (codes as { items: WireTroubleCode[] }).items;
});
afterAll(() => h.server.close());

/**
 * Functions, not arrays: the branches are still empty when this module loads, so the lists must be
 * joined when a test runs.
 */
const allRos = () => [...branches.Q1.ros, ...branches.TD.ros];
const allTasks = () => [...branches.Q1.tasks, ...branches.TD.tasks];
const allParts = () => [...branches.Q1.parts, ...branches.TD.parts];
const plates = () => allRos().map((ro) => String(ro.plate_number));

describe.each(['Q1', 'TD'] as const)('branch %s', (code) => {
  it('holds 20 or more repair orders, every status among them', () => {
    const { ros } = branches[code];
    expect(ros.length).toBeGreaterThanOrEqual(20);
    // Comparing sets checks both ways: a status without an order fails, and so does an order with
    // a status the domain does not know.
    expect(new Set(ros.map((ro) => ro.status))).toEqual(new Set(REPAIR_ORDER_STATUSES));
  });

  it('has KPIs of its own: revenue, a margin below it and a bay utilisation under 100 %', () => {
    const { kpis } = branches[code];
    expect(kpis.total_revenue_minor).toBeGreaterThan(kpis.ro_gross_margin_minor);
    expect(kpis.ro_gross_margin_minor).toBeGreaterThan(0);
    expect(kpis.bay_utilization_bps).toBeGreaterThan(0);
    // Basis points: 10000 is 100 %, so a fully used bay would fail as well.
    expect(kpis.bay_utilization_bps).toBeLessThan(10000);
  });
});

it('gives the two branches different KPIs', () => {
  expect(branches.Q1.kpis.total_revenue_minor).not.toBe(branches.TD.kpis.total_revenue_minor);
});

// Each row pairs a fact with a function, because Jest builds the table before `beforeAll` has
// loaded any data. The stock pattern wants a non-zero digit after the point, so '4.500' passes and
// '4.000' does not. A partial position means no address and exactly one of latitude and longitude,
// which `!!a !== !!b` tests. Most rows ask for at least one example, so the seed can grow, but the
// row on normalising must hold for each plate.
it.each<[string, () => boolean]>([
  ['a plate with a five-digit series', () => plates().includes('51A-123.45')],
  ['another province', () => plates().includes('30F-678.90')],
  ['a four-character series', () => plates().includes('51F1-123.45')],
  ['a four-digit number', () => plates().some((plate) => /^\d{2}[A-Z]{1,2}-\d{4}$/.test(plate))],
  ['only plates the app can normalise', () => plates().every((p) => !!normalizeLicensePlate(p))],
  [
    'customer names with Vietnamese diacritics',
    () => allRos().filter((ro) => hasDiacritics(String(ro.customer_name))).length >= 10,
  ],
  [
    'the demo technician’s tasks in every status',
    () =>
      ['PENDING', 'IN_PROGRESS', 'PAUSED', 'DONE', 'CANCELLED'].every((status) =>
        allTasks().some(
          (task) => task.status === status && task.assigned_technician_id === technicianId,
        ),
      ),
  ],
  ['a running clock', () => allTasks().some((task) => task.active_clock_in_at)],
  ['an unassigned task', () => allTasks().some((task) => !task.assigned_technician_id)],
  ['parts with a barcode', () => allParts().filter((part) => part.barcode).length >= 20],
  ['parts without a barcode', () => allParts().filter((part) => !part.barcode).length >= 2],
  ['parts with an OEM number', () => allParts().some((part) => part.oem_part_no)],
  ['parts with cross references', () => allParts().some((p) => p.cross_ref_codes?.length)],
  ['a part out of stock', () => allParts().some((part) => part.on_hand_qty === '0.000')],
  [
    'a part with a fractional stock',
    () => allParts().some((p) => /\.\d*[1-9]/.test(p.on_hand_qty)),
  ],
  ['a part without a bin', () => allParts().some((part) => !part.bin_location)],
  [
    'a paid order with a released gate pass',
    () => allRos().some((ro) => ro.gate_pass_code && outstanding(ro) <= 0),
  ],
  [
    'a paid order not released yet',
    () =>
      allRos().some((ro) => !ro.gate_pass_code && ro.grand_total_minor > 0 && outstanding(ro) <= 0),
  ],
  [
    'an unpaid order waiting for pick-up',
    () => allRos().some((ro) => ro.status === 'READY_FOR_PICKUP' && outstanding(ro) > 0),
  ],
  [
    'a released order with a balance opened again',
    () => allRos().some((ro) => ro.gate_pass_code && outstanding(ro) > 0),
  ],
  [
    'an order paid in part by an insurer',
    () => allRos().some((ro) => ro.insurance_payable_minor > 0),
  ],
  [
    'rescue and towing orders with their position',
    () =>
      ['MOBILE_RESCUE', 'TOWING_IN'].every((mode) =>
        allRos().some((ro) => ro.service_mode === mode && ro.rescue_lat && ro.rescue_address),
      ),
  ],
  [
    'two rescue appointments, one without an address',
    () => {
      // Whatever is not done in the shop counts as rescue here. Both kinds must be present, since
      // the app has to show a rescue with and without an address.
      const rescue = branches.Q1.appointments.filter((a) => a.service_mode !== 'IN_SHOP');
      return (
        rescue.length >= 2 &&
        rescue.some((a) => !a.rescue_address) &&
        rescue.some((a) => a.rescue_address)
      );
    },
  ],
  [
    'an appointment with only part of its position',
    () =>
      branches.TD.appointments.some((a) => !a.rescue_address && !!a.rescue_lat !== !!a.rescue_lng),
  ],
  [
    'trouble codes with recommended checks',
    () => troubleCodes.some((c) => c.recommended_checks.length > 0),
  ],
  [
    'trouble codes without recommended checks',
    () => troubleCodes.some((c) => c.recommended_checks.length === 0),
  ],
])('the demo garage has %s', (_fact, holds) => {
  // Runs the row's check at last, with the data loaded. A failure says just that the fact is
  // false; the test's title tells which one.
  expect(holds()).toBe(true);
});
