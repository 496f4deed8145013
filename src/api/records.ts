// The server records the app reads: one zod check each, and the record's type inferred from it.
// A check covers the fields the app reads; every other field is kept as it came (the caches
// store the whole record), so the types add `JsonObject` for the rest.
import * as z from '@/domain/zod';

import { decimalQtySchema, RBAC_ROLE_CODES, roStatusSchema, SERVICE_MODES } from '@/domain';

import type { JsonObject } from './json';
import type { mediaUploadTicketSchema } from './media';

/** A server record: the fields its check reads, typed, and every other field as it came. */
export type WireRecord<Schema extends z.ZodMiniType> = z.infer<Schema> & JsonObject;

const id = z.string().check(z.minLength(1), z.maxLength(200));
const optionalText = z.optional(z.nullable(z.string()));
const minor = z.int();
const nonNegative = z.int().check(z.minimum(0));

export const wireUserSchema = z.looseObject({
  id,
  email: z.string(),
  full_name: z.string(),
  role_code: z.enum(RBAC_ROLE_CODES),
  default_branch_id: optionalText,
  locale: optionalText,
});
export type WireUser = WireRecord<typeof wireUserSchema>;

export const wireTenantSchema = z.looseObject({
  slug: z.string(),
  name: z.string(),
  primary_color_hex: optionalText,
});
export type WireTenant = WireRecord<typeof wireTenantSchema>;

export const signInAnswerSchema = z.looseObject({
  access_token: z.string(),
  refresh_token: z.string(),
  user: wireUserSchema,
  tenant: wireTenantSchema,
});
export type SignInAnswer = WireRecord<typeof signInAnswerSchema> & {
  user: WireUser;
  tenant: WireTenant;
};

export const wireBranchSchema = z.looseObject({
  id,
  name: z.string(),
  is_default: z.boolean(),
});
export type WireBranch = WireRecord<typeof wireBranchSchema>;

/** The answer of `getMe`: the app reads its branches. */
export const meAnswerSchema = z.looseObject({ branches: z.array(wireBranchSchema) });
export type MeAnswer = WireRecord<typeof meAnswerSchema> & { branches: WireBranch[] };

export const wireRepairOrderSchema = z.looseObject({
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
export type WireRepairOrder = WireRecord<typeof wireRepairOrderSchema>;

export const wireJobTaskSchema = z.looseObject({
  id,
  branch_id: id,
  repair_order_id: id,
  assigned_technician_id: optionalText,
  title: z.string(),
  status: z.string().check(z.regex(/^[A-Z][A-Z_]*$/, 'Invalid job task status')),
  /** Decimal text, as "1.50". */
  flat_rate_hours: z.string().check(z.regex(/^[0-9]+(?:\.[0-9]{1,3})?$/, 'Invalid hours')),
  actual_seconds: nonNegative,
  commission_minor: minor,
  active_clock_in_at: optionalText,
});
export type WireJobTask = WireRecord<typeof wireJobTaskSchema>;

export const wirePartSchema = z.looseObject({
  id,
  branch_id: id,
  sku: z.string().check(z.minLength(1)),
  oem_part_no: optionalText,
  barcode: optionalText,
  bin_location: optionalText,
  name: z.string(),
  unit_of_measure: z.string(),
  /** Decimal quantity texts. */
  on_hand_qty: decimalQtySchema,
  reserved_qty: decimalQtySchema,
  moving_avg_cost_minor: nonNegative,
  default_sell_price_minor: nonNegative,
  cross_ref_codes: z.optional(z.array(z.string())),
});
export type WirePart = WireRecord<typeof wirePartSchema>;

export const wireTroubleCodeSchema = z.looseObject({
  id,
  code: z.string(),
  severity: z.string(),
  title_en: z.string(),
  title_vi: z.string(),
  recommended_checks: z.array(z.string()),
});
export type WireTroubleCode = WireRecord<typeof wireTroubleCodeSchema>;

export const wireKpiSummarySchema = z.looseObject({
  total_revenue_minor: minor,
  ro_gross_margin_minor: minor,
  net_workshop_profit_minor: minor,
  bay_utilization_bps: z.int(),
  currency_code: z.string(),
});
export type WireKpiSummary = WireRecord<typeof wireKpiSummarySchema>;

export const wireAppointmentSchema = z.looseObject({
  id,
  appointment_code: z.string(),
  service_mode: z.enum(SERVICE_MODES),
  rescue_address: optionalText,
  rescue_lat: optionalText,
  rescue_lng: optionalText,
  customer_complaint: optionalText,
});
export type WireAppointment = WireRecord<typeof wireAppointmentSchema>;

export const gatePassReleaseAnswerSchema = z.looseObject({ gate_pass_code: z.string() });
export type GatePassReleaseAnswer = WireRecord<typeof gatePassReleaseAnswerSchema>;

export const sandboxPaymentAnswerSchema = z.looseObject({ repair_order_id: id });
export type SandboxPaymentAnswer = WireRecord<typeof sandboxPaymentAnswerSchema>;

/** A list answer: the records are in `items`. */
export type ListAnswer<Item> = JsonObject & { items: Item[] };

/**
 * The mobile pre-sign answer: the app records `object_key` in the inspection and sends the bytes
 * with the rest (checked by `readMediaUploadTicket` before use).
 */
export type MediaPresignAnswer = z.input<typeof mediaUploadTicketSchema> & JsonObject;

// Request bodies the app builds itself.

export type LoginBody = { email: string; password: string; tenant_slug: string };

// The queued bodies have one schema each in the domain library; their types come from it.
export type {
  BatchInspection,
  BatchTimeLog,
  ClockBody,
  GoodsReceiptBody,
  IssuePartsBody,
  MobileOfflineBatchBody,
  RoInspectionBody,
  RoTransitionBody,
} from '@/domain';

export type PushTokenRegistration = {
  expo_push_token: string;
  platform: string;
  device_name: string;
  app_version: string;
};

export type MediaPresignRequest = { filename: string; content_type: string };

export type JobTaskStatusPatch = { status: string };

/** Either an exact trouble code or a free-text search; never both. */
export type ObdDtcSearch = { code: string; q?: undefined } | { q: string; code?: undefined };
