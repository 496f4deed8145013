// Request bodies of the back office (line items, sublets, expenses, ledger, payments, e-invoices,
// sign-up). The app sends none of them, so only the Core API client's types and the devserver and
// tests reach this file: it stays out of the app's bundle.
import * as z from './zod';

import {
  EINVOICE_PROVIDERS,
  OLD_PART_DISPOSITIONS,
  OPERATING_EXPENSE_CATEGORIES,
  PART_TIERS,
  PAYMENT_PROVIDERS,
  RBAC_ROLE_CODES,
  RO_LINE_ITEM_TYPES,
  SUBLET_STATUSES,
} from './enums';
import { TENANT_SLUG_PATTERN } from './identifiers';
import { DEFAULT_TAX_RATE_BPS } from './money';
import { basisPointsSchema, decimalQtySchema, nonNegativeMinorSchema, uuidSchema } from './schemas';

/**
 * Feeds both the enum check and the LedgerDirection type, so the two cannot drift apart. The
 * balance rule counts whatever is not DEBIT as a credit, so a further direction would need its own
 * branch there.
 */
export const LEDGER_DIRECTIONS = Object.freeze(['DEBIT', 'CREDIT'] as const);
export const PAYER_TYPES = Object.freeze(['CUSTOMER', 'INSURANCE', 'CORPORATE'] as const);
/**
 * Must keep 'vi-VN', which the sign-up schema uses as its default.
 */
export const SIGNUP_LOCALES = Object.freeze(['vi-VN', 'en-US'] as const);

/**
 * Checks the form only: any three capitals from A to Z pass, whether or not such a currency
 * exists. Accented capitals fail.
 */
const CURRENCY_CODE_PATTERN = /^[A-Z]{3}$/;
const ISO_DATE_PATTERN = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

/**
 * Trims first and measures afterwards, so the limits apply to the text that is kept. '   ' becomes
 * empty: it fails a minimum of 1 but passes a minimum of 0. Without max the length is unlimited.
 */
const trimmedText = (min: number, max?: number) => {
  const text = z.string().check(z.trim(), z.minLength(min));
  return max === undefined ? text : text.check(z.maxLength(max));
};
const trimmedEmail = () => z.pipe(z.string().check(z.trim()), z.email('Invalid e-mail address'));

export const currencyCodeSchema = z
  .string()
  .check(z.regex(CURRENCY_CODE_PATTERN, 'Currency code must be three letters A-Z'));

/**
 * Accepts whole numbers from 1 up to Number.MAX_SAFE_INTEGER, so zero is refused, unlike in
 * nonNegativeMinorSchema.
 */
export const positiveMinorSchema = z.int().check(z.minimum(1));

/**
 * The same schema object under a second name: a new range for basis points changes the tax rates
 * as well.
 */
export const taxRateBpsSchema = basisPointsSchema;

export const roleCodeSchema = z.enum(RBAC_ROLE_CODES);

export const subletStatusSchema = z.enum(SUBLET_STATUSES);

export const einvoiceProviderSchema = z.enum(EINVOICE_PROVIDERS);

/**
 * A default steps in only when the field is missing. An explicit 0 is kept, and null is refused.
 * The order of the fields is also the order in which their issues are reported.
 */
export const createRoLineItemSchema = z.object({
  item_type: z.enum(RO_LINE_ITEM_TYPES),
  part_tier: z._default(z.enum(PART_TIERS), 'NONE'),
  old_part_disposition: z._default(z.enum(OLD_PART_DISPOSITIONS), 'NONE'),
  labor_catalog_id: z.optional(uuidSchema),
  part_id: z.optional(uuidSchema),
  description: trimmedText(1, 300),
  quantity: decimalQtySchema,
  unit_price_minor: nonNegativeMinorSchema,
  discount_minor: z._default(nonNegativeMinorSchema, 0),
  tax_rate_bps: z._default(taxRateBpsSchema, DEFAULT_TAX_RATE_BPS),
  is_insurance_covered: z._default(z.boolean(), false),
  insurance_share_bps: z._default(basisPointsSchema, 0),
});

export const createSubletJobSchema = z.object({
  supplier_id: z.optional(uuidSchema),
  vendor_name: trimmedText(1, 200),
  work_description: trimmedText(1, 500),
  vendor_cost_minor: nonNegativeMinorSchema,
  customer_price_minor: nonNegativeMinorSchema,
  tax_rate_bps: z._default(taxRateBpsSchema, DEFAULT_TAX_RATE_BPS),
});

/**
 * The amount must be at least 1, while the tax may be 0 and is 0 when left out.
 */
export const createOperatingExpenseSchema = z.object({
  branch_id: uuidSchema,
  category: z.enum(OPERATING_EXPENSE_CATEGORIES),
  description: trimmedText(1, 300),
  vendor_name: z.optional(trimmedText(0, 200)),
  // The digits are not checked as a calendar date.
  expense_date: z.string().check(z.regex(ISO_DATE_PATTERN, 'Date must be written YYYY-MM-DD')),
  amount_minor: positiveMinorSchema,
  tax_minor: z._default(nonNegativeMinorSchema, 0),
});

/**
 * Amounts carry no sign; the direction alone tells which side a line counts for.
 */
export const ledgerLineSchema = z.object({
  account_id: uuidSchema,
  direction: z.enum(LEDGER_DIRECTIONS),
  amount_minor: positiveMinorSchema,
  description: z.optional(z.string()),
});

// The balance rule sits on the list itself, so it still runs when other fields of the entry
// fail; it is skipped while the list is too short to be an entry at all.
const ledgerLinesSchema = z.array(ledgerLineSchema).check(
  z.minLength(2),
  z.superRefine((lines, ctx) => {
    // The length check above does not stop this one from running, so a single debit of 100 would
    // otherwise be reported twice, as too short and as unbalanced.
    if (lines.length < 2) return;
    // BigInt keeps the totals exact. Each amount is a safe integer, but the sum of two may not be.
    let debits = 0n;
    let credits = 0n;
    for (const line of lines) {
      if (line.direction === 'DEBIT') debits += BigInt(line.amount_minor);
      else credits += BigInt(line.amount_minor);
    }
    // Equal totals are not enough if both are zero. Credits of 100 and 100 without a debit give 0
    // against 200 and are refused too.
    if (debits === 0n || debits !== credits) {
      // No path is given, so the issue lands on the list itself, as ['lines'] in an entry. The
      // tests compare this message word for word.
      ctx.addIssue({
        code: 'custom',
        message: `Double-entry ledger imbalance: debits (${debits}) !== credits (${credits})`,
      });
    }
  }),
);

/**
 * The description is trimmed before its minimum is checked and has no upper limit, while
 * reference_type is measured as sent.
 */
export const createLedgerEntrySchema = z.object({
  branch_id: z.optional(uuidSchema),
  reference_type: z.string().check(z.minLength(1)),
  reference_id: uuidSchema,
  repair_order_id: z.optional(uuidSchema),
  description: trimmedText(1),
  lines: ledgerLinesSchema,
});

export const splitBillRequestSchema = z.object({
  insurance_claim_id: uuidSchema,
  deductible_minor: nonNegativeMinorSchema,
});

export const createPaymentIntentSchema = z.object({
  repair_order_id: uuidSchema,
  insurance_claim_id: z.optional(uuidSchema),
  payer_type: z.enum(PAYER_TYPES),
  provider: z.enum(PAYMENT_PROVIDERS),
  amount_minor: positiveMinorSchema,
});

/**
 * A blank tax code or address becomes an empty text, but a blank e-mail is refused: optional
 * covers a missing field, not an empty one.
 */
export const issueEinvoiceSchema = z.object({
  repair_order_id: uuidSchema,
  insurance_claim_id: z.optional(uuidSchema),
  buyer_name: trimmedText(1, 200),
  buyer_tax_code: z.optional(trimmedText(0, 32)),
  buyer_address: z.optional(trimmedText(0, 300)),
  buyer_email: z.optional(trimmedEmail()),
});

/**
 * Slug and password are checked exactly as sent, so ' abc ' is refused as a slug, and blanks in a
 * password count towards its 8 to 128 characters.
 */
export const publicTrialSignupSchema = z.object({
  garage_name: trimmedText(2, 120),
  // Must already be canonical: the server stores the slug exactly as sent.
  slug: z.string().check(z.regex(TENANT_SLUG_PATTERN, 'Invalid tenant slug')),
  phone: z.optional(trimmedText(8, 20)),
  address: z.optional(trimmedText(0, 255)),
  owner_full_name: trimmedText(2, 120),
  owner_email: trimmedEmail(),
  password: z.string().check(z.minLength(8), z.maxLength(128)),
  default_locale: z._default(z.enum(SIGNUP_LOCALES), 'vi-VN'),
});

// `...Body` is the validated value (trimmed, defaults filled); `...Input` is what a caller may pass.
export type LedgerDirection = (typeof LEDGER_DIRECTIONS)[number];
export type PayerType = (typeof PAYER_TYPES)[number];
export type SignupLocale = (typeof SIGNUP_LOCALES)[number];
export type CreateRoLineItemBody = z.infer<typeof createRoLineItemSchema>;
/**
 * Fields with a default may be left out here but are present in the Body type: tax_rate_bps is
 * optional for the caller and a number after parsing.
 */
export type CreateRoLineItemInput = z.input<typeof createRoLineItemSchema>;
export type CreateSubletJobBody = z.infer<typeof createSubletJobSchema>;
export type CreateSubletJobInput = z.input<typeof createSubletJobSchema>;
export type CreateOperatingExpenseBody = z.infer<typeof createOperatingExpenseSchema>;
export type CreateOperatingExpenseInput = z.input<typeof createOperatingExpenseSchema>;
export type LedgerLine = z.infer<typeof ledgerLineSchema>;
export type CreateLedgerEntryBody = z.infer<typeof createLedgerEntrySchema>;
export type CreateLedgerEntryInput = z.input<typeof createLedgerEntrySchema>;
/**
 * Has no Input twin because this schema neither trims nor fills in anything, so both types would
 * be the same; the payment intent below is alike.
 */
export type SplitBillRequestBody = z.infer<typeof splitBillRequestSchema>;
export type CreatePaymentIntentBody = z.infer<typeof createPaymentIntentSchema>;
export type IssueEinvoiceBody = z.infer<typeof issueEinvoiceSchema>;
export type IssueEinvoiceInput = z.input<typeof issueEinvoiceSchema>;
export type PublicTrialSignupBody = z.infer<typeof publicTrialSignupSchema>;
export type PublicTrialSignupInput = z.input<typeof publicTrialSignupSchema>;
