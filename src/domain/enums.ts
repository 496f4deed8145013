/** Fixed value sets shared with the server: codes travel unchanged on the wire and in SQLite. */

export const TENANT_STATUSES = Object.freeze([
  'ACTIVE',
  'TRIAL',
  'SUSPENDED',
  'CANCELLED',
] as const);
/**
 * `as const` keeps each entry as a literal type, and indexing with `number` joins them into a
 * union; the list and its type therefore cannot drift apart. The other sets here follow the same
 * pattern.
 */
export type TenantStatus = (typeof TENANT_STATUSES)[number];

/**
 * The freeze also holds at run time: a `push` on the list throws a TypeError, besides being
 * refused by the compiler.
 */
export const SUBSCRIPTION_TIERS = Object.freeze(['STARTER', 'GROWTH', 'ENTERPRISE'] as const);
export type SubscriptionTier = (typeof SUBSCRIPTION_TIERS)[number];

/**
 * Each code here also needs a record in `CAPABILITIES`, whose own keys, not this list, decide at
 * run time whether a role is known.
 */
export const RBAC_ROLE_CODES = Object.freeze([
  'OWNER',
  'MANAGER',
  'SERVICE_ADVISOR',
  'TECHNICIAN',
  'PARTS_KEEPER',
  'ACCOUNTANT',
] as const);
export type RbacRoleCode = (typeof RBAC_ROLE_CODES)[number];

/**
 * `createRepairOrderSchema` builds its `service_mode` check from this list, so a code removed here
 * is refused in new repair orders.
 */
export const SERVICE_MODES = Object.freeze(['IN_SHOP', 'MOBILE_RESCUE', 'TOWING_IN'] as const);
export type ServiceMode = (typeof SERVICE_MODES)[number];

/**
 * Feeds `roStatusSchema`, which checks both `to_status` and `status` of a transition body. The
 * check tests membership only; it says nothing about which status may follow which.
 */
export const REPAIR_ORDER_STATUSES = Object.freeze([
  'APPOINTMENT',
  'CHECKED_IN',
  'DIAGNOSING',
  'QUOTED',
  'AWAITING_APPROVAL',
  'IN_PROGRESS',
  'QC_WASH',
  'READY_FOR_PICKUP',
  'COMPLETED',
  'CANCELLED',
] as const);
export type RepairOrderStatus = (typeof REPAIR_ORDER_STATUSES)[number];

export const OLD_PART_DISPOSITIONS = Object.freeze([
  'NONE',
  'RETURN_TO_CUSTOMER',
  'INSURANCE_SALVAGE',
  'CORE_EXCHANGE',
  'SCRAP',
] as const);
export type OldPartDisposition = (typeof OLD_PART_DISPOSITIONS)[number];

/**
 * "NONE" is an ordinary member, so code testing for an absent tier must compare with it: the text
 * is truthy.
 */
export const PART_TIERS = Object.freeze(['NONE', 'OEM', 'AFTERMARKET', 'USED'] as const);
export type PartTier = (typeof PART_TIERS)[number];

export const RO_LINE_ITEM_TYPES = Object.freeze(['LABOR', 'PART', 'SUBLET', 'FEE'] as const);
export type RoLineItemType = (typeof RO_LINE_ITEM_TYPES)[number];

export const SUBLET_STATUSES = Object.freeze([
  'REQUESTED',
  'SENT_OUT',
  'IN_WORK',
  'RETURNED',
  'VERIFIED',
  'CANCELLED',
] as const);
/**
 * "CANCELLED" also occurs in the tenant, repair order and claim sets. TypeScript compares literals
 * by their text, so that value passes from one union to another without a compile error.
 */
export type SubletStatus = (typeof SUBLET_STATUSES)[number];

export const INSURANCE_CLAIM_STATUSES = Object.freeze([
  'SUBMITTED',
  'SURVEYED',
  'APPROVED',
  'PARTIAL_REJECTED',
  'INVOICED',
  'SETTLED',
  'CANCELLED',
] as const);
export type InsuranceClaimStatus = (typeof INSURANCE_CLAIM_STATUSES)[number];

export const PAYMENT_PROVIDERS = Object.freeze([
  'SANDBOX',
  'SEPAY',
  'CASSO',
  'CASH',
  'POS_CARD',
  'BANK_TRANSFER',
] as const);
export type PaymentProvider = (typeof PAYMENT_PROVIDERS)[number];

export const EINVOICE_PROVIDERS = Object.freeze([
  'MOCK',
  'VIETTEL_SINVOICE',
  'MISA_MEINVOICE',
  'VNPT',
] as const);
export type EinvoiceProvider = (typeof EINVOICE_PROVIDERS)[number];

export const OPERATING_EXPENSE_CATEGORIES = Object.freeze([
  'RENT',
  'UTILITIES_3PHASE',
  'CONSUMABLES',
  'PAYROLL_FIXED',
  'TECH_COMMISSION',
  'EQUIPMENT_DEPRECIATION',
  'MARKETING',
  'OTHER',
] as const);
export type OperatingExpenseCategory = (typeof OPERATING_EXPENSE_CATEGORIES)[number];

export const WARRANTY_STATUSES = Object.freeze(['ACTIVE', 'CLAIMED', 'EXPIRED', 'VOID'] as const);
/**
 * "ACTIVE" is shared with `TenantStatus`, so the compiler cannot tell the two apart by that value
 * alone.
 */
export type WarrantyStatus = (typeof WARRANTY_STATUSES)[number];

export const REMINDER_TYPES = Object.freeze([
  'OIL_CHANGE',
  'PERIODIC_SERVICE',
  'REGISTRATION_INSPECTION',
  'INSURANCE_RENEWAL',
  'WARRANTY_CHECK',
] as const);
export type ReminderType = (typeof REMINDER_TYPES)[number];

/**
 * The checks in the identifier and money modules raise "VALIDATION_ERROR", and the billing split
 * adds "INSURANCE_SPLIT_MATH_ERROR"; renaming either breaks those calls at compile time.
 */
export const ERROR_CODES = Object.freeze([
  'SERVICE_BAY_CONFLICT',
  'INSUFFICIENT_PART_STOCK',
  'RO_INVALID_STATE_TRANSITION',
  'GATE_PASS_PAYMENT_REQUIRED',
  'IDEMPOTENCY_CONFLICT',
  'INVALID_WEBHOOK_SIGNATURE',
  'LEDGER_IMBALANCE',
  'LEDGER_IMMUTABLE',
  'PREPAID_CARD_EXHAUSTED',
  'INSURANCE_SPLIT_MATH_ERROR',
  'SANDBOX_DISABLED',
  'UNAUTHORIZED',
  'FORBIDDEN',
  'NOT_FOUND',
  'VALIDATION_ERROR',
  'CONFLICT',
  'BAD_REQUEST',
  'RATE_LIMITED',
  'INTERNAL_ERROR',
  'SERVICE_UNAVAILABLE',
] as const);
/**
 * `DomainValidationError` narrows its `code` to this union, while the base class accepts any
 * string.
 */
export type ErrorCode = (typeof ERROR_CODES)[number];
