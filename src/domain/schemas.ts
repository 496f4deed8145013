import { z } from 'zod';

import {
  EINVOICE_PROVIDERS,
  OLD_PART_DISPOSITIONS,
  OPERATING_EXPENSE_CATEGORIES,
  PART_TIERS,
  PAYMENT_PROVIDERS,
  RBAC_ROLE_CODES,
  REPAIR_ORDER_STATUSES,
  RO_LINE_ITEM_TYPES,
  SERVICE_MODES,
  SUBLET_STATUSES,
} from './enums';
import { OBD_DTC_PATTERN, TENANT_SLUG_PATTERN } from './identifiers';
import { DEFAULT_TAX_RATE_BPS } from './money';

// Value sets that belong to a single request body.
export const SCRATCH_PIN_VIEWS = Object.freeze(['FRONT', 'REAR', 'LEFT', 'RIGHT', 'TOP'] as const);
export const SCRATCH_PIN_DAMAGE_TYPES = Object.freeze([
  'SCRATCH',
  'DENT',
  'CRACK',
  'PAINT_CHIP',
  'MISSING_PART',
] as const);
export const SCRATCH_PIN_SEVERITIES = Object.freeze(['MINOR', 'MODERATE', 'SEVERE'] as const);
export const LEDGER_DIRECTIONS = Object.freeze(['DEBIT', 'CREDIT'] as const);
export const PAYER_TYPES = Object.freeze(['CUSTOMER', 'INSURANCE', 'CORPORATE'] as const);
export const SIGNUP_LOCALES = Object.freeze(['vi-VN', 'en-US'] as const);

/** Largest basis-point value of a rate or share: 100 %. */
export const MAX_BPS = 10000;

// Version and variant digits are not checked: any id in the server's 8-4-4-4-12 form passes.
const UUID_PATTERN =
  /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const CURRENCY_CODE_PATTERN = /^[A-Z]{3}$/;
// Not trimmed: a quantity with blanks is refused here even though the arithmetic would trim it.
const DECIMAL_QTY_PATTERN = /^[0-9]+(?:\.[0-9]{1,3})?$/;
const ISO_DATE_PATTERN = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

// z.int() refuses NaN, infinities, fractions, numbers outside ±(2^53 − 1) and numeric text.
const bpsInt = () => z.int().min(0).max(MAX_BPS);
const trimmedText = (min: number, max?: number) => {
  const text = z.string().trim().min(min);
  return max === undefined ? text : text.max(max);
};
const trimmedEmail = () => z.string().trim().pipe(z.email('Invalid e-mail address'));

export const uuidSchema = z.string().regex(UUID_PATTERN, 'Invalid UUID');
export const currencyCodeSchema = z
  .string()
  .regex(CURRENCY_CODE_PATTERN, 'Currency code must be three letters A-Z');
export const decimalQtySchema = z
  .string()
  .regex(DECIMAL_QTY_PATTERN, 'Invalid decimal quantity (expected up to 3 decimal places)');
export const nonNegativeMinorSchema = z.int().min(0);
export const positiveMinorSchema = z.int().min(1);
export const taxRateBpsSchema = bpsInt();
export const roleCodeSchema = z.enum(RBAC_ROLE_CODES);
export const roStatusSchema = z.enum(REPAIR_ORDER_STATUSES);
export const subletStatusSchema = z.enum(SUBLET_STATUSES);
export const einvoiceProviderSchema = z.enum(EINVOICE_PROVIDERS);

const obdCodeSchema = z
  .string()
  .regex(OBD_DTC_PATTERN, 'OBD-II code must be P, C, B or U and four digits 0-9 or A-F');

export const createRepairOrderSchema = z.object({
  branch_id: uuidSchema,
  appointment_id: uuidSchema.optional(),
  customer_id: uuidSchema,
  vehicle_id: uuidSchema,
  service_bay_id: uuidSchema.optional(),
  service_mode: z.enum(SERVICE_MODES),
  odo_in_km: z.int().min(0),
  fuel_level_pct: z.int().min(0).max(100).optional(),
  rescue_lat: z.string().optional(),
  rescue_lng: z.string().optional(),
  rescue_address: z.string().optional(),
  customer_complaints: z.string().optional(),
  obd_codes: z.array(obdCodeSchema).default(() => []),
});

export const scratchPinSchema = z.object({
  id: z.string().min(1),
  view: z.enum(SCRATCH_PIN_VIEWS),
  x_bps: bpsInt(),
  y_bps: bpsInt(),
  damage_type: z.enum(SCRATCH_PIN_DAMAGE_TYPES),
  severity: z.enum(SCRATCH_PIN_SEVERITIES),
  note: z.string().nullable().optional(),
  photo_key: z.string().nullable().optional(),
});

export const createRoLineItemSchema = z.object({
  item_type: z.enum(RO_LINE_ITEM_TYPES),
  part_tier: z.enum(PART_TIERS).default('NONE'),
  old_part_disposition: z.enum(OLD_PART_DISPOSITIONS).default('NONE'),
  labor_catalog_id: uuidSchema.optional(),
  part_id: uuidSchema.optional(),
  description: trimmedText(1, 300),
  quantity: decimalQtySchema,
  unit_price_minor: nonNegativeMinorSchema,
  discount_minor: nonNegativeMinorSchema.default(0),
  tax_rate_bps: taxRateBpsSchema.default(DEFAULT_TAX_RATE_BPS),
  is_insurance_covered: z.boolean().default(false),
  insurance_share_bps: bpsInt().default(0),
});

export const createSubletJobSchema = z.object({
  supplier_id: uuidSchema.optional(),
  vendor_name: trimmedText(1, 200),
  work_description: trimmedText(1, 500),
  vendor_cost_minor: nonNegativeMinorSchema,
  customer_price_minor: nonNegativeMinorSchema,
  tax_rate_bps: taxRateBpsSchema.default(DEFAULT_TAX_RATE_BPS),
});

export const createOperatingExpenseSchema = z.object({
  branch_id: uuidSchema,
  category: z.enum(OPERATING_EXPENSE_CATEGORIES),
  description: trimmedText(1, 300),
  vendor_name: trimmedText(0, 200).optional(),
  // The digits are not checked as a calendar date.
  expense_date: z.string().regex(ISO_DATE_PATTERN, 'Date must be written YYYY-MM-DD'),
  amount_minor: positiveMinorSchema,
  tax_minor: nonNegativeMinorSchema.default(0),
});

export const ledgerLineSchema = z.object({
  account_id: uuidSchema,
  direction: z.enum(LEDGER_DIRECTIONS),
  amount_minor: positiveMinorSchema,
  description: z.string().optional(),
});

// The balance rule sits on the list itself, so it still runs when other fields of the entry
// fail; it is skipped while the list is too short to be an entry at all.
const ledgerLinesSchema = z
  .array(ledgerLineSchema)
  .min(2)
  .superRefine((lines, ctx) => {
    if (lines.length < 2) return;
    let debits = 0n;
    let credits = 0n;
    for (const line of lines) {
      if (line.direction === 'DEBIT') debits += BigInt(line.amount_minor);
      else credits += BigInt(line.amount_minor);
    }
    if (debits === 0n || debits !== credits) {
      ctx.addIssue({
        code: 'custom',
        message: `Double-entry ledger imbalance: debits (${debits}) !== credits (${credits})`,
      });
    }
  });

export const createLedgerEntrySchema = z.object({
  branch_id: uuidSchema.optional(),
  reference_type: z.string().min(1),
  reference_id: uuidSchema,
  repair_order_id: uuidSchema.optional(),
  description: trimmedText(1),
  lines: ledgerLinesSchema,
});

export const splitBillRequestSchema = z.object({
  insurance_claim_id: uuidSchema,
  deductible_minor: nonNegativeMinorSchema,
});

export const createPaymentIntentSchema = z.object({
  repair_order_id: uuidSchema,
  insurance_claim_id: uuidSchema.optional(),
  payer_type: z.enum(PAYER_TYPES),
  provider: z.enum(PAYMENT_PROVIDERS),
  amount_minor: positiveMinorSchema,
});

export const issueEinvoiceSchema = z.object({
  repair_order_id: uuidSchema,
  insurance_claim_id: uuidSchema.optional(),
  buyer_name: trimmedText(1, 200),
  buyer_tax_code: trimmedText(0, 32).optional(),
  buyer_address: trimmedText(0, 300).optional(),
  buyer_email: trimmedEmail().optional(),
});

export const publicTrialSignupSchema = z.object({
  garage_name: trimmedText(2, 120),
  // Must already be canonical: the server stores the slug exactly as sent.
  slug: z.string().regex(TENANT_SLUG_PATTERN, 'Invalid tenant slug'),
  phone: trimmedText(8, 20).optional(),
  address: trimmedText(0, 255).optional(),
  owner_full_name: trimmedText(2, 120),
  owner_email: trimmedEmail(),
  password: z.string().min(8).max(128),
  default_locale: z.enum(SIGNUP_LOCALES).default('vi-VN'),
});

// `...Body` is the validated value (trimmed, defaults filled); `...Input` is what a caller may pass.
export type ScratchPin = z.infer<typeof scratchPinSchema>;
export type ScratchPinInput = z.input<typeof scratchPinSchema>;
export type ScratchPinView = (typeof SCRATCH_PIN_VIEWS)[number];
export type ScratchPinDamageType = (typeof SCRATCH_PIN_DAMAGE_TYPES)[number];
export type ScratchPinSeverity = (typeof SCRATCH_PIN_SEVERITIES)[number];
export type LedgerDirection = (typeof LEDGER_DIRECTIONS)[number];
export type PayerType = (typeof PAYER_TYPES)[number];
export type SignupLocale = (typeof SIGNUP_LOCALES)[number];
export type CreateRepairOrderBody = z.infer<typeof createRepairOrderSchema>;
export type CreateRepairOrderInput = z.input<typeof createRepairOrderSchema>;
export type CreateRoLineItemBody = z.infer<typeof createRoLineItemSchema>;
export type CreateRoLineItemInput = z.input<typeof createRoLineItemSchema>;
export type CreateSubletJobBody = z.infer<typeof createSubletJobSchema>;
export type CreateSubletJobInput = z.input<typeof createSubletJobSchema>;
export type CreateOperatingExpenseBody = z.infer<typeof createOperatingExpenseSchema>;
export type CreateOperatingExpenseInput = z.input<typeof createOperatingExpenseSchema>;
export type LedgerLine = z.infer<typeof ledgerLineSchema>;
export type CreateLedgerEntryBody = z.infer<typeof createLedgerEntrySchema>;
export type CreateLedgerEntryInput = z.input<typeof createLedgerEntrySchema>;
export type SplitBillRequestBody = z.infer<typeof splitBillRequestSchema>;
export type CreatePaymentIntentBody = z.infer<typeof createPaymentIntentSchema>;
export type IssueEinvoiceBody = z.infer<typeof issueEinvoiceSchema>;
export type IssueEinvoiceInput = z.input<typeof issueEinvoiceSchema>;
export type PublicTrialSignupBody = z.infer<typeof publicTrialSignupSchema>;
export type PublicTrialSignupInput = z.input<typeof publicTrialSignupSchema>;
