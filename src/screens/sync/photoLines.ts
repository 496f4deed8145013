// What the outbox says about photos: a refusal with the server's reason, a photo the server took
// by its key alone, and the room photos take on the phone.
import type { MediaFileInfo, PhotoStorageUse, SyncQueueItem } from '@/offline';
import { uploadMediaPayloadSchema } from '@/offline';

/** The stored photo an upload row sends; null for every other row. */
export function uploadMediaId(item: Pick<SyncQueueItem, 'action_type' | 'payload_json'>) {
  if (item.action_type !== 'UPLOAD_MEDIA') return null;
  try {
    const payload = uploadMediaPayloadSchema.safeParse(JSON.parse(item.payload_json));
    return payload.success ? payload.data.media_id : null;
  } catch {
    // A row that does not read has no photo line.
    return null;
  }
}

export interface PhotoLineTexts {
  syncPhotoRefused: string;
  syncPhotoKeyOnly: string;
}

/** The line under an upload row: refused with its reason, or delivered without an upload. */
export function photoOutcomeLine(
  file: Pick<MediaFileInfo, 'filename' | 'refused_reason' | 'delivery'> | undefined,
  texts: PhotoLineTexts,
): { tone: 'danger' | 'success'; text: string } | null {
  if (!file) return null;
  if (file.refused_reason !== null) {
    const text = texts.syncPhotoRefused
      .replace('{name}', file.filename)
      .replace('{reason}', file.refused_reason);
    return { tone: 'danger', text };
  }
  if (file.delivery === 'KEY_ONLY') return { tone: 'success', text: texts.syncPhotoKeyOnly };
  return null;
}

/** "1.2 MB", "340 kB" or "512 B", with the locale's decimal mark. */
export function formatStorageSize(bytes: number, locale: string): string {
  const format = (value: number) =>
    new Intl.NumberFormat(locale, { maximumFractionDigits: 1 }).format(value);
  if (bytes >= 1024 * 1024) return `${format(bytes / (1024 * 1024))} MB`;
  if (bytes >= 1024) return `${format(bytes / 1024)} kB`;
  return `${bytes} B`;
}

export function photoStorageLine(use: PhotoStorageUse, locale: string, template: string): string {
  return template
    .replace('{size}', formatStorageSize(use.totalBytes, locale))
    .replace('{count}', String(use.photoCount));
}
