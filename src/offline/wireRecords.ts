// The fields of server records that the cache columns and the screens read, checked before a
// record is cached. A record that does not fit is skipped and counted, never stored half right:
// screens format these columns and would fail on "12.5abc" or a status no one knows.
import * as z from '@/domain/zod';

import type { JsonValue, WirePart, WireJobTask, WireRepairOrder } from '@/api';
import { decimalQtySchema, roStatusSchema, SERVICE_MODES } from '@/domain';

const id = z.string().check(z.minLength(1), z.maxLength(200));
const optionalText = z.optional(z.nullable(z.string()));
const minor = z.int();
const nonNegative = z.int().check(z.minimum(0));

export const cachedRepairOrderRecordSchema = z.looseObject({
  id,
  tenant_id: id,
  branch_id: id,
  ro_number: z.string().check(z.minLength(1)),
  status: roStatusSchema,
  service_mode: z.enum(SERVICE_MODES),
  odo_in_km: nonNegative,
  grand_total_minor: minor,
  customer_payable_minor: minor,
  insurance_payable_minor: minor,
  paid_total_minor: minor,
  gate_pass_code: optionalText,
  plate_number: optionalText,
  customer_name: optionalText,
  vehicle_summary: optionalText,
});

export const cachedJobTaskRecordSchema = z.looseObject({
  id,
  branch_id: id,
  repair_order_id: id,
  assigned_technician_id: optionalText,
  title: z.string(),
  status: z.string().check(z.regex(/^[A-Z][A-Z_]*$/, 'Invalid job task status')),
  flat_rate_hours: z.string().check(z.regex(/^[0-9]+(?:\.[0-9]{1,3})?$/, 'Invalid hours')),
  actual_seconds: nonNegative,
  commission_minor: minor,
  active_clock_in_at: optionalText,
});

export const cachedPartRecordSchema = z.looseObject({
  id,
  branch_id: id,
  sku: z.string().check(z.minLength(1)),
  oem_part_no: optionalText,
  barcode: optionalText,
  bin_location: optionalText,
  name: z.string(),
  unit_of_measure: z.string(),
  on_hand_qty: decimalQtySchema,
  reserved_qty: decimalQtySchema,
  moving_avg_cost_minor: nonNegative,
  default_sell_price_minor: nonNegative,
  cross_ref_codes: z.optional(z.array(z.string())),
});

/** What a refresh kept of one list. */
export interface ScreenedRecords<T> {
  records: T[];
  /** Records that did not fit their schema. */
  skipped: number;
  /** Records past the page size that was asked for. */
  overLimit: number;
}

/**
 * The records of one answer that may be cached: at most `limit` of them (the page size asked
 * for), each one that fits the schema, kept whole so unknown fields reach `payload_json`.
 */
export function screenRecords<T>(
  schema: z.ZodMiniType,
  items: readonly JsonValue[] | readonly unknown[],
  limit: number,
): ScreenedRecords<T> {
  const page = items.slice(0, Math.max(0, limit));
  const records: T[] = [];
  for (const item of page) {
    if (schema.safeParse(item).success) records.push(item as T);
  }
  return {
    records,
    skipped: page.length - records.length,
    overLimit: Math.max(0, items.length - page.length),
  };
}

export const screenRepairOrders = (items: readonly unknown[], limit: number) =>
  screenRecords<WireRepairOrder>(cachedRepairOrderRecordSchema, items, limit);
export const screenJobTasks = (items: readonly unknown[], limit: number) =>
  screenRecords<WireJobTask>(cachedJobTaskRecordSchema, items, limit);
export const screenParts = (items: readonly unknown[], limit: number) =>
  screenRecords<WirePart>(cachedPartRecordSchema, items, limit);
