// Inspection drafts: the latest draft per repair order and stage, kept as JSON columns, and the
// save that also queues the inspection (after the uploads of its photos not yet on the server).
import type { ScratchPin } from '@/domain';

import { getMediaFileInfos } from './mediaFiles';
import { DVI_INSPECTION, inspectionPayload, kindRequest, uploadMediaRequest } from './mutations';
import type { SqlDriver } from './sqlDriver';
import type {
  DviChecklistItem,
  DviDraft,
  DviDraftSave,
  DviDraftSaveResult,
  DviMediaItem,
  MutationRequest,
  SyncQueueItem,
} from './types';

interface DviDraftDbRow {
  id: string;
  repair_order_id: string;
  inspection_stage: string;
  checklist_json: string;
  scratch_pins_json: string;
  media_items_json: string;
  signature_data_url: string | null;
  summary: string | null;
  updated_at: string;
}

const UPSERT_DVI_DRAFT_SQL = `
INSERT INTO dvi_drafts (
  id, repair_order_id, inspection_stage, checklist_json, scratch_pins_json, media_items_json,
  signature_data_url, summary, updated_at
) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
ON CONFLICT (id) DO UPDATE SET
  checklist_json = excluded.checklist_json,
  scratch_pins_json = excluded.scratch_pins_json,
  media_items_json = excluded.media_items_json,
  signature_data_url = excluded.signature_data_url,
  summary = excluded.summary,
  updated_at = excluded.updated_at`;

/** Queues one request inside the caller's transaction. */
export type QueueInTransaction = (
  tx: SqlDriver,
  request: MutationRequest,
) => Promise<SyncQueueItem>;

/**
 * Keeps the latest draft per repair order and stage and, unless `enqueueSync` is false, queues
 * the inspection; both in one transaction.
 */
export async function saveDviDraft(
  driver: SqlDriver,
  save: DviDraftSave,
  now: string,
  queue: QueueInTransaction,
): Promise<DviDraftSaveResult> {
  const draft: DviDraft = {
    id: `${save.repairOrderId}:${save.stage}`,
    repair_order_id: save.repairOrderId,
    inspection_stage: save.stage,
    checklist_items: save.checklistItems,
    scratch_pins: save.scratchPins,
    media_items: save.mediaItems,
    signature_data_url: save.signatureDataUrl,
    summary: save.summary,
    updated_at: now,
  };
  const queueItem = await driver.withTransactionAsync(async (tx) => {
    await tx.runAsync(UPSERT_DVI_DRAFT_SQL, [
      draft.id,
      draft.repair_order_id,
      draft.inspection_stage,
      JSON.stringify(draft.checklist_items),
      JSON.stringify(draft.scratch_pins),
      JSON.stringify(draft.media_items),
      draft.signature_data_url,
      draft.summary,
      now,
    ]);
    if (save.enqueueSync === false) return null;
    // Each photo not yet on the server gets its upload queued first; the inspection waits.
    const files = await getMediaFileInfos(
      tx,
      save.mediaItems.flatMap((item) => (item.mediaId ? [item.mediaId] : [])),
    );
    for (const file of files.values()) {
      // Delivered, or refused for good: nothing more to upload.
      if (file.uploaded_at !== null || file.refused_reason !== null) continue;
      await queue(tx, uploadMediaRequest(file));
    }
    return queue(tx, kindRequest(DVI_INSPECTION, inspectionPayload(save)));
  });
  return { draft, queueItem };
}

export async function getDviDraft(
  driver: SqlDriver,
  repairOrderId: string,
  stage: string,
): Promise<DviDraft | null> {
  const row = await driver.getFirstAsync<DviDraftDbRow>(
    'SELECT * FROM dvi_drafts WHERE repair_order_id = ? AND inspection_stage = ?',
    [repairOrderId, stage],
  );
  if (!row) return null;
  return {
    id: row.id,
    repair_order_id: row.repair_order_id,
    inspection_stage: row.inspection_stage,
    checklist_items: JSON.parse(row.checklist_json) as DviChecklistItem[],
    scratch_pins: JSON.parse(row.scratch_pins_json) as ScratchPin[],
    media_items: JSON.parse(row.media_items_json) as DviMediaItem[],
    signature_data_url: row.signature_data_url,
    summary: row.summary,
    updated_at: row.updated_at,
  };
}
