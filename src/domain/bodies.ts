// The bodies of the workshop calls that the app may queue offline: one schema each, shared by
// the app (which queues and replays them) and the local Core API (which validates them).
import { z } from 'zod';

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
  code: z.string().min(1).max(100),
  label: z.string().max(500),
  status: z.enum(DVI_CHECKLIST_STATUSES),
  note: z.string().max(5000).nullable().optional(),
  photo_keys: z.array(z.string().max(2048)).max(50).optional(),
});

export const inspectionMediaKeySchema = z.object({
  filename: z.string().max(500),
  object_key: z.string().min(1).max(4096),
  content_type: z.string().max(200),
});

/** One inspection of a repair order, as posted alone or inside the offline batch. */
export const roInspectionBodySchema = z.object({
  inspection_stage: z.enum(DVI_INSPECTION_STAGES),
  checklist_items: z.array(inspectionChecklistItemSchema).max(500).optional(),
  scratch_pins: z.array(scratchPinSchema).max(500).optional(),
  media_keys: z.array(inspectionMediaKeySchema).max(200).optional(),
  customer_signature_key: z.string().max(5_000_000).nullable().optional(),
  summary: z.string().max(10_000).nullable().optional(),
});

export const issuePartsBodySchema = z.object({
  items: z
    .array(z.object({ part_id: uuidSchema, quantity: decimalQtySchema }))
    .min(1)
    .max(100),
});

export const goodsReceiptBodySchema = z.object({
  branch_id: uuidSchema,
  supplier_id: uuidSchema,
  purchase_order_id: uuidSchema.nullable().optional(),
  receipt_type: z.string().trim().min(1).max(40),
  items: z
    .array(
      z.object({
        part_id: uuidSchema,
        received_qty: decimalQtySchema,
        unit_cost_minor: nonNegativeMinorSchema,
      }),
    )
    .min(1)
    .max(200),
});

/** The target status goes in `to_status`; older callers write `status`. */
export const roTransitionBodySchema = z
  .object({
    to_status: roStatusSchema.optional(),
    status: roStatusSchema.optional(),
    note: z.string().max(2000).optional(),
  })
  .refine((body) => body.to_status ?? body.status, { message: 'to_status is required' });

/** The clock-in and clock-out body; the offline replay sends the source "MOBILE_OFFLINE". */
export const clockBodySchema = z.object({
  source: z.string().trim().min(1).max(40),
  notes: z.string().max(2000).optional(),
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
  inspections: z.array(batchInspectionSchema).max(MAX_BATCH_INSPECTIONS).default([]),
  time_logs: z.array(batchTimeLogSchema).max(MAX_BATCH_TIME_LOGS).default([]),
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
