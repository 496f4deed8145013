// An inspection names its photos by the server's object keys. A photo attached on the phone is
// known by its stored file until its upload is confirmed; only then can the inspection go, with
// that key in place of anything device-local.
import type { RoInspectionBody } from '@/domain';

import type { MediaFileInfo } from './mediaFiles';

/** A photo of a queued inspection, as the screen attached it. */
export interface InspectionPhotoRef {
  localUri: string;
  filename: string;
  contentType: string;
  objectKey?: string | undefined;
  /** The stored file with its bytes; absent for a photo attached before photos were kept. */
  mediaId?: string | undefined;
}

type MediaKey = NonNullable<RoInspectionBody['media_keys']>[number];

/** The queued inspection's fields this step reads and rewrites. */
export interface QueuedInspection {
  repair_order_id: string;
  inspection: RoInspectionBody;
  local_media?: InspectionPhotoRef[] | undefined;
}

export type InspectionMediaState<P extends QueuedInspection> =
  | {
      ready: true;
      /** The payload to send: real object keys only; unchanged when nothing needed it. */
      payload: P;
      changed: boolean;
    }
  | {
      ready: false;
      /** The first photo still on its way, by file name, for the row's note. */
      waitingFor: InspectionPhotoRef;
    };

// Addresses that only mean something on this phone (or in this browser page).
const DEVICE_LOCAL = /^(?:file|content|blob|data|ph|assets-library|asset|ms-appdata):/i;

export function isDeviceLocalUri(text: string): boolean {
  return DEVICE_LOCAL.test(text.trim());
}

/** The stored files an inspection's photos refer to. */
export function inspectionMediaIds(payload: QueuedInspection): string[] {
  return (payload.local_media ?? []).flatMap((photo) => (photo.mediaId ? [photo.mediaId] : []));
}

const PHOTO_NOTE = /^Waiting for photo (.+) to upload$/s;

/** The note a waiting inspection row carries. */
export function waitingForPhotoNote(photo: Pick<InspectionPhotoRef, 'filename'>): string {
  return `Waiting for photo ${photo.filename} to upload`;
}

/** The file name a row's note says it waits for, or null for any other note. */
export function photoWaitedFor(note: string | null | undefined): string | null {
  return note ? (PHOTO_NOTE.exec(note)?.[1] ?? null) : null;
}

/**
 * Decides whether a queued inspection can go. Each photo with a stored file takes that file's
 * confirmed object key; one whose upload is not confirmed makes the inspection wait. A photo
 * without a stored file, or a file that is gone, has no bytes the server could hold, and is left
 * out rather than sent under a key that names nothing. No device-local address ever remains.
 */
export function resolveInspectionMedia<P extends QueuedInspection>(
  payload: P,
  files: ReadonlyMap<
    string,
    Pick<MediaFileInfo, 'object_key' | 'uploaded_at'> & { refused_reason?: string | null }
  >,
): InspectionMediaState<P> {
  const photos = payload.local_media ?? [];
  const keys = payload.inspection.media_keys ?? [];
  // What each queued key (and each photo's device address) becomes: a real key, or nothing.
  const replacements = new Map<string, string | null>();
  const mediaKeys: MediaKey[] = [];
  const localMedia: InspectionPhotoRef[] = photos.map((photo) => photo);

  for (const [index, entry] of keys.entries()) {
    const photo = photos[index];
    const file = photo?.mediaId ? files.get(photo.mediaId) : undefined;
    // A photo the server refused for good goes no more than one that is gone.
    if (!photo || !file || (file.refused_reason ?? null) !== null) {
      replacements.set(entry.object_key, null);
      if (photo) replacements.set(photo.localUri, null);
      continue;
    }
    if (file.uploaded_at === null || file.object_key === null) {
      return { ready: false, waitingFor: photo };
    }
    replacements.set(entry.object_key, file.object_key);
    replacements.set(photo.localUri, file.object_key);
    mediaKeys.push({ ...entry, object_key: file.object_key });
    localMedia[index] = { ...photo, objectKey: file.object_key };
  }

  const swap = (key: string): string | null => {
    const replaced = replacements.get(key);
    if (replaced !== undefined) return replaced;
    return isDeviceLocalUri(key) ? null : key;
  };
  const inspection = payload.inspection;
  const next: RoInspectionBody = { ...inspection };
  if (inspection.media_keys !== undefined) next.media_keys = mediaKeys;
  if (inspection.checklist_items !== undefined) {
    next.checklist_items = inspection.checklist_items.map((item) =>
      item.photo_keys === undefined
        ? item
        : { ...item, photo_keys: item.photo_keys.flatMap((key) => swap(key) ?? []) },
    );
  }
  if (inspection.scratch_pins !== undefined) {
    next.scratch_pins = inspection.scratch_pins.map((pin) => {
      if (pin.photo_key == null) return pin;
      const swapped = swap(pin.photo_key);
      if (swapped === pin.photo_key) return pin;
      const { photo_key: _dropped, ...rest } = pin;
      return swapped === null ? rest : { ...rest, photo_key: swapped };
    });
  }
  const rewritten: P = {
    ...payload,
    inspection: next,
    ...(payload.local_media !== undefined ? { local_media: localMedia } : {}),
  };
  const changed = JSON.stringify(rewritten) !== JSON.stringify(payload);
  return { ready: true, payload: changed ? rewritten : payload, changed };
}

/** Whether an inspection about to be sent still names a device address anywhere. */
export function namesDeviceLocalKey(inspection: RoInspectionBody): boolean {
  const keys = [
    ...(inspection.media_keys ?? []).map((entry) => entry.object_key),
    ...(inspection.checklist_items ?? []).flatMap((item) => item.photo_keys ?? []),
    ...(inspection.scratch_pins ?? []).flatMap((pin) => (pin.photo_key ? [pin.photo_key] : [])),
  ];
  return keys.some(isDeviceLocalUri);
}
