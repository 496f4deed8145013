// Queue rows, the technician's clock arithmetic and the inspection payload: pure helpers and the
// statements the store runs, so the same code serves a plain call and an open transaction.
import type { SqlDriver } from './sqlDriver';
import type {
  ClockMutationPayload,
  DviDraftSave,
  DviInspectionPayload,
  DviInspectionRecord,
  DviMediaItem,
  MutationRequest,
  QueueOwner,
  SyncQueueItem,
} from './types';

// ON CONFLICT DO NOTHING skips a repeated id or idempotency key only; unlike INSERT OR IGNORE
// it still fails on a missing required value.
const INSERT_QUEUE_ITEM_SQL = `
INSERT INTO sync_queue (
  id, idempotency_key, entity_type, entity_id, action_type, payload_json, status, retry_count,
  last_error, created_at, updated_at, batch_key, batch_seq, tenant_slug, user_id, user_name,
  waiting_for
) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
ON CONFLICT DO NOTHING`;

/** Builds the "PENDING" row of a mutation and inserts it; a repeated key leaves the table as is. */
export async function insertQueueItem(
  executor: SqlDriver,
  request: MutationRequest,
  now: string,
  newKey: () => string,
  owner: QueueOwner | null = null,
): Promise<SyncQueueItem> {
  const idempotencyKey = request.idempotencyKey ?? newKey();
  const item: SyncQueueItem = {
    id: newKey(),
    idempotency_key: idempotencyKey,
    entity_type: request.entityType,
    entity_id: request.entityId,
    action_type: request.actionType,
    payload_json: JSON.stringify(request.payload),
    status: 'PENDING',
    retry_count: 0,
    last_error: null,
    created_at: now,
    updated_at: now,
    batch_key: null,
    batch_seq: null,
    tenant_slug: owner?.tenantSlug ?? null,
    user_id: owner?.userId ?? null,
    user_name: owner?.userName ?? null,
    waiting_for: null,
  };
  await executor.runAsync(INSERT_QUEUE_ITEM_SQL, [
    item.id,
    item.idempotency_key,
    item.entity_type,
    item.entity_id,
    item.action_type,
    item.payload_json ?? null,
    item.status,
    item.retry_count,
    item.last_error,
    item.created_at,
    item.updated_at,
    item.batch_key,
    item.batch_seq,
    item.tenant_slug,
    item.user_id,
    item.user_name,
    item.waiting_for,
  ]);
  return item;
}

/** Whole seconds from `startIso` to `endIso`, halves rounded up, never below zero. */
export function elapsedClockSeconds(startIso: string, endIso: string): number {
  const elapsedMs = Date.parse(endIso) - Date.parse(startIso);
  if (!Number.isFinite(elapsedMs)) {
    // NaN would end up in actual_seconds; refuse before anything is written.
    throw new RangeError(`Cannot measure the clock from "${startIso}" to "${endIso}"`);
  }
  return Math.max(0, Math.round(elapsedMs / 1000));
}

export function clockPayload(
  taskId: string,
  nowIso: string,
  notes: string | null | undefined,
): ClockMutationPayload {
  const payload: ClockMutationPayload = { job_task_id: taskId, timestamp_iso: nowIso };
  if (notes != null) payload.notes = notes;
  return payload;
}

const mediaObjectKey = (item: DviMediaItem): string => item.objectKey ?? item.localUri;

/** The inspection as queued: server fields in their order, unset optional fields left out. */
export function inspectionPayload(save: DviDraftSave): DviInspectionPayload {
  const inspection: DviInspectionRecord = {
    inspection_stage: save.stage,
    checklist_items: save.checklistItems.map((item) => ({
      code: item.code,
      label: item.label,
      status: item.status,
      ...(item.note != null ? { note: item.note } : {}),
      photo_keys: [...item.photo_keys],
    })),
    scratch_pins: save.scratchPins.map((pin) => ({
      id: pin.id,
      view: pin.view,
      x_bps: pin.x_bps,
      y_bps: pin.y_bps,
      damage_type: pin.damage_type,
      severity: pin.severity,
      ...(pin.note != null ? { note: pin.note } : {}),
      ...(pin.photo_key != null ? { photo_key: pin.photo_key } : {}),
    })),
    media_keys: save.mediaItems.map((item) => ({
      filename: item.filename,
      object_key: mediaObjectKey(item),
      content_type: item.contentType,
    })),
  };
  if (save.signatureDataUrl != null) inspection.customer_signature_key = save.signatureDataUrl;
  if (save.summary != null) inspection.summary = save.summary;
  return {
    repair_order_id: save.repairOrderId,
    inspection,
    local_media: save.mediaItems.map((item) => ({
      localUri: item.localUri,
      filename: item.filename,
      contentType: item.contentType,
      ...(item.objectKey !== undefined ? { objectKey: item.objectKey } : {}),
      ...(item.mediaId !== undefined ? { mediaId: item.mediaId } : {}),
    })),
  };
}
