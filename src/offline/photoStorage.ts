// What inspection photos take on the phone, and the writes that give that room back: bytes go
// once the server holds the photo and its inspection has synced; a photo removed from the form
// goes with its upload row if that has not been sent.
import { inspectionMediaIds, type QueuedInspection } from './inspectionMedia';
import type { SqlDriver } from './sqlDriver';

/** The room photos take in the workshop database. */
export interface PhotoStorageUse {
  /** Photos kept, with bytes or only a thumbnail. */
  photoCount: number;
  /** Photos whose full bytes are still kept (waiting to leave, or refused and unsent). */
  heldCount: number;
  /** Bytes of full photos plus thumbnails. */
  totalBytes: number;
}

export async function photoStorageUse(driver: SqlDriver): Promise<PhotoStorageUse> {
  // Bytes of photos stored before they had a table of their own count too, where any remain.
  const row = await driver.getFirstAsync<{ photos: number; held: number; bytes: number | null }>(
    `SELECT COUNT(*) AS photos,
       SUM(CASE WHEN b.media_id IS NOT NULL OR length(f.bytes) > 0 THEN 1 ELSE 0 END) AS held,
       SUM(COALESCE(length(b.bytes), 0) + length(f.bytes) + COALESCE(length(f.thumbnail), 0))
         AS bytes
     FROM media_files f LEFT JOIN media_file_bytes b ON b.media_id = f.id`,
  );
  return {
    photoCount: Number(row?.photos ?? 0),
    heldCount: Number(row?.held ?? 0),
    totalBytes: Number(row?.bytes ?? 0),
  };
}

/**
 * Deletes the bytes of the given photos that the server holds (or refused for good), once the
 * inspection naming them has synced; their thumbnails stay. A photo still on its way keeps its
 * bytes. Runs on the caller's driver, so it joins the caller's transaction.
 */
export async function releaseDeliveredPhotoBytes(
  driver: SqlDriver,
  mediaIds: readonly string[],
  now: string,
): Promise<void> {
  const unique = [...new Set(mediaIds)];
  if (unique.length === 0) return;
  const delivered = await driver.getAllAsync<{ id: string }>(
    `SELECT id FROM media_files
     WHERE id IN (${unique.map(() => '?').join(', ')}) AND bytes_released_at IS NULL
       AND ((uploaded_at IS NOT NULL AND object_key IS NOT NULL) OR refused_reason IS NOT NULL)`,
    unique,
  );
  if (delivered.length === 0) return;
  const ids = delivered.map((row) => row.id);
  const marks = ids.map(() => '?').join(', ');
  await driver.runAsync(`DELETE FROM media_file_bytes WHERE media_id IN (${marks})`, ids);
  await driver.runAsync(
    `UPDATE media_files SET bytes = x'', ticket_json = NULL, bytes_released_at = ?, updated_at = ?
     WHERE id IN (${marks})`,
    [now, now, ...ids],
  );
}

/**
 * Forgets a photo removed from its inspection form: its upload row goes unless it is being sent
 * or already went, its bytes go, and the stored draft of its order and stage no longer lists it.
 * A queued inspection that still names it is sent without it.
 */
export async function removeStoredPhoto(
  driver: SqlDriver,
  mediaId: string,
  now: string,
): Promise<void> {
  await driver.withTransactionAsync(async (tx) => {
    const file = await tx.getFirstAsync<{ repair_order_id: string; inspection_stage: string }>(
      'SELECT repair_order_id, inspection_stage FROM media_files WHERE id = ?',
      [mediaId],
    );
    await tx.runAsync(
      `DELETE FROM sync_queue WHERE action_type = 'UPLOAD_MEDIA' AND entity_id = ?
       AND status IN ('PENDING', 'FAILED')`,
      [mediaId],
    );
    await tx.runAsync('DELETE FROM media_file_bytes WHERE media_id = ?', [mediaId]);
    await tx.runAsync('DELETE FROM media_files WHERE id = ?', [mediaId]);
    if (!file) return;
    const draft = await tx.getFirstAsync<{ id: string; media_items_json: string }>(
      'SELECT id, media_items_json FROM dvi_drafts WHERE repair_order_id = ? AND inspection_stage = ?',
      [file.repair_order_id, file.inspection_stage],
    );
    if (!draft) return;
    const items = JSON.parse(draft.media_items_json) as { mediaId?: string }[];
    const kept = items.filter((item) => item.mediaId !== mediaId);
    if (kept.length === items.length) return;
    await tx.runAsync('UPDATE dvi_drafts SET media_items_json = ?, updated_at = ? WHERE id = ?', [
      JSON.stringify(kept),
      now,
      draft.id,
    ]);
  });
}

/** The stored photos the inspection rows among `rows` named. */
function inspectionRowsMediaIds(
  rows: readonly { action_type: string; payload_json: string }[],
): string[] {
  return rows.flatMap((row) => {
    if (row.action_type !== 'DVI_INSPECTION') return [];
    try {
      return inspectionMediaIds(JSON.parse(row.payload_json) as QueuedInspection);
    } catch {
      // A row that synced was readable when sent; one that no longer reads frees nothing.
      return [];
    }
  });
}

/**
 * Releases the bytes of the photos that the synced inspection rows among `rowIds` named, in one
 * transaction, once the server holds each of them.
 */
export async function releasePhotosOfSyncedRows(
  driver: SqlDriver,
  rowIds: readonly string[],
  now: string,
): Promise<void> {
  if (rowIds.length === 0) return;
  await driver.withTransactionAsync(async (tx) => {
    const rows = await tx.getAllAsync<{ action_type: string; payload_json: string }>(
      `SELECT action_type, payload_json FROM sync_queue
       WHERE status = 'SYNCED' AND action_type = 'DVI_INSPECTION'
         AND id IN (${rowIds.map(() => '?').join(', ')})`,
      [...rowIds],
    );
    await releaseDeliveredPhotoBytes(tx, inspectionRowsMediaIds(rows), now);
  });
}
