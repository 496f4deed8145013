import * as z from './zod';

import { REPAIR_ORDER_STATUSES, SERVICE_MODES } from './enums';
import { OBD_DTC_PATTERN } from './identifiers';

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

/** Largest basis-point value of a rate or share: 100 %. */
export const MAX_BPS = 10000;

// Version and variant digits are not checked: any id in the server's 8-4-4-4-12 form passes.
const UUID_PATTERN =
  /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
// Not trimmed: a quantity with blanks is refused here even though the arithmetic would trim it.
const DECIMAL_QTY_PATTERN = /^[0-9]+(?:\.[0-9]{1,3})?$/;

// z.int() refuses NaN, infinities, fractions, numbers outside ±(2^53 − 1) and numeric text.
/** A basis-point value, 0 to 100 %, as a whole number. */
export const basisPointsSchema = z.int().check(z.minimum(0), z.maximum(MAX_BPS));

export const uuidSchema = z.string().check(z.regex(UUID_PATTERN, 'Invalid UUID'));

export const decimalQtySchema = z
  .string()
  .check(
    z.regex(DECIMAL_QTY_PATTERN, 'Invalid decimal quantity (expected up to 3 decimal places)'),
  );

/** An amount in minor units (đồng), zero or more. */
export const nonNegativeMinorSchema = z.int().check(z.minimum(0));
export const roStatusSchema = z.enum(REPAIR_ORDER_STATUSES);

const obdCodeSchema = z
  .string()
  .check(z.regex(OBD_DTC_PATTERN, 'OBD-II code must be P, C, B or U and four digits 0-9 or A-F'));

export const createRepairOrderSchema = z.object({
  branch_id: uuidSchema,
  appointment_id: z.optional(uuidSchema),
  customer_id: uuidSchema,
  vehicle_id: uuidSchema,
  service_bay_id: z.optional(uuidSchema),
  service_mode: z.enum(SERVICE_MODES),
  odo_in_km: z.int().check(z.minimum(0)),
  fuel_level_pct: z.optional(z.int().check(z.minimum(0), z.maximum(100))),
  rescue_lat: z.optional(z.string()),
  rescue_lng: z.optional(z.string()),
  rescue_address: z.optional(z.string()),
  customer_complaints: z.optional(z.string()),
  obd_codes: z._default(z.array(obdCodeSchema), () => []),
});

export const scratchPinSchema = z.object({
  id: z.string().check(z.minLength(1)),
  view: z.enum(SCRATCH_PIN_VIEWS),
  x_bps: basisPointsSchema,
  y_bps: basisPointsSchema,
  damage_type: z.enum(SCRATCH_PIN_DAMAGE_TYPES),
  severity: z.enum(SCRATCH_PIN_SEVERITIES),
  note: z.optional(z.nullable(z.string())),
  photo_key: z.optional(z.nullable(z.string())),
});

// `...Body` is the validated value (trimmed, defaults filled); `...Input` is what a caller may pass.
export type ScratchPin = z.infer<typeof scratchPinSchema>;
export type ScratchPinInput = z.input<typeof scratchPinSchema>;
export type ScratchPinView = (typeof SCRATCH_PIN_VIEWS)[number];
export type ScratchPinDamageType = (typeof SCRATCH_PIN_DAMAGE_TYPES)[number];
export type ScratchPinSeverity = (typeof SCRATCH_PIN_SEVERITIES)[number];
export type CreateRepairOrderBody = z.infer<typeof createRepairOrderSchema>;
export type CreateRepairOrderInput = z.input<typeof createRepairOrderSchema>;
