import type { GoodsReceiptBody, IssuePartsBody, JsonObject, JsonValue } from '@/api';
import type { CreateRepairOrderBody, ScratchPin } from '@/domain';

// The caches take the API's wire records (`WireRepairOrder`, `WireJobTask`, `WirePart`) as they
// came; the queue stores the API's request bodies.
export type { GoodsReceiptBody, JsonObject, JsonValue };

/** Display values a repair-order record does not carry itself. */
export interface RoDisplayExtra {
  plate_number?: string;
  customer_name?: string;
  vehicle_summary?: string;
}

/** Display values by repair-order id. */
export type RoDisplayExtras = Readonly<Record<string, RoDisplayExtra>>;

// ---------------------------------------------------------------------------------------------
// Cache rows

export interface CachedRepairOrderRow {
  id: string;
  tenant_id: string;
  branch_id: string;
  ro_number: string;
  status: string;
  service_mode: string;
  plate_number: string;
  customer_name: string;
  vehicle_summary: string;
  odo_in_km: number;
  grand_total_minor: number;
  customer_payable_minor: number;
  insurance_payable_minor: number;
  paid_total_minor: number;
  gate_pass_code: string | null;
  payload_json: string;
  updated_at: string;
}

export interface CachedJobTaskRow {
  id: string;
  branch_id: string;
  repair_order_id: string;
  assigned_technician_id: string | null;
  title: string;
  status: string;
  flat_rate_hours: string;
  actual_seconds: number;
  commission_minor: number;
  active_clock_in_at: string | null;
  payload_json: string;
  updated_at: string;
}

export interface CachedPartRow {
  id: string;
  branch_id: string;
  sku: string;
  oem_part_no: string | null;
  barcode: string | null;
  name: string;
  unit_of_measure: string;
  on_hand_qty: string;
  reserved_qty: string;
  moving_avg_cost_minor: number;
  default_sell_price_minor: number;
  bin_location: string | null;
  payload_json: string;
  updated_at: string;
}

// ---------------------------------------------------------------------------------------------
// Sync queue

export const SYNC_QUEUE_STATUSES = Object.freeze([
  'PENDING',
  'IN_FLIGHT',
  'SYNCED',
  'FAILED',
] as const);
export type SyncQueueStatus = (typeof SYNC_QUEUE_STATUSES)[number];

export const SYNC_ACTION_TYPES = Object.freeze([
  'CLOCK_IN',
  'CLOCK_OUT',
  'ISSUE_PARTS',
  'GOODS_RECEIPT',
  'CREATE_RESCUE_RO',
  'RO_TRANSITION',
  'DVI_INSPECTION',
  'TIME_LOG_ENTRY',
] as const);
export type SyncActionType = (typeof SYNC_ACTION_TYPES)[number];

/** Action types the replay sends together in one batch call; every other kind goes alone. */
export const BATCH_ACTION_TYPES: readonly SyncActionType[] = Object.freeze([
  'DVI_INSPECTION',
  'TIME_LOG_ENTRY',
]);

/** One row of `sync_queue`. */
export interface SyncQueueItem {
  id: string;
  idempotency_key: string;
  entity_type: string;
  entity_id: string;
  action_type: string;
  payload_json: string;
  status: SyncQueueStatus;
  retry_count: number;
  last_error: string | null;
  created_at: string;
  updated_at: string;
}

export interface MutationRequest {
  entityType: string;
  entityId: string;
  actionType: SyncActionType;
  payload: JsonValue;
  /** The key to send with the request; a fresh one when absent. */
  idempotencyKey?: string;
}

/** Payload of "CLOCK_IN" and "CLOCK_OUT". */
export type ClockMutationPayload = {
  job_task_id: string;
  timestamp_iso: string;
  notes?: string;
};

/** The stock-issue body: parts taken for a repair order. */
export type StockIssueBody = IssuePartsBody;

/** Payload of "ISSUE_PARTS". */
export type IssuePartsPayload = {
  repair_order_id: string;
  request: StockIssueBody;
};

/** The repair-order creation body, queued as the payload of "CREATE_RESCUE_RO". */
export type RescueRepairOrderBody = CreateRepairOrderBody;

/** The transition body is the server's; the replay sends it unchanged. */
export type RoTransitionBody = JsonObject;

/** Payload of "RO_TRANSITION". */
export type RoTransitionPayload = {
  repair_order_id: string;
  request: RoTransitionBody;
};

/** Payload of "TIME_LOG_ENTRY". */
export type TimeLogEntryPayload = {
  job_task_id: string;
  clock_in_at: string;
  clock_out_at: string;
};

export type LocalTaskClockAction = 'START' | 'PAUSE' | 'COMPLETE';

export interface LocalTaskClockRequest {
  taskId: string;
  action: LocalTaskClockAction;
  notes?: string | null;
  /** The time of the action; now when absent. */
  nowIso?: string;
}

// ---------------------------------------------------------------------------------------------
// Inspection drafts

export const DVI_INSPECTION_STAGES = Object.freeze(['CHECK_IN', 'DIAGNOSTIC', 'QC_FINAL'] as const);
export type DviInspectionStage = (typeof DVI_INSPECTION_STAGES)[number];

export const DVI_CHECKLIST_STATUSES = Object.freeze(['GREEN', 'YELLOW', 'RED'] as const);
export type DviChecklistStatus = (typeof DVI_CHECKLIST_STATUSES)[number];

export interface DviChecklistItem {
  code: string;
  label: string;
  status: DviChecklistStatus;
  note: string | null;
  photo_keys: string[];
}

export type DviMediaItem = {
  /** The photo's file address on the device. */
  localUri: string;
  filename: string;
  contentType: string;
  /** The storage key the server gave the photo when it was attached online. */
  objectKey?: string;
};

export interface DviDraftSave {
  repairOrderId: string;
  stage: DviInspectionStage;
  checklistItems: DviChecklistItem[];
  scratchPins: ScratchPin[];
  mediaItems: DviMediaItem[];
  signatureDataUrl: string | null;
  summary: string | null;
  /** False saves the draft only; true or absent also queues the inspection. */
  enqueueSync?: boolean;
}

export interface DviDraft {
  id: string;
  repair_order_id: string;
  inspection_stage: string;
  checklist_items: DviChecklistItem[];
  scratch_pins: ScratchPin[];
  media_items: DviMediaItem[];
  signature_data_url: string | null;
  summary: string | null;
  updated_at: string;
}

/** The inspection as the server receives it. */
export type DviInspectionRecord = {
  inspection_stage: string;
  checklist_items: {
    code: string;
    label: string;
    status: string;
    note?: string;
    photo_keys: string[];
  }[];
  scratch_pins: {
    id: string;
    view: string;
    x_bps: number;
    y_bps: number;
    damage_type: string;
    severity: string;
    note?: string;
    photo_key?: string;
  }[];
  media_keys: { filename: string; object_key: string; content_type: string }[];
  customer_signature_key?: string;
  summary?: string;
};

/** Payload of "DVI_INSPECTION"; `local_media` never leaves the device. */
export type DviInspectionPayload = {
  repair_order_id: string;
  inspection: DviInspectionRecord;
  local_media: DviMediaItem[];
};

export interface DviDraftSaveResult {
  draft: DviDraft;
  queueItem: SyncQueueItem | null;
}
