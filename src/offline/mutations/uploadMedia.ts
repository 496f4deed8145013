// "UPLOAD_MEDIA": one inspection photo's bytes to the server. Sent before the offline batch, so
// an inspection whose photos were uploaded in the same run goes out with their object keys.
import * as z from '@/domain/zod';

import { uploadMediaFile, type MediaFileInfo } from '../mediaFiles';
import { defineMutationKind, kindRequest, pathIdSchema, type KindRequest } from './kind';

export const uploadMediaPayloadSchema = z.object({
  /** The stored photo (`media_files`), which holds the bytes and, once known, the object key. */
  media_id: z.string().check(z.minLength(1), z.maxLength(200)),
  repair_order_id: pathIdSchema,
  /** For the outbox: which photo the row is. */
  filename: z.string(),
  content_type: z.string(),
});

export type UploadMediaPayload = z.infer<typeof uploadMediaPayloadSchema>;

/** The same photo is never queued twice: its row's key comes from the photo. */
export function uploadMediaIdempotencyKey(mediaId: string): string {
  return `upload-${mediaId}`;
}

export const UPLOAD_MEDIA = defineMutationKind({
  actionType: 'UPLOAD_MEDIA',
  entityType: 'MEDIA_FILE',
  payloadSchema: uploadMediaPayloadSchema,
  entityId: (payload) => payload.media_id,
  replay: 'single',
  sendsFirst: true,
  // The photo's own key is its stored object key; the row's key only keeps it queued once.
  send: (client, payload, key, context) =>
    uploadMediaFile(
      { store: context.media, client, now: context.now },
      payload.media_id,
      key.signal ? { signal: key.signal } : {},
    ),
});

/** A photo's upload row: one per photo, whoever queues it and however often. */
export function uploadMediaRequest(file: MediaFileInfo): KindRequest<'UPLOAD_MEDIA'> {
  return {
    ...kindRequest(UPLOAD_MEDIA, {
      media_id: file.id,
      repair_order_id: file.repair_order_id,
      filename: file.filename,
      content_type: file.content_type,
    }),
    idempotencyKey: uploadMediaIdempotencyKey(file.id),
  };
}
