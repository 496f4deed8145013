/*
 * Loads one fictional garage into the database from the plain seed arrays. Ids come from demoId
 * keys, so rows refer to each other by computing the same key again instead of reading ids back.
 * seedDemo adds the shared trouble codes first, stops if the tenant's slug exists, hashes the
 * passwords, then inserts parents before children in one transaction. Times are counted back from
 * the given now, so the data looks recent whenever it is loaded.
 */
import type { RbacRoleCode } from '@/domain';
import type { Db } from '../db';
import { hashPassword } from '../security';
import {
  APPOINTMENTS,
  BRANCHES,
  CUSTOMERS,
  EXPENSES,
  JOB_TASKS,
  PARTS,
  REPAIR_ORDERS,
  SUPPLIERS,
  THU_DUC_STOCK,
  VEHICLES,
  type BranchCode,
  type PartSeed,
  type RepairOrderSeed,
  type VehicleSeed,
} from './garage';
import { demoId, ean13 } from './ids';
import { TROUBLE_CODES } from './trouble-codes';

/**
 * Both the "already seeded" check and the inserted row use this slug. The tenant id in DEMO_IDS is
 * built from its own literal, so changing the slug alone leaves the id as it was.
 */
export const DEMO_TENANT_SLUG = 'gara-saigon';
/** Environment setting that overrides the demo password. */
export const DEMO_PASSWORD_ENV = 'DEVSERVER_DEMO_PASSWORD';
export const DEFAULT_DEMO_PASSWORD = 'vantoro-demo';

/** The demo password: the setting when it is given, else the documented default. */
export function demoPasswordFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  // Unset and empty both lead to the default. The value is not trimmed, so a setting of spaces
  // counts as given.
  const fromEnv = env[DEMO_PASSWORD_ENV];
  return fromEnv !== undefined && fromEnv !== '' ? fromEnv : DEFAULT_DEMO_PASSWORD;
}

export interface DemoUser {
  id: string;
  role: RbacRoleCode;
  email: string;
  fullName: string;
}

/**
 * The id is made from the role, so a second user with the same role would get the same id. The
 * literal's role widens to string and the cast narrows it back, so the compiler does not catch a
 * misspelt role here.
 */
export const DEMO_USERS: readonly DemoUser[] = [
  { role: 'OWNER', email: 'owner@gara-saigon.vn', fullName: 'Nguyễn Văn Minh' },
  { role: 'MANAGER', email: 'manager@gara-saigon.vn', fullName: 'Trần Thị Thu Hà' },
  { role: 'SERVICE_ADVISOR', email: 'advisor@gara-saigon.vn', fullName: 'Lê Hoàng Nam' },
  { role: 'TECHNICIAN', email: 'technician@gara-saigon.vn', fullName: 'Phạm Đức Thắng' },
  { role: 'PARTS_KEEPER', email: 'parts@gara-saigon.vn', fullName: 'Võ Thị Lan' },
  { role: 'ACCOUNTANT', email: 'accountant@gara-saigon.vn', fullName: 'Đặng Quốc Bảo' },
].map((user) => ({ ...user, id: demoId(`user:${user.role}`) }) as DemoUser);

const customerId = (key: string) => demoId(`customer:${key}`);
/**
 * The plate goes into the key exactly as painted, so correcting a dash or dot in the seed gives
 * the car a new id.
 */
const vehicleId = (plate: string) => demoId(`vehicle:${plate}`);

/** Ids of demo records that tests and scripts refer to. */
export const DEMO_IDS = {
  tenant: demoId('tenant:gara-saigon'),
  branchQ1: demoId('branch:Q1'),
  branchThuDuc: demoId('branch:TD'),
  suppliers: SUPPLIERS.map((_, i) => demoId(`supplier:${i + 1}`)),
  customers: CUSTOMERS.map((customer) => customerId(customer.key)),
  vehicles: VEHICLES.map((vehicle) => vehicleId(vehicle.plate)),
  // Does not look the number up: an unknown one still yields an id, just one that no row has.
  repairOrder: (roNumber: string) => demoId(`ro:${roNumber}`),
  // The branch is part of the key because a part has one row per branch: part:Q1:OIL-5W30-4L and
  // part:TD:OIL-5W30-4L are separate records.
  part: (branchCode: BranchCode, sku: string) => demoId(`part:${branchCode}:${sku}`),
} as const;

/**
 * Anything other than Q1 falls to Thủ Đức, so a third BranchCode would compile and land there
 * unless this is extended.
 */
const branchId = (code: BranchCode) => (code === 'Q1' ? DEMO_IDS.branchQ1 : DEMO_IDS.branchThuDuc);

/**
 * Turns a mistyped reference in the seed arrays into an error that names it, instead of a row with
 * a missing value.
 */
function found<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`Demo data names an unknown ${what}`);
  return value;
}
const vehicleOf = (plate: string): VehicleSeed =>
  found(
    VEHICLES.find((vehicle) => vehicle.plate === plate),
    `plate ${plate}`,
  );
const repairOrderOf = (number: string): RepairOrderSeed =>
  found(
    REPAIR_ORDERS.find((ro) => ro.number === number),
    `repair order ${number}`,
  );
const partOf = (sku: string): PartSeed =>
  found(
    PARTS.find((part) => part.sku === sku),
    `part ${sku}`,
  );

/** The barcode a demo part carries: its own, none, or a stable EAN-13 made from its SKU. */
export function demoBarcode(part: PartSeed): string | null {
  // Tests for undefined, not for a falsy value, because null is a real answer: the part has no
  // barcode.
  if (part.barcode !== undefined) return part.barcode;
  // The remainder keeps the hash within nine digits, and the products stay far below the limit for
  // exact integers. For the text "AB": 65, then 65 * 31 + 66 = 2081, padded to 000002081.
  let hash = 0;
  for (const char of part.sku) hash = (hash * 31 + char.charCodeAt(0)) % 1_000_000_000;
  return ean13(`893${String(hash).padStart(9, '0')}`);
}

/** Trouble codes are shared by every tenant; inserted once. */
export function seedTroubleCodes(db: Db): void {
  // OR IGNORE lets this run at every start. A row already there is kept, so an edited title does
  // not reach an existing database.
  const insert = db.prepare(
    'INSERT OR IGNORE INTO obd_dtc_codes (id, code, severity, title_en, title_vi, recommended_checks_json) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const c of TROUBLE_CODES) {
    insert.run(
      demoId(`dtc:${c.code}`),
      c.code,
      c.severity,
      c.titleEn,
      c.titleVi,
      JSON.stringify(c.checks),
    );
  }
}

/**
 * Loads the demo garage "gara-saigon" unless it is already there; returns whether it seeded.
 * Every demo user gets the same password, hashed per user.
 */
export async function seedDemo(
  db: Db,
  options: { password: string; now: number },
): Promise<boolean> {
  // Runs before the early return, so a database that already has the garage still receives newly
  // added codes.
  seedTroubleCodes(db);
  if (db.prepare('SELECT 1 FROM tenants WHERE slug = ?').get(DEMO_TENANT_SLUG)) return false;
  // Hashing is awaited here because the transaction callback below is synchronous. Promise.all
  // keeps the order of DEMO_USERS, which lets hashes[index] find the right user.
  const hashes = await Promise.all(DEMO_USERS.map(() => hashPassword(options.password)));
  // Hours before now, as UTC text. A negative argument gives a future time: at(-0.5) is thirty
  // minutes ahead.
  const at = (hoursAgo: number) => new Date(options.now - hoursAgo * 3_600_000).toISOString();
  const tenantId = DEMO_IDS.tenant;

  // One transaction, because the slug check looks only at the tenant row: a partial load that kept
  // it would pass for complete next time.
  db.transaction(() => {
    db.prepare(
      "INSERT INTO tenants (id, slug, name, primary_color_hex, currency_code, status, created_at) VALUES (?, ?, ?, ?, 'VND', 'ACTIVE', ?)",
    ).run(tenantId, DEMO_TENANT_SLUG, 'Gara Sài Gòn', '#0E7490', at(24 * 400));
    const insertBranch = db.prepare(
      'INSERT INTO branches (id, tenant_id, code, name, address, is_default, bay_count) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const branch of BRANCHES) {
      insertBranch.run(
        branchId(branch.code),
        tenantId,
        branch.code,
        branch.name,
        branch.address,
        branch.isDefault ? 1 : 0,
        branch.bayCount,
      );
    }

    const insertUser = db.prepare(
      "INSERT INTO users (id, tenant_id, email, full_name, role_code, default_branch_id, locale, password_hash) VALUES (?, ?, ?, ?, ?, ?, 'vi-VN', ?)",
    );
    DEMO_USERS.forEach((user, index) => {
      // The owner works across branches and starts in the default one.
      const defaultBranch = user.role === 'OWNER' ? null : DEMO_IDS.branchQ1;
      insertUser.run(
        user.id,
        tenantId,
        user.email,
        user.fullName,
        user.role,
        defaultBranch,
        hashes[index],
      );
    });

    const insertCustomer = db.prepare(
      'INSERT INTO customers (id, tenant_id, full_name, phone) VALUES (?, ?, ?, ?)',
    );
    for (const customer of CUSTOMERS) {
      insertCustomer.run(customerId(customer.key), tenantId, customer.name, customer.phone);
    }
    const insertVehicle = db.prepare(
      'INSERT INTO vehicles (id, tenant_id, customer_id, plate_number, make, model, model_year) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // The owner key is not looked up, so a typo here would give an id that no customer has.
    for (const vehicle of VEHICLES) {
      insertVehicle.run(
        vehicleId(vehicle.plate),
        tenantId,
        customerId(vehicle.owner),
        vehicle.plate,
        vehicle.make,
        vehicle.model,
        vehicle.year,
      );
    }

    const insertRo = db.prepare(
      `INSERT INTO repair_orders (id, tenant_id, branch_id, ro_number, status, service_mode, customer_id, vehicle_id,
         odo_in_km, rescue_lat, rescue_lng, rescue_address, customer_complaints, obd_codes_json, grand_total_minor,
         customer_payable_minor, insurance_payable_minor, paid_total_minor, parts_cost_minor, labor_cost_minor,
         gate_pass_code, gate_pass_released_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const ro of REPAIR_ORDERS) {
      // The customer owes what insurance does not cover. For RO-10002 that is 8,900,000 -
      // 6,500,000 = 2,400,000.
      const insurance = ro.insuranceMinor ?? 0;
      insertRo.run(
        DEMO_IDS.repairOrder(ro.number),
        tenantId,
        branchId(ro.branch),
        ro.number,
        ro.status,
        ro.mode,
        customerId(vehicleOf(ro.plate).owner),
        vehicleId(ro.plate),
        ro.odoKm,
        ro.rescue?.lat ?? null,
        ro.rescue?.lng ?? null,
        ro.rescue?.address ?? null,
        ro.complaint,
        JSON.stringify(ro.obdCodes ?? []),
        ro.grandMinor,
        ro.grandMinor - insurance,
        insurance,
        ro.paidMinor ?? 0,
        ro.partsCostMinor ?? 0,
        ro.laborCostMinor ?? 0,
        ro.gatePass ?? null,
        ro.gatePass ? at(ro.hoursAgo + 0.5) : null,
        at(ro.hoursAgo + 2),
        at(ro.hoursAgo),
      );
    }

    const technician = DEMO_USERS.find((user) => user.role === 'TECHNICIAN');
    const insertTask = db.prepare(
      `INSERT INTO job_tasks (id, tenant_id, branch_id, repair_order_id, assigned_technician_id, title, status,
         flat_rate_hours, actual_seconds, commission_minor, active_clock_in_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    JOB_TASKS.forEach((task, i) => {
      const ro = repairOrderOf(task.ro);
      // at() takes hours, hence the division by 60. Tasks without a clock store null.
      const clockIn = task.clockMinutesAgo !== undefined ? at(task.clockMinutesAgo / 60) : null;
      insertTask.run(
        demoId(`task:${i + 1}`),
        tenantId,
        branchId(ro.branch),
        DEMO_IDS.repairOrder(task.ro),
        task.technician === false ? null : (technician?.id ?? null),
        task.title,
        task.status,
        task.flatRateHours,
        task.actualSeconds,
        task.commissionMinor,
        clockIn,
        at(ro.hoursAgo + 1),
        at(i * 0.1 + 0.2),
      );
    });

    const insertPart = db.prepare(
      `INSERT INTO parts (id, tenant_id, branch_id, sku, oem_part_no, barcode, name, brand, unit_of_measure,
         on_hand_qty, reserved_qty, moving_avg_cost_minor, default_sell_price_minor, bin_location, cross_ref_codes_json, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '0.000', ?, ?, ?, ?, ?)`,
    );
    // The spread comes last, so Thủ Đức rows take quantity and bin from their own entry and the
    // remaining details from the shared part.
    const stock = [
      ...PARTS.map((part) => ({ branch: 'Q1' as const, part, onHand: part.onHand, bin: part.bin })),
      ...THU_DUC_STOCK.map((entry) => ({
        branch: 'TD' as const,
        part: partOf(entry.sku),
        ...entry,
      })),
    ];
    for (const { branch, part, onHand, bin } of stock) {
      insertPart.run(
        DEMO_IDS.part(branch, part.sku),
        tenantId,
        branchId(branch),
        part.sku,
        part.oemPartNo,
        demoBarcode(part),
        part.name,
        part.brand,
        part.unit,
        onHand,
        part.avgCostMinor,
        part.sellPriceMinor,
        bin,
        JSON.stringify(part.crossRefs),
        at(48),
      );
    }

    const insertAppointment = db.prepare(
      `INSERT INTO appointments (id, tenant_id, branch_id, appointment_code, service_mode, status, scheduled_at,
         customer_id, vehicle_id, rescue_address, rescue_lat, rescue_lng, customer_complaint, created_at)
       VALUES (?, ?, ?, ?, ?, 'BOOKED', ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // inHours is negated to reach the future; AP-5001 with 0.5 is due half an hour after now.
    for (const a of APPOINTMENTS) {
      insertAppointment.run(
        demoId(`appointment:${a.code}`),
        tenantId,
        branchId(a.branch),
        a.code,
        a.mode,
        at(-a.inHours),
        customerId(vehicleOf(a.plate).owner),
        vehicleId(a.plate),
        a.address,
        a.lat,
        a.lng,
        a.complaint,
        at(3),
      );
    }

    const insertSupplier = db.prepare(
      'INSERT INTO suppliers (id, tenant_id, name, phone) VALUES (?, ?, ?, ?)',
    );
    SUPPLIERS.forEach((supplier, i) =>
      insertSupplier.run(DEMO_IDS.suppliers[i], tenantId, supplier.name, supplier.phone),
    );

    const insertExpense = db.prepare(
      'INSERT INTO operating_expenses (id, tenant_id, branch_id, category, description, amount_minor, expense_date) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Keeps only the first ten characters, the UTC date three days before now.
    EXPENSES.forEach((expense, i) =>
      insertExpense.run(
        demoId(`expense:${i + 1}`),
        tenantId,
        branchId(expense.branch),
        expense.category,
        expense.description,
        expense.amountMinor,
        at(72).slice(0, 10),
      ),
    );
  })();
  return true;
}
