import type { JsonObject, JsonValue, WireJobTask, WirePart, WireRepairOrder } from '@/api';
import type {
  BatchTimeLog,
  CreateRepairOrderBody,
  GoodsReceiptBody,
  IssuePartsBody,
  RoTransitionBody,
  ScratchPin,
} from '@/domain';
import type {
  DviChecklistItem,
  DviInspectionInput,
  DviMediaItem,
  KindRequest,
  SyncActionType,
} from './mutations';

// The caches take the API's wire records (`WireRepairOrder`, `WireJobTask`, `WirePart`) as they
// came; the queue stores the API's request bodies, whose types come from the domain schemas.
export type { GoodsReceiptBody, JsonObject, JsonValue, RoTransitionBody };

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

/**
 * A cache row: the record's columns as stored (an absent value as null), the whole record as it
 * came and when it was cached.
 */
type CacheRow<Record, Columns extends keyof Record> = {
  [Column in Columns]-?: Exclude<Record[Column], undefined>;
} & { payload_json: string; updated_at: string };

/** The display texts are stored as text, empty when no refresh has brought them. */
export type CachedRepairOrderRow = CacheRow<
  WireRepairOrder,
  | 'id'
  | 'tenant_id'
  | 'branch_id'
  | 'ro_number'
  | 'status'
  | 'service_mode'
  | 'odo_in_km'
  | 'grand_total_minor'
  | 'customer_payable_minor'
  | 'insurance_payable_minor'
  | 'paid_total_minor'
  | 'gate_pass_code'
> & { plate_number: string; customer_name: string; vehicle_summary: string };

export type CachedJobTaskRow = CacheRow<
  WireJobTask,
  | 'id'
  | 'branch_id'
  | 'repair_order_id'
  | 'assigned_technician_id'
  | 'title'
  | 'status'
  | 'flat_rate_hours'
  | 'actual_seconds'
  | 'commission_minor'
  | 'active_clock_in_at'
>;

export type CachedPartRow = CacheRow<
  WirePart,
  | 'id'
  | 'branch_id'
  | 'sku'
  | 'oem_part_no'
  | 'barcode'
  | 'name'
  | 'unit_of_measure'
  | 'on_hand_qty'
  | 'reserved_qty'
  | 'moving_avg_cost_minor'
  | 'default_sell_price_minor'
  | 'bin_location'
>;

// ---------------------------------------------------------------------------------------------
// Sync queue

export const SYNC_QUEUE_STATUSES = Object.freeze([
  'PENDING',
  'IN_FLIGHT',
  'SYNCED',
  'FAILED',
] as const);
export type SyncQueueStatus = (typeof SYNC_QUEUE_STATUSES)[number];

// Action types, their payloads and their replay live in the table of mutation kinds.
export { BATCH_ACTION_TYPES, SYNC_ACTION_TYPES } from './mutations';
export type {
  ClockMutationPayload,
  DviInspectionPayload,
  DviMediaItem,
  IssuePartsPayload,
  RoTransitionPayload,
  SyncActionType,
} from './mutations';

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
  /** The key of the batch chunk the row was first sent in; it is resent in that chunk only. */
  batch_key: string | null;
  /** The row's place in that chunk. */
  batch_seq: number | null;
  /** The session that queued the row; null for rows queued before rows had owners. */
  tenant_slug: string | null;
  user_id: string | null;
  /** The queuing user's name, to show whose sign-in a row waits for. */
  user_name: string | null;
  /** Why a "PENDING" row was left unsent in the latest run: the earlier change it waits for. */
  waiting_for: string | null;
}

/** Whose rows a sync run may send: the signed-in user of the signed-in garage. */
export interface QueueOwner {
  tenantSlug: string;
  userId: string;
  userName?: string | null;
}

export type MutationRequest = KindRequest<SyncActionType>;

/** The stock-issue body: parts taken for a repair order. */
export type StockIssueBody = IssuePartsBody;

/** The repair-order creation body, queued as the payload of "CREATE_RESCUE_RO". */
export type RescueRepairOrderBody = CreateRepairOrderBody;

/** Payload of "TIME_LOG_ENTRY". */
export type TimeLogEntryPayload = BatchTimeLog;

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

export { DVI_CHECKLIST_STATUSES, DVI_INSPECTION_STAGES } from '@/domain';
export type { DviChecklistStatus, DviInspectionStage } from '@/domain';

export type { DviChecklistItem, DviInspectionRecord } from './mutations';

export interface DviDraftSave extends DviInspectionInput {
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

export interface DviDraftSaveResult {
  draft: DviDraft;
  queueItem: SyncQueueItem | null;
}

/** What a repair order's card shows and searches: the cached row without its server record. */
export type RepairOrderCardRow = Omit<CachedRepairOrderRow, 'payload_json'>;

/** What a part's card shows and searches: the cached row without its server record. */
export type PartCardRow = Omit<CachedPartRow, 'payload_json'>;
