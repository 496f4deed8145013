// Database rows and the snake_case wire records made from them. The records are typed with the
// app's own record types, so a field the app reads cannot drift here without failing the build.
import type {
  JsonObject,
  JsonValue,
  WireAppointment,
  WireBranch,
  WireJobTask,
  WirePart,
  WireRepairOrder,
  WireTenant,
  WireTroubleCode,
  WireUser,
} from '@/api';
import type { RbacRoleCode, RepairOrderStatus, ServiceMode } from '@/domain';

/**
 * The status is checked at login, where SUSPENDED and CANCELLED refuse the sign-in, and
 * currency_code is sent along with the KPI amounts.
 */
export interface TenantRow {
  id: string;
  slug: string;
  name: string;
  primary_color_hex: string | null;
  currency_code: string;
  status: string;
}

export interface BranchRow {
  id: string;
  tenant_id: string;
  code: string;
  name: string;
  address: string | null;
  /**
   * SQLite has no boolean type, so the flag is a number here; branchRecord treats exactly 1 as
   * true.
   */
  is_default: number;
  /**
   * Not part of the wire record. computeKpis sums it as the capacity behind bay utilization.
   */
  bay_count: number;
}

export interface UserRow {
  id: string;
  tenant_id: string;
  email: string;
  full_name: string;
  /**
   * The type is only a cast over stored text, which is why hasCapability still tests the value
   * against the known roles at run time.
   */
  role_code: RbacRoleCode;
  default_branch_id: string | null;
  locale: string | null;
  /**
   * Read by the login route to verify the password; userRecord leaves it out and must keep doing
   * so.
   */
  password_hash: string;
}

/**
 * The last three fields come from the joins in RO_SELECT, not from repair_orders itself. A row
 * read with a plain SELECT * would lack them although the cast claims they are there.
 */
export interface RepairOrderRow {
  id: string;
  tenant_id: string;
  branch_id: string;
  ro_number: string;
  status: RepairOrderStatus;
  service_mode: ServiceMode;
  customer_id: string;
  vehicle_id: string;
  appointment_id: string | null;
  service_bay_id: string | null;
  odo_in_km: number;
  fuel_level_pct: number | null;
  rescue_lat: string | null;
  rescue_lng: string | null;
  rescue_address: string | null;
  customer_complaints: string | null;
  /**
   * JSON text in the database; repairOrderRecord parses it and sends it as obd_codes.
   */
  obd_codes_json: string;
  /**
   * For billed orders this is the amount computeKpis counts as revenue.
   */
  grand_total_minor: number;
  customer_payable_minor: number;
  insurance_payable_minor: number;
  paid_total_minor: number;
  /**
   * Parts and labor cost feed the gross margin in computeKpis and are absent from
   * repairOrderRecord. Adding them there would show costs to everyone who can read an order.
   */
  parts_cost_minor: number;
  labor_cost_minor: number;
  gate_pass_code: string | null;
  gate_pass_released_at: string | null;
  created_at: string;
  updated_at: string;
  /**
   * Null when the joined row is missing; repairOrderRecord turns these three into empty strings.
   */
  plate_number: string | null;
  customer_name: string | null;
  vehicle_summary: string | null;
}

/**
 * Rows must be read through TASK_SELECT, since ro_number belongs to the joined repair order.
 */
export interface JobTaskRow {
  id: string;
  tenant_id: string;
  branch_id: string;
  repair_order_id: string;
  assigned_technician_id: string | null;
  title: string;
  status: string;
  /**
   * Kept and sent as text, so the decimal digits reach the app unchanged.
   */
  flat_rate_hours: string;
  actual_seconds: number;
  commission_minor: number;
  active_clock_in_at: string | null;
  created_at: string;
  updated_at: string;
  ro_number: string | null;
}

export interface PartRow {
  id: string;
  tenant_id: string;
  branch_id: string;
  sku: string;
  oem_part_no: string | null;
  barcode: string | null;
  name: string;
  brand: string | null;
  unit_of_measure: string;
  /**
   * Quantities are text, so convert them before doing arithmetic: with strings, '2' + '1' gives
   * '21', not 3.
   */
  on_hand_qty: string;
  reserved_qty: string;
  moving_avg_cost_minor: number;
  default_sell_price_minor: number;
  bin_location: string | null;
  /**
   * JSON text that partRecord parses into the cross_ref_codes array.
   */
  cross_ref_codes_json: string;
  updated_at: string;
}

/**
 * Customer and vehicle are optional on a booking, so the joined customer_name and plate_number can
 * be null even when the data is complete.
 */
export interface AppointmentRow {
  id: string;
  tenant_id: string;
  branch_id: string;
  appointment_code: string;
  service_mode: ServiceMode;
  status: string;
  /**
   * The create route stores UTC ISO text of fixed width, so ordering this column as text also
   * orders it by time.
   */
  scheduled_at: string;
  customer_id: string | null;
  vehicle_id: string | null;
  rescue_address: string | null;
  rescue_lat: string | null;
  rescue_lng: string | null;
  customer_complaint: string | null;
  created_at: string;
  customer_name: string | null;
  plate_number: string | null;
}

/**
 * Has no tenant_id: the trouble code catalog is shared by all tenants, and its route reads it
 * without a tenant filter.
 */
export interface TroubleCodeRow {
  id: string;
  code: string;
  severity: string;
  title_en: string;
  title_vi: string;
  /**
   * JSON text, used in two ways: the catalog search matches against it raw, and troubleCodeRecord
   * parses it for the answer.
   */
  recommended_checks_json: string;
}

export interface PushTokenRow {
  id: string;
  tenant_id: string;
  user_id: string;
  expo_push_token: string;
  platform: string;
  device_name: string | null;
  app_version: string | null;
  created_at: string;
  updated_at: string;
  /**
   * Neither this nor tenant_id is copied by pushTokenRecord, so a client cannot tell a revoked
   * token from the record alone.
   */
  revoked_at: string | null;
}

/** A record the app does not read: any JSON object. */
export type WireRecord = JsonObject;

/**
 * Like the other mappers below, copies fields by name instead of spreading the row, so a new
 * database column stays off the wire until someone adds it here.
 */
export const tenantRecord = (t: TenantRow): WireTenant => ({
  id: t.id,
  slug: t.slug,
  name: t.name,
  primary_color_hex: t.primary_color_hex,
  currency_code: t.currency_code,
  status: t.status,
});

/**
 * Leaves out bay_count and converts the numeric flag: 1 becomes true, 0 becomes false.
 */
export const branchRecord = (b: BranchRow): WireBranch => ({
  id: b.id,
  tenant_id: b.tenant_id,
  code: b.code,
  name: b.name,
  address: b.address,
  is_default: b.is_default === 1,
});

/**
 * The explicit field list is what keeps password_hash out of sign-in and profile answers;
 * spreading the row would leak it.
 */
export const userRecord = (u: UserRow): WireUser => ({
  id: u.id,
  tenant_id: u.tenant_id,
  email: u.email,
  full_name: u.full_name,
  role_code: u.role_code,
  default_branch_id: u.default_branch_id,
  locale: u.locale,
});

/**
 * Expects a row read through RO_SELECT. Missing joined values become empty strings, so the app
 * gets text for them, while the order's own nullable columns stay null. Malformed obd_codes_json
 * makes JSON.parse throw, and no record is produced.
 */
export function repairOrderRecord(ro: RepairOrderRow): WireRepairOrder {
  return {
    id: ro.id,
    tenant_id: ro.tenant_id,
    branch_id: ro.branch_id,
    ro_number: ro.ro_number,
    status: ro.status,
    service_mode: ro.service_mode,
    customer_id: ro.customer_id,
    vehicle_id: ro.vehicle_id,
    appointment_id: ro.appointment_id,
    service_bay_id: ro.service_bay_id,
    odo_in_km: ro.odo_in_km,
    fuel_level_pct: ro.fuel_level_pct,
    rescue_lat: ro.rescue_lat,
    rescue_lng: ro.rescue_lng,
    rescue_address: ro.rescue_address,
    customer_complaints: ro.customer_complaints,
    obd_codes: JSON.parse(ro.obd_codes_json) as JsonValue,
    grand_total_minor: ro.grand_total_minor,
    customer_payable_minor: ro.customer_payable_minor,
    insurance_payable_minor: ro.insurance_payable_minor,
    paid_total_minor: ro.paid_total_minor,
    gate_pass_code: ro.gate_pass_code,
    gate_pass_released_at: ro.gate_pass_released_at,
    plate_number: ro.plate_number ?? '',
    customer_name: ro.customer_name ?? '',
    vehicle_summary: ro.vehicle_summary ?? '',
    created_at: ro.created_at,
    updated_at: ro.updated_at,
  };
}

/**
 * Passes a null ro_number on as null, unlike repairOrderRecord, which replaces missing joined
 * values with ''.
 */
export const jobTaskRecord = (t: JobTaskRow): WireJobTask => ({
  id: t.id,
  tenant_id: t.tenant_id,
  branch_id: t.branch_id,
  repair_order_id: t.repair_order_id,
  ro_number: t.ro_number,
  assigned_technician_id: t.assigned_technician_id,
  title: t.title,
  status: t.status,
  flat_rate_hours: t.flat_rate_hours,
  actual_seconds: t.actual_seconds,
  commission_minor: t.commission_minor,
  active_clock_in_at: t.active_clock_in_at,
  created_at: t.created_at,
  updated_at: t.updated_at,
});

/**
 * The string[] cast is not checked at run time, so whatever writes cross_ref_codes_json must store
 * a JSON array of strings.
 */
export const partRecord = (p: PartRow): WirePart => ({
  id: p.id,
  tenant_id: p.tenant_id,
  branch_id: p.branch_id,
  sku: p.sku,
  oem_part_no: p.oem_part_no,
  barcode: p.barcode,
  name: p.name,
  brand: p.brand,
  unit_of_measure: p.unit_of_measure,
  on_hand_qty: p.on_hand_qty,
  reserved_qty: p.reserved_qty,
  moving_avg_cost_minor: p.moving_avg_cost_minor,
  default_sell_price_minor: p.default_sell_price_minor,
  bin_location: p.bin_location,
  cross_ref_codes: JSON.parse(p.cross_ref_codes_json) as string[],
  updated_at: p.updated_at,
});

/**
 * Joined names stay null for a booking without a customer or vehicle, so the app must handle their
 * absence.
 */
export const appointmentRecord = (a: AppointmentRow): WireAppointment => ({
  id: a.id,
  tenant_id: a.tenant_id,
  branch_id: a.branch_id,
  appointment_code: a.appointment_code,
  service_mode: a.service_mode,
  status: a.status,
  scheduled_at: a.scheduled_at,
  customer_id: a.customer_id,
  vehicle_id: a.vehicle_id,
  customer_name: a.customer_name,
  plate_number: a.plate_number,
  rescue_address: a.rescue_address,
  rescue_lat: a.rescue_lat,
  rescue_lng: a.rescue_lng,
  customer_complaint: a.customer_complaint,
  created_at: a.created_at,
});

/**
 * Parses the checks on each call; the catalog route applies its limit first, so only the rows it
 * returns are parsed.
 */
export const troubleCodeRecord = (c: TroubleCodeRow): WireTroubleCode => ({
  id: c.id,
  code: c.code,
  severity: c.severity,
  title_en: c.title_en,
  title_vi: c.title_vi,
  recommended_checks: JSON.parse(c.recommended_checks_json) as string[],
});

/**
 * Typed as a loose JSON object, so the compiler will not notice a field dropped or renamed here,
 * as it would for the mappers with a named wire type.
 */
export const pushTokenRecord = (t: PushTokenRow): WireRecord => ({
  id: t.id,
  user_id: t.user_id,
  expo_push_token: t.expo_push_token,
  platform: t.platform,
  device_name: t.device_name,
  app_version: t.app_version,
  created_at: t.created_at,
  updated_at: t.updated_at,
});
