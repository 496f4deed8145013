// Inspection photos kept on the phone: the bytes live in the workshop database from the moment a
// photo is attached (the picker's copy may be cleaned up, and a browser's blob: URI dies with the
// page), with the pre-sign answer and the upload's outcome beside them.
import {
  GarageApiError,
  readMediaPresignAnswer,
  readMediaUploadTicket,
  ticketExpired,
  type MediaUploadTicket,
  type MobileApiClient,
} from '@/api';

import { isPhotoRefusal, refusalReason } from './photoRules';
import { photoStorageUse, removeStoredPhoto, type PhotoStorageUse } from './photoStorage';
import type { SqlDriver } from './sqlDriver';

/** How the server came to hold a photo: its bytes were uploaded, or it named only a key. */
export type MediaDelivery = 'UPLOADED' | 'KEY_ONLY';

/** A photo as the app keeps it, without its bytes. */
export interface MediaFileInfo {
  id: string;
  repair_order_id: string;
  inspection_stage: string;
  /** Where the picker put it; only for showing it while that copy lasts. */
  local_uri: string;
  filename: string;
  content_type: string;
  size: number;
  /** The server's key, once a pre-sign named one. */
  object_key: string | null;
  /** When the server confirmed the bytes under `object_key`. */
  uploaded_at: string | null;
  /** How it was delivered, once it was; null for a photo delivered before this was kept. */
  delivery: MediaDelivery | null;
  /** The server's reason when it refused the photo for good; the inspection goes without it. */
  refused_reason: string | null;
  /** When the bytes were deleted, the photo having reached the server with its inspection. */
  bytes_released_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface MediaFile extends MediaFileInfo {
  /** Empty once released (`bytes_released_at`). */
  bytes: Uint8Array;
  thumbnail?: Uint8Array;
}

/** What attaching a photo stores. */
export interface NewMediaFile {
  id: string;
  repairOrderId: string;
  stage: string;
  localUri: string;
  filename: string;
  contentType: string;
  bytes: Uint8Array;
  /** A small copy that stays for the screen once the bytes are gone. */
  thumbnail?: Uint8Array | null | undefined;
}

const INFO_COLUMNS = `id, repair_order_id, inspection_stage, local_uri, filename, content_type, size,
  object_key, uploaded_at, delivery, refused_reason, bytes_released_at, created_at, updated_at`;

/** The bytes live beside the photo's record, so that updating the record leaves them be. */
const BYTES_FROM = `COALESCE(
    (SELECT b.bytes FROM media_file_bytes b WHERE b.media_id = media_files.id), bytes) AS bytes
  FROM media_files`;

/** Stores an attached photo's bytes; attaching the same id again keeps the first. */
export async function insertMediaFile(
  driver: SqlDriver,
  file: NewMediaFile,
  now: string,
): Promise<MediaFileInfo> {
  await driver.withTransactionAsync(async (tx) => {
    await tx.runAsync(
      `INSERT INTO media_files (id, repair_order_id, inspection_stage, local_uri, filename,
         content_type, size, bytes, thumbnail, object_key, ticket_json, uploaded_at, created_at,
         updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, x'', ?, NULL, NULL, NULL, ?, ?)
       ON CONFLICT (id) DO NOTHING`,
      [
        file.id,
        file.repairOrderId,
        file.stage,
        file.localUri,
        file.filename,
        file.contentType,
        file.bytes.byteLength,
        file.thumbnail ?? null,
        now,
        now,
      ],
    );
    await tx.runAsync(
      'INSERT INTO media_file_bytes (media_id, bytes) VALUES (?, ?) ON CONFLICT (media_id) DO NOTHING',
      [file.id, file.bytes],
    );
  });
  const info = await getMediaFileInfo(driver, file.id);
  if (!info) throw new Error(`Photo ${file.filename} was not stored`);
  return info;
}

export function getMediaFileInfo(driver: SqlDriver, id: string): Promise<MediaFileInfo | null> {
  return driver.getFirstAsync<MediaFileInfo>(
    `SELECT ${INFO_COLUMNS} FROM media_files WHERE id = ?`,
    [id],
  );
}

/** The photos of several ids, without their bytes, by id. */
export async function getMediaFileInfos(
  driver: SqlDriver,
  ids: readonly string[],
): Promise<Map<string, MediaFileInfo>> {
  const found = new Map<string, MediaFileInfo>();
  if (ids.length === 0) return found;
  const unique = [...new Set(ids)];
  const rows = await driver.getAllAsync<MediaFileInfo>(
    `SELECT ${INFO_COLUMNS} FROM media_files WHERE id IN (${unique.map(() => '?').join(', ')})`,
    unique,
  );
  for (const row of rows) found.set(row.id, row);
  return found;
}

export async function getMediaFile(driver: SqlDriver, id: string): Promise<MediaFile | null> {
  const row = await driver.getFirstAsync<MediaFile & { thumbnail: Uint8Array | null }>(
    `SELECT ${INFO_COLUMNS}, thumbnail, ${BYTES_FROM} WHERE id = ?`,
    [id],
  );
  if (!row) return null;
  const { thumbnail, ...rest } = row;
  return {
    ...rest,
    bytes: asBytes(row.bytes),
    ...(thumbnail !== null ? { thumbnail: asBytes(thumbnail) } : {}),
  };
}

/** A photo the server refused for good; sending it again would be refused again. */
export class PhotoRefusedError extends Error {
  constructor(
    readonly filename: string,
    readonly reason: string,
  ) {
    super(`Photo ${filename} was refused: ${reason}`);
    this.name = 'PhotoRefusedError';
  }
}

/** A photo whose bytes this phone no longer holds: nothing can upload it. */
export class MediaFileMissingError extends Error {
  constructor(readonly mediaId: string) {
    super(`The photo ${mediaId} is no longer stored on this phone`);
    this.name = 'MediaFileMissingError';
  }
}

/** The calls an upload makes; the app passes its `MobileApiClient`. */
export type MediaUploadClient = Pick<MobileApiClient, 'presignRoMediaUpload' | 'media'>;

/** A stored photo with its bytes and the pre-sign it was last given (as stored, unchecked). */
export interface MediaFileForUpload extends MediaFile {
  ticket_json: string | null;
}

/** The reads and writes of an upload; the store offers them over its database. */
export interface MediaUploadStore {
  getMediaFileForUpload(id: string): Promise<MediaFileForUpload | null>;
  /** Keeps a new pre-sign before any byte goes out, so that a retry reuses its key and URL. */
  recordMediaTicket(id: string, ticket: MediaUploadTicket): Promise<void>;
  markMediaUploaded(id: string, objectKey: string, delivery?: MediaDelivery): Promise<void>;
  /** The server will never take the photo: its reason is kept and its inspection goes without it. */
  markMediaRefused(id: string, reason: string): Promise<void>;
}

/** The upload's reads and writes over a driver (a plain one or an open transaction). */
export function mediaUploadStore(driver: SqlDriver, nowIso: () => string): MediaUploadStore {
  return {
    async getMediaFileForUpload(id) {
      const row = await driver.getFirstAsync<MediaFileForUpload>(
        `SELECT ${INFO_COLUMNS}, ticket_json, ${BYTES_FROM} WHERE id = ?`,
        [id],
      );
      return row ? { ...row, bytes: asBytes(row.bytes) } : null;
    },
    async recordMediaTicket(id, ticket) {
      await driver.runAsync(
        `UPDATE media_files SET object_key = ?, ticket_json = ?, uploaded_at = NULL,
         updated_at = ? WHERE id = ?`,
        [ticket.object_key, JSON.stringify(ticket), nowIso(), id],
      );
    },
    async markMediaUploaded(id, objectKey, delivery = 'UPLOADED') {
      const at = nowIso();
      await driver.runAsync(
        `UPDATE media_files SET object_key = ?, uploaded_at = ?, delivery = ?, refused_reason = NULL,
         updated_at = ? WHERE id = ?`,
        [objectKey, at, delivery, at, id],
      );
    },
    async markMediaRefused(id, reason) {
      await driver.runAsync(
        'UPDATE media_files SET refused_reason = ?, ticket_json = NULL, updated_at = ? WHERE id = ?',
        [reason, nowIso(), id],
      );
    },
  };
}

/** Every read and write of the stored photos; the store offers one over its database. */
export interface MediaFileStore extends MediaUploadStore {
  /**
   * Keeps an attached photo's bytes under a new id, linked to its repair order and stage; the
   * photo record (`DviMediaItem.mediaId`) names that id. Returns the record without the bytes.
   */
  keepMediaFile(file: Omit<NewMediaFile, 'id'>): Promise<MediaFileInfo>;
  getMediaFile(id: string): Promise<MediaFile | null>;
  getMediaFileInfo(id: string): Promise<MediaFileInfo | null>;
  getMediaFileInfos(ids: readonly string[]): Promise<Map<string, MediaFileInfo>>;
  /** A photo removed from its form: gone with its unsent upload row and from the stored draft. */
  removeMediaFile(id: string): Promise<void>;
  /** The room inspection photos take on the phone. */
  getPhotoStorageUse(): Promise<PhotoStorageUse>;
}

/** The stored photos over a driver, with the store's clock and source of ids. */
export function mediaFileStore(
  driver: SqlDriver,
  nowIso: () => string,
  newKey: () => string,
): MediaFileStore {
  return {
    ...mediaUploadStore(driver, nowIso),
    keepMediaFile: (file) => insertMediaFile(driver, { ...file, id: newKey() }, nowIso()),
    getMediaFile: (id) => getMediaFile(driver, id),
    getMediaFileInfo: (id) => getMediaFileInfo(driver, id),
    getMediaFileInfos: (ids) => getMediaFileInfos(driver, ids),
    removeMediaFile: (id) => removeStoredPhoto(driver, id, nowIso()),
    getPhotoStorageUse: () => photoStorageUse(driver),
  };
}

export interface MediaUploadDeps {
  store: MediaUploadStore;
  client: MediaUploadClient;
  /** Wall clock in milliseconds, to judge a stored pre-sign's expiry. */
  now: () => number;
}

/** The pre-sign's idempotency key: one per photo, so asking again names the same object. */
export function presignIdempotencyKey(mediaId: string): string {
  return `presign-${mediaId}`;
}

/**
 * Puts a stored photo on the server and returns its object key. Idempotent: a photo already
 * confirmed makes no call, a retry reuses the stored pre-sign while it is valid, and a new
 * pre-sign carries the photo's own key, so the server names the same object. A URL the server no
 * longer honours (expired or unknown) is pre-signed once more in the same attempt. A pre-sign that
 * names only a key delivers the photo without an upload. A refusal for good (a 4xx other than
 * 401, 408 and 429) is kept with the server's reason and raised as `PhotoRefusedError`.
 */
export async function uploadMediaFile(
  deps: MediaUploadDeps,
  mediaId: string,
  options: { signal?: AbortSignal } = {},
): Promise<string> {
  const file = await deps.store.getMediaFileForUpload(mediaId);
  if (!file) throw new MediaFileMissingError(mediaId);
  if (file.uploaded_at !== null && file.object_key !== null) return file.object_key;
  if (file.refused_reason !== null) throw new PhotoRefusedError(file.filename, file.refused_reason);
  try {
    return await deliver(deps, file, options);
  } catch (error) {
    if (!isPhotoRefusal(error)) throw error;
    const reason = refusalReason(error);
    await deps.store.markMediaRefused(mediaId, reason);
    throw new PhotoRefusedError(file.filename, reason);
  }
}

async function deliver(
  deps: MediaUploadDeps,
  file: MediaFileForUpload,
  options: { signal?: AbortSignal },
): Promise<string> {
  const stored = storedTicket(file.ticket_json, deps.now());
  const reused = stored !== null;
  const first = stored ?? (await presign(deps, file, options));
  if (typeof first === 'string') {
    await deps.store.markMediaUploaded(file.id, first, 'KEY_ONLY');
    return first;
  }
  let ticket = first;
  try {
    await confirmUpload(deps, ticket, file.bytes, options);
  } catch (error) {
    if (!reused || !isDeadUploadUrl(error)) throw error;
    const again = await presign(deps, file, options);
    if (typeof again === 'string') {
      await deps.store.markMediaUploaded(file.id, again, 'KEY_ONLY');
      return again;
    }
    ticket = again;
    await confirmUpload(deps, ticket, file.bytes, options);
  }
  await deps.store.markMediaUploaded(file.id, ticket.object_key, 'UPLOADED');
  return ticket.object_key;
}

function storedTicket(ticketJson: string | null, nowMs: number): MediaUploadTicket | null {
  if (ticketJson === null) return null;
  try {
    const ticket = readMediaUploadTicket(JSON.parse(ticketJson));
    return ticketExpired(ticket, nowMs) ? null : ticket;
  } catch {
    // A stored ticket this build cannot read is as good as none: pre-sign again.
    return null;
  }
}

/**
 * The photo's object key and URL, written down before any byte is sent so a retry reuses them;
 * the bare key when the server wants no upload.
 */
async function presign(
  deps: MediaUploadDeps,
  file: MediaFileInfo,
  options: { signal?: AbortSignal },
): Promise<MediaUploadTicket | string> {
  const answer = await deps.client.presignRoMediaUpload(
    file.repair_order_id,
    { filename: file.filename, content_type: file.content_type },
    { ...options, idempotencyKey: presignIdempotencyKey(file.id) },
  );
  const reading = readMediaPresignAnswer(answer);
  if (reading.ticket === null) return reading.object_key;
  await deps.store.recordMediaTicket(file.id, reading.ticket);
  return reading.ticket;
}

async function confirmUpload(
  deps: MediaUploadDeps,
  ticket: MediaUploadTicket,
  bytes: Uint8Array,
  options: { signal?: AbortSignal },
): Promise<void> {
  const { answer } = await deps.client.media.upload(ticket, bytes, options);
  // A host that reports a size must report ours; a cut-off body is no upload.
  const size =
    answer !== null && typeof answer === 'object' && !Array.isArray(answer)
      ? answer.size
      : undefined;
  if (typeof size === 'number' && size !== bytes.byteLength) {
    throw new Error(`The server stored ${size} of the photo's ${bytes.byteLength} bytes`);
  }
}

/** Expired (403) or forgotten (404) upload URLs; anything else is the photo's own failure. */
function isDeadUploadUrl(error: unknown): boolean {
  return error instanceof GarageApiError && (error.status === 403 || error.status === 404);
}

/** better-sqlite3 hands out Buffers, expo-sqlite Uint8Arrays; both are views of the bytes. */
function asBytes(value: Uint8Array): Uint8Array {
  return value instanceof Uint8Array ? value : new Uint8Array(value as ArrayBufferLike);
}
