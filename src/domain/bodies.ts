// The bodies of the workshop calls that the app may queue offline: one schema each, shared by
// the app (which queues and replays them) and the local Core API (which validates them).
import * as z from './zod';

import {
  decimalQtySchema,
  nonNegativeMinorSchema,
  roStatusSchema,
  scratchPinSchema,
  uuidSchema,
} from './schemas';

export const DVI_INSPECTION_STAGES = Object.freeze(['CHECK_IN', 'DIAGNOSTIC', 'QC_FINAL'] as const);
export const DVI_CHECKLIST_STATUSES = Object.freeze(['GREEN', 'YELLOW', 'RED'] as const);

/** Most rows one offline batch call may carry of each kind. */
export const MAX_BATCH_INSPECTIONS = 200;
export const MAX_BATCH_TIME_LOGS = 1000;

const isoTimeSchema = z.iso.datetime({ offset: true });

export const inspectionChecklistItemSchema = z.object({
  code: z.string().check(z.minLength(1), z.maxLength(100)),
  label: z.string().check(z.maxLength(500)),
  status: z.enum(DVI_CHECKLIST_STATUSES),
  note: z.optional(z.nullable(z.string().check(z.maxLength(5000)))),
  photo_keys: z.optional(z.array(z.string().check(z.maxLength(2048))).check(z.maxLength(50))),
});

export const inspectionMediaKeySchema = z.object({
  filename: z.string().check(z.maxLength(500)),
  object_key: z.string().check(z.minLength(1), z.maxLength(4096)),
  content_type: z.string().check(z.maxLength(200)),
});

/** One inspection of a repair order, as posted alone or inside the offline batch. */
export const roInspectionBodySchema = z.object({
  inspection_stage: z.enum(DVI_INSPECTION_STAGES),
  checklist_items: z.optional(z.array(inspectionChecklistItemSchema).check(z.maxLength(500))),
  scratch_pins: z.optional(z.array(scratchPinSchema).check(z.maxLength(500))),
  media_keys: z.optional(z.array(inspectionMediaKeySchema).check(z.maxLength(200))),
  customer_signature_key: z.optional(z.nullable(z.string().check(z.maxLength(5_000_000)))),
  summary: z.optional(z.nullable(z.string().check(z.maxLength(10_000)))),
});

export const issuePartsBodySchema = z.object({
  items: z
    .array(z.object({ part_id: uuidSchema, quantity: decimalQtySchema }))
    .check(z.minLength(1), z.maxLength(100)),
});

export const goodsReceiptBodySchema = z.object({
  branch_id: uuidSchema,
  supplier_id: uuidSchema,
  purchase_order_id: z.optional(z.nullable(uuidSchema)),
  receipt_type: z.string().check(z.trim(), z.minLength(1), z.maxLength(40)),
  items: z
    .array(
      z.object({
        part_id: uuidSchema,
        received_qty: decimalQtySchema,
        unit_cost_minor: nonNegativeMinorSchema,
      }),
    )
    .check(z.minLength(1), z.maxLength(200)),
});

/** The target status goes in `to_status`; older callers write `status`. */
export const roTransitionBodySchema = z
  .object({
    to_status: z.optional(roStatusSchema),
    status: z.optional(roStatusSchema),
    note: z.optional(z.string().check(z.maxLength(2000))),
  })
  .check(z.refine((body) => body.to_status ?? body.status, { message: 'to_status is required' }));

/** The clock-in and clock-out body; the offline replay sends the source "MOBILE_OFFLINE". */
export const clockBodySchema = z.object({
  source: z.string().check(z.trim(), z.minLength(1), z.maxLength(40)),
  notes: z.optional(z.string().check(z.maxLength(2000))),
});

export const batchInspectionSchema = z.object({
  repair_order_id: uuidSchema,
  inspection: roInspectionBodySchema,
});

export const batchTimeLogSchema = z.object({
  job_task_id: uuidSchema,
  clock_in_at: isoTimeSchema,
  clock_out_at: isoTimeSchema,
});

/** The offline batch: inspections and time logs in one call, all or nothing. */
export const mobileOfflineBatchBodySchema = z.object({
  inspections: z._default(
    z.array(batchInspectionSchema).check(z.maxLength(MAX_BATCH_INSPECTIONS)),
    [],
  ),
  time_logs: z._default(z.array(batchTimeLogSchema).check(z.maxLength(MAX_BATCH_TIME_LOGS)), []),
});

export type DviInspectionStage = (typeof DVI_INSPECTION_STAGES)[number];
export type DviChecklistStatus = (typeof DVI_CHECKLIST_STATUSES)[number];
export type RoInspectionBody = z.infer<typeof roInspectionBodySchema>;
export type IssuePartsBody = z.infer<typeof issuePartsBodySchema>;
export type GoodsReceiptBody = z.infer<typeof goodsReceiptBodySchema>;
export type RoTransitionBody = z.infer<typeof roTransitionBodySchema>;
export type ClockBody = z.infer<typeof clockBodySchema>;
export type BatchInspection = z.infer<typeof batchInspectionSchema>;
export type BatchTimeLog = z.infer<typeof batchTimeLogSchema>;
export type MobileOfflineBatchBody = z.infer<typeof mobileOfflineBatchBodySchema>;
