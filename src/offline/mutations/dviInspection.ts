// "DVI_INSPECTION": an inspection saved on the phone, sent in the offline batch. Its photos'
// device addresses (`local_media`) stay on the phone.
import { z } from 'zod';

import { batchInspectionSchema } from '@/domain';

import { defineMutationKind } from './kind';

export const dviMediaItemSchema = z.object({
  /** The photo's file address on the device. */
  localUri: z.string(),
  filename: z.string(),
  contentType: z.string(),
  /** The storage key the server gave the photo when it was attached online. */
  objectKey: z.string().optional(),
});

export const dviInspectionPayloadSchema = batchInspectionSchema.extend({
  local_media: z.array(dviMediaItemSchema).optional(),
});

export type DviMediaItem = z.infer<typeof dviMediaItemSchema>;
export type DviInspectionPayload = z.infer<typeof dviInspectionPayloadSchema>;

export const DVI_INSPECTION = defineMutationKind({
  actionType: 'DVI_INSPECTION',
  entityType: 'RO_INSPECTION',
  payloadSchema: dviInspectionPayloadSchema,
  entityId: (payload) => payload.repair_order_id,
  replay: 'batch',
  addToBatch: (body, payload) => {
    body.inspections.push({
      repair_order_id: payload.repair_order_id,
      inspection: payload.inspection,
    });
  },
});
