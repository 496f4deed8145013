// "DVI_INSPECTION": an inspection saved on the phone, sent in the offline batch. Its photos'
// device addresses (`local_media`) stay on the phone; it goes once every photo it names has been
// uploaded, with the object keys the server gave them.
import * as z from '@/domain/zod';

import { batchInspectionSchema } from '@/domain';

import {
  inspectionMediaIds,
  namesDeviceLocalKey,
  resolveInspectionMedia,
  waitingForPhotoNote,
} from '../inspectionMedia';
import { defineMutationKind } from './kind';

export const dviMediaItemSchema = z.object({
  /** The photo's file address on the device. */
  localUri: z.string(),
  filename: z.string(),
  contentType: z.string(),
  /** The storage key the server gave the photo. */
  objectKey: z.optional(z.string()),
  /** The photo's bytes as the app keeps them (`media_files`), uploaded before the inspection. */
  mediaId: z.optional(z.string()),
});

export const dviInspectionPayloadSchema = z.extend(batchInspectionSchema, {
  local_media: z.optional(z.array(dviMediaItemSchema)),
});

export type DviMediaItem = z.infer<typeof dviMediaItemSchema>;
export type DviInspectionPayload = z.infer<typeof dviInspectionPayloadSchema>;

export const DVI_INSPECTION = defineMutationKind({
  actionType: 'DVI_INSPECTION',
  entityType: 'RO_INSPECTION',
  payloadSchema: dviInspectionPayloadSchema,
  entityId: (payload) => payload.repair_order_id,
  replay: 'batch',
  prepare: async (payload, context) => {
    const files = await context.media.getMediaFileInfos(inspectionMediaIds(payload));
    const state = resolveInspectionMedia(payload, files);
    return state.ready
      ? { ready: true, payload: state.payload, changed: state.changed }
      : { ready: false, waitingFor: waitingForPhotoNote(state.waitingFor) };
  },
  addToBatch: (body, payload) => {
    // The server could do nothing with an address on this phone; such a row never goes.
    if (namesDeviceLocalKey(payload.inspection)) {
      throw new Error(
        `The inspection of ${payload.repair_order_id} names a photo by its address on this phone`,
      );
    }
    body.inspections.push({
      repair_order_id: payload.repair_order_id,
      inspection: payload.inspection,
    });
  },
});
