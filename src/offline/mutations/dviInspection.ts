// "DVI_INSPECTION": an inspection saved on the phone, sent in the offline batch. Its photos'
// device addresses (`local_media`) stay on the phone; it goes once every photo it names has been
// uploaded, with the object keys the server gave them.
import * as z from '@/domain/zod';

import {
  batchInspectionSchema,
  type DviChecklistStatus,
  type DviInspectionStage,
  type RoInspectionBody,
  type ScratchPin,
} from '@/domain';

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

/** The inspection as the server receives it. */
export type DviInspectionRecord = RoInspectionBody;

export interface DviChecklistItem {
  code: string;
  label: string;
  status: DviChecklistStatus;
  note: string | null;
  photo_keys: string[];
}

/** An inspection as the screen holds it, before it is queued. */
export interface DviInspectionInput {
  repairOrderId: string;
  stage: DviInspectionStage;
  checklistItems: DviChecklistItem[];
  scratchPins: ScratchPin[];
  mediaItems: DviMediaItem[];
  signatureDataUrl: string | null;
  summary: string | null;
}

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

const mediaObjectKey = (item: DviMediaItem): string => item.objectKey ?? item.localUri;

/** The inspection as queued: server fields in their order, unset optional fields left out. */
export function inspectionPayload(save: DviInspectionInput): DviInspectionPayload {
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
