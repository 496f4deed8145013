import type { RbacRoleCode, RepairOrderStatus, ServiceMode } from '@/domain';

import type { JsonObject } from './json';

/** A server record: the fields the app reads, typed, and every other field kept as it came. */
export type WireRecord<Fields> = Fields & JsonObject;

/** A list answer: the records are in `items`. */
export type ListAnswer<Item> = WireRecord<{ items: Item[] }>;

export type WireUser = WireRecord<{
  id: string;
  email: string;
  full_name: string;
  role_code: RbacRoleCode;
  default_branch_id?: string | null;
  locale: string;
}>;

export type WireTenant = WireRecord<{
  slug: string;
  name: string;
  primary_color_hex?: string | null;
}>;

export type SignInAnswer = WireRecord<{
  access_token: string;
  refresh_token: string;
  user: WireUser;
  tenant: WireTenant;
}>;

export type WireBranch = WireRecord<{
  id: string;
  name: string;
  is_default: boolean;
}>;

/** The answer of `getMe`: the app reads its branches. */
export type MeAnswer = WireRecord<{ branches: WireBranch[] }>;

export type WireRepairOrder = WireRecord<{
  id: string;
  tenant_id: string;
  branch_id: string;
  ro_number: string;
  status: RepairOrderStatus;
  service_mode: ServiceMode;
  odo_in_km: number;
  grand_total_minor: number;
  customer_payable_minor: number;
  insurance_payable_minor: number;
  paid_total_minor: number;
  gate_pass_code?: string | null;
}>;

export type WireJobTask = WireRecord<{
  id: string;
  branch_id: string;
  repair_order_id: string;
  assigned_technician_id?: string | null;
  title: string;
  status: string;
  /** Decimal text, as "1.50". */
  flat_rate_hours: string;
  actual_seconds: number;
  commission_minor: number;
}>;

export type WirePart = WireRecord<{
  id: string;
  branch_id: string;
  sku: string;
  oem_part_no?: string | null;
  barcode?: string | null;
  bin_location?: string | null;
  name: string;
  unit_of_measure: string;
  /** Decimal quantity texts. */
  on_hand_qty: string;
  reserved_qty: string;
  moving_avg_cost_minor: number;
  default_sell_price_minor: number;
  cross_ref_codes?: string[];
}>;

export type WireTroubleCode = WireRecord<{
  id: string;
  code: string;
  severity: string;
  title_en: string;
  title_vi: string;
  recommended_checks: string[];
}>;

export type WireKpiSummary = WireRecord<{
  total_revenue_minor: number;
  ro_gross_margin_minor: number;
  net_workshop_profit_minor: number;
  bay_utilization_bps: number;
  currency_code: string;
}>;

export type WireAppointment = WireRecord<{
  id: string;
  appointment_code: string;
  service_mode: ServiceMode;
  rescue_address?: string | null;
  rescue_lat?: string | null;
  rescue_lng?: string | null;
  customer_complaint?: string | null;
}>;

export type GatePassReleaseAnswer = WireRecord<{ gate_pass_code: string }>;

export type SandboxPaymentAnswer = WireRecord<{ repair_order_id: string }>;

/**
 * The mobile pre-sign answer: the app records `object_key` in the inspection and sends the bytes
 * with the rest (checked by `readMediaUploadTicket` before use).
 */
export type MediaPresignAnswer = WireRecord<{
  object_key: string;
  upload_url?: string;
  method?: string;
  headers?: JsonObject;
  expires_at?: string;
}>;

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
